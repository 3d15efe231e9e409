// The manager's today list against the real system, on a phone whose clock runs in another zone
// than the company's: a worker scanned in through the API shows up, a corrected end gives the
// worked time, the start left alone keeps its instant, and a night shift filled in before it is
// over is refused for each session in the manager's language.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paths, type ScanReply, type TodayReply } from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { ar } from '../../client/src/i18n/ar';
import { es } from '../../client/src/i18n/es';
import { fr } from '../../client/src/i18n/fr';
import { demoPhotoJpeg } from '../../server/src/seed/demoPhoto';
import {
  apiCall,
  apiSignIn,
  demo,
  issueDemoWorkerCode,
  openLogin,
  presetDeviceId,
  signIn,
  uploadPhoto,
} from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();
const managerDevice = 'e2e-today-marta';
// UTC all year, an hour or two behind the company's Madrid.
const phoneZone = 'Atlantic/Reykjavik';

/** The demo worker asks for a code inside the zone and the manager scans it. */
async function scanWorkerIn(baseUrl: string, managerToken: string) {
  const code = await issueDemoWorkerCode(baseUrl, 'e2e-today-ana');
  const scanned = await apiCall<ScanReply>(baseUrl, managerToken, 'POST', paths.managerScan, {
    qr: code,
  });
  assert.equal(scanned.status, 200);
  return scanned.body.session;
}

/** HH:MM of an instant on the phone's clock. */
const phoneHHmm = (instant: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: phoneZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(instant);

/** Waits until the edit sheet has faded in, so that a screenshot shows it as the manager sees it. */
async function sheetShown(page: Page) {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[role="dialog"]');
    for (let node = sheet; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return sheet !== null;
  });
}

const wholeMinute = (instant: number) => Math.floor(instant / 60_000) * 60_000;

/** When Ana's session of the first test ends: a scan of hers before then falls inside it. */
let anaBusyUntil = 0;

/** The language button of the tab shown; the tabs visited before stay alive behind it. */
async function pressFlag(page: Page, flag: string) {
  await page.getByRole('button', { name: flag, exact: true }).filter({ visible: true }).click();
}

