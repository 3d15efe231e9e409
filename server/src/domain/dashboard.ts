import type {
  ChartPoint,
  DashboardSummary,
  LedgerEntry,
  Period,
  WorkSession,
} from '@kelvora/domain';
import { and, between, desc, eq, gte, lt, lte } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { ledgerEntries, workSessions } from '../db/schema';
import {
  addDays,
  companyDay,
  dayStart,
  formatInstant,
  lastDayOfMonth,
  weekdayIndex,
} from '../time/companyTime';
import { findSessions } from './sessionQueries';
import type { UserRow } from './wireViews';
import {
  centsText,
  earnedCents,
  fromCents,
  roundHours,
  toCents,
  workedMinutes,
} from './workedTime';

/** The company days a period covers: the calendar day, Monday-to-Sunday week, month or year of today. */
function periodRange(period: Period, today: string): { from: string; to: string } {
  switch (period) {
    case 'day':
      return { from: today, to: today };
    case 'week': {
      const from = addDays(today, -weekdayIndex(today));
      return { from, to: addDays(from, 6) };
    }
    case 'month':
      return { from: `${today.slice(0, 7)}-01`, to: lastDayOfMonth(today) };
    case 'year':
      return { from: `${today.slice(0, 4)}-01-01`, to: `${today.slice(0, 4)}-12-31` };
  }
}

interface Worked {
  minutes: number;
  cents: number;
}

function workedOf(
  sessions: {
    startTime: Date | null;
    endTime: Date | null;
    restMinutes: number;
    hourlyRate: string;
  }[],
): Worked {
  let minutes = 0;
  let cents = 0;
  for (const session of sessions) {
    const worked = workedMinutes(session.startTime, session.endTime, session.restMinutes);
    minutes += worked;
    cents += earnedCents(worked, toCents(session.hourlyRate));
  }
  return { minutes, cents };
}

/** Payments add to what was paid, withdrawals take from it. */
const netPaidCents = (entries: { type: string; amount: string }[]) =>
  entries.reduce(
    (sum, entry) => sum + (entry.type === 'payment' ? 1 : -1) * toCents(entry.amount),
    0,
  );

const chartLabel = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

/**
 * The worker's own figures, money as texts with two decimals and chart points as numbers. Earned is pay for closed sessions at the rate each was worked at;
 * the balance is everything earned to date less everything paid to date, whatever the period.
 */
export async function buildDashboard(
  db: Db,
  worker: UserRow,
  period: Period,
  now: Date,
  timeZone: string,
): Promise<DashboardSummary> {
  const today = companyDay(now, timeZone);
  const { from, to } = periodRange(period, today);
  const chartFrom = addDays(today, -6);
  const mine = eq(workSessions.workerId, worker.id);

  // One read of the worker's sessions serves the period, the chart and the balance; a period may
  // end after today (the rest of the month), so the read runs to whichever day is later.
  const lastDay = to > today ? to : today;
  const sessionRows = await db
    .select()
    .from(workSessions)
    .where(and(mine, lte(workSessions.workDate, lastDay)));
  const onDays = (first: string, last: string) =>
    sessionRows.filter((row) => row.workDate >= first && row.workDate <= last);
  const toDateRows = sessionRows.filter((row) => row.workDate <= today);
  const periodEntriesWhere = and(
    eq(ledgerEntries.workerId, worker.id),
    gte(ledgerEntries.createdAt, dayStart(from, timeZone)),
    lt(ledgerEntries.createdAt, dayStart(addDays(to, 1), timeZone)),
  );
  const [periodEntries, allEntries, history] = await Promise.all([
    db
      .select()
      .from(ledgerEntries)
      .where(periodEntriesWhere)
      .orderBy(desc(ledgerEntries.createdAt), desc(ledgerEntries.id)),
    db
      .select()
      .from(ledgerEntries)
      .where(and(eq(ledgerEntries.workerId, worker.id), lte(ledgerEntries.createdAt, now))),
    findSessions(db, and(mine, between(workSessions.workDate, from, to)), timeZone),
  ]);

  const inPeriod = workedOf(onDays(from, to));
  const chart_data: ChartPoint[] = [];
  for (let day = chartFrom; day <= today; day = addDays(day, 1)) {
    const worked = workedOf(onDays(day, day));
    chart_data.push({
      label: chartLabel(day),
      earnings: fromCents(worked.cents),
      hours: roundHours(worked.minutes),
    });
  }
  const transactions: LedgerEntry[] = periodEntries.map((entry) => ({
    id: entry.id,
    type: entry.type,
    amount: centsText(toCents(entry.amount)),
    note: entry.note,
    created_at: formatInstant(entry.createdAt, timeZone),
  }));
  // A session without a start sorts at the beginning of its day.
  const sortKey = (s: WorkSession) => Date.parse(s.start_time ?? `${s.date}T00:00:00Z`);
  const newestFirst = (a: WorkSession, b: WorkSession) => sortKey(b) - sortKey(a) || b.id - a.id;

  return {
    period,
    from,
    to,
    total_hours: roundHours(inPeriod.minutes),
    total_earned: centsText(inPeriod.cents),
    total_paid: centsText(netPaidCents(periodEntries)),
    balance: centsText(workedOf(toDateRows).cents - netPaidCents(allEntries)),
    chart_data,
    history: [...history].sort(newestFirst),
    transactions,
  };
}
