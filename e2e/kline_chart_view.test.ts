import { mkdirSync } from 'node:fs';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { closeSheetChartSet } from '../src/chart/app/close_sheet_chart_style';
import { KIVChart, KIVChartController, KIVChartLoadMore, MaxMinIndicator } from '../src/chart/kline';
import { AppTheme } from '../src/host/theme/app_theme';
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

/** Where sub chart `index` of a view of `size` with `bands` sub charts has its title band. */
function subTitleBand(size: { width: number; height: number }, bands: number, index: number) {
  const controller = new KIVChartController();
  controller.chartStyle = closeSheetChartSet(AppTheme.lightTheme).chartStyle;
  for (let i = 0; i < bands; i++) controller.indicatorController.subIndicators.push(new MaxMinIndicator(101));
  const painter = new KIVChart(controller);
  painter.layout(size);
  const area = painter.mSubRects[index];
  if (!area) throw new Error(`no sub chart ${index}`);
  return { top: area.top - controller.chartStyle.subTitleHeight, bottom: area.top, area };
}

/** The leftmost and rightmost device column of the overlay canvas holding `rgb` in css rows top..bottom. */
async function overlaySpan(page: Page, box: string, rgb: number, top: number, bottom: number) {
  return page
    .getByTestId(box)
    .getByTestId('kiv-chart-overlay')
    .evaluate(
      (element, [color, from, to]) => {
        const canvas = element as HTMLCanvasElement;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        const ratio = canvas.width / canvas.clientWidth;
        const y0 = Math.round((from as number) * ratio);
        const { data, width } = context.getImageData(
          0,
          y0,
          canvas.width,
          Math.round((to as number) * ratio) - y0,
        );
        const [r, g, b] = [
          ((color as number) >> 16) & 255,
          ((color as number) >> 8) & 255,
          (color as number) & 255,
        ];
        let min = Number.POSITIVE_INFINITY;
        let max = Number.NEGATIVE_INFINITY;
        for (let i = 0; i < data.length; i += 4) {
          if ((data[i + 3] ?? 0) < 200) continue;
          const d =
            Math.abs((data[i] ?? 0) - r) +
            Math.abs((data[i + 1] ?? 0) - g) +
            Math.abs((data[i + 2] ?? 0) - b);
          if (d >= 40) continue;
          min = Math.min(min, (i / 4) % width);
          max = Math.max(max, (i / 4) % width);
        }
        return { min, max };
      },
      [rgb, top, bottom],
    );
}

