// The web client's addresses: each screen has its own, the browser's Back and Forward move between
// the app's screens, a reload keeps the screen shown, and no address opens a screen of a root the
// sign-in state does not give. Where the phone pulls to refresh, the browser shows a button. On a
// desk the app keeps a phone-to-tablet width, centred.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { es } from '../../client/src/i18n/es';
import { demo, demoZoneCentre, openLogin, presetDeviceId, signIn } from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import { dayCellName, dayDetailsLine } from '../support/calendar';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();
// Accounts are bound to the device of their first sign-in: the manager's tests are one phone.
const martaDevice = 'e2e-nav-marta';

const onPath = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });

/** Counts the GET requests to one API path, whatever their query. */
function countRequests(page: Page, apiPath: string) {
  // The count lives in this closure and callers get a function to read it, so they see the current
  // number and not a copy made when the listening began.
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path has to match whole: /manager/today counts /api/manager/today with or without a
    // query, but not a longer path beneath it.
    if (request.method() === 'GET' && url.pathname === `/api${apiPath}`) count += 1;
  });
  return () => count;
}

/**
 * The list must have finished its own first load before this is called, or that request would be
 * counted as the button's.
 */
async function refreshOnce(page: Page, sent: () => number) {
  const before = sent();
  await page
    .getByRole('button', { name: es.refresh, exact: true })
    .filter({ visible: true })
    .click();
  // Polls for up to 50 times 100 ms, about five seconds, and stops at the first new request. The
  // exact check after it fails both when none was sent and when two were seen.
  for (let tries = 0; tries < 50 && sent() === before; tries += 1) await page.waitForTimeout(100);
  assert.equal(sent(), before + 1, 'the refresh button loads the list again');
}

