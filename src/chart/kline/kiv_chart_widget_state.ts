import { KIVChartController } from './controller/kiv_chart_controller';
import { NO_INDICATOR_AREA } from './controller/kiv_chart_indicator_controller';
import { KIVDrawableBaseManager, NO_FIGURE_TYPE } from './drawline/kiv_drawable_base_manager';
import { timeOf } from './entity/kiv_line_entity';
import { KIVChartLoadMore } from './enum/kiv_chart_load_more';
import { KIVDrawingStatus } from './enum/kiv_drawing_status';
import {
  KIVChartWidgetFixed,
  type KIVChartWidgetProps,
  updateChartController,
} from './kiv_chart_widget_props';
import { type Offset, offset } from './utils/offset';
import { ValueNotifier } from './utils/value_notifier';
import { InfoWindowStream } from './widget/info_window_stream';

/** The clock and the frames the view's animations run on; the browser view passes its own. */
export interface ChartTicker {
  now(): number;
  /** Runs `callback` at the next frame; returns what `cancelFrame` takes. */
  frame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/** Frames of about 60 Hz from timers, for Node and for a view without animation frames. */
export const timerTicker: ChartTicker = {
  now: () => Date.now(),
  frame: (callback) => setTimeout(callback, 16) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};

/** The decelerating curve of the fling and of the breathing dot: fast first, slowing to a stop. */
export function decelerate(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) * (1 - clamped);
}

/** The breathing dot's animation: one second, 0 to 0.5 through the decelerating curve, then back. */
export const DOT_PERIOD_MS = 1000;
export const DOT_MAX = 0.5;

/** The dot animation's value `elapsed` ms after it started (forwards, then backwards, for ever). */
export function breathValue(elapsed: number): number {
  const cycle = Math.max(0, elapsed) % (2 * DOT_PERIOD_MS);
  const t = cycle < DOT_PERIOD_MS ? cycle / DOT_PERIOD_MS : 2 - cycle / DOT_PERIOD_MS;
  return DOT_MAX * decelerate(t);
}

/** The parameters of an update that change what the chart draws, as plain values. */
function drawnParameters(props: KIVChartWidgetProps): unknown[] {
  // The points themselves are compared by the controller as it takes them in (`pointsChange`).
  const values: unknown[] = [
    props.chartStyle,
    props.chartColors,
    props.fixedDigits,
    props.showVolumeAmount,
    props.referencePrice,
    props.averageUnit,
    props.chartType,
    props.drawingMode,
    props.subIndicators.length,
    ...props.subIndicators.map((indicator) => indicator.code),
  ];
  // The sets may be changed in place between updates: their values count, not only which they are.
  for (const value of Object.values(props.chartStyle)) values.push(value);
  for (const value of Object.values(props.chartColors)) {
    if (Array.isArray(value)) values.push(value.length, ...value);
    else values.push(value);
  }
  return values;
}

