/*
 * Checks the bar painter's geometry, draw order, colours and hit test without a real canvas. Each
 * case builds series and axes, paints them onto a recording canvas, and then reads either the
 * recorded calls or the rectangles that painting wrote into the bar items. The expected pixels
 * rest on the fixed text measurer, which must be set before any paint because the label sizes fix
 * the plot's edges.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { KIVCalculateTextSizeTool } from '../../../host/tools/text_size_tool';
import { FixedTextMeasurer } from '../../../platform/node/fixed_text_measurer';
import { RecordingChartCanvas } from '../../kline';
import { ChartAxis, KIVDialItem } from '../chart_model/kiv_chart_axis';
import { KIV_CHART_LABEL_STYLE } from '../components/kiv_chart_calculate';
import { KIVProgressBarBundle, KIVProgressBarItem } from './kiv_bar_data';
import { KIVProgressBarPainter } from './kiv_progress_bar_painter';

beforeAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));

const W = 400;
const H = 200;
const label = (text: string, value: number) => new KIVDialItem(text, KIV_CHART_LABEL_STYLE, value);
/**
 * Each pair is [value, total]. The four gradients start with different colours, so a recorded
 * colour tells which one the painter picked.
 */
const bundle = (pairs: [number, number][], color = 0xff000001) =>
  new KIVProgressBarBundle(
    pairs.map(([value, total]) => new KIVProgressBarItem(String(total), value, total)),
    [color, color],
    [0xff000003, 0xff000003],
    [0xff000002, 0xff000002],
    [0xff000004, 0xff000004],
  );

/**
 * Y labels "min" … "max" (three characters wide at most: 18, 15 high), X labels "a", "b", …: the
 * label column ends at 24, the base line is at 200 − 20 = 180 and the plot is 180 − 7.5 high.
 */
function paint(
  bundles: KIVProgressBarBundle[],
  min: number,
  max: number,
  xTexts: string[],
  selected?: KIVProgressBarItem,
) {
  // The axis takes its maximum before its minimum, the reverse of this helper's own parameters.
  const yAxis = new ChartAxis([label(String(min), min), label(String(max), max)], max, min);
  const xAxis = new ChartAxis(
    xTexts.map((t, i) => label(t, i + 1)),
    xTexts.length,
    1,
  );
  const painter = new KIVProgressBarPainter(bundles, () => true, 0xff0000ff, selected, xAxis, yAxis);
  const canvas = new RecordingChartCanvas();
  painter.paint(canvas, { width: W, height: H });
  return { painter, canvas };
}

const P = 172.5;
const BASE = 180;

