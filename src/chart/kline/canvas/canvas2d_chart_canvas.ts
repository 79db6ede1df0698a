import { type Argb, argbToCss } from '../utils/argb';
import type { Offset } from '../utils/offset';
import type { Rect } from '../utils/rect';
import type { TextMeasurer } from '../utils/text_measurer';
import type { ChartTextPainter } from '../utils/text_utils';
import type { ChartCanvas, ChartPath, LinearGradient, Paint } from './chart_canvas';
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
}

/** The part of a canvas element whose backing store is sized. */
export interface CanvasElementLike {
  width: number;
  height: number;
  readonly style: { width: string; height: string };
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
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  element.width = Math.max(1, Math.round(width * ratio));
  element.height = Math.max(1, Math.round(height * ratio));
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
}

type Vertex = readonly [x: number, y: number];

/**
 * A fill of closed straight-edged contours, with each contour that starts on the last edge of the
 * one before, walked the other way, joined to it: the renderers fill under a line one strip per
 * point, and one polygon covers the same area with a fraction of the canvas's work. Absent when a
 * contour has a curve or is left open, which are filled as they stand.
 */
function mergedPolygons(chartPath: ChartPath): Vertex[][] | undefined {
  const polygons: Vertex[][] = [];
  for (const contour of chartPath.contours) {
    const vertices: Vertex[] = [];
    for (const c of contour) {
      if (c.op === 'M' || c.op === 'L') vertices.push([c.x, c.y]);
      else if (c.op !== 'Z') return undefined;
    }
    if (contour.at(-1)?.op !== 'Z') return undefined;
    const previous = polygons.at(-1);
    const [a, b] = vertices;
    const end = previous?.at(-1);
    const beforeEnd = previous?.at(-2);
    if (
      previous &&
      vertices.length >= 3 &&
      a &&
      b &&
      end &&
      beforeEnd &&
      a[0] === end[0] &&
      a[1] === end[1] &&
      b[0] === beforeEnd[0] &&
      b[1] === beforeEnd[1]
    ) {
      previous.pop();
      previous.push(...vertices.slice(2));
    } else if (vertices.length > 0) {
      polygons.push(vertices);
    }
  }
  return polygons;
}

/** The chart canvas over Canvas 2D: every shape becomes a `Path2D` filled or stroked with the paint. */
export class Canvas2DChartCanvas implements ChartCanvas {
  readonly textMeasurer: TextMeasurer;

  constructor(
    private readonly context: Canvas2DContextLike,
    private readonly createPath: () => Path2DLike,
    textMeasurer?: TextMeasurer,
  ) {
    this.textMeasurer = textMeasurer ?? new CanvasTextMeasurer(context);
  }

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.context.scale(sx, sy);
  }

  clipRect(rect: Rect): void {
    const path = this.createPath();
    path.rect(rect.left, rect.top, rect.width, rect.height);
    this.context.clip(path as never);
  }

  drawLine(from: Offset, to: Offset, paint: Paint): void {
    const path = this.createPath();
    path.moveTo(from.dx, from.dy);
    path.lineTo(to.dx, to.dy);
    this.stroke(path, paint);
  }

  drawPath(chartPath: ChartPath, paint: Paint): void {
    if (paint.style !== 'stroke') {
      const polygons = mergedPolygons(chartPath);
      if (polygons) {
        const path = this.createPath();
        for (const polygon of polygons) {
          polygon.forEach(([x, y], i) => {
            if (i === 0) path.moveTo(x, y);
            else path.lineTo(x, y);
          });
          path.closePath();
        }
        this.draw(path, paint);
        return;
      }
    }
    const path = this.createPath();
    // A stroke's contour that starts where the last one ended continues it: the renderers lay a line
    // down one segment per point, and one polyline per line is far less work for the canvas.
    const stroke = paint.style === 'stroke';
    let penX = Number.NaN;
    let penY = Number.NaN;
    for (const contour of chartPath.contours) {
      for (const c of contour) {
        if (c.op === 'M') {
          if (!(stroke && c.x === penX && c.y === penY)) path.moveTo(c.x, c.y);
        } else if (c.op === 'Z') {
          path.closePath();
          penX = Number.NaN;
          continue;
        } else if (c.op === 'L') path.lineTo(c.x, c.y);
        else if (c.op === 'C') path.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
        else path.quadraticCurveTo(c.x1, c.y1, c.x, c.y);
        penX = c.x;
        penY = c.y;
      }
    }
    this.draw(path, paint);
  }

  drawRect(rect: Rect, paint: Paint): void {
    const path = this.createPath();
    path.rect(rect.left, rect.top, rect.width, rect.height);
    this.draw(path, paint);
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    const path = this.createPath();
    path.roundRect(rect.left, rect.top, rect.width, rect.height, radius);
    this.draw(path, paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    const path = this.createPath();
    path.arc(center.dx, center.dy, radius, 0, Math.PI * 2);
    this.draw(path, paint);
  }

  drawText(text: ChartTextPainter, at: Offset): void {
    const context = this.context;
    context.font = chartFont(text.style);
    context.fillStyle = argbToCss(text.style.color);
    context.textAlign = 'left';
    // Each line is centred in its line box, as it was measured.
    context.textBaseline = 'middle';
    const lineHeight = text.style.fontSize * CHART_LINE_HEIGHT;
    textLines(text.text).forEach((line, i) => {
      context.fillText(line, at.dx, at.dy + lineHeight * i + lineHeight / 2);
    });
  }

  private draw(path: Path2DLike, paint: Paint): void {
    if (paint.style === 'stroke') this.stroke(path, paint);
    else {
      this.context.fillStyle = this.style(paint);
      this.context.fill(path as never, 'nonzero');
    }
  }

  private stroke(path: Path2DLike, paint: Paint): void {
    const context = this.context;
    context.strokeStyle = this.style(paint);
    context.lineCap = paint.strokeCap;
    context.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : this.hairline();
    context.stroke(path as never);
  }

  /** One device pixel in the current units. */
  private hairline(): number {
    const { a, d } = this.context.getTransform();
    const scale = Math.max(Math.abs(a), Math.abs(d));
    return scale > 0 ? 1 / scale : 1;
  }

  private style(paint: Paint): unknown {
    return paint.shader ? this.gradient(paint.shader) : argbToCss(paint.color);
  }

  private gradient(shader: LinearGradient): GradientLike {
    const gradient = this.context.createLinearGradient(
      shader.from.dx,
      shader.from.dy,
      shader.to.dx,
      shader.to.dy,
    );
    const count = shader.colors.length;
    shader.colors.forEach((color: Argb, i) => {
      const stop = shader.stops?.[i] ?? (count > 1 ? i / (count - 1) : 0);
      gradient.addColorStop(Math.min(1, Math.max(0, stop)), argbToCss(color));
    });
    return gradient;
  }
}
