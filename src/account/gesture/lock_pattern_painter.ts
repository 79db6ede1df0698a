import { type ArgbColor, cssColor } from '../../host/theme/color';
import { LockPatternStatus } from './lock_pattern_status';
import type { PatternPoint, Round } from './round';

/** The part of a 2D canvas context the painters use, so that they run without a DOM. */
export interface PatternCanvas {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fill(): void;
  stroke(): void;
}

const FULL_TURN = Math.PI * 2;

const cssColors = new Map<ArgbColor, string>();
/** The CSS text of a colour, made once: the painters run on every frame of a drag. */
function css(color: ArgbColor): string {
  let text = cssColors.get(color);
  if (text === undefined) {
    text = cssColor(color);
    cssColors.set(color, text);
  }
  return text;
}

function disc(canvas: PatternCanvas, at: PatternPoint, radius: number, color: string): void {
  canvas.fillStyle = color;
  canvas.beginPath();
  canvas.arc(at.x, at.y, radius, 0, FULL_TURN);
  canvas.fill();
}

function ring(canvas: PatternCanvas, at: PatternPoint, radius: number, color: string): void {
  canvas.strokeStyle = color;
  canvas.beginPath();
  canvas.arc(at.x, at.y, radius, 0, FULL_TURN);
  canvas.stroke();
}

/** The pattern's colours and stroke. */
export interface LockPatternLook {
  readonly selectedColor: ArgbColor;
  readonly failedColor: ArgbColor;
  readonly disabledColor: ArgbColor;
  readonly lineWidth: number;
}

/** What one picture of the pattern is drawn from. */
export interface LockPatternPicture {
  readonly status: LockPatternStatus;
  readonly rounds: readonly Round[];
  readonly selection: readonly number[];
  readonly finger: PatternPoint | undefined;
  /** Unset until the geometry is known: nothing is drawn then. */
  readonly ringRadius: number | undefined;
  readonly dotRadius: number | undefined;
}

/**
 * Draws the pattern: each dot by its status (idle ring; selected disc and ring; failed disc and
 * ring in red; disabled grey disc), then the lines between the selected rings, edge to edge, and
 * from the last ring to the finger. Cheap enough to run on every frame of a drag.
 */
export class LockPatternPainter {
  constructor(
    private readonly picture: LockPatternPicture,
    private readonly look: LockPatternLook,
  ) {}

  paint(canvas: PatternCanvas): void {
    this.paintDots(canvas);
    this.paintLines(canvas);
  }

  /** The dots alone: they change only when a dot is selected or the status changes. */
  paintDots(canvas: PatternCanvas): void {
    const { picture, look } = this;
    const r = picture.ringRadius;
    const dot = picture.dotRadius;
    if (r === undefined || dot === undefined) return;
    canvas.lineWidth = look.lineWidth;
    const selected = css(look.selectedColor);
    const failed = css(look.failedColor);
    for (const round of picture.rounds) {
      switch (round.status) {
        case LockPatternStatus.Default:
          ring(canvas, round, r, selected);
          break;
        case LockPatternStatus.Success:
          disc(canvas, round, dot, selected);
          ring(canvas, round, r, selected);
          break;
        case LockPatternStatus.Failed:
          disc(canvas, round, dot, failed);
          ring(canvas, round, r, failed);
          break;
        case LockPatternStatus.Disable:
          disc(canvas, round, dot, css(look.disabledColor));
          break;
      }
    }
  }

  /** The lines alone, drawn over the dots: these follow the finger on every frame of a drag. */
  paintLines(canvas: PatternCanvas): void {
    const r = this.picture.ringRadius;
    if (r === undefined || this.picture.dotRadius === undefined) return;
    canvas.lineWidth = this.look.lineWidth;
    const failed = this.picture.status === LockPatternStatus.Failed;
    this.strokeLines(canvas, r, css(failed ? this.look.failedColor : this.look.selectedColor));
  }

  /** What the dots look like: a picture with the same key draws the same dots. */
  dotsKey(): string {
    const { ringRadius, rounds } = this.picture;
    return `${ringRadius} ${rounds.map((round) => `${round.status}@${round.x},${round.y}`).join(' ')}`;
  }

  private strokeLines(canvas: PatternCanvas, r: number, color: string): void {
    const { rounds, selection, finger } = this.picture;
    const centres = selection.map((index) => rounds[index]).filter((round) => round !== undefined);
    const last = centres.at(-1);
    if (!last) return;
    canvas.strokeStyle = color;
    canvas.beginPath();
    for (let i = 1; i < centres.length; i++) {
      const a = centres[i - 1] as Round;
      const b = centres[i] as Round;
      const u = unit(a, b);
      canvas.moveTo(a.x + r * u.x, a.y + r * u.y);
      canvas.lineTo(b.x - r * u.x, b.y - r * u.y);
    }
    // No line while the finger is still inside the last ring.
    if (finger && Math.hypot(finger.x - last.x, finger.y - last.y) >= r) {
      const u = unit(last, finger);
      canvas.moveTo(last.x + r * u.x, last.y + r * u.y);
      canvas.lineTo(finger.x, finger.y);
    }
    canvas.stroke();
  }
}

function unit(from: PatternPoint, to: PatternPoint): PatternPoint {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (length === 0) return { x: 0, y: 0 };
  return { x: (to.x - from.x) / length, y: (to.y - from.y) / length };
}

/** The preview's colour and stroke. */
export const INDICATOR_COLOR: ArgbColor = 0xffff8800;
export const INDICATOR_LINE_WIDTH = 1;

/**
 * Draws the preview: an idle dot as a ring, a selected dot as a filled disc, both of the preview's
 * radius; dots in other statuses are not drawn.
 */
export class LockPatternIndicatorPainter {
  constructor(
    private readonly rounds: readonly Round[],
    private readonly radius: number | undefined,
  ) {}

  paint(canvas: PatternCanvas): void {
    const r = this.radius;
    if (r === undefined) return;
    const color = css(INDICATOR_COLOR);
    canvas.lineWidth = INDICATOR_LINE_WIDTH;
    for (const round of this.rounds) {
      if (round.status === LockPatternStatus.Default) ring(canvas, round, r, color);
      else if (round.status === LockPatternStatus.Success) disc(canvas, round, r, color);
    }
  }
}
