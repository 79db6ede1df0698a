import { KIVChartTimeFormat } from '../constant/kiv_chart_time_format';
import { KIVChartCircleEntity } from '../entity/kiv_chart_circle_entity';
import type { KIVChartEntity } from '../entity/kiv_chart_entity';
import { type KIVLineEntity, timeOf } from '../entity/kiv_line_entity';
import type { NewsAttachmentEntity } from '../entity/news_attachment_entity';
import { XTimeEntity } from '../entity/x_time_entity';
import { CandleTimeLineType } from '../enum/candle_time_line_type';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import { KIVChartTheme } from '../enum/kiv_chart_theme';
import { KIVChartType } from '../enum/kiv_chart_type';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { DataUtil } from '../utils/data_util';
import { hashCodeOf } from '../utils/hash_code';
import { ValueNotifier } from '../utils/value_notifier';
import { KIVChartAverageController } from './kiv_chart_average_controller';
import { KIVChartClickController } from './kiv_chart_click_controller';
import { KIVChartIndicatorController, type MainRangeSnapshot } from './kiv_chart_indicator_controller';

/** Below this horizontal zoom the main-chart overlay is left out. */
const SCALE_MIN = 0.25;
/** Share of the reference price above and below it when no point has been seen. */
const EMPTY_RANGE_SHARE = 0.1;

/**
 * The model of one chart view: the sessions, the flattened points and their x placement, the visible
 * range, zoom and scroll, the long-press selection and the value ranges. It knows prices and time
 * only; the painter and the renderers read it on every paint, the view drives it from gestures.
 */
export class KIVChartController {
  /** The view sets `K_MINUTE` at once. */
  type = KIVChartType.K_ONE_MINUTE;
  theme = KIVChartTheme.Dark;
  /** Decimals of price labels. */
  fixedDigits = 2;
  maxScale = 2.2;
  minScale = 0.2;
  chartStyle = new ChartStyle();
  chartColors = new ChartColors();
  readonly indicatorController = new KIVChartIndicatorController();
  readonly averageController = new KIVChartAverageController();
  readonly clickController = new KIVChartClickController();
  scaleX = 1;
  scaleY = 1;
  /** Horizontal scroll in chart units (candle mode). */
  scrollX = 0;
  /** Position of the long-press touch. */
  selectX = 0;
  selectY = 0;
  /** `time` of the long-pressed point; 0 when nothing is selected. */
  selectedTime = 0;
  /** Left inset of candle positions and of the scroll bounds. */
  leftInset = 40;
  maxScrollX = 0;
  /** First and last visible point in `lineData`, inclusive. */
  startIndex = 0;
  stopIndex = 0;
  /** Share of the display height given to each sub chart. */
  subChartRatio = 0.145;
  private sessions: KIVChartEntity[] | undefined;
  /** All points of all sessions, flattened. */
  lineData: KIVLineEntity[] = [];
  /** Price range of the time-sharing chart. */
  topPrice = 0;
  bottomPrice = 0;
  /** Canvas translation in chart units. */
  translateX = Number.MIN_VALUE;
  showVolumeAmount = false;
  referencePrice: number | undefined;
  /** Length of all sessions in minutes. */
  totalMinutes = 0;
  timeSpans: XTimeEntity[] = [];
  /**
   * The main ranges over every point but the last, as of the last full pass over `points`: what a
   * push that replaces or adds the last minute carries on from.
   */
  private rangeBeforeLast:
    | { points: readonly KIVLineEntity[]; range: MainRangeSnapshot; showVolumeAmount: boolean }
    | undefined;
  /** What the last `handleLineEntity` found: the same points and spans as before, or others. */
  pointsChange: 'same' | 'changed' = 'changed';
  /** Point `time` to its index in `lineData`, so a selected time finds its point in constant time. */
  timeIndexMap = new Map<number, number>();
  /** Empty space right of the newest candle; the view sets it to a quarter of the width. */
  rightGap = 100;
  /** The renderers' paths must be rebuilt on the next paint. */
  needsRebuild = false;
  readonly circleNotifier = new ValueNotifier(KIVChartCircleEntity.Default());
  candleTimeLineType = CandleTimeLineType.CLOSE;
  /** News markers under the last tap. */
  readonly newsNotifier = new ValueNotifier<NewsAttachmentEntity[]>([]);

