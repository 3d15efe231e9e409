import { stringify } from 'csv-stringify/sync';
import { and, asc, between, eq, gte, lt, sql } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { ledgerEntries, users, workSessions, zones } from '../db/schema';
import { centsText, earnedCents, toCents, workedMinutes } from '../domain/workedTime';
import {
  addDays,
  companyDay,
  dayStart,
  formatInstant,
  isCalendarMonth,
  lastDayOfMonth,
} from '../time/companyTime';
import { AdminError } from './adminActions';
import { fullName } from './fullName';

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

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/**
 * A spreadsheet runs a cell starting with one of these as a formula (`=HYPERLINK(…)` in a
 * worker's name); a leading apostrophe makes it plain text again.
 */
const formulaStart = /^[=+\-@\t\r]/;
const spreadsheetText = (value: string) => (formulaStart.test(value) ? `'${value}` : value);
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
): Promise<PayrollExport> {
  if (!isCalendarMonth(month)) throw new AdminError(`--month must be YYYY-MM, got "${month}"`);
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
      complete: yesNo(session.startTime !== null && session.endTime !== null),
      corrected: yesNo(Boolean(corrected)),
    };
  });

  const entryRows = await db
    .select({ entry: ledgerEntries, worker: users })
    .from(ledgerEntries)
    .innerJoin(users, eq(users.id, ledgerEntries.workerId))
    .where(
      and(
        gte(ledgerEntries.createdAt, dayStart(first, timeZone)),
        lt(ledgerEntries.createdAt, dayStart(addDays(last, 1), timeZone)),
      ),
    )
    .orderBy(asc(users.username), asc(ledgerEntries.createdAt), asc(ledgerEntries.id));
  const ledger = entryRows.map(({ entry, worker }) => ({
    worker: worker.username,
    worker_name: fullName(worker),
    date: companyDay(entry.createdAt, timeZone),
    created_at: formatInstant(entry.createdAt, timeZone),
    type: entry.type,
    amount: centsText(toCents(entry.amount)),
    note: entry.note ?? '',
  }));

  return {
    month,
    sessions: stringify(sessions, { ...csvOptions, columns: [...sessionColumns] }),
    ledger: stringify(ledger, { ...csvOptions, columns: [...ledgerColumns] }),
    sessionCount: sessions.length,
    ledgerCount: ledger.length,
  };
}
