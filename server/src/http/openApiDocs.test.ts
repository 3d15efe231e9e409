/*
 * Checks the API description against the running app. One app on a temporary store serves the
 * whole suite, and the document is fetched from it once over HTTP, so the tests see what a client
 * would get. They share that parsed document and compare it with the registered routes, with the
 * request schemas and with what the reference page loads.
 */
import SwaggerParser from '@apidevtools/swagger-parser';
import type { FastifyInstance } from 'fastify';
import type { OpenAPIV3 } from 'openapi-types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { registeredApiRoutes } from '../testing/registeredRoutes';
import { buildTestApp, createTestStore, testConfig } from '../testing/testServer';

const store = createTestStore();
let app: FastifyInstance;
let doc: OpenAPIV3.Document;

beforeAll(async () => {
  const database = await store.open();
  app = await buildTestApp(testConfig(), database.db);
  // Closing the app closes the database too, which is why `afterAll` closes the app before it
  // destroys the store. The hook has to be added before the first `inject`, which readies the app:
  // Fastify takes no hooks after that.
  app.addHook('onClose', () => database.close());
  doc = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
});
afterAll(async () => {
  await app.close();
  await store.destroy();
});

/**
 * Routes are registered as `/api/manager/sessions/:id`, while the document's path key is
 * `/api/manager/sessions/{id}`.
 */
const inOpenApiForm = (url: string) => url.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  it('passes a standard OpenAPI validator as a whole', async () => {
    // The validator dereferences in place, so it gets a copy.
    await expect(SwaggerParser.validate(structuredClone(doc))).resolves.toBeDefined();
  });

  it('describes every registered API route with its success and failure replies', () => {
    const routes = registeredApiRoutes(app);
    // Without a lower bound, an empty route list would skip the loop and pass.
    expect(routes.length).toBeGreaterThanOrEqual(11);
    for (const { method, url } of routes) {
      const operation = doc.paths[inOpenApiForm(url)]?.[
        method.toLowerCase() as OpenAPIV3.HttpMethods
      ] as OpenAPIV3.OperationObject | undefined;
      expect(operation, `${method} ${url}`).toBeDefined();
      const statuses = Object.keys(operation!.responses);
      expect(
        statuses.some((status) => /^2/.test(status)),
        `${method} ${url} success`,
      ).toBe(true);
      // The route schemas are matched under lower-case `4xx` and `5xx` in `describeRoute`, but the
      // document's keys are upper case.
      expect(statuses, `${method} ${url} failures`).toEqual(expect.arrayContaining(['4XX', '5XX']));
      // Only the two sign-ins are open; every other route stands behind a bearer token.
      expect(operation!.security ?? [], `${method} ${url} security`).toEqual(
        url === '/api/login' || url === '/api/admin/login' ? [] : [{ bearer: [] }],
      );
    }
    // The loop found an operation for every route; equal counts now rule out the reverse, a
    // documented operation with no registered route. `parameters` may sit beside the methods of a
    // path and is no operation.
    const documented = Object.values(doc.paths).flatMap((item) =>
      Object.keys(item ?? {}).filter((key) => key !== 'parameters'),
    );
    expect(documented).toHaveLength(routes.length);
  });

  it('carries the request schemas of the routes', () => {
    const login = doc.paths['/api/login']?.post?.requestBody as OpenAPIV3.RequestBodyObject;
    expect(login.content['application/json'].schema).toMatchObject({
      required: ['username', 'password', 'device_id'],
    });
    // A correction carries both times with the rest, or the rest alone.
    const correction = doc.paths['/api/manager/sessions/{id}']?.patch
      ?.requestBody as OpenAPIV3.RequestBodyObject;
    const forms = (correction.content['application/json'].schema as OpenAPIV3.SchemaObject).oneOf;
    // The comparison is exact, so the order of the two forms and of their required fields counts.
    expect(forms?.map((form) => (form as OpenAPIV3.SchemaObject).required)).toEqual([
      ['start_time', 'end_time', 'rest_minutes'],
      ['rest_minutes'],
    ]);
    const parameters = doc.paths['/api/manager/history/day']?.get?.parameters;
    expect(parameters).toEqual([expect.objectContaining({ in: 'query', name: 'date' })]);
  });

  it('has a reference page whose files all come from this server', async () => {
    const page = await app.inject({ method: 'GET', url: '/api/docs/' });
    expect([page.statusCode, page.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(page.body).toContain('<title>Kelvora API reference</title>');
    const loaded = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    // No match at all would let the next check pass without looking at anything.
    expect(loaded.length).toBeGreaterThan(0);
    // Relative to `/api/docs/`, with its closing slash, these resolve to `/api/docs/static/`, on
    // the same host.
    for (const url of loaded) expect(url).toMatch(/^\.\/static\//);
    const initializer = await app.inject({
      method: 'GET',
      url: '/api/docs/static/swagger-initializer.js',
    });
    // The stock page would ask a public validator about the document.
    expect(initializer.body).toContain('validatorUrl: null');
    // The page's own copy of the document must equal the one at `/api/openapi.json`.
    const served = await app.inject({ method: 'GET', url: '/api/docs/json' });
    expect(served.json()).toEqual(doc);
  });
});
