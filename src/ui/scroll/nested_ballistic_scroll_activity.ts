import type { FrameScheduler } from '../animation/frame_scheduler';
import { BallisticScrollActivity } from './ballistic_scroll_activity';
import type { NestedScrollCoordination } from './nested_scroll_coordination';
import type { NestedScrollMetrics } from './nested_scroll_metrics';
import type { ScrollPosition } from './scroll_position';
import type { Simulation } from './simulation';

/**
 * A fling that runs in the combined space of the outer view and the inner lists; each tick moves
 * its own position to the simulation's value mapped into that position (`nestOffset`). `P` is
 * the type of that position: the positions make their flings, so it comes from them.
 */
export abstract class NestedBallisticScrollActivityOuter<
  P extends ScrollPosition = ScrollPosition,
> extends BallisticScrollActivity {
  constructor(
    protected readonly coordinator: NestedScrollCoordination<P>,
    protected readonly position: P,
    simulation: Simulation,
    scheduler: FrameScheduler,
    shouldIgnorePointer: boolean,
  ) {
    super(position, simulation, scheduler, shouldIgnorePointer);
  }

  protected override applyMoveTo(value: number): boolean {
    return super.applyMoveTo(this.coordinator.nestOffset(value, this.position));
  }

  /** New physics or extents: the fling restarts from here, made afresh for the current speed. */
  override resetActivity(): void {
    this.position.beginActivity(this.remake());
  }

  override applyNewDimensions(): void {
    this.position.beginActivity(this.remake());
  }

  protected abstract remake(): ReturnType<NestedScrollCoordination<P>['createOuterBallisticScrollActivity']>;
}

/** The fling of an inner list. */
export class NestedInnerBallisticScrollActivityOuter<
  P extends ScrollPosition = ScrollPosition,
> extends NestedBallisticScrollActivityOuter<P> {
  protected override remake() {
    return this.coordinator.createInnerBallisticScrollActivity(this.position, this.velocity);
  }
}

/** The fling of the outer view, over the metrics of the inner list that represents the body. */
export class NestedOuterBallisticScrollActivityOuter<
  P extends ScrollPosition = ScrollPosition,
> extends NestedBallisticScrollActivityOuter<P> {
  constructor(
    coordinator: NestedScrollCoordination<P>,
    position: P,
    readonly metrics: NestedScrollMetrics,
    simulation: Simulation,
    scheduler: FrameScheduler,
    shouldIgnorePointer: boolean,
  ) {
    super(coordinator, position, simulation, scheduler, shouldIgnorePointer);
  }

  protected override remake() {
    return this.coordinator.createOuterBallisticScrollActivity(this.velocity);
  }
}
