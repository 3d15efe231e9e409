import type { ConsoleZone } from '@kelvora/contract';
import { asc, count, eq, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { users, zones } from '../db/schema';
import { toZone } from '../domain/wireViews';

type ZoneRow = typeof zones.$inferSelect;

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

const toConsoleZone = (zone: ZoneRow, workerCount: number): ConsoleZone => ({
  ...toZone(zone),
  id: zone.id,
  worker_count: workerCount,
});

/**
 * Zones with the number of workers assigned to each, by name. The count is a grouped join: a
 * subquery written around the outer column would meet an unqualified "id" that means its own
 * table's.
 */
export async function listZones(db: Db, id?: number): Promise<ConsoleZone[]> {
  const assigned = db
    .select({ zoneId: users.zoneId, workers: count().as('workers') })
    .from(users)
    .where(eq(users.role, 'worker'))
    .groupBy(users.zoneId)
    .as('assigned');
  const rows = await db
    .select({ zone: zones, workers: sql<number>`coalesce(${assigned.workers}, 0)::int` })
    .from(zones)
    .leftJoin(assigned, eq(assigned.zoneId, zones.id))
    .where(id === undefined ? undefined : eq(zones.id, id))
    .orderBy(asc(zones.name), asc(zones.id));
  return rows.map(({ zone, workers }) => toConsoleZone(zone, workers));
}

export async function consoleZoneOf(db: Db, zone: ZoneRow): Promise<ConsoleZone> {
  const [listed] = await listZones(db, zone.id);
  return listed ?? toConsoleZone(zone, 0);
}
