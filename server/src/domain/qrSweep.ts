import { and, isNull, lt } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { databaseFailure } from '../db/databaseFailure';
import type { Db } from '../db/openDatabase';
import { qrCodes } from '../db/schema';
import type { Clock } from '../time/Clock';

/** A code scanned just too late still gets "expired" rather than "unknown" for this long. */
const keptAfterExpiryMs = 60 * 60000;
const sweepEveryMs = 10 * 60000;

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

/**
 * Sweeps as the app gets ready and then every ten minutes until it closes. Every instance sweeps;
 * the delete is the same whoever runs it.
 */
export function scheduleQrSweep(app: FastifyInstance, db: Db, clock: Clock) {
  const sweep = () =>
    sweepExpiredQrCodes(db, clock()).then(
      (count) => {
        if (count > 0) app.log.info({ count }, 'expired QR codes deleted');
      },
      (error: unknown) => {
        const failure = databaseFailure(error);
        app.log.warn(failure ? { database: failure } : { err: error }, 'QR code sweep failed');
      },
    );
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(sweep, sweepEveryMs).unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
