// The manager's scan against the real system: Chromium's fake camera shows a code that the demo
// worker obtained inside the zone, the page decodes it with the wasm our server serves and the
// worker is added; held in view it is not sent again, and shown again later it is refused as used.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paths, type SessionCorrectionRequest, type TodayReply } from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { ar } from '../../client/src/i18n/ar';
import { en } from '../../client/src/i18n/en';
import { es } from '../../client/src/i18n/es';
import { fr } from '../../client/src/i18n/fr';
import {
  apiCall,
  apiSignIn,
  demo,
  issueDemoWorkerCode,
  openLogin,
  presetDeviceId,
  signIn,
} from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import { dismissAlertsAndCloseCamera, fakeCameraFeed } from '../support/scanCamera';
import { useSystemAndBrowser } from '../support/suite';

const camera = fakeCameraFeed('scan', 'not one of ours');
const suite = useSystemAndBrowser(camera.browserArgs);

const managerDevice = 'e2e-scan-marta';

/** The added-worker banner shows the worker's photo, fetched and drawn in full. */
async function photoShown(page: Page) {
  const photo = page.getByRole('status').locator('img');
  await photo.waitFor();
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('[role="status"] img');
    return image !== null && image.complete && image.naturalWidth > 0;
  });
  assert.match((await photo.getAttribute('src')) ?? '', /^blob:/);
}

test('the manager scans a worker in, and the same code again is refused as used', async () => {
  const { baseUrl } = suite.system;
  const { context, page, errors } = await phonePage(suite.browser);
  const foreignRequests: string[] = [];
  const wasmRequests: string[] = [];
  const scanRequests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      foreignRequests.push(url);
    }
    if (url.endsWith('.wasm')) wasmRequests.push(url);
    if (url.endsWith('/api/manager/scan')) scanRequests.push(url);
  });
  await presetDeviceId(context, managerDevice);
  await openLogin(page, baseUrl);
  await signIn(page, demo.manager.username, demo.manager.password);

  // Chromium's fake media UI grants the camera, so the screen offers to open it at once.
  await page.getByText(es.manager_scan, { exact: true }).waitFor();
  await screenshot(page, 'scan-0-ready');
  await page.getByRole('button', { name: es.open_camera, exact: true }).click();

  // A text that is not one of our codes reaches the server and is refused.
  await page.getByText(es.err_invalid_qr, { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'scan-1-foreign-code');
  await dismissAlertsAndCloseCamera(page);
  assert.deepEqual(wasmRequests, [`${baseUrl}/vendor/zxing/zxing_reader.wasm`]);

  // The today list, open before the scan, reloads when the scan is accepted.
  const tab = (name: string) => page.getByRole('tab', { name });
  await tab(es.today).click();
  await page.getByText(es.manage_today_workers, { exact: false }).waitFor();
  assert.equal(await page.getByText('Ana García', { exact: true }).count(), 0);
  await tab(es.scan).click();

  const code = await issueDemoWorkerCode(baseUrl, 'e2e-scan-ana');
  camera.show(code);
  await page.getByRole('button', { name: es.open_camera, exact: true }).click();
  const added = `${es.worker_added}: Ana García`;
  await page.getByText(added, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText(`${added} • +34 600 111 222`, { exact: true }).waitFor();
  // The time of the scan on the phone's own clock, not UTC.
  const lastLine = await page.getByText(/^Last: \d\d:\d\d:\d\d$/).textContent();
  const shownAt = (lastLine ?? '').slice('Last: '.length);
  const phoneClock = await page.evaluate(() =>
    new Date().toLocaleTimeString('en-GB', { hour12: false }),
  );
  // Read a moment after the scan, so within a minute of it (and not an hour off, as UTC would be).
  const seconds = (clock: string) =>
    clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);
  const behind = (seconds(phoneClock) - seconds(shownAt) + 86_400) % 86_400;
  assert.ok(behind < 60, `Last: ${shownAt}, the phone's clock ${phoneClock}`);
  await photoShown(page);
  await screenshot(page, 'scan-2-worker-added');

  const managerToken = await apiSignIn(baseUrl, demo.manager, managerDevice);
  const today = await apiCall<TodayReply>(baseUrl, managerToken, 'GET', paths.managerToday);
  const opened = today.body.sessions.filter((session) => session.worker?.username === 'ana');
  assert.equal(opened.length, 1, 'one session for one accepted code');
  assert.equal(opened[0].end_time, null);

  // Held in view well past the read lock, the code is not sent again.
  const sentBefore = scanRequests.length;
  await page.waitForTimeout(4_000);
  assert.equal(scanRequests.length, sentBefore, 'a code still in view is sent once');
  assert.equal(await page.getByText(es.err_qr_used, { exact: true }).count(), 0);
  await screenshot(page, 'scan-3-held-in-view');
  await page.getByRole('button', { name: es.close_camera, exact: true }).click();
  await page.getByText(`${added} • +34 600 111 222`, { exact: true }).waitFor();
  await screenshot(page, 'scan-4-banner-kept');
  await tab(es.today).click();
  await page.getByText('Ana García', { exact: true }).waitFor();
  await screenshot(page, 'scan-5-today');
  await tab(es.scan).click();

  // Shown again after it left the view, the same code is read and refused as used.
  await page.getByRole('button', { name: es.open_camera, exact: true }).click();
  await page.getByText(es.err_qr_used, { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'scan-6-code-used');
  await dismissAlertsAndCloseCamera(page);
  const again = await apiCall<TodayReply>(baseUrl, managerToken, 'GET', paths.managerToday);
  assert.equal(again.body.sessions.filter((s) => s.worker?.username === 'ana').length, 1);

  // The banner goes 10 s after the scan; the screen in the other three languages.
  await page.getByText(es.scan_added_hint, { exact: true }).waitFor({ state: 'detached' });
  for (const [flag, language, table] of [
    ['🇪🇸', 'fr', fr],
    ['🇫🇷', 'ar', ar],
    ['🇸🇦', 'en', en],
  ] as const) {
    // The today screen, kept alive behind this tab, has its own flag; the scan tab's comes first.
    await page.getByText(flag, { exact: true }).first().click();
    await page.getByText(table.manager_scan, { exact: true }).waitFor();
    await page.getByRole('button', { name: table.open_camera, exact: true }).waitFor();
    await screenshot(page, `scan-7-${language}`);
  }

  assert.deepEqual(foreignRequests, []);
  // The refused scans are logged by the browser as failed loads; nothing else may be.
  assert.deepEqual(
    errors.filter((text) => !/status of 40[049]/.test(text)),
    [],
  );
  await context.close();
});

