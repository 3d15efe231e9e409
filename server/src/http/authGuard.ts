import { type MessageCode, unattendedHeader } from '@kelvora/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import type { Account } from '../domain/wireViews';
import { admitInspector } from '../record/inspectorReads';
import type { Clock } from '../time/Clock';
import { ApiError } from './ApiError';
import { errorHandler } from './errorHandler';

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** The route stands behind a guard of its scope (`guardScope`). */
    guarded?: boolean;
    /**
     * The route's own statement checks the token and the role (`admittedAccount`), so the guard
     * checks only that there is a token; its error handler is the guards' `refusedAsGuarded`.
     */
    tokenInStatement?: boolean;
  }
}

export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface AuthGuards {
  signedIn: Guard;
  workersOnly: Guard;
  managersOnly: Guard;
  adminsOnly: Guard;
  /** The error handler of a route marked `tokenInStatement`, behind the guard of `role`. */
  refusedAsGuarded: (
    role: Account['role'],
  ) => (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
}

const bearerPattern = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The bearer token of the request, when it carries one of the right form. */
export function bearerTokenOf(request: FastifyRequest): string | null {
  return bearerPattern.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

/** The wire account of the user row `u`, as one JSON value (one column to decode instead of ten). */
export const accountJsonSql = `json_build_object('id', u.id, 'username', u.username, 'name', u.name,
     'lastname', u.lastname, 'phone', u.phone, 'role', u.role, 'suspended', u.suspended,
     'deviceId', u.device_id, 'zoneId', u.zone_id, 'avatarVersion', u.avatar_version)`;

/** The condition on a token row `t` that it is live: `tokenHash` and `now` are SQL (parameters). */
export const liveTokenSql = (tokenHash: string, now: string) =>
  `t.token_hash = ${tokenHash} and t.expires_at > ${now}::timestamptz
     and (t.idle_expires_at is null or t.idle_expires_at > ${now}::timestamptz)`;

// The token and its account in one round trip; the role is checked on it.
const accountOfToken = statement<{ account: Account }>(
  'account_of_token',
  `select ${accountJsonSql} as account
   from auth_tokens t join users u on u.id = t.user_id
   where ${liveTokenSql('$1', '$2')}`,
);

// The console's: a use moves the idle end on to $3, written when it would move by more than a
// minute ($4 the latest end left as it is; null for a request the admin did not make).
const accountOfConsoleToken = statement<{ account: Account }>(
  'account_of_console_token',
  `with used as (
     update auth_tokens set idle_expires_at = $3::timestamptz
     where token_hash = $1 and expires_at > $2::timestamptz
       and idle_expires_at > $2::timestamptz and idle_expires_at < $4::timestamptz
   )
   select ${accountJsonSql} as account
   from auth_tokens t join users u on u.id = t.user_id
   where ${liveTokenSql('$1', '$2')}
     and (u.access_ends_at is null or u.access_ends_at > $2::timestamptz)`,
);

const roleRefusals = {
  worker: 'err_only_workers',
  manager: 'err_only_managers',
  admin: 'err_only_admins',
  inspector: 'err_read_only',
} as const satisfies Record<Account['role'], MessageCode>;

/**
 * A guard's refusals in its order, of the account a live token named (none when it is not live):
 * for the guards, and for a route whose own statement looks the token up (`tokenInStatement`).
 */
export function admittedAccount(account: Account | undefined, role: Account['role']): Account {
  if (!account) throw new ApiError(401, 'err_unauthorized');
  if (account.suspended) throw new ApiError(401, 'err_account_suspended');
  if (account.role !== role) throw new ApiError(403, roleRefusals[role]);
  return account;
}

/** Hooks that resolve the bearer token to its account and check the role, before any body work. */
export function createAuthGuards(db: Db, clock: Clock, consoleIdleMinutes: number): AuthGuards {
  const run = statementRunner(db);
  const resolve = async (request: FastifyRequest, role: Account['role'] | null) => {
    const token = bearerTokenOf(request);
    if (!token) throw new ApiError(401, 'err_unauthorized');
    const now = clock();
    let row: { account: Account } | undefined;
    if (role === 'admin') {
      const idleEnd = new Date(now.getTime() + consoleIdleMinutes * 60000);
      const leftAsIs =
        request.headers[unattendedHeader] === undefined
          ? new Date(idleEnd.getTime() - 60000)
          : null;
      [row] = await run(accountOfConsoleToken, [hashSecret(token), now, idleEnd, leftAsIs]);
    } else {
      // The instant as text, on every request: the driver writes a date slowly.
      [row] = await run(accountOfToken, [hashSecret(token), now.toISOString()]);
    }
    if (role === null) {
      if (!row) throw new ApiError(401, 'err_unauthorized');
      if (row.account.suspended) throw new ApiError(401, 'err_account_suspended');
      request.account = row.account;
    } else if (role === 'admin' && row?.account.role === 'inspector') {
      // An inspector, whose access has not ended, reads the record and nothing else.
      const inspector = admittedAccount(row.account, 'inspector');
      request.account = inspector;
      await admitInspector(db, inspector, request, now);
    } else {
      request.account = admittedAccount(row?.account, role);
    }
  };
  const signedIn: Guard = (request) => resolve(request, null);

  const withRole =
    (role: Account['role']): Guard =>
    async (request) => {
      // The route's statement checks the token itself, in the same round trip as its work.
      if (request.routeOptions.config.tokenInStatement === true) {
        if (!bearerTokenOf(request)) throw new ApiError(401, 'err_unauthorized');
        return;
      }
      await resolve(request, role);
    };

  const made = {
    signedIn,
    workersOnly: withRole('worker'),
    managersOnly: withRole('manager'),
    adminsOnly: withRole('admin'),
  };
  for (const guard of Object.values(made)) guardHooks.add(guard);

  // A request of such a route refused before its statement admitted the account (an unreadable
  // body, a malformed code, a conflict the statement raised) gets the guard's refusal first, as
  // it would behind a guard that had looked the token up before the body was read.
  const refusedAsGuarded =
    (role: Account['role']) =>
    async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      if (request.account === null && (error.statusCode ?? 500) < 500) {
        try {
          await resolve(request, role);
        } catch (refusal) {
          return errorHandler(refusal as FastifyError, request, reply);
        }
      }
      return errorHandler(error, request, reply);
    };
  return { ...made, refusedAsGuarded };
}

// Plugins add request hooks of their own to every route, so a route's guard is told by its hook.
const guardHooks = new WeakSet<Guard>();

/** True when the hook is one of the guards above. */
export const isAuthGuard = (hook: unknown): boolean => guardHooks.has(hook as Guard);

/**
 * Puts every route of an encapsulated scope behind one guard: a single `onRequest` hook for them
 * all, and each route marked as guarded so that the API's description asks for the token.
 */
export function guardScope(scope: FastifyInstance, guard: Guard): void {
  scope.addHook('onRequest', guard);
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, guarded: true };
  });
}

/** The account a guard has resolved; routes behind a guard always have one. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw new ApiError(401, 'err_unauthorized');
  return request.account;
}
