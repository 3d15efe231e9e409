/*
 * Asks the server whether the record's chain holds and shows the answer as a green status or a red
 * alert. The check itself is done by the server; here the presence of a first problem decides
 * colour, role and wording together. The button runs the same query again and replaces the answer.
 */
import { type RecordChainReply, recordPaths } from '@kelvora/contract';
import { Alert, Button, Group, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { formatDateTime } from '../i18n/format';
import { useT } from '../i18n/i18n';

/** Whether the record still matches its chained trail, checked when the page opens. */
export function ChainState() {
  const { t, language } = useT();
  const chain = useQuery({
    queryKey: queryKeys.recordChain(),
    queryFn: () => apiGet<RecordChainReply>(recordPaths.chain),
  });
  // Draws nothing until a first answer is in. During a later check the old answer stays up and
  // only the button shows that it is working.
  if (!chain.data) return null;
  // Only the first problem is spelled out, next to the count of them all. Its entry number is left
  // out when null, so entry 12 starts with "#12 " and a problem without an entry starts with the
  // worker in brackets.
  const { first_problem: first, problems, entries, chains, checked_at: at } = chain.data;
  return (
    <Alert
      color={first ? 'red' : 'green'}
      variant="light"
      mb="md"
      role={first ? 'alert' : 'status'}
      data-chain={first ? 'broken' : 'ok'}
    >
      <Group justify="space-between" wrap="nowrap" align="flex-start">
        <Text size="sm">
          {first
            ? t('record_chain_broken', {
                problems,
                first: `${first.entry_id === null ? '' : `#${first.entry_id} `}(${first.worker}) ${first.problem}`,
              })
            : t('record_chain_ok', { entries, chains, when: formatDateTime(at, language) })}
        </Text>
        <Button
          size="xs"
          variant="default"
          onClick={() => void chain.refetch()}
          loading={chain.isFetching}
        >
          {t('record_chain_check')}
        </Button>
      </Group>
    </Alert>
  );
}
