import type { SessionWorker, WorkSession } from '@kelvora/domain';
import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import { formatInstant } from '../time/companyTime';
import { toZone, type ZoneFields } from './wireViews';
import { workedMinutes } from './workedTime';

/** A session with its worker and zone as the lists read it. */
export interface SessionListRow {
  id: number;
  work_date: string;
  /** Milliseconds since the epoch, cut as JavaScript dates cut them. */
  start_ms: number | null;
  end_ms: number | null;
  rest_minutes: number;
  scan_source: string;
  worker: SessionWorker;
  /**
   * The zone with the session's own rate (a numeric text such as "12.50") in place of the zone's,
   * so that the client's hours × rate is what the worker is paid.
   */
  zone: ZoneFields;
}

/**
 * A `SessionListRow` as the database sends it: a JSON array of its values in `sessionJson`'s
 * order. A list of hundreds is then one value parsed natively instead of thousands of columns
 * decoded one by one, and arrays are what PostgreSQL builds fastest and what parses fastest.
 */
export type ListedSession = [
  id: number,
  workDate: string,
  startMs: number | null,
  endMs: number | null,
  restMinutes: number,
  hourlyRate: string,
  scanSource: string,
  workerId: number,
  username: string,
  workerName: string,
  lastname: string | null,
  phone: string | null,
  zoneId: number,
  zoneName: string,
  latitude: number | null,
  longitude: number | null,
  radius: number | null,
  polygonData: string | null,
  workStart: string | null,
  workEnd: string | null,
];

/** The `ListedSession` of the session `s` with its worker `w` and zone `z`. */
export const sessionJson = `json_build_array(s.id, s.work_date,
  floor(extract(epoch from s.start_time) * 1000), floor(extract(epoch from s.end_time) * 1000),
  s.rest_minutes, s.hourly_rate::text, s.scan_source,
  w.id, w.username, w.name, w.lastname, w.phone,
  z.id, z.name, z.latitude, z.longitude, z.radius, z.polygon_data, z.work_start, z.work_end)`;

export function readListed(listed: ListedSession): SessionListRow {
  const [
    id,
    work_date,
    start_ms,
    end_ms,
    rest_minutes,
    hourlyRate,
    scan_source,
    workerId,
    username,
    name,
    lastname,
    phone,
    zoneId,
    zoneName,
    latitude,
    longitude,
    radius,
    polygonData,
    workStart,
    workEnd,
  ] = listed;
  return {
    id,
    work_date,
    start_ms,
    end_ms,
    rest_minutes,
    scan_source,
    worker: { id: workerId, username, name, lastname, phone },
    zone: {
      id: zoneId,
      name: zoneName,
      latitude,
      longitude,
      radius,
      polygonData,
      hourlyRate,
      workStart,
      workEnd,
    },
  };
}

/**
 * The sessions matching `where` as one JSON array named `sessions`, oldest start first (open
 * sessions have their scan as start, so creation order is the tie-break).
 */
export const sessionListQuery = (where: string) =>
  `select coalesce(json_agg(${sessionJson} order by s.work_date, s.created_at, s.id), '[]') as sessions
   from work_sessions s join users w on w.id = s.worker_id join zones z on z.id = s.zone_id
   where ${where}`;

const ofDay = statement<{ sessions: ListedSession[] }>(
  'sessions_of_day',
  sessionListQuery('s.work_date = $1::date'),
);
const byId = statement<{ sessions: ListedSession[] }>(
  'session_by_id',
  sessionListQuery('s.id = $1::int'),
);

const instant = (ms: number | null) => (ms === null ? null : new Date(ms));

/** Worked minutes of a listed session, by the one rule. */
export const workedMinutesOf = (row: SessionListRow) =>
  workedMinutes(instant(row.start_ms), instant(row.end_ms), row.rest_minutes);

export function toWorkSession(row: SessionListRow, timeZone: string): WorkSession {
  const { start_ms: start, end_ms: end } = row;
  return {
    id: row.id,
    worker: row.worker,
    zone: toZone(row.zone),
    date: row.work_date,
    start_time: start === null ? null : formatInstant(new Date(start), timeZone),
    end_time: end === null ? null : formatInstant(new Date(end), timeZone),
    rest_minutes: row.rest_minutes,
    missing_start: start === null,
    missing_end: end === null,
    scan_source: row.scan_source,
    total_hours: start !== null && end !== null ? workedMinutesOf(row) / 60 : null,
  };
}

async function listedRows(db: Db, list: typeof ofDay, values: unknown[]) {
  const [row] = await statementRunner(db)(list, values);
  return row.sessions.map(readListed);
}

export async function sessionsOfDay(db: Db, day: string, timeZone: string): Promise<WorkSession[]> {
  return (await listedRows(db, ofDay, [day])).map((row) => toWorkSession(row, timeZone));
}

export async function findSession(
  db: Db,
  id: number,
  timeZone: string,
): Promise<WorkSession | null> {
  const [row] = await listedRows(db, byId, [id]);
  return row ? toWorkSession(row, timeZone) : null;
}

// One index probe per calendar day, so a month costs the same however many sessions its days hold.
const daysWithSessions = statement<{ day: string }>(
  'days_with_sessions',
  `select d::date as day from generate_series($1::date, $2::date, interval '1 day') as d
   where exists (select 1 from work_sessions s where s.work_date = d::date)
   order by d`,
);

/** The days from `first` to `last` that have at least one session, oldest first. */
export async function sessionDays(db: Db, first: string, last: string): Promise<string[]> {
  const rows = await statementRunner(db)(daysWithSessions, [first, last]);
  return rows.map((row) => row.day);
}

const byDayOrWorker = statement<{ sessions: ListedSession[] }>(
  'sessions_by_day_or_worker',
  sessionListQuery(
    '($1::date is null or s.work_date = $1::date) and ($2::int is null or s.worker_id = $2::int)',
  ),
);

/** The sessions of a day, of a worker, or of a worker on a day, oldest first. */
export async function sessionsMatching(
  db: Db,
  filter: { date?: string; workerId?: number },
  timeZone: string,
): Promise<WorkSession[]> {
  const rows = await listedRows(db, byDayOrWorker, [filter.date ?? null, filter.workerId ?? null]);
  return rows.map((row) => toWorkSession(row, timeZone));
}

const withoutEndBefore = statement<{ sessions: ListedSession[] }>(
  'sessions_without_end_before',
  sessionListQuery(
    `s.id in (select id from work_sessions where end_time is null and work_date < $1::date
              order by work_date desc, id desc limit $2::int)`,
  ),
);

/** Sessions of days before `day` still without an end, newest first, at most `limit`. */
export async function sessionsWithoutEndBefore(
  db: Db,
  day: string,
  limit: number,
  timeZone: string,
): Promise<WorkSession[]> {
  const rows = await listedRows(db, withoutEndBefore, [day, limit]);
  return rows.reverse().map((row) => toWorkSession(row, timeZone));
}
