/*
 * Paints the line chart's scrolling layer and its fixed Y layer onto recording canvases and
 * compares the recorded calls with exact pixel positions. The small builders make lines, labels
 * and a Y axis; the paint helper runs one whole paint and returns the painter with its canvas,
 * from which the tests pick calls by kind, colour or radius. Hit tests need that paint first,
 * because they read the point positions it stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { KIVCalculateTextSizeTool } from '../../../host/tools/text_size_tool';
import { FixedTextMeasurer } from '../../../platform/node/fixed_text_measurer';
import { offset, RecordingChartCanvas } from '../../kline';
import { ChartAxis, KIVDialItem } from '../chart_model/kiv_chart_axis';
import { KIV_CHART_LABEL_STYLE } from '../components/kiv_chart_calculate';
import { raiseYLabelWidth } from './kiv_broken_line_chart';
import { KIVLinePointData, KIVLineTouchData, KIVPointsLine } from './kiv_line_data';
import { KIVLinePainter } from './kiv_line_painter';
import { KIVLineYPainter } from './kiv_line_y_painter';

// Plot layout uses this measurer's label sizes, while drawn text is measured by the canvas's own
// measurer, so the two widths of one label may differ.
beforeAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));

const SIZE = { width: 200, height: 100 };
/**
 * Two distinct colours let the tests tell the X labels' dashed guides from the selected point's
 * solid one.
 */
const DASH = 0xff00aa00;
const GUIDE = 0xff0000ff;
const label = (text: string, value: number) => new KIVDialItem(text, KIV_CHART_LABEL_STYLE, value);
/**
 * The painters never read the tip, so every point can share this one.
 */
const touch = new KIVLineTouchData(offset(0, 0), { width: 10, height: 10 }, () => null);

/**
 * Points take x = 1, 2, 3 and so on, matching the X axis range 1 to 3 used below. An omitted
 * selected colour falls back to the line colour.
 */
function line(values: number[], colors: { line?: number; point?: number; selected?: number } = {}) {
  return new KIVPointsLine({
    points: values.map(
      (y, i) => new KIVLinePointData(i + 1, y, offset(0, 0), String(y), KIV_CHART_LABEL_STYLE, touch),
    ),
    lineColor: colors.line ?? 0xffff8800,
    pointColor: colors.point ?? 0xffffffff,
    fillColors: [0x4dff8800, 0x03ff8800],
    selectedColor: colors.selected,
  });
}

/** Y labels 0, 50, 100: the widest ("100") is 18 wide and 15 high with the fixed measurer. */
function yAxis(): ChartAxis {
  const axis = new ChartAxis([label('0', 0), label('50', 50), label('100', 100)], 100, 0);
  // Must run before painting: the plot starts at the label width + 6 + 10, and a new axis has
  // width 0.
  raiseYLabelWidth(axis);
  return axis;
}

/**
 * The selection is line index, then point index; −1 means none. The default Y axis is built anew
 * on each call, so a label width raised in one test cannot reach another.
 */
function paint(
  lines: KIVPointsLine[],
  xLabels: KIVDialItem[],
  select: [number, number] = [-1, -1],
  y = yAxis(),
) {
  // The maximum comes before the minimum. With values 1 to 3 over 34 to 190, value 2 lands at 34 +
  // 156 / 2 = 112.
  const xAxis = new ChartAxis(xLabels, 3, 1);
  const painter = new KIVLinePainter(lines, DASH, select[0], GUIDE, select[1], xAxis, y);
  const canvas = new RecordingChartCanvas();
  painter.paint(canvas, SIZE);
  return { painter, canvas, xAxis, y };
}

/** The x of every corner of the stroke paths, in order. */
const strokeXs = (canvas: RecordingChartCanvas) =>
  canvas
    .ofKind('path')
    .filter((c) => c.style === 'stroke' && c.width === 2)
    .map((c) =>
      (c.d ?? '')
        .split(' ')
        .filter((_, i) => i % 3 === 1)
        .map(Number),
    );