test('a code is refused once its worker has asked for a newer one, and the newer one works', async () => {
  const { baseUrl } = suite.system;
  const managerToken = await apiSignIn(baseUrl, demo.manager, managerDevice);
  // The first test left Ana's session open; ending it lets her be scanned in again today.
  const today = await apiCall<TodayReply>(baseUrl, managerToken, 'GET', paths.managerToday);
  const open = today.body.sessions.find((s) => s.worker?.username === 'ana' && !s.end_time);
  assert.ok(open?.start_time);
  const ending: SessionCorrectionRequest = {
    start_time: open.start_time,
    end_time: open.start_time,
    rest_minutes: 0,
  };
  const ended = await apiCall(
    baseUrl,
    managerToken,
    'PATCH',
    paths.managerSession(open.id),
    ending,
  );
  assert.equal(ended.status, 200);

  const { context, page } = await phonePage(suite.browser);
  await presetDeviceId(context, managerDevice);
  await openLogin(page, baseUrl);
  await signIn(page, demo.manager.username, demo.manager.password);
  await page.getByText(es.manager_scan, { exact: true }).waitFor();

  // A screenshot of the first code, forwarded, after Ana asked for a second one.
  const first = await issueDemoWorkerCode(baseUrl, 'e2e-scan-ana');
  const second = await issueDemoWorkerCode(baseUrl, 'e2e-scan-ana');
  camera.show(first);
  await page.getByRole('button', { name: es.open_camera, exact: true }).click();
  await page.getByText(es.err_qr_used, { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'scan-8-earlier-code-refused');
  await dismissAlertsAndCloseCamera(page);

  camera.show(second);
  await page.getByRole('button', { name: es.open_camera, exact: true }).click();
  await page
    .getByText(`${es.worker_added}: Ana García`, { exact: true })
    .waitFor({ timeout: 30_000 });
  await photoShown(page);
  await screenshot(page, 'scan-9-newer-code-photo');
  await dismissAlertsAndCloseCamera(page);
  // The banner, photo and all, in Arabic within its 10 s.
  await page.getByText('🇪🇸', { exact: true }).first().click();
  await page.getByText('🇫🇷', { exact: true }).first().click();
  await page.getByText(ar.scan_added_hint, { exact: true }).waitFor();
  await photoShown(page);
  await screenshot(page, 'scan-10-photo-ar');
  await context.close();
});
