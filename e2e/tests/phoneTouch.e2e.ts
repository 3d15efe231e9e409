// The phone under a finger, in Chromium with a touch screen: a press acts only on the screen it
// began on, the camera reads nothing once its tab is left, and Back closes an open sheet first.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paths, type ScanReply, type TodayReply } from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { es } from '../../client/src/i18n/es';
import {
  apiCall,
  apiSignIn,
  demo,
  demoZoneCentre,
  issueDemoWorkerCode,
  openLogin,
  presetDeviceId,
  signIn,
} from '../support/accounts';
import { screenshot, touchPhonePage } from '../support/browser';
import { fakeCameraFeed } from '../support/scanCamera';
import { useSystemAndBrowser } from '../support/suite';
import { holdFinger } from '../support/touch';

/**
 * The feed is made first because the suite needs its browserArgs. The scan test changes the
 * picture later with camera.show, so the tests that never open the camera are not affected by it.
 */
const camera = fakeCameraFeed('touch', 'nothing yet');
const suite = useSystemAndBrowser(camera.browserArgs);
/**
 * One fixed device id per account, used by the browser contexts and the API helpers alike. An
 * account is bound to the device of its first sign-in, so every sign-in of Ana or Marta in this
 * file has to give the same id.
 */
const devices = { ana: 'e2e-touch-ana', marta: 'e2e-touch-marta' };

test('a held logout whose finger lifts over the login screen leaves its language button alone', async () => {
  const { baseUrl } = suite.system;
  const { context, page, errors } = await touchPhonePage(suite.browser, {
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await presetDeviceId(context, devices.ana);
  await openLogin(page, baseUrl);
  await signIn(page, demo.worker.username, demo.worker.password);
  await page.getByText(es.inside_zone, { exact: true }).waitFor({ timeout: 15_000 });

  // The login screen's flag stands where the header's logout button was.
  const logout = page.getByRole('button', { name: es.hold_to_logout, exact: true });
  // The 5.6 seconds must outlast the logout countdown, so that the login screen is already up when
  // the finger lifts. A shorter hold would end over the old header and the checks below would
  // prove nothing.
  await holdFinger(page, logout, 5_600);
  await page.getByRole('button', { name: es.login, exact: true }).waitFor();
  // A stray press may take effect a little late, and count() does not wait. Without this pause the
  // checks below could pass before a language change had time to show.
  await page.waitForTimeout(500);
  await screenshot(page, 'touch-1-after-held-logout');
  assert.equal(await page.getByText('🇪🇸', { exact: true }).count(), 1, 'still in Spanish');
  assert.equal(await page.getByText('Language: FR', { exact: true }).count(), 0);
  // The client reads its language from this key, so null shows that no choice was saved, not
  // merely that the visible text is still Spanish.
  assert.equal(await page.evaluate(() => localStorage.getItem('user_language')), null);

  // A press that begins on the login screen works as ever.
  await page.getByText('🇪🇸', { exact: true }).tap();
  // This also proves that the flag does answer a tap, so the zero count above cannot come from a
  // button that was dead all along.
  await page.getByText('Language: FR', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the scan camera reads nothing once its tab is left, and opens again only by its button', async () => {
  const { baseUrl } = suite.system;
  // The code is in the picture before the page even opens, so if nothing is sent later, the reason
  // is not an empty view.
  camera.show(await issueDemoWorkerCode(baseUrl, devices.ana));
  const { context, page, errors } = await touchPhonePage(suite.browser);
  const scans: string[] = [];
  // Listening starts before the first navigation so that no scan request can slip by uncounted.
  // The array is read twice: empty after leaving the tab, one entry after the real scan.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/manager/scan')) scans.push(request.url());
  });
  await presetDeviceId(context, devices.marta);
  await openLogin(page, baseUrl);
  await signIn(page, demo.manager.username, demo.manager.password);
  const open = page.getByRole('button', { name: es.open_camera, exact: true });
  await open.waitFor();
  // Waits until nothing on the page is marked busy, so that the two quick taps that follow meet a
  // settled screen.
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));

  // The code is in view the moment the camera opens; the manager turns to Today at once.
  await open.tap();
  // There is no wait between opening the camera and this tap on purpose: the tab is left while the
  // camera may still be starting, which is when a late start could read the code behind the
  // manager's back.
  await page.getByRole('tab', { name: es.today }).tap();
  await page.getByText(es.manage_today_workers, { exact: false }).waitFor();
  // Nothing can be awaited when the expected result is that nothing happens, so the test gives a
  // late camera start or a late reading three seconds to show itself before it checks.
  await page.waitForTimeout(3_000);
  assert.deepEqual(scans, [], 'no code is sent from a tab not shown');
  // count() includes hidden elements, so zero means the video element has left the document, not
  // just that another tab covers it.
  assert.equal(await page.locator('video').count(), 0, 'the camera is stopped');
  await screenshot(page, 'touch-2-today-after-leaving-camera');

  await page.getByRole('tab', { name: es.scan }).tap();
  await open.waitFor();
  assert.equal(await page.locator('video').count(), 0, 'it stays closed until opened');
  await open.tap();
  // The wait is long because it spans the camera opening, the code being read from the picture and
  // the server's reply.
  await page
    .getByText(`${es.worker_added}: Ana García`, { exact: true })
    .waitFor({ timeout: 30_000 });
  // The code is still in the camera's picture at this point, so a count of 1 shows that seeing it
  // over several frames did not send it again before the reply was shown.
  assert.equal(scans.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

const onPath = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });

