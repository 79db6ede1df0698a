/*
 * Checks the candle renderer's geometry, colours and marks by reading its paths and the calls
 * recorded on a canvas. Some tests build a renderer on a small fixed range, where pixel positions
 * can be worked out by hand; others paint a whole chart with `paintOnce` and filter the recorded
 * calls by kind and colour. The breathing dot is set after the frame, so tests that look at it
 * first run the post-frame callbacks and then read the controller's notifier.
 */
import { describe, expect, it } from 'vitest';
import { RecordingChartCanvas } from '../canvas/recording_chart_canvas';
import { KIVChartController } from '../controller/kiv_chart_controller';
import { KIVChartType } from '../enum/kiv_chart_type';
import { at, candleController, paintOnce, point, session } from '../painter/chart_fixtures_for_tests';
import { ChartColors } from '../style/chart_colors';
import { Rect } from '../utils/rect';
import { CandleChartRenderer } from './candle_chart_renderer';

const colors = new ChartColors();

/** A renderer over 0–210 with the range 8–13, so that after the 5 % bottom space one unit is 40 px. */
function candleRenderer(scaleX = 1) {
  // The range must be set before the renderer is built, since its vertical scale is fixed at
  // construction. The minimum drops from 8 to 8 - 5 × 0.05 = 7.75, and 210 / 5.25 gives the 40 px
  // per unit; a value v then lies at y = (13 - v) × 40.
  const controller = new KIVChartController();
  controller.type = KIVChartType.K_DAILY_LINE;
  controller.scaleX = scaleX;
  controller.indicatorController.mainIndicator.max = 13;
  controller.indicatorController.mainIndicator.min = 8;
  return new CandleChartRenderer(Rect.fromLTRB(0, 0, 375, 210), controller);
}

const day = (i: number) => at(15, 0, 1) + i * 86_400_000;

/** Daily candles with closes from `closes`, each opening at the previous close. */
function series(closes: number[]) {
  // The first candle opens at its own close, so it has no body height; later ones rise or fall
  // with the step from the previous close.
  return closes.map((close, i) => point(day(i), close, { open: closes[i - 1] ?? close }));
}

describe('CandleChartRenderer candles', () => {
  it('widens a flat range by 10, then leaves 5 % under it', () => {
    const controller = new KIVChartController();
    controller.type = KIVChartType.K_DAILY_LINE;
    controller.indicatorController.mainIndicator.max = 3.5;
    controller.indicatorController.mainIndicator.min = 3.5;
    const r = new CandleChartRenderer(Rect.fromLTRB(0, 0, 375, 210), controller);
    // 3.5 becomes 13.5 and -6.5 first; 5 % of that span of 20 is 1, which lowers the minimum to
    // -7.5. Taking the 5 % before widening would give -6.5, as the span would still be zero.
    expect([r.maxValue, r.minValue]).toEqual([13.5, -7.5]);
  });

  it('a rising candle is one twelve-corner outline in the up path', () => {
    const r = candleRenderer();
    // Close 12 lies at y 40, open 10 at 120, high 13 at 0 and low 9 at 160. Around x 10 the body
    // spans 8 to 12 and the wick 9.6 to 10.4.
    const candle = point(day(0), 12, { open: 10, high: 13, low: 9 });
    r.drawChart(candle, candle, 10, 10);
    const canvas = new RecordingChartCanvas();
    canvas.drawPath(r.upPath, r.chartPaint);
    expect(canvas.calls[0]?.d).toBe(
      'M 8 40 L 8 120 L 9.6 120 L 9.6 0 L 10.4 0 L 10.4 120 L 12 120 L 12 40 L 10.4 40 L 10.4 160 L 9.6 160 L 9.6 40 Z',
    );
    expect(r.downPath.isEmpty).toBe(true);
    expect([r.lastCloseY, r.lastCandleColor]).toEqual([40, colors.riseColor]);
  });

  it.each([
    ['the first point, compared with itself', 11, 'up', colors.riseColor],
    ['after a lower close', 10.5, 'up', colors.riseColor],
    ['after a higher close', 11.5, 'down', colors.fallColor],
  ])('a doji %s: a 0.8 body from the close down, %s', (_, previousClose, side, color) => {
    const r = candleRenderer();
    const doji = point(day(1), 11, { open: 11, high: 12, low: 10 });
    // With open equal to close the candle has no direction of its own, so the previous close
    // decides it. Passing the same object twice stands for the first point, which has no
    // predecessor and counts as rising.
    const previous = previousClose === 11 ? doji : point(day(0), previousClose);
    r.drawChart(previous, doji, 10, 10);
    const path = side === 'up' ? r.upPath : r.downPath;
    // The first two corners run down the body's left side, so they show both its top and its
    // height.
    const corners = path.contours[0]?.slice(0, 2);
    // Top at the close (y 80); the body reaches 0.8 lower. The down path passes the open as its top.
    const ys = side === 'up' ? [80, 80.8] : [80.8, 80];
    expect(corners).toEqual([
      { op: 'M', x: 8, y: ys[0] },
      { op: 'L', x: 8, y: ys[1] },
    ]);
    expect(r.lastCandleColor).toBe(color);
  });

  it('300 candles: two fill calls, whatever the count', () => {
    // The sine wave makes closes both rise and fall, so both colours occur. Candles of one colour
    // share a path, which keeps the fills at two, rising before falling.
    const points = series(Array.from({ length: 300 }, (_, i) => 520 + 30 * Math.sin(i / 7)));
    const { canvas } = paintOnce(candleController(points), { width: 375, height: 300 });
    const fills = canvas
      .ofKind('path')
      .filter((p) => p.color === colors.riseColor || p.color === colors.fallColor);
    expect(fills.map((p) => p.color)).toEqual([colors.riseColor, colors.fallColor]);
  });

  it('below scaleX 0.25 a close line replaces the candles and the dot is hidden', () => {
    const points = series(Array.from({ length: 300 }, (_, i) => 500 + (i % 9)));
    const controller = candleController(points, 0.2499);
    const { canvas, chart } = paintOnce(controller, { width: 375, height: 300 });
    const paths = canvas.ofKind('path');
    // The stroke is divided by the horizontal scale, about 2 units here, so that it is still 0.5
    // wide once the canvas is scaled by 0.2499.
    expect(paths[0]).toMatchObject({ style: 'stroke', color: colors.lineColor, width: 0.5 / 0.2499 });
    expect(paths.filter((p) => p.color === colors.riseColor || p.color === colors.fallColor)).toEqual([]);
    chart.runPostFrameCallbacks();
    // An offset of -100, -100 lies outside the view and is how the dot is hidden; its size stays
    // 8.
    expect(controller.circleNotifier.value.offset).toEqual({ dx: -100, dy: -100 });
    expect(controller.circleNotifier.value.size).toBe(8);
  });
});

