import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { GALLERY_FIXTURES } from '../src/chart/app/kline_gallery/kline_gallery_fixtures';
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
  colors: Record<string, number>;
}

/** The canvas's backing size and how many pixels of each colour it holds (opaque pixels only). */
async function canvasStats(page: Page, id: string, wanted: number[]): Promise<CanvasStats> {
  return page.locator(`canvas[data-fixture="${id}"]`).evaluate((element, colors) => {
    const canvas = element as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const counts: Record<string, number> = {};
    for (const c of colors) counts[c.toString(16)] = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      const key = (((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0)).toString(16);
      if (key in counts) counts[key] = (counts[key] ?? 0) + 1;
    }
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
        expect(stats.corner, fixture.id).toBe(SHEET[scheme].bg);
        if (fixture.id.startsWith('rb2510') || fixture.id.startsWith('cross')) {
          expect(count(stats, SHEET.line), fixture.id).toBeGreaterThan(100);
        }
        if (fixture.id === 'sc2508-daily') {
          expect(count(stats, SHEET.rise)).toBeGreaterThan(500);
          expect(count(stats, SHEET.fall)).toBeGreaterThan(500);
        }
        if (fixture.id === 'sc2508-line' || fixture.id === 'no-points' || fixture.id === 'no-sessions') {
          expect(count(stats, SHEET.rise) + count(stats, SHEET.fall), fixture.id).toBe(0);
        }
      }
      // The dot follows the last minute after the frame; hidden where the candles give way to a line.
      await expect.poll(() => page.getByTestId('dot-rb2510-volume').count()).toBe(1);
      expect(await page.getByTestId('dot-sc2508-line').count()).toBe(0);
      expect(await page.getByTestId('dot-no-points').count()).toBe(0);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
