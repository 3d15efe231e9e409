/*
 * Turns the held dashboard reply into a list of session cards. With no reply the loading view is
 * drawn. Otherwise the history is extracted and sorted, and then either an empty notice or the
 * cards are drawn. No state is kept here, so the result depends on the arguments and the current
 * language.
 */
import type { DashboardAsRead } from '@kelvora/contract';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/localization';
import { colors } from '@/ui/colors';
import { EmptyList } from '@/ui/EmptyList';
import { ListLoading } from '@/ui/ListLoading';

import { sessionDateLine } from './dashboardClock';
import { sessionEarnings, sessionRateLine } from './dashboardMoney';
import { sessionsOf } from './dashboardReply';
import { formatDuration } from './formatDuration';
import { ListCard, listCardStyles } from './ListCard';
import { sessionsLatestFirst } from './sessionOrder';

/**
 * Takes the zone as unknown: a null or missing zone, and a name that is empty or not text, all end
 * in the translated fallback.
 */
const zoneName = (zone: unknown) => {
  const name = (zone as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && name !== '' ? name : translate('local_area');
};

/** The sessions tab: the held reply's sessions, latest first. */
export function renderSessions(data: DashboardAsRead | null, waiting: boolean) {
  if (data === null) return <ListLoading waiting={waiting} />;
  const sessions = sessionsLatestFirst(sessionsOf(data.history));
  if (sessions.length === 0) {
    return <EmptyList icon="inbox" text={translate('no_recent_sessions')} />;
  }
  // Keys join id and index, so repeated or missing ids stay distinct: two sessions without an id
  // get "undefined-0" and "undefined-1".
  return (
    <View style={listCardStyles.list}>
      {sessions.map((session, index) => (
        <ListCard
          key={`${String(session.id)}-${index}`}
          icon="calendar"
          color={colors.success}
          softColor={colors.successSoft}
          title={zoneName(session.zone)}
          aside={
            <>
              <Text style={styles.duration}>{formatDuration(session.total_hours)}</Text>
              <Text style={styles.earned}>{sessionEarnings(session)}</Text>
            </>
          }
        >
          <Text style={listCardStyles.line}>
            {sessionDateLine(session.start_time, session.end_time)}
          </Text>
          <Text style={listCardStyles.small}>{sessionRateLine(session)}</Text>
        </ListCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  duration: { fontSize: 15, fontWeight: '800', color: colors.text },
  earned: { fontSize: 13, fontWeight: '700', color: colors.successText },
});
