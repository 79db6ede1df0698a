import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { NESTED_SCROLL_TEST_ROUTE } from '../src/ui/scroll/nested_scroll_test_page';
import { type ColorScheme, describeBrowser, moduleFrame, screenshot, useBrowserEnv } from './harness';
import { line, openTouchPage, type TouchPage, touchPath, touchScreenshot } from './touch_page';

interface Snapshot {
  /** The outer view's offset, through the screen's controller. */
  outer: number;
  outerMax: number;
  /** Each tab list's offset, read from its content's transform. */
  lists: number[];
  /** Where the pinned tab bar is on screen. */
  tabBarTop: number;
  pull: number;
  refreshes: number;
  selected: number;
  /** The tab pages' position: a fraction while they move. */
  tabValue: number;
}

describeBrowser('nested scroll view on a touch phone', () => {
  const env = useBrowserEnv();

  async function open(
    scheme: ColorScheme = 'light',
    rows = 40,
  ): Promise<{ page: Page; finger: Finger; errors: () => string[]; shot: (name: string) => Promise<void> }> {
    const touch = await openTouchPage(
      env,
      `/e2e/fixtures/nested_scroll.html?theme=${scheme}&rows=${rows}`,
      scheme,
    );
    const { page } = touch;
    await page.waitForSelector('[data-testid="tab-list-0"]');
    await page.waitForFunction(() => window.nestedScrollDemo !== undefined);
    return {
      page,
      finger: new Finger(touch),
      errors: () => touch.errors,
      shot: (name) => touchScreenshot(page, `nested-scroll-${name}`, scheme),
    };
  }

  const snapshot = (page: Page): Promise<Snapshot> =>
    page.evaluate(() => {
      const demo = window.nestedScrollDemo;
      if (!demo) throw new Error('no demo');
      const offsetOf = (el: Element | null) => {
        const match = /translate3d\(0(?:px)?, (-?[\d.e-]+)px/.exec(
          (el as HTMLElement | null)?.style.transform ?? '',
        );
        return match ? 0 - Number(match[1]) : 0;
      };
      const lists = [0, 1, 2].map((i) =>
        offsetOf(document.querySelector(`[data-testid="tab-list-${i}"] > .nsv-inner__content`)),
      );
      const band = document.querySelector('[data-testid="nested-refresh-header"]');
      return {
        outer: demo.controller.offset,
        outerMax: demo.controller.maxScrollExtent,
        lists,
        tabBarTop:
          document.querySelector('[data-testid="pinned-tab-bar"]')?.getBoundingClientRect().top ?? -1,
        pull: band?.getBoundingClientRect().height ?? 0,
        refreshes: demo.refreshes,
        selected: demo.tabs.index,
        tabValue: demo.tabs.animation.value,
      };
    });

  /** Waits until nothing moves any more (a fling or spring has ended). */
  async function settled(page: Page): Promise<Snapshot> {
    let last = await snapshot(page);
    for (let i = 0; i < 60; i++) {
      await page.waitForTimeout(100);
      const now = await snapshot(page);
      if (JSON.stringify(now) === JSON.stringify(last)) return now;
      last = now;
    }
    throw new Error('the view kept moving');
  }

  it.each(['light', 'dark'] as const)(
    'the header, the pinned tab bar and the list scroll as one; the tab bar pins (%s)',
    async (scheme) => {
      const { page, finger, errors, shot } = await open(scheme);
      const top = await snapshot(page);
      expect(top.outer).toBe(0);
      expect(top.outerMax).toBeGreaterThan(150);
      // The tab bar sits right below the account card.
      expect(top.tabBarTop).toBeCloseTo(top.outerMax, 0);

      // Pushing up by less than the header: only the outer view moves.
      await finger.swipe(600, 500, 10, { holdMs: 120 });
      let s = await settled(page);
      expect(s.outer).toBeGreaterThan(80);
      expect(s.outer).toBeLessThan(s.outerMax);
      expect(s.lists).toEqual([0, 0, 0]);
      expect(s.tabBarTop).toBeCloseTo(s.outerMax - s.outer, 0);

      // Pushing on: the header leaves, the tab bar stops at the top and the list takes the rest.
      await finger.swipe(700, 300, 20, { holdMs: 120 });
      s = await settled(page);
      expect(s.outer).toBe(s.outerMax);
      expect(s.tabBarTop).toBe(0);
      expect(s.lists[0]).toBeGreaterThan(100);
      await expect.poll(() => page.getByTestId('scrolled-flag').textContent()).toBe('列表已滚动');
      await shot('pinned');

      // Pulling down: the list scrolls back to its start before the header comes back.
      const listBefore = s.lists[0] ?? 0;
      await finger.swipe(300, 300 + listBefore / 2 + 12, 10, { holdMs: 120 });
      s = await settled(page);
      expect(s.outer).toBe(s.outerMax);
      expect(s.lists[0]).toBeGreaterThan(0);
      expect(s.lists[0]).toBeLessThan(listBefore);
      await finger.swipe(200, 700, 25, { holdMs: 120 });
      s = await settled(page);
      expect(s.lists[0]).toBe(0);
      expect(s.outer).toBe(0);
      await expect.poll(() => page.getByTestId('scrolled-flag').textContent()).toBe('列表在顶部');
      const builds = await page.evaluate(() => window.nestedScrollDemo?.headerBuilds ?? []);
      expect(builds).toContain(true);
      expect(builds.at(-1)).toBe(false);
      expect(errors()).toEqual([]);
    },
  );

  it('a flick keeps the view moving after the finger lifts, across the header into the list', async () => {
    const { page, finger, errors } = await open('light', 300);
    await finger.flick(700, -300);
    const atRelease = await snapshot(page);
    await page.waitForTimeout(150);
    const gliding = await snapshot(page);
    const travelled = (x: Snapshot) => x.outer + (x.lists[0] ?? 0);
    expect(travelled(gliding)).toBeGreaterThan(travelled(atRelease));
    const s = await settled(page);
    expect(s.outer).toBe(s.outerMax);
    expect(travelled(s)).toBeGreaterThan(travelled(atRelease) + 100);
    // A finger that lands on a gliding list stops it, and the row under it is not tapped.
    const taps = () => page.evaluate(() => window.nestedScrollDemo?.rowTaps.length ?? -1);
    await finger.flick(700, -300);
    // Still gliding: the content under the finger is shielded from taps.
    expect(
      await page.evaluate(() => document.querySelector('.nsv')?.hasAttribute('data-ignore-pointer')),
    ).toBe(true);
    await finger.swipe(400, 400, 1, { holdMs: 60, lift: false });
    const held = await snapshot(page);
    await page.waitForTimeout(200);
    expect(await snapshot(page)).toEqual(held);
    await finger.lift();
    await page.waitForTimeout(100);
    expect(await taps()).toBe(0);
    // At rest a tap reaches the row.
    await page.touchscreen.tap(187, 400);
    await expect.poll(taps).toBe(1);
    // A mouse drag that ends over a row does not click it.
    await page.mouse.move(187, 600);
    await page.mouse.down();
    await page.mouse.move(187, 500, { steps: 8 });
    await page.waitForTimeout(80);
    await page.mouse.up();
    await page.waitForTimeout(100);
    expect(await taps()).toBe(1);
    expect(errors()).toEqual([]);
  });

  it('the mouse wheel scrolls the header away first, then the list', async () => {
    const { page, errors } = await open('light');
    // The browser's wheel steps as the page receives them.
    await page.evaluate(() => {
      const w = window as unknown as { wheeled: number };
      w.wheeled = 0;
      window.addEventListener('wheel', (e) => {
        w.wheeled += e.deltaY;
      });
    });
    const wheeled = () => page.evaluate(() => (window as unknown as { wheeled: number }).wheeled);
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 100);
    await expect.poll(wheeled).toBeGreaterThan(0);
    const first = await wheeled();
    await expect.poll(async () => (await snapshot(page)).outer).toBe(first);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await snapshot(page)).lists[0]).toBeGreaterThan(0);
    await expect.poll(wheeled).toBe(first * 9);
    const s = await snapshot(page);
    expect(s.outer).toBe(s.outerMax);
    expect((s.lists[0] ?? 0) + s.outerMax).toBeCloseTo(first * 9, 0);
    await page.mouse.wheel(0, -10_000);
    await expect.poll(async () => (await snapshot(page)).outer).toBe(0);
    expect((await snapshot(page)).lists[0]).toBe(0);
    // A wheel at the top pulls nothing.
    expect((await snapshot(page)).pull).toBe(0);
    expect(errors()).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'a pull at the top refreshes once and springs back when done (%s)',
    async (scheme) => {
      const { page, finger, errors, shot } = await open(scheme);
      await finger.swipe(150, 600, 36, { lift: false });
      let s = await snapshot(page);
      expect(s.outer).toBe(0);
      expect(s.pull).toBeGreaterThan(80);
      await expect.poll(() => page.getByTestId('nested-refresh-header-spinner').count()).toBe(1);
      await shot('pull-armed');
      await finger.lift();
      await expect.poll(async () => (await snapshot(page)).refreshes).toBe(1);
      await expect.poll(async () => Math.round((await snapshot(page)).pull)).toBe(80);
      await page.waitForTimeout(300);
      await shot('refreshing');
      s = await snapshot(page);
      // The content below moved down by the pull: the tab bar is 80 lower.
      expect(s.tabBarTop).toBeCloseTo(s.outerMax, 0);
      await page.evaluate(() => window.nestedScrollDemo?.finishRefresh());
      await expect.poll(async () => (await snapshot(page)).pull).toBe(0);
      expect((await settled(page)).refreshes).toBe(1);
      expect(errors()).toEqual([]);
    },
  );

  it('a short pull springs back without refreshing; a list scrolled down scrolls instead of pulling', async () => {
    const { page, finger, errors } = await open('light');
    await finger.swipe(150, 230, 8, { holdMs: 100 });
    await expect.poll(async () => (await snapshot(page)).pull).toBe(0);
    expect((await snapshot(page)).refreshes).toBe(0);

    await finger.swipe(700, 200, 20, { holdMs: 120 });
    const scrolled = await settled(page);
    expect(scrolled.lists[0]).toBeGreaterThan(100);
    await finger.swipe(300, 380, 8, { holdMs: 120 });
    const s = await settled(page);
    expect(s.pull).toBe(0);
    expect(s.lists[0]).toBeLessThan(scrolled.lists[0] ?? 0);
    expect(s.refreshes).toBe(0);
    expect(errors()).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('switching tabs keeps each list where it was (%s)', async (scheme) => {
    const { page, finger, errors, shot } = await open(scheme);
    await finger.swipe(700, 250, 20, { holdMs: 120 });
    const first = await settled(page);
    expect(first.lists[0]).toBeGreaterThan(150);

    await page.getByText('委托', { exact: true }).tap();
    await expect.poll(async () => (await settled(page)).selected).toBe(1);
    let s = await snapshot(page);
    expect(s.outer).toBe(s.outerMax);
    expect(s.lists).toEqual([first.lists[0], 0, 0]);
    // The second list scrolls on its own; the hidden first one stays.
    await finger.swipe(600, 450, 10, { holdMs: 120 });
    s = await settled(page);
    expect(s.lists[1]).toBeGreaterThan(100);
    expect(s.lists[0]).toBe(first.lists[0]);
    await shot('second-tab');
    const second = s.lists[1];

    // A sideways swipe on the pages goes back to the first tab without scrolling anything.
    await finger.swipe(400, 400, 12, { x: 60, toX: 330, holdMs: 0 });
    await expect.poll(async () => (await settled(page)).selected).toBe(0);
    s = await snapshot(page);
    expect(s.lists).toEqual([first.lists[0], second, 0]);
    await shot('back-to-first-tab');
    // Pulling down on the first tab moves its own list, not the second.
    await finger.swipe(300, 360, 6, { holdMs: 120 });
    s = await settled(page);
    expect(s.lists[0]).toBeLessThan(first.lists[0] ?? 0);
    expect(s.lists[1]).toBe(second);
    expect(errors()).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'the module opens the developer page by its route, as does the sim-host panel (%s)',
    async (colorScheme) => {
      const page = await env.openModule({ query: `route=${NESTED_SCROLL_TEST_ROUTE}`, colorScheme });
      await page.getByTestId('nested-scroll-test-page').waitFor();
      await page.getByTestId('pinned-tab-bar').waitFor();
      for (const title of ['持仓', '委托', '成交'])
        await page.getByTestId('pinned-tab-bar').getByText(title, { exact: true }).waitFor();
      await page.getByTestId('tab-list-0').getByText('持仓 · 第1行').waitFor();
      expect(await page.getByText('测试NestedScrollView').count()).toBe(1);
      await page.waitForTimeout(300);
      await screenshot(page, 'nested-scroll-test-page');
      expect(env.pageErrors(page)).toEqual([]);

      const shell = await env.openShell({ colorScheme });
      const frame = await moduleFrame(shell);
      await shell.locator(`[data-route-name="${NESTED_SCROLL_TEST_ROUTE}"]`).click();
      await frame.getByTestId('pinned-tab-bar').waitFor();
      expect(env.pageErrors(shell)).toEqual([]);
    },
  );
});

/** One finger through the browser's touch input (touch and pointer events). */
class Finger {
  constructor(private readonly touch: TouchPage) {}

  /** Lands at (x, y0), moves to (toX, y1) in `steps` moves, a frame apart, rests and lifts. */
  swipe(
    y0: number,
    y1: number,
    steps: number,
    options: { x?: number; toX?: number; holdMs?: number; lift?: boolean } = {},
  ): Promise<void> {
    const x = options.x ?? 187;
    return touchPath(this.touch, line({ x, y: y0 }, { x: options.toX ?? x, y: y1 }, steps), options);
  }

  async lift(): Promise<void> {
    await this.touch.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * A fast swipe from `y` by `distance` (negative: the finger moves up) that the browser times
   * itself, one touch move a frame, lifting at speed.
   */
  async flick(y: number, distance: number, speed = 3000): Promise<void> {
    await this.touch.cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y,
      yDistance: distance,
      speed,
      gestureSourceType: 'touch',
      preventFling: false,
    });
  }
}
