// The zone map page on its own in Chromium, hosted the way the phone's web view hosts it: the
// page posts through `window.ReactNativeWebView`, and the test calls what the host injects.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { vendorPaths } from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { defaultMapTileUrl } from '../../client/src/core/buildSettings';
import { zoneMapPage } from '../../client/src/worker/map/zoneMapPage';

declare global {
  interface Window {
    /** What the page posted to its host. */
    posted: string[];
    ReactNativeWebView?: { postMessage: (text: string) => void };
  }
}

/**
 * Serves the page from its own local origin (so the library comes from another origin, as on a
 * phone, through CORS), loads it with the library from `baseUrl`'s server and waits for its load.
 * Answers the stop of the page's server.
 */
export async function openZoneMapPage(page: Page, baseUrl: string): Promise<() => Promise<void>> {
  const html = zoneMapPage({
    libraryBaseUrl: `${baseUrl}${vendorPaths.leaflet}`,
    tileUrlTemplate: defaultMapTileUrl,
  });
  const server = createServer((_request, reply) => {
    reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Text, not a function: the test runner's transpiler would add helpers the page lacks.
  await page.addInitScript(
    'window.posted = []; window.ReactNativeWebView = { postMessage: (text) => window.posted.push(text) };',
  );
  await page.goto(`http://localhost:${port}/`, { waitUntil: 'load' });
  return () => new Promise((resolve) => server.close(() => resolve()));
}

/** The map's view: centre and zoom, read from the page's globals. */
export function viewOf(page: Page): Promise<{ lat: number; lng: number; zoom: number }> {
  return page.evaluate('({ ...map.getCenter(), zoom: map.getZoom() })');
}
