import type { ScrollMetrics } from './scroll_metrics';
import { SCROLL_TOLERANCE, type Simulation, type Tolerance } from './simulation';
import { SCROLL_SPRING, type SpringDescription } from './spring_simulation';

/** Below this release speed (pixels per second) a drag ends without a fling. */
export const MIN_FLING_VELOCITY = 50;
/** Release speeds are capped here. */
export const MAX_FLING_VELOCITY = 8000;

/**
 * How a scrolling view answers the user: how a finger's movement turns into movement of the
 * content, what happens at the ends, and how a fling runs. Physics stack: each one may defer to
 * its parent, so a view's own physics can sit over the defaults of the screen around it.
 */
export class ScrollPhysics {
  constructor(readonly parent?: ScrollPhysics) {}

  /** This physics over `ancestor`: a copy whose innermost parent is `ancestor`. */
  applyTo(ancestor: ScrollPhysics | undefined): ScrollPhysics {
    return this.withParent(this.parent ? this.parent.applyTo(ancestor) : ancestor);
  }

  /** The same physics with another parent; every kind of physics makes its own kind. */
  protected withParent(parent: ScrollPhysics | undefined): ScrollPhysics {
    return new ScrollPhysics(parent);
  }

  /** The part of a finger's step (`offset`, positive toward the start) that moves the content. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  /** Whether a drag may move this view at all. */
  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    if (this.parent) return this.parent.shouldAcceptUserOffset(position);
    return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
  }

  /** The part of a move to `value` that the view refuses (0 when it takes all of it). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  /** The motion after a release at `velocity` (positive toward the end); none to stay put. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | undefined {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : undefined;
  }

  get tolerance(): Tolerance {
    return this.parent?.tolerance ?? SCROLL_TOLERANCE;
  }

  get spring(): SpringDescription {
    return this.parent?.spring ?? SCROLL_SPRING;
  }

  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? MIN_FLING_VELOCITY;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? MAX_FLING_VELOCITY;
  }

  /** How far a drag must move after a rest before it moves the content; none for no threshold. */
  get dragStartDistanceMotionThreshold(): number | undefined {
    return this.parent?.dragStartDistanceMotionThreshold;
  }
}

/** Accepts a drag even when the content fits the viewport, so a short list can still be pulled. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  protected override withParent(parent: ScrollPhysics | undefined): ScrollPhysics {
    return new AlwaysScrollableScrollPhysics(parent);
  }

  override shouldAcceptUserOffset(_position: ScrollMetrics): boolean {
    return true;
  }
}
