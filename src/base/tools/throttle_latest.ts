import type { Disposable } from '../disposable';

const DELAY_MS = 300;

/** Runs only the last action of a burst of calls, 300 ms after that last call. */
export class KIVThrottleLatest implements Disposable {
  private timer: ReturnType<typeof setTimeout> | undefined;

  call(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, DELAY_MS);
  }

  /** Drops the pending action, if any. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.cancel();
  }
}
