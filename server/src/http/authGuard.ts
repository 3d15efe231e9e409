import { unattendedHeader, type MessageCode } from '@kelvora/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import type { Account } from '../domain/wireViews';
import type { Clock } from '../time/Clock';
import { ApiError } from './ApiError';

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** The route stands behind a guard of its scope (`guardScope`). */
    guarded?: boolean;
  }
}

export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface AuthGuards {
  signedIn: Guard;
  workersOnly: Guard;
  managersOnly: Guard;
  adminsOnly: Guard;
}

const bearerPattern = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The bearer token of the request, when it carries one of the right form. */
export function bearerTokenOf(request: FastifyRequest): string | null {
  return bearerPattern.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

const accountColumns = `json_build_object('id', u.id, 'username', u.username, 'name', u.name,
     'lastname', u.lastname, 'phone', u.phone, 'role', u.role, 'suspended', u.suspended,
     'deviceId', u.device_id, 'zoneId', u.zone_id, 'avatarVersion', u.avatar_version) as account`;
const liveToken = `t.token_hash = $1 and t.expires_at > $2::timestamptz
     and (t.idle_expires_at is null or t.idle_expires_at > $2::timestamptz)`;

// The token and its account in one round trip, the account as one JSON value (one column to
// decode instead of ten); the role is checked on it.
const accountOfToken = statement<{ account: Account }>(
  'account_of_token',
  `select ${accountColumns}
   from auth_tokens t join users u on u.id = t.user_id
   where ${liveToken}`,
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
   select ${accountColumns}
   from auth_tokens t join users u on u.id = t.user_id
   where ${liveToken}`,
);

/** Hooks that resolve the bearer token to its account and check the role, before any body work. */
export function createAuthGuards(db: Db, clock: Clock, consoleIdleMinutes: number): AuthGuards {
  const run = statementRunner(db);
  const resolve = async (request: FastifyRequest, forConsole: boolean) => {
    const token = bearerTokenOf(request);
    if (!token) throw new ApiError(401, 'err_unauthorized');
    const now = clock();
    const idleEnd = new Date(now.getTime() + consoleIdleMinutes * 60000);
    const leftAsIs =
      request.headers[unattendedHeader] === undefined ? new Date(idleEnd.getTime() - 60000) : null;
    // The phone's instant as text, on every request: the driver writes a date slowly.
    const [row] = forConsole
      ? await run(accountOfConsoleToken, [hashSecret(token), now, idleEnd, leftAsIs])
      : await run(accountOfToken, [hashSecret(token), now.toISOString()]);
    if (!row) throw new ApiError(401, 'err_unauthorized');
    const { account } = row;
    if (account.suspended) throw new ApiError(401, 'err_account_suspended');
    request.account = account;
  };
  const signedIn: Guard = (request) => resolve(request, false);

  const withRole =
    (role: string, refusal: MessageCode): Guard =>
    async (request) => {
      await resolve(request, role === 'admin');
      if (request.account?.role !== role) throw new ApiError(403, refusal);
    };

  const made = {
    signedIn,
    workersOnly: withRole('worker', 'err_only_workers'),
    managersOnly: withRole('manager', 'err_only_managers'),
    adminsOnly: withRole('admin', 'err_only_admins'),
  };
  for (const guard of Object.values(made)) guardHooks.add(guard);
  return made;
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
