// Signing in against the real server with the demo accounts: a refused password, each role's
// root screen, and the held logout back to the login screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { es } from '../../client/src/i18n/es';
import { openLogin, signIn } from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();

test('a wrong password is refused with the translated message and nothing is stored', async () => {
  const { page, context, errors } = await phonePage(suite.browser);
  await openLogin(page, suite.system.baseUrl);
  await signIn(page, 'marta', 'not-her-password');
  await page.getByText(es.login_failed, { exact: true }).waitFor();
  await page.getByText(es.err_invalid_credentials, { exact: true }).waitFor();
  await screenshot(page, 'signin-1-refused');
  // The token is what keeps a user signed in, so null shows that the refused attempt left no
  // session behind.
  assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  // Chromium logs a 401 reply as a console error, and here that reply is expected. Only texts with
  // 401 in them are dropped; any other error still fails the test.
  assert.deepEqual(
    errors.filter((text) => !text.includes('401')),
    [],
  );
  await context.close();
});

test('the manager reaches the scan tab and a held logout returns to the login screen', async () => {
  const { page, context, errors } = await phonePage(suite.browser);
  await openLogin(page, suite.system.baseUrl);
  await signIn(page, 'marta', 'manager123');
  for (const title of [es.scan, es.today, es.history]) {
    await page.getByText(title, { exact: true }).first().waitFor();
  }
  await screenshot(page, 'signin-2-manager-tabs');

  // The press is made with the raw mouse, because click() cannot stop halfway. That needs
  // coordinates, and boundingBox gives null when the button is not visible.
  const box = await page
    .getByRole('button', { name: es.hold_to_logout, exact: true })
    .boundingBox();
  assert.ok(box, 'the header shows the logout button');
  // The pointer goes to the middle of the button: with x 300 and width 40 it rests at 320. Both
  // presses below happen at this spot.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A quick tap explains the button at once and starts nothing.
  await page.mouse.down();
  await page.mouse.up();
  await page.getByText(es.hold_to_logout, { exact: true }).waitFor({ timeout: 1_000 });
  await screenshot(page, 'signin-3-logout-tap');
  // The text with 5 filled in is how a countdown would begin, so its absence shows that the tap
  // started none.
  assert.equal(await page.getByText(es.hold_to_proceed.replace('{{s}}', '5')).count(), 0);

  await page.mouse.down();
  // Seeing 3 means the countdown has moved on from its start while the mouse is still down.
  await page.getByText(es.hold_to_proceed.replace('{{s}}', '3')).first().waitFor();
  await screenshot(page, 'signin-4-logout-countdown');
  // The login screen has to come while the button is still pressed: the logout happens when the
  // time is up, not on release.
  await page.getByRole('button', { name: es.login, exact: true }).waitFor({ timeout: 8_000 });
  await page.mouse.up();
  await screenshot(page, 'signin-5-logged-out');
  assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('workers reach their tabs, or the selfie step while they have no photo', async () => {
  // A null in place of a title means that the map must not be reached. as const keeps each pair a
  // fixed tuple, so expected is typed as a title or null.
  for (const [username, expected] of [
    ['ana', es.map],
    ['luis', null],
  ] as const) {
    const { page, context, errors } = await phonePage(suite.browser);
    await openLogin(page, suite.system.baseUrl);
    await signIn(page, username, 'worker123');
    // This wait comes before the check for luis: the login screen has no map either, so counting
    // too early would pass without his having signed in.
    await page.getByRole('button', { name: es.login, exact: true }).waitFor({ state: 'detached' });
    if (expected) await page.getByText(expected, { exact: true }).first().waitFor();
    else assert.equal(await page.getByText(es.map, { exact: true }).count(), 0);
    await screenshot(page, `signin-6-worker-${username}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
