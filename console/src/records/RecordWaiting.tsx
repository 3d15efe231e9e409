/*
 * Fetches two counts and shows a notice that links to the list of corrections. The link sets the
 * state parameter which that list reads, so it opens on the disputes without an answer.
 */
import { type RecordCorrectionCounts, recordPaths } from '@kelvora/contract';
import { Alert, Anchor, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { useT } from '../i18n/i18n';

/** How many corrections wait for their worker, and disputes for the office, with the way to them. */
export function RecordWaiting() {
  const { t } = useT();
  const counts = useQuery({
    queryKey: queryKeys.recordCounts(),
    queryFn: () => apiGet<RecordCorrectionCounts>(recordPaths.correctionCounts),
  });
  // Stays hidden while loading and when both counts are 0. With 3 pending and 0 unanswered it
  // shows in blue; a single unanswered dispute turns it orange.
  if (!counts.data || (counts.data.pending === 0 && counts.data.unanswered === 0)) return null;
  return (
    <Alert
      color={counts.data.unanswered > 0 ? 'orange' : 'blue'}
      variant="light"
      mb="md"
      data-testid="record-waiting"
    >
      <Text size="sm" span>
        {t('record_waiting', {
          pending: counts.data.pending,
          unanswered: counts.data.unanswered,
        })}{' '}
      </Text>
      <Anchor component={Link} to="/audit?tab=record&state=unanswered" size="sm">
        {t('record_waiting_open')}
      </Anchor>
    </Alert>
  );
}