describe('KIVProgressBarPainter', () => {
  // Bounds of one sign measure from the minimum, others from zero. For -20 … 80 the zero level is
  // 180 − 0.2 × 172.5 = 145.5, and -10 gives a "top" of 162.75, below its base. For -80 … -20, -50
  // is 30 of 60, so 0.5.
  it.each([
    ['0 … 100: value 30, total 80 from the base line', 0, 100, 30, 80, BASE, 0.3, 0.8],
    ['-20 … 80: bars from the zero level, -10 hangs below it', -20, 80, -10, 50, BASE - 0.2 * P, -0.1, 0.5],
    ['-80 … -20: from the base line, -50 at half the plot', -80, -20, -50, -20, BASE, 0.5, 1],
  ])('%s', (_, min, max, value, total, base, valueRatio, totalRatio) => {
    const series = bundle([
      [value, total],
      [value, total],
    ]);
    paint([series], min, max, ['a', 'b']);
    const item = series.items[0] as KIVProgressBarItem;
    expect(item.valueRect?.bottom).toBeCloseTo(base, 6);
    expect(item.valueRect?.top).toBeCloseTo(base - valueRatio * P, 6);
    expect(item.totalRect?.top).toBeCloseTo(base - totalRatio * P, 6);
  });

  it('draws each total bar behind its value bar, gradients from bottom to top', () => {
    const series = bundle([
      [30, 80],
      [10, 20],
    ]);
    const { canvas } = paint([series], 0, 100, ['a', 'b']);
    // Totals are drawn as plain rectangles and values as rounded ones with radius 0, so the call
    // kind alone shows the order.
    expect(canvas.calls.filter((c) => c.kind === 'rect' || c.kind === 'rrect').map((c) => c.kind)).toEqual([
      'rect',
      'rrect',
      'rect',
      'rrect',
    ]);
    const total = canvas.ofKind('rect')[0];
    // The first bar's left is 24 + 30 = 54, and half of its 15 width puts the gradient at 61.5.
    expect(total?.gradient?.points).toEqual([61.5, BASE, 61.5, BASE - 0.8 * P]);
    expect(total?.gradient?.colors).toEqual([0xff000002, 0xff000002]);
  });

  it('fills the plot from 30 after the labels to 30 before the edge, one series or two', () => {
    for (const count of [1, 2]) {
      const bundles = Array.from({ length: count }, () =>
        bundle([
          [1, 2],
          [1, 2],
          [1, 2],
          [1, 2],
        ]),
      );
      // The gap absorbs the group width: four groups leave (376 − 60 − 60) / 3 ≈ 85.3 with one
      // series, and (376 − 60 − 120) / 3 ≈ 65.3 with two.
      paint(bundles, 0, 100, ['a', 'b', 'c', 'd']);
      expect(bundles[0]?.items[0]?.valueRect?.left).toBeCloseTo(24 + 30, 6);
      expect(bundles[count - 1]?.items[3]?.valueRect?.right).toBeCloseTo(W - 30, 6);
    }
  });

  it('centres a single category and draws no label for an empty X text', () => {
    const series = bundle([[1, 2]]);
    const { canvas } = paint([series], 0, 100, ['']);
    const rect = series.items[0]?.valueRect;
    expect(((rect?.left ?? 0) + (rect?.right ?? 0)) / 2).toBeCloseTo(24 + (W - 24) / 2, 6);
    expect(canvas.texts).toEqual([]);
  });

  it('colours the selected item and draws its guide; the hit test takes bars within 10', () => {
    const series = bundle([
      [1, 2],
      [3, 4],
    ]);
    const first = paint([series], 0, 10, ['a', 'b']);
    const second = series.items[1] as KIVProgressBarItem;
    const centre = ((second.valueRect?.left ?? 0) + (second.valueRect?.right ?? 0)) / 2;
    // The limit is inclusive and only x counts, so y can be 0, far above the bar.
    expect(first.painter.lineIndexCompute({ x: centre - 10, y: 0 })?.index).toBe(1);
    expect(first.painter.lineIndexCompute({ x: centre - 10.5, y: 0 })).toBeUndefined();

    // Repainting the same items gives the same rectangles, so `centre` still holds; the painter
    // finds the selected bar by comparing rectangles.
    const { canvas } = paint([series], 0, 10, ['a', 'b'], second);
    expect(canvas.ofKind('rrect').map((c) => c.gradient?.colors[0])).toEqual([0xff000001, 0xff000003]);
    expect(canvas.ofKind('rect').map((c) => c.gradient?.colors[0])).toEqual([0xff000002, 0xff000004]);
    expect(canvas.ofKind('line')).toEqual([
      expect.objectContaining({ points: [centre, BASE, centre, 7.5], color: 0xff0000ff, width: 1 }),
    ]);
  });

  it('asks canSelect before it hits a bar', () => {
    const series = bundle([
      [1, 2],
      [3, 4],
    ]);
    const { painter } = paint([series], 0, 10, ['a', 'b']);
    // Never painted itself: the hit test reads the rectangles that the first painter left in the
    // shared items.
    const blocked = new KIVProgressBarPainter(
      [series],
      (_i, _s, j) => j !== 0,
      0,
      undefined,
      painter.xAxis,
      painter.yAxis,
    );
    const rect = series.items[0]?.valueRect;
    // The left edge is 7.5 from the centre, within reach, so only `canSelect` can reject it.
    expect(blocked.lineIndexCompute({ x: rect?.left ?? 0, y: 0 })).toBeUndefined();
  });

  it('draws nothing but does not throw with equal Y bounds', () => {
    // A zero range would divide the ratios by zero, so painting stops before labels and bars.
    const { canvas } = paint([bundle([[1, 2]])], 5, 5, ['a', 'b']);
    expect(canvas.ofKind('rect')).toEqual([]);
  });
});
