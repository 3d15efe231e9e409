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
import { jsonObjectText } from '../http/jsonText';
import { sessionListQuery } from './sessionQueries';
import type { Account } from './wireViews';
import {
  centsText,
  earnedCentsSql,
  fromCents,
  roundHours,
  signedCents,
  toCents,
  workedMinutesSql,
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

interface LedgerRow {
  id: number;
  type: string;
  amount: string;
  note: string | null;
  created_ms: number;
}

/** int8 and numeric come as texts from node-postgres and as numbers from PGlite. */
type Whole = string | number;

interface DashboardRow {
  /** The JSON text of the period's sessions, newest first. */
  history: string;
  period_minutes: Whole;
  period_cents: Whole;
  /** Minutes and cents worked on each day of the chart that has sessions. */
  chart_days: [day: string, minutes: Whole, cents: Whole][];
  earned_cents: Whole;
  paid_cents: Whole;
  entries: LedgerRow[];
}

// Newest first by the start as the reply writes it (to the second); a session without a start
// sorts at the beginning of its day.
const newestFirst = `coalesce(floor(extract(epoch from s.start_time)),
  extract(epoch from s.work_date::timestamp)) desc, s.id desc`;

// The whole dashboard in one statement: the period's sessions as the reply's JSON; what the
// period's and the chart's days worked and earned, summed per session as the rules round it, from
// the chart's first day (a week's chart may reach into the previous period) to the end of the
// period; everything earned and paid to date, summed where the rows are, so a worker's whole
// history never travels; and the period's ledger entries, newest first.
const dashboardOfWorker = statement<DashboardRow>(
  'dashboard_of_worker',
  `with worked as (
     select s.work_date, ${workedMinutesSql('s')} as minutes, ${earnedCentsSql('s')} as cents
     from work_sessions s
     where s.worker_id = $1::int and s.work_date between least($2::date, $8::date) and $3::date
   )
   select
     (${sessionListQuery('s.worker_id = $1::int and s.work_date between $8::date and $3::date', newestFirst, '$9::text')}) as history,
     (select coalesce(sum(minutes), 0) from worked where work_date >= $8::date)::int8 as period_minutes,
     (select coalesce(sum(cents), 0) from worked where work_date >= $8::date)::int8 as period_cents,
     (select coalesce(json_agg(json_build_array(work_date, minutes, cents)), '[]')
      from (select work_date, sum(minutes)::int8 as minutes, sum(cents)::int8 as cents from worked
            where work_date >= $2::date group by work_date) d) as chart_days,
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

/**
 * The JSON text of the worker's own figures, money as texts with two decimals and chart points as numbers. Earned
 * is pay for closed sessions at the rate each was worked at; the balance is everything earned to
 * date less everything paid to date, whatever the period.
 */
export async function buildDashboard(
  db: Db,
  worker: Account,
  period: Period,
  now: Date,
  timeZone: string,
): Promise<string> {
  const today = companyDay(now, timeZone);
  const { from, to } = periodRange(period, today);
  const chartFrom = addDays(today, -6);
  const [row] = await statementRunner(db)(dashboardOfWorker, [
    worker.id,
    chartFrom,
    to,
    today,
    now,
    dayStart(from, timeZone),
    dayStart(addDays(to, 1), timeZone),
    from,
    timeZone,
  ]);
  const worked = new Map(row.chart_days.map(([day, minutes, cents]) => [day, { minutes, cents }]));
  const chart_data: ChartPoint[] = [];
  for (let day = chartFrom; day <= today; day = addDays(day, 1)) {
    const { minutes, cents } = worked.get(day) ?? { minutes: 0, cents: 0 };
    chart_data.push({
      label: chartLabel(day),
      earnings: fromCents(Number(cents)),
      hours: roundHours(Number(minutes)),
    });
  }
  const transactions: LedgerEntry[] = row.entries.map((entry) => ({
    id: entry.id,
    type: entry.type,
    amount: centsText(toCents(entry.amount)),
    note: entry.note,
    created_at: formatInstant(new Date(entry.created_ms), timeZone),
  }));
  const paidInPeriod = row.entries.reduce(
    (sum, entry) => sum + signedCents(entry.type, entry.amount),
    0,
  );
  const summary: Omit<DashboardSummary, 'history' | 'transactions'> = {
    period,
    from,
    to,
    total_hours: roundHours(Number(row.period_minutes)),
    total_earned: centsText(Number(row.period_cents)),
    total_paid: centsText(paidInPeriod),
    balance: centsText(Number(row.earned_cents) - Number(row.paid_cents)),
    chart_data,
  };
  const members = Object.entries(summary).map(([name, value]) => [name, JSON.stringify(value)]);
  return jsonObjectText({
    ...Object.fromEntries(members),
    history: row.history,
    transactions: JSON.stringify(transactions),
  });
}
