/*
 * Checks the chart's drawing layer without a browser: how paths store their steps, how text is
 * measured, and what two canvas implementations do with the same drawing calls. One canvas records
 * shapes as plain data that the tests compare directly. The other draws on a fake 2D context whose
 * path and drawing methods append to a shared log, so a test can assert both which calls were made
 * and their order. The measurers are tested alone, and the canvases also supply one for laying out
 * text.
 */
import { describe, expect, it } from 'vitest';
import { offset } from '../utils/offset';
import { Rect } from '../utils/rect';
import { TextUtils } from '../utils/text_utils';
import { Canvas2DChartCanvas, type Canvas2DContextLike, type Path2DLike } from './canvas2d_chart_canvas';
import { ChartPath, Paint } from './chart_canvas';
import { CanvasTextMeasurer, FixedTextMeasurer } from './chart_text_measurers';
import { RecordingChartCanvas } from './recording_chart_canvas';

describe('ChartPath', () => {
  it('keeps each move as a contour; a step without a move starts at (0, 0), after a close at the contour start', () => {
    const path = new ChartPath();
    path.lineTo(1, 2);
    path.moveTo(5, 5);
    path.cubicTo(1, 1, 2, 2, 3, 3);
    path.close();
    // The close left no open contour, so this curve first adds a move to the closed contour's
    // start, (5, 5), not to the curve's last point (3, 3).
    path.quadraticBezierTo(6, 6, 7, 7);
    expect(path.contours.map((c) => c.map((s) => s.op).join(''))).toEqual(['ML', 'MCZ', 'MQ']);
    expect(path.contours[2]?.[0]).toEqual({ op: 'M', x: 5, y: 5 });
    path.reset();
    expect(path.isEmpty).toBe(true);
  });
});

describe('RecordingChartCanvas', () => {
  it('records coordinates after translate and scale, to 0.01, and restores the transform', () => {
    const canvas = new RecordingChartCanvas();
    canvas.save();
    canvas.translate(10, 0);
    canvas.scale(2, 0.5);
    // With the translation and scale, x = 1 becomes 10 + 1 * 2 = 12 and y = 4 becomes 4 * 0.5 = 2.
    // The end x is 10 + 1.0049 * 2 = 12.0098, which rounds to 12.01.
    canvas.drawLine(offset(1, 4), offset(1.0049, 8), Paint.of({ color: 0xff112233, strokeWidth: 0.5 }));
    canvas.restore();
    const path = new ChartPath();
    path.moveTo(1, 1);
    path.lineTo(2, 2);
    path.close();
    canvas.drawPath(path, Paint.of({ style: 'fill', color: 0xff000001 }));
    // The paint keeps its default fill style, yet the record says stroke, because a line is always
    // stroked. The width stays 0.5, unaffected by the scale.
    expect(canvas.ofKind('line')[0]).toEqual({
      kind: 'line',
      points: [12, 2, 12.01, 4],
      color: 0xff112233,
      style: 'stroke',
      width: 0.5,
    });
    // Unchanged coordinates prove the restore: under the old transform the first point would read
    // 12 0.5.
    expect(canvas.ofKind('path')[0]).toMatchObject({ d: 'M 1 1 L 2 2 Z', style: 'fill' });
  });

  it.each([
    [
      'a NaN line end',
      (c: RecordingChartCanvas) => c.drawLine(offset(0, Number.NaN), offset(1, 1), new Paint()),
    ],
    ['an infinite translation', (c: RecordingChartCanvas) => c.translate(Number.POSITIVE_INFINITY, 0)],
    [
      'a NaN paint width',
      (c: RecordingChartCanvas) => c.drawRect(Rect.zero, Paint.of({ strokeWidth: Number.NaN })),
    ],
    [
      'a NaN text position',
      (c: RecordingChartCanvas) =>
        c.drawText(TextUtils.getTextPainter(c.textMeasurer, 'x', 0, 9, false), offset(Number.NaN, 0)),
    ],
  ])('rejects %s', (_, draw) => {
    // Each row gets a fresh canvas, and the bad number must throw at the call that passes it in;
    // the translation fails before anything is drawn.
    expect(() => draw(new RecordingChartCanvas())).toThrow(RangeError);
  });
});

describe('text measurers', () => {
  const style = TextUtils.getTextStyle(0xff000000, 10, false);

  it('the fixed measurer: 0.6 per ASCII character, 1 per Chinese one, 1.2 per line', () => {
    const measurer = new FixedTextMeasurer();
    // Five ASCII characters at size 10 give 5 * 0.6 * 10 = 30, and one line gives 1.2 * 10 = 12.
    expect(measurer.measure('24:24', style)).toEqual({ width: 30, height: 12 });
    // Width is that of the widest line, not the sum, while the height adds up: 3 * 12 = 36.
    expect(measurer.measure('加\n载\n中', style)).toEqual({ width: 10, height: 36 });
  });

  it('the canvas measurer asks the canvas once per text and font', () => {
    let calls = 0;
    const context = {
      font: '',
      measureText: (text: string) => {
        calls++;
        return { width: text.length * 5 };
      },
    };
    const measurer = new CanvasTextMeasurer(context);
    measurer.measure('3100', style);
    measurer.measure('3100', style);
    expect(measurer.measure('3100', TextUtils.getTextStyle(0xff000000, 10, true)).width).toBe(20);
    // Three measurements but two calls: the repeat is answered from the cache, and the changed
    // style needs its own entry although the text is the same.
    expect(calls).toBe(2);
  });
});

