/*
 * Paints a sixty-bar candle chart onto a recording canvas and checks what the indicator overlays
 * and bands drew. `chart` builds the controller, `paintOnce` runs one paint, and the assertions
 * read the recorded texts, paths and lines back. Expected coordinates are recomputed from the
 * points through the renderer's own `getChartY`, so the tests check which values are drawn and not
 * the scale itself. Visible indexes and renderers are read after the paint. The second group
 * repeats this with a pressed finger at chosen heights.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedCall } from '../canvas/recording_chart_canvas';
import type { KIVLineEntity } from '../entity/kiv_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { candleController, paintOnce, sixtyBars } from '../painter/chart_fixtures_for_tests';
import { ChartColors } from '../style/chart_colors';
import { IndicatorCalculator } from '../utils/indicator_calculator';
import type { BaseChartRenderer } from './base_chart_renderer';

const SIZE = { width: 300, height: 600 };
const colors = new ChartColors();
/**
 * The painter's `subRenderers` are looked up by position in this list, not by code: key 0 is 101,
 * key 1 is 102 (MACD), key 2 is 103 (KDJ), key 4 is 105 (WR) and key 6 is 107. Reordering the
 * codes breaks those lookups.
 */
const SUBS = [101, 102, 103, 104, 105, 106, 107];

/** The sixty daily bars, with or without values, the main overlay `main` and the seven bands. */
function chart(withValues: boolean, main = 2, subs = SUBS) {
  const points = sixtyBars();
  // The result is written into the points themselves, so it has to run before they are handed to
  // the controller and the tests can read the same values back.
  if (withValues) IndicatorCalculator.calculate(points);
  const controller = candleController(points, 1, SIZE.width);
  controller.indicatorController.mainIndicator.code = main;
  controller.indicatorController.subIndicators = subs.map((code) => new MaxMinIndicator(code));
  return { controller, points };
}

