/*
 * Shows each worker's hours for a month with the contract and the counts of corrections, and hands
 * out the record as files. The month is read from the address, or is the current one, and goes
 * into the query, each download and each file name. The reply carries minutes, which are turned
 * into hours only for display. Picking a row's contract button stores that row, which opens the
 * contracts modal for its worker.
 */
import {
  displayName,
  type RecordContract,
  recordPaths,
  type RecordWorkersReply,
  withQuery,
} from '@kelvora/contract';
import { Button, Group, Table, Text, TextInput } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { currentSession } from '../core/session';
import { formatDay, formatHours } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { downloadFile } from '../ui/download';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { useSearchParam } from '../ui/useSearchParam';
import { ContractsModal } from './ContractsModal';

/**
 * Uses the browser's local date, so the default month changes at local midnight.
 */
function thisMonth(): string {
  const now = new Date();
  // Months count from 0 and are padded to two digits: January 2026 gives 0 + 1 = 1 and so
  // "2026-01".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Taken from the hook's own return type, so it follows any change there. contractLine gets t as an
 * argument because it runs inside loops and conditions, where a hook may not be called.
 */
type Translate = ReturnType<typeof useT>['t'];

/** "Full time, 40 h a week, 8 h a day, from 1 Mar 2026". */
export function contractLine(
  contract: RecordContract,
  t: Translate,
  language: ReturnType<typeof useT>['language'],
) {
  // Rounds to two decimals and drops trailing zeros: 2400 minutes give "40", 2250 give "37.5" and
  // 2000 give 33.333…, so "33.33".
  const hours = (minutes: number) => String(Math.round((minutes / 60) * 100) / 100);
  // Without daily minutes an empty array is spread in, so that part vanishes and no stray comma is
  // left: the line goes from the weekly hours straight to the first day.
  return [
    t(contract.kind === 'part_time' ? 'record_part_time' : 'record_full_time'),
    t('record_per_week', { hours: hours(contract.weekly_minutes) }),
    ...(contract.daily_minutes === null
      ? []
      : [t('record_per_day', { hours: hours(contract.daily_minutes) })]),
    t('record_from', { day: formatDay(contract.valid_from, language) }),
  ].join(', ');
}

/**
 * Every worker's month of the time record: hours split into ordinary and overtime, the contract,
 * what waits on answers; each worker's PDF and CSV, or everyone's at once, for any month.
 */
export function RecordsPage() {
  const { t, language } = useT();
  const [monthParam, setMonth] = useSearchParam('month');
  // Clearing the month field is ignored by its handler, so the month last chosen stays in force.
  const month = monthParam ?? thisMonth();
  // Keeps the whole row, since the modal needs the worker's id for its requests and the name for
  // its title.
  const [contractsOf, setContractsOf] = useState<RecordWorkersReply['workers'][number] | null>(
    null,
  );
  // Inspectors keep all the downloads but don't get the button that opens a worker's contracts.
  const inspector = currentSession()?.role === 'inspector';
  // Cached per month. The key must change with the month sent, or one month's rows would show
  // under another.
  const records = useQuery({
    queryKey: queryKeys.records(month),
    queryFn: () => apiGet<RecordWorkersReply>(withQuery(recordPaths.records, { month })),
  });
  // Adds the month and language on screen to any record path, so the single files and those for
  // everyone are asked for alike. The promise is dropped with void because a click handler has
  // nothing to wait for.
  const file = (path: string, name: string) =>
    void downloadFile(withQuery(path, { month, lang: language }), name);
  // For worked time, which the language's format writes: 450 minutes are passed on as 7.5 hours.
  // Contract hours go through contractLine's own rounding instead.
  const hours = (minutes: number) => formatHours(minutes / 60, language);
  // Empty until the reply is in, which keeps the table away while the status line speaks for
  // loading, failure or an empty month.
  const workers = records.data?.workers ?? [];
  return (
    <>
      <PageHeader title={t('records_title')}>
        <Group align="flex-end">
          <TextInput
            label={t('month')}
            type="month"
            value={month}
            onChange={(event) => event.currentTarget.value && setMonth(event.currentTarget.value)}
          />
          <Button
            variant="default"
            onClick={() => file(recordPaths.allPdfs, `record-${month}.zip`)}
          >
            {t('records_all_pdfs')}
          </Button>
          <Button variant="default" onClick={() => file(recordPaths.allCsv, `record-${month}.csv`)}>
            {t('records_all_csv')}
          </Button>
        </Group>
      </PageHeader>
      <QueryStatus query={records} empty={workers.length === 0} />
      {workers.length > 0 && (
        <Table striped verticalSpacing="xs">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('worker')}</Table.Th>
              <Table.Th>{t('record_contract')}</Table.Th>
              <Table.Th>{t('record_worked')}</Table.Th>
              <Table.Th>{t('record_ordinary')}</Table.Th>
              <Table.Th>{t('record_overtime')}</Table.Th>
              <Table.Th>{t('record_corrections')}</Table.Th>
              <Table.Th>{t('record_pending')}</Table.Th>
              <Table.Th>{t('record_disputed')}</Table.Th>
              <Table.Th aria-label={t('actions')} />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {workers.map((row) => (
              <Table.Tr key={row.worker.id}>
                <Table.Td>
                  <Text size="sm" fw={600}>
                    {displayName(row.worker)}
                  </Text>
                  <Text size="xs" c="dimmed">
                    {row.worker.username}
                  </Text>
                </Table.Td>
                <Table.Td>
                  <Text size="sm">
                    {row.contract
                      ? contractLine(row.contract, t, language)
                      : t('record_no_contract')}
                  </Text>
                </Table.Td>
                <Table.Td>{hours(row.worked_minutes)}</Table.Td>
                <Table.Td>{hours(row.ordinary_minutes)}</Table.Td>
                <Table.Td>{hours(row.overtime_minutes)}</Table.Td>
                <Table.Td>{row.corrections}</Table.Td>
                <Table.Td>{row.pending}</Table.Td>
                <Table.Td>{row.disputed}</Table.Td>
                <Table.Td>
                  <Group gap="xs" wrap="nowrap">
                    <Button
                      size="xs"
                      variant="light"
                      onClick={() =>
                        file(
                          recordPaths.recordPdf(row.worker.id),
                          `record-${month}-${row.worker.username}.pdf`,
                        )
                      }
                    >
                      PDF
                    </Button>
                    <Button
                      size="xs"
                      variant="light"
                      onClick={() =>
                        file(
                          recordPaths.recordCsv(row.worker.id),
                          `record-${month}-${row.worker.username}.csv`,
                        )
                      }
                    >
                      CSV
                    </Button>
                    {!inspector && (
                      <Button size="xs" variant="default" onClick={() => setContractsOf(row)}>
                        {t('record_contract')}
                      </Button>
                    )}
                  </Group>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      {contractsOf && (
        <ContractsModal
          workerId={contractsOf.worker.id}
          name={displayName(contractsOf.worker)}
          onClose={() => setContractsOf(null)}
        />
      )}
    </>
  );
}
