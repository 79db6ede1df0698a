import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { line, openTouchRoute, type TouchPage, touchPath, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_dd_scroll_view_page';

describeBrowser('the pull-down scroll view’s developer sample', () => {
  const env = useBrowserEnv();

  async function open(scheme: ColorScheme, height = 560): Promise<TouchPage> {
    // A short phone by default, so that the sample's content is taller than its viewport.
    const touch = await openTouchRoute(env, ROUTE, scheme, { width: PHONE_VIEWPORT.width, height });
    await touch.page.getByTestId('ardo-test-dd-scroll-view-page').waitFor();
    await touch.page.waitForTimeout(350);
    return touch;
  }

  const shot = (page: Page, name: string, scheme: ColorScheme) =>
    touchScreenshot(page, `dd-scroll-${name}`, scheme);

  /** Where the parts are on screen, relative to the top of the scroll view. */
  const layout = (page: Page) =>
    page.evaluate(() => {
      const view = document.querySelector('[data-testid="ardo-dd-scroll-view"]');
      const top = view?.getBoundingClientRect().top ?? 0;
      const rect = (text: string) => {
        const el = [...document.querySelectorAll('div')].find((d) => d.firstChild?.textContent === text);
        const r = el?.getBoundingClientRect();
        return r ? { top: Math.round(r.top - top), height: Math.round(r.height) } : undefined;
      };
      const pinned = document
        .querySelector('[data-testid="ardo-dd-pinned-header"] > div')
        ?.getBoundingClientRect();
      return {
        header: rect('我是header'),
        pinned: pinned ? { top: Math.round(pinned.top - top), height: Math.round(pinned.height) } : undefined,
        first: rect('我是可滚动1'),
      };
    });

  const scrollTo = async (page: Page, y: number) => {
    await page.evaluate((top) => {
      const scroller = document.querySelector('.kiv-refresher__scroll');
      if (scroller) scroller.scrollTop = top;
    }, y);
    await page.waitForTimeout(80);
  };

  /** A vertical swipe from `from` to `to`, 10 px a frame, resting 120 ms before the lift. */
  const swipe = (touch: TouchPage, from: number, to: number) =>
    touchPath(
      touch,
      line({ x: 187, y: from }, { x: 187, y: to }, Math.max(1, Math.round(Math.abs(to - from) / 10))),
      {
        holdMs: 120,
      },
    );

  it.each(['light', 'dark'] as const)(
    'the header scrolls away, the pinned header shrinks from 180 to 80, stays and floats back (%s)',
    async (scheme) => {
      const touch = await open(scheme);
      const { page, errors } = touch;
      expect(await page.getByText('测试DDScrollView').count()).toBe(1);
      expect(await layout(page)).toEqual({
        header: { top: 0, height: 20 },
        pinned: { top: 20, height: 180 },
        first: { top: 200, height: 60 },
      });
      // The rows of the list are 20 high although their boxes ask for 40.
      const row = await page
        .getByTestId('dd-list-row')
        .first()
        .evaluate((el) => el.parentElement?.offsetHeight);
      expect(row).toBe(20);
      await shot(page, 'top', scheme);

      // The header goes first; then the pinned header shrinks by as much as the list moves.
      await scrollTo(page, 20);
      expect((await layout(page)).pinned).toEqual({ top: 0, height: 180 });
      await scrollTo(page, 70);
      expect(await layout(page)).toMatchObject({ pinned: { top: 0, height: 130 }, first: { top: 130 } });
      await scrollTo(page, 250);
      expect((await layout(page)).pinned).toEqual({ top: 0, height: 80 });
      await shot(page, 'scrolled', scheme);
      // Back by 120: it floats back in from its full height (180 - 120 = 60 hidden), where a
      // header that only pinned would still be at its minimum.
      await scrollTo(page, 130);
      expect((await layout(page)).pinned).toEqual({ top: 0, height: 120 });

      // A finger drag scrolls the same way.
      await scrollTo(page, 0);
      await swipe(touch, 450, 250);
      await expect.poll(async () => (await layout(page)).pinned?.height).toBeLessThan(180);
      expect((await layout(page)).pinned?.top).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('on a full-height phone, where the body is shorter than the view, the header still scrolls fully away', async () => {
    const touch = await open('light', PHONE_VIEWPORT.height);
    const { page } = touch;
    await scrollTo(page, 400);
    // Scrolled as far as it goes: the 20-high header is gone, not left as a strip under the bar.
    expect(await layout(page)).toMatchObject({ header: { top: -20 }, pinned: { top: 0, height: 180 } });
    await scrollTo(page, 0);
    await swipe(touch, 500, 200);
    await expect.poll(async () => (await layout(page)).header?.top).toBe(-20);
  });

  it('while a refresh runs, scrolling up keeps the pinned header at the very top, shrinking only once there', async () => {
    const touch = await open('light');
    const { page } = touch;
    await swipe(touch, 200, 500);
    await expect.poll(() => page.getByTestId('refresh-header-spinner').count()).toBe(1);
    await page.waitForTimeout(400);
    // Header 20 and the open refresh header 80 above it: it reaches the top after 100.
    await scrollTo(page, 50);
    expect((await layout(page)).pinned).toEqual({ top: 50, height: 180 });
    await scrollTo(page, 150);
    expect((await layout(page)).pinned).toEqual({ top: 0, height: 130 });
    await scrollTo(page, 300);
    expect((await layout(page)).pinned).toEqual({ top: 0, height: 80 });
    expect(await page.getByTestId('refresh-header-spinner').count()).toBe(1);
  });

  it.each(['light', 'dark'] as const)(
    'a pull at the top opens the refresh header below the header, and nothing ends it (%s)',
    async (scheme) => {
      const touch = await open(scheme);
      const { page, errors } = touch;
      await swipe(touch, 200, 500);
      await expect.poll(() => page.getByTestId('refresh-header-spinner').count()).toBe(1);
      await page.waitForTimeout(400);
      const parts = await layout(page);
      // The header stays at the top; the body moved down by the refresh header's 80.
      expect(parts.header).toEqual({ top: 0, height: 20 });
      expect(parts.pinned?.top).toBe(100);
      await shot(page, 'refreshing', scheme);
      await page.waitForTimeout(1500);
      expect(await page.getByTestId('refresh-header-spinner').count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});
