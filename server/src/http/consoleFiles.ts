import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Where the office console is served; its own pages are routes of the browser under it. */
const consolePrefix = '/admin/';

/**
 * Serves the built office console (its index page and hashed assets) when `dir` holds a build.
 * Returns whether it does.
 */
export async function registerConsoleFiles(app: FastifyInstance, dir: string): Promise<boolean> {
  if (!existsSync(path.join(dir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: dir,
    prefix: consolePrefix,
    decorateReply: false,
    index: 'index.html',
    // Asset names carry their content hash; the index page must be asked for each time.
    setHeaders: (reply, filePath) =>
      reply.header(
        'cache-control',
        filePath.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
      ),
  });
  app.get(consolePrefix.slice(0, -1), { schema: { hide: true } }, (_request, reply) =>
    reply.redirect(consolePrefix, 301),
  );
  return true;
}

/** Anything at or under the console's address, which the phone's client never answers. */
export function isUnderConsole(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === consolePrefix.slice(0, -1) || pathname.startsWith(consolePrefix);
}

/** A page of the console's own routing ("/admin/zones"), not a file of its build. */
export function isConsolePage(url: string): boolean {
  const pathname = url.split('?')[0];
  if (!pathname.startsWith(consolePrefix)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export async function sendConsoleIndex(reply: FastifyReply, dir: string): Promise<FastifyReply> {
  const page = await readFile(path.join(dir, 'index.html'));
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
}
