/*
 * Shows the board of the current day: who is working now, today's sessions and the sessions
 * without an end. One polled query feeds all three sections, and the day they use comes from the
 * server's reply, not from the browser's clock. Picking a session in either table stores it in
 * state, which opens the correction dialog.
 */
import {
  consolePaths,
  type ConsoleTodayReply,
  displayName,
  type WorkSession,
} from '@kelvora/contract';
import { Badge, Group, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { apiGet } from '../core/api';
import { isRunning } from '../core/isRunning';
import { queryKeys } from '../core/queryKeys';
import { wallClock } from '../core/wallClock';
import { formatDay, formatTime } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { SessionCorrectionModal } from '../pastDays/SessionCorrectionModal';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { SessionTable } from '../ui/SessionTable';

/**
 * Polling also runs while the tab is in the background, so a board left open behind other tabs
 * keeps up.
 */
const refreshMs = 30_000;

export function TodayPage() {
  const { t, language } = useT();
  // When a refresh fails after an earlier success, the query keeps its last data, so the error and
  // the older board show together and the time in the header tells how old the board is.
  const today = useQuery({
    queryKey: queryKeys.today(),
    queryFn: () => apiGet<ConsoleTodayReply>(consolePaths.today),
    refetchInterval: refreshMs,
    refetchIntervalInBackground: true,
  });
  // Null means no dialog. The picked session object is held as it was, so a poll that arrives
  // during a correction does not swap it.
  const [correcting, setCorrecting] = useState<WorkSession | null>(null);
  // Undefined until the first reply, when `working` is empty and no section is drawn. A worker in
  // `working_now` without a running session adds no badge, so the count in the title matches the
  // badges, not the length of that list.
  const data = today.data;
  // The running session of each worker the server counts as working now.
  const working = (data?.sessions ?? []).filter(
    (session) =>
      session.worker != null &&
      data?.working_now.includes(session.worker.id) &&
      isRunning(session, data.date),
  );

  // `dataUpdatedAt` is 0 until a fetch succeeds, which keeps the refresh time hidden until there
  // is one to show.
  return (
    <>
      <PageHeader title={`${t('nav_today')}${data ? ` · ${formatDay(data.date, language)}` : ''}`}>
        {today.dataUpdatedAt > 0 && (
          <Text size="sm" c="dimmed" role="status">
            {t('refreshed_every', {
              time: formatTime(new Date(today.dataUpdatedAt).toISOString(), language),
            })}
          </Text>
        )}
      </PageHeader>
      <QueryStatus query={today} />
      {data && (
        <Stack gap="lg">
          <BoardSection
            title={`${t('working_now')} (${working.length})`}
            empty={working.length === 0 && t('nobody_working')}
          >
            <Group>
              {working.map((session) => (
                <Badge key={session.id} size="lg" color="green" variant="light">
                  {t('working_since_name', {
                    name: displayName(session.worker),
                    time: wallClock(session.start_time)?.time ?? '',
                  })}
                </Badge>
              ))}
            </Group>
          </BoardSection>
          <BoardSection
            title={t('sessions_today')}
            empty={data.sessions.length === 0 && t('nothing_found')}
          >
            <SessionTable sessions={data.sessions} today={data.date} onCorrect={setCorrecting} />
          </BoardSection>
          <BoardSection
            title={t('sessions_without_end')}
            empty={data.without_end.length === 0 && t('nothing_found')}
          >
            <SessionTable
              sessions={data.without_end}
              today={data.date}
              withDate
              onCorrect={setCorrecting}
            />
          </BoardSection>
        </Stack>
      )}
      {correcting !== null && (
        <SessionCorrectionModal session={correcting} onClose={() => setCorrecting(null)} />
      )}
    </>
  );
}

/** A titled part of the board, or the text (`empty`) saying it has nothing to show. */
function BoardSection({
  title,
  empty,
  children,
}: {
  title: string;
  /**
   * Callers write `length === 0 && text`, which gives false for a list with rows; only false lets
   * the children through.
   */
  empty: string | false;
  children: ReactNode;
}) {
  return (
    <section>
      <Title order={2} size="h3" mb="xs">
        {title}
      </Title>
      {empty === false ? children : <Text c="dimmed">{empty}</Text>}
    </section>
  );
}
