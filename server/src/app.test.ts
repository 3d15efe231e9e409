/*
 * Runs the whole app on temporary web and console folders and a test database, and checks through
 * injected requests what each kind of path answers. The folders are filled before the app is
 * built, because it settles while being built whether each client has files to serve. All the
 * tests share that one app and send it only GET and OPTIONS requests.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, createTestStore, testConfig } from './testing/testServer';

/**
 * An ES module has no require of its own; this one resolves the paths of files inside installed
 * packages.
 */
const require = createRequire(import.meta.url);
const webDir = mkdtempSync(path.join(tmpdir(), 'kelvora-web-'));
const consoleDir = mkdtempSync(path.join(tmpdir(), 'kelvora-console-'));
const store = createTestStore();
let app: Awaited<ReturnType<typeof buildTestApp>>;

beforeAll(async () => {
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kelvora</title>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>Console</title>');
  mkdirSync(path.join(consoleDir, 'assets'));
  writeFileSync(path.join(consoleDir, 'assets', 'index-abc123.js'), 'console.log(2)');
  const database = await store.open();
  app = await buildTestApp(
    testConfig({
      WEB_DIR: webDir,
      CONSOLE_DIR: consoleDir,
      ALLOWED_ORIGINS: 'http://localhost:8081',
    }),
    database.db,
  );
  // Ties the database to the app, so that app.close() in afterAll also closes it before the store
  // is destroyed. The hook is added before the first request, since Fastify takes no more hooks
  // once it has started.
  app.addHook('onClose', () => database.close());
});
afterAll(async () => {
  await app.close();
  await store.destroy();
  rmSync(webDir, { recursive: true, force: true });
  rmSync(consoleDir, { recursive: true, force: true });
});

describe('one origin for the web client and the API', () => {
  // Page paths with no file behind them get an index from the not-found handler:
  // /history/2025-03-04 the web client's, /admin/zones the console's. An unknown /api path must
  // stay a JSON 404, or a caller would receive HTML with status 200.
  it.each([
    { url: '/', status: 200, type: 'text/html', body: '<title>Kelvora</title>' },
    { url: '/app.js', status: 200, type: 'application/javascript', body: 'console.log(1)' },
    { url: '/history/2025-03-04', status: 200, type: 'text/html', body: '<title>Kelvora</title>' },
    { url: '/api/unknown', status: 404, type: 'application/json', body: 'err_not_found' },
    { url: '/admin/', status: 200, type: 'text/html', body: '<title>Console</title>' },
    { url: '/admin/zones', status: 200, type: 'text/html', body: '<title>Console</title>' },
    { url: '/admin/past-days?day=2025-03-04', status: 200, type: 'text/html', body: 'Console' },
    { url: '/admin/assets/index-abc123.js', status: 200, type: 'javascript', body: 'log(2)' },
    // A missing asset is no page: neither the console's nor the phone's index answers for it.
    { url: '/admin/assets/gone.js', status: 404, type: 'application/json', body: 'not_found' },
  ])('GET $url: $status $type', async ({ url, status, type, body }) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    // A partial match, since the header can also carry a charset.
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toContain(body);
  });

  it.each([
    { url: '/vendor/leaflet/leaflet.js', file: 'leaflet/dist/leaflet.js', type: 'javascript' },
    { url: '/vendor/leaflet/leaflet.css', file: 'leaflet/dist/leaflet.css', type: 'text/css' },
    {
      url: '/vendor/zxing/zxing_reader.wasm',
      file: 'zxing-wasm/reader/zxing_reader.wasm',
      type: 'application/wasm',
    },
  ])('serves $url from the installed package', async ({ url, file, type }) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // Compared as raw bytes, because decoding the wasm file as text would alter it.
    expect(reply.rawPayload.equals(readFileSync(require.resolve(file)))).toBe(true);
  });

  it('sends /admin to the console and lets browsers keep its hashed assets only', async () => {
    const bare = await app.inject({ method: 'GET', url: '/admin' });
    expect([bare.statusCode, bare.headers.location]).toEqual([301, '/admin/']);
    const index = await app.inject({ method: 'GET', url: '/admin/' });
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ method: 'GET', url: '/admin/assets/index-abc123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  it('answers the preflight of an allowed origin only', async () => {
    // Carries the origin and the requested method, as a browser does before a cross-origin POST
    // with a JSON body.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const allowed = await preflight('http://localhost:8081');
    // The 204 comes from the app's onRequest hook, which answers an allowed origin before the
    // login route can run.
    expect([allowed.statusCode, allowed.headers['access-control-allow-origin']]).toEqual([
      204,
      'http://localhost:8081',
    ]);
    const other = await preflight('http://evil.example');
    // The hook lets an unlisted origin pass without adding headers. The absent header is what
    // makes a browser block the call, so the status is not checked.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
