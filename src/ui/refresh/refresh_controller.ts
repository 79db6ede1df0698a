import { type Disposable, toDisposable } from '../../base/disposable';
import { type FrameScheduler, timerFrameScheduler } from '../animation/frame_scheduler';
import { OffsetAnimator } from './offset_animator';
import {
  LOAD_COMPLETE_DURATION_MS,
  LOAD_FOOTER_HEIGHT,
  LoadStatus,
  REFRESH_COMPLETE_DURATION_MS,
  REFRESH_HEADER_HEIGHT,
  RefreshStatus,
  SPRING_BACK_MS,
} from './refresh_status';

/** What a pull-to-refresh list hands its controller: its callbacks and which pulls it allows. */
export interface RefresherBinding {
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullDown: boolean;
  enablePullUp: boolean;
  /** Display-synchronised frames for the slides while this list is attached. */
  scheduler?: FrameScheduler;
}

export interface RefreshControllerOptions {
  scheduler?: FrameScheduler;
  /** Trigger distance and the header's extent while refreshing. */
  headerHeight?: number;
  /** How long completed or failed stays before the header slides away. */
  completeDurationMs?: number;
  footerHeight?: number;
  /** How long the footer keeps its loading display after a completed load. */
  loadCompleteDurationMs?: number;
  springBackMs?: number;
}

export interface RefreshSnapshot {
  readonly header: RefreshStatus;
  readonly footer: LoadStatus;
}

/**
 * The state machine behind every pull-to-refresh list: the header's and the footer's status and
 * how far each is pulled out. The list's input layer feeds it drags and releases; the page ends a
 * refresh or a load through it (`refreshCompleted`, `loadNoData`, ...), never through the header.
 *
 * A refresh and a load never run at the same time, so two replies cannot race to fill one list.
 */
export class RefreshController {
  readonly headerHeight: number;
  readonly footerHeight: number;
  private readonly completeDurationMs: number;
  private readonly loadCompleteDurationMs: number;
  private readonly springBackMs: number;

  private header = RefreshStatus.idle;
  private footer = LoadStatus.idle;
  private headerPx = 0;
  private footerPx = 0;
  private snapshotValue: RefreshSnapshot = { header: RefreshStatus.idle, footer: LoadStatus.idle };
  private binding: RefresherBinding | undefined;
  private readonly headerAnimator: OffsetAnimator;
  private readonly footerAnimator: OffsetAnimator;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly changeListeners = new Set<() => void>();
  private readonly headerListeners = new Set<(status: RefreshStatus) => void>();
  private readonly footerListeners = new Set<(status: LoadStatus) => void>();
  private readonly extentListeners = new Set<() => void>();

  constructor(options: RefreshControllerOptions = {}) {
    const fallback = options.scheduler ?? timerFrameScheduler;
    // Slides run on the attached list's frames when it gives some, else on the fallback.
    const scheduler: FrameScheduler = {
      requestFrame: (frame) => (this.binding?.scheduler ?? fallback).requestFrame(frame),
      now: () => (this.binding?.scheduler ?? fallback).now(),
    };
    this.headerHeight = options.headerHeight ?? REFRESH_HEADER_HEIGHT;
    this.footerHeight = options.footerHeight ?? LOAD_FOOTER_HEIGHT;
    this.completeDurationMs = options.completeDurationMs ?? REFRESH_COMPLETE_DURATION_MS;
    this.loadCompleteDurationMs = options.loadCompleteDurationMs ?? LOAD_COMPLETE_DURATION_MS;
    this.springBackMs = options.springBackMs ?? SPRING_BACK_MS;
    this.headerAnimator = new OffsetAnimator(scheduler, (v) => this.setHeaderExtent(v));
    this.footerAnimator = new OffsetAnimator(scheduler, (v) => this.setFooterExtent(v));
  }

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  /** How far the header is pulled into view, in pixels. */
  get headerExtent(): number {
    return this.headerPx;
  }

  /** How far the footer is pushed up past the list's end, in pixels. */
  get footerExtent(): number {
    return this.footerPx;
  }

