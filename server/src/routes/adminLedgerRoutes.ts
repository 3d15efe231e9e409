/*
 * Reads a worker's ledger and adds entries to it, for admins only. A new entry is written and
 * audited in one transaction; the ledger is then read again, because the running balance in the
 * reply comes from the whole list and not from the stored entry.
 */
import {
  type AdminLedgerEntryReply,
  type AdminLedgerReply,
  type NewLedgerEntryRequest,
} from '@kelvora/domain';
import type { FastifyInstance } from 'fastify';
import { addLedgerEntry } from '../admin/adminActions';
import { audited } from '../admin/adminAudit';
import { workerLedger } from '../admin/workerLedger';
import { idParams, ledgerBody, replies } from '../http/adminSchemas';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';

type IdParams = { Params: { id: string } };

export async function adminLedgerRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const { timeZone } = config;
  const onRequest = guards.adminsOnly;

  app.get<IdParams>(
    '/admin/workers/:id/ledger',
    { onRequest, schema: { params: idParams, response: replies.ledger } },
    async (request): Promise<AdminLedgerReply> =>
      workerLedger(db, Number(request.params.id), clock(), timeZone),
  );

  app.post<IdParams & { Body: NewLedgerEntryRequest }>(
    '/admin/workers/:id/ledger',
    { onRequest, schema: { params: idParams, body: ledgerBody, response: replies.ledgerEntry } },
    async (request): Promise<AdminLedgerEntryReply> => {
      const admin = accountOf(request);
      const workerId = Number(request.params.id);
      // One reading of the clock dates the audit record, the entry and the ledger read afterwards,
      // so the three cannot disagree.
      const now = clock();
      const created = await audited(db, admin.id, 'ledger.create', now, async (tx) => {
        // `at` and `recordedBy` follow the spread, so the body cannot set them.
        const entry = await addLedgerEntry(tx, {
          username: workerId,
          ...request.body,
          at: now,
          recordedBy: admin.id,
        });
        return {
          targetType: 'ledger_entry',
          targetId: entry.id,
          before: null,
          after: { worker_id: workerId, type: entry.type, amount: entry.amount, note: entry.note },
          result: entry,
        };
      });
      // The new entry with the running balance it leaves.
      const ledger = await workerLedger(db, workerId, now, timeZone);
      // Found by id, not by position, so an entry added at the same moment is not returned
      // instead. The `!` relies on `workerLedger` listing the entry just written.
      const entry = ledger.entries.find((listed) => listed.id === created.id)!;
      return { entry };
    },
  );
}
