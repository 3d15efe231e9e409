/*
 * Serves the console's account pages: reading and changing workers, managers and admins. Reads
 * call a helper on `db` and shape the reply. Writes run inside `audited`, whose callback gets a
 * transaction handle, makes the change through an accounts helper and returns the audit record
 * together with the `result` that the reply is built from. Worker routes answer with the view the
 * worker list uses, reread after the change, while staff, password and suspension routes turn the
 * changed user row into an account with `toConsoleAccount`.
 */
import { consolePaths } from '@kelvora/contract';
import {
  consoleAccountReplySchema,
  consoleMeReplySchema,
  consoleStaffQuerySchema,
  consoleStaffReplySchema,
  consoleWorkerReplySchema,
  consoleWorkersQuerySchema,
  consoleWorkersReplySchema,
  editAccountRequestSchema,
  editWorkerRequestSchema,
  failureReplies,
  idParamsSchema,
  managerSitesReplySchema,
  managerSitesRequestSchema,
  newStaffRequestSchema,
  newWorkerRequestSchema,
  passwordResetRequestSchema,
  phoneHoldersQuerySchema,
  phoneHoldersReplySchema,
  suspensionRequestSchema,
} from '@kelvora/contract/schemas';
import { and, eq, inArray } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';

import { resetDevice, setPassword, setSuspended } from '../accounts/accountAccess';
import { createUser, updateUser } from '../accounts/accountChanges';
import { auditedUser, toConsoleAccount } from '../accounts/accountViews';
import { readPage } from '../accounts/listQuery';
import { lockAccessChange } from '../accounts/lockAccessChange';
import { setManagerSites, sitesOfManager } from '../accounts/managerSites';
import { phoneHolders } from '../accounts/phoneHolders';
import { listStaff } from '../accounts/staffList';
import { findWorker, listWorkers } from '../accounts/workerList';
import { audited, type AuditedChange } from '../audit/auditedChange';
import { hashSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { toUser } from '../domain/wireViews';
import { ApiError } from '../http/ApiError';
import { accountOf, bearerTokenOf } from '../http/authGuard';
import type { ApiInstance, RouteContext } from '../http/RouteContext';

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

/**
 * Replies are keyed by HTTP status, so one object covers the success shape and the shared failure
 * shapes. A route that changes a worker uses `workerReplies`, and one that returns a bare account
 * uses `accountReplies`.
 */
const accountReplies = { 200: consoleAccountReplySchema, ...failureReplies };
const workerReplies = { 200: consoleWorkerReplySchema, ...failureReplies };

/** Workers, managers and admins as the console manages them; `buildApp` lets only admins in. */
export async function consoleAccountRoutes(app: ApiInstance, { db, config, clock }: RouteContext) {
  const { timeZone } = config;

  /** The worker as the console lists it, read inside the change's transaction. */
  const workerView = async (tx: Db, id: number) => {
    // Serves two purposes: the edit and reset routes call it before the change to turn an unknown
    // id into a 404, and after the change to build the reply. Pass the transaction handle when
    // calling it inside `audited`, or it would read the state from before the uncommitted change.
    const worker = await findWorker(tx, id, clock(), timeZone);
    if (!worker) throw new ApiError(404, 'err_not_found');
    return worker;
  };

  // The signed-in account comes from the request itself, so this handler runs no query of its own.
  app.get(
    consolePaths.me,
    { schema: { response: { 200: consoleMeReplySchema, ...failureReplies } } },
    async (request) => ({ user: toUser(accountOf(request)) }),
  );

  /** A manager or admin, read inside the change's transaction. */
  const staffAccount = async (tx: Db, id: number) => {
    // The role is part of the condition, so a worker's id gives the same 404 as an id nobody has.
    // That keeps the staff edit and staff device reset routes from changing a worker.
    const [account] = await tx
      .select()
      .from(users)
      .where(and(eq(users.id, id), inArray(users.role, ['manager', 'admin'])));
    if (!account) throw new ApiError(404, 'err_not_found');
    return account;
  };

  app.get(
    consolePaths.workers,
    {
      schema: {
        querystring: consoleWorkersQuerySchema,
        response: { 200: consoleWorkersReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      // The defaults apply only to parameters left out of the query: a bare request lists by name,
      // ascending, with `es` as the language.
      const { sort = 'name', order = 'asc', language = 'es', ...filter } = request.query;
      const { search, zone_id: zoneId, status, today } = filter;
      // The four filter fields are named one by one, so paging parameters that `...filter` also
      // picked up do not travel on as filters. `readPage` takes those from the query separately.
      return listWorkers(
        db,
        {
          filter: { search, zone_id: zoneId, status, today },
          sort,
          order,
          language,
          page: readPage(request.query),
        },
        clock(),
        timeZone,
      );
    },
  );

  app.get(
    consolePaths.worker.pattern,
    { schema: { params: idParamsSchema, response: workerReplies } },
    async (request) => ({
      worker: await workerView(db, Number(request.params.id)),
    }),
  );

  app.post(
    consolePaths.workers,
    { schema: { body: newWorkerRequestSchema, response: workerReplies } },
    async (request) => {
      // A zone left out becomes null here, so a new worker can start without one. The edit route
      // below differs: there a missing zone stays undefined.
      const { zone_id: zoneId = null, ...person } = request.body;
      const worker = await audited(
        db,
        accountOf(request).id,
        'account.create',
        clock(),
        async (tx) => {
          // `role` stands after the spread, so it wins over anything of that name in the body, and
          // this route creates workers only.
          const user = await createUser(tx, { ...person, role: 'worker', zoneId });
          // The view is read through `tx` because the new row is not yet committed and another
          // connection could not see it.
          return accountChange(null, user, await workerView(tx, user.id));
        },
      );
      return { worker };
    },
  );

  app.patch(
    consolePaths.worker.pattern,
    {
      schema: { params: idParamsSchema, body: editWorkerRequestSchema, response: workerReplies },
    },
    async (request) => {
      const id = Number(request.params.id);
      // The zone is split off because `updateUser` takes it as an argument of its own. An omitted
      // `zone_id` arrives there as undefined, which is distinct from an explicit null.
      const { zone_id: zoneId, ...changes } = request.body;
      const worker = await audited(
        db,
        accountOf(request).id,
        'account.update',
        clock(),
        async (tx) => {
          // The returned view is dropped; the call is here for its 404, which ends the callback
          // before anything is written.
          await workerView(tx, id);
          const { before, after } = await updateUser(tx, id, changes, zoneId);
          // The audit gets the user rows from before and after the update, while the reply gets a
          // fresh view. Reusing the view from the check above would answer with the old values.
          return accountChange(before, after, await workerView(tx, id));
        },
      );
      return { worker };
    },
  );

  app.post(
    consolePaths.workerDeviceReset.pattern,
    { schema: { params: idParamsSchema, response: workerReplies } },
    async (request) => {
      const id = Number(request.params.id);
      const worker = await audited(
        db,
        accountOf(request).id,
        'worker.device_reset',
        clock(),
        async (tx) => {
          // Same check as in the edit route: an id that is not found as a worker stops here,
          // before the device is reset.
          await workerView(tx, id);
          const { before, after } = await resetDevice(tx, id);
          // Read again after the reset so that the reply shows the worker as the change left it.
          return accountChange(before, after, await workerView(tx, id));
        },
      );
      return { worker };
    },
  );

  app.get(
    consolePaths.staff,
    {
      schema: {
        querystring: consoleStaffQuerySchema,
        response: { 200: consoleStaffReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      // `role` can narrow the list to one kind of staff account. Unlike the worker list, this call
      // takes no current time, only the time zone.
      const { search, role, status, sort = 'name', order = 'asc', language = 'es' } = request.query;
      return listStaff(
        db,
        { filter: { search, role, status }, sort, order, language, page: readPage(request.query) },
        timeZone,
      );
    },
  );

  app.post(
    consolePaths.staff,
    { schema: { body: newStaffRequestSchema, response: accountReplies } },
    async (request) => {
      const user = await audited(
        db,
        accountOf(request).id,
        'account.create',
        clock(),
        async (tx) => {
          // The body is passed whole, so the role comes from the request, within what
          // `newStaffRequestSchema` accepts. Worker creation sets the role itself.
          const created = await createUser(tx, request.body);
          // The created row is both the audited state and the result. `accountChange` puts it
          // through `auditedUser` for the audit, while the result stays the full row for the
          // reply.
          return accountChange(null, created, created);
        },
      );
      // The conversion needs only the row and the time zone, so it can run after the transaction
      // has ended.
      return { account: toConsoleAccount(user, timeZone) };
    },
  );

  app.patch(
    consolePaths.staffAccount.pattern,
    {
      schema: { params: idParamsSchema, body: editAccountRequestSchema, response: accountReplies },
    },
    async (request) => {
      const id = Number(request.params.id);
      const user = await audited(
        db,
        accountOf(request).id,
        'account.update',
        clock(),
        async (tx) => {
          // Called for its role check alone: without it, a worker's id sent to this path would be
          // edited as if it were staff.
          await staffAccount(tx, id);
          // No zone argument is given, unlike the worker edit, so this route does not ask for a
          // zone change.
          const { before, after } = await updateUser(tx, id, request.body);
          return accountChange(before, after, after);
        },
      );
      return { account: toConsoleAccount(user, timeZone) };
    },
  );

  const sitesReplies = { 200: managerSitesReplySchema, ...failureReplies };

  app.get(
    consolePaths.staffSites.pattern,
    { schema: { params: idParamsSchema, response: sitesReplies } },
    async (request) => ({ sites: await sitesOfManager(db, Number(request.params.id)) }),
  );

  app.put(
    consolePaths.staffSites.pattern,
    {
      schema: {
        params: idParamsSchema,
        body: managerSitesRequestSchema,
        response: sitesReplies,
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const sites = await audited(
        db,
        accountOf(request).id,
        'manager.sites',
        clock(),
        async (tx) => {
          // The record is built by hand because the change concerns a list of zones and not fields
          // of the user row. The audit keeps the zone ids from before and after, while the reply
          // gets `change.sites`.
          const change = await setManagerSites(tx, id, request.body.zone_ids);
          return {
            targetType: 'user',
            targetId: id,
            before: { zone_ids: change.before },
            after: { zone_ids: change.after },
            result: change.sites,
          };
        },
      );
      return { sites };
    },
  );

  app.post(
    consolePaths.staffDeviceReset.pattern,
    { schema: { params: idParamsSchema, response: accountReplies } },
    async (request) => {
      const id = Number(request.params.id);
      const user = await audited(
        db,
        accountOf(request).id,
        'account.device_reset',
        clock(),
        async (tx) => {
          // Looks up the account with its role first, so the reset below is reached only for a
          // manager or admin.
          await staffAccount(tx, id);
          const { before, after } = await resetDevice(tx, id);
          return accountChange(before, after, after);
        },
      );
      return { account: toConsoleAccount(user, timeZone) };
    },
  );

  app.get(
    consolePaths.phoneHolders,
    {
      schema: {
        querystring: phoneHoldersQuerySchema,
        response: { 200: phoneHoldersReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      // `except_id` is optional and arrives as text. It has to stay undefined when absent, since
      // `Number(undefined)` would pass NaN on as an id.
      const { phone, except_id: exceptId } = request.query;
      return {
        accounts: await phoneHolders(
          db,
          phone,
          exceptId === undefined ? undefined : Number(exceptId),
        ),
      };
    },
  );

  app.post(
    consolePaths.accountPassword.pattern,
    {
      schema: {
        params: idParamsSchema,
        body: passwordResetRequestSchema,
        response: accountReplies,
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Taken once because the same id goes to the audit as the one who acts and to the access
      // lock.
      const actorId = accountOf(request).id;
      const user = await audited(db, actorId, 'account.password', clock(), async (tx) => {
        // Has to come before `setPassword`: if it throws, the callback ends and the password is
        // not written. It receives the acting admin, the hash of the token this request came with,
        // and the account to change.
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
      return { account: toConsoleAccount(user, timeZone) };
    },
  );

  app.post(
    consolePaths.accountSuspension.pattern,
    {
      schema: { params: idParamsSchema, body: suspensionRequestSchema, response: accountReplies },
    },
    async (request) => {
      const id = Number(request.params.id);
      const actor = accountOf(request);
      // One route works in both directions. For admin 7 acting on account 7, `suspended: true` is
      // refused with 409 below, while `suspended: false` passes that check and goes on as a
      // restore.
      const { suspended } = request.body;
      // An admin suspending themself would be locked out of the console at once.
      if (id === actor.id && suspended) throw new ApiError(409, 'err_own_account');
      // The audit action follows the requested state, so suspending and restoring can be told
      // apart in the log without comparing before and after.
      const action = suspended ? 'account.suspend' : 'account.restore';
      const user = await audited(db, actor.id, action, clock(), async (tx) => {
        // As for the password, the lock comes first inside the same transaction, so the suspended
        // flag is read and changed only once this call has returned.
        await lockAccessChange(tx, {
          actorId: actor.id,
          tokenHash: tokenHashOf(request),
          targetId: id,
        });
        const { before, after } = await setSuspended(tx, id, suspended);
        return accountChange(before, after, after);
      });
      return { account: toConsoleAccount(user, timeZone) };
    },
  );
}
