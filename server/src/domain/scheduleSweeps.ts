import type { FastifyInstance } from 'fastify';

import { databaseFailure } from '../db/databaseFailure';
import type { Db } from '../db/openDatabase';
import type { Clock } from '../time/Clock';
import { sweepExpiredLimits } from './limitSweep';
import { sweepExpiredQrCodes } from './qrSweep';

const sweepEveryMs = 10 * 60000;

const sweeps = [
  { what: 'expired QR codes', sweep: sweepExpiredQrCodes },
  { what: 'expired limit counts', sweep: sweepExpiredLimits },
];

/**
 * Sweeps as the app gets ready and then every ten minutes until it closes. Every instance sweeps;
 * the deletes are the same whoever runs them.
 */
export function scheduleSweeps(app: FastifyInstance, db: Db, clock: Clock) {
  const sweepAll = async () => {
    for (const { what, sweep } of sweeps) {
      await sweep(db, clock()).then(
        (count) => {
          if (count > 0) app.log.info({ count }, `${what} deleted`);
        },
        (error: unknown) => {
          const failure = databaseFailure(error);
          app.log.warn(failure ? { database: failure } : { err: error }, `sweep of ${what} failed`);
        },
      );
    }
  };
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    await sweepAll();
    timer = setInterval(sweepAll, sweepEveryMs).unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
