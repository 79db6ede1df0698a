import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_chart_demo_page';
const LONG_PRESS_MS = 700;

/** Holds the mouse down at `from` long enough for a long press, then moves through `to`, and lets go. */
async function longPress(page: Page, from: { x: number; y: number }, to: { x: number; y: number }[] = []) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  for (const p of to) await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.up();
}

async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

/** Opaque pixels of one colour (0xRRGGBB) on a canvas inside `testId`. */
async function pixels(page: Page, testId: string, rgb: number): Promise<number> {
  return page
    .getByTestId(testId)
    .locator('canvas')
    .evaluate((element, color) => {
      const canvas = element as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        const c = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
        if (data[i + 3] === 255 && c === color) n++;
      }
      return n;
    }, rgb);
}

describeBrowser('the chart demos', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'load, select by long press and clear by tap (%s)',
    async (scheme: ColorScheme) => {
      const page = await env.openModule({ query: `route=${ROUTE}`, colorScheme: scheme });
      await page.getByTestId('chart-demo-page').waitFor();
      expect(await page.getByTestId('demo-loading').allTextContents()).toEqual(['加载中', '加载中....']);
      await screenshot(page, 'chart-demo-loading');

      const lineChart = page.getByTestId('kiv-line-chart');
      await lineChart.waitFor({ timeout: 10_000 });
      await page.getByTestId('kiv-bar-chart').waitFor();
      await screenshot(page, 'chart-demo-loaded');

      // Loaded: the last day on both lines, its tip after the Y labels.
      expect(await page.getByTestId('line-demo-date').textContent()).toBe('22-02-09');
      expect(await page.getByTestId('line-demo-rate').textContent()).toBe('-2.75%');
      expect(await lineChart.getAttribute('data-select-index')).toBe('15');
      expect(await page.getByTestId('kiv-line-chart-tip').getAttribute('data-side')).toBe('left');
      expect(await pixels(page, 'kiv-line-chart-plot', 0xff3733)).toBeGreaterThan(50);

      // A long press on the third point: its tip opens against the right edge, the header follows.
      const plot = await box(page, 'kiv-line-chart-plot');
      const step = (plot.width - 10 - 28) / 15;
      const pointX = (i: number) => plot.x + 28 + step * i;
      await longPress(page, { x: pointX(2), y: plot.y + plot.height / 2 });
      expect(await lineChart.getAttribute('data-select-index')).toBe('2');
      expect(await page.getByTestId('kiv-line-chart-tip').getAttribute('data-side')).toBe('right');
      expect(await page.getByTestId('line-demo-tip-rate').textContent()).toBe('-8.55%');
      await expect.poll(() => page.getByTestId('line-demo-date').textContent()).toBe('21-01-13');
      await screenshot(page, 'chart-demo-line-selected');
      // A tap clears the chart's selection; the header keeps the day.
      await page.mouse.click(pointX(8), plot.y + plot.height / 2);
      expect(await lineChart.getAttribute('data-select-index')).toBe('-1');
      expect(await page.getByTestId('kiv-line-chart-tip').count()).toBe(0);
      expect(await page.getByTestId('line-demo-date').textContent()).toBe('21-01-13');

      // The bars: the last day selected; a long press moved to the fifth bar selects it.
      const barChart = page.getByTestId('kiv-bar-chart');
      expect(await page.getByTestId('bar-demo-header').textContent()).toBe(
        '日期：2022-02-11总手数：20做多：10做空：10',
      );
      expect(await barChart.getAttribute('data-selected-index')).toBe('7');
      await barChart.scrollIntoViewIfNeeded();
      const bars = await box(page, 'kiv-bar-chart-plot');
      const gap = (bars.width - 20 - 60 - 8 * 15) / 7;
      const barX = (j: number) => bars.x + 20 + 30 + (15 + gap) * j + 7.5;
      const y = bars.y + bars.height / 2;
      await longPress(page, { x: barX(7), y }, [
        { x: barX(6), y },
        { x: barX(4), y },
      ]);
      expect(await page.getByTestId('bar-demo-header').textContent()).toBe(
        '日期：2022-02-07总手数：11做多：11做空：0',
      );
      expect(await barChart.getAttribute('data-selected-index')).toBe('4');
      // The selected value bar's colour shows; the header's state change did not move the highlight.
      expect(await pixels(page, 'kiv-bar-chart-plot', 0xef4136)).toBeGreaterThan(100);
      await screenshot(page, 'chart-demo-bar-selected');
      await page.mouse.click(barX(2), y);
      expect(await barChart.getAttribute('data-selected-index')).toBe('-1');
      expect(await pixels(page, 'kiv-bar-chart-plot', 0xef4136)).toBe(0);
      expect(await page.getByTestId('bar-demo-date').textContent()).toBe('2022-02-07');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
