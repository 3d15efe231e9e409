// The demo worker without a photo: a selfie from Chromium's fake camera, saved, and the worker
// tabs; the server then holds a JPEG as that account's photo, framed as the preview showed it.
// Camera, preview and upload run under the server's content policy without a violation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { es } from '../../client/src/i18n/es';
import { demo, openLogin, presetDeviceId, signIn } from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import { collectCspViolations } from '../support/cspViolations';
import { fakeCameraFeed } from '../support/scanCamera';
import { useSystemAndBrowser } from '../support/suite';

// A landscape frame with a dark square in its middle: how much of the picture the square takes
// tells how the picture was framed.
const camera = fakeCameraFeed('selfie', 'framing');
const suite = useSystemAndBrowser(camera.browserArgs);

interface Pixels {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

/**
 * The share of the picture's width and height that its dark pixels span, and their centre;
 * `edge` pixels all round are left out (a screenshot of a box at a fractional place takes in a
 * row of what lies around it).
 */
function darkFraming({ width, height, data }: Pixels, edge = 0) {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = edge; y < height - edge; y += 1) {
    for (let x = edge; x < width - edge; x += 1) {
      const at = (y * width + x) * 4;
      if (data[at] + data[at + 1] + data[at + 2] >= 3 * 60) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
    }
  }
  return {
    width: (right - left + 1) / width,
    height: (bottom - top + 1) / height,
    middleY: (top + bottom + 1) / 2 / height,
  };
}

/**
 * Which bottom corner of the dark square is darker. The feed's square is a QR code, whose finder
 * patterns stand in three corners: the bottom-left one, or the bottom-right one when mirrored.
 */
function finderCorner({ width, height, data }: Pixels): 'left' | 'right' {
  const darkness = (fromX: number, toX: number) => {
    let sum = 0;
    for (let y = Math.floor(height * 0.7); y < height * 0.85; y += 1) {
      for (let x = Math.floor(width * fromX); x < width * toX; x += 1) {
        const at = (y * width + x) * 4;
        sum += 3 * 255 - (data[at] + data[at + 1] + data[at + 2]);
      }
    }
    return sum;
  };
  return darkness(0.15, 0.3) > darkness(0.7, 0.85) ? 'left' : 'right';
}

function assertSameFraming(preview: Pixels, photo: Pixels) {
  const [seen, kept] = [darkFraming(preview, 2), darkFraming(photo)];
  for (const measure of ['width', 'height', 'middleY'] as const) {
    assert.ok(
      Math.abs(seen[measure] - kept[measure]) < 0.04,
      `the photo frames like the preview (${measure}: ${kept[measure]} against ${seen[measure]})`,
    );
  }
}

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
  const preview = PNG.sync.read(await page.getByTestId('selfie-preview').screenshot());
  await page.getByRole('button', { name: es.take_selfie_to_continue }).click();

  const save = page.getByRole('button', { name: es.save });
  await save.waitFor();
  await page.getByText(es.selfie_hint, { exact: true }).waitFor();
  await screenshot(page, 'selfie-2-preview');
  const shownPhoto = await page.evaluate(async () => {
    const shown = [...document.querySelectorAll('img')].find((img) => img.src.startsWith('data:'));
    if (!shown) throw new Error('no photo shown');
    const image = new Image();
    image.src = shown.src;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  });
  assertSameFraming(preview, shownPhoto);
  // The photo is the preview's way round, not its mirror image.
  assert.equal(finderCorner(shownPhoto), finderCorner(preview));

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
