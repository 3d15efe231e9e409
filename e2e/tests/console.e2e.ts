// The office console against the real system: what the admin does there is what the phone and
// the dashboards then show. The tests run in order as one office day: a worker is created, gets
// a drawn zone, ana is paid, yesterday's forgotten end is closed, and the month is reconciled.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import {
  consolePaths,
  type ConsoleWorkersReply,
  type ConsoleZonesReply,
  type CorrectionsReply,
  type DashboardSummary,
  paths,
  type PayrollReply,
  readPolygon,
  withQuery,
} from '@kelvora/contract';
import { parse } from 'csv-parse/sync';
import { eq } from 'drizzle-orm';
import type { Locator, Page } from 'playwright-core';

import { es } from '../../client/src/i18n/es';
import { ar } from '../../console/src/i18n/ar';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/openDatabase';
import { users, workSessions, zones } from '../../server/src/db/schema';
import { demoPhotoJpeg } from '../../server/src/seed/demoPhoto';
import { seedDemoIfEmpty } from '../../server/src/seed/demoSeed';
import { addDays, companyDay, parseDateTime } from '../../server/src/time/companyTime';
import {
  apiCall,
  apiSignIn,
  demo,
  demoZoneCentre,
  openLogin,
  presetDeviceId,
  signIn,
  uploadPhoto,
} from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import {
  adminToken,
  consoleEs as c,
  consolePage,
  consoleSignIn,
  demoAdmin,
} from '../support/console';
import { useSystemAndBrowser } from '../support/suite';

/**
 * Both are filled once by prepare, as YYYY-MM-DD text in the company's time zone, so they hold
 * real dates only once it has run. Read them inside the tests, never while the file loads. Being
 * fixed once, they stay the same for the whole run, even past midnight.
 */
let today = '';
let yesterday = '';

// Ana forgot to clock out yesterday evening: a session with a start and no end, after her
// seeded day, so the correction below overlaps nothing.
const suite = useSystemAndBrowser([], {
  prepare: async (env) => {
    const config = loadConfig(env);
    today = companyDay(new Date(), config.timeZone);
    yesterday = addDays(today, -1);
    const database = await openDatabase(config);
    try {
      // Seeding has to come first: ana and the depot below are looked up among the seeded rows,
      // and without them reading ana.id would throw.
      await seedDemoIfEmpty(database.db, config);
      const [ana] = await database.db
        .select()
        .from(users)
        .where(eq(users.username, demo.worker.username));
      const [depot] = await database.db
        .select()
        .from(zones)
        .where(eq(zones.name, 'Kelvora Central Depot'));
      // The text is read as wall-clock time in the company's zone, not the machine's. The
      // correction test later enters 21:00 and counts on exactly two and a half hours from this
      // 18:30.
      const start = parseDateTime(`${yesterday}T18:30`, config.timeZone);
      // The null end is what makes the session open. The rate kept on the row and the zero rest
      // fix the amount that the correction test expects.
      await database.db.insert(workSessions).values({
        workerId: ana.id,
        zoneId: depot.id,
        workDate: yesterday,
        startTime: start,
        endTime: null,
        restMinutes: 0,
        hourlyRate: '12.50',
        scanSource: 'qr',
        createdAt: start ?? new Date(),
      });
    } finally {
      // Closed in finally, so a failed seed or lookup leaves no open database behind.
      await database.close();
    }
  },
});

/**
 * Shared state of the whole file: the first test creates this account, the second moves it to the
 * drawn zone and the payroll test signs in with it. Those later tests therefore can't run on their
 * own.
 */
const newWorker = { username: 'carmen', password: 'carmen-pass-1' } as const;
/**
 * The API sign-ins and the browser phone use this same id, so the worker appears on one device
 * throughout.
 */
const newWorkerDevice = 'e2e-console-carmen';
/**
 * Turns an amount, number or decimal text, into whole cents, so that sums and differences compare
 * exactly. Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point, which
 * becomes 29 here.
 */
const cents = (amount: string | number | undefined) => Math.round(Number(amount) * 100);
/**
 * Builds the text the console is expected to show, Spanish style: 12.5 becomes 12,50 followed by
 * the euro sign.
 */
const euros = (amount: string | number) =>
  new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' }).format(Number(amount));