/** The y of each vertex of a recorded path, in order. */
const ys = (d: string | undefined): number[] =>
  [...(d ?? '').matchAll(/[ML] (-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[2]));

/**
 * Two decimals, and the `+ 0` turns a negative zero into plain zero: -0.003 rounds to -0, and
 * `toEqual` treats -0 and 0 as different.
 */
const round = (v: number) => Math.round(v * 100) / 100 + 0;

/** The vertices a line of `value` should have over the visible points: a segment per usable pair. */
function expectedYs(
  renderer: BaseChartRenderer,
  points: KIVLineEntity[],
  start: number,
  stop: number,
  value: (p: KIVLineEntity) => number | undefined,
): number[] {
  const out: number[] = [];
  for (let i = start; i <= stop; i++) {
    // The first visible point is paired with itself, so the line starts with a segment of no
    // length. Three visible points give six entries: y0, y0, y0, y1, y1, y2.
    const last = points[i === start ? i : i - 1] as KIVLineEntity;
    const a = value(last);
    const b = value(points[i] as KIVLineEntity);
    // A pair with one missing end adds nothing, which leaves out the stretch before an average has
    // enough bars.
    if (a === undefined || b === undefined) continue;
    out.push(round(renderer.getChartY(a)), round(renderer.getChartY(b)));
  }
  return out;
}

/** The calls drawn between the painter's translate-and-scale of the series and its restore. */
function seriesPaths(calls: readonly RecordedCall[]): RecordedCall[] {
  const start = calls.findIndex((c) => c.kind === 'scale');
  const end = calls.findIndex((c, i) => i > start && c.kind === 'restore');
  // The slice starts at the first `scale` and stops before the next `restore`, so paths painted
  // outside that transform are not mixed in.
  return calls.slice(start, end).filter((c) => c.kind === 'path');
}

describe('indicator values on the chart', () => {
  it('titles read the last visible point with fixedDigits in the overlay and 2 decimals in the bands', () => {
    const { controller, points } = chart(true);
    const { canvas } = paintOnce(controller, SIZE);
    const p = points[controller.stopIndex] as KIVLineEntity;
    // The cast means a missing value throws here instead of being compared, so the last visible
    // point must carry every value listed below.
    const f = (v: number | undefined) => (v as number).toFixed(2);
    const texts = canvas.texts;
    for (const text of [
      ' MA BOLL(20)    ',
      `MA5:${f(p.ma5)}    `,
      `MA20:${f(p.ma20)}    `,
      `UP:${f(p.up)}    `,
      `LOW:${f(p.dn)}    `,
      `MACD:${f(p.macd)}    `,
      `DIF:${f(p.dif)}    `,
      `DEA:${f(p.dea)}    `,
      `K:${f(p.k)}    `,
      `J:${f(p.j)}    `,
      `RSI3:${f(p.rsi3)}    `,
      `WR:${f(p.wr)}    `,
      `CCI:${f(p.cci)}    `,
      '成交量:1590手    ',
    ]) {
      // The whole string has to match, including the four trailing spaces that separate one title
      // span from the next.
      expect(texts).toContain(text);
    }
  });

  it('paths pass through getChartY of the values, and each band spans its visible values', () => {
    const { controller, points } = chart(true);
    const { canvas, chart: painter } = paintOnce(controller, SIZE);
    const { startIndex: start, stopIndex: stop } = controller;
    // `stopIndex` is itself visible, hence the `+ 1` for the exclusive end of `slice`.
    const visible = points.slice(start, stop + 1);
    const paths = seriesPaths(canvas.calls);
    const byColor = (color: number) => paths.filter((p) => p.color === color);
    const overlay = painter.mainRenderers.get(painter.mainRendererKey) as BaseChartRenderer;
    // Key 2 is the position of code 103 in `SUBS`; the overlay above is found by the painter's
    // current key instead.
    const kdj = painter.subRenderers.get(2) as BaseChartRenderer;
    const wr = painter.subRenderers.get(4) as BaseChartRenderer;
    // MA20 and UP of the overlay; K of the KDJ band; the WR line.
    expect(ys(byColor(0xffc075e5).find((p) => p.width === 1)?.d)).toEqual(
      expectedYs(overlay, points, start, stop, (p) => p.ma20),
    );
    // This colour is `BOLL_UP`, and the first path carrying it is taken as the overlay's upper
    // line.
    expect(ys(byColor(0xfff36448)[0]?.d)).toEqual(expectedYs(overlay, points, start, stop, (p) => p.up));
    // The K line shares its colour with the overlay's MA10, so it is recognised by its place:
    // every vertex must lie within the KDJ band. The 0.01 allows for coordinates rounded to two
    // decimals, and the length check is needed because `every` is true for an empty list.
    const inBand = (d: string | undefined) =>
      ys(d).length > 0 &&
      ys(d).every((y) => y >= kdj.chartRect.top - 0.01 && y <= kdj.chartRect.bottom + 0.01);
    const kPath = paths.find((p) => p.color === 0xfff5a911 && inBand(p.d));
    expect(ys(kPath?.d)).toEqual(expectedYs(kdj, points, start, stop, (p) => p.k));
    // Missing and non-finite values are dropped first, since a single NaN would make `Math.max`
    // and `Math.min` return NaN.
    const values = (pick: (p: KIVLineEntity) => (number | undefined)[]) =>
      visible.flatMap(pick).filter((v): v is number => v !== undefined && Number.isFinite(v));
    const kdjValues = values((p) => [p.k, p.d, p.j]);
    expect([kdj.maxValue, kdj.minValue]).toEqual([Math.max(...kdjValues), Math.min(...kdjValues)]);
    const wrValues = values((p) => [p.wr]);
    expect([wr.maxValue, wr.minValue]).toEqual([Math.max(...wrValues), Math.min(...wrValues)]);
    const macd = painter.subRenderers.get(1) as BaseChartRenderer;
    // The MACD band is mirrored around zero by the largest magnitude of its three series: values
    // from -3 to 2 give m = 3 and a range of 3 to -3.
    const m = Math.max(...values((p) => [p.dif, p.dea, p.macd]).map(Math.abs));
    expect([macd.maxValue, macd.minValue]).toEqual([m, -m]);
    const vol = painter.subRenderers.get(0) as BaseChartRenderer;
    // The volume band starts at 0 and not at the smallest visible volume, so bar heights stay
    // proportional.
    expect([vol.maxValue, vol.minValue]).toEqual([Math.max(...visible.map((p) => p.vol)), 0]);
    // The main range covers the band, the price marks keep to high and low.
    const indicators = controller.indicatorController;
    const bollValues = values((p) => [p.up, p.dn, p.ma5, p.ma10, p.ma20, p.high, p.low]);
    expect(indicators.mainIndicator.max).toBe(Math.max(...bollValues));
    expect(indicators.mainIndicator.min).toBe(Math.min(...bollValues));
    expect(indicators.maxPrice).toBe(Math.max(...visible.map((p) => p.high)));
    // Averages and band lines may widen the range above, but the lowest and highest price marks
    // must still point at real candles.
    expect(indicators.minPrice).toBe(Math.min(...visible.map((p) => p.low)));
  });

  it('without values: placeholders, empty lines, flat MACD bars and bands that follow the price', () => {
    const { controller, points } = chart(false);
    const { canvas, chart: painter } = paintOnce(controller, SIZE);
    const texts = canvas.texts;
    for (const text of ['MA5:--    ', 'UP:--    ', 'MACD:--    ', 'K:--    ', 'WR:--    ', 'CCI:--    ']) {
      expect(texts).toContain(text);
    }
    const paths = seriesPaths(canvas.calls);
    const lines = paths.filter((p) => p.style === 'stroke');
    // Stroke paths are still issued when there are no values; what shows that nothing is drawn is
    // their empty path data.
    expect(lines.every((p) => p.d === '')).toBe(true);
    // Other fills use the same colour, so the MACD bars are picked by paint order, counted from
    // the end. Adding or moving a filled series changes this index.
    const macdBars = paths.filter((p) => p.color === 0xff088e3a && p.style === 'fill').at(-2);
    // One distinct y over all vertices means every bar has zero height.
    expect(new Set(ys(macdBars?.d)).size).toBe(1);
    const visible = points.slice(controller.startIndex, controller.stopIndex + 1);
    const kdj = painter.subRenderers.get(2) as BaseChartRenderer;
    // With no K, D or J to measure, the band's maximum equals the highest visible price.
    expect(kdj.maxValue).toBe(Math.max(...visible.map((p) => p.high)));
    const turnover = painter.subRenderers.get(6) as BaseChartRenderer;
    // No turnover at all: 0..0, widened.
    expect([turnover.maxValue, turnover.minValue]).toEqual([10, -10]);
  });

  it('below scaleX 0.25 the overlay keeps its title but paints no line', () => {
    // No bands are added, so a path in the upper line's colour could come from the overlay alone.
    const { controller } = chart(true, 1, []);
    controller.scaleX = 0.24;
    const { canvas } = paintOnce(controller, SIZE);
    expect(canvas.texts).toContain(' BOLL(20)    ');
    expect(canvas.ofKind('path').some((p) => p.color === 0xfff36448)).toBe(false);
  });

  // Each row holds an overlay code and its complete title in drawing order. Code 0 lists its head
  // alone because missing averages are skipped, while 1, 3, 4 and 6 show `--` placeholders. The
  // doubled colon in code 6 comes from labels that already end in one. Code 7 has no title.
  it.each([
    [0, [' MA    ']],
    [1, [' BOLL(20)    ', 'UP:--    ', 'MID:--    ', 'LOW:--    ']],
    [
      3,
      [' EXPMA(12, 50, 5, 10, 20)    ', 'MA1:--    ', 'MA2:--    ', 'MA3:--    ', 'MA4:--    ', 'MA5:--    '],
    ],
    [4, [' SAR(4,2,20)    ', 'SAR:--    ']],
    [5, [' BBI(3,6,12,24)    ']],
    [6, [' ENV(14,6)    ', 'EnvUp::--    ', 'EnvLow::--    ']],
    [7, []],
  ])('overlay %d without values is titled %j at the title band', (code, expected) => {
    const { controller } = chart(false, code, []);
    const { canvas, chart: painter } = paintOnce(controller, SIZE);
    const top = painter.titleRect.top + 2;
    // Titles are told apart from other texts by their y, two below the top of the title band, the
    // same offset `drawText` uses.
    const titles = canvas.ofKind('text').filter((t) => t.points?.[1] === top);
    expect(titles.map((t) => t.text)).toEqual(expected);
    // The guard is for code 7, whose title list is empty.
    if (titles[0]) expect([titles[0].points?.[0], titles[0].color]).toEqual([0, colors.labelTextColor]);
  });

  it('the MA overlay with values adds each average to its head', () => {
    const { controller, points } = chart(true, 0, []);
    const { canvas } = paintOnce(controller, SIZE);
    const p = points[controller.stopIndex] as KIVLineEntity;
    expect(canvas.texts).toEqual(
      expect.arrayContaining([' MA    ', `MA5:${p.ma5?.toFixed(2)}    `, `MA10:${p.ma10?.toFixed(2)}    `]),
    );
  });
});

describe('the cross line in the bands', () => {
  // Deliberately not in code order: position 0 is WR, 1 is KDJ and 2 is MACD, which is how the
  // tests below look the renderers up.
  const CODES = [105, 103, 102];

  function pressed(y: number) {
    // -1 is no overlay code in the renderer table, so the main chart has no indicator overlay.
    const { controller, points } = chart(true, -1, CODES);
    controller.selectedTime = points[50]?.time ?? 0;
    controller.selectY = y;
    return controller;
  }

  /** Horizontal cross lines and cross labels of the sub charts. */
  function crossMarks(y: number) {
    const controller = pressed(y);
    const { canvas, chart: painter } = paintOnce(controller, SIZE, { isLongPress: true });
    const lines = canvas
      .ofKind('line')
      .filter((l) => l.color === colors.crossLineColor && l.points?.[1] === l.points?.[3]);
    return { canvas, painter, lines };
  }

  it('shows only in the band under the finger', () => {
    // This first paint is made just to learn where the bands lie; the second one uses a fresh
    // controller with the same setup, so the rectangles still hold.
    const { painter } = crossMarks(0);
    const rects = painter.mSubRects;
    const middle = rects[1];
    const y = ((middle?.top ?? 0) + (middle?.bottom ?? 0)) / 2;
    const { lines, canvas, painter: p2 } = crossMarks(y);
    // A list of exactly one y also proves that the other two bands drew no horizontal line.
    expect(lines.map((l) => l.points?.[1])).toEqual([round(y)]);
    const kdj = p2.subRenderers.get(1) as BaseChartRenderer;
    // The inverse of the value-to-y mapping: start at the maximum and subtract the distance from
    // the top divided by pixels per unit.
    const value = kdj.maxValue - (y - kdj.chartRect.top) / kdj.scaleY;
    expect(canvas.texts).toContain(value.toFixed(2));
  });

  it('in the gap above the first band it sits on the band top and reads the maximum', () => {
    const { painter } = crossMarks(0);
    const first = painter.mSubRects[0];
    // Five above the top is in the gap, where the value computed from the finger would exceed the
    // maximum; the label has to read the maximum instead.
    const { lines, canvas, painter: p2 } = crossMarks((first?.top ?? 0) - 5);
    expect(lines.map((l) => l.points?.[1])).toEqual([round(first?.top ?? 0)]);
    const wr = p2.subRenderers.get(0) as BaseChartRenderer;
    expect(canvas.texts).toContain(wr.maxValue.toFixed(2));
  });

  it('below the last band it sits on the bottom and the label reads the minimum', () => {
    const { painter } = crossMarks(0);
    const last = painter.mSubRects[2];
    const { lines, canvas, painter: p2 } = crossMarks((last?.bottom ?? 0) + 3);
    expect(lines.map((l) => l.points?.[1])).toEqual([round(last?.bottom ?? 0)]);
    const macd = p2.subRenderers.get(2) as BaseChartRenderer;
    expect(canvas.texts).toContain(macd.minValue.toFixed(2));
    // The label box centres half a label height above the bottom: 12 high at size 10.
    const box = canvas.ofKind('rrect').find((r) => (r.points?.[3] ?? 0) > (last?.bottom ?? 0) - 10);
    // Six up to the label's centre, six more to the top of its text and two beyond that for the
    // box: a band bottom of 500 puts the box top at 486.
    expect(box?.points?.[1]).toBeCloseTo((last?.bottom ?? 0) - 6 - 6 - 2, 1);
  });
});