describe('KIVLinePainter', () => {
  // startX = 18 + 6 + 10 = 34, endX = 190: the centre is at 112.
  it.each([
    ['one X label: every point and the guide at the centre', [label('21-01', 2)], [112, 112, 112]],
    ['no X labels: the points evenly spaced', [], [34, 112, 190]],
    [
      'three X labels: the points at their values',
      [label('a', 1), label('b', 2), label('c', 3)],
      [34, 112, 190],
    ],
  ])('%s', (_, xLabels, xs) => {
    const { canvas } = paint([line([10, 50, 90])], xLabels);
    // Only strokes 2 wide, the default line width, are read, which keeps out the 0.5 wide guides.
    expect(strokeXs(canvas)).toEqual([xs]);
    const guides = canvas.ofKind('path').filter((c) => c.color === DASH);
    if (xLabels.length === 1) expect(guides[0]?.d).toMatch(/^M 112 /);
    if (xLabels.length === 0) expect(guides).toEqual([]);
  });

  it('ends the last X label at the right edge and places the base line above the labels', () => {
    // A label text on the X axis lifts the base line by the label height 15 plus the gap 5, from
    // 100 to 80.
    const { canvas } = paint([line([10, 50, 90])], [label('a', 1), label('zz', 3)]);
    const last = canvas.ofKind('text').find((c) => c.text === 'zz');
    // "zz" is 15 wide on the recording canvas: it starts at 200 − 15.
    expect(last?.points).toEqual([185, 100 - 20 + 5]);
    // The label's dashed guide still stands at its value, from the base line (80) up.
    expect(
      canvas
        .ofKind('path')
        .filter((c) => c.color === DASH)
        .map((c) => c.d?.split(' ').slice(0, 3).join(' ')),
    ).toEqual(['M 34 80', 'M 190 80']);
  });

  it('rings the selected point of a lone line and shows the solid guide up to the top label', () => {
    // The outer radius lies halfway between the inner 3 and the point radius 5, hence 4. A lone
    // line takes its point colour there, and the inner disc is drawn afterwards on top. Value 50
    // sits at 100 − 0.5 × 92.5 = 53.75.
    const { canvas } = paint([line([10, 50, 90], { point: 0xffffffff, selected: 0xffff0000 })], [], [0, 1]);
    expect(canvas.ofKind('circle').map((c) => [c.points, c.radius, c.color])).toEqual([
      [[112, 53.75], 4, 0xffffffff],
      [[112, 53.75], 3, 0xffff0000],
    ]);
    // No X labels: the base line is the bottom (100), the top label (100) at half its height (7.5).
    expect(canvas.ofKind('line').find((c) => c.color === GUIDE)?.points).toEqual([112, 100, 112, 7.5]);
  });

  it('with two lines puts a dot on both at the selected index, whichever was hit', () => {
    const { canvas } = paint(
      [line([10, 50, 90], { selected: 0xff111111 }), line([20, 30, 40], { selected: 0xff222222 })],
      [],
      [1, 2],
    );
    // With several lines the outer disc also takes the selected colour, and each line's discs are
    // drawn before the next line starts.
    expect(canvas.ofKind('circle').map((c) => [c.points?.[0], c.radius, c.color])).toEqual([
      [190, 4, 0xff111111],
      [190, 3, 0xff111111],
      [190, 4, 0xff222222],
      [190, 3, 0xff222222],
    ]);
  });

  it('shows no disc for a point at the place of an earlier one: it shares that index', () => {
    // A single X label puts every point at x = 112, and equal values give equal heights, so all
    // three resolve to index 0 and selected index 1 matches none.
    const { canvas } = paint([line([50, 50, 50])], [label('x', 2)], [0, 1]);
    expect(canvas.ofKind('circle')).toEqual([]);
  });

  it('hits a point 10 away, not 10.5; the last line hit wins; a line without the point is skipped', () => {
    const { painter } = paint([line([10, 50, 90]), line([20, 30])], []);
    // Line 1 has two points, evenly spaced at 34 and 190.
    expect(painter.lineIndexCompute(112 + 10, 1)).toBe(0);
    // The distance limit is inclusive: 122 is exactly 10 from 112 and hits, while 101.5 is 10.5
    // away.
    expect(painter.lineIndexCompute(112 - 10.5, 1)).toBe(-1);
    expect(painter.lineIndexCompute(190 - 10, 1)).toBe(1);
    expect(painter.lineIndexCompute(190, 2)).toBe(0);
  });

  it('draws what it can with equal Y bounds or no Y labels, without throwing', () => {
    // Equal bounds make the height 0 / 0, so the line is left out and its empty point list also
    // stops the selected guide.
    const flat = new ChartAxis([label('5', 5)], 5, 5);
    expect(() => paint([line([5, 5])], [label('a', 1), label('b', 3)], [0, 0], flat)).not.toThrow();
    // Without Y labels the plot's top is 0, but the bounds 0 to 100 still place the points, so
    // both discs appear.
    const empty = new ChartAxis([], 100, 0);
    const { canvas } = paint([line([10, 50])], [], [0, 0], empty);
    expect(canvas.ofKind('circle')).toHaveLength(2);
  });
});

describe('KIVLineYPainter', () => {
  it('right-aligns the labels and draws a dashed guide at every label but the lowest', () => {
    const y = yAxis();
    const xAxis = new ChartAxis([], 1, 0);
    const canvas = new RecordingChartCanvas();
    // The undefined dash colour selects the default that the guides are checked against below.
    new KIVLineYPainter(undefined, true, xAxis, y).paint(canvas, SIZE);
    // Base line at the bottom in the axis colour, from 18 + 6.
    expect(canvas.ofKind('line')[0]).toMatchObject({
      points: [24, 100, 200, 100],
      color: 0xffededed,
      width: 0.5,
    });
    // This painter draws paths only for guides. The label at the minimum gets none, as its offset
    // from the base line is 0.
    const guides = canvas.ofKind('path');
    expect(guides.every((g) => g.color === 0x99e7e7e7)).toBe(true);
    expect(guides.map((g) => g.d?.split(' ')[2])).toEqual(['53.75', '7.5']);
    // "0" is 7.2 wide on the recording canvas: right-aligned in 18 it starts at 18 − 8.
    expect(canvas.ofKind('text').map((t) => [t.text, t.points?.[0]])).toEqual([
      ['0', 10],
      ['50', 3],
      ['100', 0],
    ]);
    // A round tick where each label's level meets the plot.
    expect(
      canvas
        .ofKind('line')
        .slice(1)
        .map((l) => l.points),
    ).toEqual([
      [24, 100, 24, 100],
      [24, 53.75, 24, 53.75],
      [24, 7.5, 24, 7.5],
    ]);
  });
});
