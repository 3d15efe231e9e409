/*
 * Registers the console's routes for listing and changing workers and staff accounts. The admin
 * guard runs on each of them before the handler, which is why handlers can take the acting admin
 * from `accountOf`. Each change runs as a callback inside `audited`: it works on the transaction
 * `tx` and returns the target, its state before and after, and a `result` that becomes the reply.
 * Worker routes read the worker again through `tx` as their last step, so the reply shows the
 * change just made.
 */
import {
  adminPaths,
  type AdminAccountReply,
  type AdminMeReply,
  type AdminStaffReply,
  type AdminWorkerReply,
  type AdminWorkersReply,
  type EditWorkerRequest,
  type NewStaffRequest,
  type NewWorkerRequest,
  type PasswordResetRequest,
  type StaffRole,
  type SuspensionRequest,
} from '@kelvora/domain';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  assignZone,
  createUser,
  resetDevice,
  setPassword,
  setSuspended,
  updateUser,
} from '../admin/adminActions';
import { audited, type AuditedChange } from '../admin/adminAudit';
import { lockAccessChange } from '../admin/lockAccessChange';
import { hashSecret } from '../auth/secretTokens';
import {
  auditedUser,
  findWorker,
  listStaff,
  listWorkers,
  toAdminAccount,
} from '../admin/consoleViews';
import type { Db } from '../db/openDatabase';
import type { users } from '../db/schema';
import { toUser } from '../domain/wireViews';
import {
  idParams,
  newStaffBody,
  newWorkerBody,
  passwordBody,
  replies,
  staffQuery,
  suspensionBody,
  editWorkerBody,
  workersQuery,
} from '../http/adminSchemas';
import { ApiError } from '../http/ApiError';
import { accountOf, bearerTokenOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';

/**
 * Path ids arrive as strings; handlers turn them into numbers once the `idParams` schema has
 * accepted them.
 */
type IdParams = { Params: { id: string } };

/** The stored form of the bearer token the guard let in. */
const tokenHashOf = (request: FastifyRequest) => hashSecret(bearerTokenOf(request) ?? '');

/** An account's audited change; `before` is null for a new one. */
const accountChange = <T>(
  before: typeof users.$inferSelect | null,
  after: typeof users.$inferSelect,
  result: T,
): AuditedChange<T> => ({
  targetType: 'user',
  targetId: after.id,
  before: before && auditedUser(before),
  after: auditedUser(after),
  result,
});

/** Workers, managers and admins as the console manages them. */
export async function adminAccountRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const { timeZone } = config;
  const onRequest = guards.adminsOnly;

  /** The worker as the console lists it, read inside the change's transaction. */
  const workerView = async (tx: Db, id: number) => {
    // Serves two purposes in the changes below: called first, it refuses an id that is not a
    // worker's before anything is written; called last, it builds the reply. Both calls must use
    // `tx`, since a read through `db` would not see the uncommitted change.
    const worker = await findWorker(tx, id, clock(), timeZone);
    if (!worker) throw new ApiError(404, 'err_not_found');
    return worker;
  };

  app.get(
    adminPaths.me,
    { onRequest, schema: { response: replies.me } },
    async (request): Promise<AdminMeReply> => ({ user: toUser(accountOf(request)) }),
  );

  app.get<{ Querystring: { search?: string } }>(
    adminPaths.workers,
    { onRequest, schema: { querystring: workersQuery, response: replies.workers } },
    async (request): Promise<AdminWorkersReply> => ({
      workers: await listWorkers(db, { search: request.query.search }, clock(), timeZone),
    }),
  );

  app.post<{ Body: NewWorkerRequest }>(
    adminPaths.workers,
    { onRequest, schema: { body: newWorkerBody, response: replies.worker } },
    async (request): Promise<AdminWorkerReply> => {
      // The zone is split off because it is assigned in a step of its own, after the account
      // exists. A missing `zone_id` and an explicit null both mean that no zone is assigned.
      const { zone_id: zoneId = null, ...person } = request.body;
      const worker = await audited(
        db,
        accountOf(request).id,
        'account.create',
        clock(),
        async (tx) => {
          // `role` comes after the spread, so nothing in the body can replace it.
          let user = await createUser(tx, { ...person, role: 'worker' });
          // Needs the id of the row just created. The row it returns replaces `user`, so the audit
          // entry describes the account after the assignment, not between the two steps.
          if (zoneId !== null) user = (await assignZone(tx, user.id, zoneId)).after;
          return accountChange(null, user, await workerView(tx, user.id));
        },
      );
      return { worker };
    },
  );

  app.patch<IdParams & { Body: EditWorkerRequest }>(
    '/admin/workers/:id',
    { onRequest, schema: { params: idParams, body: editWorkerBody, response: replies.worker } },
    async (request): Promise<AdminWorkerReply> => {
      const id = Number(request.params.id);
      // No default here, unlike in creation: a missing `zone_id` leaves the zone as it is, while
      // any other value is handed to `assignZone`.
      const { zone_id: zoneId, ...changes } = request.body;
      const worker = await audited(
        db,
        accountOf(request).id,
        'account.update',
        clock(),
        async (tx) => {
          // The value is dropped; the call is here for its 404, which must come before
          // `updateUser` touches the row.
          await workerView(tx, id);
          const { before, after: updated } = await updateUser(tx, id, changes);
          // One audit entry covers both steps. With a new name and `zone_id` 7, `before` is the
          // row ahead of the name change and `after` is the row returned by the zone assignment.
          // Taking `after` from `updateUser` in that case would miss the second step.
          const after = zoneId === undefined ? updated : (await assignZone(tx, id, zoneId)).after;
          return accountChange(before, after, await workerView(tx, id));
        },
      );
      return { worker };
    },
  );

  app.post<IdParams>(
    '/admin/workers/:id/device-reset',
    { onRequest, schema: { params: idParams, response: replies.worker } },
    async (request): Promise<AdminWorkerReply> => {
      const id = Number(request.params.id);
      const worker = await audited(
        db,
        accountOf(request).id,
        'worker.device_reset',
        clock(),
        async (tx) => {
          // Limits this route to workers: the id of another kind of account ends in a 404 before
          // the device is reset.
          await workerView(tx, id);
          const { before, after } = await resetDevice(tx, id);
          return accountChange(before, after, await workerView(tx, id));
        },
      );
      return { worker };
    },
  );

  app.get<{ Querystring: { role?: StaffRole } }>(
    adminPaths.staff,
    { onRequest, schema: { querystring: staffQuery, response: replies.staff } },
    async (request): Promise<AdminStaffReply> => ({
      accounts: await listStaff(db, request.query.role, timeZone),
    }),
  );

  app.post<{ Body: NewStaffRequest }>(
    adminPaths.staff,
    { onRequest, schema: { body: newStaffBody, response: replies.account } },
    async (request): Promise<AdminAccountReply> => {
      const user = await audited(
        db,
        accountOf(request).id,
        'account.create',
        clock(),
        async (tx) => {
          // The body goes in whole, without a fixed role as for workers, so the `newStaffBody`
          // schema decides what can be created here.
          const created = await createUser(tx, request.body);
          // The created row serves both as the audited state and as the result; it is shaped for
          // the reply only after the transaction.
          return accountChange(null, created, created);
        },
      );
      return { account: toAdminAccount(user, timeZone) };
    },
  );

  app.post<IdParams & { Body: PasswordResetRequest }>(
    '/admin/accounts/:id/password',
    { onRequest, schema: { params: idParams, body: passwordBody, response: replies.account } },
    async (request): Promise<AdminAccountReply> => {
      const id = Number(request.params.id);
      const actorId = accountOf(request).id;
      const user = await audited(db, actorId, 'account.password', clock(), async (tx) => {
        // Must be awaited before the password is written: if it rejects, `setPassword` does not
        // run. It receives the hash of the token, not the token itself.
        await lockAccessChange(tx, { actorId, tokenHash: tokenHashOf(request), targetId: id });
        const after = await setPassword(tx, id, request.body.password);
        // The audit says that the password changed, never what it was or is.
        return {
          targetType: 'user',
          targetId: id,
          before: null,
          after: { password_reset: true },
          result: after,
        };
      });
      return { account: toAdminAccount(user, timeZone) };
    },
  );

  app.post<IdParams & { Body: SuspensionRequest }>(
    '/admin/accounts/:id/suspension',
    { onRequest, schema: { params: idParams, body: suspensionBody, response: replies.account } },
    async (request): Promise<AdminAccountReply> => {
      const id = Number(request.params.id);
      const actor = accountOf(request);
      // The flag carries both directions. The check on the admin's own account applies only when
      // it is true, and it runs before `audited`, so a refused request starts no change.
      const { suspended } = request.body;
      // An admin suspending themself would be locked out of the console at once.
      if (id === actor.id && suspended) throw new ApiError(409, 'err_own_account');
      // The audit trail names the two directions separately: true is recorded as
      // `account.suspend`, false as `account.restore`.
      const action = suspended ? 'account.suspend' : 'account.restore';
      const user = await audited(db, actor.id, action, clock(), async (tx) => {
        // Taken ahead of `setSuspended` and in the same transaction, as for a password change, so
        // a rejection leaves the account as it was.
        await lockAccessChange(tx, {
          actorId: actor.id,
          tokenHash: tokenHashOf(request),
          targetId: id,
        });
        const { before, after } = await setSuspended(tx, id, suspended);
        return accountChange(before, after, after);
      });
      return { account: toAdminAccount(user, timeZone) };
    },
  );
}
