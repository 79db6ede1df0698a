/*
 * Checks the sub-chart renderers by drawing them into a recording canvas and comparing the
 * recorded lines, texts and paths with exact pixel values. A renderer is made through the factory
 * from a fresh controller, a max/min range and a list of points, so a case depends on its code,
 * its range and its points. Series tests must call drawChart for the point pairs before drawPath,
 * because drawPath paints what those calls gathered. Grid, axis and title tests skip that step, as
 * these parts are drawn directly. The EXPMA periods are static and shared between tests, so they
 * are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingChartCanvas } from '../../canvas/recording_chart_canvas';
import { SecondaryConfig } from '../../constant/secondary_config';
import { KIVChartController } from '../../controller/kiv_chart_controller';
import { KIVLineEntity } from '../../entity/kiv_line_entity';
import { MaxMinIndicator } from '../../entity/max_min_indicator';
import { KIVChartType } from '../../enum/kiv_chart_type';
import { ChartColors } from '../../style/chart_colors';
import { Rect } from '../../utils/rect';
import { TextUtils } from '../../utils/text_utils';
import { FactoryUtils } from '../factory_utils';
import type { BaseSubIndicatorRenderer } from './base_sub_indicator_renderer';
import type { MACDRenderer, VolRenderer, VolumeRenderer } from './sub_indicator_renderers';

/**
 * Expected colours are read from this instance, while the fixed series colours are written out as
 * numbers in the cases below.
 */
const colors = new ChartColors();
/** A 60-pixel band under a 13-pixel title gap. */
const BAND = Rect.fromLTRB(0, 200, 300, 260);
/**
 * At size 9 the expected widths below count 5.4 per character, so "100.00" takes 32.4.
 */
const axisStyle = TextUtils.getTextStyle(colors.axisTextColor, 9, false);

/**
 * Open falls back to close, so a plain bar(10) is a tie, which is the case where the volume and
 * turnover bands choose different directions. The amount stays undefined unless given, which the
 * turnover title reads as "--".
 */
const bar = (close: number, extra: Partial<{ open: number; vol: number; amount: number }> = {}) =>
  KIVLineEntity.fromCustom({
    open: extra.open ?? close,
    high: close + 1,
    low: close - 1,
    close,
    vol: extra.vol ?? 100,
    time: 0,
    amount: extra.amount,
  });

/**
 * The type argument is an unchecked cast: the caller must name the class that the factory returns
 * for the given code, or the fields read later will not exist.
 */
function band<T extends BaseSubIndicatorRenderer = BaseSubIndicatorRenderer>(
  code: number,
  max: number,
  min: number,
  points: KIVLineEntity[] = [bar(10)],
  type = KIVChartType.K_DAILY_LINE,
  fixedDigits = 2,
): T {
  const controller = new KIVChartController();
  controller.type = type;
  controller.fixedDigits = fixedDigits;
  // The points, type and digits are set before the renderer is created, since a renderer may read
  // them while it is constructed, as the volume bar width does with the type.
  controller.lineData = points;
  const indicator = new MaxMinIndicator(code);
  indicator.max = max;
  indicator.min = min;
  return FactoryUtils.createIndicatorRenderer(controller, BAND, indicator, type, false) as T;
}

/**
 * A new canvas per drawing keeps the records of one call apart from those of another, so the call
 * lists can be compared whole.
 */
function record(draw: (canvas: RecordingChartCanvas) => void): RecordingChartCanvas {
  const canvas = new RecordingChartCanvas();
  draw(canvas);
  return canvas;
}

const grid = (r: BaseSubIndicatorRenderer) => record((c) => r.drawGrid(c, BAND)).ofKind('line');
const axis = (r: BaseSubIndicatorRenderer) => record((c) => r.drawVerticalText(c, axisStyle));
const title = (r: BaseSubIndicatorRenderer, p: KIVLineEntity) => record((c) => r.drawText(c, p, BAND));

// The configuration is static, so the three-entry list set by one EXPMA test would otherwise
// change the titles expected by other tests.
afterEach(() => {
  SecondaryConfig.EXPMA_MA = [12, 50, 5, 10, 20];
});

