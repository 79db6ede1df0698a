import type { ChartCanvas } from '../canvas/chart_canvas';
import type { KIVChartController } from '../controller/kiv_chart_controller';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import type { ChartSize } from '../renderer/base_chart_renderer';
import { offset } from '../utils/offset';
import { Rect } from '../utils/rect';

/**
 * The chart's painter protocol and its layout: the title band, the main chart, the date band and
 * the sub charts, recomputed on every paint from the view's size and the style.
 */
export abstract class BaseChartPainter {
  mMainRect = Rect.zero;
  mDateRect = Rect.zero;
  protected mTopTextRect = Rect.zero;
  /** The sub charts' areas, top to bottom. */
  mSubRects: Rect[] = [];
  mDisplayHeight = 0;
  mWidth = 0;

  /**
   * The view's load-more and long-press state for the paint; a painter the view keeps across
   * frames (its renderers still fit) gets the state of each frame here.
   */
  constructor(
    readonly controller: KIVChartController,
    public loadMoreState: KIVChartLoadMore = KIVChartLoadMore.COMPLETE,
    public isLongPress = false,
  ) {}

  get titleRect(): Rect {
    return this.mTopTextRect;
  }

  /** Whether the view must paint again: only when the paths wait for a rebuild. */
  shouldRepaint(_oldPainter: BaseChartPainter): boolean {
    return this.controller.needsRebuild;
  }

  abstract paint(canvas: ChartCanvas, size: ChartSize): void;

  /** Height of one sub chart's area, its title band left out. */
  getItemSecondaryHeight(): number {
    return this.mDisplayHeight * this.controller.subChartRatio - this.controller.chartStyle.subTitleHeight;
  }

  initRect(): void {
    const controller = this.controller;
    const style = controller.chartStyle;
    const n = controller.indicatorController.subIndicators.length;
    const h = this.mDisplayHeight;
    const w = this.mWidth;
    const share = controller.subChartRatio * h;
    const mainTop = style.topPadding + style.titleBandHeight;
    const bottom = style.topPadding + h - n * share - style.dateBandHeight;
    this.mTopTextRect = Rect.fromLTRB(0, style.topPadding, w, mainTop);
    this.mMainRect = Rect.fromLTRB(0, mainTop, w, bottom);
    this.mDateRect = Rect.fromLTRB(0, bottom, w, bottom + style.dateBandHeight);
    const subTop = bottom + style.dateBandHeight + style.subTitleHeight;
    this.mSubRects = [];
    for (let i = 0; i < n; i++) {
      const top = subTop + i * share;
      this.mSubRects.push(Rect.fromLTRB(0, top, w, top + share - style.subTitleHeight));
    }
    const click = controller.clickController;
    click.mainTopLeft = offset(0, mainTop);
    click.mainBottomRight = offset(w, bottom);
    click.subTopLeft = offset(0, subTop);
    click.subBottomRight = offset(w, subTop + n * (share - style.subTitleHeight));
  }
}
