import {
  consolePaths,
  type ConsoleAccountReply,
  type ConsoleMeReply,
  type ConsoleStaffQuery,
  type ConsoleStaffReply,
  type ConsoleWorkerReply,
  type ConsoleWorkersQuery,
  type ConsoleWorkersReply,
  type EditAccountRequest,
  type EditWorkerRequest,
  type NewStaffRequest,
  type NewWorkerRequest,
  type PasswordResetRequest,
  type PhoneHoldersReply,
  type SuspensionRequest,
} from '@kelvora/contract';
import { and, eq, inArray } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createUser, updateUser } from '../accounts/accountChanges';
import { resetDevice, setPassword, setSuspended } from '../accounts/accountAccess';
import { audited, type AuditedChange } from '../audit/auditedChange';
import { auditedUser, toAdminAccount } from '../accounts/accountViews';
import { readPage } from '../accounts/listQuery';
import { lockAccessChange } from '../accounts/lockAccessChange';
import { phoneHolders } from '../accounts/phoneHolders';
import { listStaff } from '../accounts/staffList';
import { findWorker, listWorkers } from '../accounts/workerList';
import { hashSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { toUser } from '../domain/wireViews';
import {
  editAccountBody,
  editWorkerBody,
  idParams,
  newStaffBody,
  newWorkerBody,
  passwordBody,
  phoneHoldersQuery,
  replies,
  staffQuery,
  suspensionBody,
  workersQuery,
} from '../http/consoleSchemas';
import { ApiError } from '../http/ApiError';
import { accountOf, bearerTokenOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';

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
export async function consoleAccountRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const { timeZone } = config;
  const onRequest = guards.adminsOnly;

  /** The worker as the console lists it, read inside the change's transaction. */
  const workerView = async (tx: Db, id: number) => {
    const worker = await findWorker(tx, id, clock(), timeZone);
    if (!worker) throw new ApiError(404, 'err_not_found');
    return worker;
  };

  app.get(
    consolePaths.me,
    { onRequest, schema: { response: replies.me } },
    async (request): Promise<ConsoleMeReply> => ({ user: toUser(accountOf(request)) }),
  );

  /** A manager or admin, read inside the change's transaction. */
  const staffAccount = async (tx: Db, id: number) => {
    const [account] = await tx
      .select()
      .from(users)
      .where(and(eq(users.id, id), inArray(users.role, ['manager', 'admin'])));
    if (!account) throw new ApiError(404, 'err_not_found');
    return account;
  };

  app.get<{ Querystring: ConsoleWorkersQuery }>(
    consolePaths.workers,
    { onRequest, schema: { querystring: workersQuery, response: replies.workers } },
    async (request): Promise<ConsoleWorkersReply> => {
      const { sort = 'name', order = 'asc', language = 'es', ...filter } = request.query;
      const { search, zone_id: zoneId, status, today } = filter;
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

  app.get<IdParams>(
    '/admin/workers/:id',
    { onRequest, schema: { params: idParams, response: replies.worker } },
    async (request): Promise<ConsoleWorkerReply> => ({
      worker: await workerView(db, Number(request.params.id)),
    }),
  );

  app.post<{ Body: NewWorkerRequest }>(
    consolePaths.workers,
    { onRequest, schema: { body: newWorkerBody, response: replies.worker } },
    async (request): Promise<ConsoleWorkerReply> => {
      const { zone_id: zoneId = null, ...person } = request.body;
      const worker = await audited(
        db,
        accountOf(request).id,
        'account.create',
        clock(),
        async (tx) => {
          const user = await createUser(tx, { ...person, role: 'worker', zoneId });
          return accountChange(null, user, await workerView(tx, user.id));
        },
      );
      return { worker };
    },
  );

  app.patch<IdParams & { Body: EditWorkerRequest }>(
    '/admin/workers/:id',
    { onRequest, schema: { params: idParams, body: editWorkerBody, response: replies.worker } },
    async (request): Promise<ConsoleWorkerReply> => {
      const id = Number(request.params.id);
      const { zone_id: zoneId, ...changes } = request.body;
      const worker = await audited(
        db,
        accountOf(request).id,
        'account.update',
        clock(),
        async (tx) => {
          await workerView(tx, id);
          const { before, after } = await updateUser(tx, id, changes, zoneId);
          return accountChange(before, after, await workerView(tx, id));
        },
      );
      return { worker };
    },
  );

  app.post<IdParams>(
    '/admin/workers/:id/device-reset',
    { onRequest, schema: { params: idParams, response: replies.worker } },
    async (request): Promise<ConsoleWorkerReply> => {
      const id = Number(request.params.id);
      const worker = await audited(
        db,
        accountOf(request).id,
        'worker.device_reset',
        clock(),
        async (tx) => {
          await workerView(tx, id);
          const { before, after } = await resetDevice(tx, id);
          return accountChange(before, after, await workerView(tx, id));
        },
      );
      return { worker };
    },
  );

  app.get<{ Querystring: ConsoleStaffQuery }>(
    consolePaths.staff,
    { onRequest, schema: { querystring: staffQuery, response: replies.staff } },
    async (request): Promise<ConsoleStaffReply> => {
      const { search, role, status, sort = 'name', order = 'asc', language = 'es' } = request.query;
      return listStaff(
        db,
        { filter: { search, role, status }, sort, order, language, page: readPage(request.query) },
        timeZone,
      );
    },
  );

  app.post<{ Body: NewStaffRequest }>(
    consolePaths.staff,
    { onRequest, schema: { body: newStaffBody, response: replies.account } },
    async (request): Promise<ConsoleAccountReply> => {
      const user = await audited(
        db,
        accountOf(request).id,
        'account.create',
        clock(),
        async (tx) => {
          const created = await createUser(tx, request.body);
          return accountChange(null, created, created);
        },
      );
      return { account: toAdminAccount(user, timeZone) };
    },
  );

  app.patch<IdParams & { Body: EditAccountRequest }>(
    '/admin/staff/:id',
    { onRequest, schema: { params: idParams, body: editAccountBody, response: replies.account } },
    async (request): Promise<ConsoleAccountReply> => {
      const id = Number(request.params.id);
      const user = await audited(
        db,
        accountOf(request).id,
        'account.update',
        clock(),
        async (tx) => {
          await staffAccount(tx, id);
          const { before, after } = await updateUser(tx, id, request.body);
          return accountChange(before, after, after);
        },
      );
      return { account: toAdminAccount(user, timeZone) };
    },
  );

  app.post<IdParams>(
    '/admin/staff/:id/device-reset',
    { onRequest, schema: { params: idParams, response: replies.account } },
    async (request): Promise<ConsoleAccountReply> => {
      const id = Number(request.params.id);
      const user = await audited(
        db,
        accountOf(request).id,
        'account.device_reset',
        clock(),
        async (tx) => {
          await staffAccount(tx, id);
          const { before, after } = await resetDevice(tx, id);
          return accountChange(before, after, after);
        },
      );
      return { account: toAdminAccount(user, timeZone) };
    },
  );

  app.get<{ Querystring: { phone: string; except_id?: string } }>(
    consolePaths.phoneHolders,
    { onRequest, schema: { querystring: phoneHoldersQuery, response: replies.phoneHolders } },
    async (request): Promise<PhoneHoldersReply> => {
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

  app.post<IdParams & { Body: PasswordResetRequest }>(
    '/admin/accounts/:id/password',
    { onRequest, schema: { params: idParams, body: passwordBody, response: replies.account } },
    async (request): Promise<ConsoleAccountReply> => {
      const id = Number(request.params.id);
      const actorId = accountOf(request).id;
      const user = await audited(db, actorId, 'account.password', clock(), async (tx) => {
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
    async (request): Promise<ConsoleAccountReply> => {
      const id = Number(request.params.id);
      const actor = accountOf(request);
      const { suspended } = request.body;
      // An admin suspending themself would be locked out of the console at once.
      if (id === actor.id && suspended) throw new ApiError(409, 'err_own_account');
      const action = suspended ? 'account.suspend' : 'account.restore';
      const user = await audited(db, actor.id, action, clock(), async (tx) => {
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
