/*
 * Applies one action to a selection of workers inside a single transaction. The selection, given
 * as ids or as a filter, is first resolved to locked rows. Workers already in the wanted state
 * drop out, the rest are updated together, and the rows read before the update are paired with the
 * rows it returns to write the audit. An error thrown at any step rolls back the whole batch.
 */
import type { WorkersBulkRequest } from '@kelvora/contract';
import { and, asc, eq, inArray, isNull } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { authTokens, qrCodes, users, zones } from '../db/schema';
import { AdminError } from './adminActions';
import { writeAudits } from './adminAudit';
import { auditedUser } from './consoleViews';
import { matchingWorkerIds } from './workerList';

type UserRow = typeof users.$inferSelect;

/** The chosen workers, locked until the transaction ends; ids that name no worker refuse it. */
async function chosenWorkers(
  tx: Db,
  request: WorkersBulkRequest,
  now: Date,
  timeZone: string,
): Promise<UserRow[]> {
  const { ids, filter } = request;
  // Equal means both are present or both are missing, and either case is refused. An empty ids
  // list counts as given, so it passes here and ends as an empty selection below.
  if ((ids === undefined) === (filter === undefined)) {
    throw new AdminError('give either ids or a filter', 'err_selection_invalid');
  }
  const chosen = ids ?? (await matchingWorkerIds(tx, filter ?? {}, now, timeZone));
  if (chosen.length === 0) return [];
  // Locking in id order makes two overlapping batches wait for each other instead of deadlocking
  // on these rows.
  const rows = await tx
    .select()
    .from(users)
    .where(and(inArray(users.id, chosen), eq(users.role, 'worker')))
    .orderBy(asc(users.id))
    .for('update');
  // Repeated ids count once: [7, 7, 9] needs two rows, and finds only one if 9 is not a worker,
  // which refuses the batch.
  if (ids !== undefined && rows.length !== new Set(ids).size) {
    throw new AdminError('some ids name no worker', 'err_selection_invalid');
  }
  return rows;
}

/**
 * Assigns a zone to, suspends or restores many workers in one transaction, with one audit row
 * per worker changed, as the one-by-one changes write them. Workers already so are left alone.
 * Returns how many changed.
 */
export async function changeWorkers(
  db: Db,
  actorId: number,
  request: WorkersBulkRequest,
  now: Date,
  timeZone: string,
): Promise<number> {
  return db.transaction(async (tx) => {
    const { action } = request;
    // Null takes workers out of their zone, while a missing zone_id is refused for assign_zone.
    // This line merges the two, so the check below reads the request itself.
    const zoneId = request.zone_id ?? null;
    if (action === 'assign_zone') {
      if (request.zone_id === undefined) throw new AdminError('give zone_id', 'err_zone_unknown');
      if (zoneId !== null) {
        const [zone] = await tx.select({ id: zones.id }).from(zones).where(eq(zones.id, zoneId));
        if (!zone) throw new AdminError(`no zone with id ${zoneId}`, 'err_zone_unknown');
      }
    }
    const workers = await chosenWorkers(tx, request, now, timeZone);
    const suspended = action === 'suspend';
    const toChange = workers.filter((worker) =>
      action === 'assign_zone' ? worker.zoneId !== zoneId : worker.suspended !== suspended,
    );
    if (toChange.length === 0) return 0;
    const ids = toChange.map(({ id }) => id);
    // The database promises no order for returned rows, so they are sorted to hand the audit its
    // changes by id.
    const changed = (
      await tx
        .update(users)
        .set(action === 'assign_zone' ? { zoneId } : { suspended })
        .where(inArray(users.id, ids))
        .returning()
    ).sort((a, b) => a.id - b.id);
    if (suspended) {
      // As a single suspension does: what was handed out before must not open anything now.
      await tx.delete(authTokens).where(inArray(authTokens.userId, ids));
      await tx.delete(qrCodes).where(and(inArray(qrCodes.workerId, ids), isNull(qrCodes.usedAt)));
    }
    const before = new Map(toChange.map((worker) => [worker.id, worker]));
    const auditAction =
      action === 'assign_zone'
        ? 'account.update'
        : suspended
          ? 'account.suspend'
          : 'account.restore';
    await writeAudits(
      tx,
      actorId,
      auditAction,
      now,
      changed.map((after) => {
        const old = before.get(after.id);
        return {
          targetType: 'user',
          targetId: after.id,
          before: old ? auditedUser(old) : null,
          after: auditedUser(after),
        };
      }),
    );
    return changed.length;
  });
}
