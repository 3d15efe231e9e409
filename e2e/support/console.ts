// The office console in a desktop-sized page, and the admin's ways in: its sign-in form, or the
// console's API for what a test needs to set up or read back.
import { consolePaths, type LoginReply } from '@kelvora/contract';
import type { Browser, Page } from 'playwright-core';

import { es as consoleEs } from '../../console/src/i18n/es';
import { phonePage } from './browser';

export { consoleEs };

export const demoAdmin = { username: 'admin', password: 'admin123' } as const;

export async function consolePage(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
) {
  return phonePage(browser, { viewport: { width: 1366, height: 900 }, ...options });
}

/** Opens the console's sign-in, in Spanish as a new browser sees it, and signs the admin in. */
export async function consoleSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/admin/`);
  await page.getByRole('textbox', { name: consoleEs.username }).fill(demoAdmin.username);
  await page.getByLabel(consoleEs.password).fill(demoAdmin.password);
  await page.getByRole('button', { name: consoleEs.sign_in }).click();
  await page.getByRole('button', { name: consoleEs.sign_out }).waitFor();
}

export async function adminToken(baseUrl: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/api${consolePaths.login}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demoAdmin),
  });
  if (!reply.ok) throw new Error(`admin sign-in: ${reply.status}`);
  return ((await reply.json()) as LoginReply).token;
}

/** The token the console in the page signed in with, as it keeps it. */
export async function consoleToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('kelvora.admin.session'));
  const token = (JSON.parse(stored ?? 'null') as { token?: string } | null)?.token;
  if (!token) throw new Error('the console is not signed in');
  return token;
}
