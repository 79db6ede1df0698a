import { type ChartCanvas, Paint } from '../canvas/chart_canvas';
import type { KIVChartController } from '../controller/kiv_chart_controller';
import { InfoWindowEntity } from '../entity/info_window_entity';
import { KIVLineEntity, timeOf } from '../entity/kiv_line_entity';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import type { BaseChartRenderer, ChartSize } from '../renderer/base_chart_renderer';
import { FactoryUtils } from '../renderer/factory_utils';
import { getFormatsDate } from '../utils/date_format';
import { offset } from '../utils/offset';
import { Rect } from '../utils/rect';
import { TextUtils } from '../utils/text_utils';
import { BaseChartPainter } from './base_chart_painter';

/** Where the painter sends what the long-press info window shows. */
export interface InfoWindowSink {
  add(entity: InfoWindowEntity): void;
}

const LOADING_TEXT = '加\n载\n中';
const SWIPE_TO_LOAD_TEXT = '右\n滑\n加\n载\n数\n据';
const RELEASE_TO_LOAD_TEXT = '松\n开\n加\n载';

/** Where the base steps of a layered paint draw: all of them, or the points from `from` in a clip. */
export interface BaseLayerPaint {
  readonly canvas: ChartCanvas;
  /** Only what lies in this box (view units) is painted again, and the series only from this point on. */
  readonly damage?: { readonly clip: Rect; readonly from: number };
}

/**
 * The chart's painter. Its renderers live as long as it does, so a renderer's range and scale stay
 * those it was made with; the view keeps a painter while they still fit and makes a new one when
 * they do not. Paths are rebuilt only while the controller's `needsRebuild` is set; later paints
 * draw the paths built before.
 *
 * The steps can go to two canvases: the base (background, grid, series, time and axis labels,
 * marks and last price) and the overlay over it (title lines, cross line and its boxes, load-more
 * hint). Nothing of the base lies over the title bands or the cross line, so the two canvases one
 * over the other show the picture of all the steps in their order on one canvas.
 */
export class KIVChart extends BaseChartPainter {
  private readonly bgPaint: Paint;
  private readonly selectPointPaint: Paint;
  private readonly gridPaint: Paint;
  readonly mainRenderers = new Map<number, BaseChartRenderer>();
  /** Keyed by the sub chart's position. */
  readonly subRenderers = new Map<number, BaseChartRenderer>();
  private readonly postFrameCallbacks: (() => void)[] = [];

  constructor(
    controller: KIVChartController,
    loadMoreState: KIVChartLoadMore = KIVChartLoadMore.COMPLETE,
    isLongPress = false,
    readonly infoSink?: InfoWindowSink,
  ) {
    super(controller, loadMoreState, isLongPress);
    const colors = controller.chartColors;
    this.bgPaint = Paint.of({ color: colors.bgColor, style: 'fill' });
    this.selectPointPaint = Paint.of({ color: colors.selectBoxColor, style: 'fill' });
    this.gridPaint = Paint.of({
      color: colors.gridOuterColor,
      strokeWidth: controller.chartStyle.gridStrokeWidth,
      style: 'stroke',
    });
  }

  get rendererKey(): number {
    return this.controller.rendererKey;
  }

  /** Never the main renderer's key. */
  get mainRendererKey(): number {
    return (this.rendererKey + 1) & 0x7fffffff;
  }

  private get mainRenderer(): BaseChartRenderer | undefined {
    return this.mainRenderers.get(this.rendererKey);
  }

  private get overlay(): BaseChartRenderer | undefined {
    return this.mainRenderers.get(this.mainRendererKey);
  }

  /** Runs, once, what the renderers left for after the frame (the view calls it once the frame is up). */
  runPostFrameCallbacks(): void {
    const callbacks = this.postFrameCallbacks.splice(0);
    for (const callback of callbacks) callback();
  }

  get hasPostFrameCallbacks(): boolean {
    return this.postFrameCallbacks.length > 0;
  }

  /** First point of a rebuild that replays only the series from there on (a damage paint). */
  private rebuildFrom: number | undefined;

  paint(canvas: ChartCanvas, size: ChartSize): void {
    this.layout(size);
    this.paintLayers({ canvas }, canvas, size);
  }

  /** The layout of a paint at `size`: bands and areas, the candle range, the renderers. */
  layout(size: ChartSize): void {
    const style = this.controller.chartStyle;
    this.mDisplayHeight = size.height - style.topPadding - style.bottomPadding - 1;
    this.mWidth = size.width;
    this.initRect();
    this.controller.calculateCandle(size.width);
    this.initChartRenderer();
  }

