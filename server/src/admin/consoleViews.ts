/*
 * Reads accounts, zones and sessions and shapes them into what the console shows, writing nothing.
 * The lists join in the database, and rows then pass through small mappers, so single-record
 * lookups reuse the list queries and cannot drift from them. A worker's state for today is worked
 * out in memory from sessions fetched in one second query, and depends on the order that query
 * returns. The audit shapes here pick members by hand, so a new column stays out until it is
 * added.
 */
import type { AdminAccount, AdminWorker, AdminZone, WorkerTodayState } from '@kelvora/domain';
import { and, asc, count, eq, ilike, inArray, isNull, lt, or, sql } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { users, workSessions, zones } from '../db/schema';
import { avatarReference, toUser, toZone } from '../domain/wireViews';
import { companyDay, formatInstant } from '../time/companyTime';

type UserRow = typeof users.$inferSelect;
type ZoneRow = typeof zones.$inferSelect;

/**
 * The members written after the spread win over any of the same name from `toUser`, so the order
 * matters.
 */
export function toAdminAccount(user: UserRow, timeZone: string): AdminAccount {
  return {
    ...toUser(user),
    lastname: user.lastname,
    phone: user.phone,
    avatar: avatarReference(user),
    suspended: user.suspended,
    created_at: formatInstant(user.createdAt, timeZone),
  };
}

/** What the audit keeps of an account: never the password hash, only whether a phone is bound. */
export const auditedUser = (user: UserRow) => ({
  username: user.username,
  name: user.name,
  lastname: user.lastname,
  phone: user.phone,
  role: user.role,
  suspended: user.suspended,
  zone_id: user.zoneId,
  device_bound: user.deviceId !== null,
});

/**
 * Fits the `before` and `after` of an audited change, which are compared member by member; a
 * column left out here could change without the audit row showing it.
 */
export const auditedZone = (zone: ZoneRow) => ({
  name: zone.name,
  latitude: zone.latitude,
  longitude: zone.longitude,
  radius: zone.radius,
  polygon_data: zone.polygonData,
  hourly_rate: zone.hourlyRate,
  work_start: zone.workStart,
  work_end: zone.workEnd,
});

const toAdminZone = (zone: ZoneRow, workerCount: number): AdminZone => ({
  ...toZone(zone),
  id: zone.id,
  worker_count: workerCount,
});

/**
 * Zones with the number of workers assigned to each, by name. The count is a grouped join: a
 * subquery written around the outer column would meet an unqualified "id" that means its own
 * table's.
 */
export async function listZones(db: Db, id?: number): Promise<AdminZone[]> {
  // Accounts without a zone form a group with a null zone id, which equals no zone's id and so
  // drops out of the join below.
  const assigned = db
    .select({ zoneId: users.zoneId, workers: count().as('workers') })
    .from(users)
    .where(eq(users.role, 'worker'))
    .groupBy(users.zoneId)
    .as('assigned');
  // The left join keeps zones that have no workers; their missing count becomes 0.
  const rows = await db
    .select({ zone: zones, workers: sql<number>`coalesce(${assigned.workers}, 0)::int` })
    .from(zones)
    .leftJoin(assigned, eq(assigned.zoneId, zones.id))
    .where(id === undefined ? undefined : eq(zones.id, id))
    .orderBy(asc(zones.name), asc(zones.id));
  return rows.map(({ zone, workers }) => toAdminZone(zone, workers));
}

/**
 * Falls back to a count of 0 when the zone's row can no longer be read.
 */
export async function adminZone(db: Db, zone: ZoneRow): Promise<AdminZone> {
  const [listed] = await listZones(db, zone.id);
  return listed ?? toAdminZone(zone, 0);
}

type SessionTimes = Pick<
  typeof workSessions.$inferSelect,
  'id' | 'workerId' | 'workDate' | 'startTime' | 'endTime'
>;

/**
 * Working beats everything; then a past session left without an end, which needs the office's
 * attention; then a finished day; else the worker has not clocked in today.
 */