/** Page errors besides the refusals a test provokes on purpose (the browser logs each 4xx). */
const unexpected = (errors: string[]) =>
  errors.filter((error) => !/responded with a status of 4\d\d/.test(error));

/**
 * Each call opens a page of its own. The caller checks the returned errors at the end and closes
 * the context.
 */
async function signedInConsole() {
  const opened = await consolePage(suite.browser);
  await consoleSignIn(opened.page, suite.system.baseUrl);
  return opened;
}

/**
 * Reads the current month as the worker's own token sees it. The status is asserted here, so a
 * refused call fails at once and not later as a puzzling difference between amounts.
 */
async function dashboardOf(token: string): Promise<DashboardSummary> {
  const reply = await apiCall<DashboardSummary>(
    suite.system.baseUrl,
    token,
    'GET',
    withQuery(paths.dashboard, { period: 'month' }),
  );
  assert.equal(reply.status, 200);
  return reply.body;
}

// One token for every read-back: the sign-in's limit counts attempts per minute.
let adminBearer: Promise<string> | undefined;

async function adminGet<T>(path: string): Promise<T> {
  // The promise is stored, not the token, so calls that overlap still share one sign-in.
  adminBearer ??= adminToken(suite.system.baseUrl);
  const reply = await apiCall<T>(suite.system.baseUrl, await adminBearer, 'GET', path);
  assert.equal(reply.status, 200, path);
  return reply.body;
}

