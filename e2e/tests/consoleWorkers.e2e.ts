// The console's workers at the size of a company: 300 generated workers beside the demo ones,
// paged by the server in Spanish order, searched without accents, changed in bulk and imported
// from a file; and a manager edited and freed for a new phone like a worker.
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import {
  consolePaths,
  type ConsoleStaffReply,
  type ConsoleWorkersReply,
  displayName,
  type ManagerSitesReply,
  withQuery,
} from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { ar } from '../../console/src/i18n/ar';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/openDatabase';
import { zones } from '../../server/src/db/schema';
import { seedDemoIfEmpty } from '../../server/src/seed/demoSeed';
import { addGeneratedWorkers } from '../../server/src/testing/generatedWorkers';
import { apiCall, apiSignIn, demo } from '../support/accounts';
import { auditScreen, type AxeFinding } from '../support/axeAudit';
import { screenshot } from '../support/browser';
import { adminToken, consoleEs as c, consolePage, consoleSignIn } from '../support/console';
import { useSystemAndBrowser } from '../support/suite';

/**
 * Fills the database before the server opens it, then drives the console in a browser and compares
 * what it shows with the API's replies. The tests share one system and one admin token, so
 * imported workers, the manager's new phone and her reduced sites stay for the tests that follow;
 * the bulk test restores the workers it suspended. Every test opens its own browser context
 * through `signedInConsole`, and closes it after checking the errors that context collected.
 */
const generated = 300;

const suite = useSystemAndBrowser([], {
  prepare: async (env) => {
    const config = loadConfig(env);
    const database = await openDatabase(config);
    // The connection is closed even when seeding fails, since the embedded database must be free
    // before the server can open it.
    try {
      await seedDemoIfEmpty(database.db, config);
      // The zones come from the demo seed, so this read has to follow it; the generated workers
      // need these ids.
      const zoneIds = (await database.db.select().from(zones)).map((zone) => zone.id);
      await addGeneratedWorkers(database.db, { count: generated, zoneIds });
    } finally {
      await database.close();
    }
  },
});

/**
 * Keeps the promise and not the token, so calls that overlap wait for the same sign-in. It is
 * filled on first use, because the system's address is needed for it.
 */
let bearer: Promise<string> | undefined;
async function api<T>(method: string, path: string, body?: unknown) {
  bearer ??= adminToken(suite.system.baseUrl);
  return apiCall<T>(suite.system.baseUrl, await bearer, method, path, body);
}

/**
 * Looks the demo manager up by username and takes the first account found; an empty result would
 * throw here.
 */
async function managerId() {
  const { body } = await api<ConsoleStaffReply>(
    'GET',
    withQuery(consolePaths.staff, { search: demo.manager.username }),
  );
  return body.accounts[0].id;
}

/**
 * Signs in first and only then opens `path`, which may carry a query such as
 * `workers?search=gen7`. The caller owns the returned context and has to close it.
 */
async function signedInConsole(path = 'workers') {
  const opened = await consolePage(suite.browser);
  await consoleSignIn(opened.page, suite.system.baseUrl);
  await opened.page.goto(`${suite.system.baseUrl}/admin/${path}`);
  return opened;
}

/** The name cells of the table as shown, photo initials aside. */
const shownNames = (page: Page) =>
  page.locator('tbody tr td:nth-child(2) > div > span:last-child').allTextContents();

/**
 * Spanish collation puts Á among the A's and Ñ between N and O, where a plain string comparison
 * would put both after Z.
 */
const spanish = new Intl.Collator('es');
/**
 * Comparing neighbours is enough, as the order is transitive. Equal names compare as 0 and pass,
 * and so does a list of one name or none.
 */
const inSpanishOrder = (names: string[]) =>
  names.every((name, index) => index === 0 || spanish.compare(names[index - 1], name) <= 0);

