import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config';

const nonces = new WeakMap<object, string>();

/** This reply's script nonce: the web client's page hands it to the scripts it writes itself. */
export function scriptNonceOf(reply: FastifyReply): string {
  const nonce = nonces.get(reply.raw);
  if (!nonce) throw new Error('no script nonce: the security headers are not registered');
  return nonce;
}

function newNonce(response: ServerResponse): string {
  const nonce = randomBytes(16).toString('base64');
  nonces.set(response, nonce);
  return `'nonce-${nonce}'`;
}

/**
 * The policy every reply carries. Scripts come from this server or carry the page's nonce (the
 * zone map page is inline in a frame and its host writes scripts into it); the QR decoder
 * compiles WebAssembly; styles may be inline, as the web client's components write their own;
 * images are our own, the photos taken (data and blob addresses) and the map tiles; requests go
 * to this server only, besides reading a photo taken back from its data address.
 */
export function contentSecurityPolicy(config: Config) {
  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      (_request: unknown, response: ServerResponse) => newNonce(response),
      "'wasm-unsafe-eval'",
      ...config.mapLibraryOrigins,
    ],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'", ...config.mapLibraryOrigins],
    'img-src': ["'self'", 'data:', 'blob:', ...config.mapTileOrigins],
    'font-src': ["'self'", 'data:'],
    // The web camera's photo is a data address that the upload reads back with fetch.
    'connect-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const hstsValue = 'max-age=31536000; includeSubDomains';

/**
 * Security headers on every reply. HSTS only over HTTPS, which behind a proxy the trusted hops
 * tell (X-Forwarded-Proto): a plain-HTTP reply cannot set it anyway. Nothing under /api is kept
 * by a browser or a shared cache: its replies are one person's balances, sessions and photos.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin' },
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', hstsValue);
    const path = request.url.split('?', 1)[0];
    if (path === '/api' || path.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}
