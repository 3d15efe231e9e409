// The console's money against the real system: a payment recorded once however it is clicked,
// voided with a reason, a month closed and reopened, the hand-off files, and the audit of it all
// as a person reads it. In order, as one office afternoon.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import {
  type ConsoleLedgerReply,
  consolePaths,
  type ConsoleWorkersReply,
  type DashboardSummary,
  paths,
  withQuery,
} from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { ar } from '../../console/src/i18n/ar';
import { apiCall, apiSignIn, demo } from '../support/accounts';
import { screenshot } from '../support/browser';
import { adminToken, consoleEs as c, consolePage, consoleSignIn } from '../support/console';
import { useSystemAndBrowser } from '../support/suite';

/**
 * The system is not read while the module loads, which is why the tokens below are fetched on
 * first use and not here.
 */
const suite = useSystemAndBrowser();

const laptop = { width: 1366, height: 768 };
/**
 * Marks the one payment of the first test; the last test finds the same row by it in the Arabic
 * ledger.
 */
const note = 'E2E double click';
/**
 * Whole cents make differences exact. The rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998 in floating point. A missing amount becomes NaN, which fails the comparison
 * with 777.
 */
const cents = (amount: string | number | undefined) => Math.round(Number(amount) * 100);
/**
 * The month as YYYY-MM by Madrid's clock, whatever zone the tests run in: at 22:30 UTC on 31 May
 * it is already June there.
 */
const thisMonth = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit' })
    .format(new Date())
    .slice(0, 7);

/**
 * Both the parsing and the formatting are in UTC. Formatted in a zone west of it, midnight on the
 * first would fall in the month before.
 */
