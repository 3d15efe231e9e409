import type { ChartPoint, DashboardSummary, LedgerEntry, Period } from '@kelvora/domain';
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
  readListed,
  sessionListQuery,
  toWorkSession,
  workedMinutesOf,
  type ListedSession,
  type SessionListRow,
} from './sessionQueries';
import type { Account } from './wireViews';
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
    cents += earnedCents(worked, toCents(session.zone.hourlyRate));
  }
  return { minutes, cents };
}

interface LedgerRow {
  id: number;
  type: string;
  amount: string;
  note: string | null;
  created_ms: number;
}

interface DashboardRow {
  sessions: ListedSession[];
  /** int8 comes as a text from node-postgres and as a number from PGlite. */
  earned_cents: string | number;
  paid_cents: string | number;
  entries: LedgerRow[];
}

// The whole dashboard in one statement: the sessions from the chart's first day (a week's chart
// may reach into the previous period) to the end of the period; everything earned and paid to
// date, summed where the rows are, so a worker's whole history never travels; and the period's
// ledger entries, newest first.
const dashboardOfWorker = statement<DashboardRow>(
  'dashboard_of_worker',
  `select
     (${sessionListQuery('s.worker_id = $1::int and s.work_date between $2::date and $3::date')}) as sessions,
     (select coalesce(sum(${earnedCentsSql('s')}), 0) from work_sessions s
      where s.worker_id = $1::int and s.work_date <= $4::date)::int8 as earned_cents,
     (select coalesce(sum(case when l.type = 'payment' then l.amount else -l.amount end) * 100, 0)
      from ledger_entries l
      where l.worker_id = $1::int and l.created_at <= $5::timestamptz)::int8 as paid_cents,
     (select coalesce(json_agg(json_build_object('id', l.id, 'type', l.type,
        'amount', l.amount::text, 'note', l.note,
        'created_ms', floor(extract(epoch from l.created_at) * 1000))
        order by l.created_at desc, l.id desc), '[]')
      from ledger_entries l
      where l.worker_id = $1::int and l.created_at >= $6::timestamptz
        and l.created_at < $7::timestamptz) as entries`,
);

const chartLabel = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

// Newest first by the start as the reply writes it (to the second); a session without a start
// sorts at the beginning of its day.
const sortKey = (row: SessionListRow) =>
  row.start_ms === null ? Date.parse(row.work_date) : Math.floor(row.start_ms / 1000) * 1000;
const newestFirst = (a: SessionListRow, b: SessionListRow) =>
  sortKey(b) - sortKey(a) || b.id - a.id;

/**
 * The worker's own figures, money as texts with two decimals and chart points as numbers. Earned
 * is pay for closed sessions at the rate each was worked at; the balance is everything earned to
 * date less everything paid to date, whatever the period.
 */
export async function buildDashboard(
  db: Db,
  worker: Account,
  period: Period,
  now: Date,
  timeZone: string,
): Promise<DashboardSummary> {
  const today = companyDay(now, timeZone);
  const { from, to } = periodRange(period, today);
  const chartFrom = addDays(today, -6);
  const [{ sessions: listed, earned_cents: earnedToDate, paid_cents: paidToDate, entries }] =
    await statementRunner(db)(dashboardOfWorker, [
      worker.id,
      chartFrom < from ? chartFrom : from,
      to,
      today,
      now,
      dayStart(from, timeZone),
      dayStart(addDays(to, 1), timeZone),
    ]);
  const sessions = listed.map(readListed);
  const onDays = (first: string, last: string) =>
    sessions.filter((row) => row.work_date >= first && row.work_date <= last);
  const periodRows = onDays(from, to);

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
  const transactions: LedgerEntry[] = entries.map((entry) => ({
    id: entry.id,
    type: entry.type,
    amount: centsText(toCents(entry.amount)),
    note: entry.note,
    created_at: formatInstant(new Date(entry.created_ms), timeZone),
  }));
  // Payments add to what was paid, withdrawals take from it.
  const paidInPeriod = entries.reduce(
    (sum, entry) => sum + (entry.type === 'payment' ? 1 : -1) * toCents(entry.amount),
    0,
  );

  return {
    period,
    from,
    to,
    total_hours: roundHours(inPeriod.minutes),
    total_earned: centsText(inPeriod.cents),
    total_paid: centsText(paidInPeriod),
    balance: centsText(Number(earnedToDate) - Number(paidToDate)),
    chart_data,
    history: [...periodRows].sort(newestFirst).map((row) => toWorkSession(row, timeZone)),
    transactions,
  };
}