describe('sub-chart grids', () => {
  it.each([101, 107, 108])('%d: the bottom line alone', (code) => {
    const lines = grid(band(code, 100, 0));
    expect(lines.map((l) => l.points)).toEqual([[0, 260, 300, 260]]);
    expect(lines[0]?.color).toBe(colors.gridOuterColor);
  });

  it.each([109, 111, 112, 113, 114, 115, 116])('%d: a middle line short of the "0.00" label', (code) => {
    // The band runs from 200 to 260, so its middle is 230; the right end is 300 - 21.6 - 4 =
    // 274.4.
    const lines = grid(band(code, 100, 40));
    // "0.00" is 4 × 5.4 wide at size 9; the inset is 4.
    expect(lines.map((l) => l.points)).toEqual([
      [0, 260, 300, 260],
      [0, 230, 274.4, 230],
    ]);
    expect(lines[1]?.color).toBe(colors.gridInnerColor);
  });

  it.each([102, 110])('%d: the zero line', (code) => {
    // The larger magnitude, 30, is used on both sides, so the uneven range 30..-10 still puts zero
    // at 230.
    const lines = grid(band(code, 30, -10));
    // The band spans ±30, so 0 sits in the middle.
    expect(lines[1]?.points).toEqual([0, 230, 274.4, 230]);
  });

  // A level equal to the range edge is dropped: KDJ over 80..20 keeps 50 alone, and CCI over
  // 100..-100 keeps nothing.
  it.each([
    [103, 100, 0, [80, 50, 20]],
    [103, 80, 20, [50]],
    [104, 100, 0, [70, 50, 30]],
    [105, 0, -100, [-20, -50, -80]],
    [105, -50, -100, [-80]],
    [106, 200, -200, [100, -100]],
    [106, 100, -100, []],
  ])('%d over %d..%d: dashed levels and labels only strictly inside, at %j', (code, max, min, inside) => {
    const r = band(code, max, min);
    // The solid bottom line is recorded first, so slicing it off leaves the dashes of the levels.
    const lines = grid(r).slice(1);
    // A dashed level is recorded as many short lines at one height, so the set reduces them to one
    // y per level. Both sides are sorted because the order of drawing is not part of the check.
    const ys = [...new Set(lines.map((l) => l.points?.[1] ?? 0))].sort((a, b) => a - b);
    expect(ys).toEqual(inside.map((v) => r.getY(v)).sort((a, b) => a - b));
    for (const line of lines) {
      expect(line.color).toBe(colors.levelLineColor);
      expect(line.width).toBe(1);
      expect((line.points?.[2] ?? 0) - (line.points?.[0] ?? 0)).toBe(2);
    }
    const labels = axis(r).ofKind('text');
    expect(labels.map((t) => Number(t.text)).sort((a, b) => a - b)).toEqual(
      [...inside].sort((a, b) => a - b),
    );
    for (const label of labels) expect(label.color).toBe(colors.subAxisTextColor);
  });

  // The four codes cover the different grid kinds: bottom, zero, levels and middle. An empty point
  // list reduces them all to the bottom line.
  it('without points every grid is the bottom line and no axis label is drawn', () => {
    for (const code of [101, 102, 103, 109]) {
      const r = band(code, 100, 0, []);
      expect(grid(r)).toHaveLength(1);
      expect(axis(r).calls).toEqual([]);
    }
  });
});

