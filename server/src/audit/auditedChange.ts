import type { ConsoleAction } from '@kelvora/contract';
import { eq } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { adminAudit, ledgerEntries, workSessions } from '../db/schema';

type Values = Record<string, unknown>;

export interface AuditedChange<T> {
  targetType: 'user' | 'zone' | 'ledger_entry' | 'session' | 'pay_period';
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

/** The records whose changes concern their worker, by the audit's name for them. */
const workerRecords = { ledger_entry: ledgerEntries, session: workSessions };

/** The account a change concerns: the account itself, or the worker of an entry or a session. */
async function subjectOf(tx: Db, change: Omit<AuditedChange<unknown>, 'result'>) {
  const { targetType, targetId } = change;
  if (targetType === 'user') return targetId;
  if (targetType !== 'ledger_entry' && targetType !== 'session') return null;
  const records = workerRecords[targetType];
  const [record] = await tx
    .select({ workerId: records.workerId })
    .from(records)
    .where(eq(records.id, targetId));
  return record?.workerId ?? null;
}

/** Writes the audit row of a change; call it inside the change's transaction. */
export async function writeAudit(
  tx: Db,
  actorId: number,
  action: ConsoleAction,
  at: Date,
  change: Omit<AuditedChange<unknown>, 'result'>,
) {
  await tx.insert(adminAudit).values({
    actorId,
    at,
    action,
    targetType: change.targetType,
    targetId: change.targetId,
    subjectId: await subjectOf(tx, change),
    ...changedMembers(change.before, change.after),
  });
}

/** The audit rows of many changes of one action, as `writeAudit` writes each; a batch at a time. */
export async function writeAudits(
  tx: Db,
  actorId: number,
  action: ConsoleAction,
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
  action: ConsoleAction,
  at: Date,
  change: (tx: Db) => Promise<AuditedChange<T>>,
): Promise<T> {
  return db.transaction(async (tx) => {
    const done = await change(tx);
    await writeAudit(tx, actorId, action, at, done);
    return done.result;
  });
}
