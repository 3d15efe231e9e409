import { consolePaths, recordPaths } from '@kelvora/contract';
import { sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/openDatabase';
import { adminAudit } from '../db/schema';
import type { Account } from '../domain/wireViews';
import { ApiError } from '../http/ApiError';

/**
 * What an inspector may read in the console: the records and their exports, the corrections with
 * their answers, the audit, and who they are. No money, no accounts, no change of anything.
 */
const readable = new Set(
  [
    consolePaths.me,
    consolePaths.audit,
    consolePaths.corrections,
    recordPaths.records,
    recordPaths.record.pattern,
    recordPaths.recordPdf.pattern,
    recordPaths.recordCsv.pattern,
    recordPaths.allPdfs,
    recordPaths.allCsv,
    recordPaths.corrections,
    recordPaths.correctionCounts,
    recordPaths.chain,
    recordPaths.contracts.pattern,
  ].map((path) => `/api${path}`),
);

/** Reading one's own account is no reading of the record. */
const unaudited = new Set([`/api${consolePaths.me}`]);

const auditedQuery = ['month', 'lang', 'state', 'worker_id', 'date', 'before_id'];

const workerOf = (request: FastifyRequest): number | null => {
  const id = (request.params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && /^[1-9][0-9]{0,8}$/.test(id) ? Number(id) : null;
};

/**
 * Lets an inspector through to a read of the record, and writes who looked at what, when, to the
 * console's audit; anything else is refused with 403 `err_read_only`.
 */
export async function admitInspector(
  db: Db,
  inspector: Account,
  request: FastifyRequest,
  now: Date,
): Promise<void> {
  const route = request.routeOptions.url ?? '';
  const reading = request.method === 'GET' || request.method === 'HEAD';
  if (!reading || !readable.has(route)) throw new ApiError(403, 'err_read_only');
  if (unaudited.has(route)) return;
  const query = (request.query ?? {}) as Record<string, unknown>;
  const asked = Object.fromEntries(
    auditedQuery
      .filter((name) => typeof query[name] === 'string')
      .map((name) => [name, String(query[name]).slice(0, 40)]),
  );
  const worker = workerOf(request);
  await db.insert(adminAudit).values({
    actorId: inspector.id,
    at: now,
    action: 'record.read',
    targetType: 'record',
    targetId: worker ?? 0,
    // An id that names no account (the read will be 404) is no subject.
    subjectId: sql<number | null>`(select id from users where id = ${worker})`,
    before: null,
    after: { route: route.replace(/^\/api/, ''), ...asked },
  });
}