function sameParameters(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** Flings below this speed (logical px/s) are none; faster ones count at this cap. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

/** A gesture's two-finger count: a pinch; any other count drags. */
const PINCH_POINTERS = 2;

/**
 * The chart view's state apart from React: the controller, the drawing manager, the info-window
 * stream and everything the gestures do to them. The view turns pointer events into the calls below
 * and repaints the chart canvas when `onRepaint` fires; nothing here touches the DOM.
 */
export class KIVChartWidgetState {
  readonly chartController = new KIVChartController();
  readonly drawableManager = new KIVDrawableBaseManager();
  readonly infoStream = new InfoWindowStream();
  chartWidth = 0;
  chartHeight = 0;
  lastPressY = 0;
  lastScaleX = 1;
  lastScaleY = 1;
  isScale = false;
  isLongPress = false;
  isDrag = false;
  loadMoreState = KIVChartLoadMore.COMPLETE;
  tapLocalPosition: Offset = offset(0, 0);
  tapGlobalPosition: Offset = offset(0, 0);
  /** When the breathing dot's animation started; absent before the first update and after disposal. */
  dotStartedAt: number | undefined;
  /** Where the drawing tool's magnifier looks; nothing in the module moves it. */
  magnifierPoint: Offset = offset(0, 0);
  /** Counts the chart's paints; the layers drawn from the canvases follow it. */
  readonly paints = new ValueNotifier(0);
  /**
   * Counts the paints that laid the base canvas (the series the dot sits on) down again; the dot's
   * halo follows it. A paint of the cross line alone leaves the dot where and as it was.
   */
  readonly basePaints = new ValueNotifier(0);
  /** Changes with every update of the view's parameters, so a paint knows the data may differ. */
  dataVersion = 0;
  /** The view's repaint of the chart, at its next frame; `notifyChanged` and updates call it. */
  onRepaint: (() => void) | undefined;
  private props: KIVChartWidgetProps | undefined;
  /** What of the last update's parameters the chart draws, to tell an update that changes nothing. */
  private parameters: readonly unknown[] = [];
  private updated = false;
  private mounted = true;
  private longPressTimer: ReturnType<typeof setTimeout> | undefined;
  private flingHandle: number | undefined;

  constructor(readonly ticker: ChartTicker = timerTicker) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  get isFlinging(): boolean {
    return this.flingHandle !== undefined;
  }

  get hasLongPressTimer(): boolean {
    return this.longPressTimer !== undefined;
  }

  /** The screen's parameters of the last update. */
  get widget(): KIVChartWidgetProps | undefined {
    return this.props;
  }

  /**
   * The view's creation: the controller takes the view's chart type, starts from its reset zoom
   * and scroll (candles at -leftInset), and gets the first update.
   */
  initState(props: KIVChartWidgetProps): void {
    this.chartController.type = props.chartType ?? KIVChartWidgetFixed.chartType;
    this.chartController.resetChart();
    this.updateData(props);
  }

  /**
   * What the embedding screen's every rebuild does; the view's own repaints never come here. The
   * parameters go into the controller at once; the chart paints them at its next frame, so several
   * updates within one frame cost one paint.
   */
  updateData(props: KIVChartWidgetProps): void {
    if (!this.mounted) return;
    const c = this.chartController;
    const loading = this.loadMoreState;
    const hadSessions = c.checkDataNotNull();
    this.props = props;
    this.loadMoreState = updateChartController(c, props, this.loadMoreState);
    this.initCircleAnimator();
    const status = props.drawingStatus ?? KIVChartWidgetFixed.drawingStatus;
    if (c.checkDataNotNull()) {
      this.drawableManager.updateFromChartView(
        () => this.notifyChanged(),
        props.drawingMode ?? KIVChartWidgetFixed.drawingMode,
        status,
      );
    }
    // A rebuild that hands over what the chart already shows paints nothing again.
    const parameters = drawnParameters(props);
    const unchanged =
      this.updated &&
      hadSessions === c.checkDataNotNull() &&
      (!c.checkDataNotNull() || c.pointsChange === 'same') &&
      loading === this.loadMoreState &&
      status === KIVDrawingStatus.none &&
      this.drawableManager.layers.length === 0 &&
      sameParameters(parameters, this.parameters);
    this.parameters = parameters;
    this.updated = true;
    if (unchanged) return;
    this.dataVersion += 1;
    this.onRepaint?.();
  }

  initCircleAnimator(): void {
    this.dotStartedAt ??= this.ticker.now();
  }

  /** The dot animation's value now (0 when it does not run). */
  get dotValue(): number {
    return this.dotStartedAt === undefined ? 0 : breathValue(this.ticker.now() - this.dotStartedAt);
  }

  /** A new layout size: the paths were built for the old width, so they are rebuilt before the paint. */
  setSize(width: number, height: number): boolean {
    if (width === this.chartWidth && height === this.chartHeight) return false;
    this.chartWidth = width;
    this.chartHeight = height;
    this.chartController.rightGap = width / 4;
    this.chartController.needsRebuild = true;
    return true;
  }

  notifyChanged(): void {
    if (!this.mounted) return;
    this.chartController.needsRebuild = true;
    this.onRepaint?.();
  }

  private get drawing(): boolean {
    return this.drawableManager.activeFigureType !== NO_FIGURE_TYPE;
  }

  // ---- long press

  longPressStart(x: number, y: number): void {
    this.chartController.newsNotifier.value = [];
    if (this.drawing) return;
    this.cancelTimer();
    this.isDrag = false;
    this.isLongPress = true;
    const c = this.chartController;
    if (x !== c.selectX || y !== this.lastPressY) {
      c.selectX = x;
      c.selectY = y;
      this.findLongPressIndex(x);
      this.notifyChanged();
    }
  }

  longPressMove(x: number, y: number): void {
    if (this.drawing) return;
    const c = this.chartController;
    if (x === c.selectX && y === c.selectY) return;
    c.selectX = x;
    c.selectY = y;
    this.lastPressY = y;
    this.findLongPressIndex(x);
    this.notifyChanged();
  }

  longPressEnd(): void {
    this.cancelTimer();
    // Ending the cross line happens in any case, so a figure chosen mid-press cannot leave it up.
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = undefined;
      if (this.mounted) this.cancelLongPress();
    }, KIVChartWidgetFixed.crossLineSeconds * 1000);
  }

  findLongPressIndex(x: number): void {
    const c = this.chartController;
    if (c.checkLineDataNull()) {
      c.selectedTime = 0;
      return;
    }
    const found = c.indexOfTranslateX(this.chartWidth, x / c.scaleX - c.translateX);
    const index = Math.min(Math.max(found, c.startIndex), c.stopIndex);
    c.selectedTime = timeOf(c.lineData[index]);
  }

  cancelLongPress(): void {
    this.cancelTimer();
    if (this.isLongPress) {
      this.isLongPress = false;
      if (!this.infoStream.isClosed) this.infoStream.add(undefined);
      this.notifyChanged();
    }
    this.chartController.selectedTime = 0;
  }

  private cancelTimer(): void {
    if (this.longPressTimer !== undefined) clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  // ---- tap

  tapDown(local: Offset, global: Offset = local): void {
    this.tapLocalPosition = local;
    this.tapGlobalPosition = global;
  }

  tapUp(): void {
    this.chartController.newsNotifier.value = [];
  }

  tap(): void {
    this.cancelLongPress();
    if (this.drawing) return;
    const c = this.chartController;
    const click = c.clickController;
    const { dx: x, dy: y } = this.tapLocalPosition;
    if (click.clickMain(x, y)) {
      this.props?.onChartTap(KIVChartWidgetFixed.chartIndex, c.type, c.scaleX < 0.25);
      return;
    }
    if (click.clickSub(x, y) || click.clickFullScreen(x, y)) return;
    const news = click.clickNewsAttachment();
    if (news.length > 0) {
      this.findLongPressIndex(c.selectX);
      c.newsNotifier.value = news;
    }
  }

  // ---- scale (drag, pinch, fling)

  scaleStart(pointerCount: number): void {
    this.cancelLongPress();
    this.chartController.newsNotifier.value = [];
    if (this.drawing) return;
    if (pointerCount !== PINCH_POINTERS) {
      this.isDrag = true;
      this.stopAnimation();
    } else if (!this.chartController.isTimeSharing) {
      this.isScale = true;
    }
  }

  /** `focal` in the view's coordinates, `focalDx` its horizontal move since the last update. */
  scaleUpdate(focal: Offset, focalDx: number, scale: number): void {
    if (this.drawing || this.isLongPress || this.loadMoreState === KIVChartLoadMore.RUNNING) return;
    const c = this.chartController;
    const indicators = c.indicatorController;
    const code = indicators.indicatorIsScroll(focal.dx, focal.dy);
    indicators.updateIndicatorTextArea(focalDx, code, () => this.notifyChanged());
    if (code !== NO_INDICATOR_AREA) return;
    if (c.isTimeSharing) return;
    if (scale === 1) {
      const lower = -c.leftInset / c.scaleX;
      const next = Math.min(Math.max(c.scrollX + focalDx / c.scaleX, lower), c.maxScrollX);
      if (next > lower) {
        c.scrollX = next;
        this.notifyChanged();
      }
      return;
    }
    const clamp = (v: number) => Math.min(Math.max(v, c.minScale), c.maxScale);
    const sx = clamp(this.lastScaleX * scale);
    const sy = clamp(this.lastScaleY * scale);
    if (sx === c.minScale) return;
    c.scaleX = sx;
    c.scaleY = sy;
    const lower = -c.leftInset / sx;
    const upper = c.maxScrollX - c.leftInset / sx;
    if (c.scrollX < lower) c.scrollX = lower;
    else if (c.scrollX > upper) c.scrollX = upper;
    this.notifyChanged();
  }

  /** `velocityX` in logical px/s at the lift. */
  scaleEnd(velocityX: number): void {
    if (this.drawing || this.isLongPress) return;
    const c = this.chartController;
    if (this.isScale) {
      this.isScale = false;
      this.lastScaleX = c.scaleX;
      this.lastScaleY = c.scaleY;
      return;
    }
    this.isDrag = false;
    const speed = Math.abs(velocityX) < MIN_FLING_VELOCITY ? 0 : velocityX;
    const velocity = Math.min(Math.max(speed, -MAX_FLING_VELOCITY), MAX_FLING_VELOCITY);
    const moved = c.isTimeSharing ? c.scrollX !== 0 : c.scrollX + c.leftInset !== 0;
    if (velocity !== 0 && moved) {
      this.onFling(velocity);
      return;
    }
    if (c.scrollX > this.upperBound) {
      this.loadMore();
      this.notifyChanged();
    }
  }

  /** Reaching the oldest end starts a load; the screen hears of it when it asked to. */
  private loadMore(): void {
    const before = this.loadMoreState;
    this.loadMoreState = this.chartController.handleLoadMore(before);
    if (before !== KIVChartLoadMore.RUNNING && this.loadMoreState === KIVChartLoadMore.RUNNING) {
      this.props?.onLoadMore?.();
    }
  }

  private get lowerBound(): number {
    const c = this.chartController;
    return c.isTimeSharing ? 0 : -c.leftInset / c.scaleX;
  }

  private get upperBound(): number {
    const c = this.chartController;
    return c.isTimeSharing ? c.maxScrollX : c.maxScrollX - c.leftInset / c.scaleX;
  }

  private onFling(velocity: number): void {
    this.stopAnimation();
    const c = this.chartController;
    const from = c.scrollX;
    const to = from + velocity * KIVChartWidgetFixed.flingFactor;
    const startedAt = this.ticker.now();
    const tick = () => {
      this.flingHandle = undefined;
      if (!this.mounted) return;
      const t = Math.min(1, (this.ticker.now() - startedAt) / KIVChartWidgetFixed.flingMillis);
      const value = from + (to - from) * decelerate(t);
      c.scrollX = value;
      let stopped = false;
      if (value <= this.lowerBound) {
        c.scrollX = this.lowerBound;
        stopped = true;
      } else if (value >= this.upperBound) {
        if (this.loadMoreState === KIVChartLoadMore.RUNNING) c.scrollX = c.maxScrollX;
        else this.loadMore();
        stopped = true;
      }
      this.notifyChanged();
      if (stopped) return;
      if (t >= 1) {
        this.notifyChanged();
        return;
      }
      this.flingHandle = this.ticker.frame(tick);
    };
    this.flingHandle = this.ticker.frame(tick);
  }

  stopAnimation(): void {
    if (this.flingHandle !== undefined) this.ticker.cancelFrame(this.flingHandle);
    this.flingHandle = undefined;
  }

  /**
   * Candle mode, before a paint at `width`: the bounds a zoom moved are applied, so no order of
   * gestures leaves the scroll outside [-leftInset / scaleX, maxScrollX]. A scroll the zoom left past
   * the oldest end goes back to where a zoom puts it (the left inset short of that end), as the zoom
   * step does: only a drag or a fling into the inset loads older points.
   */
  clampScroll(width: number): void {
    const c = this.chartController;
    if (c.isTimeSharing || c.selectedTime !== 0) return;
    const max = Math.abs(c.getMinTranslateX(width));
    const lower = -c.leftInset / c.scaleX;
    if (c.scrollX > max) c.scrollX = Math.max(lower, max - c.leftInset / c.scaleX);
    else if (c.scrollX < lower) c.scrollX = lower;
  }

  dispose(): void {
    this.infoStream.close();
    this.stopAnimation();
    this.dotStartedAt = undefined;
    this.mounted = false;
    this.cancelTimer();
    this.isLongPress = false;
    this.chartController.selectedTime = 0;
    this.chartController.circleNotifier.dispose();
    this.paints.dispose();
    this.basePaints.dispose();
    this.onRepaint = undefined;
  }
}
