import type { WorkSession } from '@kelvora/contract';

import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import { bytesOfText, textBytesSql } from '../db/textBytes';
import { formatInstantSql } from '../time/instantSql';
import { workedMinutesSql } from './workedTime';

/**
 * `from` and joins that make `session`, the `WorkSession` wire record of each session row `s` of
 * `source` (a table or a query's name), with its worker `w` and zone `z`; `timeZone` is the SQL of
 * the company's zone name. The database writes the JSON of a list itself, so no session is parsed
 * and written again on its way to the reply: a member of the wire record is a line here, named as
 * on the wire, in the reply's order.
 */
export const sessionRecords = (source: string, timeZone: string) =>
  `${source} s join users w on w.id = s.worker_id join zones z on z.id = s.zone_id
   cross join lateral (select w.id, w.username, w.name, w.lastname, w.phone) wire_worker
   cross join lateral (select z.id, z.name,
     -- A zone without a centre sends "": the shared geometry reads it so.
     coalesce(to_json(z.latitude), '""') as latitude,
     coalesce(to_json(z.longitude), '""') as longitude,
     z.radius, z.polygon_data,
     -- The session's own rate, so that the client's hours × rate is what the worker is paid.
     s.hourly_rate::float8 as hourly_rate,
     z.work_start, z.work_end) wire_zone
   cross join lateral (select s.id, wire_worker as worker, wire_zone as zone, s.work_date as date,
     ${formatInstantSql('s.start_time', timeZone)} as start_time,
     ${formatInstantSql('s.end_time', timeZone)} as end_time,
     s.rest_minutes,
     s.start_time is null as missing_start,
     s.end_time is null as missing_end,
     s.scan_source,
     case when s.start_time is not null and s.end_time is not null
       then (${workedMinutesSql('s')})::float8 / 60 end as total_hours) session`;

/** The JSON text of the sessions of `where`, as a list in `order`, named `sessions`. */
export const sessionListQuery = (where: string, order: string, timeZone: string) =>
  `select '[' || coalesce(string_agg(row_to_json(session)::text, ',' order by ${order}), '') || ']'
     as sessions
   from ${sessionRecords('work_sessions', timeZone)}
   where ${where}`;

/**
 * The zones whose sessions the manager `managerId` (SQL of an int, null for the office) sees: their
 * sites, or every zone when they have none. As an array, so that a day's sessions of those zones
 * are probes of the (day, zone) index.
 */
const visibleZones = (managerId: string) =>
  `array(select zone_id from manager_sites where manager_id = ${managerId}
         union all
         select id from zones
         where not exists (select 1 from manager_sites where manager_id = ${managerId}))`;

// Oldest start first; open sessions have their scan as start, so creation order is the tie-break.
const ofDay = statement<{ sessions: string }>(
  'sessions_of_day',
  `select ${textBytesSql('list.sessions')} as sessions from (${sessionListQuery(
    `s.work_date = $1::date and s.zone_id = any(${visibleZones('$3::int')})`,
    's.work_date, s.created_at, s.id',
    '$2::text',
  )}) list`,
);
const byId = statement<{ session: WorkSession }>(
  'session_by_id',
  `select row_to_json(session) as session from ${sessionRecords('work_sessions', '$2::text')}
   where s.id = $1::int`,
);

/**
 * The UTF-8 bytes of the JSON text of the day's sessions as the lists send them: those a manager
 * sees (`managerId`), or the whole company's (null).
 */
export async function sessionsOfDay(
  db: Db,
  day: string,
  timeZone: string,
  managerId: number | null,
): Promise<Buffer> {
  const [row] = await statementRunner(db)(ofDay, [day, timeZone, managerId]);
  return bytesOfText(row.sessions);
}

export async function findSession(
  db: Db,
  id: number,
  timeZone: string,
): Promise<WorkSession | null> {
  const [row] = await statementRunner(db)(byId, [id, timeZone]);
  return row ? row.session : null;
}

// One index probe per calendar day, so a month costs the same however many sessions its days hold.
const daysWithSessions = statement<{ days: string }>(
  'days_with_sessions',
  `select '[' || coalesce(string_agg(to_json(d::date)::text, ',' order by d), '') || ']' as days
   from generate_series($1::date, $2::date, interval '1 day') as d
   where exists (select 1 from work_sessions s
                 where s.work_date = d::date and s.zone_id = any(${visibleZones('$3::int')}))`,
);

/**
 * The JSON text of the days from `first` to `last` that have at least one session the manager
 * `managerId` sees, oldest first.
 */
export async function sessionDays(
  db: Db,
  first: string,
  last: string,
  managerId: number,
): Promise<string> {
  const [row] = await statementRunner(db)(daysWithSessions, [first, last, managerId]);
  return row.days;
}

const byDayOrWorker = statement<{ sessions: string }>(
  'sessions_by_day_or_worker',
  sessionListQuery(
    '($1::date is null or s.work_date = $1::date) and ($2::int is null or s.worker_id = $2::int)',
    's.work_date, s.created_at, s.id',
    '$3::text',
  ),
);

/** The sessions of a day, of a worker, or of a worker on a day, oldest first. */
export async function sessionsMatching(
  db: Db,
  filter: { date?: string; workerId?: number },
  timeZone: string,
): Promise<WorkSession[]> {
  const [row] = await statementRunner(db)(byDayOrWorker, [
    filter.date ?? null,
    filter.workerId ?? null,
    timeZone,
  ]);
  return JSON.parse(row.sessions) as WorkSession[];
}

const withoutEndBefore = statement<{ sessions: string }>(
  'sessions_without_end_before',
  sessionListQuery(
    `s.id in (select id from work_sessions where end_time is null and work_date < $1::date
              order by work_date desc, id desc limit $2::int)`,
    's.work_date, s.id',
    '$3::text',
  ),
);

/** Sessions of days before `day` still without an end, the newest `limit` of them, oldest first. */
export async function sessionsWithoutEndBefore(
  db: Db,
  day: string,
  limit: number,
  timeZone: string,
): Promise<WorkSession[]> {
  const [row] = await statementRunner(db)(withoutEndBefore, [day, limit, timeZone]);
  return JSON.parse(row.sessions) as WorkSession[];
}
