import type { Disposable } from '../disposable';

/**
 * A one-second countdown: start(3, f) calls f(3), f(2), f(1) and f(0) at 1, 2, 3 and 4 seconds,
 * then stops by itself. Owned by the controller or cubit that created it, which registers it and
 * so stops it when it closes.
 */
export class CountdownTimer implements Disposable {
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * Starting again replaces the running countdown. Keeping the earlier one would leave a timer
   * that `stop` can no longer reach, ticking into the same callback for as long as its count.
   */
  start(seconds: number, onTick: (remaining: number) => void): void {
    this.stop();
    let remaining = seconds;
    const timer = setInterval(() => {
      if (remaining > 0) {
        onTick(remaining);
        remaining -= 1;
        return;
      }
      clearInterval(timer);
      if (this.timer === timer) this.timer = undefined;
      onTick(0);
    }, 1000);
    this.timer = timer;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.stop();
  }
}
