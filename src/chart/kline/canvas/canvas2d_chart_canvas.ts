import { type Argb, argbToCss } from '../utils/argb';
import type { Offset } from '../utils/offset';
import { Rect } from '../utils/rect';
import type { TextMeasurer } from '../utils/text_measurer';
import type { ChartTextPainter } from '../utils/text_utils';
import {
  type ChartLayerCanvas,
  type ChartPath,
  type LinearGradient,
  type Paint,
  PathOp,
} from './chart_canvas';
import { CHART_LINE_HEIGHT, chartFont, textLines } from './chart_font';
import { CanvasTextMeasurer } from './chart_text_measurers';

/** The part of `Path2D` the canvas builds paths with. */
export interface Path2DLike {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
}

export interface GradientLike {
  addColorStop(offset: number, color: string): void;
}

/**
 * The part of a `CanvasRenderingContext2D` the chart uses, so that this file needs no DOM types
 * and a view hands in the real context.
 */
export interface Canvas2DContextLike {
  font: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  textBaseline: string;
  textAlign: string;
  imageSmoothingEnabled: boolean;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): { readonly a: number; readonly d: number };
  clip(path: never): void;
  fill(path: never, rule?: 'nonzero' | 'evenodd'): void;
  stroke(path: never): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): GradientLike;
  clearRect(x: number, y: number, w: number, h: number): void;
}

/** The part of a canvas element whose backing store is sized. */
export interface CanvasElementLike {
  width: number;
  height: number;
  readonly style: { width: string; height: string };
}

