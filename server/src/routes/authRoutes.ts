import {
  adminPaths,
  type AdminLoginRequest,
  type LoginReply,
  type LoginRequest,
} from '@kelvora/domain';
import { and, eq, isNull, lte, ne } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { hashSecret, newSecret } from '../auth/secretTokens';
import { authTokens, users } from '../db/schema';
import { isUniqueViolation } from '../db/postgresErrors';
import { toUser } from '../domain/wireViews';
import { ApiError } from '../http/ApiError';
import type { RouteContext } from '../http/RouteContext';
import { failureReplies, userSchema } from '../http/wireSchemas';

const loginBody = {
  type: 'object',
  required: ['username', 'password', 'device_id'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 100 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
    device_id: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

const adminLoginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: { username: loginBody.properties.username, password: loginBody.properties.password },
} as const;

const loginReply = {
  type: 'object',
  required: ['token', 'user'],
  properties: { token: { type: 'string' }, user: userSchema },
} as const;

export async function authRoutes(app: FastifyInstance, { db, config, clock }: RouteContext) {
  // The phone's and the console's sign-ins share one limit per user name and address.
  const signInLimit = {
    max: config.loginAttemptsPerMinute,
    timeWindow: 60000,
    // After the body is read, so attempts count per user name and address together.
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => {
      const body = request.body as Partial<LoginRequest> | undefined;
      return `${request.ip}|${String(body?.username ?? '').toLowerCase()}`;
    },
  };

  /** The account of a right user name and password, not suspended. */
  const checkedAccount = async (username: string, password: string) => {
    const [user] = await db.select().from(users).where(eq(users.username, username)).limit(1);
    // The decoy keeps an unknown name as slow as a wrong password.
    const passwordOk = await verifyPassword(password, user?.passwordHash ?? decoyHash);
    if (!user || !passwordOk) throw new ApiError(401, 'err_invalid_credentials');
    if (user.suspended) throw new ApiError(403, 'err_account_suspended');
    return user;
  };

  const issueToken = async (userId: number) => {
    const token = newSecret();
    const now = clock();
    // Expired sign-ins of the account go as a new one comes.
    await db
      .delete(authTokens)
      .where(and(eq(authTokens.userId, userId), lte(authTokens.expiresAt, now)));
    await db.insert(authTokens).values({
      tokenHash: hashSecret(token),
      userId,
      createdAt: now,
      expiresAt: new Date(now.getTime() + config.tokenTtlHours * 3600000),
    });
    return token;
  };

  app.post<{ Body: LoginRequest }>(
    '/login',
    {
      schema: {
        body: loginBody,
        response: { 200: loginReply, ...failureReplies },
      },
      config: { invalidInput: 'err_invalid_credentials', rateLimit: signInLimit },
    },
    async (request): Promise<LoginReply> => {
      const { username, password, device_id: deviceId } = request.body;
      const user = await checkedAccount(username, password);
      // Admins work from the office console, which binds no device.
      if (user.role === 'admin') throw new ApiError(403, 'err_admin_console_only');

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

      const token = await issueToken(user.id);
      return { token, user: toUser({ ...user, deviceId }) };
    },
  );

  // The office console signs in from any browser: no device binding, admins only.
  app.post<{ Body: AdminLoginRequest }>(
    adminPaths.login,
    {
      schema: { body: adminLoginBody, response: { 200: loginReply, ...failureReplies } },
      config: { invalidInput: 'err_invalid_credentials', rateLimit: signInLimit },
    },
    async (request): Promise<LoginReply> => {
      const user = await checkedAccount(request.body.username, request.body.password);
      if (user.role !== 'admin') throw new ApiError(403, 'err_only_admins');
      return { token: await issueToken(user.id), user: toUser(user) };
    },
  );
}
