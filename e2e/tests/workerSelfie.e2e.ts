// The demo worker without a photo: a selfie from Chromium's fake camera, saved, and the worker
// tabs; the server then holds a JPEG as that account's photo. Camera, preview and upload run
// under the server's content policy without a violation.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { es } from '../../client/src/i18n/es';
import { demo, openLogin, presetDeviceId, signIn } from '../support/accounts';
import { fakeCameraSwitches, phonePage, screenshot } from '../support/browser';
import { collectCspViolations } from '../support/cspViolations';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser(fakeCameraSwitches);

test('a worker without a photo takes a selfie, saves it and reaches the worker tabs', async () => {
  // Granted up front: whether Chromium's fake capture answers the first query as granted or as
  // "ask" varies, and the refused state is covered by the screen's own tests.
  const { context, page, errors } = await phonePage(suite.browser, { permissions: ['camera'] });
  const violations = await collectCspViolations(context);
  await presetDeviceId(context, 'e2e-selfie-luis');
  await openLogin(page, suite.system.baseUrl);
  await signIn(page, demo.workerWithoutPhoto.username, demo.workerWithoutPhoto.password);

  await page.getByText(es.selfie_frame_hint, { exact: true }).waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= video.HAVE_ENOUGH_DATA;
  });
  await screenshot(page, 'selfie-1-camera');
  await page.getByRole('button', { name: es.take_selfie_to_continue }).click();

  const save = page.getByRole('button', { name: es.save });
  await save.waitFor();
  await page.getByText(es.selfie_hint, { exact: true }).waitFor();
  await screenshot(page, 'selfie-2-preview');

  const uploaded = page.waitForResponse((reply) => reply.url().endsWith('/api/user/avatar'));
  await save.click();
  assert.equal((await uploaded).status(), 200);
  await page.getByText(es.updated, { exact: true }).waitFor();
  await page.getByText(es.map, { exact: true }).first().waitFor();
  await screenshot(page, 'selfie-3-worker-tabs');

  const stored = await page.evaluate(() => ({
    auth: localStorage.getItem('time-tracker-auth'),
    token: localStorage.getItem('auth_token'),
  }));
  const { state } = JSON.parse(stored.auth ?? '{}') as {
    state?: { user?: { avatar?: string; role?: string; username?: string } };
  };
  assert.equal(state?.user?.role, 'worker');
  assert.equal(state?.user?.username, demo.workerWithoutPhoto.username);
  assert.match(state?.user?.avatar ?? '', /^\/api\/user\/avatar\//);

  const photo = await fetch(`${suite.system.baseUrl}${state?.user?.avatar}`, {
    headers: { authorization: `Bearer ${stored.token}` },
  });
  assert.equal(photo.status, 200);
  assert.match(photo.headers.get('content-type') ?? '', /^image\/jpeg/);
  const bytes = new Uint8Array(await photo.arrayBuffer());
  assert.deepEqual([bytes[0], bytes[1]], [0xff, 0xd8], 'a JPEG starts with its start-of-image');
  assert.deepEqual([bytes.at(-2), bytes.at(-1)], [0xff, 0xd9], 'and ends with its end-of-image');

  assert.deepEqual(violations, []);
  assert.deepEqual(errors, []);
  await context.close();
});
