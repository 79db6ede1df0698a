import type { Disposable } from '../../base/disposable';
import type { NestedScrollCoordination } from './nested_scroll_coordination';
import { type NestedScrollLabel, NestedScrollPositionOuter } from './nested_scroll_position';
import type { ScrollContext } from './scroll_context';
import type { ScrollPhysics } from './scroll_physics';
import type { ScrollPosition } from './scroll_position';

/**
 * One of the coordinator's two controllers: "outer" for the outer view, "inner" for the lists of
 * the body. Every view that attaches gets a position bound to the coordinator; the controller
 * lists them in attach order.
 */
export class NestedScrollControllerOuter {
  private readonly attached: NestedScrollPositionOuter[] = [];
  private readonly listening = new Map<NestedScrollPositionOuter, Disposable>();

  constructor(
    readonly coordinator: NestedScrollCoordination<NestedScrollPositionOuter>,
    readonly debugLabel: NestedScrollLabel,
    readonly initialScrollOffset: number,
  ) {}

  get hasClients(): boolean {
    return this.attached.length > 0;
  }

  /** The attached positions in attach order. */
  get positions(): readonly NestedScrollPositionOuter[] {
    return this.attached;
  }

  /** The attached positions in attach order, one at a time. */
  *releaseNestedPositions(): Generator<NestedScrollPositionOuter> {
    for (const position of [...this.attached]) yield position;
  }

  createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition?: ScrollPosition,
  ): NestedScrollPositionOuter {
    return new NestedScrollPositionOuter({
      coordinator: this.coordinator,
      label: this.debugLabel,
      physics,
      context,
      initialPixels: this.initialScrollOffset,
      oldPosition,
    });
  }

  attach(position: NestedScrollPositionOuter): void {
    if (this.attached.includes(position)) return;
    this.attached.push(position);
    this.coordinator.updateParent();
    this.coordinator.updateCanDrag();
    this.listening.set(
      position,
      position.addListener(() => this.coordinator.scheduleUpdateShadow()),
    );
    this.coordinator.scheduleUpdateShadow();
  }

  detach(position: NestedScrollPositionOuter): void {
    const index = this.attached.indexOf(position);
    if (index < 0) return;
    position.setParent(undefined);
    this.listening.get(position)?.dispose();
    this.listening.delete(position);
    this.attached.splice(index, 1);
    this.coordinator.scheduleUpdateShadow();
  }

  dispose(): void {
    for (const subscription of this.listening.values()) subscription.dispose();
    this.listening.clear();
    for (const position of this.attached) position.setParent(undefined);
    this.attached.length = 0;
  }
}
