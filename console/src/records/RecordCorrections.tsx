/*
 * Lists the corrections in one chosen state, page by page, and opens the answer modal for
 * disputes. The state is kept in the address, so other pages can link straight to a filtered list.
 * It feeds both the query key and the request, and the pages loaded so far are joined into one
 * table. Whether a row offers an answer button depends on the worker's response, on an answer
 * already being there and on the role of the signed-in user.
 */
import {
  type CorrectionState,
  correctionStates,
  displayName,
  type RecordCorrection,
  type RecordCorrectionsReply,
  recordPaths,
  type RecordValues,
  withQuery,
} from '@kelvora/contract';
import { Badge, Button, Select, Stack, Table, Text } from '@mantine/core';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { currentSession } from '../core/session';
import { wallClock } from '../core/wallClock';
import { formatDateTime, formatDay } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { QueryStatus } from '../ui/QueryStatus';
import { useSearchParam } from '../ui/useSearchParam';
import { DisputeAnswerModal } from './DisputeAnswerModal';

/**
 * Narrows text from the address to a known state; null is not one. The cast is needed because
 * includes on a list of literals accepts only those literals, while the text may be anything.
 */
const isState = (value: string | null): value is CorrectionState =>
  (correctionStates as readonly string[]).includes(value ?? '');

/** The corrections with the workers' answers and the office's: what waits, what was disputed. */
export function RecordCorrections() {
  const { t, language } = useT();
  const [stateParam, setState] = useSearchParam('state');
  // A missing or misspelled state falls back to unanswered instead of being sent on, so an edited
  // address still gives a working list.
  const state: CorrectionState = isState(stateParam) ? stateParam : 'unanswered';
  // The correction whose answer is being written; null while no modal is open.
  const [answering, setAnswering] = useState<RecordCorrection | null>(null);
  // Inspectors can read everything in the table but get no answer button. For others it appears
  // only when the worker disputed and no answer is there yet; an existing answer is shown with its
  // author instead.
  const inspector = currentSession()?.role === 'inspector';
  // The state is part of the key, so choosing another one starts again from its first page and
  // doesn't mix rows of two states.
  const corrections = useInfiniteQuery({
    queryKey: queryKeys.recordCorrections({ state }),
    // The first page has a null parameter and leaves before_id out. Later ones pass the id the
    // previous reply gave: after a next_before_id of 120 the request carries before_id=120.
    queryFn: ({ pageParam }) =>
      apiGet<RecordCorrectionsReply>(
        withQuery(recordPaths.corrections, {
          state,
          ...(pageParam === null ? {} : { before_id: String(pageParam) }),
        }),
      ),
    initialPageParam: null as number | null,
    // Null here means that there are no more pages, which also hides the button for loading more.
    getNextPageParam: (last) => last.next_before_id,
  });
  // Pages are joined in the order they were loaded, so new rows go at the end. Before the first
  // reply the list is empty.
  const list = (corrections.data?.pages ?? []).flatMap((page) => page.corrections);
  // Writes one side of a correction as start, end and rest, used for both before and after so the
  // two cells can be compared. A time that is missing or can't be read becomes a dash, while the
  // rest is always written.
  const values = ({ start_time, end_time, rest_minutes }: RecordValues) =>
    `${wallClock(start_time)?.time ?? '—'} – ${wallClock(end_time)?.time ?? '—'} · ${t('rest_minutes')}: ${rest_minutes}`;
  return (
    <Stack>
      <Select
        label={t('record_state')}
        data={correctionStates.map((value) => ({ value, label: t(`record_state_${value}`) }))}
        value={state}
        onChange={(value) => setState(value)}
        allowDeselect={false}
        w={280}
      />
      <QueryStatus query={corrections} empty={list.length === 0} />
      {list.length > 0 && (
        <Table striped verticalSpacing="xs" data-testid="record-corrections">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('day')}</Table.Th>
              <Table.Th>{t('worker')}</Table.Th>
              <Table.Th>{t('who')}</Table.Th>
              <Table.Th>{t('before')}</Table.Th>
              <Table.Th>{t('after')}</Table.Th>
              <Table.Th>{t('reason')}</Table.Th>
              <Table.Th>{t('record_worker_answer')}</Table.Th>
              <Table.Th>{t('record_office_answer')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {list.map((correction) => (
              <Table.Tr key={correction.id} data-correction={correction.id}>
                <Table.Td>{formatDay(correction.date, language)}</Table.Td>
                <Table.Td>{displayName(correction.worker)}</Table.Td>
                <Table.Td>
                  <Text size="sm">{correction.changed_by.name}</Text>
                  <Text size="xs" c="dimmed">
                    {formatDateTime(correction.changed_at, language)}
                  </Text>
                </Table.Td>
                <Table.Td>{values(correction.before)}</Table.Td>
                <Table.Td>{values(correction.after)}</Table.Td>
                <Table.Td className="wrap-anywhere">{correction.reason ?? ''}</Table.Td>
                <Table.Td className="wrap-anywhere">
                  {correction.response === null ? (
                    <Badge color="yellow" variant="light">
                      {t('record_pending')}
                    </Badge>
                  ) : (
                    <>
                      <Badge
                        color={correction.response.answer === 'disputed' ? 'red' : 'green'}
                        variant="light"
                      >
                        {t(
                          correction.response.answer === 'disputed'
                            ? 'record_disputed_one'
                            : 'record_confirmed',
                        )}
                      </Badge>
                      {correction.response.comment && (
                        <Text size="sm">«{correction.response.comment}»</Text>
                      )}
                    </>
                  )}
                </Table.Td>
                <Table.Td className="wrap-anywhere">
                  {correction.answer ? (
                    <Text size="sm">
                      «{correction.answer.text}» — {correction.answer.by}
                    </Text>
                  ) : correction.response?.answer === 'disputed' && !inspector ? (
                    <Button size="xs" onClick={() => setAnswering(correction)}>
                      {t('record_answer')}
                    </Button>
                  ) : null}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      {corrections.hasNextPage && (
        <Button
          variant="default"
          onClick={() => void corrections.fetchNextPage()}
          loading={corrections.isFetchingNextPage}
        >
          {t('load_more')}
        </Button>
      )}
      {answering && (
        <DisputeAnswerModal correction={answering} onClose={() => setAnswering(null)} />
      )}
    </Stack>
  );
}
