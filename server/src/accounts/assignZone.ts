/*
 * Sets or clears a worker's zone in one transaction, on a row that findUser keeps locked until the
 * update commits.
 */
import { eq } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { existingZone } from '../zones/existingZone';
import { onlyWorkersHaveZones } from './accountForm';
import { findUser, type UserKey } from './findUser';

/** A zone id, or null to take the worker's zone away. */
export async function assignZone(db: Db, key: UserKey, zoneId: number | null) {
  return db.transaction(async (tx) => {
    const before = await findUser(tx, key);
    if (before.role !== 'worker') throw onlyWorkersHaveZones();
    // Runs after the role check, so a manager is refused whatever the zone; null names no zone to
    // look up.
    if (zoneId !== null) await existingZone(tx, zoneId, 'referenced');
    const [after] = await tx
      .update(users)
      .set({ zoneId })
      .where(eq(users.id, before.id))
      .returning();
    return { before, after };
  });
}
