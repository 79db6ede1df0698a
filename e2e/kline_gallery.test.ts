/*
 * Opens the gallery route in a browser and judges the charts by the pixels their canvases hold,
 * once in the light and once in the dark scheme. The first suite walks the fixtures, saves a
 * screenshot of each and counts exact theme colours in it. The second drags a long indicator title
 * with the mouse and follows it by the leftmost and rightmost pixels of its text colours. It finds
 * the rows to drag and read by painting the same fixture in Node. Positions are CSS pixels on the
 * mouse side and backing pixels on the canvas side, twice as many, so distances have to be
 * converted between the two.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { closeSheetChartSet } from '../src/chart/app/close_sheet_chart_style';
import { GALLERY_FIXTURES } from '../src/chart/app/kline_gallery/kline_gallery_fixtures';
import { KIVChart, RecordingChartCanvas } from '../src/chart/kline';
import { AppTheme } from '../src/host/theme/app_theme';
import { type ColorScheme, describeBrowser, SCREENSHOT_DIR, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_kline_gallery_page';

/** Background, primary line and the sheet's rise and fall colours, as 0xRRGGBB. */
const SHEET = {
  light: { bg: 0xffffff },
  dark: { bg: 0x1d1d1c },
  line: 0xff8800,
  rise: 0xff3733,
  fall: 0x1da840,
};

interface CanvasStats {
  backingWidth: number;
  cssWidth: number;
  corner: number;
  /**
   * Keyed by the colour in lowercase hex without padding, so 0xff8800 is found under "ff8800".
   */
  colors: Record<string, number>;
}

/** The canvas's backing size and how many pixels of each colour it holds (opaque pixels only). */
async function canvasStats(page: Page, id: string, wanted: number[]): Promise<CanvasStats> {
  // The callback runs inside the page and cannot see this module's variables, so the wanted
  // colours travel as its argument.
  return page.locator(`canvas[data-fixture="${id}"]`).evaluate((element, colors) => {
    const canvas = element as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const counts: Record<string, number> = {};
    // Seeding zeros makes an absent colour read as 0, and the keys double as the filter that keeps
    // other colours from being counted.
    for (const c of colors) counts[c.toString(16)] = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      // Packs the bytes as the constants are written: 255, 136, 0 gives "ff8800". Both sides use
      // the same unpadded toString(16), so a colour with a zero red byte still matches.
      const key = (((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0)).toString(16);
      if (key in counts) counts[key] = (counts[key] ?? 0) + 1;
    }
    // Byte offset of the pixel in row 12, 40 columns in from the right edge. With a width of 340
    // that is (340 * 12 + 300) * 4 = 17520.
    const at = (canvas.width * 12 + canvas.width - 40) * 4;
    const corner = ((data[at] ?? 0) << 16) | ((data[at + 1] ?? 0) << 8) | (data[at + 2] ?? 0);
    return { backingWidth: canvas.width, cssWidth: canvas.clientWidth, corner, colors: counts };
  }, wanted);
}

describeBrowser('the chart gallery', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'paints every fixture at DPR 2 in the close-sheet colours (%s)',
    async (scheme: ColorScheme) => {
      const page = await env.openModule({ query: `route=${ROUTE}`, colorScheme: scheme });
      await page.getByTestId('kline-gallery-page').waitFor();
      const count = (stats: CanvasStats, color: number) => stats.colors[color.toString(16)] ?? 0;
      const wanted = [SHEET.line, SHEET.rise, SHEET.fall];
      for (const fixture of GALLERY_FIXTURES) {
        const section = page.getByTestId(`fixture-${fixture.id}`);
        await section.scrollIntoViewIfNeeded();
        await section.screenshot({ path: `${SCREENSHOT_DIR}kline-gallery-${fixture.id}-${scheme}.png` });
        const stats = await canvasStats(page, fixture.id, wanted);
        expect(stats.backingWidth, fixture.id).toBe(stats.cssWidth * 2);
        // An overlay's title runs across the whole title band.
        if (!fixture.id.includes('indicators')) expect(stats.corner, fixture.id).toBe(SHEET[scheme].bg);
        // Only exact matches count, so the blended pixels along a line's edges add nothing towards
        // the 100.
        if (fixture.id.startsWith('rb2510') || fixture.id.startsWith('cross')) {
          expect(count(stats, SHEET.line), fixture.id).toBeGreaterThan(100);
        }
        if (fixture.id === 'sc2508-daily') {
          expect(count(stats, SHEET.rise)).toBeGreaterThan(500);
          expect(count(stats, SHEET.fall)).toBeGreaterThan(500);
        }
        // Neither count can be negative, so a sum of 0 means that both colours are absent.
        if (fixture.id === 'sc2508-line' || fixture.id === 'no-points' || fixture.id === 'no-sessions') {
          expect(count(stats, SHEET.rise) + count(stats, SHEET.fall), fixture.id).toBe(0);
        }
      }
      // The dot follows the last minute after the frame; hidden where the candles give way to a line.
      await expect.poll(() => page.getByTestId('dot-rb2510-volume').count()).toBe(1);
      // These two counts are taken once, without polling, so they have to come after the wait
      // above, which shows that a dot has had time to appear.
      expect(await page.getByTestId('dot-sc2508-line').count()).toBe(0);
      expect(await page.getByTestId('dot-no-points').count()).toBe(0);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});