describe('sub-chart axis labels and titles', () => {
  // The middle label of 109 is the mean, (100 + 40) / 2 = 70. The MACD bands label the larger
  // magnitude on both sides, so 5..-20 reads 20, 0 and -20. Large volumes and turnovers are
  // divided by 10,000: 12000 becomes 1.20万.
  it.each([
    [109, 100, 40, ['100.00', '70.00', '40.00']],
    [102, 12, -3, ['12.00', '0.00', '-12.00']],
    [110, 5, -20, ['20.00', '0.00', '-20.00']],
    [101, 12000, 0, ['1.20万手']],
    [107, 35_000_000, 0, ['3500.00万']],
    [108, 100, 0, []],
  ])('%d over %d..%d reads %j', (code, max, min, texts) => {
    expect(axis(band(code, max, min)).texts).toEqual(texts);
  });

  it('three values sit at the top, centred on the middle and on the bottom', () => {
    const labels = axis(band(109, 100, 40)).ofKind('text');
    // Size 9 labels are 11 high once rounded up.
    expect(labels.map((l) => l.points?.[1])).toEqual([200, 230 - 5.5, 260 - 11]);
    // The label is right-aligned with an inset of 4: its width 32.4 rounds up to 33, so it starts
    // at 300 - 33 - 4 = 263.
    expect(labels[0]?.points?.[0]).toBe(300 - Math.ceil(6 * 5.4) - 4);
  });

  it.each([
    [101, ['成交量:100手    ']],
    [107, ['成交额:--    ']],
    [102, ['MACD(12,26,9)    ', 'MACD:--    ', 'DIF:--    ', 'DEA:--    ']],
    [110, ['MACD+(12,26,9)    ', 'MACD:--    ', 'DIF:--    ', 'DEA:--    ']],
    [103, ['KDJ(9,3,3)    ', 'K:--    ', 'D:--    ', 'J:--    ']],
    [104, ['RSI(6,12,24)    ', 'RSI1:--    ', 'RSI2:--    ', 'RSI3:--    ']],
    [105, ['WR(14)    ', 'WR:--    ']],
    [106, ['CCI(14)    ', 'CCI:--    ']],
    [
      108,
      [' EXPMA(12, 50, 5, 10, 20)    ', 'MA1:--    ', 'MA2:--    ', 'MA3:--    ', 'MA4:--    ', 'MA5:--    '],
    ],
    [109, ['ATR(14)    ', 'TR:--    ', 'ATR:--    ']],
    [111, ['DMA(10,50,10)    ', 'DDD:--    ', 'AMA:--    ']],
    [112, ['MTM(12,6)    ', 'MTM:--    ', 'MTMMA:--    ']],
    [113, ['TRIX(12,9)    ', 'TRIX:--    ', 'TRMA:--    ']],
    [114, ['VR(26)    ', 'VR:--    ']],
    [115, ['BIAS(6,12,24)    ', 'BIAS1:--    ', 'BIAS2:--    ', 'BIAS3:--    ']],
    [116, ['PSY(12,6)    ', 'PSY:--    ', 'PSYMA:--    ']],
  ])('%d without values is titled %j in the gap above the band', (code, texts) => {
    // The same point goes into the band and into the title call. It carries no indicator values,
    // so the value spans fall back to "--", while the volume comes from the bar's default of 100.
    const point = bar(10);
    const canvas = title(band(code, 100, 0, [point]), point);
    expect(canvas.texts).toEqual(texts);
    const first = canvas.ofKind('text')[0];
    // The title starts 2 below the top of the 13-pixel gap, at y 189.
    expect(first?.points).toEqual([0, 200 - 13 + 2]);
    expect(first?.color).toBe(code === 108 ? colors.labelTextColor : colors.titleTextColor);
  });

  it('values read with 2 decimals; non-finite values read "--"', () => {
    const point = bar(10);
    // The same macd of -0.5 is read by 102 and ignored by 110, whose title must keep its
    // placeholder.
    Object.assign(point, { k: 81.234, d: Number.NaN, j: Number.POSITIVE_INFINITY, wr: -12.345, macd: -0.5 });
    expect(title(band(103, 100, 0, [point]), point).texts.slice(1)).toEqual([
      'K:81.23    ',
      'D:--    ',
      'J:--    ',
    ]);
    expect(title(band(105, 0, -100, [point]), point).texts[1]).toBe('WR:-12.35    ');
    expect(title(band(110, 1, -1, [point]), point).texts[1]).toBe('MACD:--    ');
    expect(title(band(102, 1, -1, [point]), point).texts[1]).toBe('MACD:-0.50    ');
  });

  // A period of 0 is left out of the head but still uses up its label number, so 5 stays MA3. The
  // values are stored without a gap: the second value, here NaN, belongs to MA3, and colours
  // follow the same gapless order. One decimal comes from the controller's digits.
  it('EXPMA [12, 0, 5]: the head lists 12 and 5, the labels MA1 and MA3 coloured by shown position', () => {
    SecondaryConfig.EXPMA_MA = [12, 0, 5];
    const point = bar(10);
    point.expmaValues = [10.123, Number.NaN];
    const r = band(108, 100, 0, [point], KIVChartType.K_DAILY_LINE, 1);
    const texts = title(r, point).ofKind('text');
    expect(texts.map((t) => [t.text, t.color])).toEqual([
      [' EXPMA(12, 5)    ', colors.labelTextColor],
      ['MA1:10.1    ', 0xff8d96a2],
      ['MA3:--    ', 0xfff5a911],
    ]);
  });

  // 23456 / 10,000 rounds to 2.35. The chart type also sets the bar width, 0.8 here against 4 in a
  // daily chart.
  it('the volume axis carries "手" also in the time-sharing chart, whose title leaves it out', () => {
    const point = bar(10, { vol: 23456 });
    const r = band(101, 23456, 0, [point], KIVChartType.K_MINUTE);
    expect(axis(r).texts).toEqual(['2.35万手']);
    expect(title(r, point).texts).toEqual(['成交量:2.35万    ']);
    expect((r as VolRenderer).mVolWidth).toBe(0.8);
    expect(band<VolRenderer>(101, 1, 0).mVolWidth).toBe(4);
  });

  // The point handed to the title has a volume of 100, yet "--" is expected, because the decision
  // rests on the band's own empty list.
  it('without points the volume and turnover titles read "--"', () => {
    expect(title(band(101, 1, 0, []), bar(1)).texts).toEqual(['成交量:--    ']);
    expect(title(band(107, 1, 0, []), bar(1)).texts).toEqual(['成交额:--    ']);
  });

  it('a scrolling title writes its area and moves with its offset; a fixed one writes nothing', () => {
    const point = bar(10);
    const r = band(102, 1, -1, [point]);
    const area = r.controller.indicatorController.getIndicatorTextArea(102);
    // The offset must be set before drawing, since the title reads it there; -30 moves the first
    // span from x 0 to -30.
    area.scrollOffset = -30;
    const texts = title(r, point).ofKind('text');
    // The four spans have 48 characters, 259.2 wide, so the stored content width is 260.
    const width = ['MACD(12,26,9)    ', 'MACD:--    ', 'DIF:--    ', 'DEA:--    '].join('').length * 5.4;
    expect([area.left, area.right, area.top, area.bottom, area.contentWidth]).toEqual([
      0,
      300,
      187,
      200,
      Math.ceil(width),
    ]);
    expect(texts[0]?.points?.[0]).toBe(-30);
    const vol = band(101, 1, 0, [point]);
    title(vol, point);
    // A width still at 0 shows that drawing the volume title did not touch its area.
    expect(vol.controller.indicatorController.getIndicatorTextArea(101).contentWidth).toBe(0);
  });
});

