import { ChartPath, type PathCommand } from '../../kline';

/**
 * A list of dash and gap lengths read round and round. The index runs on from one contour of a
 * dashed path to the next, so a fresh list per dashed line makes every line start with a dash.
 */
export class CircularIntervalList {
  private index = 0;

  constructor(private readonly values: readonly number[]) {}

  get next(): number {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++] ?? 0;
  }

  /** Whether reading on ever gets anywhere: some interval is longer than 0. */
  get advances(): boolean {
    return this.values.some((v) => Number.isFinite(v) && v > 0);
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

// Curves are followed by this many straight pieces; the charts dash only straight lines.
const CURVE_STEPS = 16;

/** The corner points of a contour, curves flattened, a close going back to the start. */
function polyline(contour: readonly PathCommand[]): Point[] {
  const points: Point[] = [];
  let last: Point = { x: 0, y: 0 };
  for (const c of contour) {
    if (c.op === 'M' || c.op === 'L') {
      last = { x: c.x, y: c.y };
      points.push(last);
    } else if (c.op === 'Q') {
      const from = last;
      for (let i = 1; i <= CURVE_STEPS; i++) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        points.push({
          x: u * u * from.x + 2 * u * t * c.x1 + t * t * c.x,
          y: u * u * from.y + 2 * u * t * c.y1 + t * t * c.y,
        });
      }
      last = { x: c.x, y: c.y };
    } else if (c.op === 'C') {
      const from = last;
      for (let i = 1; i <= CURVE_STEPS; i++) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        points.push({
          x: u * u * u * from.x + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
          y: u * u * u * from.y + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
        });
      }
      last = { x: c.x, y: c.y };
    } else if (points[0]) {
      points.push(points[0]);
    }
  }
  return points;
}

/** Adds the piece of the polyline between the distances `from` and `to` as a contour of its own. */
function addPiece(
  result: ChartPath,
  points: readonly Point[],
  lengths: readonly number[],
  from: number,
  to: number,
) {
  let started = false;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    const startAt = lengths[i - 1] as number;
    const endAt = lengths[i] as number;
    if (endAt < from || startAt > to) continue;
    const span = endAt - startAt;
    const at = (d: number): Point => {
      const t = span > 0 ? (d - startAt) / span : 0;
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    };
    if (!started) {
      const p = at(Math.max(from, startAt));
      result.moveTo(p.x, p.y);
      started = true;
    }
    const q = at(Math.min(to, endAt));
    result.lineTo(q.x, q.y);
    if (endAt >= to) break;
  }
}

/** The dashes of `source`: pieces of each contour, dash and gap lengths taken from `intervals`. */
export function dashPath(source: ChartPath, intervals: CircularIntervalList): ChartPath {
  const result = new ChartPath();
  // Nothing but zero-length intervals would never get along the contour.
  if (!intervals.advances) return result;
  for (const contour of source.contours) {
    const points = polyline(contour);
    const lengths = [0];
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1] as Point;
      const b = points[i] as Point;
      lengths.push((lengths[i - 1] as number) + Math.hypot(b.x - a.x, b.y - a.y));
    }
    const length = lengths[lengths.length - 1] as number;
    let distance = 0;
    let draw = true;
    while (distance < length) {
      const interval = Math.max(0, intervals.next);
      if (draw && interval > 0) addPiece(result, points, lengths, distance, distance + interval);
      distance += interval;
      draw = !draw;
    }
  }
  return result;
}
