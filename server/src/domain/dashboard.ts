import { type Period, weeksCovering } from '@kelvora/contract';

import { namedParameters } from '../db/namedParameters';
import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import { bytesOfText, textBytesSql } from '../db/textBytes';
import { withOvertime } from '../record/dashboardOvertime';
import { addDays, companyDay, dayStart, lastDayOfMonth, weekdayIndex } from '../time/companyTime';
import { formatInstantSql } from '../time/instantSql';
import { sessionListQuery } from './sessionQueries';
import type { Account } from './wireViews';
import {
  centsTextSql,
  earnedCentsSql,
  euroNumberSql,
  roundHoursSql,
  signedCentsSql,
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

// Newest first by the start as the reply writes it (to the second); a session without a start
// sorts at the beginning of its day.
const newestFirst = `coalesce(floor(extract(epoch from s.start_time)),
  extract(epoch from s.work_date::timestamp)) desc, s.id desc`;

const paidCents = (l: string) => `sum(${signedCentsSql(l)})`;

export const dashboardParameters = namedParameters({
  workerId: 'int',
  period: 'text',
  /** The period's company days, both included. */
  from: 'date',
  to: 'date',
  /** The instants its first day begins and the day after its last begins: its ledger entries. */
  starts: 'timestamptz',
  ends: 'timestamptz',
  /** The chart's first day: its seven days end today, whatever the period. */
  chartFrom: 'date',
  /** What the balance counts: sessions up to today, entries up to now. */
  today: 'date',
  now: 'timestamptz',
  /** The zone the reply's times are written in. */
  timeZone: 'text',
  /** The whole weeks the period touches: the weekly overtime rule reads their days. */
  weeksFrom: 'date',
  weeksTo: 'date',
});
const p = dashboardParameters.placeholders;

// The whole reply in one statement, written by the database: the period's figures, the chart's
// days (a week's chart may reach into the previous period), the period's sessions and ledger
// entries, newest first, and everything earned and paid to date, summed where the rows are, so a
// worker's whole history never travels. Members are in the reply's order; the summary's are a
// record's, and the lists follow it.
const dashboardOfWorker = statement<{ dashboard: string; worked_days: string; contracts: string }>(
  'dashboard_of_worker',
  `with worked as (
     select s.work_date, ${workedMinutesSql('s')} as minutes, ${earnedCentsSql('s')} as cents
     from work_sessions s
     where s.worker_id = ${p.workerId} and s.work_date between least(${p.chartFrom}, ${p.from}) and ${p.to}
   ), entries as (
     select l.id, l.type, l.amount, l.note, l.created_at, l.voided_at from ledger_entries l
     where l.worker_id = ${p.workerId} and l.created_at >= ${p.starts}
       and l.created_at < ${p.ends} and l.voided_at is null
   ), summary as (
     select ${p.period} as period, ${p.from} as "from", ${p.to} as "to",
       ${roundHoursSql(`(select coalesce(sum(minutes), 0) from worked where work_date >= ${p.from})`)} as total_hours,
       ${centsTextSql(`(select coalesce(sum(cents), 0) from worked where work_date >= ${p.from})`)} as total_earned,
       ${centsTextSql(`(select coalesce(${paidCents('e')}, 0) from entries e)`)} as total_paid,
       ${centsTextSql(`(select coalesce(sum(${earnedCentsSql('s')}), 0) from work_sessions s
          where s.worker_id = ${p.workerId} and s.work_date <= ${p.today})
        - (select coalesce(${paidCents('l')}, 0) from ledger_entries l
          where l.worker_id = ${p.workerId} and l.created_at <= ${p.now})`)} as balance
   )
   select ${textBytesSql(`left(row_to_json(summary)::text, -1)
     || ',"chart_data":' || (
       select '[' || string_agg(row_to_json(point)::text, ',' order by d.day) || ']'
       from (select day::date as day from generate_series(${p.chartFrom}, ${p.today}, interval '1 day') day) d
       left join (select work_date, sum(minutes) as minutes, sum(cents) as cents from worked
                  where work_date >= ${p.chartFrom} group by work_date) w on w.work_date = d.day
       cross join lateral (select to_char(d.day, 'DD/MM') as label,
         ${euroNumberSql('coalesce(w.cents, 0)')} as earnings,
         ${roundHoursSql('coalesce(w.minutes, 0)')} as hours) point)
     || ',"history":' || (${sessionListQuery(`s.worker_id = ${p.workerId} and s.work_date between ${p.from} and ${p.to}`, newestFirst, p.timeZone)})
     || ',"transactions":' || (
       select '[' || coalesce(string_agg(row_to_json(entry)::text, ','
         order by e.created_at desc, e.id desc), '') || ']'
       from entries e
       cross join lateral (select e.id, e.type, ${centsTextSql('round(e.amount * 100)')} as amount,
         e.note, ${formatInstantSql('e.created_at', p.timeZone)} as created_at) entry)
     || '}'`)} as dashboard,
     -- The worked minutes of each day of the whole weeks the period touches, and the worker's
     -- contracts: what the overtime rule reads.
     (select coalesce(json_agg(json_build_array(d.work_date, d.minutes)), '[]')::text
      from (select s.work_date, sum(${workedMinutesSql('s')}) as minutes from work_sessions s
            where s.worker_id = ${p.workerId} and s.work_date between ${p.weeksFrom} and ${p.weeksTo}
            group by s.work_date) d) as worked_days,
     (select coalesce(json_agg(json_build_array(c.valid_from, c.kind, c.weekly_minutes,
        c.daily_minutes)), '[]')::text
      from employment_contracts c where c.worker_id = ${p.workerId}) as contracts
   from summary`,
);

interface PeriodBounds {
  from: string;
  to: string;
  chartFrom: string;
  /** The whole weeks the period touches, which the weekly overtime rule needs. */
  weeks: { from: string; to: string };
  /** The instants the period's company days begin and end. */
  starts: Date;
  ends: Date;
}

const boundsOfDay = new Map<string, PeriodBounds>();

/** A day's periods, worked out once: every request of that day asks for the same few. */
function periodBounds(period: Period, today: string, timeZone: string): PeriodBounds {
  const key = `${timeZone} ${today} ${period}`;
  let bounds = boundsOfDay.get(key);
  if (!bounds) {
    const { from, to } = periodRange(period, today);
    bounds = {
      from,
      to,
      chartFrom: addDays(today, -6),
      weeks: weeksCovering(from, to),
      starts: dayStart(from, timeZone),
      ends: dayStart(addDays(to, 1), timeZone),
    };
    if (boundsOfDay.size >= 64) boundsOfDay.clear();
    boundsOfDay.set(key, bounds);
  }
  return bounds;
}

/**
 * The UTF-8 bytes of the JSON text of the worker's own figures, money as texts with two decimals
 * and chart points as numbers. Earned is pay for closed sessions at the rate each was worked at;
 * the balance is everything earned to date less everything paid to date, whatever the period.
 */
export async function buildDashboard(
  db: Db,
  worker: Account,
  period: Period,
  now: Date,
  timeZone: string,
): Promise<Buffer> {
  const today = companyDay(now, timeZone);
  const { from, to, chartFrom, weeks, starts, ends } = periodBounds(period, today, timeZone);
  const [row] = await statementRunner(db)(
    dashboardOfWorker,
    dashboardParameters.values({
      workerId: worker.id,
      period,
      from,
      to,
      starts,
      ends,
      chartFrom,
      today,
      now,
      timeZone,
      weeksFrom: weeks.from,
      weeksTo: weeks.to,
    }),
  );
  return withOvertime(bytesOfText(row.dashboard), row, from, to);
}
