/*
 * Compares a chart drawn on two stacked canvases with the same chart painted whole, for each chart
 * id the fixture page offers. The page does the drawing and comparing; the test collects one
 * result per step and then checks pixel differences and how much of the base was repainted.
 */
import { expect, it } from 'vitest';
import type { FrameDiff } from './fixtures/chart_layers';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';

describeBrowser('the chart view layers', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as ColorScheme[])(
    'the base and overlay canvases one over the other show what one whole paint shows, after cross-line moves and pushes (%s)',
    async (scheme) => {
      const page = await env.newPage({ colorScheme: scheme });
      await page.goto(new URL('/e2e/fixtures/chart_layers.html', env.url).toString());
      await page.waitForFunction(() => window.chartLayers !== undefined, undefined, { timeout: 75_000 });
      const ids = await page.evaluate(() => window.chartLayers.ids);
      const frames: (FrameDiff & { id: string })[] = [];
      for (const id of ids) {
        const diffs = await page.evaluate(([i, dark]) => window.chartLayers.compare(i, dark), [
          id,
          scheme === 'dark',
        ] as const);
        for (const d of diffs) frames.push({ id, ...d });
      }
      // Passed as the assertion message, so a failure names the chart and the step.
      const report = frames.map(
        (d) =>
          `${d.id} ${d.step}: base ${d.base}, ${d.differing} px differ (${d.unexplained} off the edges), max ${d.maxDelta}`,
      );
      // Pixel for pixel but anti-aliasing: what differs lies on the edges of the whole paint, and is little.
      for (const [i, d] of frames.entries()) {
        expect(d.unexplained, report[i]).toBe(0);
        // At most one pixel in a thousand: 300 of 300,000.
        expect(d.differing, report[i]).toBeLessThanOrEqual(d.pixels / 1000);
      }
      // A cross-line move repaints nothing of the base; most pushes repaint only their box.
      const cross = frames.filter((d) => d.step.startsWith('cross line'));
      // The count comes first because every() is true for an empty list, which would let the next
      // check pass with no cross-line step.
      expect(cross.length).toBeGreaterThan(15);
      expect(cross.every((d) => d.base === 'none')).toBe(true);
      expect(frames.filter((d) => d.base === 'damage').length).toBeGreaterThanOrEqual(10);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