/** Chooses an option of a console select list by its text. */
async function choose(scope: Page | Locator, page: Page, label: string, option: string) {
  // The list opens from a textbox inside the scope, but its options are looked up on the whole
  // page, so this also works when the list is drawn outside the dialog.
  await scope.getByRole('textbox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
}

/** The new worker's phone, signed in at `where`. */
async function newWorkerPhone(where: { latitude: number; longitude: number }) {
  const opened = await phonePage(suite.browser, {
    geolocation: where,
    permissions: ['geolocation'],
  });
  // The device id must be in place before the login page opens, because the sign-in that follows
  // is meant to happen on that device.
  await presetDeviceId(opened.context, newWorkerDevice);
  await openLogin(opened.page, suite.system.baseUrl);
  await signIn(opened.page, newWorker.username, newWorker.password);
  return opened;
}

describe('the office console', () => {
  test('a new worker with the demo zone signs in on the phone and sees it; a taken user name is refused at the field', async () => {
    const { page, context, errors } = await signedInConsole();
    // Fills the form and presses save, then returns the dialog without waiting for a result. The
    // caller decides what to expect: an error inside it, or its disappearance.
    const create = async (username: string) => {
      await page.getByRole('button', { name: c.new_worker }).click();
      const dialog = page.getByRole('dialog');
      // Without exact, Playwright matches any label containing this text, in any letter case, and
      // could pick another name field.
      await dialog.getByRole('textbox', { name: c.name, exact: true }).fill('Carmen');
      await dialog.getByRole('textbox', { name: c.lastname }).fill('Ruiz');
      await dialog.getByRole('textbox', { name: c.username }).fill(username);
      await dialog.getByLabel(c.first_password).fill(newWorker.password);
      await choose(dialog, page, c.zone, 'Kelvora Central Depot');
      await dialog.getByRole('button', { name: c.save }).click();
      return dialog;
    };

    const refused = await create(demo.worker.username);
    await refused.getByText(c.err_username_taken, { exact: true }).waitFor();
    await screenshot(page, 'console-1-username-taken');
    await refused.getByRole('button', { name: c.cancel }).click();
    // Read back through the API, not the page. The search is by first name because the refused
    // user name belongs to ana and would find her row.
    const before = await adminGet<ConsoleWorkersReply>(consolePaths.workers);
    assert.equal(before.workers.filter((w) => w.name === 'Carmen').length, 0, 'nothing half-saved');

    const created = await create(newWorker.username);
    // The dialog going away is the sign that the save was accepted; only then is the new row
    // looked for.
    await created.waitFor({ state: 'detached' });
    const row = page.getByRole('row').filter({ hasText: newWorker.username });
    await row.getByText('Kelvora Central Depot', { exact: true }).waitFor();
    await row.getByText(c.state_not_clocked_in, { exact: true }).waitFor();
    await screenshot(page, 'console-2-worker-created');
    assert.deepEqual(unexpected(errors), []);
    await context.close();

    const token = await apiSignIn(suite.system.baseUrl, newWorker, newWorkerDevice);
    // The photo the phone would take first, so that the new worker goes straight to the map.
    await uploadPhoto(suite.system.baseUrl, token, demoPhotoJpeg());
    const phone = await newWorkerPhone(demoZoneCentre);
    await phone.page.getByText('Kelvora Central Depot', { exact: true }).waitFor();
    await phone.page.getByText(es.inside_zone, { exact: true }).waitFor();
    await screenshot(phone.page, 'console-3-new-worker-phone');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a polygon drawn corner by corner is refused while its edges cross, then stored and assigned; the phone is inside and outside it', async () => {
    const { page, context, errors } = await signedInConsole();
    await page.getByRole('link', { name: c.nav_zones }).click();
    await page.getByRole('button', { name: c.new_zone }).click();
    await page.getByRole('textbox', { name: c.zone_name }).fill('Patio E2E');
    await page.getByRole('textbox', { name: c.hourly_rate }).fill('11.75');
    const map = page.locator('.zone-map');
    const box = await map.boundingBox();
    assert.ok(box);
    // Corners are fractions of the map's box, so the drawing doesn't depend on its size. On a map
    // 800 pixels wide, 0.35 clicks 280 pixels from its left edge.
    const corner = async ([x, y]: readonly [number, number]) => {
      await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
    };
    // The first corner is clicked again at the end to close the shape, so four corners take five
    // clicks.
    const draw = async (corners: readonly (readonly [number, number])[]) => {
      await page.getByRole('button', { name: c.draw_polygon }).click();
      for (const point of [...corners, corners[0]]) await corner(point);
    };
    // Screen y grows downwards, so the smaller y, 0.3, is the northern side.
    const [nw, ne, se, sw] = [
      [0.35, 0.3],
      [0.65, 0.3],
      [0.65, 0.7],
      [0.35, 0.7],
    ] as const;

    // In this order the edges nw to se and ne to sw are the two diagonals, which cross in the
    // middle of the map at 0.5, 0.5.
    await draw([nw, se, ne, sw]);
    await page.getByText(c.err_polygon_self_crossing, { exact: true }).waitFor();
    await screenshot(page, 'console-4-polygon-crossing');
    // Saving is tried in spite of the message: the form must keep showing it, and the zone list
    // read from the server must not contain the new name.
    await page.getByRole('button', { name: c.save }).click();
    await page.getByText(c.err_polygon_self_crossing, { exact: true }).waitFor();
    assert.equal(
      (await adminGet<ConsoleZonesReply>(consolePaths.zones)).zones.some(
        (z) => z.name === 'Patio E2E',
      ),
      false,
      'a crossing polygon is never sent',
    );

    // The crossing shape is removed first; then the same four corners are drawn in order around
    // the rectangle, so no edges cross.
    await page.getByRole('button', { name: c.clear_shape }).click();
    await draw([nw, ne, se, sw]);
    await page.getByText(c.polygon_corners.replace('{{count}}', '4'), { exact: true }).waitFor();
    assert.equal(await page.getByText(c.err_polygon_self_crossing).count(), 0);
    await screenshot(page, 'console-5-polygon-drawn');
    await page.getByRole('button', { name: c.save }).click();
    await page.getByRole('cell', { name: 'Patio E2E', exact: true }).waitFor();
    await screenshot(page, 'console-6-zones');

    const stored = (await adminGet<ConsoleZonesReply>(consolePaths.zones)).zones.find(
      (z) => z.name === 'Patio E2E',
    );
    const corners = readPolygon(stored?.polygon_data);
    // Four, not five: the closing click on the first corner must not be stored as a corner of its
    // own.
    assert.equal(corners?.length, 4);
    const latitudes = corners!.map((v) => v.latitude);
    const longitudes = corners!.map((v) => v.longitude);
    // The test knows only screen positions, so the coordinates come from the stored corners. The
    // shape is an upright rectangle, so the middle of its extremes lies inside it.
    const inside = {
      latitude: (Math.min(...latitudes) + Math.max(...latitudes)) / 2,
      longitude: (Math.min(...longitudes) + Math.max(...longitudes)) / 2,
    };
    // North of the top edge by 0.002 degrees of latitude, roughly 220 metres, on the same
    // longitude as the inside point.
    const outside = { latitude: Math.max(...latitudes) + 0.002, longitude: inside.longitude };

    await page.getByRole('link', { name: c.nav_workers }).click();
    const row = page.getByRole('row').filter({ hasText: newWorker.username });
    await row.getByRole('button', { name: `${c.actions}: Carmen Ruiz` }).click();
    await page.getByRole('menuitem', { name: c.edit }).click();
    const dialog = page.getByRole('dialog');
    await choose(dialog, page, c.zone, 'Patio E2E');
    await dialog.getByRole('button', { name: c.save }).click();
    await row.getByText('Patio E2E', { exact: true }).waitFor();
    // Checked without the filter for 4xx replies: the crossing polygon must be stopped in the
    // browser, so no refused request may be logged either.
    assert.deepEqual(errors, []);
    await context.close();

    const phone = await newWorkerPhone(inside);
    await phone.page.getByText('Patio E2E', { exact: true }).waitFor();
    await phone.page.getByText(es.inside_zone, { exact: true }).waitFor();
    await screenshot(phone.page, 'console-7-phone-inside-polygon');
    // The position changes while the page stays open, so the phone has to notice the move without
    // a reload or a new sign-in.
    await phone.context.setGeolocation(outside);
    await phone.page.getByText(es.outside_zone, { exact: true }).waitFor();
    await screenshot(phone.page, 'console-8-phone-outside-polygon');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a payment recorded for ana lowers her dashboard balance by exactly its amount; a bad amount is refused at the field', async () => {
    const anaToken = await apiSignIn(suite.system.baseUrl, demo.worker, 'e2e-console-ana');
    const before = await dashboardOf(anaToken);
    const { page, context, errors } = await signedInConsole();
    await page.getByRole('link', { name: c.nav_ledger }).click();
    await choose(page, page, c.worker, 'Ana García (ana)');
    const amount = page.getByRole('textbox', { name: c.amount });
    // The ledger must first show the same balance the worker's dashboard reported, so the
    // comparison starts from figures that agree.
    await page.getByText(euros(before.balance ?? 0), { exact: true }).waitFor();

    // Zero, too many decimals, a negative amount and a word: each must be refused, and the balance
    // read after the loop must not have moved.
    for (const bad of ['0', '12.345', '-5', 'doce']) {
      await amount.fill(bad);
      await page.getByRole('button', { name: c.record_entry }).click();
      await page.getByText(c.err_amount_invalid, { exact: true }).waitFor();
    }
    await screenshot(page, 'console-9-amount-refused');
    assert.equal(cents((await dashboardOf(anaToken)).balance), cents(before.balance));

    // A decimal comma is accepted on entry, and the amount must count as 12.34, that is 1234 cents
    // off the balance.
    await amount.fill('12,34');
    await page.getByRole('textbox', { name: c.note }).fill('E2E advance');
    await page.getByRole('button', { name: c.record_entry }).click();
    await page.getByRole('cell', { name: 'E2E advance', exact: true }).waitFor();
    const after = await dashboardOf(anaToken);
    assert.equal(cents(before.balance) - cents(after.balance), 1234);
    // The same amount may stand in more than one place on the page, so the first match is enough.
    await page
      .getByText(euros(after.balance ?? 0), { exact: true })
      .first()
      .waitFor();
    await screenshot(page, 'console-10-payment-recorded');
    assert.deepEqual(unexpected(errors), []);
    await context.close();
  });

  test('closing the session ana left without end yesterday needs a reason; the payroll and her dashboard then count it', async () => {
    // Taken from yesterday, not today: on the first of a month the session belongs to the month
    // before, and that is the payroll it changes.
    const month = yesterday.slice(0, 7);
    const anaToken = await apiSignIn(suite.system.baseUrl, demo.worker, 'e2e-console-ana');
    const payrollRow = async () =>
      (await adminGet<PayrollReply>(withQuery(consolePaths.payroll, { month }))).rows.find(
        (row) => row.worker.username === demo.worker.username,
      )!;
    // Both figures are read before the correction, because the checks below compare differences.
    // The absolute amounts depend on the seeded sessions and on the payment recorded earlier.
    const [payrollBefore, dashboardBefore] = [await payrollRow(), await dashboardOf(anaToken)];

    const { page, context, errors } = await signedInConsole();
    await page.goto(
      `${suite.system.baseUrl}/admin/past-days?${new URLSearchParams({ day: yesterday })}`,
    );
    // Both filters are needed: ana has a finished session on the same day, and only the open one
    // shows the missing end.
    const open = page
      .getByRole('row')
      .filter({ hasText: c.missing_end })
      .filter({ hasText: 'Ana' });
    await open.getByRole('button', { name: c.correct_session }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(c.end, { exact: true }).fill(`${yesterday}T21:00`);
    // The first save leaves the reason empty on purpose. The dialog must stay open with its error,
    // so the end time already entered is still there for the second save.
    await dialog.getByRole('button', { name: c.save }).click();
    await dialog.getByText(c.err_reason_required, { exact: true }).waitFor();
    await screenshot(page, 'console-11-reason-required');
    await dialog.getByRole('textbox', { name: c.reason }).fill('Forgot to clock out');
    await dialog.getByRole('button', { name: c.save }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('cell', { name: '21:00', exact: true }).waitFor();
    await screenshot(page, 'console-12-session-closed');
    assert.deepEqual(errors, []);
    await context.close();

    // 18:30 to 21:00 at 12.50 an hour.
    const [payrollAfter, dashboardAfter] = [await payrollRow(), await dashboardOf(anaToken)];
    // 2.5 hours at 12.50 make 31.25, or 3125 cents, with no rest to take off.
    assert.equal(cents(payrollAfter.earned) - cents(payrollBefore.earned), 3125);
    assert.equal(payrollAfter.incomplete_sessions, payrollBefore.incomplete_sessions - 1);
    assert.equal(cents(dashboardAfter.balance) - cents(dashboardBefore.balance), 3125);
    // The dashboard is asked for the current month. On the first of a month yesterday lies outside
    // it and its earned total must not be expected to grow, while the balance is checked on any
    // day.
    if (month === today.slice(0, 7)) {
      assert.equal(cents(dashboardAfter.total_earned) - cents(dashboardBefore.total_earned), 3125);
    }
    const trail = await adminGet<CorrectionsReply>(
      withQuery(consolePaths.corrections, { date: yesterday }),
    );
    // Compares the whole list, so this must be the day's only correction so far. The keyboard test
    // adds another for the same day and has to stay after this one.
    assert.deepEqual(
      trail.corrections.map((entry) => [entry.worker.username, entry.reason, entry.changed_by]),
      [[demo.worker.username, 'Forgot to clock out', 'admin']],
    );
  });

  test('the payroll month equals each worker’s dashboard, and its sessions file reads back as CSV', async () => {
    const month = today.slice(0, 7);
    const payroll = await adminGet<PayrollReply>(withQuery(consolePaths.payroll, { month }));
    const tokens: Record<string, string> = {
      [demo.worker.username]: await apiSignIn(suite.system.baseUrl, demo.worker, 'e2e-console-ana'),
      [demo.workerWithoutPhoto.username]: await apiSignIn(
        suite.system.baseUrl,
        demo.workerWithoutPhoto,
        'e2e-console-luis',
      ),
      [newWorker.username]: await apiSignIn(suite.system.baseUrl, newWorker, newWorkerDevice),
    };
    // The payroll must list exactly these three workers. The keyboard test creates a fourth, so it
    // has to run after this one.
    assert.deepEqual(
      payroll.rows.map((row) => row.worker.username).sort(),
      Object.keys(tokens).sort(),
    );
    for (const row of payroll.rows) {
      const dashboard = await dashboardOf(tokens[row.worker.username]);
      assert.deepEqual(
        [cents(row.earned), cents(row.paid), cents(row.balance)],
        [cents(dashboard.total_earned), cents(dashboard.total_paid), cents(dashboard.balance)],
        row.worker.username,
      );
    }

    const { page, context, errors } = await signedInConsole();
    await page.goto(`${suite.system.baseUrl}/admin/payroll?month=${month}`);
    for (const row of payroll.rows) {
      // The cell is found by worker and column, so an equal amount elsewhere in the table can't
      // satisfy the check.
      await page
        .locator(`tr[data-worker="${row.worker.username}"] td[data-column="balance"]`)
        .getByText(euros(row.balance), { exact: true })
        .waitFor();
    }
    await screenshot(page, 'console-13-payroll');
    // The wait starts before the click; started afterwards, it could miss a quick download.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: c.download_sessions_csv }).click();
    const file = await (await downloaded).path();
    // The first line supplies the field names. The bom option drops a leading byte order mark,
    // which would otherwise stick to the first of those names.
    const records = parse(await readFile(file), { columns: true, bom: true }) as Record<
      string,
      string
    >[];
    assert.equal(
      records.length,
      payroll.rows.reduce((sum, row) => sum + row.sessions, 0),
    );
    for (const row of payroll.rows) {
      // Every session is rounded to cents before adding, so the file's lines must sum to the
      // payroll figure to the cent.
      const earned = records
        .filter((record) => record.worker === row.worker.username)
        .reduce((sum, record) => sum + cents(record.earnings), 0);
      assert.equal(earned, cents(row.earned), row.worker.username);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
  test('every main form can be filled and sent with the keyboard alone', async () => {
    // Opened without signing in, because the sign-in form is the first one to be filled by
    // keyboard.
    const { page, context, errors } = await consolePage(suite.browser);
    const base = suite.system.baseUrl;
    const keys = page.keyboard;
    /** Moves the focus with Tab (at most 40 presses) until `target` has it. */
    const tabTo = async (target: Locator) => {
      // Focus is checked before each press, so a target that already has it costs no key. The
      // limit makes an unreachable field fail the test instead of cycling for ever.
      for (let presses = 0; presses < 40; presses += 1) {
        if (await target.evaluate((node) => node === document.activeElement)) return;
        await keys.press('Tab');
      }
      assert.fail(`Tab never reached ${target}`);
    };
    /** Waits, pressing nothing, for a dialog that is opening to put the focus on `target`. */
    const focusLandsOn = async (target: Locator) => {
      // The function waited for runs inside the page, where a locator can't be used, so the
      // element itself is handed over.
      const node = await target.elementHandle();
      await page.waitForFunction((element) => element === document.activeElement, node);
    };
    const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });

    await page.goto(`${base}/admin/`);
    await tabTo(textbox(c.username));
    await keys.type(demoAdmin.username);
    await tabTo(page.getByLabel(c.password));
    await keys.type(demoAdmin.password);
    await keys.press('Enter');
    await page.getByRole('button', { name: c.sign_out }).waitFor();

    await tabTo(page.getByRole('button', { name: c.new_worker }));
    await keys.press('Enter');
    await focusLandsOn(textbox(c.name));
    await keys.type('Teclado');
    await tabTo(textbox(c.username));
    await keys.type('teclado');
    await tabTo(page.getByLabel(c.first_password));
    await keys.type('teclado-pass');
    // The dialog's zone, not the list's zone filter behind it.
    await tabTo(page.getByRole('dialog').getByRole('textbox', { name: c.zone, exact: true }));
    await keys.type('Central');
    // The option must be on screen before the arrow key picks it, or Enter could act on a list
    // that isn't ready.
    await page.getByRole('option', { name: 'Kelvora Central Depot' }).waitFor();
    await keys.press('ArrowDown');
    await keys.press('Enter');
    await tabTo(page.getByRole('button', { name: c.save }));
    await keys.press('Enter');
    await page.getByRole('cell', { name: 'teclado', exact: true }).waitFor();

    await page.goto(`${base}/admin/staff`);
    await tabTo(page.getByRole('button', { name: c.new_account }));
    await keys.press('Enter');
    await focusLandsOn(textbox(c.name));
    await keys.type('Tecla');
    await tabTo(textbox(c.username));
    await keys.type('tecla-manager');
    await tabTo(page.getByLabel(c.first_password));
    await keys.type('tecla-pass');
    await keys.press('Enter');
    await page.getByRole('cell', { name: 'tecla-manager', exact: true }).waitFor();

    await page.goto(`${base}/admin/zones`);
    await tabTo(page.getByRole('button', { name: c.new_zone }));
    await keys.press('Enter');
    // Tab only moves forward, so the fields are filled in the order given here. Enter in the last
    // one sends the form.
    for (const [field, value] of [
      [c.zone_name, 'Zona teclado'],
      [c.hourly_rate, '10.5'],
      [c.latitude, '40.4168'],
      [c.longitude, '-3.7038'],
      [c.radius_m, '80'],
    ]) {
      await tabTo(textbox(field));
      await keys.type(value);
    }
    await screenshot(page, 'console-14-keyboard-circle');
    await keys.press('Enter');
    await page.getByRole('cell', { name: 'Zona teclado', exact: true }).waitFor();
    const zone = (await adminGet<ConsoleZonesReply>(consolePaths.zones)).zones.find(
      (z) => z.name === 'Zona teclado',
    );
    // A zone entered by centre and radius must be stored with no polygon. Number() lets the
    // comparison hold whether the reply carries numbers or decimal text.
    assert.deepEqual(
      [zone?.polygon_data ?? null, Number(zone?.latitude), Number(zone?.radius)],
      [null, 40.4168, 80],
    );

    const ana = (await adminGet<ConsoleWorkersReply>(consolePaths.workers)).workers.find(
      (w) => w.username === demo.worker.username,
    );
    await page.goto(`${base}/admin/ledger?worker=${ana?.id}`);
    await tabTo(textbox(c.amount));
    await keys.type('5');
    await tabTo(textbox(c.note));
    await keys.type('Teclado');
    await keys.press('Enter');
    await page.getByRole('cell', { name: 'Teclado', exact: true }).waitFor();

    await page.goto(`${base}/admin/past-days?day=${yesterday}`);
    // Any of yesterday's sessions will do here, so the first button is taken.
    await tabTo(page.getByRole('button', { name: c.correct_session }).first());
    await keys.press('Enter');
    await tabTo(textbox(c.rest_minutes));
    // Selects what the field already holds so that typing replaces it; otherwise 15 typed after a
    // 0 would read 015.
    await keys.press('ControlOrMeta+A');
    await keys.type('15');
    await tabTo(page.getByRole('textbox', { name: c.reason }));
    await keys.type('Pausa corregida');
    await tabTo(page.getByRole('button', { name: c.save }));
    await screenshot(page, 'console-15-keyboard-correction');
    await keys.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const trail = await adminGet<CorrectionsReply>(
      withQuery(consolePaths.corrections, { date: yesterday }),
    );
    // Only looks for its own reason, because the earlier correction is listed for the same day.
    assert.ok(trail.corrections.some((entry) => entry.reason === 'Pausa corregida'));
    assert.deepEqual(errors, []);
    await context.close();
  });
  test('runs under a strict content security policy: no inline script or style, no eval', async () => {
    const { page, context, errors } = await consolePage(suite.browser);
    const policy = [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' blob: data: https://*.tile.openstreetmap.org",
      "connect-src 'self'",
    ].join('; ');
    // Matches page addresses such as /admin/zones but nothing with a dot after /admin/, so scripts
    // and styles pass through untouched. The policy has to be on the page itself. Playwright gives
    // header names in lower case, so this entry replaces any policy the server sent.
    await context.route(/\/admin\/[^.]*$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    });
    const violations: string[] = [];
    // Lets code in the page append to the array held by the test. It outlasts page loads, so
    // reports from all the pages opened below collect in one list.
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    // Runs before the page's own scripts on every load, so early violations are caught too. It
    // must be registered before the sign-in opens the first page.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation: (text: string) => void }).reportViolation(
          `${event.violatedDirective} ${event.blockedURI}`,
        ),
      );
    });
    await consoleSignIn(page, suite.system.baseUrl);
    await page.getByRole('combobox', { name: c.language }).selectOption('ar');
    await page.getByRole('button', { name: ar.sign_out }).waitFor();
    // Each goto is a full load and so receives the policy anew. The workers page comes last
    // because the steps after the loop use its first button to open a dialog under the policy as
    // well.
    for (const path of ['zones', 'ledger', 'payroll', 'today', 'audit', 'workers']) {
      await page.goto(`${suite.system.baseUrl}/admin/${path}`);
      await page.locator('main').getByRole('heading').first().waitFor();
    }
    await page.locator('main').getByRole('button').first().click();
    await page.getByRole('dialog').waitFor();
    await screenshot(page, 'console-16-strict-policy-ar');
    // The language chosen is kept: every page above was a fresh load.
    assert.equal(await page.evaluate(() => document.dir), 'rtl');
    await page.getByRole('heading', { name: ar.nav_workers }).waitFor();
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