  get isTimeSharing(): boolean {
    return this.type === KIVChartType.K_MINUTE;
  }

  /** The sessions as set; absent until a list has been set. */
  get data(): KIVChartEntity[] | undefined {
    return this.sessions;
  }

  /** An absent list keeps the sessions set before. */
  set data(sessions: KIVChartEntity[] | undefined) {
    if (sessions) this.sessions = sessions;
  }

  get datas(): KIVChartEntity[] {
    return this.sessions ?? [];
  }

  checkDataNotNull(): boolean {
    return this.sessions !== undefined && this.sessions.length > 0;
  }

  /**
   * True when there is no point to draw or select. Points that cannot be placed on the x axis (every
   * session of the time-sharing chart lasting no minute) count as none, so the painter draws as for
   * sessions without points and a long press selects nothing.
   */
  checkLineDataNull(): boolean {
    return this.lineData.length === 0 || !this.canPlacePoints;
  }

  /** False in the time-sharing chart while the sessions add up to no minute: there is no slot width. */
  get canPlacePoints(): boolean {
    return !this.isTimeSharing || this.totalMinutes > 0;
  }

  resetChart(): void {
    this.scaleX = 1;
    this.scaleY = 1;
    this.scrollX = this.isTimeSharing ? 0 : -this.leftInset;
    this.selectX = 0;
    this.maxScrollX = 0;
    this.timeIndexMap.clear();
  }

  /**
   * Flattens the sessions into points, time spans and the time map, then places them. While the
   * time-sharing chart gets the same sessions and points but a replaced or an added last minute (a
   * push), only that minute is taken in: its place in the time map, its average and the ranges,
   * carried on from the points before it. `pointsChange` tells whether the points and spans are
   * the same objects as before.
   */
  handleLineEntity(): void {
    const spans: XTimeEntity[] = [];
    const points: KIVLineEntity[] = [];
    let totalMinutes = 0;
    for (const session of this.datas) {
      const start = session.startTime ?? 0;
      const end = session.endTime ?? 0;
      if (start === 0 && end === 0) continue;
      spans.push(new XTimeEntity(start, end));
      totalMinutes += DataUtil.calculateMinutes(start, end);
      for (const point of session.data) points.push(point);
    }
    const takenIn = this.takeInLastPoint(spans, points);
    this.pointsChange = takenIn ?? 'changed';
    if (takenIn) return;
    this.lineData = points;
    this.timeSpans = spans;
    this.totalMinutes = totalMinutes;
    this.timeIndexMap = new Map();
    // A later point with the same time wins.
    points.forEach((point, index) => {
      this.timeIndexMap.set(timeOf(point), index);
    });
    this.calculateTime();
  }

