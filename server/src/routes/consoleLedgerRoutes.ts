/*
 * Lets the console read a worker's ledger, add an entry and void one. Both writes go through
 * `audited` and then reread the ledger, because the reply shows the entry with its running
 * balance, which the bare entry does not carry. Each write takes the clock once and uses that
 * instant for the change, its audit and the reread.
 */
import { consolePaths } from '@kelvora/contract';
import {
  consoleLedgerEntryReplySchema,
  consoleLedgerReplySchema,
  failureReplies,
  idParamsSchema,
  newLedgerEntryRequestSchema,
  voidLedgerEntryRequestSchema,
} from '@kelvora/contract/schemas';

import { audited } from '../audit/auditedChange';
import type { Db } from '../db/openDatabase';
import { ApiError } from '../http/ApiError';
import { accountOf } from '../http/authGuard';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { addLedgerEntry } from '../ledger/addLedgerEntry';
import { voidLedgerEntry } from '../ledger/voidLedgerEntry';
import { workerLedger } from '../ledger/workerLedger';

const entryReplies = { 200: consoleLedgerEntryReplySchema, ...failureReplies };

/** An entry as the worker's ledger lists it, with the running balance it leaves. */
async function listedEntry(db: Db, workerId: number, entryId: number, now: Date, timeZone: string) {
  // Loads the whole ledger to find one entry, since a running balance depends on the other entries
  // and not on that entry alone.
  const ledger = await workerLedger(db, workerId, now, timeZone);
  const entry = ledger.entries.find((listed) => listed.id === entryId);
  // Also reached when the entry exists but is not in the ledger as of `now`, or belongs to another
  // worker.
  if (!entry) throw new ApiError(404, 'err_not_found');
  return entry;
}

export async function consoleLedgerRoutes(app: ApiInstance, { db, config, clock }: RouteContext) {
  const { timeZone } = config;

  app.get(
    consolePaths.workerLedger.pattern,
    {
      schema: {
        params: idParamsSchema,
        response: { 200: consoleLedgerReplySchema, ...failureReplies },
      },
    },
    async (request) => workerLedger(db, Number(request.params.id), clock(), timeZone),
  );

  app.post(
    consolePaths.workerLedger.pattern,
    {
      schema: { params: idParamsSchema, body: newLedgerEntryRequestSchema, response: entryReplies },
    },
    async (request) => {
      const admin = accountOf(request);
      const workerId = Number(request.params.id);
      // Entries later than the given instant are not listed, so the reread below must not use an
      // earlier time than the entry's own. Sharing one value rules that out.
      const now = clock();
      const created = await audited(db, admin.id, 'ledger.create', now, async (tx) => {
        // `at`, `recordedBy` and `timeZone` stand after the spread, so the body cannot replace
        // them. The worker's numeric id is passed under `username`.
        const entry = await addLedgerEntry(tx, {
          username: workerId,
          ...request.body,
          at: now,
          recordedBy: admin.id,
          timeZone,
        });
        // The audit takes type, amount and note from the entry returned, not from the request, so
        // it shows what was recorded.
        return {
          targetType: 'ledger_entry',
          targetId: entry.id,
          before: null,
          after: { worker_id: workerId, type: entry.type, amount: entry.amount, note: entry.note },
          result: entry,
        };
      });
      // Runs on `db` after `audited` has resolved, when the new entry is visible outside the
      // transaction.
      return { entry: await listedEntry(db, workerId, created.id, now, timeZone) };
    },
  );

  // `invalidInput` names the error for a request the schema turns down: a reason of 5 is answered
  // with 400 and `err_reason_required`.
  app.post(
    consolePaths.ledgerEntryVoid.pattern,
    {
      config: { invalidInput: 'err_reason_required' },
      schema: {
        params: idParamsSchema,
        body: voidLedgerEntryRequestSchema,
        response: entryReplies,
      },
    },
    async (request) => {
      const admin = accountOf(request);
      const now = clock();
      const voided = await audited(db, admin.id, 'ledger.void', now, async (tx) => {
        const after = await voidLedgerEntry(tx, {
          entryId: Number(request.params.id),
          reason: request.body.reason,
          by: admin.id,
          at: now,
          timeZone,
        });
        // `before` can be a constant because a second void is refused with 409, so an entry that
        // gets this far was not voided. The reason comes from the stored row, already trimmed.
        return {
          targetType: 'ledger_entry',
          targetId: after.id,
          before: { voided: false, void_reason: null },
          after: { voided: true, void_reason: after.voidReason },
          result: after,
        };
      });
      // The path names only the entry, so the worker whose ledger is reread comes from the voided
      // row.
      return { entry: await listedEntry(db, voided.workerId, voided.id, now, timeZone) };
    },
  );
}
