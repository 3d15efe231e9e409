import type { WorkSession } from '@kelvora/domain';
import { asc, eq, type SQL } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { users, workSessions, zones } from '../db/schema';
import { toWorkSession } from './wireViews';

/** Sessions matching `where` with their worker and zone, oldest start first, open ones by creation. */
export async function findSessions(
  db: Db,
  where: SQL | undefined,
  timeZone: string,
): Promise<WorkSession[]> {
  const rows = await db
    .select({ session: workSessions, worker: users, zone: zones })
    .from(workSessions)
    .innerJoin(users, eq(users.id, workSessions.workerId))
    .innerJoin(zones, eq(zones.id, workSessions.zoneId))
    .where(where)
    .orderBy(asc(workSessions.workDate), asc(workSessions.createdAt), asc(workSessions.id));
  return rows.map((row) => toWorkSession(row.session, row.worker, row.zone, timeZone));
}

export async function findSession(
  db: Db,
  id: number,
  timeZone: string,
): Promise<WorkSession | null> {
  const [session] = await findSessions(db, eq(workSessions.id, id), timeZone);
  return session ?? null;
}
