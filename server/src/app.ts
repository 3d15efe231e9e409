import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import { createSignInLimiter } from './auth/signInLimiter';
import type { Config } from './config';
import type { Db } from './db/openDatabase';
import { scheduleSweeps } from './domain/scheduleSweeps';
import { createAuthGuards, guardScope } from './http/authGuard';
import { consoleFieldCodes } from './http/consoleFieldCodes';
import {
  isConsolePage,
  isUnderConsole,
  registerConsoleFiles,
  sendConsoleIndex,
} from './http/consoleFiles';
import { errorHandler } from './http/errorHandler';
import { registerIdempotentWrites } from './http/idempotentWrites';
import { registerOpenApiDocs } from './http/openApiDocs';
import type { RouteContext } from './http/RouteContext';
import { registerSecurityHeaders } from './http/securityHeaders';
import { ServerLogController } from './http/ServerLogController';
import { registerVendorFiles } from './http/vendorFiles';
import { registerWebClient } from './http/webClientPage';
import { authRoutes } from './routes/authRoutes';
import { avatarRoutes } from './routes/avatarRoutes';
import { consoleAccountRoutes } from './routes/consoleAccountRoutes';
import { consoleAuditRoutes } from './routes/consoleAuditRoutes';
import { consoleLedgerRoutes } from './routes/consoleLedgerRoutes';
import { consolePayrollRoutes } from './routes/consolePayrollRoutes';
import { consoleRecordRoutes } from './routes/consoleRecordRoutes';
import { consoleSessionRoutes } from './routes/consoleSessionRoutes';
import { consoleWorkerBatchRoutes } from './routes/consoleWorkerBatchRoutes';
import { consoleZoneRoutes } from './routes/consoleZoneRoutes';
import { dashboardRoutes } from './routes/dashboardRoutes';
import { managerRoutes } from './routes/managerRoutes';
import { recordRoutes } from './routes/recordRoutes';
import { workerRoutes } from './routes/workerRoutes';
import { zoneRoutes } from './routes/zoneRoutes';
import { type Clock, systemClock } from './time/Clock';

/** Bytes under which a reply goes out as it is: smaller ones fit a packet anyway. */
export const compressionThreshold = 1024;

export interface AppOptions {
  clock?: Clock;
  /** Tests pass a stream to read the log lines; main leaves it to pino's standard output. */
  logger?: FastifyServerOptions['logger'];
}

export const redactedLogPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.token',
  '*.qr',
  '*.qr_string',
];

/** Fastify takes a hop count too, but its types do not: the same rule as a function. */
function trustedHops(trust: Config['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

export async function buildApp(
  config: Config,
  db: Db,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel, redact: redactedLogPaths },
    // The onResponse hook below writes the one line per request instead.
    logController: new ServerLogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    trustProxy: trustedHops(config.trustProxy),
    // A client that sends its request slowly (a byte now and then) holds a connection and its
    // memory; it gets the whole request time at most, checked every second rather than every 30.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionTimeout: config.connectionTimeoutSeconds * 1000,
    http: {
      headersTimeout: Math.min(config.requestTimeoutSeconds, 20) * 1000,
      connectionsCheckingInterval: 1000,
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // A path that is not valid percent-encoding never reaches a route or the error handler.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply.status(400).send({ message: 'err_invalid_request' }),
  });

  app.decorateRequest('account', null);
  app.setErrorHandler(errorHandler);

  // One line per request. The path only: a query can carry what a caller should not have put in a
  // URL (a token), and headers are not logged. Above the info level there is no hook at all.
  // The hooks on every request are synchronous: an async one costs each request a turn of the
  // promise queue.
  if (['trace', 'debug', 'info'].includes(app.log.level)) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        {
          method: request.method,
          url: request.url.split('?', 1)[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
      done();
    });
  }

  const allowed = new Set(config.allowedOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('access-control-allow-headers', 'authorization, content-type, idempotency-key');
    reply.header('access-control-max-age', '600');
    // Answered here: the hooks after this one and the route do not run.
    reply.status(204).send();
  });

  // Its reply-keeping hook must see replies before compression turns them into streams.
  const guardConsoleWrites = registerIdempotentWrites(app, db, clock);
  registerSecurityHeaders(app, config);
  // Lists of sessions shrink to a tenth; brotli at its top quality would cost more time than the
  // bytes it saves, so dynamic replies take a middle one.
  await app.register(compress, {
    threshold: compressionThreshold,
    encodings: ['br', 'gzip'],
    // Clients send small bodies as they are; inflating them would only open a way round the body limit.
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(multipart);
  await registerOpenApiDocs(app);

  const context: RouteContext = {
    config,
    db,
    clock,
    guards: createAuthGuards(db, clock, config.consoleIdleMinutes),
    signInLimiter: createSignInLimiter(
      db,
      {
        perNameAndAddress: config.loginAttemptsPerMinute,
        perAddress: config.loginAttemptsPerAddressPerMinute,
      },
      clock,
    ),
  };
  scheduleSweeps(app, db, clock);
  const { guards } = context;
  await app.register(
    async (api) => {
      for (const routes of [authRoutes, avatarRoutes]) await api.register(routes, context);
      // Each group of routes stands behind its guard, which checks the token and the role
      // before any body is read.
      await api.register(async (workerApi) => {
        guardScope(workerApi, guards.workersOnly);
        for (const routes of [zoneRoutes, workerRoutes, dashboardRoutes, recordRoutes]) {
          await workerApi.register(routes, context);
        }
      });
      await api.register(async (managerApi) => {
        guardScope(managerApi, guards.managersOnly);
        await managerApi.register(managerRoutes, context);
      });
      await api.register(async (consoleApi) => {
        guardScope(consoleApi, guards.adminsOnly);
        // A number or day out of bounds is refused with the code of its field.
        consoleApi.addHook('onRoute', (route) => {
          route.config = { fieldCodes: consoleFieldCodes, ...route.config };
        });
        // The console's writes may be sent again with their key and are done once.
        guardConsoleWrites(consoleApi);
        for (const routes of [
          consoleAccountRoutes,
          consoleWorkerBatchRoutes,
          consoleZoneRoutes,
          consoleLedgerRoutes,
          consolePayrollRoutes,
          consoleSessionRoutes,
          consoleAuditRoutes,
          consoleRecordRoutes,
        ]) {
          await consoleApi.register(routes, context);
        }
      });
    },
    { prefix: '/api' },
  );

  await registerVendorFiles(app);
  const servesConsole = await registerConsoleFiles(app, config.consoleDir);

  const sendWebClientPage = await registerWebClient(app, config.webDir);
  app.setNotFoundHandler(async (request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && servesConsole && isConsolePage(request.url)) {
      return sendConsoleIndex(reply, config.consoleDir);
    }
    if (!isApi && !isUnderConsole(request.url) && sendWebClientPage && isRead) {
      return sendWebClientPage(reply);
    }
    return reply.status(404).send({ message: 'err_not_found' });
  });
  app.decorate('servesWebClient', sendWebClientPage !== null);
  app.decorate('servesConsole', servesConsole);

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** False when the web client's folder has no build, so main can say so. */
    servesWebClient: boolean;
    /** False when the office console's folder has no build. */
    servesConsole: boolean;
  }
}
