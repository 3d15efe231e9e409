import type { FastifyBaseLogger } from 'fastify';

import { ApiError } from './ApiError';
import type { UploadClaims } from './uploadClaims';

export interface UploadRequest {
  accountId: number;
  /** Aborted when the request's connection closes before its reply is sent. */
  ended: AbortSignal;
  log: FastifyBaseLogger;
}

/** Thrown when the connection closes first; its client hears nothing more. */
class Abandoned extends Error {}

/**
 * Uploads run one per account at a time, across every process and instance (`claims`), and at
 * most `slots` at once in this instance; the others wait their turn (their bodies unread, so they
 * cost no memory here) and a second upload of an account that already has one is refused. The
 * other routes keep their share of the processor and the database meanwhile. An upload whose
 * connection closes leaves the queue at once, or gives its slot back while it runs, whatever was
 * holding it up: reading a body that will never come can wait for ever.
 */
export function createUploadGate(slots: number, claims: UploadClaims) {
  // In arrival order; an upload leaving the queue takes itself out.
  const waiting = new Set<() => void>();
  let free = slots;

  const release = () => {
    const [next] = waiting;
    if (next) {
      waiting.delete(next);
      next();
    } else free += 1;
  };

  const takeSlot = (ended: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      if (ended.aborted) return reject(new Abandoned());
      if (free > 0) {
        free -= 1;
        return resolve();
      }
      const start = () => {
        ended.removeEventListener('abort', leave);
        resolve();
      };
      const leave = () => {
        waiting.delete(start);
        reject(new Abandoned());
      };
      waiting.add(start);
      ended.addEventListener('abort', leave, { once: true });
    });

  /** The upload's outcome, or Abandoned as soon as the connection closes, whichever comes first. */
  const untilEnded = <T>(work: Promise<T>, ended: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      const stop = () => reject(new Abandoned());
      if (ended.aborted) stop();
      else ended.addEventListener('abort', stop, { once: true });
      work.then(resolve, reject).finally(() => ended.removeEventListener('abort', stop));
    });

  return async function runUpload<T>(
    { accountId, ended, log }: UploadRequest,
    upload: () => Promise<T>,
  ): Promise<T> {
    const releaseClaim = await claims.claim(accountId);
    if (!releaseClaim) throw new ApiError(429, 'err_too_many_attempts');
    const since = Date.now();
    let phase = 'waiting for a slot';
    try {
      await takeSlot(ended);
      phase = 'running';
      try {
        return await untilEnded(upload(), ended);
      } finally {
        release();
      }
    } catch (error) {
      if (!(error instanceof Abandoned)) throw error;
      log.warn(
        { account: accountId, phase, ms: Date.now() - since },
        'upload given up: its connection closed before the reply',
      );
      throw new ApiError(408, 'err_avatar_failed');
    } finally {
      // Should the database refuse, the claim expires on its own.
      await releaseClaim().catch(() => undefined);
    }
  };
}
