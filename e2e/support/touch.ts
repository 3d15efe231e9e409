// A finger on the phone's touch screen, through Chromium's own touch input: down, held, lifted,
// with the gestures the browser makes of them (the click that follows a lift among them).
import type { Locator, Page } from 'playwright-core';

/** Puts a finger down at the centre of `target`, keeps it there `ms`, then lifts it. */
export async function holdFinger(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to put the finger on');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
