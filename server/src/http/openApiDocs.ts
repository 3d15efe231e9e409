import { createRequire } from 'node:module';

import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import { isAuthGuard } from './authGuard';

const require = createRequire(import.meta.url);
const { version } = require('../../package.json') as { version: string };

export const openApiPath = '/api/openapi.json';
export const apiDocsPath = '/api/docs';

const failureDescriptions: Record<string, string> = {
  '4xx': 'Refused: `message` is the message code, a key of the client translation table.',
  '5xx': 'Failed inside the service: `message` is `err_unknown`; the cause is only logged.',
};

const hasGuard = (route: RouteOptions) =>
  route.config?.guarded === true || [route.onRequest].flat().some(isAuthGuard);

/**
 * Each API route as the document shows it: grouped by its first path segment, marked as needing
 * the bearer token when a guard stands before it (its own or its scope's), failures described once here. Routes outside
 * the API (the web client, vendor files) stay out.
 */
function describeRoute({
  schema,
  url,
  route,
}: {
  schema: FastifySchema;
  url: string;
  route: RouteOptions;
}) {
  if (!url.startsWith('/api/')) return { schema: { ...schema, hide: true }, url };
  const response = { ...(schema?.response as Record<string, object> | undefined) };
  for (const [status, description] of Object.entries(failureDescriptions)) {
    if (response[status]) response[status] = { ...response[status], description };
  }
  return {
    url,
    schema: {
      ...schema,
      response,
      tags: [url.split('/')[2]],
      ...(hasGuard(route) ? { security: [{ bearer: [] }] } : {}),
    },
  };
}

/**
 * The API described as OpenAPI from the routes' own request and reply schemas, served as JSON
 * and as a reference page whose files come from the installed package. Registered before the
 * routes, so that it sees each of them as it is added.
 */
export async function registerOpenApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Kelvora time tracking API',
        description:
          'Every failure reply is `{ "message": <message code> }`. Guarded routes take ' +
          '`Authorization: Bearer <token>` from POST /api/login (the office console: POST /api/admin/login).',
        version,
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: describeRoute,
  });
  await app.register(swaggerUi, {
    routePrefix: apiDocsPath,
    theme: { title: 'Kelvora API reference' },
  });
  app.get(openApiPath, { schema: { hide: true } }, async () => app.swagger());
}
