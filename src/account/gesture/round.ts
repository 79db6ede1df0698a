import { LockPatternStatus } from './lock_pattern_status';

/** A point in a view's own coordinates, in logical pixels. */
export interface PatternPoint {
  readonly x: number;
  readonly y: number;
}

/** One dot of a 3×3 grid: its centre in the view's own coordinates and its status. */
export class Round {
  constructor(
    public x: number,
    public y: number,
    public status: LockPatternStatus = LockPatternStatus.Default,
  ) {}

  /** Strictly inside: a point exactly `radius` away is outside. */
  contains(point: PatternPoint, radius: number): boolean {
    return Math.hypot(point.x - this.x, point.y - this.y) < radius;
  }

  toOffset(): PatternPoint {
    return { x: this.x, y: this.y };
  }

  toString(): string {
    return `(${this.x},${this.y})`;
  }
}

/** Nine idle dots at (0, 0), as a grid holds them until its geometry is known. */
export function idleRounds(): Round[] {
  return Array.from({ length: 9 }, () => new Round(0, 0));
}

/**
 * The dots at new centres, each keeping the status its predecessor had: a change of size or theme
 * moves the grid without wiping what it shows.
 */
export function relaidRounds(previous: readonly Round[], centres: readonly PatternPoint[]): Round[] {
  return centres.map((c, i) => new Round(c.x, c.y, previous[i]?.status ?? LockPatternStatus.Default));
}
