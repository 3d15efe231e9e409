import { consolePaths, paths } from '@kelvora/contract';
import {
  consoleLoginRequestSchema,
  failureReplies,
  loginReplySchema,
  loginRequestSchema,
  noContentReply,
} from '@kelvora/contract/schemas';
import { and, eq, isNull, lte, ne, or } from 'drizzle-orm';

import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { hashSecret, newSecret } from '../auth/secretTokens';
import { limitSignIns } from '../auth/signInLimiter';
import { isUniqueViolation } from '../db/postgresErrors';
import { authTokens, users } from '../db/schema';
import { toUser } from '../domain/wireViews';
import { ApiError } from '../http/ApiError';
import { bearerTokenOf } from '../http/authGuard';
import type { ApiInstance, RouteContext } from '../http/RouteContext';

type UserRow = typeof users.$inferSelect;

export async function authRoutes(
  app: ApiInstance,
  { db, config, clock, guards, signInLimiter }: RouteContext,
) {
  /** The account of a right user name and password, not suspended. */
  const checkedAccount = async (username: string, password: string) => {
    const [user] = await db.select().from(users).where(eq(users.username, username)).limit(1);
    // The decoy keeps an unknown name as slow as a wrong password.
    const passwordOk = await verifyPassword(password, user?.passwordHash ?? decoyHash);
    if (!user || !passwordOk) throw new ApiError(401, 'err_invalid_credentials');
    if (user.suspended) throw new ApiError(403, 'err_account_suspended');
    return user;
  };

  /**
   * A new token for the account, whose password was just checked. A phone keeps its sign-in for
   * `TOKEN_TTL_HOURS`; the console's, on a shared office computer, ends after a working day at
   * most and sooner when left alone.
   */
  const issueToken = async (user: UserRow, password: string, forConsole = false) => {
    const token = newSecret();
    const now = clock();
    const after = (minutes: number) => new Date(now.getTime() + minutes * 60000);
    // Expired sign-ins of the account go as a new one comes.
    await db
      .delete(authTokens)
      .where(
        and(
          eq(authTokens.userId, user.id),
          or(lte(authTokens.expiresAt, now), lte(authTokens.idleExpiresAt, now)),
        ),
      );
    await db.insert(authTokens).values({
      tokenHash: hashSecret(token),
      userId: user.id,
      createdAt: now,
      expiresAt: after((forConsole ? config.consoleTokenTtlHours : config.tokenTtlHours) * 60),
      idleExpiresAt: forConsole ? after(config.consoleIdleMinutes) : null,
    });
    // A hash of an older scheme or cost is rewritten now that the password is at hand.
    if (needsRehash(user.passwordHash)) {
      await db
        .update(users)
        .set({ passwordHash: await hashPassword(password) })
        .where(and(eq(users.id, user.id), eq(users.passwordHash, user.passwordHash)));
    }
    return token;
  };

  app.post(
    paths.login,
    {
      schema: {
        body: loginRequestSchema,
        response: { 200: loginReplySchema, ...failureReplies },
      },
      config: { invalidInput: 'err_invalid_credentials' },
      // After the body is read, so that attempts count per user name too.
      preHandler: limitSignIns(signInLimiter),
    },
    async (request) => {
      const { username, password, device_id: deviceId } = request.body;
      const user = await checkedAccount(username, password);
      // Admins and inspectors work from the office console, which binds no device.
      if (user.role === 'admin' || user.role === 'inspector')
        throw new ApiError(403, 'err_admin_console_only');

      if (user.deviceId !== null && user.deviceId !== deviceId) {
        throw new ApiError(403, 'err_device_bound');
      }
      if (user.deviceId === null) {
        const [holder] = await db
          .select({ id: users.id })
          .from(users)
          .where(and(eq(users.deviceId, deviceId), ne(users.id, user.id)))
          .limit(1);
        if (holder) throw new ApiError(403, 'err_device_already_bound');
        try {
          const bound = await db
            .update(users)
            .set({ deviceId })
            .where(and(eq(users.id, user.id), isNull(users.deviceId)))
            .returning({ deviceId: users.deviceId });
          // Another sign-in bound the account first, maybe to another device.
          if (bound.length === 0) {
            const [now] = await db
              .select({ deviceId: users.deviceId })
              .from(users)
              .where(eq(users.id, user.id));
            if (now?.deviceId !== deviceId) throw new ApiError(403, 'err_device_bound');
          }
        } catch (error) {
          if (isUniqueViolation(error)) throw new ApiError(403, 'err_device_already_bound');
          throw error;
        }
      }

      const token = await issueToken(user, password);
      return { token, user: toUser({ ...user, deviceId }) };
    },
  );

  // The office console signs in from any browser: no device binding, admins only.
  app.post(
    consolePaths.login,
    {
      schema: {
        body: consoleLoginRequestSchema,
        response: { 200: loginReplySchema, ...failureReplies },
      },
      config: { invalidInput: 'err_invalid_credentials' },
      preHandler: limitSignIns(signInLimiter),
    },
    async (request) => {
      const { username, password } = request.body;
      const user = await checkedAccount(username, password);
      // An inspector signs in until the end of the access's last day, and never after.
      if (user.role === 'inspector') {
        if (!user.accessEndsAt || user.accessEndsAt.getTime() <= clock().getTime())
          throw new ApiError(403, 'err_access_ended');
      } else if (user.role !== 'admin') throw new ApiError(403, 'err_only_admins');
      return { token: await issueToken(user, password, true), user: toUser(user) };
    },
  );

  // Ends the calling sign-in only; the account's other devices and tokens stay signed in.
  app.post(
    paths.logout,
    {
      onRequest: guards.signedIn,
      schema: { response: { 204: noContentReply('Signed out'), ...failureReplies } },
    },
    async (request, reply) => {
      await db
        .delete(authTokens)
        .where(eq(authTokens.tokenHash, hashSecret(bearerTokenOf(request)!)));
      return reply.status(204).send();
    },
  );
}
