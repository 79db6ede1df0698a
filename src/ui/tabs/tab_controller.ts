import { type Disposable, toDisposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import { ease, type FrameScheduler, timerFrameScheduler } from '../animation/frame_scheduler';

/** How long a tap on a tab takes to move the bar and the pages to the new tab. */
export const TAB_MOVE_MS = 300;

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** Frames for the move animations; views pass a display-synchronised one. */
  scheduler?: FrameScheduler;
  /** Length of a full one-tab move; 0 makes every change jump. */
  durationMs?: number;
}

export interface AnimateOptions {
  durationMs?: number;
}

/**
 * The position of a tab controller as one number: the selected index while at rest, a fraction
 * between two indices while a tap animation runs or a finger drags the pages.
 */
export interface TabAnimation {
  readonly value: number;
  /** Called on every change of `value` (every frame of a move, every drag step). */
  addListener(listener: () => void): Disposable;
}

type Listener = () => void;

// One broken listener must not keep the others (the bar, the pages) out of step.
const reportListenerError = (error: unknown) => console.error('tab controller listener failed', error);

interface RunningMove {
  frame: Disposable;
  /** What happens when the move reaches its end; not run when the move is cancelled. */
  finish: () => void;
}

/**
 * The selected tab shared by a tab bar and the swipeable pages under it; the page that builds
 * both owns it and disposes it.
 *
 * Listeners added with `addListener` hear about index changes: a tap (`animateTo`) notifies once
 * when it starts (`indexIsChanging` true, index already the new one) and once when the move has
 * settled (`indexIsChanging` false); a jump (`index = i`) and a finished swipe notify once, settled.
 * So "act once per change" means: act when notified with `indexIsChanging` false.
 *
 * The `animation` follows every step in between; a bar that wants to change its colours only when
 * a swipe has settled compares `animation.value` with `index`.
 */
export class TabController {
  readonly length: number;
  private readonly scheduler: FrameScheduler;
  private readonly durationMs: number;
  private currentIndex: number;
  private lastIndex: number;
  private value: number;
  private changing = false;
  private move: RunningMove | undefined;
  private disposed = false;
  private readonly indexListeners = new Emitter<void>(reportListenerError);
  private readonly valueListeners = new Emitter<void>(reportListenerError);

  readonly animation: TabAnimation;

