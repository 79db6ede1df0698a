import { type PullToRefreshNotifier, RefreshIndicatorMode } from '../refresh/pull_to_refresh_notifier';
import type { Drag } from './scroll_drag_controller';
import type { ScrollNotification } from './scroll_notification';

/**
 * Joins a nested scroll view to the pull-to-refresh notifier around it: the outer view's
 * over-scroll at the top during a drag becomes the pull; while a pull is open, pushing back
 * shrinks the pull before anything scrolls, and the release belongs to the pull (it refreshes
 * when armed, springs back otherwise) instead of flinging the view.
 */
export class NestedPullToRefresh {
  constructor(private readonly notifier: PullToRefreshNotifier) {}

  /** A pull is open under the finger. */
  get pulling(): boolean {
    const info = this.notifier.info;
    if (!info || info.dragOffset <= 0) return false;
    return info.mode === RefreshIndicatorMode.drag || info.mode === RefreshIndicatorMode.armed;
  }

  /** Feed it the outer view's notifications; only a drag's over-scroll past the start counts. */
  handleNotification(notification: ScrollNotification): void {
    if (notification.depth !== 0 || notification.kind !== 'overscroll') return;
    if (!notification.dragDetails || notification.overscroll >= 0) return;
    this.notifier.pull(-notification.overscroll);
  }

  /** The drag the input drives, with the pull taking its share first. */
  wrapDrag(drag: Drag): Drag {
    return {
      update: (details) => {
        if (details.primaryDelta < 0 && this.pulling) {
          const rest = this.notifier.pull(details.primaryDelta);
          if (rest < 0) drag.update({ ...details, primaryDelta: rest });
          return;
        }
        drag.update(details);
      },
      end: (details) => {
        const pulled = this.pulling;
        this.notifier.release();
        drag.end(pulled ? { primaryVelocity: 0 } : details);
      },
      cancel: () => {
        this.notifier.release();
        drag.cancel();
      },
    };
  }
}
