import { FrictionSimulation } from '../scroll/friction_simulation';
import type { ScrollMetrics } from '../scroll/scroll_metrics';
import { ScrollPhysics } from '../scroll/scroll_physics';
import type { Simulation } from '../scroll/simulation';
import { SpringSimulation } from '../scroll/spring_simulation';

/** Where a wheel of equal rows is: the scroll metrics plus the row height and the centred row. */
export interface FixedExtentMetrics extends ScrollMetrics {
  readonly itemExtent: number;
  /** The row nearest the centre now. */
  readonly itemIndex: number;
}

/** The row a wheel at `offset` centres, the offset held inside the scrollable range first. */
export function itemFromOffset(offset: number, itemExtent: number, min: number, max: number): number {
  if (itemExtent <= 0) return 0;
  return Math.round(Math.min(Math.max(offset, min), max) / itemExtent);
}

/**
 * A friction glide that passes `end` exactly at `endVelocity`, where it counts as done: the
 * wheel's fling bent so that it stops on a row instead of between two.
 */
export function frictionThrough(
  start: number,
  end: number,
  startVelocity: number,
  endVelocity: number,
): FrictionSimulation {
  const drag = Math.exp((startVelocity - endVelocity) / (start - end));
  return new FrictionSimulation(drag, start, startVelocity, {
    distance: 0.5,
    velocity: Math.abs(endVelocity),
  });
}

/**
 * Scroll physics of a wheel picker: it always comes to rest on a row. A fling goes where the
 * parent physics would have taken it, moved to the nearest row; a release between two rows
 * springs to the nearer. Beyond the ends the parent physics (bouncing) brings it back.
 */
export class FixedExtentScrollPhysics extends ScrollPhysics {
  protected override withParent(parent: ScrollPhysics | undefined): ScrollPhysics {
    return new FixedExtentScrollPhysics(parent);
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | undefined {
    const metrics = position as FixedExtentMetrics;
    const parentSimulation = () => super.createBallisticSimulation(metrics, velocity);
    // Out of range and not heading back: the parent brings the wheel to its end row.
    if (
      (velocity <= 0 && metrics.pixels <= metrics.minScrollExtent) ||
      (velocity >= 0 && metrics.pixels >= metrics.maxScrollExtent)
    ) {
      return parentSimulation();
    }
    const test = parentSimulation();
    const naturalEnd = test ? test.x(Number.POSITIVE_INFINITY) : metrics.pixels;
    // A glide that would end at an end row is the parent's to run (it bounces there).
    if (test && (naturalEnd === metrics.minScrollExtent || naturalEnd === metrics.maxScrollExtent)) {
      return test;
    }
    const row = itemFromOffset(
      naturalEnd,
      metrics.itemExtent,
      metrics.minScrollExtent,
      metrics.maxScrollExtent,
    );
    const target = row * metrics.itemExtent;
    const tolerance = this.tolerance;
    if (Math.abs(velocity) < tolerance.velocity && Math.abs(target - metrics.pixels) < tolerance.distance) {
      return undefined;
    }
    // Too slow to leave the centred row: spring back onto it.
    if (row === metrics.itemIndex) {
      return new SpringSimulation(this.spring, metrics.pixels, target, velocity, tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity || Math.abs(target - metrics.pixels) < tolerance.distance) {
      return new SpringSimulation(this.spring, metrics.pixels, target, velocity, tolerance);
    }
    return frictionThrough(metrics.pixels, target, velocity, tolerance.velocity * Math.sign(velocity));
  }
}
