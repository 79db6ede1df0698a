import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { line, openTouchRoute, touchScreenshot as screenshot, type TouchPage, touchPath } from './touch_page';

const ROUTE = 'ardo_test_picker_page';

describeBrowser('wheel pickers', () => {
  const env = useBrowserEnv();

  /** The picker developer page in the module's navigator, on a touch phone. */
  async function open(colorScheme: ColorScheme): Promise<TouchPage> {
    const touch = await openTouchRoute(env, ROUTE, colorScheme);
    await touch.page.getByTestId('picker-test-page').waitFor();
    await touch.page.waitForTimeout(350);
    return touch;
  }

  /**
   * A quick flick of `distance` px (down positive) lifted while moving, as the browser's own touch
   * gesture at 1500 px/s: its frames keep their pace however busy the test machine is.
   */
  const flick = (touch: TouchPage, x: number, y: number, distance: number) =>
    touch.cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      // The gesture's distance is the content's: a finger moving down scrolls up.
      yDistance: distance,
      speed: 1500,
      gestureSourceType: 'touch',
      preventFling: false,
    });

  /** A drag along the wheel from `from` to `to` in `steps` frames; `holdMs` of rest before lifting. */
  const drag = (touch: TouchPage, x: number, from: number, to: number, steps: number, holdMs?: number) =>
    touchPath(touch, line({ x, y: from }, { x, y: to }, steps), { holdMs });

  const wheel = (page: Page, column = 0) => page.getByTestId(`picker-wheel-${column}`);
  const row = async (page: Page, column = 0) => Number(await wheel(page, column).getAttribute('data-row'));

  /** Waits until the wheel is at rest: its centred row sits exactly in the middle. */
  async function settled(page: Page, column = 0): Promise<number> {
    await expect
      .poll(
        () =>
          page.evaluate((c) => {
            const w = document.querySelector(`[data-testid="picker-wheel-${c}"]`);
            const r = w?.getAttribute('data-row');
            const item = w?.querySelector(`[data-picker-row="${r}"]`);
            if (!w || !item) return Number.POSITIVE_INFINITY;
            const a = w.getBoundingClientRect();
            const b = item.getBoundingClientRect();
            return Math.abs(a.top + a.height / 2 - (b.top + b.height / 2));
          }, column),
        { timeout: 5000 },
      )
      .toBeLessThan(0.01);
    // Still there a moment later: not just passing the middle.
    const first = await row(page, column);
    await page.waitForTimeout(120);
    expect(await row(page, column)).toBe(first);
    return first;
  }

  async function openSheet(page: Page, testId: string): Promise<void> {
    await page.getByTestId(testId).click();
    await page.getByTestId('picker-sheet').waitFor();
    await page.waitForTimeout(320);
  }

  async function sheetClosed(page: Page): Promise<void> {
    await expect.poll(() => page.getByTestId('picker-sheet').count()).toBe(0);
  }

  const value = (page: Page, testId: string) => page.getByTestId(`${testId}-value`).textContent();
  const confirms = (page: Page) => page.getByTestId('picker-confirms').textContent();

  it.each(['light', 'dark'] as const)(
    'a wheel dragged to a value is confirmed; a fling then cancel changes nothing (%s)',
    async (scheme) => {
      const touch = await open(scheme);
      const { page } = touch;
      expect(await value(page, 'picker-year')).toBe('2024');
      await openSheet(page, 'picker-year');
      expect(await page.getByText('取消').count()).toBe(1);
      expect(await page.getByText('确定').count()).toBe(1);
      expect(await row(page)).toBe(10);
      expect(await wheel(page).getAttribute('aria-valuetext')).toBe('2024');
      // The centred row is orange; the others the skin's plain grey.
      const colours = await page.evaluate(() => {
        const w = document.querySelector('[data-testid="picker-wheel-0"]');
        const colour = (r: number) =>
          getComputedStyle(w?.querySelector(`[data-picker-row="${r}"] span`) as Element).color;
        return [colour(10), colour(9)];
      });
      expect(colours).toEqual([
        'rgb(255, 136, 0)',
        scheme === 'dark' ? 'rgb(148, 147, 146)' : 'rgb(112, 112, 112)',
      ]);
      await screenshot(page, 'picker-sheet', scheme);

      // A slow drag three rows down, held still before letting go: no fling.
      const box = await wheel(page).boundingBox();
      if (!box) throw new Error('no wheel');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await drag(touch, x, y, y + 140, 24, 150);
      expect(await settled(page)).toBe(7);
      expect(await wheel(page).getAttribute('aria-valuetext')).toBe('2021');
      await screenshot(page, 'picker-dragged', scheme);
      await page.getByTestId('picker-confirm').click();
      await sheetClosed(page);
      expect(await value(page, 'picker-year')).toBe('2021');
      expect(await confirms(page)).toBe('1');

      // Opened again it starts at the confirmed year; a quick flick downward flings several rows.
      await openSheet(page, 'picker-year');
      expect(await row(page)).toBe(7);
      await flick(touch, x, y - 60, 80);
      const flung = await settled(page);
      expect(flung).toBeLessThan(5);
      await page.getByTestId('picker-cancel').click();
      await sheetClosed(page);
      expect(await value(page, 'picker-year')).toBe('2021');
      expect(await confirms(page)).toBe('1');

      // Cancel left the selection as it was: the wheel opens on 2021 again. The barrier closes it too.
      await openSheet(page, 'picker-year');
      expect(await row(page)).toBe(7);
      await drag(touch, x, y, y - 48, 10, 150);
      expect(await settled(page)).toBe(8);
      await page.mouse.click(187, 100);
      await sheetClosed(page);
      expect(await value(page, 'picker-year')).toBe('2021');
      await openSheet(page, 'picker-year');
      expect(await row(page)).toBe(7);

      // Flung and confirmed: the page receives the row the wheel came to rest on.
      await flick(touch, x, y + 40, -80);
      const landed = await settled(page);
      expect(landed).toBeGreaterThan(8);
      await page.getByTestId('picker-confirm').click();
      await sheetClosed(page);
      expect(await value(page, 'picker-year')).toBe(String(2014 + landed));
      expect(await confirms(page)).toBe('2');
      expect(touch.errors).toEqual([]);
    },
  );

  it('a change in the first column starts the second again at its first row', async () => {
    const touch = await open('light');
    const { page } = touch;
    expect(await value(page, 'picker-place')).toBe('山东 济南');
    await openSheet(page, 'picker-place');
    const cities = await wheel(page, 1).boundingBox();
    const provinces = await wheel(page, 0).boundingBox();
    if (!cities || !provinces) throw new Error('no wheels');
    // Two cities down, then one province down.
    const cx = cities.x + cities.width / 2;
    const cy = cities.y + cities.height / 2;
    await drag(touch, cx, cy, cy - 96, 16, 150);
    expect(await settled(page, 1)).toBe(2);
    const px = provinces.x + provinces.width / 2;
    await drag(touch, px, cy, cy - 48, 10, 150);
    expect(await settled(page, 0)).toBe(1);
    expect(await row(page, 1)).toBe(0);
    expect(await wheel(page, 1).getAttribute('aria-valuetext')).toBe('南京');
    await screenshot(page, 'picker-two-columns', 'light');
    await page.getByTestId('picker-confirm').click();
    await sheetClosed(page);
    expect(await value(page, 'picker-place')).toBe('江苏 南京');
    expect(touch.errors).toEqual([]);
  });
});