/** A usable device pixel ratio: 1 for anything that is not a positive number. */
export function usablePixelRatio(devicePixelRatio: number): number {
  return Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/**
 * Sizes the backing store to the logical size × `devicePixelRatio`, so lines stay sharp on a
 * dense screen, and maps the context's units back to logical pixels.
 */
export function prepareChartCanvas(
  element: CanvasElementLike,
  context: Canvas2DContextLike,
  width: number,
  height: number,
  devicePixelRatio: number,
): void {
  const ratio = usablePixelRatio(devicePixelRatio);
  element.width = Math.max(1, Math.round(width * ratio));
  element.height = Math.max(1, Math.round(height * ratio));
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
}

/** What the canvas last set on its context; `undefined` where it does not know. */
interface ContextState {
  font: string | undefined;
  /** The ARGB colour or the gradient last given as fill. */
  fill: unknown;
  stroke: unknown;
  lineWidth: number | undefined;
  lineCap: string | undefined;
  textAlign: string | undefined;
  textBaseline: string | undefined;
}

const unknownState = (): ContextState => ({
  font: undefined,
  fill: undefined,
  stroke: undefined,
  lineWidth: undefined,
  lineCap: undefined,
  textAlign: undefined,
  textBaseline: undefined,
});

/** Everything `save` keeps and `restore` brings back. */
interface SavedState {
  readonly sx: number;
  readonly sy: number;
  readonly tx: number;
  readonly ty: number;
  readonly clip: readonly [number, number, number, number];
  readonly context: ContextState;
}

/** Ink boxes are widened by this much (view units) for anti-aliasing and glyphs past their box. */
const INK_MARGIN = 2;
/** A text whose box, widened by this, misses the clip cannot show and is not drawn. */
const TEXT_CULL_MARGIN = 4;

const cssColors = new Map<Argb, string>();

/** The CSS text of a colour, made once per colour. */
function cssOf(color: Argb): string {
  let css = cssColors.get(color);
  if (css === undefined) {
    css = argbToCss(color);
    if (cssColors.size > 512) cssColors.clear();
    cssColors.set(color, css);
  }
  return css;
}

/**
 * Walks the steps of a path whose contours are all closed and straight, and says so; any other
 * path is filled as it stands.
 */
function onlyClosedStraightContours(path: ChartPath): boolean {
  const ops = path.ops;
  let open = false;
  for (let i = 0; i < path.length; i++) {
    const op = ops[i];
    if (op === PathOp.M) {
      if (open) return false;
      open = true;
    } else if (op === PathOp.Z) {
      open = false;
    } else if (op !== PathOp.L) {
      return false;
    }
  }
  return !open;
}

/**
 * The chart canvas over Canvas 2D. Shapes become `Path2D`s filled or stroked with the paint; the
 * context's fill, stroke, width, cap and font are set only when they change, and colours turn
 * into CSS once. It keeps its own copy of the transform and clip, so that it can cull texts the clip
 * hides and, as a layer, record the boxes it inked.
 */
export class Canvas2DChartCanvas implements ChartLayerCanvas {
  readonly textMeasurer: TextMeasurer;
  pixelRatio: number;
  private sx = 1;
  private sy = 1;
  private tx = 0;
  private ty = 0;
  private clip: [number, number, number, number] = [
    Number.NEGATIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.POSITIVE_INFINITY,
    Number.POSITIVE_INFINITY,
  ];
  private state: ContextState = unknownState();
  private readonly stack: SavedState[] = [];
  private ink: number[] | undefined;
  private readonly gradients = new WeakMap<LinearGradient, GradientLike>();

  constructor(
    private readonly context: Canvas2DContextLike,
    private readonly createPath: () => Path2DLike,
    textMeasurer?: TextMeasurer,
    pixelRatio = 1,
  ) {
    const forget = () => {
      this.state.font = undefined;
    };
    // A measurer on this very context changes its font: the canvas then no longer knows it.
    this.textMeasurer =
      textMeasurer ??
      new CanvasTextMeasurer({
        get font() {
          return context.font;
        },
        set font(font: string) {
          context.font = font;
          forget();
        },
        measureText: (text) => context.measureText(text),
      });
    this.pixelRatio = usablePixelRatio(pixelRatio);
  }

  /**
   * The backing store was sized again (which resets every setting of the context): the canvas
   * forgets what it had set and takes the new ratio.
   */
  resized(pixelRatio: number): void {
    this.pixelRatio = usablePixelRatio(pixelRatio);
    this.state = unknownState();
    this.stack.length = 0;
    this.resetTransform();
  }

  beginFrame(): void {
    this.save();
    this.resetTransform();
  }

  endFrame(): void {
    this.restore();
  }

  private resetTransform(): void {
    this.sx = 1;
    this.sy = 1;
    this.tx = 0;
    this.ty = 0;
    this.clip = [
      Number.NEGATIVE_INFINITY,
      Number.NEGATIVE_INFINITY,
      Number.POSITIVE_INFINITY,
      Number.POSITIVE_INFINITY,
    ];
  }

  save(): void {
    this.context.save();
    this.stack.push({
      sx: this.sx,
      sy: this.sy,
      tx: this.tx,
      ty: this.ty,
      clip: this.clip,
      context: { ...this.state },
    });
  }

  restore(): void {
    this.context.restore();
    const top = this.stack.pop();
    if (!top) {
      this.state = unknownState();
      return;
    }
    this.sx = top.sx;
    this.sy = top.sy;
    this.tx = top.tx;
    this.ty = top.ty;
    this.clip = [...top.clip];
    this.state = top.context;
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
    this.tx += this.sx * dx;
    this.ty += this.sy * dy;
  }

  scale(sx: number, sy: number): void {
    this.context.scale(sx, sy);
    this.sx *= sx;
    this.sy *= sy;
  }

  clipRect(rect: Rect): void {
    const path = this.createPath();
    path.rect(rect.left, rect.top, rect.width, rect.height);
    this.context.clip(path as never);
    const [l, t, r, b] = this.box(rect.left, rect.top, rect.right, rect.bottom);
    const clip = this.clip;
    this.clip = [Math.max(clip[0], l), Math.max(clip[1], t), Math.min(clip[2], r), Math.min(clip[3], b)];
  }

  clearRect(rect: Rect): void {
    const ratio = this.pixelRatio;
    const left = Math.floor(rect.left * ratio) / ratio;
    const top = Math.floor(rect.top * ratio) / ratio;
    const right = Math.ceil(rect.right * ratio) / ratio;
    const bottom = Math.ceil(rect.bottom * ratio) / ratio;
    this.context.clearRect(left, top, right - left, bottom - top);
  }

  trackInk(on: boolean): void {
    this.ink = on ? [] : undefined;
  }

  takeInk(): Rect[] {
    const ink = this.ink ?? [];
    const boxes: Rect[] = [];
    for (let i = 0; i + 3 < ink.length; i += 4) {
      boxes.push(
        Rect.fromLTRB(ink[i] as number, ink[i + 1] as number, ink[i + 2] as number, ink[i + 3] as number),
      );
    }
    if (this.ink) this.ink = [];
    return boxes;
  }

  drawLine(from: Offset, to: Offset, paint: Paint): void {
    const path = this.createPath();
    path.moveTo(from.dx, from.dy);
    path.lineTo(to.dx, to.dy);
    const width = this.stroke(path, paint);
    if (this.ink) {
      this.inkBox(
        Math.min(from.dx, to.dx),
        Math.min(from.dy, to.dy),
        Math.max(from.dx, to.dx),
        Math.max(from.dy, to.dy),
        width,
      );
    }
  }

  drawPath(chartPath: ChartPath, paint: Paint): void {
    const path = this.createPath();
    if (paint.style !== 'stroke' && onlyClosedStraightContours(chartPath)) this.mergedFill(chartPath, path);
    else this.plainPath(chartPath, path, paint.style === 'stroke');
    const width = this.draw(path, paint);
    if (this.ink) this.inkPath(chartPath, width);
  }

  /**
   * A fill of closed straight-edged contours, with each contour that starts on the last edge of the
   * one before, walked the other way, joined to it: the renderers fill under a line one strip per
   * point, and one polygon covers the same area with a fraction of the canvas's work. Each polygon's
   * last corner waits until the next contour shows whether it joins on.
   */
  private mergedFill(chartPath: ChartPath, path: Path2DLike): void {
    const ops = chartPath.ops;
    const n = chartPath.numbers;
    const end = chartPath.length;
    // The polygon being laid down: its last corner is held back, the one before it was given.
    let open = false;
    let held = false;
    let heldX = 0;
    let heldY = 0;
    let givenX = 0;
    let givenY = 0;
    let corners = 0;
    const add = (x: number, y: number) => {
      if (held) {
        path.lineTo(heldX, heldY);
        givenX = heldX;
        givenY = heldY;
      }
      held = true;
      heldX = x;
      heldY = y;
      corners++;
    };
    const finish = () => {
      if (!open) return;
      if (held) path.lineTo(heldX, heldY);
      path.closePath();
      open = false;
      held = false;
    };
    let i = 0;
    let k = 0;
    while (i < end) {
      // One contour: a move and its lines up to the close.
      const first = k;
      let count = 0;
      while (i < end && ops[i] !== PathOp.Z) {
        count++;
        k += 2;
        i++;
      }
      i++;
      const ax = n[first] as number;
      const ay = n[first + 1] as number;
      const joins =
        open &&
        held &&
        count >= 3 &&
        corners >= 2 &&
        ax === heldX &&
        ay === heldY &&
        n[first + 2] === givenX &&
        n[first + 3] === givenY;
      let from: number;
      if (joins) {
        // The shared edge goes: the held corner is dropped and the contour goes on from its third.
        held = false;
        corners--;
        from = 2;
      } else {
        finish();
        path.moveTo(ax, ay);
        open = true;
        givenX = ax;
        givenY = ay;
        corners = 1;
        from = 1;
      }
      for (let c = from; c < count; c++) add(n[first + 2 * c] as number, n[first + 2 * c + 1] as number);
    }
    finish();
  }

  /** Every step as it stands, but a stroke's contour that starts where the last one ended goes on from it. */
  private plainPath(chartPath: ChartPath, path: Path2DLike, stroke: boolean): void {
    // The renderers lay a line down one segment per point, and one polyline per line is far less
    // work for the canvas.
    const ops = chartPath.ops;
    const n = chartPath.numbers;
    let penX = Number.NaN;
    let penY = Number.NaN;
    let k = 0;
    for (let i = 0; i < chartPath.length; i++) {
      switch (ops[i]) {
        case PathOp.M: {
          const x = n[k] as number;
          const y = n[k + 1] as number;
          if (!(stroke && x === penX && y === penY)) path.moveTo(x, y);
          penX = x;
          penY = y;
          k += 2;
          break;
        }
        case PathOp.L:
          penX = n[k] as number;
          penY = n[k + 1] as number;
          path.lineTo(penX, penY);
          k += 2;
          break;
        case PathOp.C:
          penX = n[k + 4] as number;
          penY = n[k + 5] as number;
          path.bezierCurveTo(
            n[k] as number,
            n[k + 1] as number,
            n[k + 2] as number,
            n[k + 3] as number,
            penX,
            penY,
          );
          k += 6;
          break;
        case PathOp.Q:
          penX = n[k + 2] as number;
          penY = n[k + 3] as number;
          path.quadraticCurveTo(n[k] as number, n[k + 1] as number, penX, penY);
          k += 4;
          break;
        default:
          path.closePath();
          penX = Number.NaN;
      }
    }
  }

  drawRect(rect: Rect, paint: Paint): void {
    const path = this.createPath();
    path.rect(rect.left, rect.top, rect.width, rect.height);
    const width = this.draw(path, paint);
    if (this.ink) this.inkBox(rect.left, rect.top, rect.right, rect.bottom, width);
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    const path = this.createPath();
    path.roundRect(rect.left, rect.top, rect.width, rect.height, radius);
    const width = this.draw(path, paint);
    if (this.ink) this.inkBox(rect.left, rect.top, rect.right, rect.bottom, width);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    const path = this.createPath();
    path.arc(center.dx, center.dy, radius, 0, Math.PI * 2);
    const width = this.draw(path, paint);
    if (this.ink) {
      this.inkBox(center.dx - radius, center.dy - radius, center.dx + radius, center.dy + radius, width);
    }
  }

  drawText(text: ChartTextPainter, at: Offset): void {
    const [l, t, r, b] = this.box(at.dx, at.dy, at.dx + text.width, at.dy + text.height);
    const clip = this.clip;
    const m = TEXT_CULL_MARGIN;
    // Hidden by the clip: nothing of it could show.
    if (r + m < clip[0] || l - m > clip[2] || b + m < clip[1] || t - m > clip[3]) return;
    const context = this.context;
    const state = this.state;
    const font = chartFont(text.style);
    if (state.font !== font) {
      context.font = font;
      state.font = font;
    }
    this.setFill(text.style.color);
    if (state.textAlign !== 'left') {
      context.textAlign = 'left';
      state.textAlign = 'left';
    }
    // Each line is centred in its line box, as it was measured.
    if (state.textBaseline !== 'middle') {
      context.textBaseline = 'middle';
      state.textBaseline = 'middle';
    }
    const lineHeight = text.style.fontSize * CHART_LINE_HEIGHT;
    const lines = text.text.includes('\n') ? textLines(text.text) : [text.text];
    for (let i = 0; i < lines.length; i++) {
      context.fillText(lines[i] as string, at.dx, at.dy + lineHeight * i + lineHeight / 2);
    }
    if (this.ink) this.addInk(l, t, r, b, INK_MARGIN);
  }

  /** Fills or strokes; answers the stroke width in the current units (0 for a fill). */
  private draw(path: Path2DLike, paint: Paint): number {
    if (paint.style === 'stroke') return this.stroke(path, paint);
    this.setFill(paint.shader ?? paint.color);
    this.context.fill(path as never, 'nonzero');
    return 0;
  }

  private stroke(path: Path2DLike, paint: Paint): number {
    const context = this.context;
    const state = this.state;
    const style = paint.shader ?? paint.color;
    if (state.stroke !== style) {
      context.strokeStyle = this.styleOf(style);
      state.stroke = style;
    }
    if (state.lineCap !== paint.strokeCap) {
      context.lineCap = paint.strokeCap;
      state.lineCap = paint.strokeCap;
    }
    const width = paint.strokeWidth > 0 ? paint.strokeWidth : this.hairline();
    if (state.lineWidth !== width) {
      context.lineWidth = width;
      state.lineWidth = width;
    }
    context.stroke(path as never);
    return width;
  }

  private setFill(style: Argb | LinearGradient): void {
    if (this.state.fill === style) return;
    this.context.fillStyle = this.styleOf(style);
    this.state.fill = style;
  }

  /** One device pixel in the current units. */
  private hairline(): number {
    const { a, d } = this.context.getTransform();
    const scale = Math.max(Math.abs(a), Math.abs(d));
    return scale > 0 ? 1 / scale : 1;
  }

  private styleOf(style: Argb | LinearGradient): unknown {
    return typeof style === 'number' ? cssOf(style) : this.gradient(style);
  }

  /** A gradient is made once per shader: its points are read in the units in effect when it fills. */
  private gradient(shader: LinearGradient): GradientLike {
    const made = this.gradients.get(shader);
    if (made) return made;
    const gradient = this.context.createLinearGradient(
      shader.from.dx,
      shader.from.dy,
      shader.to.dx,
      shader.to.dy,
    );
    const count = shader.colors.length;
    shader.colors.forEach((color: Argb, i) => {
      const stop = shader.stops?.[i] ?? (count > 1 ? i / (count - 1) : 0);
      gradient.addColorStop(Math.min(1, Math.max(0, stop)), cssOf(color));
    });
    this.gradients.set(shader, gradient);
    return gradient;
  }

  /** A box in the current units, as view units (left, top, right, bottom). */
  private box(left: number, top: number, right: number, bottom: number): [number, number, number, number] {
    const x0 = this.sx * left + this.tx;
    const x1 = this.sx * right + this.tx;
    const y0 = this.sy * top + this.ty;
    const y1 = this.sy * bottom + this.ty;
    return [Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1)];
  }

  /** Records a box in the current units, widened by the stroke `width` (current units). */
  private inkBox(left: number, top: number, right: number, bottom: number, width: number): void {
    const [l, t, r, b] = this.box(left, top, right, bottom);
    const spread = (width / 2) * Math.max(Math.abs(this.sx), Math.abs(this.sy));
    this.addInk(l, t, r, b, spread + INK_MARGIN);
  }

  private inkPath(chartPath: ChartPath, width: number): void {
    const n = chartPath.numbers;
    let count = 0;
    for (let i = 0; i < chartPath.length; i++) {
      const op = chartPath.ops[i];
      count += op === PathOp.C ? 6 : op === PathOp.Q ? 4 : op === PathOp.Z ? 0 : 2;
    }
    if (count === 0) return;
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (let k = 0; k + 1 < count; k += 2) {
      const x = n[k] as number;
      const y = n[k + 1] as number;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
    // A miter may reach out to ten half widths past a corner.
    this.inkBox(left, top, right, bottom, width * 10);
  }

  private addInk(left: number, top: number, right: number, bottom: number, margin: number): void {
    this.ink?.push(left - margin, top - margin, right + margin, bottom + margin);
  }
}