describeBrowser('the chart view, mended', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'the breathing dot pulses: its halo fades in and out by itself (%s)',
    async (scheme) => {
      const opened = await openGallery(env, scheme);
      const { page } = opened;
      const live = page.getByTestId('live-rb2510');
      await frames(page);
      const fade = live.getByTestId('kiv-chart-dot-fade');
      // One animation that runs for ever, forwards and backwards.
      const timing = await fade.evaluate((element) =>
        element.getAnimations().map((a) => {
          const t = a.effect?.getTiming();
          return {
            iterations: t?.iterations,
            direction: t?.direction,
            duration: t?.duration,
            state: a.playState,
          };
        }),
      );
      expect(timing).toEqual([
        { iterations: Number.POSITIVE_INFINITY, direction: 'alternate', duration: 1000, state: 'running' },
      ]);
      // Sampled over a second and a half of its own time: from nothing to half and back.
      const samples = await fade.evaluate((element) => {
        const animation = element.getAnimations()[0];
        if (!animation) return [];
        const out: number[] = [];
        for (const at of [0, 250, 500, 1000, 1500, 2000]) {
          animation.currentTime = at;
          out.push(Number(getComputedStyle(element).opacity));
        }
        return out;
      });
      expect(samples.map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0.219, 0.375, 0.5, 0.375, 0]);
      // And left to itself it changes.
      const seen = new Set<string>();
      await expect
        .poll(async () => {
          seen.add(await fade.evaluate((element) => getComputedStyle(element).opacity));
          return seen.size;
        })
        .toBeGreaterThan(2);
      await shot(live, 'dot-pulse', scheme);
      expect(opened.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'candles start at the newest end; a load shows "加载中" until its answer, a pinch at the oldest end loads nothing (%s)',
    async (scheme) => {
      const opened = await openGallery(env, scheme);
      const { page, cdp } = opened;
      const chart = chartIn(page, 'live-sc2508');
      await frames(page);
      expect(await attr(chart, 'scroll-x')).toBe('-40');
      const box = await origin(chart);
      const y = box.y + 120;
      const loads = page.getByTestId('live-sc2508-loads');
      // Flung to the oldest end (where each fling's load is answered), then pinched in there and
      // let go, one finger a moment after the other: no load.
      for (let i = 0; i < 8; i++) {
        await drag(opened, { x: box.x + 20, y }, 330, 4);
        await page.clock.runFor(1200);
      }
      await frames(page);
      const before = await loads.textContent();
      const cx = box.x + box.width / 2;
      await touch(cdp, 'touchStart', [
        { x: cx - 110, y },
        { x: cx + 110, y },
      ]);
      for (let i = 1; i <= 6; i++) {
        await page.clock.runFor(16);
        await touch(cdp, 'touchMove', [
          { x: cx - 110 + i * 12, y },
          { x: cx + 110 - i * 12, y },
        ]);
      }
      await touch(cdp, 'touchMove', [{ x: cx - 38, y }]);
      await page.clock.runFor(100);
      await touch(cdp, 'touchEnd', []);
      await frames(page);
      expect(await attr(chart, 'load-more')).toBe(KIVChartLoadMore.COMPLETE);
      expect(await loads.textContent()).toBe(before);
      // Pulled into the inset at the oldest end and let go: loading until the gallery answers a second later.
      await drag(opened, { x: box.x + 50, y }, 200, 6, 200);
      await frames(page);
      expect(await attr(chart, 'load-more')).toBe(KIVChartLoadMore.RUNNING);
      expect(await loads.textContent()).not.toBe(before);
      await shot(chart, 'candle-loading', scheme);
      await page.clock.runFor(800);
      expect(await attr(chart, 'load-more')).toBe(KIVChartLoadMore.RUNNING);
      await page.clock.runFor(300);
      await frames(page);
      expect(await attr(chart, 'load-more')).toBe(KIVChartLoadMore.COMPLETE);
      expect(opened.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'sub-chart titles scroll by touch; a long press in a sub chart draws its cross line there (%s)',
    async (scheme) => {
      const opened = await openGallery(env, scheme);
      const { page, cdp } = opened;
      const chart = chartIn(page, 'live-bands');
      await frames(page);
      const box = await origin(chart);
      expect(await chart.evaluate((element) => getComputedStyle(element).touchAction)).toBe('none');
      const band = subTitleBand(box, 3, 1);
      const MACD_TEXT = 0xe66910;
      const span = () => overlaySpan(page, 'live-bands', MACD_TEXT, band.top, band.bottom);
      const start = await span();
      expect(start.min).toBeLessThan(Number.POSITIVE_INFINITY);
      const y = box.y + (band.top + band.bottom) / 2;
      await drag(opened, { x: box.x + 150, y }, -90, 9);
      await frames(page);
      // Moved left by as much as its end allows (device pixels, two a css pixel).
      const moved = await span();
      expect(moved.min).toBeLessThan(start.min - 60);
      await shot(chart, 'bands-title-scrolled', scheme);
      // Back by touch: never past its start.
      await drag(opened, { x: box.x + 20, y }, 150, 9);
      await drag(opened, { x: box.x + 20, y }, 150, 9);
      await frames(page);
      expect(await span()).toEqual(start);
      // A long press in the KDJ band: the cross line, its value box at the band's edge.
      const kdj = subTitleBand(box, 3, 2).area;
      await touch(cdp, 'touchStart', [{ x: box.x + 60, y: box.y + kdj.top + kdj.height / 2 }]);
      await page.clock.runFor(600);
      await frames(page);
      expect(await attr(chart, 'cross-line')).toBe('true');
      await shot(chart, 'bands-cross-line', scheme);
      await touch(cdp, 'touchEnd', []);
      expect(opened.errors).toEqual([]);
    },
  );

  it('a cross line moved over unchanged data repaints no cached layer; pushes within a frame repaint its series once', async () => {
    const opened = await openGallery(env, 'light');
    const { page, cdp } = opened;
    const chart = chartIn(page, 'live-rb2510');
    await frames(page);
    const box = await origin(chart);
    const cached = async () => [
      await attr(chart, 'base-paint-count'),
      await attr(chart, 'base-full-paint-count'),
    ];
    const start = await cached();
    const paints = Number(await attr(chart, 'paint-count'));
    await longPress(opened, { x: box.x + 60, y: box.y + 100 }, false);
    for (let i = 1; i <= 10; i++) {
      await touch(cdp, 'touchMove', [{ x: box.x + 60 + i * 25, y: box.y + 100 + i }]);
      await page.clock.runFor(16);
    }
    await frames(page);
    expect(Number(await attr(chart, 'paint-count'))).toBeGreaterThan(paints + 5);
    expect(await cached()).toEqual(start);
    await touch(cdp, 'touchEnd', []);
    // Three pushes before the next frame: one repaint of the series' box, none of the whole.
    const push = page.getByRole('button', { name: '推送最新一分钟' });
    for (let i = 0; i < 3; i++) await push.dispatchEvent('click');
    await frames(page);
    expect(await cached()).toEqual([String(Number(start[0]) + 1), start[1]]);
    expect(opened.errors).toEqual([]);
  });
});
