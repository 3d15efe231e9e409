// The phone when the network is not there: until the first reply every screen shows that it is
// loading, never a value; with the server stopped mid-use each screen says, in the user's
// language, that the server could not be reached, and marks what it keeps as not current; once
// the server is back each one recovers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { es } from '../../client/src/i18n/es';
import { demo, demoZoneCentre, openLogin, presetDeviceId, signIn } from '../support/accounts';
import { screenshot, touchPhonePage } from '../support/browser';
import { fakeCameraFeed } from '../support/scanCamera';
import { useSystemAndBrowser } from '../support/suite';

/**
 * The selfie test photographs this picture. The arguments go in when the suite is set up, so every
 * test in this file runs in the same browser.
 */
const camera = fakeCameraFeed('unreachable', 'a face');
const suite = useSystemAndBrowser(camera.browserArgs);
const devices = { ana: 'e2e-net-ana', luis: 'e2e-net-luis', marta: 'e2e-net-marta' };

/** Holds back every reply of the API but the sign-in's until `release`. */
async function holdReplies(page: Page) {
  // Requests stopped on their way wait here in order of arrival. The flag below is read anew for
  // each request, so one handler serves both before and after the release.
  const held: Route[] = [];
  let holding = true;
  // The sign-in is let through because no test could get past the login screen without it. The
  // hold has to be in place before the step that sends the requests, since those already on their
  // way are not caught.
  await page.route(
    (url) => url.pathname.startsWith('/api/') && url.pathname !== '/api/login',
    (route) => (holding ? held.push(route) : route.continue()),
  );
  return {
    release: async () => {
      // The flag is lowered first, so a request that arrives during the release goes straight on.
      // splice(0) then empties the list as it hands the routes over, so none is continued twice,
      // which Playwright refuses.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** "Could not refresh — showing data from HH:MM", then what the data belongs to, if said. */
const notCurrent = (belongsTo?: string) =>
  new RegExp(
    `^${es.not_current.replace('{{time}}', '\\d\\d:\\d\\d')}${belongsTo ? ` · ${belongsTo}` : ''}$`,
  );

/**
 * A screen left by changing tab may stay in the document while hidden, with its notice still in
 * it. The filter keeps to the one the user can see.
 */
const noticeIn = (page: Page) => page.getByRole('alert').filter({ visible: true });

/** Says OK to the alert that shows `body`. */
async function dismissAlert(page: Page, body: string) {
  // The body is awaited before OK is pressed, so a different alert fails here instead of being
  // waved away. Waiting for it to go lets a later call be sure that it meets a new alert.
  const alert = page.getByRole('alertdialog');
  await alert.getByText(body, { exact: true }).waitFor();
  await alert.getByRole('button', { name: 'OK', exact: true }).tap();
  await alert.waitFor({ state: 'detached' });
}

test('until the first reply the map, the dashboard and Today show that they are loading', async () => {
  const { baseUrl } = suite.system;
  const worker = await touchPhonePage(suite.browser, {
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await presetDeviceId(worker.context, devices.ana);
  // Set before the app is opened, so that even the first request after the sign-in is held.
  const replies = await holdReplies(worker.page);
  await openLogin(worker.page, baseUrl);
  await signIn(worker.page, demo.worker.username, demo.worker.password);
  const panel = worker.page.getByText(es.loading, { exact: true });
  await panel.waitFor({ timeout: 15_000 });
  // With no reply in, none of these four can be known, so showing one would be a guess. The
  // loading text is already on screen, so the counts are not taken from a blank page.
  for (const fact of [es.outside_zone, es.inside_zone, es.no_active_zone, es.no_zone]) {
    assert.equal(await worker.page.getByText(fact, { exact: true }).count(), 0, fact);
  }
  await screenshot(worker.page, 'net-1-map-loading');
  await replies.release();
  await worker.page.getByText(es.inside_zone, { exact: true }).waitFor();

  // A second hold on the same page works because Playwright asks the newest handler first. The
  // earlier one stays in place but is never reached while this one takes the requests.
  const again = await holdReplies(worker.page);
  await worker.page.getByRole('tab', { name: es.dashboard }).tap();
  const dashboard = worker.page.getByTestId('dashboard-screen');
  await dashboard.getByText(es.welcome_back, { exact: true }).waitFor();
  assert.equal(await dashboard.getByTestId('skeleton').count(), 4, 'a block for each figure');
  // A zero would read as a real figure of no hours or no pay, so neither may stand in for a value
  // still on its way.
  assert.equal(await dashboard.getByText('0h', { exact: true }).count(), 0);
  assert.equal(await dashboard.getByText('€0', { exact: true }).count(), 0);
  await screenshot(worker.page, 'net-2-dashboard-loading');
  await again.release();
  // first() is looked up afresh at each try, so it counts as gone only when no skeleton is left,
  // not when the first of the four disappears.
  await dashboard.getByTestId('skeleton').first().waitFor({ state: 'detached' });
  // Accepts whole hours or hours and minutes, such as 7h or 7h 05min, because the real figure
  // depends on what other tests recorded. One match exactly means the hours are shown once.
  assert.equal(await dashboard.getByText(/^\d+h( \d\dmin)?$/).count(), 1, 'the hours shown');
  assert.deepEqual(worker.errors, []);
  await worker.context.close();

  const manager = await touchPhonePage(suite.browser);
  await presetDeviceId(manager.context, devices.marta);
  await openLogin(manager.page, baseUrl);
  await signIn(manager.page, demo.manager.username, demo.manager.password);
  await manager.page.getByText(es.manager_scan, { exact: true }).waitFor();
  // The hold comes after the scan screen is up, so that screen loads as usual and Today is the one
  // left waiting.
  const today = await holdReplies(manager.page);
  await manager.page.getByRole('tab', { name: es.today }).tap();
  await manager.page.getByText(es.manage_today_workers, { exact: false }).waitFor();
  await manager.page.getByTestId('list-loading').waitFor();
  assert.equal(await manager.page.getByText(`${es.workers}: 0`, { exact: true }).count(), 0);
  await screenshot(manager.page, 'net-3-today-loading');
  await today.release();
  // Some number has to follow the label, whatever it is; before the release even a 0 was ruled
  // out.
  await manager.page.getByText(new RegExp(`^${es.workers}: \\d+$`)).waitFor();
  assert.equal(await manager.page.getByTestId('list-loading').count(), 0);
  assert.deepEqual(manager.errors, []);
  await manager.context.close();
});

test('with the server stopped the worker is told it cannot be reached, and kept data is marked', async () => {
  const { baseUrl } = suite.system;
  const { context, page } = await touchPhonePage(suite.browser, {
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await presetDeviceId(context, devices.ana);
  await openLogin(page, baseUrl);
  await signIn(page, demo.worker.username, demo.worker.password);
  await page.getByText(es.inside_zone, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: es.dashboard }).tap();
  const dashboard = page.getByTestId('dashboard-screen');
  // The month's figures must be in before the server stops, because they are the kept data that
  // the notice below speaks of.
  await dashboard.getByTestId('skeleton').first().waitFor({ state: 'detached' });

  // The tests of this file share one server. The finally block starts it again even when a check
  // in between fails, so the tests that follow do not fail with it.
  await suite.system.stopServer();
  try {
    // The week cannot be loaded: the month's figures stay, said to be the month's, from before.
    await dashboard.getByRole('radio', { name: es.week }).tap();
    // Week is selected but the figures are the month's, so the notice must name the month after
    // the time. The pattern is anchored at both ends: a notice with the time alone, or with the
    // week's name, does not match.
    await noticeIn(page).getByText(notCurrent(es.month)).waitFor();
    await noticeIn(page).getByText(es.err_network, { exact: true }).waitFor();
    await screenshot(page, 'net-4-dashboard-week-not-current');

    await page.getByRole('tab', { name: es.map }).tap();
    await page.getByTestId('zone-refresh').filter({ visible: true }).tap();
    await dismissAlert(page, es.err_network);
    // Called with no argument, the pattern must end right after the time: the map has no period to
    // name.
    await noticeIn(page).getByText(notCurrent()).waitFor();
    // The zone's name comes from the load before the stop, and it has to stay on screen beside the
    // notice.
    await page.getByText('Kelvora Central Depot', { exact: true }).waitFor();
    await screenshot(page, 'net-5-map-not-current');
    await page.getByRole('button', { name: es.show_qr }).tap();
    await dismissAlert(page, es.err_network);
  } finally {
    await suite.system.startServer();
  }

  // Each screen keeps its own notice and clears it with its own refresh, so the map is refreshed
  // here and the dashboard after it.
  await page.getByTestId('zone-refresh').filter({ visible: true }).tap();
  await noticeIn(page).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: es.dashboard }).tap();
  await dashboard.getByRole('button', { name: es.refresh, exact: true }).tap();
  await noticeIn(page).waitFor({ state: 'detached' });
  // The choice of week outlives the failed load, so the refresh brings the figures that were asked
  // for and does not fall back to the month.
  assert.equal(
    await dashboard.getByRole('radio', { name: es.week }).getAttribute('aria-checked'),
    'true',
  );
  await screenshot(page, 'net-6-dashboard-back');
  await context.close();
});

test('with the server stopped the selfie upload says it cannot be reached, and saves once it is back', async () => {
  const { baseUrl } = suite.system;
  const { context, page } = await touchPhonePage(suite.browser, { permissions: ['camera'] });
  await presetDeviceId(context, devices.luis);
  await openLogin(page, baseUrl);
  await signIn(page, demo.workerWithoutPhoto.username, demo.workerWithoutPhoto.password);
  await page.getByText(es.selfie_frame_hint, { exact: true }).waitFor();
  // The camera's video may exist before it has a picture. Waiting until enough data is there keeps
  // the selfie from being taken of nothing; the null check covers the time before the element is
  // added.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= video.HAVE_ENOUGH_DATA;
  });
  await page.getByRole('button', { name: es.take_selfie_to_continue }).tap();
  const save = page.getByRole('button', { name: es.save });
  await save.waitFor();

  // Stopped only once the photo is taken, so that the upload is the one step that meets the
  // missing server.
  await suite.system.stopServer();
  try {
    await save.tap();
    await dismissAlert(page, es.err_network);
    await screenshot(page, 'net-7-selfie-no-server');
  } finally {
    await suite.system.startServer();
  }
  // The same button is pressed with no new photo, so the failed upload must have kept the picture.
  await save.tap();
  await page.getByText(es.updated, { exact: true }).waitFor();
  await context.close();
});

test('with the server stopped the manager is told it cannot be reached, and each screen recovers', async () => {
  const { baseUrl } = suite.system;
  const { context, page } = await touchPhonePage(suite.browser);
  await presetDeviceId(context, devices.marta);
  await openLogin(page, baseUrl);

  // The login page is already loaded, so what fails here is the sign-in request alone.
  await suite.system.stopServer();
  try {
    await signIn(page, demo.manager.username, demo.manager.password);
    await dismissAlert(page, es.err_network);
  } finally {
    await suite.system.startServer();
  }

  // The QR decoder loads with the scan screen; when it cannot, the screen says so.
  const wasm = (url: URL) => url.pathname.endsWith('.wasm');
  // Set before the sign-in because the scan screen asks for the decoder as soon as it opens. The
  // request is refused in the browser while the server keeps running, and the predicate is kept in
  // a constant because unroute needs the very same function.
  await page.route(wasm, (route) => route.abort('connectionrefused'));
  await signIn(page, demo.manager.username, demo.manager.password);
  await page.getByText(es.err_qr_reader, { exact: true }).waitFor();
  // Without a decoder the camera could read nothing, so the button to open it must not be offered.
  assert.equal(await page.getByRole('button', { name: es.open_camera }).count(), 0);
  await screenshot(page, 'net-8-scan-no-decoder');
  await page.unroute(wasm);
  await page.getByRole('button', { name: es.try_again, exact: true }).tap();
  await page.getByRole('button', { name: es.open_camera, exact: true }).waitFor();

  await page.getByRole('tab', { name: es.today }).tap();
  // Today is loaded once with the server up, so there is a list to keep and to mark when the next
  // refresh fails.
  await page.getByText(new RegExp(`^${es.workers}: \\d+$`)).waitFor();
  await suite.system.stopServer();
  try {
    await page
      .getByRole('button', { name: es.refresh, exact: true })
      .filter({ visible: true })
      .tap();
    await dismissAlert(page, es.err_network);
    await noticeIn(page).getByText(notCurrent()).waitFor();
    await screenshot(page, 'net-9-today-not-current');

    // The month screen, first shown now, cannot load its days and says which month it lacks.
    await page.getByRole('tab', { name: es.history }).tap();
    // Worked out inside the page, because the name of the month follows the browser's locale and
    // clock, which may differ from those of the test process.
    const month = await page.evaluate(() =>
      new Date().toLocaleDateString(undefined, { month: 'long', year: 'numeric' }),
    );
    // This notice differs from the one on Today: the month was never loaded, so there is no
    // earlier data to date, only the name of what is lacking.
    await noticeIn(page)
      .getByText(es.not_loaded_for.replace('{{what}}', month), { exact: true })
      .waitFor();
    await screenshot(page, 'net-10-history-not-loaded');
  } finally {
    await suite.system.startServer();
  }
  await page.getByRole('button', { name: es.try_again }).filter({ visible: true }).tap();
  await noticeIn(page).waitFor({ state: 'detached' });
  // The recovery of the month screen does not touch Today, which still carries its notice until
  // its own refresh succeeds.
  await page.getByRole('tab', { name: es.today }).tap();
  await page.getByRole('button', { name: es.refresh, exact: true }).filter({ visible: true }).tap();
  await noticeIn(page).waitFor({ state: 'detached' });
  await context.close();
});
