import { type Curve, Curves } from './curves';

/** Schedules a callback for the next frame with its time in ms; returns a cancel function. */
export type FrameScheduler = (callback: (now: number) => void) => () => void;

/** Frames of about 60 per second from a timer; views pass the display's own frames instead. */
export const timerFrames: FrameScheduler = (callback) => {
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
};

const defaultClock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** A release moving faster than this (pages per second) carries on to the neighbour page. */
const FLING_PAGES_PER_SECOND = 0.05;
const SETTLE_MS = 300;

/**
 * The month pager's position, in pages (0 is the first month), with jumps, animated moves and
 * drags that settle on a whole page. It reports each change of the page shown (the nearest page),
 * as a page view does, synchronously for a jump and from the frame for an animation.
 */
export class CalendarPageController {
  private position: number;
  private count: number;
  private animation: (() => void) | undefined;
  private readonly moveListeners = new Set<() => void>();
  private readonly pageListeners = new Set<(page: number) => void>();
  private reportedPage: number;
  private disposed = false;

  constructor(
    initialPage: number,
    pageCount: number,
    private readonly schedule: FrameScheduler = timerFrames,
    private readonly clock: () => number = defaultClock,
  ) {
    this.count = Math.max(1, pageCount);
    this.position = this.clamp(initialPage);
    this.reportedPage = Math.round(this.position);
  }

  /** The position in pages, fractional while moving. */
  get pagePosition(): number {
    return this.position;
  }

  /** The page shown: the nearest whole page. */
  get page(): number {
    return Math.round(this.position);
  }

  get pageCount(): number {
    return this.count;
  }

  get isAnimating(): boolean {
    return this.animation !== undefined;
  }

  setPageCount(count: number): void {
    this.count = Math.max(1, count);
    if (this.position > this.count - 1) this.jumpToPage(this.count - 1);
  }

  /** Called on every move. */
  onMove(listener: () => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  /** Called with the page each time the page shown changes. */
  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this.stop();
    this.moveTo(this.clamp(page));
  }

  /** Moves to `page` over `durationMs` along `curve`; resolves when there (or when interrupted). */
  animateToPage(page: number, durationMs: number, curve: Curve = Curves.easeOut): Promise<void> {
    this.stop();
    const from = this.position;
    const to = this.clamp(page);
    if (from === to || durationMs <= 0) {
      this.moveTo(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      // The move's time starts with its first frame, as a ticker's does: work that holds the
      // first frame back (building the pages it brings in) does not eat into the move.
      let start: number | undefined;
      let cancel: () => void = () => {};
      const step = () => {
        const now = this.clock();
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        this.moveTo(from + (to - from) * curve(t));
        if (t >= 1) {
          this.animation = undefined;
          resolve();
        } else cancel = this.schedule(step);
      };
      this.animation = () => {
        cancel();
        this.animation = undefined;
        resolve();
      };
      cancel = this.schedule(step);
    });
  }

  nextPage(durationMs: number, curve: Curve = Curves.easeOut): Promise<void> {
    return this.animateToPage(Math.round(this.position) + 1, durationMs, curve);
  }

  previousPage(durationMs: number, curve: Curve = Curves.easeOut): Promise<void> {
    return this.animateToPage(Math.round(this.position) - 1, durationMs, curve);
  }

  /** A finger takes the pager: any move stops. */
  dragStart(): void {
    this.stop();
  }

  /** The finger moved by `pages` (positive: toward later months). */
  dragUpdate(pages: number): void {
    this.moveTo(this.clamp(this.position + pages));
  }

  /**
   * The finger let go at `velocity` pages per second: still moving, it carries on to the page it
   * moves toward (half a page more, rounded); at rest it settles on the nearest page.
   */
  dragEnd(velocity: number): Promise<void> {
    let target = Math.round(this.position);
    if (velocity > FLING_PAGES_PER_SECOND) target = Math.round(this.position + 0.5);
    else if (velocity < -FLING_PAGES_PER_SECOND) target = Math.round(this.position - 0.5);
    return this.animateToPage(target, SETTLE_MS, Curves.easeOut);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.moveListeners.clear();
    this.pageListeners.clear();
  }

  private stop(): void {
    this.animation?.();
  }

  private clamp(page: number): number {
    return Math.min(this.count - 1, Math.max(0, page));
  }

  private moveTo(position: number): void {
    if (this.disposed) return;
    this.position = position;
    for (const l of [...this.moveListeners]) l();
    const page = Math.round(position);
    if (page !== this.reportedPage) {
      this.reportedPage = page;
      for (const l of [...this.pageListeners]) l(page);
    }
  }
}
