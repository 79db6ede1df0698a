import { type Disposable, toDisposable } from '../../base/disposable';
import type { FrameScheduler } from '../animation/frame_scheduler';
import type { ScrollContext } from './scroll_context';
import type { ScrollNotification } from './scroll_notification';

/** Frames that run only when a test advances the clock: one frame per 16 ms step. */
export class ManualFrameScheduler implements FrameScheduler {
  private time = 0;
  private queue: { id: number; frame: (now: number) => void }[] = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }

  requestFrame(frame: (nowMs: number) => void): Disposable {
    const id = this.nextId++;
    this.queue.push({ id, frame });
    return toDisposable(() => {
      this.queue = this.queue.filter((entry) => entry.id !== id);
    });
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Runs the frames that are due, one frame at a time, until `ms` have passed. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      const due = this.queue;
      this.queue = [];
      for (const entry of due) entry.frame(this.time);
    }
  }

  /** Advances until no frame is pending (or a limit, to catch a fling that never ends). */
  settle(limitMs = 20_000): void {
    let spent = 0;
    while (this.queue.length > 0 && spent < limitMs) {
      this.advance(16);
      spent += 16;
    }
    if (this.queue.length > 0) throw new Error(`frames still pending after ${limitMs} ms`);
  }
}

/** A view's side of a position, recording what the position tells it. */
export class RecordingScrollContext implements ScrollContext {
  readonly notifications: ScrollNotification[] = [];
  canDrag: boolean | undefined;
  ignorePointer = false;

  constructor(readonly scheduler: FrameScheduler) {}

  setIgnorePointer(value: boolean): void {
    this.ignorePointer = value;
  }

  setCanDrag(value: boolean): void {
    this.canDrag = value;
  }

  dispatchNotification(notification: ScrollNotification): void {
    this.notifications.push(notification);
  }

  /** The notifications of one kind, forgetting them all afterwards. */
  take<K extends ScrollNotification['kind']>(kind: K): Extract<ScrollNotification, { kind: K }>[] {
    const found = this.notifications.filter(
      (n): n is Extract<ScrollNotification, { kind: K }> => n.kind === kind,
    );
    this.notifications.length = 0;
    return found;
  }
}
