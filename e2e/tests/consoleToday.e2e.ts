// The console's Today board against a real scan: the worker a manager just clocked in is listed
// as working now, and the running session is not shown as one missing its end.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paths, type ScanReply } from '@kelvora/contract';

import { apiCall, apiSignIn, demo, issueDemoWorkerCode } from '../support/accounts';
import { screenshot } from '../support/browser';
import { consoleEs as c, consolePage, consoleSignIn } from '../support/console';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();

/** "HH:MM" of an instant the server wrote in the company's zone. */
const wallTime = (iso: string | null) => iso?.slice(11, 16) ?? '';

test('the Today board lists the worker a manager just scanned in, as working and not as missing an end', async () => {
  const { baseUrl } = suite.system;
  const marta = await apiSignIn(baseUrl, demo.manager, 'e2e-today-marta');
  const code = await issueDemoWorkerCode(baseUrl, 'e2e-today-ana');
  const scan = await apiCall<ScanReply>(baseUrl, marta, 'POST', paths.managerScan, { qr: code });
  assert.equal(scan.status, 200);
  const since = wallTime(scan.body.session.start_time);

  const { page, context, errors } = await consolePage(suite.browser);
  await consoleSignIn(page, baseUrl);
  await page.getByRole('link', { name: c.nav_today }).click();
  await page.getByRole('heading', { name: `${c.working_now} (1)` }).waitFor();
  const name = c.working_since_name.replace('{{name}}', 'Ana García').replace('{{time}}', since);
  await page.getByText(name, { exact: true }).waitFor();
  assert.equal(await page.getByText(c.nobody_working).count(), 0);

  const row = page.locator(`tr[data-session="${scan.body.session.id}"]`);
  await row.getByText(c.session_running, { exact: true }).waitFor();
  assert.equal(await row.getByText(c.missing_end, { exact: true }).count(), 0);
  await screenshot(page, 'console-today-working');

  await page.getByRole('link', { name: c.nav_workers }).click();
  await page
    .getByRole('row')
    .filter({ hasText: 'Ana García' })
    .getByText(c.state_working_since.replace('{{time}}', since), { exact: true })
    .waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
