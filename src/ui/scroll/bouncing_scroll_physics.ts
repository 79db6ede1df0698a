import { BouncingScrollSimulation } from './bouncing_scroll_simulation';
import { outOfRange, type ScrollMetrics } from './scroll_metrics';
import { MIN_FLING_VELOCITY, ScrollPhysics } from './scroll_physics';
import type { Simulation } from './simulation';

/**
 * Lists that may be pulled past their ends and spring back: the pull resists more the further it
 * goes, and a fling that runs past an end bounces back.
 */
export class BouncingScrollPhysics extends ScrollPhysics {
  protected override withParent(parent: ScrollPhysics | undefined): ScrollPhysics {
    return new BouncingScrollPhysics(parent);
  }

  /** The resistance of a pull that is `overscrollFraction` of the viewport beyond an end. */
  frictionFactor(overscrollFraction: number): number {
    return 0.52 * (1 - overscrollFraction) ** 2;
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (!outOfRange(position)) return offset;
    const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const viewport = position.viewportDimension > 0 ? position.viewportDimension : 1;
    const friction = easing
      ? this.frictionFactor((past - Math.abs(offset)) / viewport)
      : this.frictionFactor(past / viewport);
    return Math.sign(offset) * applyFriction(past, Math.abs(offset), friction);
  }

  override applyBoundaryConditions(_position: ScrollMetrics, _value: number): number {
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | undefined {
    const tolerance = this.tolerance;
    if (Math.abs(velocity) < tolerance.velocity && !outOfRange(position)) return undefined;
    return new BouncingScrollSimulation({
      spring: this.spring,
      position: position.pixels,
      velocity,
      leadingExtent: position.minScrollExtent,
      trailingExtent: position.maxScrollExtent,
      tolerance,
    });
  }

  override get minFlingVelocity(): number {
    return MIN_FLING_VELOCITY * 2;
  }

  /** A finger must move this far after resting before the content follows it. */
  override get dragStartDistanceMotionThreshold(): number | undefined {
    return 3.5;
  }
}

/** A step of `absDelta` taken `extentOutside` beyond an end: resisted by `gamma` while outside. */
function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  let total = 0;
  let rest = absDelta;
  if (extentOutside > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (rest < deltaToLimit) return rest * gamma;
    total += extentOutside;
    rest -= deltaToLimit;
  }
  return total + rest;
}
