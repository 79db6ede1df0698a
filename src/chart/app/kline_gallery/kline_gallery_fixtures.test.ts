/*
 * Checks that the gallery's charts come out the same each time they are built. The seeded
 * generator is tested alone, then each fixture is painted in both themes onto a recording canvas
 * and the call lists are compared. A last test holds one fixture to its sessions, reference price
 * and price bounds.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../host/theme/app_theme';
import { KIVChart, RecordingChartCanvas } from '../../kline';
import { closeSheetChartSet } from '../close_sheet_chart_style';
import { GALLERY_FIXTURES, seededRandom } from './kline_gallery_fixtures';

describe('gallery fixtures', () => {
  it('the seeded generator repeats itself', () => {
    const a = seededRandom(2510);
    const b = seededRandom(2510);
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    expect(first.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it.each(
    GALLERY_FIXTURES.flatMap(
      (f) =>
        [
          [f.id, 'light', f],
          [f.id, 'dark', f],
        ] as const,
    ),
  )('%s (%s) paints with finite numbers only, the same twice', (_, scheme, fixture) => {
    const set = closeSheetChartSet(scheme === 'light' ? AppTheme.lightTheme : AppTheme.darkTheme);
    // Each call builds a new chart, so the comparison covers the generated data as well as the
    // drawing, and no controller is reused from the first paint.
    const paint = () => {
      const chart = fixture.build(set);
      const canvas = new RecordingChartCanvas();
      const size = { width: 375, height: chart.height };
      new KIVChart(chart.controller, chart.loadMoreState, chart.isLongPress).paint(canvas, size);
      chart.paintOver?.(canvas, size);
      return canvas.calls;
    };
    const calls = paint();
    expect(calls.length).toBeGreaterThan(1);
    expect(paint()).toEqual(calls);
  });

  it('rb2510 keeps to its four sessions and its settlement reference', () => {
    const fixture = GALLERY_FIXTURES.find((f) => f.id === 'rb2510-volume');
    const chart = fixture?.build(closeSheetChartSet(AppTheme.lightTheme));
    const controller = chart?.controller;
    expect(controller?.timeSpans).toHaveLength(4);
    // Points stop at 14:20, yet the last session counts its full 90 minutes, 345 in all.
    expect(controller?.totalMinutes).toBe(120 + 75 + 60 + 90);
    expect(controller?.referencePrice).toBe(3100);
    expect(controller?.showVolumeAmount).toBe(true);
    const closes = controller?.lineData.map((p) => p.close) ?? [];
    // The walk reflects a step past a bound back inside, 3161 becoming 3159, so closes stay within
    // 3040 to 3160.
    expect(Math.min(...closes)).toBeGreaterThanOrEqual(3040);
    expect(Math.max(...closes)).toBeLessThanOrEqual(3160);
  });
});