  /**
   * The paint's steps after `layout`, in their order: those of the base to `base` (none when it is
   * absent and its canvas still holds them), the rest to `overlay`.
   */
  paintLayers(base: BaseLayerPaint | undefined, overlay: ChartCanvas, size: ChartSize): void {
    const full = Rect.fromLTWH(0, 0, size.width, size.height);
    const under = base?.canvas;
    if (under) {
      under.clipRect(full);
      if (base.damage) under.clipRect(base.damage.clip);
    }
    if (overlay !== under) overlay.clipRect(full);
    if (under) this.drawBg(under, size);
    if (!this.controller.checkDataNotNull()) return;
    if (under) {
      this.drawGrid(under);
      this.rebuildFrom = base.damage?.from;
      try {
        this.drawChart(under);
      } finally {
        this.rebuildFrom = undefined;
      }
      this.drawDate(under);
    }
    this.drawText(overlay);
    if (under) {
      this.drawVerticalText(under);
      this.drawMaxAndMin(under);
      this.drawNowPrice(under);
    }
    if (this.isLongPress) {
      this.drawCrossLine(overlay, size);
      this.drawCrossLineText(overlay);
    }
    this.drawLoadMore(overlay);
  }

  private adopt(renderer: BaseChartRenderer): BaseChartRenderer {
    renderer.schedulePostFrame = (callback) => this.postFrameCallbacks.push(callback);
    return renderer;
  }

  initChartRenderer(): void {
    const controller = this.controller;
    const type = controller.type;
    if (!this.mainRenderers.has(this.rendererKey)) {
      this.mainRenderers.set(
        this.rendererKey,
        this.adopt(FactoryUtils.createMainRenderer(controller, this.mMainRect, type)),
      );
    }
    if (!this.mainRenderers.has(this.mainRendererKey)) {
      const main = controller.indicatorController.mainIndicator;
      const overlay = FactoryUtils.createIndicatorRenderer(controller, this.mMainRect, main, type, true);
      if (overlay) this.mainRenderers.set(this.mainRendererKey, this.adopt(overlay));
    }
    controller.indicatorController.subIndicators.forEach((indicator, i) => {
      const rect = this.mSubRects[i];
      if (this.subRenderers.has(i) || !rect) return;
      const renderer = FactoryUtils.createIndicatorRenderer(controller, rect, indicator, type, false);
      if (renderer) this.subRenderers.set(i, this.adopt(renderer));
    });
  }

  /** The sub charts' renderers with their areas and neighbours, in order. */
  private subCharts(): { renderer: BaseChartRenderer; previous: Rect; next: Rect | undefined }[] {
    const out: { renderer: BaseChartRenderer; previous: Rect; next: Rect | undefined }[] = [];
    this.mSubRects.forEach((_, i) => {
      const renderer = this.subRenderers.get(i);
      if (!renderer) return;
      out.push({
        renderer,
        previous: i === 0 ? this.mDateRect : (this.mSubRects[i - 1] as Rect),
        next: this.mSubRects[i + 1],
      });
    });
    return out;
  }

  drawBg(canvas: ChartCanvas, size: ChartSize): void {
    canvas.drawRect(Rect.fromLTWH(0, 0, size.width, size.height), this.bgPaint);
  }

  drawGrid(canvas: ChartCanvas): void {
    canvas.drawLine(offset(0, 0.5), offset(this.mWidth, 0.5), this.gridPaint);
    this.mainRenderer?.drawGrid(canvas, this.mTopTextRect);
    for (const renderer of this.subRenderers.values()) renderer.drawGrid(canvas, this.mTopTextRect);
  }

  drawChart(canvas: ChartCanvas): void {
    const controller = this.controller;
    if (controller.checkLineDataNull()) return;
    const renderers = [this.mainRenderer, this.overlay, ...this.subRenderers.values()].filter(
      (r): r is BaseChartRenderer => r !== undefined,
    );
    canvas.save();
    canvas.translate(controller.translateX * controller.scaleX, 0);
    canvas.scale(controller.scaleX, controller.scaleY);
    const from = this.rebuildFrom;
    if (controller.needsRebuild || from !== undefined) {
      controller.needsRebuild = false;
      for (const renderer of renderers) renderer.reset();
      const width = this.mWidth;
      // A replay from a later point starts with the step the whole rebuild takes there, so it lays
      // down the same segments from that point on.
      const first = Math.max(controller.startIndex, from ?? controller.startIndex);
      let last: KIVLineEntity | undefined =
        first > controller.startIndex ? controller.lineData[first - 1] : undefined;
      for (let i = first; i <= controller.stopIndex; i++) {
        const current = controller.lineData[i];
        if (!current) continue;
        const currentX = controller.xOfPoint(width, i);
        const lastX = i === 0 ? currentX : controller.xOfPoint(width, i - 1);
        const previous = last ?? current;
        for (const renderer of renderers) renderer.drawChart(previous, current, lastX, currentX);
        last = current;
      }
    }
    this.mainRenderer?.drawPath(canvas);
    if (!controller.scaleMin) this.overlay?.drawPath(canvas);
    for (const renderer of this.subRenderers.values()) renderer.drawPath(canvas);
    canvas.restore();
  }

  drawDate(canvas: ChartCanvas): void {
    this.mainRenderer?.drawDate(canvas);
    this.controller.clickController.fullScreenOrigin = undefined;
    const date = this.mDateRect;
    canvas.drawLine(offset(0, date.top), offset(this.mWidth, date.top), this.gridPaint);
    canvas.drawLine(offset(0, date.bottom), offset(this.mWidth, date.bottom), this.gridPaint);
  }

