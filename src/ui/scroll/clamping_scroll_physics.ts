import { ClampingScrollSimulation } from './clamping_scroll_simulation';
import { outOfRange, type ScrollMetrics } from './scroll_metrics';
import { ScrollPhysics } from './scroll_physics';
import type { Simulation } from './simulation';
import { ScrollSpringSimulation } from './spring_simulation';

/**
 * Lists that stop at their ends: no movement past either end, the excess reported as over-scroll,
 * flings that decelerate without bouncing.
 */
export class ClampingScrollPhysics extends ScrollPhysics {
  protected override withParent(parent: ScrollPhysics | undefined): ScrollPhysics {
    return new ClampingScrollPhysics(parent);
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    // Already at or past the start and moving further back: refuse the whole step.
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    // Crossing an edge: refuse the part beyond it.
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | undefined {
    const tolerance = this.tolerance;
    if (outOfRange(position)) {
      const end =
        position.pixels > position.maxScrollExtent ? position.maxScrollExtent : position.minScrollExtent;
      return new ScrollSpringSimulation(this.spring, position.pixels, end, Math.min(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity) return undefined;
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return undefined;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return undefined;
    return new ClampingScrollSimulation(position.pixels, velocity, tolerance);
  }
}