/** The leftmost and rightmost backing column of pixels near `color` in css rows top..bottom. */
async function colorSpan(page: Page, id: string, color: number, top: number, bottom: number) {
  return page.locator(`canvas[data-fixture="${id}"]`).evaluate(
    (element, [rgb, from, to]) => {
      const canvas = element as HTMLCanvasElement;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      // CSS rows become backing rows at DPR 2: 187 to 200 reads rows 374 up to, but not including,
      // 400.
      const y0 = Math.round((from as number) * 2);
      const y1 = Math.round((to as number) * 2);
      const { data, width } = context.getImageData(0, y0, canvas.width, y1 - y0);
      const [r, g, b] = [((rgb as number) >> 16) & 255, ((rgb as number) >> 8) & 255, (rgb as number) & 255];
      // If nothing matches, the infinities stay, and a poll for a smaller min cannot pass on them.
      let min = Number.POSITIVE_INFINITY;
      let max = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < data.length; i += 4) {
        // Sums the three channel differences so that softened glyph edges still count. Against
        // 230, 105, 16, a pixel of 220, 110, 30 differs by 29 and is taken; one of 210, 115, 35
        // differs by 49 and is not.
        const near =
          Math.abs((data[i] ?? 0) - r) + Math.abs((data[i + 1] ?? 0) - g) + Math.abs((data[i + 2] ?? 0) - b) <
          40;
        if (!near) continue;
        const x = (i / 4) % width;
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
      return { min, max, width: canvas.width };
    },
    [color, top, bottom],
  );
}

describeBrowser('the chart gallery indicator titles', () => {
  const env = useBrowserEnv();
  const ID = 'sc2508-macd-scroll';
  const MACD_TEXT = 0xe66910;
  const DEA_TEXT = 0xc075e5;

  /** Where the MACD band's title band lies, from the same layout in Node. */
  function titleBand() {
    const fixture = GALLERY_FIXTURES.find((f) => f.id === ID);
    // The light theme serves both schemes here, as only the geometry is used.
    const chart = fixture?.build(closeSheetChartSet(AppTheme.lightTheme));
    if (!chart) throw new Error(`no fixture ${ID}`);
    const painter = new KIVChart(chart.controller, chart.loadMoreState, false);
    // The paint has to come before mSubRects is read for the band's position.
    painter.paint(new RecordingChartCanvas(), { width: chart.width ?? 170, height: chart.height });
    const top = painter.mSubRects[0]?.top ?? 0;
    // The band is the 13 CSS rows directly above the first sub rect.
    return { top: top - 13, bottom: top };
  }

  it.each(['light', 'dark'] as const)(
    'dragging a long MACD title scrolls it and stops once its end is in view (%s)',
    async (scheme: ColorScheme) => {
      const page = await env.openModule({ query: `route=${ROUTE}`, colorScheme: scheme });
      const section = page.getByTestId(`fixture-${ID}`);
      await section.scrollIntoViewIfNeeded();
      const canvas = page.locator(`canvas[data-fixture="${ID}"]`);
      // Measured after the scroll, because the mouse works in viewport coordinates and a later
      // scroll would make the box stale.
      const box = await canvas.boundingBox();
      if (!box) throw new Error('no canvas box');
      const band = titleBand();
      const y = box.y + (band.top + band.bottom) / 2;
      const span = (color: number) => colorSpan(page, ID, color, band.top, band.bottom);
      // Both arguments are CSS pixels from the canvas's left edge; the ten steps send intermediate
      // moves instead of one jump.
      const drag = async (from: number, to: number) => {
        await page.mouse.move(box.x + from, y);
        await page.mouse.down();
        await page.mouse.move(box.x + to, y, { steps: 10 });
        await page.mouse.up();
        // Let the repaints the drag asked for reach the canvas.
        await page.evaluate(
          () =>
            new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
        );
      };
      const before = await span(MACD_TEXT);
      const deaBefore = await span(DEA_TEXT);
      // The title is wider than the band: its last value runs past the right edge.
      expect(deaBefore.max).toBeGreaterThan(deaBefore.width - 8);
      await drag(120, 80);
      // The drag covers 40 CSS pixels, which is 80 backing pixels. The title must move by more
      // than 60 of them, and the check below caps the move at just under 84.
      await expect.poll(async () => (await span(MACD_TEXT)).min).toBeLessThan(before.min - 60);
      const moved = await span(MACD_TEXT);
      expect(moved.min).toBeGreaterThan(before.min - 80 - 4);
      await section.screenshot({ path: `${SCREENSHOT_DIR}kline-gallery-macd-scrolled-${scheme}.png` });
      // Far to the left: it stops with its end in view, and a further drag moves it no more.
      await drag(160, 5);
      await drag(160, 5);
      const stopped = await span(DEA_TEXT);
      expect(stopped.max).toBeLessThan(stopped.width);
      await drag(160, 5);
      // Compares both ends of the span, so a shift in either direction fails.
      expect(await span(DEA_TEXT)).toEqual(stopped);
      // Back to the right: never past its start.
      await drag(5, 165);
      await drag(5, 165);
      // Exact equality catches a title that stops short of its starting place as well as one that
      // is pulled beyond it.
      await expect.poll(async () => (await span(MACD_TEXT)).min).toBe(before.min);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
