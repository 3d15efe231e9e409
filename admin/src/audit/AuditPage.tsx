/*
 * Shows the audit in two tabs: the actions taken in the console, and the corrections made to
 * working times. The open tab and the day of the actions list are kept as search parameters, while
 * the corrections take their day and worker from the shared filter. Actions arrive in pages that
 * are joined into one table, whereas corrections come in a single reply once the filter is chosen.
 * Wording of actions, targets and changed members is left to auditText.
 */
import { Button, Code, Stack, Table, Tabs, Text, TextInput } from '@mantine/core';
import {
  adminPaths,
  displayName,
  withQuery,
  type AdminAuditReply,
  type CorrectionsReply,
  type SessionValues,
} from '@kelvora/domain';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { apiGet } from '../core/api';
import { wallClock } from '../core/wallClock';
import { formatDateTime, formatDay } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { actionText, changeLines, targetText } from './auditText';
import { DayAndWorkerFilter, useDayAndWorker } from '../ui/DayAndWorkerFilter';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { useSearchParam } from '../ui/useSearchParam';

export function AuditPage() {
  const { t } = useT();
  // With no parameter the actions tab is open. Panels are unmounted when hidden (keepMounted is
  // false), so a tab's query starts when that tab is opened, not with the page.
  const [tab, setTab] = useSearchParam('tab');
  return (
    <>
      <PageHeader title={t('nav_audit')} />
      <Tabs value={tab ?? 'actions'} onChange={setTab} keepMounted={false}>
        <Tabs.List mb="md">
          <Tabs.Tab value="actions">{t('console_actions')}</Tabs.Tab>
          <Tabs.Tab value="corrections">{t('corrections_trail')}</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="actions">
          <ConsoleActions />
        </Tabs.Panel>
        <Tabs.Panel value="corrections">
          <Corrections />
        </Tabs.Panel>
      </Tabs>
    </>
  );
}

/** The changed members of a record; a record that did not exist shows nothing. */
function Changes({ values }: { values: Record<string, unknown> | null }) {
  const { t } = useT();
  // Stops before changeLines, whose Object.entries would throw on null. An empty record is not
  // null and still renders a code block, with no lines in it.
  if (values === null) return null;
  return <Code block>{changeLines(values, t).join('\n')}</Code>;
}

/**
 * Lists console actions for one day, or for all days when none is picked, and adds further pages
 * below on request.
 */
function ConsoleActions() {
  const { t, language } = useT();
  // Clearing the date input yields an empty string, which is stored as null and so removes the day
  // filter.
  const [day, setDay] = useSearchParam('day');
  // The day is part of the key, so picking another one starts a page sequence of its own instead
  // of adding to the pages already loaded.
  const audit = useInfiniteQuery({
    queryKey: ['audit', day],
    // The first page has a null pageParam and sends no before_id. If that reply carries
    // next_before_id 41, the next request sends before_id "41" along with the same date.
    queryFn: ({ pageParam }) =>
      apiGet<AdminAuditReply>(
        withQuery(adminPaths.audit, {
          ...(day ? { date: day } : {}),
          ...(pageParam === null ? {} : { before_id: String(pageParam) }),
        }),
      ),
    initialPageParam: null as number | null,
    // The cursor comes from the server's reply. A null here tells TanStack Query that there is no
    // further page, so hasNextPage turns false and the load-more button disappears.
    getNextPageParam: (last) => last.next_before_id,
  });
  // Pages are joined in the order they were fetched, so the newly loaded entries land at the
  // bottom. Before the first reply there is no data and the list is empty.
  const entries = audit.data?.pages.flatMap((page) => page.entries) ?? [];
  return (
    <Stack>
      <TextInput
        label={t('day')}
        type="date"
        value={day ?? ''}
        onChange={(event) => setDay(event.currentTarget.value || null)}
        w={200}
      />
      <QueryStatus query={audit} empty={entries.length === 0} />
      {entries.length > 0 && (
        <Table striped verticalSpacing="xs">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('when')}</Table.Th>
              <Table.Th>{t('who')}</Table.Th>
              <Table.Th>{t('what')}</Table.Th>
              <Table.Th>{t('before')}</Table.Th>
              <Table.Th>{t('after')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {entries.map((entry) => (
              <Table.Tr key={entry.id}>
                <Table.Td>{formatDateTime(entry.at, language)}</Table.Td>
                <Table.Td>{entry.actor.username}</Table.Td>
                <Table.Td>
                  {actionText(entry.action, t)} · {targetText(entry.target_type, t)}{' '}
                  {entry.target_id}
                </Table.Td>
                <Table.Td>
                  <Changes values={entry.before} />
                </Table.Td>
                <Table.Td>
                  <Changes values={entry.after} />
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      {audit.hasNextPage && (
        <Button
          variant="default"
          onClick={() => void audit.fetchNextPage()}
          loading={audit.isFetchingNextPage}
        >
          {t('load_more')}
        </Button>
      )}
    </Stack>
  );
}

/**
 * Lists corrections to working times with the values before and after each one, once a filter has
 * been chosen.
 */
function Corrections() {
  const { t, language } = useT();
  const filter = useDayAndWorker();
  // The same filter.query serves as cache key and request parameters, so the two cannot drift
  // apart and each selection has its own cached reply. While filter.chosen is false the query
  // stays disabled and nothing is requested.
  const corrections = useQuery({
    queryKey: ['corrections', filter.query],
    queryFn: () => apiGet<CorrectionsReply>(withQuery(adminPaths.corrections, filter.query)),
    enabled: filter.chosen,
  });
  const list = corrections.data?.corrections ?? [];
  // Words one side of a correction. If wallClock gives 08:00 for the start and nothing for the
  // end, with 30 rest minutes, the text is "08:00 – — · 30 min".
  const values = ({ start_time, end_time, rest_minutes }: SessionValues) =>
    `${wallClock(start_time)?.time ?? '—'} – ${wallClock(end_time)?.time ?? '—'} · ${rest_minutes} min`;
  // An unchosen filter shows the hint in place of the query status, because a disabled query would
  // otherwise stay pending with nothing on its way.
  return (
    <Stack>
      <DayAndWorkerFilter filter={filter} />
      {!filter.chosen && <Text c="dimmed">{t('past_days_hint')}</Text>}
      {filter.chosen && <QueryStatus query={corrections} empty={list.length === 0} />}
      {list.length > 0 && (
        <Table striped>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('day')}</Table.Th>
              <Table.Th>{t('worker')}</Table.Th>
              <Table.Th>{t('when')}</Table.Th>
              <Table.Th>{t('who')}</Table.Th>
              <Table.Th>{t('before')}</Table.Th>
              <Table.Th>{t('after')}</Table.Th>
              <Table.Th>{t('reason')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {list.map((correction) => (
              <Table.Tr key={correction.id}>
                <Table.Td>{formatDay(correction.date, language)}</Table.Td>
                <Table.Td>{displayName(correction.worker)}</Table.Td>
                <Table.Td>{formatDateTime(correction.changed_at, language)}</Table.Td>
                <Table.Td>
                  {correction.changed_by} (
                  {t(correction.changed_by_role === 'admin' ? 'role_admin' : 'role_manager')})
                </Table.Td>
                <Table.Td>{values(correction.before)}</Table.Td>
                <Table.Td>{values(correction.after)}</Table.Td>
                <Table.Td>{correction.reason ?? ''}</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}