test('the manager moves between addresses with Back and Forward, and a reload keeps the day', async () => {
  const { baseUrl } = suite.system;
  const { context, page, errors } = await phonePage(suite.browser, { locale: 'en-US' });
  await presetDeviceId(context, martaDevice);
  const todayLoads = countRequests(page, '/manager/today');

  // Signed out, an address inside the manager's tabs still gives the login screen.
  await page.goto(`${baseUrl}/today`);
  await page.getByRole('button', { name: es.login, exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText(es.manage_today_workers, { exact: false }).count(), 0);
  // The login screen alone would not show whether the manager's list was asked for behind it; the
  // counter, running since before the navigation, does.
  assert.equal(todayLoads(), 0);
  await signIn(page, demo.manager.username, demo.manager.password);
  await page.getByText(es.manager_scan, { exact: true }).waitFor();
  // The address asked for while signed out is not kept: after the sign-in the manager starts at
  // /scan, not at /today.
  await onPath(page, '/scan');

  const tab = (name: string) => page.getByRole('tab', { name });
  await tab(es.today).click();
  await page.getByText(es.manage_today_workers, { exact: false }).waitFor();
  await onPath(page, '/today');
  await refreshOnce(page, todayLoads);
  await screenshot(page, 'nav-1-today-refresh');

  await tab(es.history).click();
  await onPath(page, '/history');
  // The month before this one has every day open.
  const { label, day } = await page.evaluate(() => {
    // The date is taken in the page, so that the label and the day follow the browser's own clock
    // and locale, as the calendar's do.
    const first = new Date();
    // The day is set to 1 before the month goes back. From 31 March, one month back would be 31
    // February, which rolls over into March again; from 1 March it is 1 February. In January the
    // month becomes -1, which Date turns into December of the year before.
    first.setDate(1);
    first.setMonth(first.getMonth() - 1);
    // getMonth counts from 0, so February is 1 and becomes 02 here, in the form that the address
    // /history/ and the day uses.
    const month = String(first.getMonth() + 1).padStart(2, '0');
    return {
      label: first.toLocaleDateString(undefined, { month: 'long', year: 'numeric' }),
      day: `${first.getFullYear()}-${month}-15`,
    };
  });
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('button', { name: dayCellName(day), exact: true }).click();
  await page.getByText(es.day_details, { exact: true }).waitFor();
  await onPath(page, `/history/${day}`);
  await screenshot(page, 'nav-2-day-details');

  // The steps so far are /today, /history and the day. Two steps Back and two Forward walk over
  // them in both directions, checking the address and, at most stops, the screen as well.
  await page.goBack();
  await onPath(page, '/history');
  await page.getByText(es.pick_day, { exact: true }).waitFor();
  await page.goBack();
  await onPath(page, '/today');
  // The text may be in the document while its tab is hidden, so only a visible match shows that
  // Back really changed the screen.
  await page
    .getByText(es.manage_today_workers, { exact: false })
    .filter({ visible: true })
    .waitFor();
  await page.goForward();
  await onPath(page, '/history');
  await page.goForward();
  await onPath(page, `/history/${day}`);
  await page.getByText(es.day_details, { exact: true }).filter({ visible: true }).waitFor();

  // A reload drops everything held in memory, so the day shown afterwards can only come from the
  // address and a new load.
  await page.reload();
  await page
    .getByText(dayDetailsLine(day, es.view_only, 'es'), { exact: true })
    .waitFor({ timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, `/history/${day}`);
  // The month is still under the day it was opened on.
  await page.getByRole('button', { name: es.history, exact: true }).click();
  await onPath(page, '/history');
  await screenshot(page, 'nav-3-after-reload');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a worker sent to a manager address gets the map; the dashboard has its refresh button', async () => {
  const { baseUrl } = suite.system;
  const { context, page, errors } = await phonePage(suite.browser, {
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  const dashboardLoads = countRequests(page, '/dashboard');
  await openLogin(page, baseUrl);
  await signIn(page, demo.worker.username, demo.worker.password);
  await page.getByText(es.inside_zone, { exact: false }).waitFor({ timeout: 15_000 });
  await onPath(page, '/map');

  // This is a full page load, not a step inside the app: the worker's session has to survive it
  // and then decide that the manager's address leads to the map.
  await page.goto(`${baseUrl}/today`);
  await page.getByText(es.inside_zone, { exact: false }).waitFor({ timeout: 20_000 });
  await onPath(page, '/map');

  await page.getByRole('tab', { name: es.dashboard }).click();
  await onPath(page, '/dashboard');
  await page.getByText(es.welcome_back, { exact: false }).waitFor();
  // Called only after the greeting is up. The counter may already stand above zero, since
  // refreshOnce compares with the number just before its click.
  await refreshOnce(page, dashboardLoads);
  await screenshot(page, 'nav-4-dashboard-refresh');
  assert.deepEqual(errors, []);
  await context.close();
});

test('on a desk the app keeps a phone-to-tablet width, centred, and its month a phone-sized grid', async () => {
  const { baseUrl } = suite.system;
  for (const viewport of [
    { width: 1366, height: 768 },
    { width: 1920, height: 1080 },
  ]) {
    // Each width gets a context of its own and so a new sign-in; the device id set below stays the
    // same, so the account accepts the second one too.
    const { context, page, errors } = await phonePage(suite.browser, { viewport });
    await presetDeviceId(context, martaDevice);
    await openLogin(page, baseUrl);
    await signIn(page, demo.manager.username, demo.manager.password);
    await page.getByRole('tab', { name: es.history }).click();
    await page.getByText(es.pick_day, { exact: true }).waitFor();
    const main = page.getByRole('main').filter({ visible: true });
    const box = await main.boundingBox();
    assert.ok(box, 'the screen is shown');
    // 600 px is the widest the app may be on either desk, so the limit does not grow with the
    // window.
    assert.ok(box.width <= 600, `the app is ${box.width} px wide on a ${viewport.width} px desk`);
    // The gap on the right is what the app leaves over: at 1366 px, an app 600 px wide starting at
    // 383 leaves 1366 - 983 = 383, equal to the left. One pixel of difference is allowed for
    // rounding.
    const right = viewport.width - (box.x + box.width);
    assert.ok(Math.abs(box.x - right) <= 1, 'and centred');
    // The space and bracket after the 1 keep the pattern from matching the 10th to the 19th, whose
    // names also begin with 1.
    const day = await page.getByRole('button', { name: /^1 \(/ }).boundingBox();
    // Seven days share a row, so in an app of 600 px a cell can be at most about 85.7 px wide.
    assert.ok(day && day.width <= 600 / 7, `a day cell is ${day?.width} px wide`);
    await screenshot(page, `nav-5-desk-${viewport.width}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
