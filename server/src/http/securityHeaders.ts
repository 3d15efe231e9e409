import { randomBytes } from 'node:crypto';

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

/** What a browser is told on every reply: no sniffing, no framing, no cross-origin reads. */
const browserRules = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'strict-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

const isUnderApi = (url: string) =>
  url.startsWith('/api') && (url.length === 4 || url[4] === '/' || url[4] === '?');

/**
 * Security headers on every reply. HSTS only over HTTPS, which behind a proxy the trusted hops
 * tell (X-Forwarded-Proto): a plain-HTTP reply cannot set it anyway. Nothing under /api is kept
 * by a browser or a shared cache: its replies are one person's balances, sessions and photos.
 * The headers are written once, and set by one synchronous hook on the reply's own headers (a
 * hook per header, or headers set on the raw response, would cost each reply more than its
 * route's own work); only the web client's page gets a policy of its own, with a nonce
 * (`withScriptNonce`), so a JSON reply pays for no random bytes or policy writing.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Config) {
  const everyReply = {
    ...browserRules,
    'content-security-policy': policyText(contentSecurityPolicy(config)),
  };
  const apiReply = { ...everyReply, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isUnderApi(request.url) ? apiReply : everyReply);
    if (request.protocol === 'https') reply.header('strict-transport-security', hstsValue);
    done();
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
