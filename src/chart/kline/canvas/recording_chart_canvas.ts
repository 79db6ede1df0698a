/*
 * Turns canvas calls into plain records that a test can compare. Drawing methods send their
 * coordinates through `point`, which rejects non-finite numbers, applies the current scale and
 * translation and rounds; the result is then pushed onto `calls`. `save` and `restore` keep the
 * transform on a stack, so the order of calls decides where later records land. Ink tracking
 * shares the same list: it is an index into `calls` that `takeInk` moves forward.
 */
import type { Argb } from '../utils/argb';
import type { Offset } from '../utils/offset';
import { Rect } from '../utils/rect';
import type { TextMeasurer } from '../utils/text_measurer';
import type { ChartTextPainter } from '../utils/text_utils';
import type { ChartLayerCanvas, ChartPath, Paint, PaintingStyle, PathCommand } from './chart_canvas';
import { chartFont } from './chart_font';
import { FixedTextMeasurer } from './chart_text_measurers';

export type RecordedKind =
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'clipRect'
  | 'line'
  | 'path'
  | 'rect'
  | 'rrect'
  | 'circle'
  | 'text'
  | 'clear';

/**
 * One canvas call as plain data. Coordinates are after the transform (in the canvas's own pixels),
 * rounded to 0.01; widths and radii are the paint's own.
 */
export interface RecordedCall {
  readonly kind: RecordedKind;
  /** line: x1, y1, x2, y2; rect, rrect, clipRect and clear: left, top, right, bottom; circle: x, y; text: x, y. */
  readonly points?: readonly number[];
  /** path: "M x y L x y C … Q … Z", contour after contour. */
  readonly d?: string;
  /**
   * The paint's plain colour, recorded even when a gradient is present.
   */
  readonly color?: Argb;
  readonly style?: PaintingStyle;
  /**
   * Present for fills too, since `paint` copies `strokeWidth` whatever the style.
   */
  readonly width?: number;
  readonly radius?: number;
  /**
   * `points` holds the shader's start and end as x1, y1, x2, y2, after the transform.
   */
  readonly gradient?: { readonly points: readonly number[]; readonly colors: readonly Argb[] };
  readonly text?: string;
  readonly font?: string;
  /** translate: dx, dy; scale: sx, sy, as given. */
  readonly args?: readonly number[];
}

/**
 * Adding 0 turns -0 into 0: -0.001 rounds to -0, which a comparison by `Object.is` tells apart
 * from 0.
 */
const round = (value: number): number => Math.round(value * 100) / 100 + 0;

/**
 * A canvas for Node tests: it draws nothing and records every call. A number that is not finite
 * (a NaN from a division by zero, say) throws at once instead of vanishing in a real canvas. As a
 * layer it records clears too, and its ink is the box of every point a drawing call recorded.
 */
export class RecordingChartCanvas implements ChartLayerCanvas {
  readonly calls: RecordedCall[] = [];
  readonly pixelRatio = 1;
  /**
   * Index in `calls` of the first call whose ink has not been taken yet; undefined while tracking
   * is off.
   */
  private inkFrom: number | undefined;
  /**
   * The current transform: a point (x, y) lands at (sx * x + tx, sy * y + ty).
   */
  private sx = 1;
  private sy = 1;
  private tx = 0;
  private ty = 0;
  private readonly stack: [number, number, number, number][] = [];

  constructor(readonly textMeasurer: TextMeasurer = new FixedTextMeasurer()) {}

  /** The calls of one kind, in order. */
  ofKind(kind: RecordedKind): RecordedCall[] {
    return this.calls.filter((call) => call.kind === kind);
  }

  /** The texts drawn, in order. */
  get texts(): string[] {
    return this.ofKind('text').map((call) => call.text ?? '');
  }

  /**
   * Empties the list in place, so a holder of `calls` sees the change. A running ink index goes
   * back to 0 with it, or the next calls would lie before the index and be missed. The transform
   * and its stack stay as they are.
   */
  clear(): void {
    this.calls.length = 0;
    if (this.inkFrom !== undefined) this.inkFrom = 0;
  }

  beginFrame(): void {
    this.save();
  }

  endFrame(): void {
    this.restore();
  }

  clearRect(rect: Rect): void {
    this.calls.push({ kind: 'clear', points: this.rect('clear', rect) });
  }

  trackInk(on: boolean): void {
    this.inkFrom = on ? this.calls.length : undefined;
  }

