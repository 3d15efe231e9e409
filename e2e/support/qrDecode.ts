// Reads a QR code back from a screenshot with a decoder that shares nothing with the app's
// generator, so a code drawn wrong cannot be read back right.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** The text of the QR code in a PNG image, or null when none can be read. */
function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);
  return jsQR(pixels, image.width, image.height)?.data ?? null;
}

/** The QR code on the page, read from screenshots until one decodes (a sheet may still be sliding in). */
export async function readQrCode(page: Page): Promise<string | null> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const text = decodeQr(await page.screenshot());
    if (text !== null) return text;
    await page.waitForTimeout(250);
  }
  return null;
}
