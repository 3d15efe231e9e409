import { eq } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { zones } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';

/**
 * The zone, held until the caller's transaction ends so that no deletion meets the change
 * halfway. A zone `changed` (the record acted on) is locked for the change and, missing, not found
 * (404); a zone `referenced` (one a request names for another record to point at) is held shared
 * and, missing, unknown input (400).
 */
export async function existingZone(db: Db, zoneId: number, use: 'changed' | 'referenced') {
  const [zone] = await db
    .select()
    .from(zones)
    .where(eq(zones.id, zoneId))
    .for(use === 'changed' ? 'update' : 'key share');
  if (!zone) {
    const message = `no zone with id ${zoneId}`;
    throw use === 'changed'
      ? new RefusedChange(404, 'err_not_found', message)
      : new RefusedChange(400, 'err_zone_unknown', message);
  }
  return zone;
}