test('Back closes the QR sheet and the edit sheet, and only then leaves the screen', async () => {
  const { baseUrl } = suite.system;
  const worker = await touchPhonePage(suite.browser, {
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await presetDeviceId(worker.context, devices.ana);
  await openLogin(worker.page, baseUrl);
  await signIn(worker.page, demo.worker.username, demo.worker.password);
  const map = worker.page.getByText(es.inside_zone, { exact: true });
  await map.waitFor({ timeout: 15_000 });
  // Going to the dashboard and back to the map lays down a known history, /dashboard and then
  // /map. The last Back of the worker's part relies on it to have a definite screen to land on.
  await worker.page.getByRole('tab', { name: es.dashboard }).tap();
  await onPath(worker.page, '/dashboard');
  await worker.page.getByRole('tab', { name: es.map }).tap();
  await onPath(worker.page, '/map');

  // This text stands for the QR sheet: present while the sheet is open, gone from the document
  // once it is closed.
  const hint = worker.page.getByText(es.manager_scan_hint, { exact: true });
  await worker.page.getByRole('button', { name: es.show_qr }).tap();
  await hint.waitFor();
  await worker.page.goBack();
  await hint.waitFor({ state: 'detached' });
  // The address has to be unchanged: this Back was used up by the sheet and the map stayed where
  // it was.
  assert.equal(new URL(worker.page.url()).pathname, '/map');
  await map.waitFor();
  await screenshot(worker.page, 'touch-3-back-closed-qr-sheet');
  // Forward brings no sheet back; the next Back leaves the map as ever.
  await worker.page.goForward();
  // Gives a sheet that wrongly reopens time to appear, since the count below is taken at once.
  await worker.page.waitForTimeout(500);
  assert.equal(await hint.count(), 0);
  await worker.page.goBack();
  await onPath(worker.page, '/dashboard');
  await worker.page.getByText(es.welcome_back, { exact: true }).waitFor();
  assert.deepEqual(worker.errors, []);
  await worker.context.close();

  // A session today for the edit sheet to open on (the scan test may have made it already).
  const marta = await apiSignIn(baseUrl, demo.manager, devices.marta);
  const today = await apiCall<TodayReply>(baseUrl, marta, 'GET', paths.managerToday);
  // The session is made only when Today lists none for Ana. With the scan test run before, her row
  // exists and the scan is skipped; run alone, this test issues a code and scans it through the
  // API, so it does not depend on the order of the tests.
  if (!today.body.sessions.some((session) => session.worker?.username === 'ana')) {
    const scanned = await apiCall<ScanReply>(baseUrl, marta, 'POST', paths.managerScan, {
      qr: await issueDemoWorkerCode(baseUrl, devices.ana),
    });
    assert.equal(scanned.status, 200);
  }
  const manager = await touchPhonePage(suite.browser);
  await presetDeviceId(manager.context, devices.marta);
  await openLogin(manager.page, baseUrl);
  await signIn(manager.page, demo.manager.username, demo.manager.password);
  await manager.page.getByRole('tab', { name: es.today }).tap();
  await onPath(manager.page, '/today');
  const row = manager.page.getByRole('group', { name: 'Ana García' });
  // The sheet and the button that opens it carry the same label, so the role, dialog or button, is
  // what tells them apart.
  const sheet = manager.page.getByRole('dialog', { name: es.edit_times });
  await row.getByRole('button', { name: es.edit_times }).tap();
  await sheet.waitFor();
  await manager.page.goBack();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(new URL(manager.page.url()).pathname, '/today');
  await screenshot(manager.page, 'touch-4-back-closed-edit-sheet');
  await manager.page.goForward();
  await manager.page.waitForTimeout(500);
  assert.equal(await sheet.count(), 0, 'Forward brings no sheet back');

  // Closed by its own button, the sheet leaves nothing behind for Back to close.
  await row.getByRole('button', { name: es.edit_times }).tap();
  await sheet.waitFor();
  // Opening a sheet must not leave an extra step in the history when it is closed by hand. If one
  // stayed, the Back below would be spent on it, the path would remain /today and onPath would
  // time out.
  await manager.page.getByRole('button', { name: es.cancel, exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
  await manager.page.goBack();
  // The manager's first screen after signing in is /scan, so that is the entry just before /today.
  await onPath(manager.page, '/scan');
  assert.deepEqual(manager.errors, []);
  await manager.context.close();
});