describe('CandleChartRenderer grid and axis', () => {
  it('vertical lines with dates every ceil(140 / (6.23 × scaleX)) points; 5 axis labels', () => {
    const points = series(Array.from({ length: 300 }, (_, i) => 500 + (i % 13)));
    const controller = candleController(points);
    const { canvas } = paintOnce(controller, { width: 375, height: 300 });
    // A vertical line has equal start and end x; the y of 48 is the top of the main area and keeps
    // out lines that start elsewhere.
    const vertical = canvas
      .ofKind('line')
      .filter((l) => l.points?.[0] === l.points?.[2] && l.points?.[1] === 48);
    const xs = vertical.map((l) => l.points?.[0] ?? 0);
    // 140 / 6.23 is about 22.5, so the step is 23. Points 0, 23 and on to 299 = 13 × 23 make 14
    // lines, including those beyond the visible width.
    expect(xs.length).toBe(14);
    expect((xs[1] ?? 0) - (xs[0] ?? 0)).toBeCloseTo(23 * 6.23, 1);
    const dates = canvas.texts.filter((t) => /^\d{4}-\d\d-\d\d$/.test(t));
    expect(dates[0]).toBe('2026-07-01');
    // One point is one day, so the second date comes 23 days after the first.
    expect(dates[1]).toBe('2026-07-24');
    const axis = canvas
      .ofKind('text')
      .filter((t) => t.color === colors.axisTextColor && /^\d+\.\d\d$/.test(t.text ?? ''));
    expect(axis).toHaveLength(5);
  });

  it('an empty point list: only the top grid line, no marks, no last price', () => {
    const controller = candleController([]);
    // The data is assigned directly here, so `handleLineEntity` has to run before the paint.
    controller.data = [session(day(0), day(1))];
    controller.handleLineEntity();
    const { canvas } = paintOnce(controller, { width: 375, height: 300 });
    expect(canvas.ofKind('circle')).toEqual([]);
    expect(canvas.ofKind('path')).toEqual([]);
    // JavaScript writes numbers from 1e21 up with an exponent, so 'e+' in a label would mean that
    // a range never filled from points had been drawn.
    expect(canvas.texts.every((t) => !t.includes('e+'))).toBe(true);
  });
});

