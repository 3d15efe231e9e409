import { type PayrollLanguage, workedMinutes } from '@kelvora/contract';
import { stringify } from 'csv-stringify/sync';
import { and, asc, between, eq, gte, isNull, lt, sql } from 'drizzle-orm';

import { fullName } from '../accounts/fullName';
import type { Db } from '../db/openDatabase';
import { ledgerEntries, users, workSessions, zones } from '../db/schema';
import { centsText, earnedCents, toCents } from '../domain/workedTime';
import { RefusedChange } from '../http/RefusedChange';
import {
  addDays,
  companyDay,
  dayStart,
  formatInstant,
  isCalendarMonth,
  lastDayOfMonth,
} from '../time/companyTime';
import { type PayrollHeadings, payrollHeadings } from './payrollHeadings';

export const sessionColumns = [
  'worker',
  'worker_name',
  'date',
  'session_id',
  'zone',
  'start',
  'end',
  'rest_minutes',
  'worked_minutes',
  'hourly_rate',
  'earnings',
  'complete',
  'corrected',
] as const;

export const ledgerColumns = [
  'worker',
  'worker_name',
  'date',
  'created_at',
  'type',
  'amount',
  'note',
] as const;

export interface PayrollExport {
  month: string;
  /** CSV texts with a header line; times in the company's zone, money in euros with two decimals. */
  sessions: string;
  ledger: string;
  sessionCount: number;
  ledgerCount: number;
}

/**
 * `plain`: the command line's files, for programs: ",", decimal points, English column names.
 * `spreadsheet`: the files a spreadsheet set up for Spain opens as they are with a double click:
 * a byte-order mark (else it reads UTF-8 as Latin-1), ";" between fields (the comma is the decimal
 * mark there), decimal commas, and headings and words in the given language.
 */
export type PayrollFileForm =
  | { format: 'plain' }
  | { format: 'spreadsheet'; language: PayrollLanguage };

const yesNo = (value: boolean) => (value ? 'yes' : 'no');
const pad2 = (value: number) => String(value).padStart(2, '0');

/** Worked minutes as decimal hours with two decimals and a decimal comma ("7,50"). */
const decimalHours = (minutes: number) => (minutes / 60).toFixed(2).replace('.', ',');

/** Worked minutes as hours and minutes ("7:05"). */
const clockHours = (minutes: number) => `${Math.floor(minutes / 60)}:${pad2(minutes % 60)}`;

/** "2025-03-04T08:00:00+01:00" → "2025-03-04 08:00": the company's wall clock, as a spreadsheet reads a date-time. */
const wallClockText = (instant: string) => instant.slice(0, 16).replace('T', ' ');

/**
 * A spreadsheet runs a cell starting with one of these as a formula (`=HYPERLINK(…)` in a
 * worker's name); a leading apostrophe makes it plain text again.
 */
const formulaStart = /^[=+\-@\t\r]/;
export const spreadsheetText = (value: string) => (formulaStart.test(value) ? `'${value}` : value);
const csvOptions = { header: true, cast: { string: spreadsheetText } };

/**
 * A month of work for payroll: every session whose company day lies in the month, with the worked
 * minutes, the rate it was recorded at and its earnings computed as the dashboard computes them,
 * and every ledger entry dated in the month by the company's calendar.
 */
