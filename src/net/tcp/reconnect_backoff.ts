import type { Disposable } from '../../base/disposable';

/** The waits between reconnection attempts of a long-lived connection. */
export interface BackoffPolicy {
  /** The first wait. Each attempt that fails doubles it, up to `maxMs`. */
  readonly initialMs: number;
  readonly maxMs: number;
  /**
   * The share of each wait that is random, 0 to 1 (default 0.5): a wait of 4 s with 0.5 lies
   * between 2 and 4 s. Without it every client of a server that restarts comes back in the same
   * second, and again at each doubling.
   */
  readonly jitter?: number;
}

export const DEFAULT_JITTER = 0.5;

export interface ReconnectBackoffOptions {
  /** A number in [0, 1); Math.random unless given (tests pass a fixed one). */
  random?: () => number;
}

/**
 * The one reconnect timer of a connection and its doubling, jittered waits. `schedule` starts the
 * next wait (one at a time), `reset` starts the waits afresh once a connection has worked, and
 * `cancel` (or `dispose`) stops a wait that is pending.
 */
export class ReconnectBackoff implements Disposable {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly random: () => number;

  constructor(
    private readonly policy: BackoffPolicy,
    options: ReconnectBackoffOptions = {},
  ) {
    this.random = options.random ?? Math.random;
  }

  /** True while a wait is pending. */
  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** How many waits were given since the last reset. */
  get attempts(): number {
    return this.failures;
  }

  /** The next wait in ms, counting it as one more failed attempt. */
  nextWaitMs(): number {
    const base = Math.min(this.policy.initialMs * 2 ** this.failures, this.policy.maxMs);
    this.failures++;
    const jitter = Math.min(Math.max(this.policy.jitter ?? DEFAULT_JITTER, 0), 1);
    return Math.round(base * (1 - jitter * this.random()));
  }

  /**
   * Runs `attempt` after the next wait, unless a wait is pending already (then nothing changes).
   * Gives the wait, or undefined when one was pending.
   */
  schedule(attempt: () => void): number | undefined {
    if (this.timer !== undefined) return undefined;
    const wait = this.nextWaitMs();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      attempt();
    }, wait);
    return wait;
  }

  /** Stops a pending wait; the count of failures stays. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The connection worked (or was asked for anew): the next wait is the first again. */
  reset(): void {
    this.failures = 0;
  }

  dispose(): void {
    this.cancel();
  }
}
