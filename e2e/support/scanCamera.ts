// The manager's camera in the browser: Chromium's fake capture device plays a video file of a QR
// code, and the file is opened anew each time a capture starts, so one browser serves every feed.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import type { Page } from 'playwright-core';

import { es } from '../../client/src/i18n/es';
import { fakeCameraSwitches } from './browser';
import { writeQrVideo } from './qrVideo';

/** A feed for one test file: the switches for its browser, and `show` to put a code in view. */
export function fakeCameraFeed(name: string, firstText: string) {
  const path = join(tmpdir(), `kelvora-${name}-feed-${process.pid}.y4m`);
  writeQrVideo(path, firstText);
  after(() => rmSync(path, { force: true }));
  return {
    browserArgs: [...fakeCameraSwitches, `--use-file-for-fake-video-capture=${path}`],
    /** The next time the camera opens, it sees `text` as a QR code. */
    show: (text: string) => writeQrVideo(path, text),
  };
}

/** Dismisses the alerts that are open, then closes the camera (the app's texts in Spanish). */
export async function dismissAlertsAndCloseCamera(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: es.close_camera, exact: true });
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  for (let round = 0; round < 20 && (await close.isVisible()); round += 1) {
    if (await ok.isVisible()) await ok.click();
    else await close.click({ timeout: 1_000 }).catch(() => undefined);
  }
  assert.equal(await close.isVisible(), false, 'the camera closes');
  while (await ok.isVisible()) await ok.click();
}
