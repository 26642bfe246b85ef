// Finger gestures on a touch screen (pointer events of type "touch", as a phone sends them).
import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * A one-finger swipe from `from` to `to` in `steps` moves over about `ms` milliseconds; with `restMs` the
 * finger rests before it lifts, so that nothing flings on.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 10, ms = 200, restMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }],
      });
      await page.waitForTimeout(ms / steps);
    }
    if (restMs) await page.waitForTimeout(restMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A swipe across the middle of the element, right to left (towards the next item). */
export async function swipeLeftOver(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
}
