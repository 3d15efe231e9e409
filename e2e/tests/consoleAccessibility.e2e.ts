// axe-core on every page and dialog of the office console, in Spanish and in Arabic, failing on
// any violation; and the keyboard's way through it: the focus after sign-in, the skip link, and
// the focus given back when a dialog is closed with Escape.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { consolePaths, type ConsoleWorkersReply, paths, type ScanReply } from '@kelvora/contract';
import type { Locator, Page } from 'playwright-core';

import { ar } from '../../console/src/i18n/ar';
import { es } from '../../console/src/i18n/es';
import { apiCall, apiSignIn, demo, issueDemoWorkerCode } from '../support/accounts';
import { auditScreen, type AxeFinding } from '../support/axeAudit';
import { screenshot } from '../support/browser';
import {
  adminToken,
  consolePage,
  consoleSignIn,
  consoleToken,
  demoAdmin,
} from '../support/console';
import { useSystemAndBrowser } from '../support/suite';

/**
 * Called while the module loads; `suite.system` and `suite.browser` are read further down inside
 * functions and test bodies, so nothing needs them before a test runs.
 */
const suite = useSystemAndBrowser();
/**
 * The Spanish texts set the shape. `ar` is handed to `rowAction` under this type, so the compiler
 * refuses an Arabic file that lacks a key the Spanish one has.
 */
type Texts = typeof es;

/**
 * Once for both languages: ana working now (the Today board's running session), a suspended
 * worker (the restore dialog) and a zone nobody has (the delete dialog).
 */
async function prepareData() {
  const { baseUrl } = suite.system;
  const token = await adminToken(baseUrl);
  const marta = await apiSignIn(baseUrl, demo.manager, 'e2e-console-a11y-marta');
  const code = await issueDemoWorkerCode(baseUrl, 'e2e-console-a11y-ana');
  // The manager's scan of Ana's code starts the running session that the correction dialog is
  // opened from later.
  const scan = await apiCall<ScanReply>(baseUrl, marta, 'POST', paths.managerScan, { qr: code });
  // Each reply's status is checked here, so a failed preparation stops at its cause and not at a
  // row missing from some page much later.
  assert.equal(scan.status, 200);
  const created = await apiCall<{ worker: { id: number } }>(
    baseUrl,
    token,
    'POST',
    consolePaths.workers,
    { name: 'Sonia', lastname: 'Paz', username: 'sonia', password: 'sonia-pass-1' },
  );
  assert.equal(created.status, 200);
  const suspended = await apiCall(
    baseUrl,
    token,
    'POST',
    consolePaths.accountSuspension(created.body.worker.id),
    { suspended: true },
  );
  assert.equal(suspended.status, 200);
  // The ledger page takes the worker's id in its address, so it is looked up by username.
  const workers = await apiCall<ConsoleWorkersReply>(baseUrl, token, 'GET', consolePaths.workers);
  const ana = workers.body.workers.find((w) => w.username === demo.worker.username);
  assert.ok(ana);
  // One day in milliseconds is taken off the clock, and the first ten characters of the ISO text
  // are the date, as YYYY-MM-DD, which `past-days?day=` takes.
  return { anaId: ana.id, yesterday: new Date(Date.now() - 86_400_000).toISOString().slice(0, 10) };
}

/** Waits for the dialogs' and menus' fading in, so that axe sees their final colours. */
async function settled(page: Page) {
  // `every` is true for an empty list, so a screen without animations passes at once. An animation
  // that never ends would hold this until Playwright's timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // The check above can pass before a transition has begun; this pause gives a late one time to
  // run.
  await page.waitForTimeout(250);
}

/** Opens the row menu of the row holding `text` and picks `item`, which opens a dialog. */
async function rowAction(page: Page, t: Texts, text: string, item: string, dialog = true) {
  // The text must point to one row: Playwright's click is strict and fails when the locator finds
  // two buttons.
  const row = page.getByRole('row').filter({ hasText: text });
  // The button's name goes on after the colon with the name of its row, as in `${t.actions}: Ana
  // García`, so the pattern fixes just the beginning and serves for workers, staff and zones
  // alike.
  await row.getByRole('button', { name: new RegExp(`^${t.actions}: `) }).click();
  // Without `exact`, a name matches any label that contains it, and a short one such as `t.edit`
  // could find more than one item.
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  // Passing `false` is for an item that opens something other than a dialog, as a zone's editor
  // does; the caller then waits for its own sign that it is open.
  if (dialog) await page.getByRole('dialog').waitFor();
}

/**
 * Waits until the dialog has left the document, not merely until the key is pressed. A dialog
 * still fading out would satisfy the next step's wait for a dialog, and axe would then audit the
 * wrong one.
 */
