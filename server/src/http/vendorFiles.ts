import { createRequire } from 'node:module';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { vendorPaths } from '@kelvora/contract';
import type { FastifyInstance } from 'fastify';

const require = createRequire(import.meta.url);
const folderOf = (file: string) => path.dirname(require.resolve(file));

/**
 * Third-party files the client's pages load, served from the installed npm packages so that no
 * phone or browser depends on a public CDN: the map library of the zone map page and the QR
 * decoder that the web camera loads. Their versions are the ones package.json pins.
 */
const vendorFolders = {
  [vendorPaths.leaflet]: folderOf('leaflet/dist/leaflet.js'),
  [vendorPaths.zxing]: folderOf('zxing-wasm/reader/zxing_reader.wasm'),
};

export async function registerVendorFiles(app: FastifyInstance): Promise<void> {
  for (const [prefix, root] of Object.entries(vendorFolders)) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      // The pinned files never change under a URL, so phones may keep them.
      maxAge: '7d',
      // The map page on a phone has no origin of ours; a script checked by its integrity hash
      // must be fetched with CORS, and these public files carry nothing private.
      setHeaders: (reply) => {
        reply.header('access-control-allow-origin', '*');
        reply.header('cross-origin-resource-policy', 'cross-origin');
      },
    });
  }
}
