import type { FastifyInstance } from 'fastify';

import { apiDocsPath, openApiPath } from '../http/openApiDocs';

export interface RegisteredRoute {
  method: string;
  /** Fastify's form, with `:name` parameters. */
  url: string;
}

const treeLine = /^([│ ]*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/;

/**
 * Every API route the app has registered, read from Fastify's own route tree rather than from
 * the OpenAPI document, so that a test can hold the document against it. HEAD twins of GET and the
 * document's own routes are left out.
 */
export function registeredApiRoutes(app: FastifyInstance): RegisteredRoute[] {
  const stack: string[] = [];
  const routes: RegisteredRoute[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = treeLine.exec(line);
    if (!match) continue;
    const [, indent, segment, methods] = match;
    const depth = indent.length / 4;
    stack.length = depth;
    stack.push(segment);
    const url = stack.join('');
    const own = url === openApiPath || url === apiDocsPath || url.startsWith(`${apiDocsPath}/`);
    if (!methods || own || !url.startsWith('/api/')) continue;
    for (const method of methods.split(', ')) {
      if (method !== 'HEAD') routes.push({ method, url });
    }
  }
  return routes;
}