  get isRefreshing(): boolean {
    return this.header === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footer === LoadStatus.loading;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The current statuses as one immutable value, replaced on every change. */
  get snapshot(): RefreshSnapshot {
    return this.snapshotValue;
  }

  // --- the list side ---

  /** The list binds its callbacks; the last binding wins until it is released. */
  attach(binding: RefresherBinding): Disposable {
    this.binding = binding;
    return toDisposable(() => {
      if (this.binding === binding) this.binding = undefined;
    });
  }

  /** Whether a pull-down may begin now. */
  get acceptsPullDown(): boolean {
    return (
      !this.disposed &&
      (this.binding?.enablePullDown ?? false) &&
      (this.header === RefreshStatus.idle || this.header === RefreshStatus.canRefresh) &&
      this.footer !== LoadStatus.loading
    );
  }

  /** Whether the footer may start a load now. */
  get acceptsLoad(): boolean {
    return (
      !this.disposed &&
      (this.binding?.enablePullUp ?? false) &&
      this.header === RefreshStatus.idle &&
      this.footerTimer === undefined &&
      (this.footer === LoadStatus.idle ||
        this.footer === LoadStatus.canLoading ||
        this.footer === LoadStatus.failed)
    );
  }

  /** The finger holds the header `extent` pixels into view. */
  dragHeader(extent: number): void {
    if (!this.acceptsPullDown) return;
    this.headerAnimator.stop();
    this.setHeaderExtent(Math.max(0, extent));
    const next = this.headerPx >= this.headerHeight ? RefreshStatus.canRefresh : RefreshStatus.idle;
    if (next !== this.header) this.setHeader(next);
  }

  /** The finger let go of the header: refresh when past the trigger, else slide back to rest. */
  releaseHeader(): void {
    if (this.disposed) return;
    if (this.header === RefreshStatus.canRefresh) {
      this.startRefresh();
    } else if (this.header === RefreshStatus.idle) {
      // Coming back to rest counts as entering idle again, even when no refresh ran.
      this.headerAnimator.animate(this.headerPx, 0, this.springBackMs, () =>
        this.setHeader(RefreshStatus.idle),
      );
    }
  }

  /** The finger pushes the footer `extent` pixels up past the list's end. */
  dragFooter(extent: number): void {
    if (this.disposed) return;
    this.footerAnimator.stop();
    this.setFooterExtent(Math.max(0, extent));
  }

  /** The finger let go of a footer it pushed up. */
  releaseFooter(): void {
    if (this.disposed) return;
    this.footerTouchEnded();
    this.footerAnimator.animate(this.footerPx, 0, this.springBackMs);
  }

  /**
   * The list scrolled (or the footer was pushed): `visible` pixels of the footer are in view.
   * A fully visible footer under the finger offers "release to load"; reached without a finger
   * (a fling, a wheel) it loads at once.
   */
  footerScrolled(visible: number, touching: boolean): void {
    if (!this.acceptsLoad) return;
    const fullyVisible = visible >= this.footerHeight - 0.5;
    if (!fullyVisible) {
      if (this.footer === LoadStatus.canLoading) this.setFooter(LoadStatus.idle);
      return;
    }
    if (touching) {
      if (this.footer !== LoadStatus.canLoading) this.setFooter(LoadStatus.canLoading);
    } else {
      this.startLoading();
    }
  }

  /** The finger left the list; a footer offering "release to load" starts loading. */
  footerTouchEnded(): void {
    if (this.footer === LoadStatus.canLoading && this.acceptsLoad) this.startLoading();
  }

  // --- the page side ---

  /** Starts a refresh as if the user had pulled; false when one cannot start now. */
  requestRefresh(): boolean {
    if (!this.acceptsPullDown) return false;
    this.startRefresh();
    return true;
  }

  /** Starts a load as if the user had pushed the footer; false when one cannot start now. */
  requestLoading(): boolean {
    if (!this.acceptsLoad) return false;
    this.startLoading();
    return true;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    if (this.header !== RefreshStatus.refreshing) return;
    if (options.resetFooterState) this.resetNoData();
    this.setHeader(RefreshStatus.completed);
    this.endRefresh();
  }

  refreshFailed(): void {
    if (this.header !== RefreshStatus.refreshing) return;
    this.setHeader(RefreshStatus.failed);
    this.endRefresh();
  }

  /** Ends a refresh at once, without the complete duration. */
  refreshToIdle(): void {
    if (this.disposed || this.header === RefreshStatus.idle || this.header === RefreshStatus.canRefresh)
      return;
    this.clearHeaderTimer();
    this.setHeader(RefreshStatus.idle);
    this.headerAnimator.animate(this.headerPx, 0, this.springBackMs);
  }

  loadComplete(): void {
    if (this.footer !== LoadStatus.loading || this.footerTimer !== undefined) return;
    // The loading display stays while the new rows lay out, so the still-visible footer does
    // not start the next load at once.
    this.footerTimer = setTimeout(() => {
      this.footerTimer = undefined;
      this.setFooter(LoadStatus.idle);
    }, this.loadCompleteDurationMs);
  }

  loadFailed(): void {
    if (this.footer !== LoadStatus.loading) return;
    this.clearFooterTimer();
    this.setFooter(LoadStatus.failed);
  }

  loadNoData(): void {
    if (this.disposed) return;
    this.clearFooterTimer();
    if (this.footer !== LoadStatus.noMore) this.setFooter(LoadStatus.noMore);
  }

  resetNoData(): void {
    if (this.footer === LoadStatus.noMore) this.setFooter(LoadStatus.idle);
  }

  // --- listeners ---

  /** Any status change; for views that render from `snapshot`. */
  subscribe(listener: () => void): Disposable {
    this.changeListeners.add(listener);
    return toDisposable(() => this.changeListeners.delete(listener));
  }

  /** Every entry into a header status, including coming back to rest at idle. */
  onHeaderStatus(listener: (status: RefreshStatus) => void): Disposable {
    this.headerListeners.add(listener);
    return toDisposable(() => this.headerListeners.delete(listener));
  }

  onFooterStatus(listener: (status: LoadStatus) => void): Disposable {
    this.footerListeners.add(listener);
    return toDisposable(() => this.footerListeners.delete(listener));
  }

  /** Every change of the header's or footer's extent (once per frame while they move). */
  onExtent(listener: () => void): Disposable {
    this.extentListeners.add(listener);
    return toDisposable(() => this.extentListeners.delete(listener));
  }

  /** Stops every timer and animation; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.headerAnimator.stop();
    this.footerAnimator.stop();
    this.clearHeaderTimer();
    this.clearFooterTimer();
    this.binding = undefined;
    this.changeListeners.clear();
    this.headerListeners.clear();
    this.footerListeners.clear();
    this.extentListeners.clear();
  }

  // --- internals ---

  private startRefresh(): void {
    this.setHeader(RefreshStatus.refreshing);
    this.headerAnimator.animate(this.headerPx, this.headerHeight, this.springBackMs);
    this.runHandler(this.binding?.onRefresh, () => this.refreshFailed());
  }

  private startLoading(): void {
    this.setFooter(LoadStatus.loading);
    this.runHandler(this.binding?.onLoading, () => this.loadFailed());
  }

  /**
   * Runs a page's refresh or load handler. A handler that returns normally owns the end of the
   * indicator; one that throws (or whose promise rejects) has failed, and the indicator says so
   * instead of spinning for ever.
   */
  private runHandler(handler: (() => unknown) | undefined, fail: () => void): void {
    if (!handler) return;
    try {
      const result = handler();
      if (isThenable(result)) result.then(undefined, fail);
    } catch {
      fail();
    }
  }

  private endRefresh(): void {
    this.clearHeaderTimer();
    this.headerTimer = setTimeout(() => {
      this.headerTimer = undefined;
      this.headerAnimator.animate(this.headerPx, 0, this.springBackMs, () =>
        this.setHeader(RefreshStatus.idle),
      );
    }, this.completeDurationMs);
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer !== undefined) clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
  }

  private clearFooterTimer(): void {
    if (this.footerTimer !== undefined) clearTimeout(this.footerTimer);
    this.footerTimer = undefined;
  }

  private setHeader(status: RefreshStatus): void {
    if (this.disposed) return;
    const changed = status !== this.header;
    this.header = status;
    if (changed) this.publish();
    for (const listener of [...this.headerListeners]) listener(status);
  }

  private setFooter(status: LoadStatus): void {
    if (this.disposed || status === this.footer) return;
    this.footer = status;
    this.publish();
    for (const listener of [...this.footerListeners]) listener(status);
  }

  private publish(): void {
    this.snapshotValue = { header: this.header, footer: this.footer };
    for (const listener of [...this.changeListeners]) listener();
  }

  private setHeaderExtent(value: number): void {
    if (value === this.headerPx) return;
    this.headerPx = value;
    for (const listener of [...this.extentListeners]) listener();
  }

  private setFooterExtent(value: number): void {
    if (value === this.footerPx) return;
    this.footerPx = value;
    for (const listener of [...this.extentListeners]) listener();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}
