import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Serves the exported web client: its files as they are, and its page, for any client route,
 * with this reply's nonce on each script element, where the client reads it to mark the scripts
 * it writes into the zone map's frame. Answers null when the folder holds no build.
 */
export async function registerWebClient(app: FastifyInstance, webDir: string) {
  const pageFile = path.join(webDir, 'index.html');
  if (!existsSync(pageFile)) return null;
  // Read once: a new build of the client comes with a restart of the server.
  const page = await readFile(pageFile, 'utf8');
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: false,
    // The page goes through sendPage, so that it carries its nonce.
    allowedPath: (pathName) => pathName !== '/' && pathName !== '/index.html',
  });
  return function sendPage(reply: FastifyReply) {
    const nonce = reply.withScriptNonce();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(page.replace(/<script\b/g, `<script nonce="${nonce}"`));
  };
}
