// First minutes of a fresh install: splash, Spanish login, the language button and the field check.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { es } from '../../client/src/i18n/es';
import { fr } from '../../client/src/i18n/fr';
import { phonePage, screenshot } from '../support/browser';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();

test('splash, then the Spanish login; the flag cycles to French; an empty login is refused', async () => {
  const { page, errors } = await phonePage(suite.browser);
  // Counted from before the first navigation, so the zero at the end covers the whole visit, with
  // both empty attempts in it, the Spanish one and the French one.
  let loginRequests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) loginRequests += 1;
  });
  await page.goto(suite.system.baseUrl);

  // The splash gives way to the login by itself, so it has to be looked for straight after the
  // navigation, before anything else is awaited.
  await page.getByText('TIME TRACKING SYSTEM').waitFor({ timeout: 10_000 });
  await screenshot(page, 'shell-1-splash');

  const loginButton = page.getByRole('button', { name: es.login, exact: true });
  await loginButton.waitFor({ timeout: 10_000 });
  await page.getByText(es.username, { exact: true }).waitFor();
  await page.getByText('🇪🇸').waitFor();
  await screenshot(page, 'shell-2-login-es');

  // Neither field has been touched, so this press sends the form empty.
  await loginButton.click();
  await page.getByText(es.attention, { exact: true }).waitFor();
  await page.getByText(es.err_enter_credentials, { exact: true }).waitFor();
  await screenshot(page, 'shell-3-attention-es');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByText('🇪🇸').click();
  await page.getByText('Language: FR', { exact: true }).waitFor();
  await page.getByText('🇫🇷').waitFor();
  // A new locator is needed here: loginButton looks for the Spanish name and matches nothing once
  // the language has changed.
  await page.getByRole('button', { name: fr.login, exact: true }).waitFor();
  await screenshot(page, 'shell-4-login-fr');

  await page.getByRole('button', { name: fr.login, exact: true }).click();
  await page.getByText(fr.attention, { exact: true }).waitFor();
  await screenshot(page, 'shell-5-attention-fr');

  assert.equal(loginRequests, 0, 'an empty form must not reach the server');
  assert.deepEqual(errors, []);
});
