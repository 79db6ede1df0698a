import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { animationsSettled, type TouchPage } from './touch_page';

type Point = { x: number; y: number };

/** Which pattern view to draw on: the set-up page's (inset 20) unless given. */
export interface GestureGrid {
  testId: string;
  inset: number;
}

export const SET_UP_GRID: GestureGrid = { testId: 'gesture-lock-pattern', inset: 20 };
/** The gesture login's grid (embedded and full-screen). */
export const LOGIN_GRID: GestureGrid = { testId: 'gesture-login-pattern', inset: 30 };

/** A pattern view's dot i (0-based) in page coordinates: a square of 0.8 × 375 with the grid's inset. */
export async function gestureDot(page: Page, i: number, grid: GestureGrid = SET_UP_GRID): Promise<Point> {
  const box = await page.getByTestId(grid.testId).boundingBox();
  if (!box) throw new Error('the pattern is not on screen');
  const r = (box.width - 2 * grid.inset) / 8.4;
  return {
    x: box.x + grid.inset + (i % 3) * 3.2 * r + r,
    y: box.y + grid.inset + Math.floor(i / 3) * 3.2 * r + r,
  };
}

/**
 * Draws `digits` (1–9) on the set-up page through the dots' centres with one finger, eight moves
 * 16 ms apart per leg, on a page whose clock the test runs.
 */
export async function drawGesture(
  { page, cdp }: TouchPage,
  digits: string,
  grid: GestureGrid = SET_UP_GRID,
): Promise<void> {
  // A page still sliding in would move the dots away from under the finger.
  await animationsSettled(page);
  const points = await Promise.all([...digits].map((d) => gestureDot(page, Number(d) - 1, grid)));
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

/**
 * Draws `digits` twice on the set-up page, as a user setting a gesture does. The grid takes the
 * second drawing only once the first one's look has been held: on a loaded machine the page may
 * handle the first drawing's touches late, so the second waits for its prompt.
 */
export async function drawSetUpGestureTwice(opened: TouchPage, digits: string): Promise<void> {
  await drawGesture(opened, digits);
  await expect
    .poll(async () => {
      await opened.page.clock.runFor(16);
      return opened.page.getByTestId('gesture-lock-prompt').textContent();
    })
    .toBe('再次绘制手势密码');
  await opened.page.clock.runFor(1000);
  await drawGesture(opened, digits);
}
