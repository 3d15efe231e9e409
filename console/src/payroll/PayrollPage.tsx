/*
 * Shows one month's payroll per worker, with its totals, the hand-off downloads and the state of
 * the pay period. The month lives in the address and falls back to the current one; it feeds the
 * query key, the request, the downloads and the heading, so they all speak of the same month. The
 * period comes with the payroll reply, so its badge and its close or reopen button appear only
 * once that has loaded. Downloads run as a mutation apart from the query, so a failed one leaves
 * the table in place and shows its own alert.
 */
import { consolePaths, displayName, type PayrollReply, withQuery } from '@kelvora/contract';
import { Anchor, Badge, Button, Group, Table, Text, TextInput } from '@mantine/core';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Link } from 'react-router';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import type { TranslationKey } from '../i18n/en';
import { formatDateTime, formatHours, formatMoney, formatMonth } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { downloadFile } from '../ui/download';
import { FormAlert } from '../ui/FormAlert';
import { formProblem } from '../ui/formProblem';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { TableHeader } from '../ui/TableHeader';
import { useSearchParam } from '../ui/useSearchParam';
import { PeriodModal } from './PeriodModal';

/**
 * Gives the month in the form a month input takes, by the browser's local clock. Going through an
 * ISO string would use UTC and could name the neighbouring month around midnight on the first or
 * last day.
 */
