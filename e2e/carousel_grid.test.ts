/*
 * Sends touch paths to a fixture page to check how a carousel pages and wraps, and reads cell
 * boxes to check how a three-column grid places them, in light and dark. Each carousel step waits
 * for the carousel to rest before it compares the item shown, since the next swipe starts from
 * there.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { line, openTouchPage, type TouchPage, touchPath, touchScreenshot } from './touch_page';

describeBrowser('banner carousel and staggered grid', () => {
  const env = useBrowserEnv();

  async function open(scheme: ColorScheme): Promise<TouchPage> {
    const touch = await openTouchPage(env, `/e2e/fixtures/scroll_kit.html?theme=${scheme}`, scheme);
    await touch.page.getByTestId('fixture-root').waitFor();
    return touch;
  }

  /** A sideways swipe across most of the carousel in 6 frames: it turns a page by its distance alone. */
  const swipe = (touch: TouchPage, fromX: number, toX: number) =>
    touchPath(touch, line({ x: fromX, y: 96 }, { x: toX, y: 96 }, 6));

  /** The item shown once the carousel has come to rest on a whole page. */
  async function restingItem(page: Page): Promise<string | null> {
    // Two pages are in the DOM mid-turn, so both conditions count: a single page, and its left
    // edge at 0. Read earlier, the locator could match two elements, on which textContent throws.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const pages = [...document.querySelectorAll('[data-testid="carousel"] [data-carousel-page]')];
          return pages.length === 1 && pages[0]?.getBoundingClientRect().left === 0;
        }),
      )
      .toBe(true);
    return page.locator('[data-testid="carousel"] [data-carousel-page]').textContent();
  }

  it.each(['light', 'dark'] as const)('the carousel wraps in both directions (%s)', async (scheme) => {
    const touch = await open(scheme);
    const { page, cdp, errors } = touch;
    const box = await page.getByTestId('carousel').boundingBox();
    expect(box).toMatchObject({ x: 0, width: 375, height: 160 });
    expect(await restingItem(page)).toBe('开户有礼');
    await touchScreenshot(page, 'carousel-first', scheme);

    for (const expected of ['模拟交易', '期货学堂', '开户有礼']) {
      await swipe(touch, 340, 40);
      expect(await restingItem(page)).toBe(expected);
    }
    // Mid-swipe the next item is already beside the current one.
    await touchPath(touch, line({ x: 100, y: 96 }, { x: 220, y: 96 }, 6), { lift: false });
    // The finger went right by 120 of 375 px, so the last item comes in on the left and precedes
    // the first in the DOM.
    expect(await page.locator('[data-carousel-page]').allTextContents()).toEqual(['期货学堂', '开户有礼']);
    await touchScreenshot(page, 'carousel-mid-swipe', scheme);
    await page.waitForTimeout(200);
    // The path above left the finger down; this lifts it after a pause, and the carousel returns
    // to the item it had.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await restingItem(page)).toBe('开户有礼');

    // Backwards from the first item: the last one.
    await swipe(touch, 40, 340);
    expect(await restingItem(page)).toBe('期货学堂');
    // Counted from 0: three swipes left give 1, 2, 0, the abandoned drag adds nothing, and the
    // swipe right wraps from 0 to 2.
    expect(await page.getByTestId('carousel-pages').textContent()).toBe('1,2,0,2');
    expect(errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'the grid places cells in 3 columns, each under the shortest (%s)',
    async (scheme) => {
      const { page, errors } = await open(scheme);
      const cells = await page.evaluate(() => {
        const grid = document.querySelector('[data-testid="grid"]')?.getBoundingClientRect();
        return [...document.querySelectorAll('[data-grid-cell]')].map((c) => {
          const r = c.getBoundingClientRect();
          // Offsets from the grid's corner, in whole pixels. The fourth cell finds columns 0 and
          // 234 level at 44 and takes the left one.
          return [
            Math.round(r.left - (grid?.left ?? 0)),
            Math.round(r.top - (grid?.top ?? 0)),
            Math.round(r.width),
          ];
        });
      });
      // 343 wide: columns of 109 at 0, 117 and 234; the tall second cell pushes its column down.
      expect(cells.slice(0, 6)).toEqual([
        [0, 0, 109],
        [117, 0, 109],
        [234, 0, 109],
        [0, 44, 109],
        [234, 44, 109],
        [117, 68, 109],
      ]);
      await touchScreenshot(page, 'grid', scheme);
      expect(errors).toEqual([]);
    },
  );
});