function todayState(sessions: SessionTimes[], today: string, timeZone: string): WorkerTodayState {
  const ofToday = sessions.filter((s) => s.workDate === today);
  // A start is required as well as a missing end, because `since` is formatted from it.
  const open = ofToday.find((s) => s.endTime === null && s.startTime !== null);
  if (open) {
    return {
      state: 'working',
      since: formatInstant(open.startTime!, timeZone),
      session_id: open.id,
    };
  }
  // The newest forgotten session wins, the higher id on a shared date. Dates compare as text,
  // which is chronological for YYYY-MM-DD: 2024-03-09 sorts before 2024-03-10. `filter` returns a
  // new array, so sorting leaves the caller's order alone.
  const forgotten = sessions
    .filter((s) => s.endTime === null && s.workDate !== today)
    .sort((a, b) => b.workDate.localeCompare(a.workDate) || b.id - a.id)[0];
  if (forgotten) {
    return { state: 'missing_end', session_id: forgotten.id, date: forgotten.workDate };
  }
  // The last one is the latest created, as `listWorkers` orders the sessions of a day by creation
  // time and then id.
  const last = ofToday[ofToday.length - 1];
  return last ? { state: 'clocked_out', session_id: last.id } : { state: 'not_clocked_in' };
}

/** Searching matches any part of the name, the last name or the user name, ignoring case. */
function searchCondition(search: string | undefined) {
  // A blank search gives no condition, which `and` drops, so every worker is listed.
  const text = search?.trim();
  if (!text) return undefined;
  // Escapes the wildcards of LIKE and the escape character itself, so they match literally: `a_b`
  // becomes `%a\_b%` and does not find `axb`.
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The joined form lets a search span both names, as in "Anna Be" for Anna Berg. Without
  // `coalesce`, a null last name would make the whole joined text null.
  return or(
    ilike(users.name, pattern),
    ilike(users.lastname, pattern),
    ilike(users.username, pattern),
    ilike(sql`${users.name} || ' ' || coalesce(${users.lastname}, '')`, pattern),
  );
}

/** Workers with their zone and today's state, by name; `id` picks one. */
export async function listWorkers(
  db: Db,
  filter: { search?: string; id?: number },
  now: Date,
  timeZone: string,
): Promise<AdminWorker[]> {
  const rows = await db
    .select({ user: users, zone: zones })
    .from(users)
    .leftJoin(zones, eq(zones.id, users.zoneId))
    .where(
      and(
        eq(users.role, 'worker'),
        filter.id === undefined ? undefined : eq(users.id, filter.id),
        searchCondition(filter.search),
      ),
    )
    .orderBy(asc(users.name), asc(users.lastname), asc(users.id));
  if (rows.length === 0) return [];
  // Computed once from `now`, so the query and every worker's state agree on the day even around
  // midnight.
  const today = companyDay(now, timeZone);
  // Fetches all of today's sessions but only the unended ones from earlier days, so finished
  // history is not loaded.
  const sessions = await db
    .select({
      id: workSessions.id,
      workerId: workSessions.workerId,
      workDate: workSessions.workDate,
      startTime: workSessions.startTime,
      endTime: workSessions.endTime,
    })
    .from(workSessions)
    .where(
      and(
        inArray(
          workSessions.workerId,
          rows.map(({ user }) => user.id),
        ),
        or(
          eq(workSessions.workDate, today),
          and(isNull(workSessions.endTime), lt(workSessions.workDate, today)),
        ),
      ),
    )
    .orderBy(asc(workSessions.workDate), asc(workSessions.createdAt), asc(workSessions.id));
  return rows.map(({ user, zone }) => ({
    ...toAdminAccount(user, timeZone),
    role: 'worker',
    device_bound: user.deviceId !== null,
    zone: zone ? toZone(zone) : null,
    today: todayState(
      sessions.filter((s) => s.workerId === user.id),
      today,
      timeZone,
    ),
  }));
}

/**
 * Null also for an account that exists but is not a worker, since the list filters by role.
 */
export async function findWorker(db: Db, id: number, now: Date, timeZone: string) {
  const [worker] = await listWorkers(db, { id }, now, timeZone);
  return worker ?? null;
}

/** Managers and admins, by role and name. */
export async function listStaff(db: Db, role: 'manager' | 'admin' | undefined, timeZone: string) {
  // Without a role both kinds are listed; workers and inspectors are in neither case.
  const rows = await db
    .select()
    .from(users)
    .where(role ? eq(users.role, role) : inArray(users.role, ['manager', 'admin']))
    .orderBy(asc(users.role), asc(users.name), asc(users.id));
  return rows.map((user) => toAdminAccount(user, timeZone));
}
