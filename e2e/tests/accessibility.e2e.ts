// axe-core on every screen of the worker's and the manager's roads, in Spanish and in Arabic:
// the only violations let through are contrasts between colours the product's look fixes exactly.
// On the same screens, under a finger, every control is at least 44 × 44.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  type HistorySummaryReply,
  paths,
  type ScanReply,
  type TodayReply,
  withQuery,
} from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { ar } from '../../client/src/i18n/ar';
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
import { auditScreen, type AxeFinding, axeVersion, type FixedColours } from '../support/axeAudit';
import { fakeCameraSwitches, phonePage, screenshot } from '../support/browser';
import { dayCellName, dayDetailsLine } from '../support/calendar';
import { useSystemAndBrowser } from '../support/suite';
import { smallTouchTargets } from '../support/touchTargets';

/**
 * The camera switches come without a video file, so cameras open on Chromium's test pattern, with
 * no prompt and no QR code in view.
 */
const suite = useSystemAndBrowser(fakeCameraSwitches);
/**
 * One device id per account, shared by the API calls in `prepareData` and the pages of both
 * languages, so each account keeps to a single device throughout.
 */
const devices = { ana: 'e2e-a11y-ana', luis: 'e2e-a11y-luis', marta: 'e2e-a11y-marta' };
const phone = { timezoneId: 'Europe/Madrid', hasTouch: true };
// Each language on a phone set to it: Arabic screens on an Arabic phone.
const phoneLocales: Record<string, string> = { es: 'es-ES', ar: 'ar' };

// Colours the product's look fixes exactly and that no ground could lift to a readable contrast;
// every other text is ours to keep readable. (Disabled calendar days, also fixed, are exempt.)
const fixedColours: readonly FixedColours[] = [
  {
    where: 'title of a tab not selected',
    within: '[role="navigation"]',
    fgColor: '#94a3b8',
    bgColor: '#ffffff',
  },
];

const languages = [
  ['es', es],
  ['ar', ar],
] as const;
type Texts = typeof es;

/** A phone whose app starts in `language`, bound to `device`. */
async function phoneIn(language: string, device: string, options: object = {}) {
  // `options` is spread last, so a caller can override the zone, touch or locale set here as well
  // as add permissions or a position.
  const opened = await phonePage(suite.browser, {
    ...phone,
    locale: phoneLocales[language],
    ...options,
  });
  await presetDeviceId(opened.context, device);
  // The script runs in the browser before the app's own scripts on every load, so the app finds
  // its language already stored. `language` goes in as an argument because the function is
  // serialised and cannot see outer variables.
  await opened.context.addInitScript((code) => {
    window.localStorage.setItem('user_language', code);
  }, language);
  return opened;
}

/** Waits for the sheet or screen to finish fading in, so that axe sees its final colours. */
async function settled(page: Page) {
  // Finished and paused animations count as settled. One that repeats forever would hold this wait
  // until Playwright times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Extra time for changes `getAnimations` does not list, such as styles moved by script, or for
  // an animation that starts just after the check.
  await page.waitForTimeout(400);
}

/**
 * Once for both languages: a session today for the edit sheet to open on, and the latest past
 * day with sessions for the day details.
 */
async function prepareData() {
  const { baseUrl } = suite.system;
  const marta = await apiSignIn(baseUrl, demo.manager, devices.marta);
  const code = await issueDemoWorkerCode(baseUrl, devices.ana);
  // Scanning Ana's code as the manager gives her the entry whose row `walkManagerRoad` later opens
  // on the today screen.
  const scanned = await apiCall<ScanReply>(baseUrl, marta, 'POST', paths.managerScan, {
    qr: code,
  });
  assert.equal(scanned.status, 200);
  const { body } = await apiCall<TodayReply>(baseUrl, marta, 'GET', paths.managerToday);
  const [year, month] = body.date.split('-').map(Number);
  // The month before the server's date, with the year stepping back in January: 2025-01-15 gives
  // 2024-12, and 2025-03-10 gives 2025-02. The padding keeps the `YYYY-MM` form used as the query
  // key.
  const previous = `${month === 1 ? year - 1 : year}-${String(month === 1 ? 12 : month - 1).padStart(2, '0')}`;
  // The current month is tried first. On the first of a month it holds no earlier day, so the
  // previous month has to supply one.
  for (const key of [body.date.slice(0, 7), previous]) {
    const summary = await apiCall<HistorySummaryReply>(
      baseUrl,
      marta,
      'GET',
      withQuery(paths.managerHistorySummary, { month: key }),
    );
    // Dates written year first compare and sort as text in calendar order, so the last entry is
    // the latest. The strict `<` leaves out today, which the scan above has just filled.
    const past = summary.body.days.filter((day) => day < body.date).sort();
    if (past.length > 0) {
      return { pastDay: past[past.length - 1], inShownMonth: key === body.date.slice(0, 7) };
    }
  }
  throw new Error('the demo data has no past day with sessions');
}
/**
 * Holds the promise, not its result, so the second language reuses the same data instead of
 * scanning again. A rejected promise stays here too and fails both languages. It is filled lazily
 * because `suite.system` throws before the hooks have run.
 */
let prepared: ReturnType<typeof prepareData> | undefined;

