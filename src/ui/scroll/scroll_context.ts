import type { FrameScheduler } from '../animation/frame_scheduler';
import type { ScrollNotification } from './scroll_notification';

/** What a scroll position needs from the view it belongs to. */
export interface ScrollContext {
  /** Frames for flings and animations. */
  readonly scheduler: FrameScheduler;
  /** Content under the finger must not react while a fling or drag runs. */
  setIgnorePointer(value: boolean): void;
  /** Whether a drag may start on this view. */
  setCanDrag(value: boolean): void;
  /** Tells the views around this one how it moves. */
  dispatchNotification(notification: ScrollNotification): void;
}
