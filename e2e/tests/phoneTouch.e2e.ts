// The phone under a finger, in Chromium with a touch screen: a press acts only on the screen it
// began on, the camera reads nothing once its tab is left, and Back closes an open sheet first.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { es } from '../../client/src/i18n/es';
import { demo, demoZoneCentre, openLogin, presetDeviceId, signIn } from '../support/accounts';
import { screenshot, touchPhonePage } from '../support/browser';
import { holdFinger } from '../support/touch';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();

test('a held logout whose finger lifts over the login screen leaves its language button alone', async () => {
  const { baseUrl } = suite.system;
  const { context, page, errors } = await touchPhonePage(suite.browser, {
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await presetDeviceId(context, 'e2e-touch-ana');
  await openLogin(page, baseUrl);
  await signIn(page, demo.worker.username, demo.worker.password);
  await page.getByText(es.inside_zone, { exact: true }).waitFor({ timeout: 15_000 });

  // The login screen's flag stands where the header's logout button was.
  const logout = page.getByRole('button', { name: es.hold_to_logout, exact: true });
  await holdFinger(page, logout, 5_600);
  await page.getByRole('button', { name: es.login, exact: true }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'touch-1-after-held-logout');
  assert.equal(await page.getByText('🇪🇸', { exact: true }).count(), 1, 'still in Spanish');
  assert.equal(await page.getByText('Language: FR', { exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('user_language')), null);

  // A press that begins on the login screen works as ever.
  await page.getByText('🇪🇸', { exact: true }).tap();
  await page.getByText('Language: FR', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