function thisMonth(): string {
  const now = new Date();
  // getMonth counts from 0, so March 2026 gives 2 + 1 = 3, padded to "2026-03".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The hand-off files: those made for people (the table as a workbook, the CSVs a spreadsheet
 * opens as they are, in the console's language) first, then the plain ones programs read.
 */
const files: {
  /**
   * Not unique: the sessions and ledger CSVs each appear twice with one path and differ by query.
   */
  path: string;
  /**
   * Typed as a translation key, so a label without a translation fails to compile.
   */
  label: TranslationKey;
  /**
   * Ends the name of the saved file and is also the React key of its button, so it has to differ
   * between entries.
   */
  name: string;
  /**
   * Changes only the look of the button. The order on screen is the order of this list.
   */
  forPeople: boolean;
  /**
   * Extra parameters for this file, added to the month and language that go with each download.
   */
  query?: Record<string, string>;
}[] = [
  {
    path: consolePaths.payrollWorkbook,
    label: 'download_workbook',
    name: 'payroll.xlsx',
    forPeople: true,
  },
  {
    path: consolePaths.payrollSessionsCsv,
    label: 'download_sessions_spreadsheet',
    name: 'sessions-spreadsheet.csv',
    forPeople: true,
    query: { format: 'spreadsheet' },
  },
  {
    path: consolePaths.payrollLedgerCsv,
    label: 'download_ledger_spreadsheet',
    name: 'ledger-spreadsheet.csv',
    forPeople: true,
    query: { format: 'spreadsheet' },
  },
  {
    path: consolePaths.payrollSessionsCsv,
    label: 'download_sessions_csv',
    name: 'sessions.csv',
    forPeople: false,
  },
  {
    path: consolePaths.payrollLedgerCsv,
    label: 'download_ledger_csv',
    name: 'ledger.csv',
    forPeople: false,
  },
];

export function PayrollPage() {
  const { t, language } = useT();
  // Null when the address names no month. Keeping the month there lets a reload or a shared link
  // open the same one.
  const [chosen, setMonth] = useSearchParam('month');
  // The fallback is worked out on each render and not written to the address. Clearing the month
  // field sets the parameter to null, which leads back here.
  const month = chosen ?? thisMonth();
  // The month is part of the key, so each month is cached on its own and changing it loads the
  // other.
  const payroll = useQuery({
    queryKey: queryKeys.payroll(month),
    queryFn: () => apiGet<PayrollReply>(withQuery(consolePaths.payroll, { month })),
  });
  // One mutation serves all the buttons, so the alert below them speaks of the latest download
  // only.
  const download = useMutation({
    // The file's own query is spread last and would win over month or lang if it named them. For
    // March 2026 the spreadsheet of sessions asks for month=2026-03, the console's language and
    // format=spreadsheet, and its saved name ends in "2026-03-sessions-spreadsheet.csv".
    mutationFn: ({ path, name, query }: (typeof files)[number]) =>
      downloadFile(
        withQuery(path, { month, lang: language, ...query }),
        `kelvora-${month}-${name}`,
      ),
  });
  // Only says that the modal is wanted. It is drawn when a period is loaded too, since it needs
  // one to know whether to close or reopen.
  const [changingPeriod, setChangingPeriod] = useState(false);
  // Amounts arrive as text and become numbers just for display. No sums are made from them here:
  // the totals row uses the totals in the reply.
  const money = (amount: string) => formatMoney(Number(amount), language);
  // Empty while loading or after a failed load as well as for a month without rows, so the table
  // also checks that data is there before it reads the totals.
  const rows = payroll.data?.rows ?? [];
  const period = payroll.data?.period;

  // The footer has to span the same nine columns as the header: one label, five totals, and a
  // blank cell across the last three (balance, sessions, incomplete sessions). A new column needs
  // a change in the header, the rows and the footer.
  return (
    <>
      <PageHeader title={`${t('nav_payroll')} · ${formatMonth(month, language)}`}>
        <TextInput
          aria-label={t('month')}
          type="month"
          value={month}
          onChange={(event) => setMonth(event.currentTarget.value || null)}
        />
        {period && (
          <Button
            variant={period.closed ? 'default' : 'filled'}
            onClick={() => setChangingPeriod(true)}
          >
            {t(period.closed ? 'reopen_period' : 'close_period')}
          </Button>
        )}
      </PageHeader>
      {period && (
        <Group mb="md" gap="xs">
          <Badge variant="light" color={period.closed ? 'red' : 'green'} data-testid="period-state">
            {period.closed ? t('period_closed') : t('period_open')}
          </Badge>
          {period.closed && period.closed_at && (
            <Text size="sm" c="dimmed">
              {t('period_closed_by', {
                when: formatDateTime(period.closed_at, language),
                who: period.closed_by ?? '—',
              })}
            </Text>
          )}
        </Group>
      )}
      <Group mb="md" gap="xs" aria-label={t('downloads')} role="group">
        {files.map((file) => (
          <Button
            key={file.name}
            size="xs"
            variant={file.forPeople ? 'light' : 'default'}
            onClick={() => download.mutate(file)}
          >
            {t(file.label)}
          </Button>
        ))}
      </Group>
      <FormAlert problem={formProblem(download.error, [])} />
      {changingPeriod && period && (
        <PeriodModal period={period} onClose={() => setChangingPeriod(false)} />
      )}
      <QueryStatus query={payroll} empty={rows.length === 0} />
      {payroll.data && rows.length > 0 && (
        <Table striped highlightOnHover>
          <TableHeader
            labels={[
              t('worker'),
              t('hours'),
              t('record_ordinary'),
              t('record_overtime'),
              t('earned'),
              t('paid'),
              t('balance'),
              t('sessions'),
              t('incomplete_sessions'),
            ]}
          />
          <Table.Tbody>
            {rows.map((row) => (
              <Table.Tr key={row.worker.id} data-worker={row.worker.username}>
                <Table.Td>
                  <Anchor component={Link} to={`/ledger?worker=${row.worker.id}`}>
                    {displayName(row.worker)}
                  </Anchor>
                </Table.Td>
                <Table.Td>{formatHours(row.hours, language)}</Table.Td>
                <Table.Td>{formatHours(row.ordinary_hours, language)}</Table.Td>
                <Table.Td>{formatHours(row.overtime_hours, language)}</Table.Td>
                <Table.Td>{money(row.earned)}</Table.Td>
                <Table.Td>{money(row.paid)}</Table.Td>
                <Table.Td data-column="balance">{money(row.balance)}</Table.Td>
                <Table.Td>{row.sessions}</Table.Td>
                <Table.Td>
                  {row.incomplete_sessions > 0 ? (
                    <Text c="orange" fw={600} span>
                      {row.incomplete_sessions}
                    </Text>
                  ) : (
                    0
                  )}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
          <Table.Tfoot>
            <Table.Tr>
              <Table.Th>{t('totals')}</Table.Th>
              <Table.Th>{formatHours(payroll.data.total_hours, language)}</Table.Th>
              <Table.Th>{formatHours(payroll.data.total_ordinary_hours, language)}</Table.Th>
              <Table.Th>{formatHours(payroll.data.total_overtime_hours, language)}</Table.Th>
              <Table.Th>{money(payroll.data.total_earned)}</Table.Th>
              <Table.Th>{money(payroll.data.total_paid)}</Table.Th>
              <Table.Td colSpan={3} />
            </Table.Tr>
          </Table.Tfoot>
        </Table>
      )}
    </>
  );
}
