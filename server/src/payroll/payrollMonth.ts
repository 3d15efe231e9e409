/*
 * Builds the company's payroll table for one calendar month, with a row per worker and totals
 * below. One SQL statement gathers sessions and ledger entries into a single line per worker each,
 * then joins both to the users. The split into ordinary and overtime hours comes from a second
 * read and is matched to the rows by worker id. Money leaves the database as text and is added up
 * here in cents, and the month's pay period is fetched last.
 */
import type { PayrollReply, PayrollRow } from '@kelvora/contract';
import { asc, eq, sql } from 'drizzle-orm';

import { toConsoleAccount } from '../accounts/accountViews';
import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import {
  centsText,
  centsTextSql,
  earnedCentsSql,
  roundHours,
  roundHoursSql,
  signedCentsSql,
  toCents,
  workedMinutesSql,
} from '../domain/workedTime';
import { RefusedChange } from '../http/RefusedChange';
import { workedSplits } from '../record/workedSplit';
import {
  addDays,
  companyDay,
  dayStart,
  isCalendarMonth,
  lastDayOfMonth,
} from '../time/companyTime';
import { payPeriodOf } from './payPeriods';

/**
 * Puts text into the SQL unescaped, so it is used here only for expressions built from fixed
 * strings. The month's dates and the current time go in as ordinary sql parameters.
 */
const raw = sql.raw;

/**
 * Each worker's month as the worker's own dashboard shows it: the month period's figures (which
 * do not depend on the day of the month they are seen from) and today's balance, everything
 * earned to date less everything paid to date. One statement for the whole company: each table is
 * read once, the month's and the to-date sums side by side, with the dashboard's own rules.
 */
export async function payrollMonth(
  db: Db,
  month: string,
  now: Date,
  timeZone: string,
): Promise<PayrollReply> {
  if (!isCalendarMonth(month))
    throw new RefusedChange(400, 'err_invalid_request', `month must be YYYY-MM, got "${month}"`);
  // The month has passed its check by now, so appending a day gives a real date.
  const first = `${month}-01`;
  const last = lastDayOfMonth(first);
  const today = companyDay(now, timeZone);
  const starts = dayStart(first, timeZone);
  // The end is exclusive: for 2025-03 it is the start of 1 April, so an entry made at exactly that
  // instant belongs to April.
  const ends = dayStart(addDays(last, 1), timeZone);

  // A work date is a calendar day and not an instant, so both ends are inclusive and no time zone
  // is involved.
  const inMonth = sql`s.work_date between ${first}::date and ${last}::date`;
  // The filters let one pass serve two ranges. For February seen on 10 March, rows up to 10 March
  // are read: February's feed the month's figures, and all of them feed earned_to_date. For a
  // later month the bound is that month's last day, and sessions after today stay out of
  // earned_to_date.
  const worked = sql`(
    select s.worker_id,
      count(*) filter (where ${inMonth}) as sessions,
      count(*) filter (where ${inMonth} and (s.start_time is null or s.end_time is null))
        as incomplete,
      sum(figures.minutes) filter (where ${inMonth}) as minutes,
      sum(figures.cents) filter (where ${inMonth}) as earned,
      sum(figures.cents) filter (where s.work_date <= ${today}::date) as earned_to_date
    from work_sessions s
    cross join lateral (select ${raw(workedMinutesSql('s'))} as minutes,
      ${raw(earnedCentsSql('s'))} as cents) figures
    where s.work_date <= greatest(${last}::date, ${today}::date)
    group by s.worker_id) as worked`;
  const inMonthPaid = sql`l.created_at >= ${starts}::timestamptz and l.created_at < ${ends}::timestamptz`;
  const toDatePaid = sql`l.created_at <= ${now}::timestamptz`;
  // The where clause keeps a row that either sum needs; an entry dated later this month than now
  // counts in paid but not in paid_to_date.
  const paid = sql`(
    select l.worker_id,
      sum(${raw(signedCentsSql('l'))}) filter (where ${inMonthPaid}) as paid,
      sum(${raw(signedCentsSql('l'))}) filter (where ${toDatePaid}) as paid_to_date
    from ledger_entries l
    where ${inMonthPaid} or ${toDatePaid}
    group by l.worker_id) as paid`;
  const cents = (expression: string) => raw(centsTextSql(expression));

  // Both subqueries are grouped by worker before the join, so three sessions and two payments
  // still give one row, not six. The left joins keep workers with neither, and coalesce turns
  // their missing sums into zero.
  const workers = await db
    .select({
      user: users,
      // A text, so the number reads back exactly as the dashboard's JSON writes it.
      hours: sql<string>`${raw(roundHoursSql('coalesce(worked.minutes, 0)'))}::text`,
      earned: sql<string>`${cents('coalesce(worked.earned, 0)')}`,
      paid: sql<string>`${cents('coalesce(paid.paid, 0)')}`,
      balance: sql<string>`${cents('coalesce(worked.earned_to_date, 0) - coalesce(paid.paid_to_date, 0)')}`,
      sessions: sql<number>`coalesce(worked.sessions, 0)::int`,
      incomplete: sql<number>`coalesce(worked.incomplete, 0)::int`,
    })
    .from(users)
    .leftJoin(worked, sql`worked.worker_id = ${users.id}`)
    .leftJoin(paid, sql`paid.worker_id = ${users.id}`)
    .where(eq(users.role, 'worker'))
    .orderBy(asc(users.name), asc(users.lastname), asc(users.id));

  // A worker absent from this result gets zero ordinary and overtime hours below.
  const splits = await workedSplits(db, first, last);
  const rows = workers.map(
    (worker): PayrollRow => ({
      worker: toConsoleAccount(worker.user, timeZone),
      hours: Number(worker.hours),
      ordinary_hours: roundHours(splits.get(worker.user.id)?.ordinary_minutes ?? 0),
      overtime_hours: roundHours(splits.get(worker.user.id)?.overtime_minutes ?? 0),
      earned: worker.earned,
      paid: worker.paid,
      balance: worker.balance,
      sessions: worker.sessions,
      incomplete_sessions: worker.incomplete,
    }),
  );
  // Adding cents avoids the drift of decimal fractions: "0.10" and "0.20" become 10 and 20, then
  // "0.30".
  const sum = (pick: (row: PayrollRow) => string) =>
    centsText(rows.reduce((total, row) => total + toCents(pick(row)), 0));
  // Row hours are turned back into whole minutes before adding, so 7.08 hours gives 424.8 and
  // counts as 425. The ordinary and overtime totals add the splits' own minutes and round once at
  // the end.
  return {
    month,
    period: await payPeriodOf(db, month, timeZone),
    rows,
    total_hours: roundHours(rows.reduce((total, row) => total + Math.round(row.hours * 60), 0)),
    total_ordinary_hours: roundHours(
      [...splits.values()].reduce((total, split) => total + split.ordinary_minutes, 0),
    ),
    total_overtime_hours: roundHours(
      [...splits.values()].reduce((total, split) => total + split.overtime_minutes, 0),
    ),
    total_earned: sum((row) => row.earned),
    total_paid: sum((row) => row.paid),
  };
}
