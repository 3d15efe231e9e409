/*
 * Shows the audit trail in three tabs: the actions admins took in the console, the corrections to
 * sessions, and the corrections of the record. The chosen tab and the action filters live in the
 * page's address, so a reload keeps them. Filter values become both the query key and the
 * request's parameters, so a changed filter fetches its own list. Entries are turned into text by
 * the auditText helpers, using the names that arrive with each page of the reply.
 */
import {
  consoleActions,
  type ConsoleAuditEntry,
  type ConsoleAuditReply,
  consolePaths,
  type CorrectionsReply,
  displayName,
  type SessionValues,
  withQuery,
} from '@kelvora/contract';
import { Button, Group, Select, Stack, Table, Tabs, Text, TextInput } from '@mantine/core';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { apiGet } from '../core/api';
import { useStaff } from '../core/queries';
import { queryKeys } from '../core/queryKeys';
import { wallClock } from '../core/wallClock';
import { formatDateTime, formatDay } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { ChainState } from '../records/ChainState';
import { RecordCorrections } from '../records/RecordCorrections';
import { accountLabel } from '../ui/accountLabel';
import { DayAndWorkerFilter, useDayAndWorker } from '../ui/DayAndWorkerFilter';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { TableHeader } from '../ui/TableHeader';
import { useSearchParam } from '../ui/useSearchParam';
import { WorkerPicker } from '../ui/WorkerPicker';
import { actionText, type AuditWords, changeLines, type ShownValue, targetLine } from './auditText';
import { PolygonPreview } from './PolygonPreview';

export function AuditPage() {
  const { t } = useT();
  // Null when the address names no tab; the Tabs below then fall back to 'actions'. With
  // keepMounted off a closed tab is unmounted, so its queries start only when it is opened.
  const [tab, setTab] = useSearchParam('tab');
  return (
    <>
      <PageHeader title={t('nav_audit')} />
      <ChainState />
      <Tabs value={tab ?? 'actions'} onChange={setTab} keepMounted={false}>
        <Tabs.List mb="md">
          <Tabs.Tab value="actions">{t('console_actions')}</Tabs.Tab>
          <Tabs.Tab value="corrections">{t('corrections_trail')}</Tabs.Tab>
          <Tabs.Tab value="record">{t('record_corrections_tab')}</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="actions">
          <ConsoleActions />
        </Tabs.Panel>
        <Tabs.Panel value="corrections">
          <Corrections />
        </Tabs.Panel>
        <Tabs.Panel value="record">
          <RecordCorrections />
        </Tabs.Panel>
      </Tabs>
    </>
  );
}

/** Each changed member as "label: before → after"; a polygon drawn small instead of its corners. */
function Changes({ entry, words }: { entry: ConsoleAuditEntry; words: AuditWords }) {
  const lines = changeLines(entry.before, entry.after, words);
  // An entry whose before and after give no lines leaves its table cell empty.
  if (lines.length === 0) return null;
  // A ShownValue either carries a polygon or is plain text. The polygon's text is not lost: it
  // becomes the label of the drawing.
  const value = (shown: ShownValue) =>
    'polygon' in shown ? (
      <PolygonPreview corners={shown.polygon} label={shown.text} />
    ) : (
      <span>{shown.text}</span>
    );
  // A line may have one side only. With both, the old value is dimmed and an arrow leads to the
  // new one; with just a before, as when a value was removed, it keeps its normal colour and has
  // no arrow. The arrow is chosen by language because the character does not turn round in
  // right-to-left text, and it is hidden from screen readers.
  return (
    <Stack gap={4}>
      {lines.map((line) => (
        <div key={line.member} className="audit-change">
          <Text size="sm" fw={600} span>
            {line.label}
          </Text>
          <Group gap={6} wrap="wrap" className="wrap-anywhere">
            {line.before && (
              <Text size="sm" span c={line.after ? 'dimmed' : undefined}>
                {value(line.before)}
              </Text>
            )}
            {line.before && line.after && (
              <Text size="sm" span aria-hidden>
                {words.language === 'ar' ? '←' : '→'}
              </Text>
            )}
            {line.after && (
              <Text size="sm" span>
                {value(line.after)}
              </Text>
            )}
          </Group>
        </div>
      ))}
    </Stack>
  );
}

/** The filters, kept in the page's address. */
function useAuditFilter() {
  // The keys are the names the server's query uses, the strings are the names in the address. Each
  // member is a pair of value and setter, which the filter fields use directly.
  const params = {
    actor_id: useSearchParam('admin'),
    action: useSearchParam('action'),
    subject_id: useSearchParam('worker'),
    from: useSearchParam('from'),
    to: useSearchParam('to'),
  };
  // Only filters with a value are sent: an address of ?admin=3&from= gives { actor_id: '3' }.
  // Leaving out the empty ones also gives "no filter" a single query key, whether a parameter is
  // missing or blank.
  const query: Record<string, string> = {};
  for (const [name, [value]] of Object.entries(params)) if (value) query[name] = value;
  return { params, query };
}

/**
 * Holds no state of its own: each field reads and writes its pair from useAuditFilter, so the list
 * and the fields share one source. A cleared date input yields an empty string, which is turned
 * into null before it is stored.
 */
