import { mkdirSync } from 'node:fs';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import {
  type BrowserTestEnv,
  type ColorScheme,
  describeBrowser,
  SCREENSHOT_DIR,
  useBrowserEnv,
} from './harness';
import { openTouchPage, type TouchPage } from './touch_page';

const ROUTE = 'ardo_test_kline_gallery_page';

type ChartPage = TouchPage;

/** The gallery on a touch phone whose timers run on Playwright's clock, installed before the load. */
async function openGallery(env: BrowserTestEnv, scheme: ColorScheme): Promise<ChartPage> {
  const opened = await openTouchPage(env, '/e2e/blank_page.html', scheme);
  await opened.page.clock.install();
  const url = new URL(MODULE_PAGE, env.url);
  url.search = `route=${ROUTE}`;
  await opened.page.goto(url.toString());
  await opened.page.getByTestId('kline-gallery-page').waitFor({ timeout: 75_000 });
  return opened;
}

/** The chart view inside a gallery box. */
const chartIn = (page: Page, box: string) => page.getByTestId(box).getByTestId('kiv-chart');

async function attr(chart: Locator, name: string): Promise<string> {
  return (await chart.getAttribute(`data-${name}`)) ?? '';
}

async function origin(chart: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await chart.scrollIntoViewIfNeeded();
  const box = await chart.boundingBox();
  if (!box) throw new Error('the chart is not on screen');
  return box;
}

type Point = { x: number; y: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** A finger held at `at` past the long-press delay, on the page's clock. */
async function longPress({ page, cdp }: ChartPage, at: Point, lift = true) {
  await touch(cdp, 'touchStart', [at]);
  await page.clock.runFor(600);
  if (lift) await touch(cdp, 'touchEnd', []);
}

async function tapAt({ page, cdp }: ChartPage, at: Point) {
  await touch(cdp, 'touchStart', [at]);
  await page.clock.runFor(50);
  await touch(cdp, 'touchEnd', []);
}

/** One finger moved from `from` by `dx` in `steps` moves a frame apart, lifted while moving. */
async function drag({ page, cdp }: ChartPage, from: Point, dx: number, steps = 10) {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(16);
    await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / steps, y: from.y }]);
  }
  await touch(cdp, 'touchEnd', []);
}

async function shot(locator: Locator, name: string, scheme: ColorScheme) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await locator.screenshot({
    path: `${SCREENSHOT_DIR}kline-view-${name}-${scheme}.png`,
    animations: 'allow',
  });
}

/** Lets the page's paint frames and their after-frame work run. */
const frames = (page: Page) => page.clock.runFor(64);

describeBrowser('the chart view', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'long press, its linger, taps, drags and pushes on the time-sharing chart (%s)',
    async (scheme) => {
      const opened = await openGallery(env, scheme);
      const { page } = opened;
      const chart = chartIn(page, 'live-rb2510');
      await frames(page);
      const box = await origin(chart);
      // The dot sits at the last minute after the first frame.
      const dot = page.getByTestId('live-rb2510').getByTestId('kiv-chart-dot');
      await expect.poll(async () => Number(await dot.getAttribute('data-x'))).toBeGreaterThan(0);

      const at = { x: box.x + 120, y: box.y + 100 };
      await longPress(opened, at, false);
      await frames(page);
      expect(await attr(chart, 'cross-line')).toBe('true');
      const selected = Number(await attr(chart, 'selected-time'));
      expect(selected).toBeGreaterThan(0);
      await touch(opened.cdp, 'touchEnd', []);
      await frames(page);
      await shot(chart, 'cross-line', scheme);
      // Still up after the lift; gone five seconds later.
      await page.clock.runFor(4800);
      expect(await attr(chart, 'cross-line')).toBe('true');
      await page.clock.runFor(300);
      expect(await attr(chart, 'cross-line')).toBe('false');
      expect(await attr(chart, 'selected-time')).toBe('0');

      // A tap ends the cross line at once and reports to the screen, but not in the main area's margins.
      const tapText = page.getByTestId('live-rb2510-tap');
      await longPress(opened, at);
      await frames(page);
      expect(await attr(chart, 'cross-line')).toBe('true');
      await tapAt(opened, { x: box.x + box.width - 10, y: box.y + 100 });
      await frames(page);
      expect(await attr(chart, 'cross-line')).toBe('false');
      expect(await tapText.textContent()).toBe('未点击');
      await tapAt(opened, { x: box.x + 100, y: box.y + 60 });
      expect(await tapText.textContent()).toBe('点击 -1, KIVChartType.K_MINUTE, false');

      // A drag or a fling changes nothing on the time-sharing chart.
      const before = await attr(chart, 'paint-count');
      await drag(opened, { x: box.x + 300, y: box.y + 100 }, -200, 6);
      await page.clock.runFor(1000);
      expect(await attr(chart, 'paint-count')).toBe(before);
      expect(await attr(chart, 'scroll-x')).toBe('0');

      // A push keeps the selection while its minute is there; a reload without it drops the cross line.
      await longPress(opened, { x: box.x + box.width - 40, y: box.y + 100 });
      await frames(page);
      const late = await attr(chart, 'selected-time');
      await page.getByRole('button', { name: '推送最新一分钟' }).click();
      await frames(page);
      expect(await attr(chart, 'cross-line')).toBe('true');
      expect(await attr(chart, 'selected-time')).toBe(late);
      await page.getByRole('button', { name: '重载至 10:00' }).click();
      await frames(page);
      expect(await attr(chart, 'cross-line')).toBe('false');
      await shot(chart, 'reloaded-under-press', scheme);

      expect(opened.errors).toEqual([]);
    },
  );
});
