import { and, eq, gt } from 'drizzle-orm';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { authTokens, users } from '../db/schema';
import type { UserRow } from '../domain/wireViews';
import type { Clock } from '../time/Clock';
import { ApiError } from './ApiError';

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface AuthGuards {
  signedIn: Guard;
  workersOnly: Guard;
  managersOnly: Guard;
}

const bearerPattern = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Hooks that resolve the bearer token to its account and check the role, before any body work. */
export function createAuthGuards(db: Db, clock: Clock): AuthGuards {
  const signedIn: Guard = async (request) => {
    const match = bearerPattern.exec(request.headers.authorization ?? '');
    if (!match) throw new ApiError(401, 'err_unauthorized');
    const [row] = await db
      .select({ user: users })
      .from(authTokens)
      .innerJoin(users, eq(users.id, authTokens.userId))
      .where(and(eq(authTokens.tokenHash, hashSecret(match[1])), gt(authTokens.expiresAt, clock())))
      .limit(1);
    if (!row) throw new ApiError(401, 'err_unauthorized');
    if (row.user.suspended) throw new ApiError(401, 'err_account_suspended');
    request.account = row.user;
  };

  const withRole =
    (role: 'worker' | 'manager'): Guard =>
    async (request, reply) => {
      await signedIn(request, reply);
      if (request.account?.role !== role) {
        throw new ApiError(403, role === 'worker' ? 'err_only_workers' : 'err_only_managers');
      }
    };

  return { signedIn, workersOnly: withRole('worker'), managersOnly: withRole('manager') };
}

/** The account a guard has resolved; routes behind a guard always have one. */
export function accountOf(request: FastifyRequest): UserRow {
  if (!request.account) throw new ApiError(401, 'err_unauthorized');
  return request.account;
}