  /**
   * The push case of `handleLineEntity`: what it found when it took the points in, undefined when not. The same spans, every
   * point but the last the same object in the same place, the last replaced (at its time) or one
   * added, the ranges of the points before the last kept from the last time.
   */
  private takeInLastPoint(
    spans: readonly XTimeEntity[],
    points: KIVLineEntity[],
  ): 'same' | 'changed' | undefined {
    const before = this.lineData;
    const carried = this.rangeBeforeLast;
    const n = points.length;
    if (
      !this.isTimeSharing ||
      !carried ||
      carried.showVolumeAmount !== this.showVolumeAmount ||
      carried.points !== before ||
      this.indicatorController.subIndicators.length > 0 ||
      n < 2 ||
      (n !== before.length && n !== before.length + 1) ||
      spans.length !== this.timeSpans.length
    ) {
      return undefined;
    }
    for (let i = 0; i < spans.length; i++) {
      const a = spans[i] as XTimeEntity;
      const b = this.timeSpans[i] as XTimeEntity;
      if (a.startTime !== b.startTime || a.endTime !== b.endTime) return undefined;
    }
    for (let i = 0; i < n - 1; i++) if (points[i] !== before[i]) return undefined;
    const last = points[n - 1] as KIVLineEntity;
    const replaced = n === before.length;
    // A replaced minute at another time may leave its old time to an earlier point: built anew.
    if (replaced && timeOf(last) !== timeOf(before[n - 1])) return undefined;

    const indicators = this.indicatorController;
    indicators.restoreRange(carried.range);
    if (!replaced) {
      // The old last point joins the points before the last; its average stands.
      indicators.getMainMaxMinValue(points[n - 2] as KIVLineEntity, n - 2);
    }
    const rangeBeforeLast = indicators.rangeSnapshot();
    this.averageController.total = (points[n - 2] as KIVLineEntity).totalPrice ?? 0;
    this.averageController.calcAverage(points, last, this.showVolumeAmount, n - 1);
    indicators.getMainMaxMinValue(last, n - 1);
    this.calculateMiddleOpen(indicators.maxPrice, indicators.minPrice);
    if (!replaced) this.timeIndexMap.set(timeOf(last), n - 1);
    this.lineData = points;
    this.startIndex = 0;
    this.stopIndex = n - 1;
    this.rangeBeforeLast = { points, range: rangeBeforeLast, showVolumeAmount: this.showVolumeAmount };
    return replaced && last === before[n - 1] ? 'same' : 'changed';
  }

  /** Time-sharing only: every point is visible and nothing scrolls. */
  calculateTime(): void {
    if (!this.isTimeSharing) return;
    this.maxScrollX = 0;
    this.translateX = 0;
    this.startIndex = 0;
    this.stopIndex = this.lineData.length - 1;
    this.calculateMaxMinValue();
  }

  /** Candle mode only, before every paint: scroll bounds, translation, visible range and ranges. */
  calculateCandle(width: number): void {
    if (this.isTimeSharing) return;
    const minTranslateX = this.getMinTranslateX(width);
    this.maxScrollX = Math.abs(minTranslateX);
    // While a long press is under way the chart stays where it is under the finger.
    if (this.selectedTime === 0) this.translateX = this.scrollX + minTranslateX;
    this.startIndex = this.indexOfTranslateX(width, -this.translateX);
    this.stopIndex = this.indexOfTranslateX(width, width / this.scaleX - this.translateX);
    this.calculateMaxMinValue();
  }

  /** The most negative translation (candle mode); 0 when the points fit or in the time-sharing chart. */
  getMinTranslateX(width: number): number {
    if (this.isTimeSharing) return 0;
    const step = this.chartStyle.pointWidth;
    const x = width / this.scaleX - this.lineData.length * step - step / 2 - this.rightGap / this.scaleX;
    return Math.min(x, 0);
  }

  /**
   * The x of point `index` in chart units, before translation and zoom. In the time-sharing chart
   * every minute has a fixed slot and a point sits in the middle of its minute's slot, so gaps in
   * the data stay gaps. Always a finite number: 0 where there is no slot.
   */
  xOfPoint(width: number, index: number): number {
    if (this.isTimeSharing) return this.xOfTime(width, timeOf(this.lineData[index]));
    const step = this.chartStyle.pointWidth;
    return index * step + step / 2 + this.leftInset / this.scaleX;
  }

  /** Time-sharing: the x of a point at `time`, the middle of its minute's slot; 0 where there is no slot. */
  xOfTime(width: number, time: number): number {
    if (!this.canPlacePoints) return 0;
    const slot = width / this.totalMinutes;
    return XTimeEntity.getTimeIndex(this.timeSpans, time) * slot + slot / 2;
  }

