import type { ScrollDirection } from './scroll_direction';
import type { ScrollMetrics } from './scroll_metrics';

/** Where a drag began. */
export interface DragStartDetails {
  readonly globalPosition: number;
  /** Milliseconds on the input's clock; absent for synthetic drags. */
  readonly sourceTimeStamp?: number;
}

/** One step of a drag: `primaryDelta` is positive when the finger moves down. */
export interface DragUpdateDetails {
  readonly primaryDelta: number;
  readonly globalPosition: number;
  readonly sourceTimeStamp?: number;
}

/** The end of a drag: `primaryVelocity` in pixels per second, positive when the finger moved down. */
export interface DragEndDetails {
  readonly primaryVelocity: number;
}

interface BaseNotification {
  readonly metrics: ScrollMetrics;
  /** 0 for the view that reports, 1 for a list inside it, and so on. */
  readonly depth: number;
}

export interface ScrollStartNotification extends BaseNotification {
  readonly kind: 'start';
  readonly dragDetails?: DragStartDetails;
}

export interface ScrollUpdateNotification extends BaseNotification {
  readonly kind: 'update';
  /** How far pixels moved, in the sign of pixels. */
  readonly scrollDelta: number;
  readonly dragDetails?: DragUpdateDetails;
}

export interface OverscrollNotification extends BaseNotification {
  readonly kind: 'overscroll';
  /** What the physics refused, in the sign of pixels: negative beyond the start. */
  readonly overscroll: number;
  readonly velocity: number;
  readonly dragDetails?: DragUpdateDetails;
}

export interface ScrollEndNotification extends BaseNotification {
  readonly kind: 'end';
  readonly dragDetails?: DragEndDetails;
}

export interface UserScrollNotification extends BaseNotification {
  readonly kind: 'userScroll';
  readonly direction: ScrollDirection;
}

/** What a scrolling view tells the views around it while it moves. */
export type ScrollNotification =
  | ScrollStartNotification
  | ScrollUpdateNotification
  | OverscrollNotification
  | ScrollEndNotification
  | UserScrollNotification;
