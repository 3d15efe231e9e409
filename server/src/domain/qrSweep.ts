import { and, isNull, lt } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { qrCodes } from '../db/schema';

/** A code scanned just too late still gets "expired" rather than "unknown" for this long. */
const keptAfterExpiryMs = 60 * 60000;

/** Deletes the codes nobody scanned that expired over an hour ago; answers how many went. */
export async function sweepExpiredQrCodes(db: Db, now: Date): Promise<number> {
  const gone = await db
    .delete(qrCodes)
    .where(
      and(
        isNull(qrCodes.usedAt),
        lt(qrCodes.expiresAt, new Date(now.getTime() - keptAfterExpiryMs)),
      ),
    )
    .returning({ id: qrCodes.id });
  return gone.length;
}
