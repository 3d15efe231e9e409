/*
 * Shows the work sessions picked by a day and worker filter and lets one be corrected in place.
 * The filter drives the request, the reply fills the table, and the session picked in a row is
 * held in state, which opens the correction modal over the page. Setting that state back to null
 * closes it.
 */
import {
  consolePaths,
  type ConsoleSessionsReply,
  withQuery,
  type WorkSession,
} from '@kelvora/contract';
import { Stack, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { useT } from '../i18n/i18n';
import { DayAndWorkerFilter, useDayAndWorker } from '../ui/DayAndWorkerFilter';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { SessionTable } from '../ui/SessionTable';
import { SessionCorrectionModal } from './SessionCorrectionModal';

export function PastDaysPage() {
  const { t } = useT();
  const filter = useDayAndWorker();
  // The modal is mounted only while this is set, so each opening starts with fields built from the
  // picked session.
  const [correcting, setCorrecting] = useState<WorkSession | null>(null);
  // The query stays off until the filter counts as chosen; until then the page shows a hint
  // instead of a status.
  const sessions = useQuery({
    queryKey: queryKeys.sessions(filter.query),
    queryFn: () => apiGet<ConsoleSessionsReply>(withQuery(consolePaths.sessions, filter.query)),
    enabled: filter.chosen,
  });
  const list = sessions.data?.sessions ?? [];
  return (
    <>
      <PageHeader title={t('nav_past_days')}>
        <DayAndWorkerFilter filter={filter} />
      </PageHeader>
      <Stack>
        {!filter.chosen && <Text c="dimmed">{t('past_days_hint')}</Text>}
        {filter.chosen && <QueryStatus query={sessions} empty={list.length === 0} />}
        {sessions.data && list.length > 0 && (
          <SessionTable
            sessions={list}
            today={sessions.data.today}
            withDate
            onCorrect={setCorrecting}
          />
        )}
      </Stack>
      {correcting !== null && (
        <SessionCorrectionModal session={correcting} onClose={() => setCorrecting(null)} />
      )}
    </>
  );
}