  /**
   * Gives one box per call recorded since the last take, then moves the index on so that no call
   * is reported twice. Calls without `points`, such as save, translate and path, give no box.
   * Circles and texts record a single point, so their boxes have no size.
   */
  takeInk(): Rect[] {
    if (this.inkFrom === undefined) return [];
    const boxes: Rect[] = [];
    for (const call of this.calls.slice(this.inkFrom)) {
      const points = call.points;
      if (!points || call.kind === 'clear' || call.kind === 'clipRect' || points.length < 2) continue;
      const xs = points.filter((_, i) => i % 2 === 0);
      const ys = points.filter((_, i) => i % 2 === 1);
      // Min and max are needed because points come in drawing order: a line from x 30 to x 10
      // still gives left 10 and right 30.
      boxes.push(Rect.fromLTRB(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)));
    }
    this.inkFrom = this.calls.length;
    return boxes;
  }

  save(): void {
    this.stack.push([this.sx, this.sy, this.tx, this.ty]);
    this.calls.push({ kind: 'save' });
  }

  /**
   * With an empty stack the transform stays as it is, but the call is recorded all the same.
   */
  restore(): void {
    const top = this.stack.pop();
    if (top) [this.sx, this.sy, this.tx, this.ty] = top;
    this.calls.push({ kind: 'restore' });
  }

  translate(dx: number, dy: number): void {
    check('translate', dx, dy);
    // The shift is given in scaled units: after scale(2, 2), translate(10, 0) adds 20 to `tx`, and
    // x = 5 is then recorded as 30.
    this.tx += this.sx * dx;
    this.ty += this.sy * dy;
    this.calls.push({ kind: 'translate', args: [dx, dy] });
  }

  scale(sx: number, sy: number): void {
    check('scale', sx, sy);
    this.sx *= sx;
    this.sy *= sy;
    this.calls.push({ kind: 'scale', args: [sx, sy] });
  }

  clipRect(rect: Rect): void {
    this.calls.push({ kind: 'clipRect', points: this.rect('clipRect', rect) });
  }

  /**
   * The style is fixed to 'stroke', whatever the paint says.
   */
  drawLine(from: Offset, to: Offset, paint: Paint): void {
    this.calls.push({
      kind: 'line',
      points: [...this.point('line', from.dx, from.dy), ...this.point('line', to.dx, to.dy)],
      ...this.paint('line', paint, 'stroke'),
    });
  }

  drawPath(path: ChartPath, paint: Paint): void {
    const parts: string[] = [];
    for (const contour of path.contours) for (const command of contour) parts.push(this.command(command));
    this.calls.push({ kind: 'path', d: parts.join(' '), ...this.paint('path', paint) });
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.calls.push({ kind: 'rect', points: this.rect('rect', rect), ...this.paint('rect', paint) });
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    // The radius does not pass through `point`, so it needs its own check.
    check('rrect', radius);
    this.calls.push({
      kind: 'rrect',
      points: this.rect('rrect', rect),
      radius,
      ...this.paint('rrect', paint),
    });
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    check('circle', radius);
    this.calls.push({
      kind: 'circle',
      points: this.point('circle', center.dx, center.dy),
      radius,
      ...this.paint('circle', paint),
    });
  }

  drawText(text: ChartTextPainter, at: Offset): void {
    this.calls.push({
      kind: 'text',
      text: text.text,
      points: this.point('text', at.dx, at.dy),
      color: text.style.color,
      font: chartFont(text.style),
    });
  }

  private point(kind: RecordedKind, x: number, y: number): [number, number] {
    check(kind, x, y);
    return [round(this.sx * x + this.tx), round(this.sy * y + this.ty)];
  }

  /**
   * Two opposite corners are enough, since the transform only scales and shifts and keeps the
   * sides parallel to the axes.
   */
  private rect(kind: RecordedKind, rect: Rect): number[] {
    return [...this.point(kind, rect.left, rect.top), ...this.point(kind, rect.right, rect.bottom)];
  }

  private command(command: PathCommand): string {
    switch (command.op) {
      case 'Z':
        return 'Z';
      case 'M':
      case 'L':
        return [command.op, ...this.point('path', command.x, command.y)].join(' ');
      case 'Q':
        return [
          'Q',
          ...this.point('path', command.x1, command.y1),
          ...this.point('path', command.x, command.y),
        ].join(' ');
      case 'C':
        return [
          'C',
          ...this.point('path', command.x1, command.y1),
          ...this.point('path', command.x2, command.y2),
          ...this.point('path', command.x, command.y),
        ].join(' ');
    }
  }

  /**
   * Builds the fields that a drawing call spreads into its record. The shader's ends go through
   * the same transform as the shape, and its colours are copied so that a later change to the
   * shader's list cannot alter the record.
   */
  private paint(
    kind: RecordedKind,
    paint: Paint,
    style: PaintingStyle = paint.style,
  ): Pick<RecordedCall, 'color' | 'style' | 'width' | 'gradient'> {
    check(kind, paint.strokeWidth);
    const shader = paint.shader;
    if (!shader) return { color: paint.color, style, width: paint.strokeWidth };
    return {
      color: paint.color,
      style,
      width: paint.strokeWidth,
      gradient: {
        points: [
          ...this.point(kind, shader.from.dx, shader.from.dy),
          ...this.point(kind, shader.to.dx, shader.to.dy),
        ],
        colors: [...shader.colors],
      },
    };
  }
}

/**
 * Runs before the record is pushed, and in `translate` and `scale` before the transform changes,
 * so a call that throws leaves both untouched.
 */
function check(kind: RecordedKind, ...values: number[]): void {
  for (const value of values) {
    if (!Number.isFinite(value)) throw new RangeError(`RecordingChartCanvas: ${kind} got ${value}`);
  }
}
