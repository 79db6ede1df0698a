import { type Disposable, toDisposable } from '../../base/disposable';
import { type FrameScheduler, timerFrameScheduler } from '../animation/frame_scheduler';
import { OffsetAnimator } from './offset_animator';

/** What a scrolling view shows its controller: where it is and how far it can go. */
export interface ScrollPositionHandle {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  jumpTo(pixels: number): void;
}

/**
 * A page's handle on one scrolling list: it reads and moves the list once the list's view has
 * attached itself, and tells listeners when the list scrolls. Before a view attaches (and after
 * it detaches) the offset is the initial one and moves do nothing.
 */
export class ScrollController {
  private position: ScrollPositionHandle | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly animator: OffsetAnimator;
  private animationDone: (() => void) | undefined;

  constructor(
    readonly initialScrollOffset = 0,
    scheduler: FrameScheduler = timerFrameScheduler,
  ) {
    this.animator = new OffsetAnimator(scheduler, (v) => this.position?.jumpTo(v));
  }

  get hasClients(): boolean {
    return this.position !== undefined;
  }

  get offset(): number {
    return this.position?.pixels ?? this.initialScrollOffset;
  }

  get maxScrollExtent(): number {
    return this.position?.maxScrollExtent ?? 0;
  }

  /** The view attaches its position; the previous one, if any, is replaced. */
  attach(position: ScrollPositionHandle): Disposable {
    this.position = position;
    return toDisposable(() => {
      if (this.position !== position) return;
      this.stopAnimation();
      this.position = undefined;
    });
  }

  jumpTo(pixels: number): void {
    this.stopAnimation();
    this.position?.jumpTo(this.clamp(pixels));
  }

  /** Scrolls to `pixels` over `durationMs`; resolves when it arrives or is interrupted. */
  animateTo(pixels: number, durationMs: number): Promise<void> {
    this.stopAnimation();
    const position = this.position;
    if (!position) return Promise.resolve();
    return new Promise((resolve) => {
      this.animationDone = resolve;
      this.animator.animate(position.pixels, this.clamp(pixels), durationMs, () => this.stopAnimation());
    });
  }

  addListener(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  /** The attached view scrolled. */
  notifyScrolled(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.position = undefined;
  }

  private clamp(pixels: number): number {
    if (!Number.isFinite(pixels)) return this.offset;
    return Math.min(Math.max(0, pixels), this.maxScrollExtent);
  }

  private stopAnimation(): void {
    this.animator.stop();
    const done = this.animationDone;
    this.animationDone = undefined;
    done?.();
  }
}