function AuditFilter({ filter }: { filter: ReturnType<typeof useAuditFilter> }) {
  const { t } = useT();
  // A company has a handful of admins: one page holds them all.
  const staff = useStaff({ role: 'admin', limit: '100' });
  const { actor_id, action, subject_id, from, to } = filter.params;
  // Empty until the staff reply arrives. The role is checked again here, so the picker offers
  // admin accounts only, whatever the reply contains.
  const admins = (staff.data?.accounts ?? []).filter((account) => account.role === 'admin');
  return (
    <Group align="flex-end" wrap="wrap">
      <Select
        label={t('filter_admin')}
        placeholder={t('filter_any')}
        data={admins.map((account) => ({
          value: String(account.id),
          label: accountLabel(account),
        }))}
        value={actor_id[0]}
        onChange={actor_id[1]}
        clearable
        searchable
        w={200}
      />
      <Select
        label={t('filter_action')}
        placeholder={t('filter_any')}
        data={consoleActions.map((name) => ({ value: name, label: actionText(name, t) }))}
        value={action[0]}
        onChange={action[1]}
        clearable
        w={200}
      />
      <WorkerPicker value={subject_id[0]} onChange={subject_id[1]} clearable />
      <TextInput
        label={t('from_day')}
        type="date"
        value={from[0] ?? ''}
        onChange={(event) => from[1](event.currentTarget.value || null)}
      />
      <TextInput
        label={t('to_day')}
        type="date"
        value={to[0] ?? ''}
        onChange={(event) => to[1](event.currentTarget.value || null)}
      />
    </Group>
  );
}

function ConsoleActions() {
  const { t, language } = useT();
  const filter = useAuditFilter();
  // The filter is part of the key, so changing it starts again from the first page instead of
  // adding to the pages of the former filter.
  const audit = useInfiniteQuery({
    queryKey: queryKeys.audit(filter.query),
    // The first page is asked for without before_id. If its reply has next_before_id 120, "load
    // more" sends the same filter with before_id=120.
    queryFn: ({ pageParam }) =>
      apiGet<ConsoleAuditReply>(
        withQuery(consolePaths.audit, {
          ...filter.query,
          ...(pageParam === null ? {} : { before_id: String(pageParam) }),
        }),
      ),
    initialPageParam: null as number | null,
    // A null here means there is no further page: hasNextPage turns false and the "load more"
    // button disappears.
    getNextPageParam: (last) => last.next_before_id,
  });
  const pages = audit.data?.pages ?? [];
  // Flattens the pages into one list of rows, but pairs each entry with the names of its own page.
  // Taking the names of one page for all rows would leave entries from the others without theirs.
  const rows = pages.flatMap((page) =>
    page.entries.map((entry) => ({
      entry,
      words: { t, language, names: page.names } satisfies AuditWords,
    })),
  );
  return (
    <Stack>
      <AuditFilter filter={filter} />
      <QueryStatus query={audit} empty={rows.length === 0} />
      {rows.length > 0 && (
        <Table striped verticalSpacing="xs" layout="fixed" className="audit-table">
          <Table.Thead>
            <Table.Tr>
              <Table.Th w="16%">{t('when')}</Table.Th>
              <Table.Th w="14%">{t('who')}</Table.Th>
              <Table.Th w="24%">{t('what')}</Table.Th>
              <Table.Th>{t('changes')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {rows.map(({ entry, words }) => (
              <Table.Tr key={entry.id} data-audit={entry.action}>
                <Table.Td>{formatDateTime(entry.at, language)}</Table.Td>
                <Table.Td className="wrap-anywhere">{displayName(entry.actor)}</Table.Td>
                <Table.Td className="wrap-anywhere">
                  <Text size="sm" fw={600}>
                    {actionText(entry.action, t)}
                  </Text>
                  <Text size="sm">{targetLine(entry, words)}</Text>
                </Table.Td>
                <Table.Td>
                  <Changes entry={entry} words={words} />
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
 * Lists corrections to sessions with their values before and after. Unlike the actions tab it
 * loads nothing until the filter counts as chosen, and shows a hint instead.
 */
function Corrections() {
  const { t, language } = useT();
  const filter = useDayAndWorker();
  // While enabled is false no request is sent and data stays undefined unless that key is already
  // cached. The status line is therefore also held back until a choice is made, or it would report
  // on a query that never ran.
  const corrections = useQuery({
    queryKey: queryKeys.corrections(filter.query),
    queryFn: () => apiGet<CorrectionsReply>(withQuery(consolePaths.corrections, filter.query)),
    enabled: filter.chosen,
  });
  const list = corrections.data?.corrections ?? [];
  // One session as a single line: start, end and rest minutes. A time wallClock cannot give
  // becomes a dash, so a session without an end still shows its start and its rest.
  const values = ({ start_time, end_time, rest_minutes }: SessionValues) =>
    `${wallClock(start_time)?.time ?? '—'} – ${wallClock(end_time)?.time ?? '—'} · ${t('rest_minutes')}: ${rest_minutes}`;
  // A correction's author is labelled admin or manager: any role other than 'admin' reads as
  // manager, so a further role would need its own case here. A missing reason leaves the cell
  // empty.
  return (
    <Stack>
      <DayAndWorkerFilter filter={filter} />
      {!filter.chosen && <Text c="dimmed">{t('past_days_hint')}</Text>}
      {filter.chosen && <QueryStatus query={corrections} empty={list.length === 0} />}
      {list.length > 0 && (
        <Table striped>
          <TableHeader
            labels={[
              t('day'),
              t('worker'),
              t('when'),
              t('who'),
              t('before'),
              t('after'),
              t('reason'),
            ]}
          />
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
