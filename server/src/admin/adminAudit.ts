import type { AdminAction, AdminAuditEntry } from '@kelvora/domain';
import { and, desc, eq, gte, lt, type SQL } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { adminAudit, users } from '../db/schema';
import { addDays, dayStart, formatInstant } from '../time/companyTime';

type Values = Record<string, unknown>;

export interface AuditedChange<T> {
  targetType: 'user' | 'zone' | 'ledger_entry' | 'session';
  targetId: number;
  /** The record's audited members before and after; null where it did not exist. */
  before: Values | null;
  after: Values | null;
  result: T;
}

/** Only the members that differ, so a row says what changed and nothing else. */
function changedMembers(before: Values | null, after: Values | null) {
  if (before === null || after === null) return { before, after };
  const keys = Object.keys({ ...before, ...after }).filter(
    (key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]),
  );
  const pick = (values: Values) => Object.fromEntries(keys.map((key) => [key, values[key]]));
  return { before: pick(before), after: pick(after) };
}

/** Writes the audit row of a change; call it inside the change's transaction. */
export async function writeAudit(
  tx: Db,
  actorId: number,
  action: AdminAction,
  at: Date,
  change: Omit<AuditedChange<unknown>, 'result'>,
) {
  await tx.insert(adminAudit).values({
    actorId,
    at,
    action,
    targetType: change.targetType,
    targetId: change.targetId,
    ...changedMembers(change.before, change.after),
  });
}

/** The audit rows of many changes of one action, as `writeAudit` writes each; a batch at a time. */
export async function writeAudits(
  tx: Db,
  actorId: number,
  action: AdminAction,
  at: Date,
  changes: Omit<AuditedChange<unknown>, 'result'>[],
) {
  const batch = 1000;
  for (let start = 0; start < changes.length; start += batch) {
    await tx.insert(adminAudit).values(
      changes.slice(start, start + batch).map((change) => ({
        actorId,
        at,
        action,
        targetType: change.targetType,
        targetId: change.targetId,
        ...changedMembers(change.before, change.after),
      })),
    );
  }
}

/**
 * Runs a console change and writes its audit row in the same transaction, so there is never a
 * change without its row nor a row without its change.
 */
export async function audited<T>(
  db: Db,
  actorId: number,
  action: AdminAction,
  at: Date,
  change: (tx: Db) => Promise<AuditedChange<T>>,
): Promise<T> {
  return db.transaction(async (tx) => {
    const done = await change(tx);
    await writeAudit(tx, actorId, action, at, done);
    return done.result;
  });
}

const pageSize = 100;

/** Newest first, a page at a time; `date` keeps one company day. */
export async function listAudit(
  db: Db,
  filter: { date?: string; beforeId?: number },
  timeZone: string,
): Promise<{ entries: AdminAuditEntry[]; nextBeforeId: number | null }> {
  const conditions: SQL[] = [];
  if (filter.date !== undefined) {
    conditions.push(gte(adminAudit.at, dayStart(filter.date, timeZone)));
    conditions.push(lt(adminAudit.at, dayStart(addDays(filter.date, 1), timeZone)));
  }
  if (filter.beforeId !== undefined) conditions.push(lt(adminAudit.id, filter.beforeId));
  const rows = await db
    .select({ row: adminAudit, username: users.username })
    .from(adminAudit)
    .innerJoin(users, eq(users.id, adminAudit.actorId))
    .where(and(...conditions))
    .orderBy(desc(adminAudit.id))
    .limit(pageSize + 1);
  const page = rows.slice(0, pageSize);
  return {
    entries: page.map(({ row, username }) => ({
      id: row.id,
      at: formatInstant(row.at, timeZone),
      actor: { id: row.actorId, username },
      action: row.action,
      target_type: row.targetType,
      target_id: row.targetId,
      before: row.before,
      after: row.after,
    })),
    nextBeforeId: rows.length > pageSize ? page[page.length - 1].row.id : null,
  };
}
