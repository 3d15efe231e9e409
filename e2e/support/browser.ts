// Debian's Chromium driven by playwright-core; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { answerTiles } from './tiles';

const artifacts = fileURLToPath(new URL('../artifacts', import.meta.url));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium is not on PATH: run scripts/install-test-deps.sh or set CHROMIUM_PATH.',
    );
  }
}

/** Chromium's fake capture device (a test pattern unless a file is named), its prompt granted. */
export const fakeCameraSwitches = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
] as const;

/** `extraArgs` adds switches such as `fakeCameraSwitches` for one test file's browser. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized page that records every page error for the test to check, with map tiles
 * answered locally (`tiles.requested` lists them).
 */
export async function phonePage(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  tiles: { requested: string[] };
}> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    ...options,
  });
  const tiles = await answerTiles(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors, tiles };
}

/** A phone-sized page with a touch screen, as the phone client is meant to be used. */
export function touchPhonePage(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): ReturnType<typeof phonePage> {
  return phonePage(browser, { hasTouch: true, ...options });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}
