import type { FrameScheduler } from '../animation/frame_scheduler';
import { BouncingScrollPhysics } from './bouncing_scroll_physics';
import { ClampingScrollPhysics } from './clamping_scroll_physics';
import { NestedScrollCoordinatorOuter } from './nested_scroll_coordinator';
import type { NestedParentController } from './nested_scroll_position';
import { AlwaysScrollableScrollPhysics, type ScrollPhysics } from './scroll_physics';
import { SliverOverlapAbsorberHandle } from './sliver_overlap_absorber_handle';

/**
 * The outer view's physics: the view's own over a bouncing physics whose parent always accepts a
 * drag, so the view can be pulled even when its content fits. A view given no physics stops at
 * its ends, as the trading home's does, so that the pull-to-refresh around it sees the over-scroll.
 */
export function nestedOuterPhysics(viewPhysics: ScrollPhysics | undefined): ScrollPhysics {
  const base = new BouncingScrollPhysics(new AlwaysScrollableScrollPhysics());
  return (viewPhysics ?? new ClampingScrollPhysics()).applyTo(base);
}

/**
 * The state behind a nested scroll view: its coordinator, its absorber handle and the
 * "has scrolled body" value the header builder last received. `rebuild` asks the view to build
 * again (the header builder then sees the new value).
 */
export class NestedScrollViewPlusOuterState {
  readonly absorberHandle = new SliverOverlapAbsorberHandle();
  private coordinatorValue: NestedScrollCoordinatorOuter | undefined;
  private lastHasScrolledBody = false;
  private mounted = true;
  private controller: NestedParentController | undefined;

  constructor(options: {
    controller: NestedParentController | undefined;
    scheduler: FrameScheduler;
    rebuild: () => void;
  }) {
    this.controller = options.controller;
    this.coordinatorValue = new NestedScrollCoordinatorOuter({
      parent: options.controller,
      scheduler: options.scheduler,
      onHasScrolledBodyChanged: () => this.handleHasScrolledBodyChanged(options.rebuild),
    });
  }

  /** None after dispose. */
  get coordinator(): NestedScrollCoordinatorOuter | undefined {
    return this.coordinatorValue;
  }

  get isDisposed(): boolean {
    return !this.mounted;
  }

  /** The value for this build of the header sections. */
  hasScrolledBodyForBuild(): boolean {
    this.lastHasScrolledBody = this.coordinatorValue?.hasScrolledBody ?? false;
    return this.lastHasScrolledBody;
  }

  /** The surroundings changed: the coordinator's parent is set again. */
  didChangeDependencies(): void {
    this.coordinatorValue?.setParent(this.controller);
  }

  /** A rebuilt view: only another controller moves the outer position to it. */
  didUpdateController(controller: NestedParentController | undefined): void {
    if (controller === this.controller) return;
    this.controller = controller;
    this.coordinatorValue?.setParent(controller);
  }

  dispose(): void {
    this.mounted = false;
    this.coordinatorValue?.dispose();
    this.coordinatorValue = undefined;
    this.absorberHandle.dispose();
  }

  private handleHasScrolledBodyChanged(rebuild: () => void): void {
    if (!this.mounted || !this.coordinatorValue) return;
    if (this.coordinatorValue.hasScrolledBody !== this.lastHasScrolledBody) rebuild();
  }
}
