/*
 * Checks the time-sharing renderer through its recorded canvas calls: range, axis labels, session
 * times, the three paths and the title spans. Some tests build a renderer on a fixed main rect and
 * call single methods; the others paint a frame with paintOnce and pick records by kind and
 * coordinates. The expected pixels rest on text 5.4 wide per character at font size 9, and on a
 * chart area 211 high, from y 48 to 259.
 */
import { describe, expect, it } from 'vitest';
import { RecordingChartCanvas } from '../canvas/recording_chart_canvas';
import { at, paintOnce, point, session, timeController } from '../painter/chart_fixtures_for_tests';
import { ChartColors } from '../style/chart_colors';
import { Rect } from '../utils/rect';
import { TextUtils } from '../utils/text_utils';
import { TimeChartRenderer } from './time_chart_renderer';

const RISE = 0xfff24a29;
const FALL = 0xff088e3a;
const AVERAGE = 0xfff5a911;
const MAIN = Rect.fromLTRB(0, 48, 300, 259);

function renderer(controller = timeController([session(at(9, 0), at(10, 15))])) {
  return new TimeChartRenderer(MAIN, controller);
}

describe('TimeChartRenderer range', () => {
  // Prices that read the same at the given digits are spread by 10 each way, so the scale has a
  // span to divide by. 3.501 and 3.499 both read 3.50 at two digits and become 13.501 and -6.501;
  // at three digits they differ and stay as they are.
  it.each([
    [3.5, 3.5, 2, 13.5, -6.5],
    [3.501, 3.499, 2, 13.501, -6.501],
    [3.501, 3.499, 3, 3.501, 3.499],
    [550, 450, 2, 550, 450],
  ])('top %d and bottom %d at %d digits give %d…%d', (top, bottom, digits, max, min) => {
    const controller = timeController([session(at(9, 0), at(10, 15))], { fixedDigits: digits });
    controller.topPrice = top;
    controller.bottomPrice = bottom;
    const r = renderer(controller);
    expect(r.maxValue).toBeCloseTo(max, 9);
    expect(r.minValue).toBeCloseTo(min, 9);
    expect(r.scaleY).toBeCloseTo(211 / (max - min), 9);
    expect(r.getChartY(r.maxValue)).toBe(48);
  });
});

describe('TimeChartRenderer axis', () => {
  // With reference 500 the points at 550 and 450 give levels 25 apart, and 525 reads (525 - 500) /
  // 500 = 5.00%.
  it.each([
    [
      500,
      [
        ['550.00', '10.00%', RISE],
        ['525.00', '5.00%', RISE],
        ['500.00', '0.00%', 0xff627285],
        ['475.00', '-5.00%', FALL],
        ['450.00', '-10.00%', FALL],
      ],
    ],
    // Against each level itself when the reference is 0 (0 / 0 reads 0.00).
    [
      0,
      [
        ['550.00', '100.00%', RISE],
        ['275.00', '100.00%', RISE],
        ['0.00', '0.00%', 0xff627285],
        ['-275.00', '100.00%', FALL],
        ['-550.00', '100.00%', FALL],
      ],
    ],
  ])('reference %d: five levels of price and percent', (reference, levels) => {
    const controller = timeController(
      [session(at(9, 0), at(10, 15), [point(at(9, 0), reference + 50), point(at(9, 1), reference - 50)])],
      { referencePrice: reference },
    );
    // The points are only 50 and -50 here, so a wider range is set by hand, before the renderer's
    // constructor reads it.
    if (reference === 0) {
      controller.topPrice = 550;
      controller.bottomPrice = -550;
    }
    const canvas = new RecordingChartCanvas();
    // The style passed in has no effect: each label gets its own colour and size 9.
    renderer(controller).drawVerticalText(canvas, TextUtils.getTextStyle(0, 9, false));
    const texts = canvas.ofKind('text');
    expect(texts.map((t) => [t.text, t.color])).toEqual(
      levels.flatMap(([p, pct, c]) => [
        [p, c],
        [pct, c],
      ]),
    );
    // Level 0 at the top; the others sit on their grid line (text 11 high); percents end 4 before the edge.
    expect(texts.map((t) => t.points?.[1])).toEqual([
      48, 48, 89.75, 89.75, 142.5, 142.5, 195.25, 195.25, 248, 248,
    ]);
    expect(texts[0]?.points?.[0]).toBe(4);
    // '10.00%' is 6 × 5.4 = 32.4 wide, rounded up to 33, so it starts at 300 - 33 - 4 = 263.
    expect(texts[1]?.points?.[0]).toBe(300 - Math.ceil((texts[1]?.text ?? '').length * 5.4) - 4);
  });
});

