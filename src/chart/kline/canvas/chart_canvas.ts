import type { Argb } from '../utils/argb';
import type { Offset } from '../utils/offset';
import type { Rect } from '../utils/rect';
import type { TextMeasurer } from '../utils/text_measurer';
import type { ChartTextPainter } from '../utils/text_utils';

export type PaintingStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';

/** A linear gradient in the canvas's coordinates at the time of drawing; `stops` spread evenly when absent. */
export interface LinearGradient {
  readonly from: Offset;
  readonly to: Offset;
  readonly colors: readonly Argb[];
  readonly stops?: readonly number[];
}

/**
 * How a shape is drawn. Renderers make their paints once and recolour them between uses, so the
 * fields are writable.
 */
export class Paint {
  color: Argb = 0xff000000;
  style: PaintingStyle = 'fill';
  /** 0 is a hairline: one device pixel whatever the transform. */
  strokeWidth = 0;
  strokeCap: StrokeCap = 'butt';
  isAntiAlias = true;
  /** Replaces `color` when present. */
  shader: LinearGradient | undefined;

  static of(
    fields: Partial<Pick<Paint, 'color' | 'style' | 'strokeWidth' | 'strokeCap' | 'isAntiAlias' | 'shader'>>,
  ): Paint {
    return Object.assign(new Paint(), fields);
  }
}

/** One step of a contour. */
export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Q'; readonly x1: number; readonly y1: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

/**
 * A path kept as contours, each starting with its move. A line or curve before any move starts a
 * contour at (0, 0), and a step after a close starts one where the closed contour began.
 */
export class ChartPath {
  private readonly list: PathCommand[][] = [];
  private current: PathCommand[] | undefined;
  private start = { x: 0, y: 0 };

  get contours(): readonly (readonly PathCommand[])[] {
    return this.list;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.current = [{ op: 'M', x, y }];
    this.list.push(this.current);
    this.start = { x, y };
  }

  lineTo(x: number, y: number): void {
    this.open().push({ op: 'L', x, y });
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.open().push({ op: 'C', x1, y1, x2, y2, x, y });
  }

  quadraticBezierTo(x1: number, y1: number, x: number, y: number): void {
    this.open().push({ op: 'Q', x1, y1, x, y });
  }

  close(): void {
    if (!this.current) return;
    this.current.push({ op: 'Z' });
    this.current = undefined;
  }

  reset(): void {
    this.list.length = 0;
    this.current = undefined;
    this.start = { x: 0, y: 0 };
  }

  private open(): PathCommand[] {
    if (!this.current) this.moveTo(this.start.x, this.start.y);
    return this.current as PathCommand[];
  }
}

/**
 * What renderers draw on. Geometry is given in the current coordinates, which `translate` and
 * `scale` change and `save`/`restore` bracket; text is laid out by `textMeasurer` beforehand and
 * drawn with its top-left corner at the offset.
 */
export interface ChartCanvas {
  readonly textMeasurer: TextMeasurer;
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  clipRect(rect: Rect): void;
  /** Always stroked, whatever the paint's style. */
  drawLine(from: Offset, to: Offset, paint: Paint): void;
  drawPath(path: ChartPath, paint: Paint): void;
  drawRect(rect: Rect, paint: Paint): void;
  drawRRect(rect: Rect, radius: number, paint: Paint): void;
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  drawText(text: ChartTextPainter, at: Offset): void;
}