describe('the console’s workers at the size of a company', () => {
  test('300 workers come a page of 50 at a time, in Spanish order, and a search ignores accents', async () => {
    const { page, context, errors } = await signedInConsole();
    const { body } = await api<ConsoleWorkersReply>('GET', withQuery(consolePaths.workers, {}));
    const total = body.total;
    assert.ok(total > generated);
    // Builds the pager's text, so `range(51, 100)` with a total of 320 looks for "51–100 de 320".
    // A search passes its own total as `of`.
    const range = (from: number, to: number, of = total) =>
      page.getByText(`${from}–${to} de ${new Intl.NumberFormat('es').format(of)}`);

    // `allTextContents` takes the rows as they are without waiting, so the pager's text has to
    // show the page first.
    await range(1, 50).waitFor();
    const first = await shownNames(page);
    assert.equal(first.length, 50);
    assert.ok(inSpanishOrder(first), first.join(', '));
    // The accented capitals are among their letters, not after Z.
    assert.ok(
      first.some((name) => name.startsWith('Á')),
      first.join(', '),
    );
    await screenshot(page, 'console-workers-1-first-page');

    await page.getByRole('button', { name: c.page_next }).click();
    await range(51, 100).waitFor();
    const second = await shownNames(page);
    // Joining both pages also checks the seam: the first name of page two may not sort before the
    // last name of page one.
    assert.ok(inSpanishOrder([...first, ...second]), second.join(', '));
    assert.equal(new Set([...first, ...second].map((n, i) => `${n}#${i}`)).size, 100);
    assert.match(page.url(), /page=2/);

    await page.getByRole('button', { name: c.zone, exact: true }).click();
    await page.locator('th[aria-sort="ascending"]', { hasText: c.zone }).waitFor();
    // Sorting by another column leads from page two back to the first page.
    await range(1, 50).waitFor();

    await page.getByRole('searchbox', { name: c.search }).fill('nunez');
    await page.waitForURL(/search=nunez/);
    const found = await api<ConsoleWorkersReply>(
      'GET',
      withQuery(consolePaths.workers, { search: 'nunez', limit: '200' }),
    );
    // With 12 matches this waits for "1–12 de 12", with 80 for "1–50 de 80".
    await range(1, Math.min(50, found.body.total), found.body.total).waitFor();
    assert.ok(found.body.workers.every((w) => w.lastname === 'Núñez'));
    const rows = await page.locator('tbody tr').allTextContents();
    // `every` is true for an empty list, so the length is checked as well.
    assert.ok(rows.length > 0 && rows.every((row) => row.includes('Núñez')));
    await screenshot(page, 'console-workers-2-search');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('two chosen workers get a zone in one step, and every worker a filter takes is suspended and restored', async () => {
    const { page, context, errors } = await signedInConsole('workers?search=gen7');
    // Read before anything changes: the zones in this reply decide the count the console should
    // announce, and its total how the whole filter is selected.
    const { body } = await api<ConsoleWorkersReply>(
      'GET',
      withQuery(consolePaths.workers, { search: 'gen7', limit: '200' }),
    );
    const [one, two] = body.workers;
    for (const worker of [one, two]) {
      await page
        .getByRole('checkbox', { name: c.select_row.replace('{{name}}', displayName(worker)) })
        .first()
        .check();
    }
    await page.getByText(c.selected_count.replace('{{selected}}', '2')).waitFor();
    await page.getByRole('button', { name: c.assign_zone }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: c.zone }).click();
    await page.getByRole('option', { name: 'Kelvora North Warehouse' }).click();
    await dialog.getByRole('button', { name: c.assign_zone }).click();
    // Only workers who really change zone are counted: if one of the two is already in the North
    // Warehouse, the message must say 1, not 2.
    await page
      .getByText(
        c.bulk_done.replace(
          '{{changed}}',
          String([one, two].filter((w) => w.zone?.name !== 'Kelvora North Warehouse').length),
        ),
      )
      .waitFor();
    const after = await api<ConsoleWorkersReply>(
      'GET',
      withQuery(consolePaths.workers, { search: 'gen7', limit: '200' }),
    );
    // Keyed by id, so the check doesn't depend on the order in which the second reply lists the
    // workers.
    const zoneOf = new Map(after.body.workers.map((w) => [w.id, w.zone?.name]));
    assert.deepEqual(
      [zoneOf.get(one.id), zoneOf.get(two.id)],
      ['Kelvora North Warehouse', 'Kelvora North Warehouse'],
    );

    await page.getByRole('checkbox', { name: c.select_page }).check();
    const everyone = c.select_all_matching.replace('{{total}}', String(body.total));
    // The checkbox in the header takes the page of 50 at most. With 80 matches another 30 lie
    // beyond it, and this button extends the choice to all of them.
    if (body.total > 50) await page.getByRole('button', { name: everyone }).click();
    // The same word names the button in the bar and the one that confirms in the dialog, so each
    // lookup is limited to its own container.
    await page.locator('.bulk-bar').getByRole('button', { name: c.suspend }).click();
    await page.getByRole('dialog').getByRole('button', { name: c.suspend }).click();
    // The dialog closes once the change is done; asking the server earlier could still find active
    // workers.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const suspended = await api<ConsoleWorkersReply>(
      'GET',
      withQuery(consolePaths.workers, { search: 'gen7', status: 'active' }),
    );
    assert.equal(suspended.body.total, 0);
    await screenshot(page, 'console-workers-3-bulk-suspended');

    await page.getByRole('checkbox', { name: c.select_page }).check();
    // The search finds suspended workers too, so the total and the button's text from before still
    // hold.
    if (body.total > 50) await page.getByRole('button', { name: everyone }).click();
    await page.locator('.bulk-bar').getByRole('button', { name: c.restore }).click();
    await page.getByRole('dialog').getByRole('button', { name: c.restore }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const restored = await api<ConsoleWorkersReply>(
      'GET',
      withQuery(consolePaths.workers, { search: 'gen7', status: 'suspended' }),
    );
    assert.equal(restored.body.total, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a file with a bad line is shown line by line and writes nothing; corrected, it imports with a first password shown once', async () => {
    const { page, context, errors } = await signedInConsole();
    // The process id in the name keeps runs on the same machine from writing over each other's
    // file.
    const file = join(tmpdir(), `kelvora-import-${process.pid}.csv`);
    // Only the second username varies. Rocío's line has a zone in lower case and no password, so
    // one must be generated; Íker's has neither phone nor zone but brings his own password.
    const lines = (secondUser: string) =>
      [
        'Nombre;Apellidos;Teléfono;Usuario;Zona;Contraseña inicial',
        'Rocío;Fernández;611 22 33 44;rocio.import;kelvora central depot;',
        `Íker;Sainz;;${secondUser};;iker-pass-123`,
      ].join('\r\n');
    await writeFile(file, lines('ANA'));

    await page.getByRole('button', { name: c.import_workers }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[type=file]').setInputFiles(file);
    await dialog.getByText(c.err_username_taken, { exact: false }).waitFor();
    await dialog
      .getByText(c.import_bad_rows.replace('{{bad}}', '1').replace('{{rows}}', '2'))
      .waitFor();
    await screenshot(page, 'console-workers-4-import-refused');
    // Rocío's line has no error of its own, yet she must not exist: one bad line holds back the
    // whole file.
    const none = await api<ConsoleWorkersReply>(
      'GET',
      withQuery(consolePaths.workers, { search: 'rocio.import' }),
    );
    assert.equal(none.body.total, 0);

    const corrected = file.replace('.csv', '-corrected.csv');
    await writeFile(corrected, lines('iker.import'));
    await dialog.locator('input[type=file]').setInputFiles(corrected);
    await dialog.getByText(c.import_ready.replace('{{rows}}', '2')).waitFor();
    await dialog.getByRole('button', { name: c.import_send.replace('{{rows}}', '2') }).click();
    await dialog.getByText(c.import_passwords_once).waitFor();
    // Íker brought his own password, so the first code listed is the one generated for Rocío.
    const password = (await dialog.locator('tbody code').allTextContents())[0];
    // Three groups of four, without the digits 0 and 1: "abcd-2345-wxyz" fits, "abcd-1234-wxyz"
    // doesn't.
    assert.match(password, /^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    await screenshot(page, 'console-workers-5-imported');
    await dialog.getByRole('button', { name: c.close }).last().click();
    await page.getByText(c.import_done.replace('{{imported}}', '2')).waitFor();

    // Signing in proves that both the generated password and the one from the file were stored as
    // given.
    await apiSignIn(suite.system.baseUrl, { username: 'rocio.import', password }, 'e2e-rocio');
    await apiSignIn(
      suite.system.baseUrl,
      { username: 'iker.import', password: 'iker-pass-123' },
      'e2e-iker',
    );
    // The browser logs a refused request as an error with its 4xx status, which a rejected file
    // can cause here. Anything else still fails the test.
    assert.deepEqual(
      errors.filter((e) => !/status of 4\d\d/.test(e)),
      [],
    );
    await context.close();
  });

  test('a manager is edited and freed for a new phone like a worker, in Arabic too', async () => {
    // A first sign-in ties the account to this device id, which gives the reset below something to
    // free.
    await apiSignIn(suite.system.baseUrl, demo.manager, 'e2e-manager-old-phone');
    const { page, context, errors } = await signedInConsole('staff');
    // A locator is looked up again at every use, so this one survives the table being redrawn. It
    // goes by username, which doesn't change with the phone number or the language.
    const row = page.getByRole('row').filter({ hasText: demo.manager.username });
    await row.getByText(c.device_bound, { exact: true }).waitFor();
    await row.getByRole('button', { name: new RegExp(c.actions) }).click();
    await page.getByRole('menuitem', { name: c.edit }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: c.phone }).fill('699 00 11 22');
    await dialog.getByRole('button', { name: c.save }).click();
    await row.getByText('699 00 11 22').waitFor();

    await row.getByRole('button', { name: new RegExp(c.actions) }).click();
    await page.getByRole('menuitem', { name: c.reset_device }).click();
    await page.getByRole('dialog').getByRole('button', { name: c.reset_device }).click();
    await row.getByText(c.device_free, { exact: true }).waitFor();
    // The account accepts another device id only after the reset, so this sign-in must come after
    // the row shows the device as free.
    await apiSignIn(suite.system.baseUrl, demo.manager, 'e2e-manager-new-phone');

    await page.getByRole('combobox', { name: c.language }).selectOption('ar');
    await page.getByRole('heading', { name: ar.nav_staff }).waitFor();
    await screenshot(page, 'console-workers-6-staff-ar');
    const staff = await api<ConsoleStaffReply>(
      'GET',
      withQuery(consolePaths.staff, { search: 'marta' }),
    );
    // The number typed before the reset is still there: freeing the device leaves the rest of the
    // account alone.
    assert.equal(staff.body.accounts[0].phone, '699 00 11 22');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a manager's sites are chosen from the zones and listed with her, in Arabic too", async () => {
    const { page, context, errors } = await signedInConsole('staff');
    const row = page.getByRole('row').filter({ hasText: demo.manager.username });
    // The test starts from a manager with both demo sites; the two key presses below rely on that
    // number.
    await row.getByText('Kelvora Central Depot, Kelvora North Warehouse').waitFor();
    await row.getByRole('button', { name: new RegExp(c.actions) }).click();
    await page.getByRole('menuitem', { name: c.sites, exact: true }).click();
    const dialog = page.getByRole('dialog');
    const sites = dialog.getByRole('textbox', { name: c.sites });
    // Down to the depot alone, picked again from the list after clearing both.
    await sites.focus();
    // With nothing typed, Backspace removes the last chosen site, so it takes two presses to empty
    // a list of two.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await sites.fill('depot');
    await page.getByRole('option', { name: 'Kelvora Central Depot' }).click();
    // The list stays open for more picks until the focus leaves it.
    await page.keyboard.press('Tab');
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
    await dialog.getByRole('button', { name: c.save }).click();
    await page.getByText(c.sites_saved.replace('{{name}}', 'Marta López')).waitFor();
    // The exact match matters: the earlier text with both names also contains the depot's and
    // would pass before the table is refreshed.
    await row.getByText('Kelvora Central Depot', { exact: true }).waitFor();
    const { body } = await api<ManagerSitesReply>(
      'GET',
      consolePaths.staffSites(await managerId()),
    );
    assert.deepEqual(
      body.sites.map((site) => site.name),
      ['Kelvora Central Depot'],
    );

    await page.getByRole('combobox', { name: c.language }).selectOption('ar');
    await row.getByRole('button', { name: new RegExp(ar.actions) }).click();
    await page.getByRole('menuitem', { name: ar.sites, exact: true }).click();
    await dialog.getByRole('button', { name: ar.cancel }).waitFor();
    await screenshot(page, 'console-workers-7-sites-ar');
    // Cancelling leaves the saved choice of the depot alone as it was.
    await dialog.getByRole('button', { name: ar.cancel }).click();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('axe finds nothing on the paged lists, the selection bar and the new dialogs, in Spanish and in Arabic', async () => {
    const { page, context, errors } = await signedInConsole();
    const findings: AxeFinding[] = [];
    const audit = async (screen: string) => findings.push(...(await auditScreen(page, screen, [])));
    const file = join(tmpdir(), `kelvora-import-axe-${process.pid}.csv`);
    // The first line has a username already in use and an unknown zone, the second is good, so the
    // preview shows both kinds of row. The file is only previewed and never sent.
    await writeFile(file, 'name,username,zone\nAxe,ANA,Atlantis\nBien,axe.bien,\n');
    // Spanish has to come first: the language box is found by its Spanish label, which is gone
    // once Arabic is chosen.
    for (const language of ['es', 'ar'] as const) {
      await page.getByRole('combobox', { name: c.language }).selectOption(language);
      await page.goto(`${suite.system.baseUrl}/admin/workers?page=2`);
      await page.locator('tbody tr').first().waitFor();
      // From here most controls are found by their place and not by their words, so the same steps
      // serve both languages. Adding or moving a button in the bar or the page header shifts these
      // positions.
      await page.locator('thead input[type=checkbox]').check();
      await page.locator('.bulk-bar').waitFor();
      await audit(`${language} workers, page 2, chosen`);
      await page.locator('.bulk-bar button').nth(1).click();
      await page.getByRole('dialog').waitFor();
      await audit(`${language} bulk dialog`);
      const words = language === 'es' ? c : ar;
      await page.getByRole('dialog').getByRole('button', { name: words.cancel }).click();
      // The next step looks for a dialog again and must not find this one while it is closing.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.locator('main').getByRole('button').nth(1).click();
      await page.getByRole('dialog').locator('input[type=file]').setInputFiles(file);
      await page.locator('.import-row-bad').waitFor();
      await audit(`${language} import preview`);
      await page.goto(`${suite.system.baseUrl}/admin/staff`);
      await page.locator('tbody tr').first().waitFor();
      await audit(`${language} staff`);
      await page.locator('tbody tr').last().getByRole('button').click();
      await page.getByRole('menuitem').first().click();
      await page.getByRole('dialog').waitFor();
      // The menu has to be gone before the audit, or its findings would be mixed with those of the
      // edit dialog.
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await audit(`${language} staff edit`);
      await page.goto(`${suite.system.baseUrl}/admin/workers`);
    }
    // Findings from both languages are gathered first, so a failure lists every screen concerned
    // and not just the first.
    assert.deepEqual(findings, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
