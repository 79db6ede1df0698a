import { type Disposable, toDisposable } from '../../base/disposable';
import { type FrameScheduler, timerFrameScheduler } from '../animation/frame_scheduler';
import { applyPull } from './drag_physics';
import { OffsetAnimator } from './offset_animator';
import { REFRESH_HEADER_HEIGHT, SPRING_BACK_MS } from './refresh_status';

/** The phases of a pull that an outer scroll view reports to its refresh header. */
export enum RefreshIndicatorMode {
  /** The finger pulls, short of the trigger distance. */
  drag = 'drag',
  /** The finger pulls past the trigger distance; letting go refreshes. */
  armed = 'armed',
  /** Let go while armed: the header moves to its refreshing height. */
  snap = 'snap',
  /** The screen's refresh runs. */
  refresh = 'refresh',
  /** The refresh ended; the header goes back to 0. */
  done = 'done',
  /** Let go short of the trigger distance; the header goes back to 0. */
  canceled = 'canceled',
  /** The refresh failed; the header goes back to 0. */
  error = 'error',
}

export interface PullToRefreshInfo {
  readonly mode: RefreshIndicatorMode;
  /** How far the pull reaches, in pixels. */
  readonly dragOffset: number;
}

export interface PullToRefreshNotifierOptions {
  /** The screen's refresh; the header stays at `refresh` until its promise settles. */
  onRefresh: () => unknown;
  /** Trigger distance and the refreshing height. */
  reachToRefreshOffset?: number;
  /** Height of the outer view, which scales the pull's resistance. */
  viewport?: number;
  scheduler?: FrameScheduler;
}

/**
 * Turns the over-scroll of an outer scroll view into a pull distance and a mode, runs the
 * screen's refresh, and tells its listeners (the nested refresh header) after every change. A
 * nested scroll view feeds it the over-scroll at the top during a drag (`pull`) and the release
 * (`release`); everything else is timing.
 */
export class PullToRefreshNotifier {
  private current: PullToRefreshInfo | undefined;
  private readonly reach: number;
  private readonly viewport: number;
  private readonly animator: OffsetAnimator;
  private readonly listeners = new Set<(info: PullToRefreshInfo | undefined) => void>();
  private disposed = false;

  constructor(private readonly options: PullToRefreshNotifierOptions) {
    this.reach = options.reachToRefreshOffset ?? REFRESH_HEADER_HEIGHT;
    this.viewport = options.viewport ?? 812;
    this.animator = new OffsetAnimator(options.scheduler ?? timerFrameScheduler, (offset) => {
      if (this.current) this.emit(this.current.mode, offset);
    });
  }

  /** The latest notification; none before the first pull. */
  get info(): PullToRefreshInfo | undefined {
    return this.current;
  }

  get busy(): boolean {
    const mode = this.current?.mode;
    return mode === RefreshIndicatorMode.snap || mode === RefreshIndicatorMode.refresh;
  }

  /**
   * A drag step at the top: positive pulls further (the outer view's over-scroll, as a positive
   * number), negative pushes the pull back. Answers the part of a negative step that the pull did
   * not take, which the caller lets the outer view scroll by.
   */
  pull(fingerDelta: number): number {
    if (this.disposed || this.busy || !Number.isFinite(fingerDelta) || fingerDelta === 0) {
      return Number.isNaN(fingerDelta) ? 0 : Math.min(fingerDelta, 0);
    }
    const offset = this.current?.dragOffset ?? 0;
    const dragging =
      this.current?.mode === RefreshIndicatorMode.drag || this.current?.mode === RefreshIndicatorMode.armed;
    if (fingerDelta < 0 && (!dragging || offset <= 0)) return fingerDelta;
    this.animator.stop();
    // Pulling further meets growing resistance; pushing back follows the finger, and what is
    // left once the pull reaches 0 belongs to the scroll view.
    const next =
      fingerDelta > 0 ? applyPull(offset, fingerDelta, this.viewport) : Math.max(0, offset + fingerDelta);
    this.emit(next >= this.reach ? RefreshIndicatorMode.armed : RefreshIndicatorMode.drag, next);
    return fingerDelta > 0 ? 0 : Math.min(0, offset + fingerDelta);
  }

  /** The finger let go. */
  release(): void {
    if (this.disposed || !this.current) return;
    if (this.current.mode === RefreshIndicatorMode.armed) this.snapAndRefresh();
    else if (this.current.mode === RefreshIndicatorMode.drag) this.settle(RefreshIndicatorMode.canceled);
  }

  /** Starts a refresh without a pull; false while one runs. */
  requestRefresh(): boolean {
    if (this.disposed || this.busy) return false;
    if (!this.current) this.emit(RefreshIndicatorMode.drag, 0);
    this.snapAndRefresh();
    return true;
  }

  subscribe(listener: (info: PullToRefreshInfo | undefined) => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  dispose(): void {
    this.disposed = true;
    this.animator.stop();
    this.listeners.clear();
  }

  private snapAndRefresh(): void {
    const from = this.current?.dragOffset ?? 0;
    this.emit(RefreshIndicatorMode.snap, from);
    this.animator.animate(from, this.reach, SPRING_BACK_MS, () => {
      this.emit(RefreshIndicatorMode.refresh, this.reach);
      let result: unknown;
      try {
        result = this.options.onRefresh();
      } catch {
        this.settle(RefreshIndicatorMode.error);
        return;
      }
      Promise.resolve(result).then(
        () => this.settle(RefreshIndicatorMode.done),
        () => this.settle(RefreshIndicatorMode.error),
      );
    });
  }

  private settle(mode: RefreshIndicatorMode): void {
    if (this.disposed) return;
    const from = this.current?.dragOffset ?? 0;
    this.emit(mode, from);
    this.animator.animate(from, 0, SPRING_BACK_MS);
  }

  private emit(mode: RefreshIndicatorMode, dragOffset: number): void {
    if (this.disposed) return;
    this.current = { mode, dragOffset };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
