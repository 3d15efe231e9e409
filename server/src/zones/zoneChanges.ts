import { eq, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { managerSites, qrCodes, users, workSessions, zones } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';
import { existingZone } from './existingZone';
import { type NewZone, zoneValues } from './zoneValues';

export async function createZone(db: Db, input: NewZone) {
  const [zone] = await db.insert(zones).values(zoneValues(input)).returning();
  return zone;
}

/** Recorded sessions keep the rate they were recorded at, so a new rate reaches new work only. */
export async function updateZone(db: Db, zoneId: number, input: NewZone) {
  return db.transaction(async (tx) => {
    const before = await existingZone(tx, zoneId, 'changed');
    const [after] = await tx
      .update(zones)
      .set(zoneValues(input))
      .where(eq(zones.id, zoneId))
      .returning();
    return { before, after };
  });
}

/**
 * Only a zone that no worker has, no manager supervises and no session was recorded in goes; history stays whole. The
 * zone is locked before it is counted: a worker being assigned to it or a session being recorded
 * in it meanwhile holds it, so the count waits for them and sees them.
 */
export async function deleteZone(db: Db, zoneId: number) {
  return db.transaction(async (tx) => {
    const zone = await existingZone(tx, zoneId, 'changed');
    const [{ workers }] = await tx
      .select({ workers: sql<number>`count(*)::int` })
      .from(users)
      .where(eq(users.zoneId, zoneId));
    if (workers > 0) {
      throw new RefusedChange(
        409,
        'err_zone_has_workers',
        `zone ${zoneId} is assigned to ${workers} workers`,
      );
    }
    const [site] = await tx
      .select({ managerId: managerSites.managerId })
      .from(managerSites)
      .where(eq(managerSites.zoneId, zoneId))
      .limit(1);
    // Taking a manager's last site away would have them see every zone.
    if (site) {
      throw new RefusedChange(409, 'err_zone_has_managers', `zone ${zoneId} is a manager's site`);
    }
    const [used] = await tx
      .select({ id: workSessions.id })
      .from(workSessions)
      .where(eq(workSessions.zoneId, zoneId))
      .limit(1);
    if (used) {
      throw new RefusedChange(409, 'err_zone_has_sessions', `zone ${zoneId} has recorded sessions`);
    }
    await tx.delete(qrCodes).where(eq(qrCodes.zoneId, zoneId));
    await tx.delete(zones).where(eq(zones.id, zoneId));
    return zone;
  });
}