describe('sub-chart series', () => {
  const bars = (r: VolRenderer | VolumeRenderer) => {
    const canvas = record((c) => r.drawPath(c));
    return canvas.ofKind('path').map((p) => [p.color, p.d]);
  };

  // Open, close and previous close are all 10, so the volume bar rises and the turnover bar falls.
  // A value of 0 puts the top at 260 - 1 = 259, and a width of 4 around x 20 gives 18..22. The
  // unused direction is still painted, as an empty path.
  it('volume: a 1-unit bar for 0, a tie rising on the previous close; turnover: a tie falls', () => {
    const previous = bar(10);
    const tie = bar(10, { open: 10, vol: 0, amount: 0 });
    const vol = band<VolRenderer>(101, 100, 0, [previous, tie]);
    vol.drawChart(previous, tie, 10, 20);
    const turnover = band<VolumeRenderer>(107, 100, 0, [previous, tie]);
    turnover.drawChart(previous, tie, 10, 20);
    const flat = 'M 18 259 L 18 260 L 22 260 L 22 259 L 18 259 Z';
    expect(bars(vol)).toEqual([
      [0xfff24a29, flat],
      [0xff088e3a, ''],
      [colors.nowPriceColor, ''],
    ]);
    expect(bars(turnover)).toEqual([
      [0xfff24a29, ''],
      [0xff088e3a, flat],
    ]);
  });

  it('volume bars run from 0 at the bottom to the maximum at the top; the first bar is its own previous', () => {
    // Half of the maximum gives half of the 60-pixel band, so the top is at 230.
    const first = bar(10, { open: 10, vol: 50 });
    const vol = band<VolRenderer>(101, 100, 0, [first]);
    vol.drawChart(first, first, 10, 10);
    expect(bars(vol)[0]).toEqual([0xfff24a29, 'M 8 230 L 8 260 L 12 260 L 12 230 L 8 230 Z']);
  });

  it('MACD bars have zero height on the zero line without values, and rise or hang with them', () => {
    // The bar without a value lands in the falling path as a flat outline at 230. The value 6
    // rises 18 px to 212, and -3 hangs 9 px down to 239. The two empty strokes are the DIF and DEA
    // lines, for which the points have no values.
    const plain = bar(10);
    const up = Object.assign(bar(10), { macd: 6 });
    const down = Object.assign(bar(10), { macd: -3 });
    const r = band<MACDRenderer>(102, 10, -10, [plain, up, down]);
    r.drawChart(plain, plain, 10, 10);
    r.drawChart(plain, up, 10, 20);
    r.drawChart(up, down, 20, 30);
    const paths = record((c) => r.drawPath(c)).ofKind('path');
    // ±10 over 60 px: 3 px a unit, 0 at y 230.
    expect(paths.map((p) => p.d)).toEqual([
      'M 19.24 212 L 19.24 230 L 20.77 230 L 20.77 212 Z',
      'M 9.24 230 L 9.24 230 L 10.77 230 L 10.77 230 Z M 29.24 230 L 29.24 239 L 30.77 239 L 30.77 230 Z',
      '',
      '',
    ]);
    expect(paths.map((p) => [p.color, p.style])).toEqual([
      [0xfff24a29, 'fill'],
      [0xff088e3a, 'fill'],
      [0xfff5a911, 'stroke'],
      [0xffc075e5, 'stroke'],
    ]);
  });

  it('a line gets a segment only where both points have a usable value', () => {
    // K has values at both ends, 20 at y 248 and 80 at y 212. D ends in NaN and J has no start, so
    // both stay empty.
    const a = Object.assign(bar(10), { k: 20, d: 30 });
    const b = Object.assign(bar(10), { k: 80, d: Number.NaN, j: 50 });
    const r = band(103, 100, 0, [a, b]);
    r.drawChart(a, b, 10, 20);
    const d = record((c) => r.drawPath(c))
      .ofKind('path')
      .map((p) => p.d);
    expect(d).toEqual(['M 10 248 L 20 212', '', '']);
  });

  it('EXPMA keeps one path per value of the points', () => {
    const a = bar(10);
    a.expmaValues = [50, 60];
    const b = bar(10);
    // The third value exists in one point alone, so it gets a path and a colour but no segment.
    // The first call, with one bar as both ends, leaves no trace in the expected paths.
    b.expmaValues = [40, 70, 20];
    const r = band(108, 100, 0, [a, b]);
    r.drawChart(a, a, 10, 10);
    r.drawChart(a, b, 10, 20);
    const paths = record((c) => r.drawPath(c)).ofKind('path');
    expect(paths.map((p) => [p.color, p.d])).toEqual([
      [0xff8d96a2, 'M 10 230 L 20 236'],
      [0xfff5a911, 'M 10 224 L 20 218'],
      [0xffc075e5, ''],
    ]);
  });

  it('the cross label reads 2 decimals, large-number texts in the volume bands', () => {
    expect(band(103, 100, 0).getValue(12.345)).toBe('12.35');
    expect(band(101, 100, 0).getValue(123_456)).toBe('12.35万');
    expect(band(107, 100, 0).getValue(12.5)).toBe('12.50');
  });

  it('a band flat at its digits is widened by 10 both ways', () => {
    // Both limits read 5.00 at two digits, so the range counts as flat although the numbers
    // differ.
    const r = band(109, 5.001, 4.999);
    expect(r.maxValue).toBeCloseTo(15.001, 9);
    expect(r.minValue).toBeCloseTo(-5.001, 9);
    const macd = band(102, 0, 0);
    expect([macd.maxValue, macd.minValue]).toEqual([10, -10]);
  });
});