describe('Canvas2DChartCanvas', () => {
  function fakeContext() {
    const log: string[] = [];
    // Geometry is logged while a path is being built, so its entries come before the fill or
    // stroke that uses it.
    const path = (): Path2DLike => ({
      moveTo: (x, y) => log.push(`M${x},${y}`),
      lineTo: (x, y) => log.push(`L${x},${y}`),
      bezierCurveTo: () => log.push('C'),
      quadraticCurveTo: () => log.push('Q'),
      closePath: () => log.push('Z'),
      rect: () => log.push('rect'),
      roundRect: () => log.push('rrect'),
      arc: () => log.push('arc'),
    });
    const context = {
      font: '',
      fillStyle: '' as unknown,
      strokeStyle: '' as unknown,
      lineWidth: 1,
      lineCap: 'butt',
      textBaseline: '',
      textAlign: '',
      imageSmoothingEnabled: true,
      // State calls do nothing and leave no log entry, so the expected logs hold only geometry,
      // gradient stops and drawing.
      save: () => {},
      restore: () => {},
      translate: () => {},
      scale: () => {},
      setTransform: () => {},
      // A scale of 2 stands for two device pixels per unit, which makes a hairline 1 / 2 = 0.5
      // units wide.
      getTransform: () => ({ a: 2, d: 2 }),
      clip: () => log.push('clip'),
      fill: () => log.push('fill'),
      stroke: () => log.push('stroke'),
      fillText: (text: string) => log.push(`text ${text}`),
      measureText: (text: string) => ({ width: text.length }),
      createLinearGradient: () => ({ addColorStop: (o: number, c: string) => log.push(`stop ${o} ${c}`) }),
      clearRect: (x: number, y: number, w: number, h: number) => log.push(`clear ${x},${y},${w},${h}`),
    } satisfies Canvas2DContextLike;
    return { canvas: new Canvas2DChartCanvas(context, path), context, log };
  }

  it('strokes a line even with a fill paint, a hairline as one device pixel', () => {
    const { canvas, context, log } = fakeContext();
    canvas.drawLine(offset(0, 0), offset(3, 0), Paint.of({ style: 'fill', color: 0xffff0000 }));
    expect(log).toEqual(['M0,0', 'L3,0', 'stroke']);
    expect(context.strokeStyle).toBe('rgba(255, 0, 0, 1)');
    expect(context.lineWidth).toBe(0.5);
  });

  it('fills a path with its gradient, stops spread evenly', () => {
    const { canvas, log } = fakeContext();
    const path = new ChartPath();
    path.moveTo(0, 0);
    path.lineTo(1, 1);
    path.close();
    canvas.drawPath(
      path,
      Paint.of({ shader: { from: offset(0, 0), to: offset(0, 10), colors: [0xff000000, 0x00000000] } }),
    );
    // Without explicit stops, two colours land at 0 and 1. The gradient is used in place of the
    // paint's default colour.
    expect(log).toEqual(['M0,0', 'L1,1', 'Z', 'stop 0 rgba(0, 0, 0, 1)', 'stop 1 rgba(0, 0, 0, 0)', 'fill']);
  });

  it('fills strips that share an edge as one polygon, and joins a stroke that goes on where it stopped', () => {
    const { canvas, log } = fakeContext();
    const strips = new ChartPath();
    for (const [x0, y0, x1, y1] of [
      [0, 5, 2, 3],
      [2, 3, 4, 6],
    ] as const) {
      // Each strip runs from the baseline y = 10 up to its top edge and back down, so the first
      // ends on the edge x = 2 where the second begins.
      strips.moveTo(x0, 10);
      strips.lineTo(x0, y0);
      strips.lineTo(x1, y1);
      strips.lineTo(x1, 10);
      strips.close();
    }
    canvas.drawPath(strips, Paint.of({ color: 0xff000000 }));
    // The shared edge is gone: (2, 10) never appears, and the top runs straight through (2, 3).
    // Filling the strips separately could leave a faint antialiased seam there.
    expect(log).toEqual(['M0,10', 'L0,5', 'L2,3', 'L4,6', 'L4,10', 'Z', 'fill']);
    // Emptied in place, because the fake's closures keep pushing to this same array.
    log.length = 0;
    const line = new ChartPath();
    line.moveTo(0, 0);
    line.lineTo(1, 1);
    line.moveTo(1, 1);
    line.lineTo(2, 0);
    line.moveTo(5, 5);
    line.lineTo(6, 6);
    canvas.drawPath(line, Paint.of({ style: 'stroke', strokeWidth: 1 }));
    // The move to (1, 1) is dropped since the line already ends there, while the move to (5, 5) is
    // a real gap and stays.
    expect(log.filter((entry) => /^[ML]/.test(entry))).toEqual(['M0,0', 'L1,1', 'L2,0', 'M5,5', 'L6,6']);
  });

  it('draws a multi-line text one line under the other', () => {
    const { canvas, log } = fakeContext();
    canvas.drawText(
      TextUtils.getTextPainter(canvas.textMeasurer, '加\n载', 0xff000000, 10, false),
      offset(0, 0),
    );
    expect(log).toEqual(['text 加', 'text 载']);
  });
});
