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

/** Path step codes of `ChartPath`'s flat list, with the numbers each takes. */
export const PathOp = Object.freeze({ M: 0, L: 1, C: 2, Q: 3, Z: 4 });
const OP_ARITY = [2, 2, 6, 4, 0] as const;

/**
 * A path kept as contours, each starting with its move. A line or curve before any move starts a
 * contour at (0, 0), and a step after a close starts one where the closed contour began.
 *
 * The steps are held in two flat typed lists (step codes and their numbers) that keep their
 * capacity across `reset`, so a renderer that rebuilds its paths every frame allocates nothing per
 * vertex. `version` changes with every change, so a canvas may keep what it built from a path.
 */
export class ChartPath {
  private opList = new Uint8Array(64);
  private numberList = new Float64Array(256);
  private opLength = 0;
  private numberLength = 0;
  private contourOpen = false;
  private startX = 0;
  private startY = 0;
  private changes = 0;

  /** Changes whenever a step is added or the path is reset. */
  get version(): number {
    return this.changes;
  }

  /** The number of steps. */
  get length(): number {
    return this.opLength;
  }

  /** Step codes (`PathOp`), `length` of them; read only. */
  get ops(): Uint8Array {
    return this.opList;
  }

  /** The steps' numbers in order (x, y per point; control points first); read only. */
  get numbers(): Float64Array {
    return this.numberList;
  }

  /** The contours as plain steps, built anew on every call (tests and the dashing function read it). */
  get contours(): readonly (readonly PathCommand[])[] {
    const list: PathCommand[][] = [];
    let current: PathCommand[] | undefined;
    const n = this.numberList;
    let k = 0;
    for (let i = 0; i < this.opLength; i++) {
      const op = this.opList[i] as number;
      let command: PathCommand;
      switch (op) {
        case PathOp.M:
          command = { op: 'M', x: n[k] as number, y: n[k + 1] as number };
          current = [];
          list.push(current);
          break;
        case PathOp.L:
          command = { op: 'L', x: n[k] as number, y: n[k + 1] as number };
          break;
        case PathOp.C:
          command = {
            op: 'C',
            x1: n[k] as number,
            y1: n[k + 1] as number,
            x2: n[k + 2] as number,
            y2: n[k + 3] as number,
            x: n[k + 4] as number,
            y: n[k + 5] as number,
          };
          break;
        case PathOp.Q:
          command = {
            op: 'Q',
            x1: n[k] as number,
            y1: n[k + 1] as number,
            x: n[k + 2] as number,
            y: n[k + 3] as number,
          };
          break;
        default:
          command = { op: 'Z' };
      }
      k += OP_ARITY[op] ?? 0;
      current?.push(command);
    }
    return list;
  }

  get isEmpty(): boolean {
    return this.opLength === 0;
  }

  moveTo(x: number, y: number): void {
    this.push(PathOp.M, 2);
    this.numberList[this.numberLength++] = x;
    this.numberList[this.numberLength++] = y;
    this.contourOpen = true;
    this.startX = x;
    this.startY = y;
  }

  lineTo(x: number, y: number): void {
    this.open();
    this.push(PathOp.L, 2);
    this.numberList[this.numberLength++] = x;
    this.numberList[this.numberLength++] = y;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.open();
    this.push(PathOp.C, 6);
    const n = this.numberList;
    let k = this.numberLength;
    n[k++] = x1;
    n[k++] = y1;
    n[k++] = x2;
    n[k++] = y2;
    n[k++] = x;
    n[k++] = y;
    this.numberLength = k;
  }

  quadraticBezierTo(x1: number, y1: number, x: number, y: number): void {
    this.open();
    this.push(PathOp.Q, 4);
    const n = this.numberList;
    let k = this.numberLength;
    n[k++] = x1;
    n[k++] = y1;
    n[k++] = x;
    n[k++] = y;
    this.numberLength = k;
  }

  close(): void {
    if (!this.contourOpen) return;
    this.push(PathOp.Z, 0);
    this.contourOpen = false;
  }

  reset(): void {
    this.opLength = 0;
    this.numberLength = 0;
    this.contourOpen = false;
    this.startX = 0;
    this.startY = 0;
    this.changes++;
  }

  private open(): void {
    if (!this.contourOpen) this.moveTo(this.startX, this.startY);
  }

  /** Room for one more step of `arity` numbers. */
  private push(op: number, arity: number): void {
    if (this.opLength === this.opList.length) {
      const ops = new Uint8Array(this.opList.length * 2);
      ops.set(this.opList);
      this.opList = ops;
    }
    if (this.numberLength + arity > this.numberList.length) {
      const numbers = new Float64Array(Math.max(this.numberList.length * 2, this.numberLength + arity));
      numbers.set(this.numberList);
      this.numberList = numbers;
    }
    this.opList[this.opLength++] = op;
    this.changes++;
  }
}

/** How many numbers a step code takes. */
export function pathOpArity(op: number): number {
  return OP_ARITY[op] ?? 0;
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

/**
 * The canvas of one layer of the chart view. Drawing goes through `ChartCanvas`; a frame is
 * bracketed by `beginFrame` and `endFrame`, which leave no transform or clip behind. While ink is
 * tracked, every shape drawn adds the box it may have touched (view units, before any clip), so
 * the next frame can clear just those boxes.
 */
export interface ChartLayerCanvas extends ChartCanvas {
  /** Device pixels per view unit. */
  readonly pixelRatio: number;
  beginFrame(): void;
  endFrame(): void;
  /** Makes the rect (view units, widened to whole device pixels) transparent. */
  clearRect(rect: Rect): void;
  /** Starts or stops recording ink; starting forgets what was recorded. */
  trackInk(on: boolean): void;
  /** The boxes inked since tracking started, and forgets them. */
  takeInk(): Rect[];
}
