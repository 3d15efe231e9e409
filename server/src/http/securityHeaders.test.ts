/*
 * Checks the security headers on real replies from apps that serve a small web client out of a
 * temporary directory. Each case builds its own app through `appTrusting`, varying only the proxy
 * trust, while the database and the directory are shared. The cases cover the policy and browser
 * rules by kind of URL, the script nonce of the page, and when HSTS is sent.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Db } from '../db/openDatabase';
import { buildTestApp, createTestStore, testConfig } from '../testing/testServer';

const webDir = mkdtempSync(path.join(tmpdir(), 'kelvora-web-'));
const store = createTestStore();
let db: Db;
let close: () => Promise<void>;
const apps: Awaited<ReturnType<typeof buildTestApp>>[] = [];
/**
 * Reads `db` when called, so it works only once `beforeAll` has run. Each app is kept in `apps`
 * for `afterAll` to close.
 */
const appTrusting = async (trustProxy: string) => {
  const app = await buildTestApp(testConfig({ WEB_DIR: webDir, TRUST_PROXY: trustProxy }), db);
  apps.push(app);
  return app;
};

beforeAll(async () => {
  // One external and one inline script, both written without a nonce: any nonce in a reply was put
  // there by the server.
  writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>Kelvora</title><script src="/_expo/entry.js" defer></script>' +
      '<script>var inline = 1;</script>',
  );
  const database = await store.open();
  db = database.db;
  close = () => database.close();
});
afterAll(async () => {
  // The apps share one database, so all of them close before it does.
  for (const app of apps) await app.close();
  await close();
  await store.destroy();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Undefined when the policy has no nonce straight after `'self'` in `script-src`, which is how the
 * tests tell the page's policy from the common one.
 */
const nonceOf = (policy: string) => /script-src 'self' 'nonce-([A-Za-z0-9+/=]+)'/.exec(policy)?.[1];

describe('security headers', () => {
  // The status is not checked here: a refused call without a token or an unknown API path must
  // carry the headers as well.
  it.each([
    { method: 'GET', url: '/', api: false, page: true },
    { method: 'GET', url: '/history/2025-03-04', api: false, page: true },
    { method: 'GET', url: '/vendor/leaflet/leaflet.js', api: false, page: false },
    { method: 'GET', url: '/api/zones/current', api: true, page: false },
    { method: 'POST', url: '/api/login', api: true, page: false },
    { method: 'GET', url: '/api/docs/', api: true, page: false },
    { method: 'GET', url: '/api/nothing-here?x=1', api: true, page: false },
  ] as const)(
    '$method $url carries the policy and the browser rules',
    async ({ method, url, api, page }) => {
      const app = await appTrusting('false');
      const reply = await app.inject({ method, url });
      const policy = String(reply.headers['content-security-policy']);
      // Only the web client's page writes scripts of its own.
      expect(nonceOf(policy) !== undefined).toBe(page);
      // The optional group lets one pattern fit both policies, with the nonce between `'self'` and
      // `'wasm-unsafe-eval'`.
      expect(policy).toMatch(/script-src 'self' ('nonce-[A-Za-z0-9+/=]+' )?'wasm-unsafe-eval'/);
      for (const directive of [
        "default-src 'self'",
        "'wasm-unsafe-eval'",
        "object-src 'none'",
        "frame-ancestors 'none'",
        "connect-src 'self' data: blob:",
        "img-src 'self' data: blob: https://*.tile.openstreetmap.org",
      ]) {
        expect(policy).toContain(directive);
      }
      // The opening quote matters: `'wasm-unsafe-eval'` contains `unsafe-eval'` but not
      // `'unsafe-eval'`.
      expect(policy).not.toContain("'unsafe-eval'");
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin',
      });
      // The injected request is plain HTTP and no proxy is trusted, so HSTS must be absent.
      expect(reply.headers['strict-transport-security']).toBeUndefined();
      if (api) expect(reply.headers['cache-control']).toBe('no-store');
      else expect(reply.headers['cache-control']).not.toBe('no-store');
    },
  );

  it.each(['/', '/index.html', '/manager/today'])(
    'serves the page at %s with a new nonce on each of its scripts, the one of its policy',
    async (url) => {
      const app = await appTrusting('false');
      const nonces = [];
      for (let load = 0; load < 2; load++) {
        const reply = await app.inject({ method: 'GET', url });
        expect(reply.statusCode).toBe(200);
        const nonce = nonceOf(String(reply.headers['content-security-policy']));
        // With the `g` flag `match` returns whole matches, so this proves exactly two tagged
        // scripts, both with the nonce from this reply's header.
        expect(reply.body.match(/<script nonce="([^"]+)"/g)).toEqual([
          `<script nonce="${nonce}"`,
          `<script nonce="${nonce}"`,
        ]);
        nonces.push(nonce);
      }
      // Both loads come from the same app, so a nonce made once at start would fail here.
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );

  it.each([
    { trust: 'false', proto: 'https', hsts: false },
    { trust: '1', proto: 'https', hsts: true },
    { trust: '1', proto: undefined, hsts: false },
    { trust: '1', proto: 'http', hsts: false },
    { trust: '10.9.9.9', proto: 'https', hsts: false },
    { trust: '127.0.0.1', proto: 'https', hsts: true },
  ])(
    'sends HSTS with TRUST_PROXY=$trust and X-Forwarded-Proto $proto: $hsts',
    async ({ trust, proto, hsts }) => {
      const app = await appTrusting(trust);
      const reply = await app.inject({
        method: 'GET',
        url: '/api/zones/current',
        headers: proto ? { 'x-forwarded-proto': proto } : {},
      });
      expect(reply.headers['strict-transport-security']).toEqual(
        hsts ? 'max-age=31536000; includeSubDomains' : undefined,
      );
    },
  );
});