  /** The index of the point whose x is nearest to `x`; of two equally near neighbours, the later. */
  indexOfTranslateX(width: number, x: number): number {
    let start = 0;
    let end = this.lineData.length - 1;
    for (;;) {
      if (end <= start) return start;
      if (end - start === 1) {
        const toStart = Math.abs(x - this.xOfPoint(width, start));
        const toEnd = Math.abs(x - this.xOfPoint(width, end));
        return toStart < toEnd ? start : end;
      }
      const mid = start + Math.trunc((end - start) / 2);
      const midX = this.xOfPoint(width, mid);
      if (midX === x) return mid;
      if (midX < x) start = mid;
      else end = mid;
    }
  }

  /** Recomputes the ranges and the average line over the visible points. */
  calculateMaxMinValue(): void {
    this.resetMaxMinValue();
    this.rangeBeforeLast = undefined;
    if (!this.checkLineDataNull()) {
      const indicators = this.indicatorController;
      for (let i = this.startIndex; i <= this.stopIndex; i++) {
        const point = this.lineData[i];
        if (!point) continue;
        // The time-sharing chart keeps the ranges of all but its last point for the next push.
        if (this.isTimeSharing && i === this.stopIndex && i > 0) {
          this.rangeBeforeLast = {
            points: this.lineData,
            range: indicators.rangeSnapshot(),
            showVolumeAmount: this.showVolumeAmount,
          };
        }
        if (this.isTimeSharing) {
          this.averageController.calcAverage(this.lineData, point, this.showVolumeAmount, i);
        }
        indicators.getMainMaxMinValue(point, i);
        indicators.getSecondaryMaxMinValue(point);
      }
    }
    this.calculateMiddleOpen(this.indicatorController.maxPrice, this.indicatorController.minPrice);
  }

  private resetMaxMinValue(): void {
    this.indicatorController.reset();
    this.averageController.reset();
    const first = this.lineData[0];
    if (first) first.totalPrice = 0;
  }

  /**
   * The symmetric price range of the time-sharing chart: the reference price is the middle, and the
   * farther of the highest high and the lowest low touches the top or the bottom.
   */
  private calculateMiddleOpen(maxPrice: number, minPrice: number): void {
    const ref = this.referencePrice ?? 0;
    if (this.indicatorController.priceRangeIsReset) {
      this.topPrice = ref + ref * EMPTY_RANGE_SHARE;
      this.bottomPrice = ref - ref * EMPTY_RANGE_SHARE;
      return;
    }
    const half = Math.max(maxPrice - ref, ref - minPrice);
    this.topPrice = ref + half;
    this.bottomPrice = ref - half;
  }

  /**
   * Reaching the end of the scroll starts loading older points; a completed load puts the scroll
   * back at the end (less the left inset in candle mode).
   */
  handleLoadMore(state: KIVChartLoadMore): KIVChartLoadMore {
    let next = state;
    if (this.scrollX === this.maxScrollX) next = KIVChartLoadMore.RUNNING;
    if (next === KIVChartLoadMore.COMPLETE) {
      this.scrollX = this.maxScrollX - (this.isTimeSharing ? 0 : this.leftInset / this.scaleX);
    }
    return next;
  }

  /** The date tokens for the chart type. */
  getFormats(): readonly string[] {
    switch (this.type) {
      case KIVChartType.K_MINUTE:
        return KIVChartTimeFormat.timeChartFormats;
      case KIVChartType.K_DAILY_LINE:
      case KIVChartType.K_WEEK_LINE:
      case KIVChartType.K_MONTH_LINE:
        return KIVChartTimeFormat.dayFormats;
      default:
        return KIVChartTimeFormat.minuteFormats;
    }
  }

  /** The key the painter's renderer caches use for the chart type. */
  get rendererKey(): number {
    return hashCodeOf(this.type);
  }

  /** True below a zoom of 0.25, where the main-chart overlay is left out. */
  get scaleMin(): boolean {
    return this.scaleX < SCALE_MIN;
  }
}
