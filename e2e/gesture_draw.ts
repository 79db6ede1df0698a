import type { Page } from 'playwright-core';
import type { TouchPage } from './touch_page';

type Point = { x: number; y: number };

/** The set-up page's dot i (0-based) in page coordinates: a square of 0.8 × 375 with inset 20. */
export async function gestureDot(page: Page, i: number): Promise<Point> {
  const box = await page.getByTestId('gesture-lock-pattern').boundingBox();
  if (!box) throw new Error('the set-up pattern is not on screen');
  const r = (box.width - 40) / 8.4;
  return { x: box.x + 20 + (i % 3) * 3.2 * r + r, y: box.y + 20 + Math.floor(i / 3) * 3.2 * r + r };
}

/**
 * Draws `digits` (1–9) on the set-up page through the dots' centres with one finger, eight moves
 * 16 ms apart per leg, on a page whose clock the test runs.
 */
export async function drawGesture({ page, cdp }: TouchPage, digits: string): Promise<void> {
  const points = await Promise.all([...digits].map((d) => gestureDot(page, Number(d) - 1)));
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  let from = first;
  for (const to of rest) {
    for (let i = 1; i <= 8; i++) {
      await page.clock.runFor(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }],
      });
    }
    from = to;
  }
  await page.clock.runFor(16);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(100);
}