  constructor(options: TabControllerOptions) {
    const { length } = options;
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`tab controller length must be a whole number ≥ 0, got ${length}`);
    }
    this.length = length;
    const initial = options.initialIndex ?? 0;
    if (length === 0 ? initial !== 0 : !this.isValidIndex(initial)) {
      throw new RangeError(`initial tab index ${initial} is outside 0..${Math.max(0, length - 1)}`);
    }
    this.scheduler = options.scheduler ?? timerFrameScheduler;
    this.durationMs = Math.max(0, options.durationMs ?? TAB_MOVE_MS);
    this.currentIndex = initial;
    this.lastIndex = initial;
    this.value = initial;
    const self = this;
    this.animation = {
      get value() {
        return self.value;
      },
      addListener: (listener) => this.valueListeners.on(listener),
    };
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Jumps to `index` without animation and notifies once, settled. */
  set index(index: number) {
    this.changeIndex(index, 0);
  }

  get previousIndex(): number {
    return this.lastIndex;
  }

  /** True while a tap's move to the new index is still running. */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** True when the controller is at rest on its index: no move, no drag in progress. */
  get isSettled(): boolean {
    return !this.changing && this.value === this.currentIndex;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** How far a drag has moved the pages from the index, −1..1 (negative: towards the previous tab). */
  get offset(): number {
    return this.value - this.currentIndex;
  }

  /**
   * Follows a finger dragging the pages. Ignored during a tap's move; a drag that starts while a
   * swipe is settling takes over from where the pages are. The position never leaves 0..length−1.
   */
  set offset(offset: number) {
    if (this.disposed || this.changing || Number.isNaN(offset)) return;
    this.cancelMove();
    const clamped = Math.min(1, Math.max(-1, offset));
    this.setValue(this.clampValue(this.currentIndex + clamped));
  }

  addListener(listener: Listener): Disposable {
    if (this.disposed) return toDisposable(() => {});
    return this.indexListeners.on(listener);
  }

  /** Moves to `index` with an animation (a tap on a tab). */
  animateTo(index: number, options: AnimateOptions = {}): void {
    this.changeIndex(index, options.durationMs ?? this.durationMs);
  }

  /**
   * Ends a drag: the pages glide to `target` (the current index or a neighbour) and, when it is a
   * new index, the controller takes it and notifies once, settled. Targets further away are
   * brought to the nearest neighbour, since one drag moves at most one page.
   */
  settleSwipe(target: number): void {
    if (this.disposed || this.changing || this.length === 0 || Number.isNaN(target)) return;
    const nearest = Math.round(Math.min(this.currentIndex + 1, Math.max(this.currentIndex - 1, target)));
    const to = this.clampValue(nearest);
    this.cancelMove();
    const distance = Math.abs(to - this.value);
    const finish = () => {
      const changed = to !== this.currentIndex;
      if (changed) {
        this.lastIndex = this.currentIndex;
        this.currentIndex = to;
      }
      // The last tick comes with the new index in place, so that "index equals value" (the bars'
      // test for a settled swipe) holds on it.
      this.setValue(to, changed);
      if (changed) this.indexListeners.fire();
    };
    if (distance === 0 || this.durationMs === 0) {
      finish();
      return;
    }
    this.runMove(this.value, to, this.durationMs * distance, finish);
  }

  /** Stops every move and drops all listeners; the controller ignores calls afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelMove();
    this.indexListeners.clear();
    this.valueListeners.clear();
  }

  private changeIndex(index: number, durationMs: number): void {
    if (this.disposed) return;
    if (!this.isValidIndex(index)) {
      throw new RangeError(`tab index ${index} is outside 0..${Math.max(0, this.length - 1)}`);
    }
    if (index === this.currentIndex) {
      // Already there or on the way; a half-done drag glides back without an index change.
      if (!this.changing && this.value !== index) {
        if (durationMs > 0) this.settleSwipe(index);
        else {
          this.cancelMove();
          this.setValue(index);
        }
      }
      return;
    }
    this.cancelMove();
    this.lastIndex = this.currentIndex;
    this.currentIndex = index;
    if (durationMs <= 0 || this.value === index) {
      this.changing = false;
      this.setValue(index, true);
      this.indexListeners.fire();
      return;
    }
    this.changing = true;
    this.indexListeners.fire();
    // A listener may have jumped elsewhere or disposed the controller while being told.
    if (this.disposed || !this.changing || this.currentIndex !== index) return;
    this.runMove(this.value, index, durationMs, () => {
      this.changing = false;
      this.setValue(index, true);
      this.indexListeners.fire();
    });
  }

  private runMove(from: number, to: number, durationMs: number, finish: () => void): void {
    const start = this.scheduler.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      if (t >= 1) {
        this.move = undefined;
        finish();
        return;
      }
      this.setValue(from + (to - from) * ease(t));
      if (this.move === move) move.frame = this.scheduler.requestFrame(step);
    };
    const move: RunningMove = { frame: this.scheduler.requestFrame(step), finish };
    this.move = move;
  }

  /** Drops a running move without its finish; the caller decides what the state becomes. */
  private cancelMove(): void {
    const move = this.move;
    if (!move) return;
    this.move = undefined;
    move.frame.dispose();
    this.changing = false;
  }

  /** `force` ticks even without a change of value: the index under it changed. */
  private setValue(value: number, force = false): void {
    if (value === this.value && !force) return;
    this.value = value;
    this.valueListeners.fire();
  }

  private clampValue(value: number): number {
    return Math.min(Math.max(0, this.length - 1), Math.max(0, value));
  }

  private isValidIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.length;
  }
}