test('a scanned worker is listed today and a corrected end shows the worked time', async () => {
  const { baseUrl } = suite.system;
  const managerToken = await apiSignIn(baseUrl, demo.manager, managerDevice);
  const session = await scanWorkerIn(baseUrl, managerToken);
  assert.ok(session.start_time);
  const start = Date.parse(session.start_time);

  const { context, page, errors } = await phonePage(suite.browser, { timezoneId: phoneZone });
  await presetDeviceId(context, managerDevice);
  await openLogin(page, baseUrl);
  await signIn(page, demo.manager.username, demo.manager.password);
  await page.getByText(es.today, { exact: true }).last().click();

  const row = page.getByRole('group', { name: 'Ana García' });
  // The row's toggle lies under its content: a tap on the row away from its buttons reaches it.
  const toggle = row.getByRole('checkbox');
  await row.waitFor();
  const today = await apiCall<TodayReply>(baseUrl, managerToken, 'GET', paths.managerToday);
  await page.getByText(`${es.manage_today_workers} • ${today.body.date}`).waitFor();
  await page.getByText(`${es.workers}: ${today.body.sessions.length}`).waitFor();
  await row.getByText(`${es.missing} ${es.end_lc}`).waitFor();
  await row.getByText(`${es.start}: ${phoneHHmm(start)} • ${es.end}: — • ${es.rest}: 0m`).waitFor();
  await screenshot(page, 'today-1-listed');

  await toggle.click({ position: { x: 8, y: 8 } });
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  await page.getByText(`${es.selected}: 1 — ${es.bulk_hint}`).waitFor();
  await row.getByRole('button', { name: es.edit_times }).click();
  const sheet = page.getByRole('dialog', { name: es.edit_times });
  await sheet.getByText('Ana García • +34 600 111 222').waitFor();
  assert.equal(await sheet.getByPlaceholder(es.hhmm_placeholder).inputValue(), phoneHHmm(start));
  assert.equal(await toggle.getAttribute('aria-checked'), 'true', 'Edit times does not toggle');

  // The next minute: the server takes no end that has not come yet, but allows a phone's clock
  // to run a little ahead.
  const end = wholeMinute(start) + 60_000;
  anaBusyUntil = end;
  await sheet.getByPlaceholder(es.hhmm_placeholder_finish).fill(phoneHHmm(end));
  await sheetShown(page);
  await screenshot(page, 'today-2-edit');
  await sheet.getByRole('button', { name: es.save, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await row.getByText(`${es.worked}: 0h 01min`).waitFor();
  assert.equal(await row.getByText(`${es.missing} ${es.end_lc}`).count(), 0);
  await screenshot(page, 'today-3-saved');

  const after = await apiCall<TodayReply>(baseUrl, managerToken, 'GET', paths.managerToday);
  const stored = after.body.sessions.find((candidate) => candidate.id === session.id);
  assert.equal(
    Date.parse(stored?.start_time ?? ''),
    wholeMinute(start),
    'the start kept its minute',
  );
  assert.equal(Date.parse(stored?.end_time ?? ''), end);

  for (const [flag, table, name] of [
    ['🇪🇸', fr, 'fr'],
    ['🇫🇷', ar, 'ar'],
  ] as const) {
    await pressFlag(page, flag);
    await page.getByText(table.manage_today_workers, { exact: false }).waitFor();
    await page.getByRole('button', { name: table.edit_selected, exact: true }).click();
    await page.getByRole('dialog', { name: table.edit_selected }).waitFor();
    await sheetShown(page);
    await screenshot(page, `today-4-bulk-${name}`);
    await page.getByRole('button', { name: table.cancel, exact: true }).click();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a bulk 22:00-06:00 night shift saved before it is over is refused for each session, in the phone language', async () => {
  const { baseUrl } = suite.system;
  const managerToken = await apiSignIn(baseUrl, demo.manager, managerDevice);
  // The demo worker without a photo takes one first: no photo, no code.
  const luisDevice = 'e2e-today-luis';
  const luisToken = await apiSignIn(baseUrl, demo.workerWithoutPhoto, luisDevice);
  await uploadPhoto(baseUrl, luisToken, demoPhotoJpeg());
  const ids: number[] = [];
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, anaBusyUntil - Date.now())));
  for (const [device, account] of [
    ['e2e-today-ana', demo.worker],
    [luisDevice, demo.workerWithoutPhoto],
  ] as const) {
    const code = await issueDemoWorkerCode(baseUrl, device, account);
    const scanned = await apiCall<ScanReply>(baseUrl, managerToken, 'POST', paths.managerScan, {
      qr: code,
    });
    assert.equal(scanned.status, 200);
    ids.push(scanned.body.session.id);
  }

  const { context, page, errors } = await phonePage(suite.browser, { timezoneId: 'Europe/Madrid' });
  await presetDeviceId(context, managerDevice);
  await openLogin(page, baseUrl);
  await signIn(page, demo.manager.username, demo.manager.password);
  await page.getByText(es.today, { exact: true }).last().click();

  // The open sessions just scanned; the list is oldest first, so Ana's new one is her last row.
  const ana = page.getByRole('group', { name: 'Ana García' }).last();
  const luis = page.getByRole('group', { name: 'Luis Martín' });
  await luis.waitFor();
  for (const row of [ana, luis])
    await row.getByRole('checkbox').click({ position: { x: 8, y: 8 } });

  /** The night shift saved for the selection in the language of `table`; the sheet stays open. */
  const saveNightShift = async (table: typeof es, shot: string) => {
    await page.getByRole('button', { name: table.edit_selected, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: table.edit_selected });
    await sheet.getByText(`${table.selected}: 2`).waitFor();
    await sheet.getByPlaceholder(table.hhmm_placeholder).fill('22:00');
    await sheet.getByPlaceholder(table.hhmm_placeholder_finish).fill('06:00');
    await sheet.getByText(`${table.end} \u2066+1\u2069`).waitFor();
    await sheetShown(page);
    await screenshot(page, `${shot}-night-shift`);
    await sheet.getByRole('button', { name: table.save, exact: true }).click();
    // The end before the start is asked about once; the answer sends both.
    await page.getByText(table.next_day_body, { exact: true }).waitFor();
    await page.getByRole('button', { name: table.next_day_confirm, exact: true }).click();
    // Neither end has come yet: the server refuses both, and the alert names each worker.
    await page.getByText(table.not_saved_for, { exact: false }).waitFor();
    for (const name of ['Ana García', 'Luis Martín']) {
      await page.getByText(`${name}: ${table.invalid_time}`, { exact: false }).waitFor();
    }
    await screenshot(page, `${shot}-night-shift-refused`);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await sheet.getByRole('button', { name: table.cancel, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  };
  await saveNightShift(es, 'today-5');
  await pressFlag(page, '🇪🇸');
  await pressFlag(page, '🇫🇷');
  await saveNightShift(ar, 'today-6-ar');

  const after = await apiCall<TodayReply>(baseUrl, managerToken, 'GET', paths.managerToday);
  for (const id of ids) {
    const stored = after.body.sessions.find((candidate) => candidate.id === id);
    assert.equal(stored?.end_time, null, 'still open');
  }
  // The browser logs each refused save; nothing else went wrong.
  assert.deepEqual(
    errors.filter((text) => !/status of 400/.test(text)),
    [],
  );
  await context.close();
});