export async function exportPayroll(
  db: Db,
  month: string,
  timeZone: string,
  form: PayrollFileForm = { format: 'plain' },
): Promise<PayrollExport> {
  if (!isCalendarMonth(month))
    throw new RefusedChange(400, 'err_invalid_request', `--month must be YYYY-MM, got "${month}"`);
  const first = `${month}-01`;
  const last = lastDayOfMonth(first);

  const sessionRows = await db
    .select({
      session: workSessions,
      worker: users,
      zone: zones.name,
      corrected: sql<boolean>`exists (select 1 from session_corrections c where c.session_id = ${workSessions.id})`,
    })
    .from(workSessions)
    .innerJoin(users, eq(users.id, workSessions.workerId))
    .innerJoin(zones, eq(zones.id, workSessions.zoneId))
    .where(between(workSessions.workDate, first, last))
    .orderBy(
      asc(users.username),
      asc(workSessions.workDate),
      asc(workSessions.startTime),
      asc(workSessions.id),
    );
  const sessions = sessionRows.map(({ session, worker, zone, corrected }) => {
    const minutes = workedMinutes(session.startTime, session.endTime, session.restMinutes);
    const rate = toCents(session.hourlyRate);
    return {
      worker: worker.username,
      worker_name: fullName(worker),
      date: session.workDate,
      session_id: session.id,
      zone,
      start: session.startTime ? formatInstant(session.startTime, timeZone) : '',
      end: session.endTime ? formatInstant(session.endTime, timeZone) : '',
      rest_minutes: session.restMinutes,
      worked_minutes: minutes,
      hourly_rate: centsText(rate),
      earnings: centsText(earnedCents(minutes, rate)),
      complete: session.startTime !== null && session.endTime !== null,
      corrected: Boolean(corrected),
    };
  });

  const entryRows = await db
    .select({ entry: ledgerEntries, worker: users })
    .from(ledgerEntries)
    .innerJoin(users, eq(users.id, ledgerEntries.workerId))
    // A voided entry was never money paid; the console's ledger and audit keep it.
    .where(
      and(
        gte(ledgerEntries.createdAt, dayStart(first, timeZone)),
        lt(ledgerEntries.createdAt, dayStart(addDays(last, 1), timeZone)),
        isNull(ledgerEntries.voidedAt),
      ),
    )
    .orderBy(asc(users.username), asc(ledgerEntries.createdAt), asc(ledgerEntries.id));
  const ledger = entryRows.map(({ entry, worker }) => ({
    worker: worker.username,
    worker_name: fullName(worker),
    date: companyDay(entry.createdAt, timeZone),
    created_at: formatInstant(entry.createdAt, timeZone),
    type: entry.type === 'withdrawal' ? ('withdrawal' as const) : ('payment' as const),
    amount: centsText(toCents(entry.amount)),
    note: entry.note ?? '',
  }));

  if (form.format === 'spreadsheet') {
    const words = payrollHeadings[form.language];
    return {
      month,
      ...spreadsheetFiles(sessions, ledger, words),
      sessionCount: sessions.length,
      ledgerCount: ledger.length,
    };
  }
  return {
    month,
    sessions: stringify(
      sessions.map((row) => ({
        ...row,
        complete: yesNo(row.complete),
        corrected: yesNo(row.corrected),
      })),
      { ...csvOptions, columns: [...sessionColumns] },
    ),
    ledger: stringify(ledger, { ...csvOptions, columns: [...ledgerColumns] }),
    sessionCount: sessions.length,
    ledgerCount: ledger.length,
  };
}

interface SessionLine {
  worker: string;
  worker_name: string;
  date: string;
  session_id: number;
  zone: string;
  start: string;
  end: string;
  rest_minutes: number;
  worked_minutes: number;
  hourly_rate: string;
  earnings: string;
  complete: boolean;
  corrected: boolean;
}

interface LedgerLine {
  worker: string;
  worker_name: string;
  date: string;
  created_at: string;
  type: 'payment' | 'withdrawal';
  amount: string;
  note: string;
}

/** The two files in the spreadsheet form: worked time once as decimal hours and once as h:mm. */
function spreadsheetFiles(sessions: SessionLine[], ledger: LedgerLine[], words: PayrollHeadings) {
  const options = { ...csvOptions, bom: true, delimiter: ';' };
  const comma = (euros: string) => euros.replace('.', ',');
  const yes = (value: boolean) => (value ? words.yes : words.no);
  return {
    sessions: stringify(
      sessions.map((row) => [
        row.worker,
        row.worker_name,
        row.date,
        row.session_id,
        row.zone,
        row.start && wallClockText(row.start),
        row.end && wallClockText(row.end),
        row.rest_minutes,
        decimalHours(row.worked_minutes),
        clockHours(row.worked_minutes),
        comma(row.hourly_rate),
        comma(row.earnings),
        yes(row.complete),
        yes(row.corrected),
      ]),
      {
        ...options,
        columns: [
          words.worker,
          words.workerName,
          words.date,
          words.session,
          words.zone,
          words.start,
          words.end,
          words.restMinutes,
          words.hoursDecimal,
          words.hoursClock,
          words.hourlyRate,
          words.earnings,
          words.complete,
          words.corrected,
        ],
      },
    ),
    ledger: stringify(
      ledger.map((row) => [
        row.worker,
        row.worker_name,
        row.date,
        wallClockText(row.created_at),
        row.type === 'payment' ? words.payment : words.withdrawal,
        comma(row.amount),
        row.note,
      ]),
      {
        ...options,
        columns: [
          words.worker,
          words.workerName,
          words.date,
          words.recordedAt,
          words.type,
          words.amount,
          words.note,
        ],
      },
    ),
  };
}
