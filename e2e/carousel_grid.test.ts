import { mkdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, SCREENSHOT_DIR, useBrowserEnv } from './harness';

describeBrowser('banner carousel and staggered grid', () => {
  const env = useBrowserEnv();

  async function open(scheme: ColorScheme): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
    const context = await env.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      timezoneId: 'Asia/Shanghai',
      locale: 'zh-CN',
      colorScheme: scheme,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(new URL(`/e2e/fixtures/scroll_kit.html?theme=${scheme}`, env.url).toString());
    await page.getByTestId('fixture-root').waitFor();
    return { page, cdp: await context.newCDPSession(page), errors };
  }

  /** A quick sideways swipe across the carousel, a step a frame. */
  async function swipe(cdp: CDPSession, page: Page, fromX: number, toX: number): Promise<void> {
    const y = 96;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: fromX + ((toX - fromX) * i) / 6, y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** The item shown once the carousel has come to rest on a whole page. */
  async function restingItem(page: Page): Promise<string | null> {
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
    const { page, cdp, errors } = await open(scheme);
    const box = await page.getByTestId('carousel').boundingBox();
    expect(box).toMatchObject({ x: 0, width: 375, height: 160 });
    expect(await restingItem(page)).toBe('开户有礼');
    await page.screenshot({ path: await shotPath('carousel-first', scheme) });

    for (const expected of ['模拟交易', '期货学堂', '开户有礼']) {
      await swipe(cdp, page, 300, 120);
      expect(await restingItem(page)).toBe(expected);
    }
    // Mid-swipe the next item is already beside the current one.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 96 }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 100 + i * 20, y: 96 }],
      });
      await page.waitForTimeout(16);
    }
    expect(await page.locator('[data-carousel-page]').allTextContents()).toEqual(['期货学堂', '开户有礼']);
    await page.screenshot({ path: await shotPath('carousel-mid-swipe', scheme) });
    await page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await restingItem(page)).toBe('开户有礼');

    // Backwards from the first item: the last one.
    await swipe(cdp, page, 80, 280);
    expect(await restingItem(page)).toBe('期货学堂');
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
      await page.screenshot({ path: await shotPath('grid', scheme) });
      expect(errors).toEqual([]);
    },
  );
});

async function shotPath(name: string, scheme: ColorScheme): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return `${SCREENSHOT_DIR}${name}-${scheme}.png`;
}
