// The console on a tablet held sideways (1024 × 768), in Spanish and in Arabic: every page fits,
// no column is cut off or pushed off the screen, and each row's actions open within reach.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { consolePaths, type ConsoleWorkersReply } from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { ar } from '../../console/src/i18n/ar';
import { es } from '../../console/src/i18n/es';
import { apiCall, demo } from '../support/accounts';
import { screenshot } from '../support/browser';
import { adminToken, consolePage, consoleSignIn } from '../support/console';
import { useSystemAndBrowser } from '../support/suite';

/**
 * Walks the admin pages once per language at one fixed window size. `cutOff` measures boxes inside
 * the browser and its results pile up in `findings`, while `withinScreen` fails at once when a
 * row's button or opened menu is out of reach. Both tests share one system, so the zone the
 * Spanish run adds is still there for the Arabic one. The walk ends with the correction dialog and
 * the zone editor, and only then must the findings and the page's errors both be empty.
 */
const suite = useSystemAndBrowser();
const tablet = { width: 1024, height: 768 };

/** The cells and the page itself that reach past the screen's edges. */
async function cutOff(page: Page) {
  return page.evaluate(() => {
    const outside = [...document.querySelectorAll('main th, main td, [role="dialog"]')]
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        // Cells that are not drawn have no width and are skipped. Half a pixel of rounding is
        // allowed: on a 1024 wide window a right edge at 1024.4 passes and one at 1024.6 is
        // reported.
        return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
      })
      .map((cell) => (cell.textContent ?? '').slice(0, 40));
    // Catches what the cell check can't see, such as a toolbar or heading that makes the whole
    // document wider than the window.
    const wide = document.documentElement.scrollWidth > window.innerWidth;
    return wide ? ['(the page scrolls sideways)', ...outside] : outside;
  });
}

/**
 * Only the horizontal position counts, with no tolerance: a menu at x 900 that is 160 wide ends at
 * 1060 and fails. An element that isn't visible has no box, which fails too.
 */
async function withinScreen(page: Page, what: string) {
  const box = await page.locator(what).first().boundingBox();
  assert.ok(box, what);
  assert.ok(box.x >= 0 && box.x + box.width <= tablet.width, `${what} at ${box.x}`);
}

describe('the console at 1024 × 768', () => {
  for (const [language, t] of [
    ['es', es],
    ['ar', ar],
  ] as const) {
    test(`every page and its row actions, in ${language}`, async () => {
      const { baseUrl } = suite.system;
      const token = await adminToken(baseUrl);
      const ana = (
        await apiCall<ConsoleWorkersReply>(baseUrl, token, 'GET', consolePaths.workers)
      ).body.workers.find((w) => w.username === demo.worker.username);
      assert.ok(ana);
      // A shape in the audit, the widest value it shows.
      await apiCall(baseUrl, token, 'POST', consolePaths.zones, {
        name: `Tablet ${language}`,
        hourly_rate: 10,
        polygon: [
          { latitude: 40.41, longitude: -3.71 },
          { latitude: 40.41, longitude: -3.7 },
          { latitude: 40.42, longitude: -3.7 },
          { latitude: 40.42, longitude: -3.71 },
        ],
      });
      const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

      const { page, context, errors } = await consolePage(suite.browser, { viewport: tablet });
      await consoleSignIn(page, baseUrl);
      await page.getByRole('combobox', { name: es.language }).selectOption(language);
      // The sign-out button in the new language shows that the switch has taken effect; the
      // lookups below use the words of `t`.
      await page.getByRole('button', { name: t.sign_out }).waitFor();
      const findings: string[] = [];
      for (const path of [
        'workers',
        'staff',
        'zones',
        `ledger?worker=${ana.id}`,
        'payroll',
        'today',
        `past-days?worker=${ana.id}`,
        'audit',
      ]) {
        await page.goto(`${baseUrl}/admin/${path}`);
        await page.locator('main h1').first().waitFor();
        // `count()` further down doesn't wait, so the rows have to be loaded by now or a page's
        // menu would be skipped unnoticed.
        await page.waitForLoadState('networkidle');
        const name = path.split('?')[0];
        await screenshot(page, `console-tablet-${language}-${name}`);
        findings.push(...(await cutOff(page)).map((cell) => `${path}: ${cell}`));
        const rowMenu = page.getByRole('button', { name: `${t.actions}: ` }).first();
        if ((await rowMenu.count()) > 0) {
          await withinScreen(page, `main >> role=button[name^="${t.actions}: "]`);
          await rowMenu.click();
          const menu = page.getByRole('menu');
          await menu.waitFor();
          await withinScreen(page, '[role="menu"]');
          await page.keyboard.press('Escape');
          // The menu must be gone before the next page is measured and its own menu looked up.
          await menu.waitFor({ state: 'detached' });
        }
      }

      await page.goto(`${baseUrl}/admin/past-days?day=${yesterday}`);
      await page.getByRole('button', { name: t.correct_session }).first().click();
      await page.getByRole('dialog').waitFor();
      findings.push(...(await cutOff(page)).map((cell) => `correction: ${cell}`));
      await screenshot(page, `console-tablet-${language}-correction`);
      await page.keyboard.press('Escape');

      await page.goto(`${baseUrl}/admin/zones`);
      await page.getByRole('button', { name: t.new_zone }).click();
      await page.locator('.zone-map').waitFor();
      findings.push(...(await cutOff(page)).map((cell) => `zone editor: ${cell}`));
      await screenshot(page, `console-tablet-${language}-zone-editor`);

      assert.deepEqual(findings, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