const monthInSpanish = (month: string) =>
  new Intl.DateTimeFormat('es-ES', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${month}-01T00:00:00Z`),
  );

/**
 * Holds the promise and not the token, so calls that overlap share one sign-in. A sign-in that
 * failed is kept too, and later calls fail with it.
 */
let bearer: Promise<string> | undefined;
async function asAdmin<T>(method: string, path: string, body?: unknown) {
  bearer ??= adminToken(suite.system.baseUrl);
  return apiCall<T>(suite.system.baseUrl, await bearer, method, path, body);
}

async function anaId(): Promise<number> {
  const { body } = await asAdmin<ConsoleWorkersReply>('GET', consolePaths.workers);
  const ana = body.workers.find((worker) => worker.username === demo.worker.username);
  assert.ok(ana);
  return ana.id;
}

let anaToken: Promise<string> | undefined;
/**
 * Asks as Ana herself, through the worker's dashboard, so what the office records is checked from
 * the side of the person it concerns.
 */
async function anaBalance(): Promise<number> {
  anaToken ??= apiSignIn(suite.system.baseUrl, demo.worker, 'e2e-money-ana');
  const reply = await apiCall<DashboardSummary>(
    suite.system.baseUrl,
    await anaToken,
    'GET',
    withQuery(paths.dashboard, { period: 'month' }),
  );
  return cents(reply.body.balance);
}

/**
 * The caller closes the returned context.
 */
async function signedInConsole() {
  const opened = await consolePage(suite.browser, { viewport: laptop });
  await consoleSignIn(opened.page, suite.system.baseUrl);
  return opened;
}

/** The page's main column does not scroll sideways: no row is wider than the screen. */
async function fitsTheWidth(page: Page) {
  // `scrollWidth` and `clientWidth` are rounded to whole pixels, hence the tolerance of one: 1101
  // against 1100 passes, 1102 fails.
  const overflow = await page
    .locator('main')
    .evaluate((main) => main.scrollWidth - main.clientWidth);
  assert.ok(overflow <= 1, `main is ${overflow}px wider than its column`);
}

/** Page errors besides the refusals a test provokes on purpose (the browser logs each 4xx). */
const unexpected = (errors: string[]) =>
  errors.filter((error) => !/responded with a status of 4\d\d/.test(error));

// The order matters: the last test looks in the audit for the void of the first test and for the
// closing and reopening of the second, and cannot pass on its own.
describe('money in the office console', () => {
  test('a double click on "record" leaves one entry, and voiding it gives the balance back', async () => {
    const id = await anaId();
    const before = await anaBalance();
    const { page, context, errors } = await signedInConsole();
    await page.goto(`${suite.system.baseUrl}/admin/ledger?worker=${id}`);
    // Typed with a decimal comma, as in Spanish; it must arrive as 777 cents.
    await page.getByRole('textbox', { name: c.amount }).fill('7,77');
    await page.getByRole('textbox', { name: c.note }).fill(note);
    await page.getByRole('button', { name: c.record_entry }).dblclick();
    const row = page.getByRole('row').filter({ hasText: note });
    await row.waitFor();
    // Whatever is still on its way has landed by the time the list is read again.
    await page.waitForLoadState('networkidle');
    // The server's list is asked as well as the screen, since a duplicate might exist without
    // being drawn.
    const ledger = await asAdmin<ConsoleLedgerReply>('GET', consolePaths.workerLedger(id));
    assert.equal(ledger.body.entries.filter((entry) => entry.note === note).length, 1);
    // A payment lowers what Ana is owed, so the earlier balance is the larger. Recorded twice, the
    // difference would be 1554.
    assert.equal(before - (await anaBalance()), 777);
    assert.equal(await row.count(), 1);

    await row.getByRole('button', { name: c.void_entry }).click();
    const dialog = page.getByRole('dialog');
    // Confirmed first without a reason: the dialog must stay open and say that one is required.
    await dialog.getByRole('button', { name: c.void_entry }).click();
    await dialog.getByText(c.err_reason_required, { exact: true }).waitFor();
    await screenshot(page, 'console-money-0-void-reason-es');
    await dialog.getByRole('textbox', { name: c.reason }).fill('Recorded twice by mistake');
    // The confirmation is double-clicked too. A void applied twice would show in the balance
    // compared below, which must be exactly what it was before the payment.
    await dialog.getByRole('button', { name: c.void_entry }).dblclick();
    await dialog.waitFor({ state: 'detached' });
    await row.getByTestId('void-note').waitFor();
    // A voided entry stays in the list and is marked, not removed.
    assert.match((await row.getAttribute('class')) ?? '', /voided-entry/);
    assert.equal(await anaBalance(), before);
    await screenshot(page, 'console-money-1-voided-es');
    assert.deepEqual(unexpected(errors), []);
    await context.close();
  });

  test('a closed month refuses a payment with its message until it is reopened', async () => {
    const id = await anaId();
    const { page, context, errors } = await signedInConsole();
    await page.goto(`${suite.system.baseUrl}/admin/payroll?month=${thisMonth()}`);
    await page.getByRole('button', { name: c.close_period }).click();
    // The button in the dialog has the same name as the one on the page that opened it, so the
    // search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: c.close_period }).click();
    await page.getByTestId('period-state').getByText(c.period_closed).waitFor();
    await fitsTheWidth(page);
    await screenshot(page, 'console-money-2-payroll-closed-es');

    await page.goto(`${suite.system.baseUrl}/admin/ledger?worker=${id}`);
    // No date is filled in; the refusal shows that the entry falls in the month just closed.
    await page.getByRole('textbox', { name: c.amount }).fill('5');
    await page.getByRole('button', { name: c.record_entry }).click();
    await page.getByText(c.err_period_closed, { exact: true }).waitFor();
    await screenshot(page, 'console-money-3-closed-refusal-es');

    // Leaving the ledger drops the refused form, so the amount is typed again after the reopening.
    // The month also has to be open for the last test, which expects the button that closes it.
    await page.goto(`${suite.system.baseUrl}/admin/payroll?month=${thisMonth()}`);
    await page.getByRole('button', { name: c.reopen_period }).click();
    await page.getByRole('dialog').getByRole('button', { name: c.reopen_period }).click();
    await page.getByTestId('period-state').getByText(c.period_open).waitFor();
    await page.goto(`${suite.system.baseUrl}/admin/ledger?worker=${id}`);
    await page.getByRole('textbox', { name: c.amount }).fill('5');
    await page.getByRole('textbox', { name: c.note }).fill('E2E after reopening');
    await page.getByRole('button', { name: c.record_entry }).click();
    await page.getByRole('row').filter({ hasText: 'E2E after reopening' }).waitFor();
    assert.deepEqual(unexpected(errors), []);
    await context.close();
  });

  test('the payroll hands off a workbook and CSVs a spreadsheet opens as they are', async () => {
    const { page, context, errors } = await signedInConsole();
    await page.goto(`${suite.system.baseUrl}/admin/payroll?month=${thisMonth()}`);
    const download = async (label: string) => {
      // The wait starts before the click, since a download that began sooner would be missed;
      // `path()` then resolves once the file is complete.
      const downloaded = page.waitForEvent('download');
      await page.getByRole('button', { name: label, exact: true }).click();
      return readFile(await (await downloaded).path());
    };
    const workbook = await download(c.download_workbook);
    // An .xlsx workbook is a ZIP archive, and those begin with the letters PK.
    assert.equal(workbook.subarray(0, 2).toString(), 'PK');
    const sessions = await download(c.download_sessions_spreadsheet);
    // The UTF-8 byte order mark, by which a spreadsheet recognises the encoding and shows accents
    // properly.
    assert.deepEqual([...sessions.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Skips the three bytes of the mark, which would otherwise stand before `Usuario` and break
    // the match at the start of the line.
    const heading = sessions.subarray(3).toString('utf8').split(/\r?\n/)[0];
    // Semicolons separate the columns, as spreadsheets expect where the comma is the decimal sign.
    assert.match(heading, /^Usuario;Trabajador;Fecha;/);
    assert.match(heading, /;Horas \(decimal\);Horas \(h:mm\);/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the audit reads as names, words and pictures, within the screen, in Spanish and Arabic', async () => {
    // Gives the audit a name long enough to test the wrapping and a polygon whose five points must
    // be summed up as `5 esquinas`.
    await asAdmin('POST', consolePaths.zones, {
      name: 'E2E warehouse with a long name that has to wrap inside its cell',
      hourly_rate: 11,
      polygon: [
        { latitude: 40.41, longitude: -3.71 },
        { latitude: 40.41, longitude: -3.7 },
        { latitude: 40.42, longitude: -3.7 },
        { latitude: 40.42, longitude: -3.71 },
        { latitude: 40.415, longitude: -3.715 },
      ],
    });
    const { page, context, errors } = await signedInConsole();
    await page.goto(`${suite.system.baseUrl}/admin/audit`);
    // Not narrowed with `first()`: the waits below are strict, so a second void of the same entry,
    // from the double click, would make them fail.
    const voided = page.locator('tr[data-audit="ledger.void"]');
    await voided.getByText(c.action_ledger_void).waitFor();
    await voided.getByText(`${c.target_ledger_entry} · Ana García`).waitFor();
    await voided.getByText('Recorded twice by mistake').waitFor();
    const zone = page.locator('tr[data-audit="zone.create"]').first();
    await zone.getByRole('img', { name: '5 esquinas' }).waitFor();
    // The corners must not also appear as raw JSON.
    assert.equal(await page.getByText('"latitude"').count(), 0);
    await page
      .locator('tr[data-audit="period.close"]')
      .getByText(`${c.target_pay_period} · ${monthInSpanish(thisMonth())}`)
      .waitFor();
    await fitsTheWidth(page);
    await screenshot(page, 'console-money-4-audit-es');

    await page.getByRole('textbox', { name: c.filter_action }).click();
    await page.getByRole('option', { name: c.action_period_reopen }).click();
    await page.locator('tr[data-audit="period.reopen"]').first().waitFor();
    // Satisfied once no row of another action is left. The wait before it makes sure that a
    // reopening is listed, so an empty table cannot pass for a filtered one.
    await page
      .locator('tr[data-audit]:not([data-audit="period.reopen"])')
      .first()
      .waitFor({ state: 'detached' });

    await page.getByRole('combobox', { name: c.language }).selectOption('ar');
    // A full load, so the language chosen above has to outlast the page.
    await page.goto(`${suite.system.baseUrl}/admin/audit`);
    await page.locator('tr[data-audit="ledger.void"]').getByText(ar.action_ledger_void).waitFor();
    await fitsTheWidth(page);
    await screenshot(page, 'console-money-5-audit-ar');
    await page.goto(`${suite.system.baseUrl}/admin/payroll?month=${thisMonth()}`);
    // This button is there because the second test left the month open.
    await page.getByRole('button', { name: ar.close_period }).waitFor();
    await fitsTheWidth(page);
    await screenshot(page, 'console-money-6-payroll-ar');
    const id = await anaId();
    await page.goto(`${suite.system.baseUrl}/admin/ledger?worker=${id}`);
    // The note is what a person typed, so it reads the same in Arabic and still finds the row.
    await page.getByRole('row').filter({ hasText: note }).getByTestId('void-note').waitFor();
    await screenshot(page, 'console-money-7-ledger-ar');
    assert.deepEqual(unexpected(errors), []);
    await context.close();
  });
});