describe('CandleChartRenderer marks and last price', () => {
  it('the highest and lowest marks point away from the nearer edge', () => {
    // Lowest low early (left half), highest high late (right half).
    const closes = Array.from({ length: 40 }, (_, i) => 500 + i);
    // Closes run from 500 to 539, so this dip makes index 2 the lowest point while index 39 stays
    // the highest.
    closes[2] = 480;
    const controller = candleController(series(closes));
    const { canvas } = paintOnce(controller, { width: 375, height: 300 });
    const [low, high] = canvas.ofKind('circle');
    const lines = canvas.ofKind('line').filter((l) => l.color === colors.primaryTextColor);
    expect(lines).toHaveLength(2);
    const [lowLine, highLine] = lines;
    // The sign gives the direction: the low mark's line runs 16 to the right from its start, the
    // high mark's 16 to the left.
    expect((lowLine?.points?.[2] ?? 0) - (lowLine?.points?.[0] ?? 0)).toBe(16);
    expect((highLine?.points?.[2] ?? 0) - (highLine?.points?.[0] ?? 0)).toBe(-16);
    expect(low?.points?.[0]).toBe(lowLine?.points?.[2]);
    expect(high?.radius).toBe(1);
    expect(canvas.texts).toContain('480.00');
    expect(canvas.texts).toContain('539.00');
  });

  it('clamps the last price into the visible range and stops the dashes before the tag', () => {
    const points = series([500, 510, 520]);
    const controller = candleController(points);
    // This paint fills the controller's ranges, which the renderer built next depends on.
    paintOnce(controller, { width: 375, height: 300 });
    const r = new CandleChartRenderer(Rect.fromLTRB(0, 48, 375, 259), controller);
    // Lowered below the last close of 520, this forces the clamp: the line is drawn at the height
    // of 515 while the tag still reads 520.00.
    controller.indicatorController.maxPrice = 515;
    const canvas = new RecordingChartCanvas();
    r.drawNowPrice(canvas);
    const dashes = canvas.ofKind('line');
    const y = r.getY(515);
    // Compared after rounding to hundredths, as the recorded coordinates are.
    expect(dashes.every((d) => d.points?.[1] === Math.round(y * 100) / 100)).toBe(true);
    expect(dashes[0]?.color).toBe(0xccfa442a);
    // "520.00" in the stand-in bold font: 36 wide, so the tag starts at 375 - 2 - 36 - 5.
    const tagX = 332;
    const starts = dashes.map((d) => d.points?.[0] ?? 0);
    expect(starts.at(-1)).toBeLessThan(tagX);
    // Together with the check above, the last dash starts from 330 up to just short of 332, so the
    // dashes run right up to the tag without one starting under it.
    expect((starts.at(-1) ?? 0) + 2).toBeGreaterThanOrEqual(tagX);
    const tag = canvas.ofKind('path')[0];
    expect(tag?.d?.startsWith(`M ${tagX + 0.2} `)).toBe(true);
    expect(canvas.ofKind('text')[0]).toMatchObject({ text: '520.00', color: 0xffffffff });
    expect(canvas.ofKind('text')[0]?.font?.startsWith('bold 10px')).toBe(true);
  });

  it('a falling last candle colours the line 0xCC2EA857', () => {
    const controller = candleController(series([520, 510]));
    const { canvas } = paintOnce(controller, { width: 375, height: 300 });
    // The tag is the last path painted, so its colour tells which way the last candle went.
    expect(canvas.ofKind('path').at(-1)?.color).toBe(0xcc2ea857);
  });

  it.each([
    ['left of the tag', 375 / 4, true],
    ['under the tag', 30, false],
  ])('the breathing dot of a last candle %s', (_, rightGap, shown) => {
    const controller = candleController(series(Array.from({ length: 100 }, (_, i) => 500 + (i % 5))));
    // A gap of 93.75 puts the last candle near x 281, clear of a tag that starts at 332; a gap of
    // 30 puts it near 345, where the tag would cover the dot.
    controller.rightGap = rightGap;
    const { chart } = paintOnce(controller, { width: 375, height: 300 });
    chart.runPostFrameCallbacks();
    const dot = controller.circleNotifier.value;
    expect(dot.offset.dx === -100).toBe(!shown);
    // Hiding moves the dot but leaves its sizes as they are, so both cases expect the same pair.
    expect([dot.size, dot.innerSize]).toEqual([8, 2]);
  });

  it('a last candle scrolled out of view hides the dot', () => {
    const controller = candleController(series(Array.from({ length: 200 }, (_, i) => 500 + (i % 5))));
    controller.scrollX = 300;
    const { chart } = paintOnce(controller, { width: 375, height: 300 });
    chart.runPostFrameCallbacks();
    // Confirms the premise first: the last candle, index 199, really is past the visible range, so
    // the hidden dot below is due to the scroll.
    expect(controller.stopIndex).toBeLessThan(199);
    expect(controller.circleNotifier.value.offset).toEqual({ dx: -100, dy: -100 });
  });
});