async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('the office console with assistive technology', () => {
  // Shared by the two language tests, which run one after the other. The first to get here fills
  // it and the second reuses it, so Sonia is created once. It is assigned after the await, so a
  // preparation that throws leaves it undefined and the next test tries again.
  let data: Awaited<ReturnType<typeof prepareData>> | undefined;

  for (const [language, t] of [
    ['es', es],
    ['ar', ar],
  ] as const) {
    // Walks the console in one sign-in and gathers the findings of every screen, comparing them
    // with an empty list near the end, so one run reports all the violations together. The dialogs
    // are opened and dismissed without confirming: Ana must stay active, Sonia suspended and the
    // zone in place for the second language.
    test(`axe finds nothing on any page or dialog, in ${language}`, async () => {
      data ??= await prepareData();
      const { anaId, yesterday } = data;
      const base = suite.system.baseUrl;
      const { page, context, errors } = await consolePage(suite.browser);
      // An init script runs before the page's own scripts on every load, so the sign-in screen is
      // already in the right language and later reloads keep it.
      await context.addInitScript((code) => {
        window.localStorage.setItem('kelvora.admin.language', code);
      }, language);
      const findings: AxeFinding[] = [];
      const audit = async (screen: string) => {
        await settled(page);
        await screenshot(page, `console-a11y-${language}-${screen}`);
        // The language and screen go into the label because findings from all screens end up in
        // one list.
        findings.push(...(await auditScreen(page, `${language} ${screen}`, [])));
      };
      const open = async (path: string) => {
        await page.goto(`${base}/admin/${path}`);
        // The heading shows that the page's own code has arrived; the idle network after it lets
        // the page's data load before the audit.
        await page.locator('main h1').first().waitFor();
        await page.waitForLoadState('networkidle');
      };
      const button = (name: string) => page.getByRole('button', { name, exact: true });

      await page.goto(`${base}/admin/`);
      await button(t.sign_in).waitFor();
      await audit('sign-in');
      await page.getByRole('textbox', { name: t.username }).fill(demoAdmin.username);
      await page.getByLabel(t.password).fill(demoAdmin.password);
      await button(t.sign_in).click();
      await button(t.sign_out).waitFor();

      const pages = [
        'workers',
        'staff',
        'zones',
        `ledger?worker=${anaId}`,
        'payroll',
        'today',
        `past-days?day=${yesterday}`,
        'audit',
      ];
      for (const path of pages) {
        await open(path);
        // Drops the query, so `ledger?worker=7` is audited and saved as `ledger`.
        await audit(path.split('?')[0]);
      }

      await open('workers');
      // The menu is opened by hand because `rowAction` would go straight on to an item, and here
      // the open menu is itself the screen to audit.
      await page
        .getByRole('row')
        .filter({ hasText: 'Ana García' })
        .getByRole('button', { name: new RegExp(`^${t.actions}: `) })
        .click();
      await page.getByRole('menu').waitFor();
      await audit('row-menu');
      // Puts the menu away before the next button is used.
      await page.keyboard.press('Escape');
      await button(t.new_worker).click();
      await page.getByRole('dialog').waitFor();
      await audit('new-worker');
      await closeDialog(page);
      for (const [item, screen] of [
        [t.edit, 'edit-worker'],
        [t.reset_password, 'password'],
        [t.reset_device, 'device-reset'],
        [t.suspend, 'suspend'],
      ] as const) {
        await rowAction(page, t, 'Ana García', item);
        await audit(screen);
        await closeDialog(page);
      }
      // Sonia is the worker suspended in `prepareData`, which is why her menu offers the restore.
      await rowAction(page, t, 'Sonia Paz', t.restore);
      await audit('restore');
      await closeDialog(page);

      await open('staff');
      await button(t.new_account).click();
      await page.getByRole('dialog').waitFor();
      await audit('new-account');
      await closeDialog(page);
      await rowAction(page, t, 'Marta López', t.sites);
      await audit('manager-sites');
      await closeDialog(page);

      await open('zones');
      await rowAction(page, t, 'Kelvora North Warehouse', t.delete);
      await audit('delete-zone');
      await closeDialog(page);
      // The editor is no dialog, so its map marker is awaited instead, which also means the map is
      // drawn before the audit.
      await rowAction(page, t, 'Kelvora Central Depot', t.edit, false);
      await page.locator('.zone-map .marker-icon').first().waitFor();
      await audit('zone-editor-circle');
      await page.getByText(t.shape_polygon, { exact: true }).click();
      // Three corners, the fewest that make a polygon. Each click adds a row at the end of the
      // table, and the locator is looked up afresh at each use, so `last()` is the new corner; its
      // first box takes the latitude and its last the longitude.
      for (const [latitude, longitude] of [
        ['40.4168', '-3.7038'],
        ['40.4168', '-3.7000'],
        ['40.4190', '-3.7000'],
      ]) {
        await button(t.add_corner).click();
        const row = page
          .getByRole('table', { name: t.polygon_corner_table })
          .getByRole('row')
          .last();
        await row.getByRole('textbox').first().fill(latitude);
        await row.getByRole('textbox').last().fill(longitude);
      }
      // The text is read straight from the language file, so its placeholder has to be filled in
      // here. Seeing the count of 3 proves that the editor took all the corners.
      await page.getByText(t.polygon_corners.replace('{{count}}', '3'), { exact: true }).waitFor();
      await audit('zone-editor-polygon');

      await open('today');
      await page
        .getByRole('row')
        .filter({ hasText: t.session_running })
        .getByRole('button', { name: t.correct_session })
        .click();
      await page.getByRole('dialog').waitFor();
      await audit('correction');
      await closeDialog(page);

      // The sign-in ends on the server while the admin is away; the next request finds out.
      await fetch(`${base}/api${paths.logout}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await consoleToken(page)}` },
      });
      // A link inside the console, not a fresh load: the running page must meet the refusal itself
      // and lay the dialog over what it shows.
      await page.getByRole('link', { name: t.nav_staff }).click();
      await page.getByRole('dialog', { name: t.session_ended_title }).waitFor();
      await audit('session-ended');
      // The username is not typed, as the dialog already offers it.
      await page.getByLabel(t.password).fill(demoAdmin.password);
      await button(t.sign_in).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // The part between the dash and `.js` changes with the build, so the pattern leaves it open.
      await context.route(/\/admin\/assets\/ZonesPage-[^/]*\.js$/, (route) => route.abort());
      // A module once imported stays for the life of the document. The reload gives a new one, in
      // which the zones link has to request the code and meets the aborted route.
      await page.reload();
      await page.getByRole('link', { name: t.nav_zones }).click();
      await button(t.reload_page).waitFor();
      await audit('page-failed');

      assert.deepEqual(findings, []);
      // The refusals provoked above: the ended token and the code that did not load.
      assert.deepEqual(
        errors.filter(
          (error) =>
            !/status of 401|Failed to fetch dynamically imported module|net::ERR_FAILED/.test(
              error,
            ),
        ),
        [],
      );
      await context.close();
    });
  }

  test('after sign-in the focus is on the page’s heading; a skip link leads to the page; Escape gives the focus back to what opened the dialog', async () => {
    const base = suite.system.baseUrl;
    const { page, context, errors } = await consolePage(suite.browser);
    const t = es;
    // Reads the focus at one instant, which is enough right after a Tab; `focusLandsOn` keeps
    // checking, for focus that the console moves later, once something is drawn or closed.
    const focused = (target: Locator) => target.evaluate((node) => node === document.activeElement);
    const focusLandsOn = async (target: Locator) => {
      // Waits for the element to exist and then holds on to that very node, so the focus must
      // reach this one and not a later replacement.
      const node = await target.elementHandle();
      await page.waitForFunction((element) => element === document.activeElement, node);
    };

    await consoleSignIn(page, base);
    await focusLandsOn(page.getByRole('heading', { name: t.nav_workers, level: 1 }));
    // A page whose code comes later takes the focus when its heading appears.
    await page.getByRole('link', { name: t.nav_zones }).click();
    await focusLandsOn(page.getByRole('heading', { name: t.nav_zones, level: 1 }));

    await page.reload();
    // The page's code comes after the frame: its heading takes the focus once it is drawn.
    await focusLandsOn(page.getByRole('heading', { name: t.nav_zones, level: 1 }));
    // Back to the top of the document, where a keyboard starts on a page it has just reached.
    await page.evaluate(() => {
      // The body accepts focus from a script only with a tabindex; -1 gives it that without making
      // it a Tab stop, and the attribute is removed again so the page is left as it was.
      document.body.tabIndex = -1;
      document.body.focus();
      document.body.removeAttribute('tabindex');
    });
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: t.skip_to_content });
    assert.ok(await focused(skip), 'the skip link is the first stop');
    const box = await skip.boundingBox();
    // `boundingBox` is null for an element that is not visible, and a negative `y` would mean a
    // link still parked above the screen.
    assert.ok(box && box.y >= 0, 'and is on screen while it has the focus');
    await screenshot(page, 'console-a11y-skip-link');
    await page.keyboard.press('Enter');
    await focusLandsOn(page.locator('main'));

    await page.getByRole('link', { name: t.nav_workers }).click();
    const newWorker = page.getByRole('button', { name: t.new_worker });
    // Opened by keyboard from a focused button, so there is a definite element for the focus to
    // return to.
    await newWorker.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await closeDialog(page);
    await focusLandsOn(newWorker);

    // From an item of a row's menu, which is gone with the menu: back to the menu's button.
    const menuButton = page.getByRole('button', { name: `${t.actions}: Ana García` });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    // The menu item has the focus when the dialog opens but no longer exists when it closes, so
    // the focus has to go to something other than the last focused element.
    await page.getByRole('menuitem', { name: t.reset_password }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await closeDialog(page);
    await focusLandsOn(menuButton);

    // Nothing is refused on purpose in this test, so the error list is compared unfiltered.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
