import { type Disposable, toDisposable } from '../../base/disposable';
import { type FrameScheduler, timerFrameScheduler } from '../animation/frame_scheduler';
import { BallisticScrollActivity } from '../scroll/ballistic_scroll_activity';
import type { ScrollActivityDelegate } from '../scroll/scroll_activity';
import { SCROLL_SPRING, ScrollSpringSimulation } from '../scroll/spring_simulation';

/** A release faster than this (pixels per second) turns to the next page, as the platform's page views do. */
const FLING_VELOCITY_PX = 10;

/** The item a page of an endless carousel shows: pages run on forever, items repeat. */
export function itemOfPage(page: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  return ((page % itemCount) + itemCount) % itemCount;
}

/**
 * The page a released carousel turns to: any movement faster than a crawl goes on to the next page
 * in its direction; a slow release goes to the nearer page.
 */
export function targetPage(position: number, velocityPagesPerSecond: number, widthPx: number): number {
  const threshold = widthPx > 0 ? FLING_VELOCITY_PX / widthPx : 0;
  let page = position;
  if (velocityPagesPerSecond < -threshold) page -= 0.5;
  else if (velocityPagesPerSecond > threshold) page += 0.5;
  return Math.round(page);
}

export interface CarouselModelOptions {
  itemCount: number;
  initialPage?: number;
  /** The page width, so that finger pixels turn into pages. */
  width?: number;
  scheduler?: FrameScheduler;
}

/**
 * The position of an endless banner carousel, in pages (a page is the viewport's width). It has
 * no ends: dragging past the last item shows the first again. A release springs to a whole page.
 */
export class CarouselModel implements ScrollActivityDelegate {
  readonly axisDirection = 'down' as const;
  width: number;
  private count: number;
  private position: number;
  private motion: BallisticScrollActivity | undefined;
  private dragging = false;
  private disposed = false;
  private lastItem: number;
  private readonly scheduler: FrameScheduler;
  private readonly moveListeners = new Set<() => void>();
  private readonly pageListeners = new Set<(item: number) => void>();

  constructor(options: CarouselModelOptions) {
    this.count = Math.max(0, Math.trunc(options.itemCount));
    this.position = Math.trunc(options.initialPage ?? 0);
    this.width = options.width ?? 375;
    this.scheduler = options.scheduler ?? timerFrameScheduler;
    this.lastItem = this.currentItem;
  }

  /** Where the carousel is, in pages; fractional while it moves. */
  get page(): number {
    return this.position;
  }

  get itemCount(): number {
    return this.count;
  }

  /** The item of the page nearest the middle. */
  get currentItem(): number {
    return itemOfPage(Math.round(this.position), this.count);
  }

  get isActive(): boolean {
    return this.dragging || this.motion !== undefined;
  }

  setItemCount(itemCount: number): void {
    this.count = Math.max(0, Math.trunc(itemCount));
  }

  dragStart(): void {
    if (this.disposed) return;
    this.stop();
    this.dragging = true;
  }

  /** The finger moved `deltaPx` sideways (right is positive, which brings earlier pages in). */
  dragUpdate(deltaPx: number): void {
    if (!this.dragging || !Number.isFinite(deltaPx) || this.width <= 0 || this.count === 0) return;
    this.applyUserOffset(deltaPx);
  }

  applyUserOffset(deltaPx: number): void {
    this.setPosition(this.position - deltaPx / this.width);
  }

  /** The finger left at `velocityPx` px/s (right positive). */
  dragEnd(velocityPx: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.count === 0) return;
    const velocity = Number.isFinite(velocityPx) && this.width > 0 ? -velocityPx / this.width : 0;
    this.settleTo(targetPage(this.position, velocity, this.width), velocity);
  }

  dragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.settleTo(Math.round(this.position), 0);
  }

  /** Moves to the next or previous page as a swipe would. */
  animateToPage(page: number): void {
    this.stop();
    this.settleTo(Math.trunc(page), 0);
  }

  onMove(listener: () => void): Disposable {
    this.moveListeners.add(listener);
    return toDisposable(() => this.moveListeners.delete(listener));
  }

  /** Called with the item of the middle page each time it changes. */
  onPageChanged(listener: (item: number) => void): Disposable {
    this.pageListeners.add(listener);
    return toDisposable(() => this.pageListeners.delete(listener));
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.moveListeners.clear();
    this.pageListeners.clear();
  }

  /** The motion after a release at `velocity` px/s: a spring to the page the release turns to. */
  goBallistic(velocity: number): void {
    const width = this.width > 0 ? this.width : 1;
    this.settleTo(targetPage(this.position, velocity / width, width), velocity / width);
  }

  goIdle(): void {
    this.stop();
  }

  /** Moves to `pixels` (the pages times the width); an endless carousel refuses nothing. */
  setPixels(pixels: number): number {
    this.setPosition(pixels / (this.width > 0 ? this.width : 1));
    return 0;
  }

  private settleTo(page: number, velocity: number): void {
    this.stop();
    if (this.disposed) return;
    // The spring runs in pixels, so that its feel does not depend on the width.
    const width = this.width > 0 ? this.width : 1;
    // Within half a pixel it is there: rest exactly on the page.
    if (Math.abs(page - this.position) * width < 0.5) {
      this.setPosition(page);
      return;
    }
    const spring = new ScrollSpringSimulation(
      SCROLL_SPRING,
      this.position * width,
      page * width,
      velocity * width,
    );
    this.motion = new BallisticScrollActivity(this, spring, this.scheduler, false);
  }

  private stop(): void {
    const motion = this.motion;
    this.motion = undefined;
    motion?.dispose();
  }

  private setPosition(position: number): void {
    if (this.disposed || position === this.position) return;
    this.position = position;
    for (const listener of [...this.moveListeners]) listener();
    const item = this.currentItem;
    if (item !== this.lastItem) {
      this.lastItem = item;
      for (const listener of [...this.pageListeners]) listener(item);
    }
  }
}
