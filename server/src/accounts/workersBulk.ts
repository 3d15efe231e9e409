/*
 * Applies one action to many workers inside a single transaction. The request is checked first,
 * then the chosen rows are locked, narrowed to those the action would really change, updated
 * together and audited from the locked rows and the returned ones. A refusal thrown at any step
 * rolls everything back.
 */
import type { WorkersBulkRequest } from '@kelvora/contract';
import { and, asc, eq, inArray } from 'drizzle-orm';

import { writeAudits } from '../audit/auditedChange';
import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';
import { existingZone } from '../zones/existingZone';
import { endAccess } from './accountAccess';
import { auditedUser } from './accountViews';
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
  // Exactly one of the two must be given: both or neither is refused.
  if ((ids === undefined) === (filter === undefined)) {
    throw new RefusedChange(400, 'err_selection_invalid', 'give either ids or a filter');
  }
  const chosen = ids ?? (await matchingWorkerIds(tx, filter ?? {}, now, timeZone));
  if (chosen.length === 0) return [];
  const rows = await tx
    .select()
    .from(users)
    .where(and(inArray(users.id, chosen), eq(users.role, 'worker')))
    .orderBy(asc(users.id))
    .for('update');
  // Compared with the distinct ids, so a repeated one does no harm: [4, 4, 7] needs two rows. A
  // filter's ids are not checked this way.
  if (ids !== undefined && rows.length !== new Set(ids).size) {
    throw new RefusedChange(400, 'err_selection_invalid', 'some ids name no worker');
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
    const zoneId = request.zone_id ?? null;
    if (action === 'assign_zone') {
      // Undefined and null differ here: a missing zone_id is refused, while null takes the workers
      // out of their zone and needs no lookup.
      if (request.zone_id === undefined)
        throw new RefusedChange(400, 'err_zone_unknown', 'give zone_id');
      if (zoneId !== null) await existingZone(tx, zoneId, 'referenced');
    }
    const workers = await chosenWorkers(tx, request, now, timeZone);
    const suspended = action === 'suspend';
    // Filtered after the lock, so the comparison still holds when the update runs. Workers left
    // out get no audit row and are not counted.
    const toChange = workers.filter((worker) =>
      action === 'assign_zone' ? worker.zoneId !== zoneId : worker.suspended !== suspended,
    );
    if (toChange.length === 0) return 0;
    const ids = toChange.map(({ id }) => id);
    // An update returns its rows in no promised order; sorting by id keeps the audit rows in a
    // stable one.
    const changed = (
      await tx
        .update(users)
        .set(action === 'assign_zone' ? { zoneId } : { suspended })
        .where(inArray(users.id, ids))
        .returning()
    ).sort((a, b) => a.id - b.id);
    if (suspended) await endAccess(tx, ids);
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