async function walkWorkerRoad(
  language: string,
  t: Texts,
  audit: (page: Page, screen: string) => Promise<void>,
) {
  const { baseUrl } = suite.system;

  // This account has no photo, so signing in leads to the selfie screen, which needs the camera
  // permission. It has its own context, closed before Ana's phone opens.
  const login = await phoneIn(language, devices.luis, { permissions: ['camera'] });
  await openLogin(login.page, baseUrl, t);
  await audit(login.page, 'login');
  await signIn(login.page, demo.workerWithoutPhoto.username, demo.workerWithoutPhoto.password, t);
  await login.page.getByText(t.selfie_frame_hint, { exact: true }).waitFor();
  await audit(login.page, 'selfie');
  await login.context.close();

  // The phone stands at the centre of the demo zone, which is what makes the `inside_zone` text
  // awaited below appear.
  const worker = await phoneIn(language, devices.ana, {
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await openLogin(worker.page, baseUrl, t);
  await signIn(worker.page, demo.worker.username, demo.worker.password, t);
  await worker.page.getByText(t.inside_zone, { exact: true }).waitFor();
  await audit(worker.page, 'map');
  await worker.page.getByRole('button', { name: t.show_qr }).click();
  await worker.page.getByText(t.manager_scan_hint, { exact: true }).waitFor();
  await audit(worker.page, 'map-qr-sheet');
  // The sheet is closed before moving on, so that it neither covers the tabs nor ends up in the
  // dashboard's audit.
  await worker.page.getByTestId('qr-sheet-close').click();

  await worker.page.getByRole('tab', { name: t.dashboard }).click();
  const dashboard = worker.page.getByTestId('dashboard-screen');
  await dashboard.getByText(t.total_hours, { exact: true }).waitFor();
  await audit(worker.page, 'dashboard-overview');
  for (const tab of ['sessions', 'ledger'] as const) {
    // Looked up inside the dashboard, because the app's main navigation has elements of role `tab`
    // as well.
    await dashboard.getByRole('tab', { name: t[tab] }).click();
    await audit(worker.page, `dashboard-${tab}`);
  }
  await worker.context.close();
}

async function walkManagerRoad(
  language: string,
  t: Texts,
  audit: (page: Page, screen: string) => Promise<void>,
) {
  const { baseUrl } = suite.system;
  // Awaited before the manager's page opens, so the today list already has Ana's row when it is
  // first loaded.
  const { pastDay, inShownMonth } = await (prepared ??= prepareData());
  const manager = await phoneIn(language, devices.marta, { permissions: ['camera'] });
  const { page } = manager;
  await openLogin(page, baseUrl, t);
  await signIn(page, demo.manager.username, demo.manager.password, t);
  await page.getByRole('button', { name: t.open_camera, exact: true }).waitFor();
  await audit(page, 'scan');

  await page.getByRole('tab', { name: t.today }).click();
  const row = page.getByRole('group', { name: 'Ana García' });
  await row.waitFor();
  await audit(page, 'today');
  await row.getByRole('button', { name: t.edit_times }).click();
  await page.getByRole('dialog', { name: t.edit_times }).waitFor();
  await audit(page, 'today-edit-sheet');
  // Cancelled rather than saved, so the other language finds the same session unchanged.
  await page.getByRole('button', { name: t.cancel, exact: true }).click();

  await page.getByRole('tab', { name: t.history }).click();
  await page.getByText(t.pick_day, { exact: true }).waitFor();
  await audit(page, 'history-month');
  if (!inShownMonth) {
    // Formatted inside the page so that the month is written in the browser's own locale: 2025-02
    // becomes "febrero de 2025" on the Spanish phone. Noon keeps the date clear of any shift at
    // midnight.
    const label = await page.evaluate(
      (date) =>
        new Date(`${date}T12:00:00`).toLocaleDateString(undefined, {
          month: 'long',
          year: 'numeric',
        }),
      `${pastDay.slice(0, 7)}-01`,
    );
    await page.getByRole('button', { name: label, exact: true }).click();
  }
  // The cell's name drops the leading zero of the day but keeps the full date: 2025-02-07 is found
  // as "7 (2025-02-07)".
  await page.getByRole('button', { name: dayCellName(pastDay), exact: true }).click();
  await page.getByText(dayDetailsLine(pastDay, t.view_only, language), { exact: true }).waitFor();
  await audit(page, 'day-details');
  await manager.context.close();
}

for (const [language, texts] of languages) {
  test(`every screen passes axe ${axeVersion} in ${language}`, async () => {
    const findings: AxeFinding[] = [];
    const smallTargets: string[] = [];
    // Both walks call this on each screen they reach. Settling comes first, because a half-faded
    // sheet would give axe blended colours and the size check unfinished boxes.
    const audit = async (page: Page, screen: string) => {
      await settled(page);
      await screenshot(page, `a11y-${language}-${screen}`);
      findings.push(...(await auditScreen(page, screen, fixedColours)));
      smallTargets.push(...(await smallTouchTargets(page)).map((target) => `${screen}: ${target}`));
    };
    await walkWorkerRoad(language, texts, audit);
    await walkManagerRoad(language, texts, audit);
    // Asserted only after both walks, so one failure lists the violations of all screens together.
    // The sizes are compared second and are reported only once axe finds nothing.
    assert.deepEqual(findings, []);
    assert.deepEqual(smallTargets, [], 'every control takes a finger');
  });
}
