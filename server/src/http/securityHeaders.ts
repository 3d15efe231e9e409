import { randomBytes } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config';

/**
 * The policy every reply carries. Scripts come from this server or, on the web client's page,
 * carry its `nonce` (the zone map page is inline in a frame and its host writes scripts into it);
 * the QR decoder compiles WebAssembly; styles may be inline, as the web client's components write
 * their own; images are our own, the photos taken (data and blob addresses) and the map tiles; requests go
 * to this server only, besides reading a photo taken back from its data address.
 */
function contentSecurityPolicy(config: Config, nonce?: string): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...(nonce ? [`'nonce-${nonce}'`] : []),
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

const policyText = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');

const hstsValue = 'max-age=31536000; includeSubDomains';

/**
 * Security headers on every reply. HSTS only over HTTPS, which behind a proxy the trusted hops
 * tell (X-Forwarded-Proto): a plain-HTTP reply cannot set it anyway. Nothing under /api is kept
 * by a browser or a shared cache: its replies are one person's balances, sessions and photos.
 * The policy is written once; only the web client's page gets one of its own, with a nonce
 * (`withScriptNonce`), so a JSON reply pays for no random bytes or policy writing.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config) {
  await app.register(helmet, {
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin' },
    xFrameOptions: { action: 'deny' },
  });
  const policy = policyText(contentSecurityPolicy(config));
  app.addHook('onRequest', async (request, reply) => {
    reply.header('content-security-policy', policy);
    if (request.protocol === 'https') reply.header('strict-transport-security', hstsValue);
    const path = request.url.split('?', 1)[0];
    if (path === '/api' || path.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
  app.decorateReply('withScriptNonce', function (this: FastifyReply): string {
    const nonce = randomBytes(16).toString('base64');
    this.header('content-security-policy', policyText(contentSecurityPolicy(config, nonce)));
    return nonce;
  });
}

declare module 'fastify' {
  interface FastifyReply {
    /** Gives this reply's policy a fresh script nonce and answers it, for a page's own scripts. */
    withScriptNonce(): string;
  }
}
