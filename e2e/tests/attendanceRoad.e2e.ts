// One attendance from end to end on two phones against the real system: the worker shows a code
// inside the zone, the manager's camera reads it off the worker's screen, the manager sets the end
// of the new session on Today, and the worker's dashboard shows what the server pays for it. The
// same code shown again is refused. The content policy the server sends holds on every screen
// of the road: the map in its frame, the camera and its decoder, Today.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type DashboardSummary, paths, withQuery } from '@kelvora/contract';

import { es } from '../../client/src/i18n/es';
import { minsToHhMm } from '../../client/src/manager/correction/minsToHhMm';
import { formatDuration } from '../../client/src/worker/dashboard/formatDuration';
import {
  apiCall,
  apiSignIn,
  demo,
  demoZoneCentre,
  openLogin,
  presetDeviceId,
  signIn,
} from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import { collectCspViolations } from '../support/cspViolations';
import { readQrCode } from '../support/qrDecode';
import { dismissAlertsAndCloseCamera, fakeCameraFeed } from '../support/scanCamera';
import { useSystemAndBrowser } from '../support/suite';

const camera = fakeCameraFeed('road', 'no code yet');
const suite = useSystemAndBrowser(camera.browserArgs);
const devices = { worker: 'e2e-road-ana', manager: 'e2e-road-marta' };
const phone = { locale: 'es-ES', timezoneId: 'Europe/Madrid' };

/**
 * The span the manager gives the new session: the two hours before the scan, or from midnight
 * when the scan came earlier (a session starts on its own day and no end may lie ahead of the
 * clock), as its start text and its minutes.
 */
function spanBefore(end: string): { start: string; minutes: number } {
  const [hour, minute] = end.split(':').map(Number);
  const minutes = Math.min(120, hour * 60 + minute);
  const from = hour * 60 + minute - minutes;
  return { start: `${pad2(Math.floor(from / 60))}:${pad2(from % 60)}`, minutes };
}

const pad2 = (value: number) => String(value).padStart(2, '0');

test('a worker clocked in by the manager finds the corrected session on the dashboard', async () => {
  const { baseUrl } = suite.system;

  // The worker's phone, inside the zone, shows its code.
  const worker = await phonePage(suite.browser, {
    ...phone,
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  const workerViolations = await collectCspViolations(worker.context);
  await presetDeviceId(worker.context, devices.worker);
  const policy = (await fetch(baseUrl)).headers.get('content-security-policy');
  assert.match(policy ?? '', /script-src 'self' 'nonce-/, 'the page comes with its policy');
  await openLogin(worker.page, baseUrl);
  await signIn(worker.page, demo.worker.username, demo.worker.password);
  await worker.page.getByText(es.inside_zone, { exact: true }).waitFor();
  await worker.page.getByRole('button', { name: es.show_qr }).click();
  await worker.page.getByText(es.manager_scan_hint, { exact: true }).waitFor();
  const code = await readQrCode(worker.page);
  assert.match(code ?? '', /^KLV1-/, 'the screen shows one of our codes');
  await screenshot(worker.page, 'road-1-worker-code');

  // The manager's camera is pointed at it: the worker is added, and the same code, still in
  // view once the scan lock lets go, is not sent again.
  camera.show(code ?? '');
  const manager = await phonePage(suite.browser, phone);
  const managerViolations = await collectCspViolations(manager.context);
  await presetDeviceId(manager.context, devices.manager);
  await openLogin(manager.page, baseUrl);
  await signIn(manager.page, demo.manager.username, demo.manager.password);
  await manager.page.getByRole('button', { name: es.open_camera, exact: true }).click();
  await manager.page
    .getByText(`${es.worker_added}: Ana García`, { exact: true })
    .waitFor({ timeout: 30_000 });
  await screenshot(manager.page, 'road-2-worker-added');
  await manager.page.waitForTimeout(3_000);
  assert.equal(await manager.page.getByText(es.err_qr_used, { exact: true }).count(), 0);
  await screenshot(manager.page, 'road-3-code-held');
  await dismissAlertsAndCloseCamera(manager.page);

  // Today lists the open session; it is set to the two hours before the scan.
  await manager.page.getByRole('tab', { name: es.today }).click();
  const row = manager.page.getByRole('group', { name: 'Ana García' });
  await row.getByText(`${es.missing} ${es.end_lc}`).waitFor();
  await row.getByRole('button', { name: es.edit_times }).click();
  const sheet = manager.page.getByRole('dialog', { name: es.edit_times });
  const scanned = await sheet.getByPlaceholder(es.hhmm_placeholder).inputValue();
  const span = spanBefore(scanned);
  await sheet.getByPlaceholder(es.hhmm_placeholder).fill(span.start);
  await sheet.getByPlaceholder(es.hhmm_placeholder_finish).fill(scanned);
  await sheet.getByRole('button', { name: es.save, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await row.getByText(`${es.worked}: ${minsToHhMm(span.minutes)}`).waitFor();
  await screenshot(manager.page, 'road-4-end-set');

  // What the server computes for the worker's day: those hours at the zone's rate.
  const workerToken = await apiSignIn(baseUrl, demo.worker, devices.worker);
  const day = await apiCall<DashboardSummary>(
    baseUrl,
    workerToken,
    'GET',
    withQuery(paths.dashboard, { period: 'day' }),
  );
  const [session] = day.body.history ?? [];
  assert.equal(session?.total_hours, span.minutes / 60);
  const earned = String(day.body.total_earned);
  const rate = Number(session.zone?.hourly_rate);
  assert.ok(Math.abs(Number(earned) - (span.minutes / 60) * rate) < 0.01, `${earned} at ${rate}/h`);

  // The worker's dashboard, opened now, shows the same hours and pay.
  await worker.page.getByTestId('qr-sheet-close').click();
  await worker.page.getByRole('tab', { name: es.dashboard }).click();
  const dashboard = worker.page.getByTestId('dashboard-screen');
  await dashboard.getByRole('radio', { name: es.day }).click();
  await dashboard.getByText(`€${earned}`, { exact: true }).waitFor();
  await dashboard.getByText(formatDuration(span.minutes / 60), { exact: true }).waitFor();
  await screenshot(worker.page, 'road-5-worker-day');
  await dashboard.getByRole('tab', { name: es.sessions }).click();
  const card = dashboard.getByText(session.zone?.name ?? '', { exact: true }).first();
  await card.waitFor();
  await dashboard.getByText(`€${earned}`, { exact: true }).waitFor();
  await screenshot(worker.page, 'road-6-worker-sessions');

  assert.deepEqual(workerViolations, []);
  assert.deepEqual(managerViolations, []);
  assert.deepEqual(worker.errors, []);
  // The refused scans are logged by the browser as failed loads; nothing else may be.
  assert.deepEqual(
    manager.errors.filter((text) => !/status of 409/.test(text)),
    [],
  );
  await worker.context.close();
  await manager.context.close();
});