describe('TimeChartRenderer session labels', () => {
  // A time label of five characters is 27 wide, so the closing time starts at 300 - 27 - 4 = 269.
  // Its y is 259 + 11 less half the text height of 11, which is 264.5.
  it('one session 09:00–10:15 on 300 px: 09:00 at 0, 10:15 ending 4 before the edge, no session line', () => {
    const { canvas } = paintOnce(timeController([session(at(9, 0), at(10, 15))], { referencePrice: 3100 }));
    const labels = canvas.ofKind('text').slice(0, 2);
    expect(labels.map((t) => [t.text, ...(t.points ?? [])])).toEqual([
      ['09:00', 0, 264.5],
      ['10:15', 269, 264.5],
    ]);
    // Points are recorded as x1, y1, x2, y2, so equal first and third values mark a vertical line.
    const vertical = canvas.ofKind('line').filter((l) => l.points?.[0] === l.points?.[2]);
    expect(vertical).toEqual([]);
  });

  // The sessions last 150 and 90 minutes, 240 in all, which makes one pixel a minute. The second
  // start lies at x 150 and its label begins half a width earlier, at 136.5; 11:30 gets no label.
  it('09:00–11:30 and 13:30–15:00 on 240 px: a boundary line at 150, 13:30 centred on it, 15:00 right-aligned', () => {
    const controller = timeController([session(at(9, 0), at(11, 30)), session(at(13, 30), at(15, 0))], {
      referencePrice: 3100,
    });
    const { canvas } = paintOnce(controller, { width: 240, height: 300 });
    expect(
      canvas
        .ofKind('text')
        .slice(0, 3)
        .map((t) => [t.text, t.points?.[0]]),
    ).toEqual([
      ['09:00', 0],
      ['13:30', 136.5],
      ['15:00', 209],
    ]);
    const vertical = canvas.ofKind('line').filter((l) => l.points?.[0] === l.points?.[2]);
    expect(vertical.map((l) => l.points)).toEqual([[150, 48, 150, 259]]);
    expect(vertical[0]?.color).toBe(new ChartColors().gridInnerColor);
  });
});

describe('TimeChartRenderer paths', () => {
  // 75 minutes on 300 px give 4 px a minute, and each point sits in the middle of its minute: 2, 6
  // and 10. With 101 at y 48 and 99 at 259, 100 falls on 153.5. The averages are 100, 100.5 and
  // 100, so the middle one lies at 100.75.
  it('the first point draws a level segment from x 0; the fill is painted after the line, the average last', () => {
    const controller = timeController(
      [session(at(9, 0), at(10, 15), [point(at(9, 0), 100), point(at(9, 1), 101), point(at(9, 2), 99)])],
      { referencePrice: 100 },
    );
    const { canvas } = paintOnce(controller);
    const [line, fill, average] = canvas.ofKind('path');
    expect(line).toMatchObject({
      d: 'M 0 153.5 L 2 153.5 M 2 153.5 L 6 48 M 6 48 L 10 259',
      style: 'stroke',
      color: controller.chartColors.lineColor,
      width: 1,
    });
    expect(fill).toMatchObject({
      d: 'M 0 259 L 0 153.5 L 2 153.5 L 2 259 Z M 2 259 L 2 153.5 L 6 48 L 6 259 Z M 6 259 L 6 48 L 10 259 L 10 259 Z',
      style: 'fill',
      gradient: { points: [150, 48, 150, 259], colors: [0x543275dc, 0x00000000] },
    });
    expect(average).toMatchObject({
      d: 'M 0 153.5 C 1 153.5 1 153.5 2 153.5 M 2 153.5 C 4 153.5 4 100.75 6 100.75 M 6 100.75 C 8 100.75 8 153.5 10 153.5',
      style: 'stroke',
      color: AVERAGE,
    });
  });

  it('a point without an average adds no average segment; the next starts from its own average', () => {
    const r = renderer();
    const a = point(at(9, 0), 100);
    const b = point(at(9, 1), 100);
    const c = point(at(9, 2), 100);
    // Zero counts as no average: the first call returns before touching the average path, and the
    // second finds 0 on b and starts at c's 100.
    a.averagePrice = 0;
    b.averagePrice = 0;
    c.averagePrice = 100;
    r.drawChart(a, b, 2, 6);
    r.drawChart(b, c, 6, 10);
    expect(r.averagePath?.contours).toHaveLength(1);
    expect(r.averagePath?.contours[0]?.[0]).toEqual({ op: 'M', x: 6, y: r.getY(100) });
  });
});

describe('TimeChartRenderer title', () => {
  const withPoint = (close: number, vol: number, showVolumeAmount: boolean, amount?: number) =>
    timeController([session(at(9, 0), at(10, 15), [point(at(9, 5), close, { vol, amount })])], {
      referencePrice: 100,
      showVolumeAmount,
    });

  // A close above, equal to and below the reference of 100 gives the three colours. A volume or
  // amount of 0 reads as --, and 123456 is shortened to 12.35万.
  it.each([
    [101, 123456, false, undefined, RISE, ['09:05    ', '价格 101.00    ', '均价 101.00    ']],
    [
      100,
      123456,
      true,
      98765432.1,
      0xff627285,
      ['09:05    ', '价格 100.00    ', '均价 100.00    ', '成交量 12.35万    ', '成交额 9876.54万    '],
    ],
    [
      99,
      0,
      true,
      0,
      FALL,
      ['09:05    ', '价格 99.00    ', '均价 99.00    ', '成交量 --    ', '成交额 --    '],
    ],
  ])('close %d, volume %d, volume and amount %s', (close, vol, show, amount, priceColor, spans) => {
    const controller = withPoint(close, vol, show, amount);
    const { canvas } = paintOnce(controller);
    // Title texts are told from the other labels by their y: the title band starts at 20 and its
    // text 2 below that.
    const title = canvas.ofKind('text').filter((t) => t.points?.[1] === 22);
    expect(title.map((t) => t.text)).toEqual(spans);
    expect(title[1]?.color).toBe(priceColor);
    expect(title[2]?.color).toBe(AVERAGE);
    // Spans follow each other from x 4.
    expect(title[0]?.points?.[0]).toBe(4);
    expect(title[1]?.points?.[0]).toBeCloseTo(4 + 9 * 5.4, 2);
  });
});
