import { existsSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { Config } from './config';
import type { Db } from './db/openDatabase';
import { createAuthGuards } from './http/authGuard';
import { errorHandler } from './http/errorHandler';
import { registerOpenApiDocs } from './http/openApiDocs';
import { registerVendorFiles } from './http/vendorFiles';
import type { RouteContext } from './http/RouteContext';
import { authRoutes } from './routes/authRoutes';
import { avatarRoutes } from './routes/avatarRoutes';
import { dashboardRoutes } from './routes/dashboardRoutes';
import { managerRoutes } from './routes/managerRoutes';
import { workerRoutes } from './routes/workerRoutes';
import { zoneRoutes } from './routes/zoneRoutes';
import { systemClock, type Clock } from './time/Clock';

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

export async function buildApp(
  config: Config,
  db: Db,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel, redact: redactedLogPaths },
    // The onResponse hook below writes the one line per request instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    trustProxy: config.trustProxy,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // A path that is not valid percent-encoding never reaches a route or the error handler.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply.status(400).send({ message: 'err_invalid_request' }),
  });

  app.decorateRequest('account', null);
  app.setErrorHandler(errorHandler);

  // One line per request; the URL never carries a secret and headers are not logged.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });

  const allowed = new Set(config.allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PATCH, OPTIONS');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-max-age', '600');
      return reply.status(204).send();
    }
  });

  // Lists of sessions shrink to a tenth; brotli at its top quality would cost more time than the
  // bytes it saves, so dynamic replies take a middle one.
  await app.register(compress, {
    threshold: compressionThreshold,
    encodings: ['br', 'gzip'],
    // Clients send small bodies as they are; inflating them would only open a way round the body limit.
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(rateLimit, { global: false });
  await app.register(multipart);
  await registerOpenApiDocs(app);

  const context: RouteContext = { config, db, clock, guards: createAuthGuards(db, clock) };
  await app.register(
    async (api) => {
      for (const routes of [
        authRoutes,
        zoneRoutes,
        workerRoutes,
        avatarRoutes,
        dashboardRoutes,
        managerRoutes,
      ]) {
        await api.register(routes, context);
      }
    },
    { prefix: '/api' },
  );

  await registerVendorFiles(app);

  const hasWebClient = existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebClient) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', index: 'index.html' });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (!isApi && hasWebClient && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'err_not_found' });
  });
  app.decorate('servesWebClient', hasWebClient);

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** False when the web client's folder has no build, so main can say so. */
    servesWebClient: boolean;
  }
}
