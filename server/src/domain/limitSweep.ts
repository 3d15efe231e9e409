import { lt } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { sharedLimits } from '../db/schema';

/** Deletes the counts whose window has passed and the upload claims left by a stopped server. */
export async function sweepExpiredLimits(db: Db, now: Date): Promise<number> {
  const gone = await db
    .delete(sharedLimits)
    .where(lt(sharedLimits.expiresAt, now))
    .returning({ key: sharedLimits.keyHash });
  return gone.length;
}
