import type {
  ChartPoint,
  DashboardSummary,
  LedgerEntry,
  Period,
  WorkSession,
} from '@kelvora/domain';
import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import {
  addDays,
  companyDay,
  dayStart,
  formatInstant,
  lastDayOfMonth,
  weekdayIndex,
} from '../time/companyTime';
import {
  sessionRowsOfWorker,
  toWorkSession,
  workedMinutesOf,
  type SessionListRow,
} from './sessionQueries';
import type { UserRow } from './wireViews';
import {
  centsText,
  earnedCents,
  earnedCentsSql,
  fromCents,
  roundHours,
  toCents,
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

function workedOf(sessions: SessionListRow[]): Worked {
  let minutes = 0;
  let cents = 0;
  for (const session of sessions) {
    const worked = workedMinutesOf(session);
    minutes += worked;
    cents += earnedCents(worked, toCents(session.hourly_rate));
  }
  return { minutes, cents };
}

interface LedgerColumns {
  id: number;
  type: string;
  amount: string;
  note: string | null;
  created_at: Date;
}

type MoneyRow = {
  /** int8 comes as a text from node-postgres and as a number from PGlite. */
  earned_cents: string | number;
  paid_cents: string | number;
  // One of the period's ledger entries, newest first; all null when the period has none.
} & (LedgerColumns | { [column in keyof LedgerColumns]: null });

const isEntry = (row: MoneyRow): row is MoneyRow & LedgerColumns => row.id !== null;

// Everything earned and paid to date, summed where the rows are, and the period's entries, in one
// statement: a worker's whole history never travels to the server.
const moneyOfWorker = statement<MoneyRow>(
  'money_of_worker',
  `select t.earned_cents, t.paid_cents, e.id, e.type, e.amount, e.note, e.created_at
   from (select
       (select coalesce(sum(${earnedCentsSql('s')}), 0) from work_sessions s
        where s.worker_id = $1::int and s.work_date <= $2::date)::int8 as earned_cents,
       (select coalesce(sum(case when l.type = 'payment' then l.amount else -l.amount end) * 100, 0)
        from ledger_entries l
        where l.worker_id = $1::int and l.created_at <= $3::timestamptz)::int8 as paid_cents
     ) t
   left join lateral (
     select id, type, amount, note, created_at from ledger_entries
     where worker_id = $1::int and created_at >= $4::timestamptz and created_at < $5::timestamptz
   ) e on true
   order by e.created_at desc, e.id desc`,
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

  // One read of the worker's sessions serves the period and the chart (a week's chart may reach
  // into the previous period); the money to date is summed by the database.
  const [sessionRows, moneyRows] = await Promise.all([
    sessionRowsOfWorker(db, worker.id, chartFrom < from ? chartFrom : from, to),
    statementRunner(db)(moneyOfWorker, [
      worker.id,
      today,
      now,
      dayStart(from, timeZone),
      dayStart(addDays(to, 1), timeZone),
    ]),
  ]);
  const onDays = (first: string, last: string) =>
    sessionRows.filter((row) => row.work_date >= first && row.work_date <= last);
  const periodRows = onDays(from, to);
  const periodEntries = moneyRows.filter(isEntry);

  const inPeriod = workedOf(periodRows);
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
    created_at: formatInstant(entry.created_at, timeZone),
  }));
  // Payments add to what was paid, withdrawals take from it.
  const paidInPeriod = periodEntries.reduce(
    (sum, entry) => sum + (entry.type === 'payment' ? 1 : -1) * toCents(entry.amount),
    0,
  );
  // A session without a start sorts at the beginning of its day.
  const sortKey = (s: WorkSession) => Date.parse(s.start_time ?? `${s.date}T00:00:00Z`);
  const newestFirst = (a: WorkSession, b: WorkSession) => sortKey(b) - sortKey(a) || b.id - a.id;
  const { earned_cents: earnedToDate, paid_cents: paidToDate } = moneyRows[0];

  return {
    period,
    from,
    to,
    total_hours: roundHours(inPeriod.minutes),
    total_earned: centsText(inPeriod.cents),
    total_paid: centsText(paidInPeriod),
    balance: centsText(Number(earnedToDate) - Number(paidToDate)),
    chart_data,
    history: periodRows.map((row) => toWorkSession(row, timeZone)).sort(newestFirst),
    transactions,
  };
}