  /** The index of the long-pressed point, when there is a point at the selected time. */
  private selectedIndex(): number | undefined {
    if (this.controller.checkLineDataNull()) return undefined;
    return this.controller.timeIndexMap.get(this.controller.selectedTime);
  }

  /** The point the title lines describe. */
  titlePoint(): KIVLineEntity {
    const controller = this.controller;
    if (controller.checkLineDataNull()) {
      return KIVLineEntity.fromCustom({
        open: 0,
        high: 0,
        low: 0,
        close: 0,
        vol: 0,
        time: controller.datas[0]?.startTime ?? 0,
      });
    }
    // A press whose minute a push has dropped shows the last point, as without a press.
    const index = this.isLongPress ? this.selectedIndex() : undefined;
    return (controller.lineData[index ?? controller.stopIndex] ?? controller.lineData[0]) as KIVLineEntity;
  }

  drawText(canvas: ChartCanvas): void {
    const point = this.titlePoint();
    this.mainRenderer?.drawText(canvas, point, this.mTopTextRect);
    this.overlay?.drawText(canvas, point, this.mTopTextRect);
    for (const renderer of this.subRenderers.values()) renderer.drawText(canvas, point, this.mTopTextRect);
  }

  drawVerticalText(canvas: ChartCanvas): void {
    const style = TextUtils.getTextStyle(this.controller.chartColors.axisTextColor, 9, false);
    this.mainRenderer?.drawVerticalText(canvas, style);
    for (const renderer of this.subRenderers.values()) renderer.drawVerticalText(canvas, style);
  }

  drawMaxAndMin(canvas: ChartCanvas): void {
    this.mainRenderer?.drawMaxAndMin(canvas);
  }

  drawNowPrice(canvas: ChartCanvas): void {
    this.mainRenderer?.drawNowPrice(canvas);
  }

  drawCrossLine(canvas: ChartCanvas, size: ChartSize): void {
    const index = this.selectedIndex();
    if (index === undefined) return;
    const controller = this.controller;
    this.mainRenderer?.drawCrossLine(canvas, size, index, controller.translateX, undefined, this.mDateRect);
    canvas.save();
    canvas.translate(controller.translateX * controller.scaleX, 0);
    canvas.scale(controller.scaleX, 1);
    for (const { renderer, previous, next } of this.subCharts()) {
      renderer.drawCrossLine(canvas, size, index, controller.translateX, previous, next);
    }
    canvas.restore();
  }

  drawCrossLineText(canvas: ChartCanvas): void {
    const index = this.selectedIndex();
    if (index === undefined) return;
    const controller = this.controller;
    const point = controller.lineData[index] as KIVLineEntity;
    this.mainRenderer?.drawCrossLineText(canvas, index, undefined, this.mDateRect);
    for (const { renderer, previous, next } of this.subCharts()) {
      renderer.drawCrossLineText(canvas, index, previous, next);
    }
    const colors = controller.chartColors;
    const text = getFormatsDate(timeOf(point), controller.getFormats());
    const painter = TextUtils.getTextPainter(canvas.textMeasurer, text, colors.crossTextColor, 10, true);
    const tw = Math.ceil(painter.width);
    const th = Math.ceil(painter.height);
    const w = this.mWidth;
    const pointX = (controller.xOfPoint(w, index) + controller.translateX) * controller.scaleX;
    let x = pointX;
    if (x < (tw + 4) / 2) x = 1 + tw / 2 + 2;
    else if (w - x < tw + 4) x = w - 1 - tw / 2 - 2;
    const top = this.mDateRect.top;
    canvas.drawRRect(
      Rect.fromLTRB(x - tw / 2 - 2, top, x + tw / 2 + 2, top + th + 4),
      1.5,
      this.selectPointPaint,
    );
    canvas.drawText(painter, offset(x - tw / 2, top + 2));
    this.infoSink?.add(new InfoWindowEntity(point, pointX >= w / 2, controller.lineData[index - 1]?.close));
  }

  drawLoadMore(canvas: ChartCanvas): void {
    const controller = this.controller;
    if (controller.isTimeSharing) return;
    canvas.save();
    canvas.translate(controller.translateX * controller.scaleX, 0);
    let text = RELEASE_TO_LOAD_TEXT;
    if (this.loadMoreState === KIVChartLoadMore.RUNNING) text = LOADING_TEXT;
    else if (controller.translateX !== 0) text = SWIPE_TO_LOAD_TEXT;
    const painter = TextUtils.getTextPainter(
      canvas.textMeasurer,
      text,
      controller.chartColors.titleTextColor,
      10,
      false,
    );
    const main = this.mMainRect;
    const x = controller.leftInset / 2 - painter.width / 4;
    canvas.drawText(painter, offset(x, main.top + main.height / 2 - painter.height / 2));
    canvas.restore();
  }
}
