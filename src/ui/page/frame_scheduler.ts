import { type FrameScheduler, timerFrameScheduler } from '../animation/frame_scheduler';

/**
 * "After the next frame" for the page framework (a controller's `onReady`, the release of a
 * closed route's controllers). The view layer installs a display-synchronised scheduler at
 * start-up; until then, and in Node tests, the kit's timer scheduler stands in.
 */
let scheduler: FrameScheduler = timerFrameScheduler;

export function setPageFrameScheduler(next: FrameScheduler): void {
  scheduler = next;
}

export function afterNextFrame(callback: () => void): void {
  scheduler.requestFrame(() => callback());
}
