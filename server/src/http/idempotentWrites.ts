import { createHash } from 'node:crypto';

import { and, eq, lte, sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import type { Db } from '../db/openDatabase';
import { idempotentRequests } from '../db/schema';
import type { Clock } from '../time/Clock';
import { ApiError } from './ApiError';
import { accountOf } from './authGuard';

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request holds while it runs, so its reply can be kept under it. */
    idempotencyClaim: { actorId: number; key: string } | null;
  }
}

/** Visible ASCII, as a UUID or any other random text a client makes is written. */
const keyPattern = /^[\x21-\x7e]{1,100}$/;
/** Long enough for any retry of a lost reply; a write sent again a day later is a new write. */
export const idempotencyKeptMs = 24 * 60 * 60_000;
/** A repeat that arrives while the first is running waits this long for its reply. */
const waitForFirstMs = 10_000;
const pollMs = 25;
const sweepEveryMs = 10 * 60_000;

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// Only documented here: the claim checks the form itself, with its own refusal, since a route's
// schema refusal would carry that route's code.
const keyHeaderSchema = {
  type: 'string',
  description:
    'Sent again with the same key, the write is answered with its first successful reply ' +
    '(1 to 100 visible ASCII characters; kept 24 hours).',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

/** Deletes the kept replies whose time is over; answers how many went. */
export async function sweepIdempotentReplies(db: Db, now: Date): Promise<number> {
  const gone = await db
    .delete(idempotentRequests)
    .where(lte(idempotentRequests.expiresAt, now))
    .returning({ key: idempotentRequests.key });
  return gone.length;
}

/** The claimed key gets the successful reply kept, or is released after a refused or failed one. */
async function keepReply(
  db: Db,
  claim: { actorId: number; key: string },
  reply: FastifyReply,
  payload: unknown,
): Promise<void> {
  const where = and(
    eq(idempotentRequests.actorId, claim.actorId),
    eq(idempotentRequests.key, claim.key),
  );
  const status = reply.statusCode;
  if (status >= 200 && status < 300) {
    const body = payload === null || payload === undefined ? null : String(payload);
    const type = reply.getHeader('content-type');
    await db
      .update(idempotentRequests)
      .set({ statusCode: status, contentType: typeof type === 'string' ? type : null, body })
      .where(where);
  } else {
    await db.delete(idempotentRequests).where(where);
  }
}

/**
 * Makes a write sent again with the same `Idempotency-Key` harmless: the first request claims the
 * key in the database (one statement, so two instances cannot both claim it), its successful reply
 * is kept under the key, and a repeat gets that reply instead of doing the write again. A refused
 * or failed write releases its key, since it changed nothing.
 *
 * Registers, on the root, the hook that keeps the replies (before compression, which turns them
 * into streams) and the sweep of expired ones; answers what guards the writes of a scope: the hook
 * that claims keys (it needs the guard's account) and the header in each write's schema, so the
 * API's description names it.
 */
export function registerIdempotentWrites(app: FastifyInstance, db: Db, clock: Clock) {
  app.decorateRequest('idempotencyClaim', null);

  // Synchronous for every reply without a claim: an async hook would cost each of them a turn of
  // the promise queue.
  app.addHook('onSend', (request, reply, payload, done) => {
    const claim = request.idempotencyClaim;
    if (!claim) return done(null, payload);
    request.idempotencyClaim = null;
    keepReply(db, claim, reply, payload).then(
      () => done(null, payload),
      (error: unknown) => {
        // The write itself is done; its reply goes out even when it cannot be kept.
        request.log.error({ err: error }, 'idempotent reply not kept');
        done(null, payload);
      },
    );
  });

  let timer: NodeJS.Timeout | null = null;
  const sweep = () =>
    sweepIdempotentReplies(db, clock()).catch((error: unknown) =>
      app.log.warn({ err: error }, 'idempotency key sweep failed'),
    );
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(sweep, sweepEveryMs).unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });

  /** Claims the key, or answers the repeat with the first reply. */
  async function claimIdempotencyKey(request: FastifyRequest, reply: FastifyReply) {
    if (!writeMethods.has(request.method)) return;
    const key = request.headers['idempotency-key'];
    if (key === undefined) return;
    if (typeof key !== 'string' || !keyPattern.test(key)) {
      throw new ApiError(400, 'err_invalid_request');
    }
    const actorId = accountOf(request).id;
    const fingerprint = fingerprintOf(request);
    const giveUpAt = Date.now() + waitForFirstMs;
    for (;;) {
      const now = clock();
      // A key whose time is over is claimed afresh, in the same statement.
      const claimed = await db
        .insert(idempotentRequests)
        .values({
          actorId,
          key,
          fingerprint,
          createdAt: now,
          expiresAt: new Date(now.getTime() + idempotencyKeptMs),
        })
        .onConflictDoUpdate({
          target: [idempotentRequests.actorId, idempotentRequests.key],
          set: {
            fingerprint,
            statusCode: null,
            contentType: null,
            body: null,
            createdAt: now,
            expiresAt: new Date(now.getTime() + idempotencyKeptMs),
          },
          setWhere: lte(idempotentRequests.expiresAt, sql`${now}::timestamptz`),
        })
        .returning({ key: idempotentRequests.key });
      if (claimed.length > 0) {
        request.idempotencyClaim = { actorId, key };
        return;
      }
      const [first] = await db
        .select()
        .from(idempotentRequests)
        .where(and(eq(idempotentRequests.actorId, actorId), eq(idempotentRequests.key, key)));
      // Gone: the first was refused meanwhile and let the key go; this one claims it.
      if (!first) continue;
      if (first.fingerprint !== fingerprint) throw new ApiError(422, 'err_idempotency_key_reused');
      if (first.statusCode !== null) {
        reply.code(first.statusCode).header('idempotent-replayed', 'true');
        if (first.contentType) reply.type(first.contentType);
        return reply.send(first.body ?? undefined);
      }
      if (Date.now() >= giveUpAt) throw new ApiError(409, 'err_request_in_progress');
      await sleep(pollMs);
    }
  }

  return (scope: FastifyInstance) => {
    scope.addHook('onRoute', (route: RouteOptions) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (!methods.some((method) => writeMethods.has(method))) return;
      const schema = route.schema ?? {};
      const headers = (schema.headers ?? { type: 'object', properties: {} }) as {
        properties?: Record<string, unknown>;
      };
      route.schema = {
        ...schema,
        headers: {
          ...headers,
          type: 'object',
          properties: { ...headers.properties, 'idempotency-key': keyHeaderSchema },
        },
      };
    });
    scope.addHook('preHandler', claimIdempotencyKey);
  };
}
