import type { Curve } from './driven_scroll_activity';
import type { ScrollActivity, ScrollHoldController } from './scroll_activity';
import type { ScrollDirection } from './scroll_direction';
import type { Drag } from './scroll_drag_controller';
import type { DragStartDetails } from './scroll_notification';

/**
 * What the controllers, positions and flings of a nested scroll view need of their coordinator.
 * The coordinator makes all of them, so they know it by this shape rather than by its class; `P`
 * is the type of its positions, which the flings (made by the positions) know the same way.
 */
export interface NestedScrollCoordination<P> {
  readonly userScrollDirection: ScrollDirection;
  /** The body may scroll: there is no outer view, or it is at its end. */
  readonly canScrollBody: boolean;
  updateUserScrollDirection(value: ScrollDirection): void;
  updateParent(): void;
  updateCanDrag(): void;
  scheduleUpdateShadow(): void;
  hold(holdCancelCallback: () => void): ScrollHoldController;
  drag(details: DragStartDetails, dragCancelCallback: () => void): Drag;
  pointerScroll(delta: number): void;
  /** A fling across the outer view and the inner lists (velocity positive toward the end). */
  fling(velocity: number): void;
  applyUserOffset(delta: number): void;
  jumpTo(to: number): void;
  animateTo(to: number, durationMs: number, curve: Curve): Promise<void>;
  /** `value` of `source` in the combined space. */
  unnestOffset(value: number, source: P): number;
  /** `value` of the combined space as pixels of `target`. */
  nestOffset(value: number, target: P): number;
  createOuterBallisticScrollActivity(velocity: number): ScrollActivity | undefined;
  createInnerBallisticScrollActivity(position: P, velocity: number): ScrollActivity;
}
