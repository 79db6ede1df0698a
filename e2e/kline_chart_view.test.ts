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
const CLOCK_START = new Date('2025-07-01T14:30:00+08:00').getTime();

type ChartPage = TouchPage;

/** The gallery on a touch phone whose timers run on Playwright's clock, installed before the load. */
async function openGallery(env: BrowserTestEnv, scheme: ColorScheme): Promise<ChartPage> {
  const opened = await openTouchPage(env, '/e2e/blank_page.html', scheme);
  await opened.page.clock.install({ time: CLOCK_START });
  const url = new URL(MODULE_PAGE, env.url);
  url.search = `route=${ROUTE}`;
  await opened.page.goto(url.toString());
  await opened.page.getByTestId('kline-gallery-page').waitFor({ timeout: 75_000 });
  // From here on the page's time moves only when a test moves it.
  await opened.page.clock.pauseAt(CLOCK_START + 600_000);
  await opened.page.clock.runFor(100);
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

/** One finger moved from `from` by `dx` in `steps` moves a frame apart, then lifted (while moving, unless held). */
async function drag({ page, cdp }: ChartPage, from: Point, dx: number, steps = 10, holdMs = 0) {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(16);
    await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / steps, y: from.y }]);
  }
  if (holdMs) {
    // Held still: one more move where the finger rests, so the lift has no speed.
    await page.clock.runFor(holdMs);
    await touch(cdp, 'touchMove', [{ x: from.x + dx, y: from.y }]);
    await page.clock.runFor(16);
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
      await expect
        .poll(async () => {
          await frames(page);
          return Number(await dot.getAttribute('data-x'));
        })
        .toBeGreaterThan(0);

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
      expect(await page.getByTestId('live-rb2510').getByTestId('kiv-chart-info').count()).toBe(0);

      expect(opened.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'the dot pulses at the last point without repainting the chart; resize and unmount (%s)',
    async (scheme) => {
      const opened = await openGallery(env, scheme);
      const { page } = opened;
      const chart = chartIn(page, 'live-rb2510');
      await frames(page);
      const box = await origin(chart);
      const dot = page.getByTestId('live-rb2510').getByTestId('kiv-chart-dot');
      await expect
        .poll(async () => {
          await frames(page);
          return Number(await dot.getAttribute('data-x'));
        })
        .toBeGreaterThan(0);
      // Idle for five seconds: the dot animates, the chart is not painted again.
      const idle = await attr(chart, 'paint-count');
      await page.clock.runFor(5000);
      expect(await attr(chart, 'paint-count')).toBe(idle);
      // Two phases of the pulse: each push moves the dot and takes the animation's value of the moment.
      const halo = page.getByTestId('live-rb2510').getByTestId('kiv-chart-dot-halo');
      const sizes: number[] = [];
      for (const wait of [250, 500]) {
        await page.clock.runFor(wait);
        await page.getByRole('button', { name: '推送最新一分钟' }).click();
        await frames(page);
        sizes.push((await halo.boundingBox())?.width ?? -1);
        await shot(page.getByTestId('live-rb2510'), `dot-phase-${wait}`, scheme);
      }
      expect(sizes[0]).not.toBe(sizes[1]);
      // The dot of the view without sessions is out of sight.
      const empty = page.getByTestId('live-empty').getByTestId('kiv-chart-dot');
      expect([await empty.getAttribute('data-x'), await empty.getAttribute('data-y')]).toEqual([
        '-100',
        '-100',
      ]);

      // A narrower box redraws the line at the new width: the dot moves left with the last minute.
      const before = Number(await dot.getAttribute('data-x'));
      await page.getByTestId('live-rb2510').evaluate((element) => {
        (element as HTMLElement).style.width = '300px';
      });
      await page.clock.runFor(100);
      const canvas = page.getByTestId('live-rb2510').getByTestId('kiv-chart-canvas');
      await expect.poll(() => canvas.evaluate((c) => (c as HTMLCanvasElement).width)).toBe(600);
      await expect
        .poll(async () => {
          await frames(page);
          return Number(await dot.getAttribute('data-x'));
        })
        .toBeCloseTo((before * 300) / box.width, 0);
      await shot(page.getByTestId('live-rb2510'), 'resized', scheme);

      // Unmounting with a pending linger and a running fling throws nothing.
      await longPress(opened, { x: box.x + 100, y: box.y + 100 });
      const candle = chartIn(page, 'live-sc2508');
      const cbox = await origin(candle);
      await drag(opened, { x: cbox.x + 50, y: cbox.y + 120 }, 250, 5);
      await page.getByRole('button', { name: '卸载图表' }).click();
      await page.clock.runFor(6000);
      expect(await page.getByTestId('kiv-chart').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'the candle chart pans, pinches, flings and shows its info window (%s)',
    async (scheme) => {
      const opened = await openGallery(env, scheme);
      const { page, cdp } = opened;
      const chart = chartIn(page, 'live-sc2508');
      await frames(page);
      const box = await origin(chart);
      const num = async (name: string) => Number(await attr(chart, name));
      const y = box.y + 120;

      // Pans stop at both bounds.
      await drag(opened, { x: box.x + 200, y }, -150, 5);
      await frames(page);
      expect(await num('scroll-x')).toBeGreaterThanOrEqual(-40);
      for (let i = 0; i < 8; i++) {
        await drag(opened, { x: box.x + 20, y }, 330, 4);
        await page.clock.runFor(700);
      }
      await frames(page);
      expect(await num('scroll-x')).toBeLessThanOrEqual(await num('max-scroll-x'));
      await shot(chart, 'candle-oldest-end', scheme);

      // A two-finger pinch stays within 0.2–2.2.
      const pinch = async (from: number, to: number) => {
        const cx = box.x + box.width / 2;
        await touch(cdp, 'touchStart', [
          { x: cx - from, y },
          { x: cx + from, y },
        ]);
        for (let i = 1; i <= 8; i++) {
          const d = from + ((to - from) * i) / 8;
          await page.clock.runFor(16);
          await touch(cdp, 'touchMove', [
            { x: cx - d, y },
            { x: cx + d, y },
          ]);
        }
        await touch(cdp, 'touchEnd', []);
        await frames(page);
        return num('scale-x');
      };
      expect(await pinch(20, 170)).toBeCloseTo(2.2);
      const small = await pinch(170, 5);
      expect(small).toBeGreaterThanOrEqual(0.2);
      expect(small).toBeLessThan(1);
      await pinch(40, 60);
      await shot(chart, 'candle-pinched', scheme);

      // A fling towards the newest end stops at the left bound; back to the oldest, the load-more text shows.
      await drag(opened, { x: box.x + 300, y }, -250, 4);
      await page.clock.runFor(800);
      const scale = await num('scale-x');
      expect(await num('scroll-x')).toBeCloseTo(-40 / scale, 3);
      for (let i = 0; i < 4; i++) {
        await drag(opened, { x: box.x + 50, y }, 250, 4);
        await page.clock.runFor(800);
      }
      await frames(page);
      expect(await num('scroll-x')).toBeCloseTo((await num('max-scroll-x')) - 40 / scale, 3);
      await shot(chart, 'candle-fling-end', scheme);
      // Pulled past the bound, the load-more text shows in the left inset.
      await drag(opened, { x: box.x + 50, y }, 120, 6, 200);
      await frames(page);
      await shot(chart, 'candle-pulled-past', scheme);

      // The info window goes to the side away from the pressed candle.
      await drag(opened, { x: box.x + 300, y }, -300, 4);
      await page.clock.runFor(800);
      const info = page.getByTestId('live-sc2508').getByTestId('kiv-chart-info');
      await longPress(opened, { x: box.x + 300, y }, false);
      await frames(page);
      expect(await info.getAttribute('data-side')).toBe('left');
      await shot(chart, 'candle-info-left', scheme);
      await touch(cdp, 'touchMove', [{ x: box.x + 60, y }]);
      await frames(page);
      expect(await info.getAttribute('data-side')).toBe('right');
      await touch(cdp, 'touchEnd', []);
      await shot(chart, 'candle-info-right', scheme);
      expect(opened.errors).toEqual([]);
    },
  );
});
