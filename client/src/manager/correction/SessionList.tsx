import type { WorkSessionAsRead } from '@kelvora/contract';
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n/localization';
import { RefreshButton } from '@/platform/RefreshButton';
import { colors } from '@/ui/colors';
import { ListLoading } from '@/ui/ListLoading';
import { StaleNotice } from '@/ui/StaleNotice';

interface SessionListProps {
  sessions: WorkSessionAsRead[];
  refreshing: boolean;
  onRefresh: () => void;
  renderSession: (session: WorkSessionAsRead) => ReactElement;
  header?: ReactElement;
  /** What an empty day shows, once it is loaded. */
  empty?: ReactElement;
  /** When the list shown was loaded; none before its first reply. */
  loadedAt: Date | null;
  /** The message code of the latest load when it failed. */
  failure: string | null;
  /** The first reply is on its way. */
  waiting: boolean;
  /** What else the rows depend on (the selection), so they redraw when it changes. */
  extraData?: unknown;
}

/** What the list takes from the day's load (`useDaySessions`). */
export type LoadedSessions = Pick<
  SessionListProps,
  'sessions' | 'refreshing' | 'onRefresh' | 'loadedAt' | 'failure' | 'waiting'
>;

const keyOf = (session: WorkSessionAsRead) => String(session.id);

/**
 * A day's sessions as a virtualised list with pull-to-refresh. Until its first reply it shows a
 * spinner, never an empty day; after a failed load, what it still shows is marked as not current.
 */
export function SessionList({
  sessions,
  refreshing,
  onRefresh,
  renderSession,
  header,
  empty,
  loadedAt,
  failure,
  waiting,
  extraData,
}: SessionListProps) {
  return (
    <FlatList
      data={sessions}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderSession(item)}
      extraData={extraData}
      // A company-wide day is 10 000 rows: the first screenful is drawn at once, and while
      // scrolling only a few screens around the visible one stay mounted (the default keeps ten
      // on each side). Rows differ in height (warnings, wrapped lines), so each is measured.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      ListHeaderComponent={
        <>
          <RefreshButton refreshing={refreshing} onRefresh={onRefresh} color={colors.primary} />
          {failure === null ? null : (
            <View style={styles.notice}>
              <StaleNotice shownAt={loadedAt} reason={translate(failure)} />
            </View>
          )}
          {header}
        </>
      }
      // Nothing loaded is not an empty day.
      ListEmptyComponent={
        waiting || (loadedAt === null && failure !== null) ? (
          <ListLoading waiting={waiting} />
        ) : (
          empty
        )
      }
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  notice: { marginBottom: 12 },
});
