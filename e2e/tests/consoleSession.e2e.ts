// The console's sign-in as an office uses it: sign-out ends the token on the server, a sign-in
// ended while a form is open is renewed over the page without losing the form, and a page whose
// code cannot load says so and reloads.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  type ConsoleLedgerReply,
  consolePaths,
  type ConsoleWorkersReply,
  paths,
} from '@kelvora/contract';

import { apiCall, demo } from '../support/accounts';
import { screenshot } from '../support/browser';
import {
  adminToken,
  consoleEs as c,
  consolePage,
  consoleSignIn,
  consoleToken,
  demoAdmin,
} from '../support/console';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();

const me = async (token: string) =>
  (await apiCall(suite.system.baseUrl, token, 'GET', consolePaths.me)).status;

describe('the console’s sign-in', () => {
  test('sign-out ends the token on the server: the old token is then 401', async () => {
    const { page, context, errors } = await consolePage(suite.browser);
    await consoleSignIn(page, suite.system.baseUrl);
    const token = await consoleToken(page);
    assert.equal(await me(token), 200);
    const loggedOut = page.waitForResponse((reply) => reply.url().endsWith(`/api${paths.logout}`));
    await page.getByRole('button', { name: c.sign_out }).click();
    assert.equal((await loggedOut).status(), 204);
    await page.getByRole('button', { name: c.sign_in }).waitFor();
    assert.equal(await me(token), 401);
    assert.equal(await page.evaluate(() => localStorage.getItem('kelvora.admin.session')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('ended while a payment is typed: the console says so over the page, keeps the amount and the page, and records it after a new sign-in', async () => {
    const { baseUrl } = suite.system;
    const token = await adminToken(baseUrl);
    const workers = await apiCall<ConsoleWorkersReply>(baseUrl, token, 'GET', consolePaths.workers);
    const ana = workers.body.workers.find((w) => w.username === demo.worker.username);
    assert.ok(ana);
    const { page, context, errors } = await consolePage(suite.browser);
    await consoleSignIn(page, baseUrl);
    await page.goto(`${baseUrl}/admin/ledger?worker=${ana.id}`);
    await page.getByRole('textbox', { name: c.amount }).fill('7,25');
    await page.getByRole('textbox', { name: c.note }).fill('Kept over the sign-in');

    // The server ends the sign-in (its idle time, a password change elsewhere) meanwhile.
    const ended = await fetch(`${baseUrl}/api${paths.logout}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await consoleToken(page)}` },
    });
    assert.equal(ended.status, 204);
    await page.getByRole('button', { name: c.record_entry }).click();
    const renewal = page.getByRole('dialog', { name: c.session_ended_title });
    await renewal.getByText(c.session_ended, { exact: true }).waitFor();
    await screenshot(page, 'console-session-ended');
    // The admin's name is offered again; the password is asked for.
    assert.equal(
      await renewal.getByRole('textbox', { name: c.username }).inputValue(),
      demoAdmin.username,
    );
    await renewal.getByLabel(c.password).fill(demoAdmin.password);
    await renewal.getByRole('button', { name: c.sign_in }).click();
    await renewal.waitFor({ state: 'detached' });

    assert.equal(new URL(page.url()).pathname, '/admin/ledger');
    assert.equal(await page.getByRole('textbox', { name: c.amount }).inputValue(), '7,25');
    await page.getByRole('button', { name: c.record_entry }).click();
    await page.getByRole('cell', { name: 'Kept over the sign-in', exact: true }).waitFor();
    const ledger = await apiCall<ConsoleLedgerReply>(
      baseUrl,
      token,
      'GET',
      consolePaths.workerLedger(ana.id),
    );
    assert.deepEqual(
      ledger.body.entries.filter((e) => e.note === 'Kept over the sign-in').map((e) => e.amount),
      ['7.25'],
    );
    // Only the refused payment's 401, which the browser logs.
    assert.deepEqual(
      errors.filter((error) => !/status of 401/.test(error)),
      [],
    );
    await context.close();
  });

  test('a page whose code cannot load offers to reload instead of a blank page', async () => {
    const { page, context } = await consolePage(suite.browser);
    await consoleSignIn(page, suite.system.baseUrl);
    // As after a redeploy that removed the old build's files, or with the server gone.
    await context.route(/\/admin\/assets\/ZonesPage-[^/]*\.js$/, (route) => route.abort());
    await page.getByRole('link', { name: c.nav_zones }).click();
    const failed = page.getByRole('alert').filter({ hasText: c.page_failed });
    await failed.getByText(c.page_failed_hint, { exact: true }).waitFor();
    // The rest of the console stays: the navigation and the sign-out.
    await page.getByRole('link', { name: c.nav_workers }).waitFor();
    await screenshot(page, 'console-page-failed');
    await context.unroute(/\/admin\/assets\/ZonesPage-[^/]*\.js$/);
    await failed.getByRole('button', { name: c.reload_page }).click();
    await page.getByRole('heading', { name: c.nav_zones, level: 1 }).waitFor();
    await page.getByRole('button', { name: c.new_zone }).waitFor();
    await context.close();
  });
});
