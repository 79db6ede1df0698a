import type { ChartCanvas } from '../../canvas/chart_canvas';
import type { KIVChartController } from '../../controller/kiv_chart_controller';
import type { KIVLineEntity } from '../../entity/kiv_line_entity';
import type { Argb } from '../../utils/argb';
import type { Rect } from '../../utils/rect';
import type { ChartTextStyle } from '../../utils/text_measurer';
import { TextUtils } from '../../utils/text_utils';
import { BaseChartRenderer } from '../base_chart_renderer';
import { drawSpans } from '../indicator_lines';
import type { TitleSpan } from '../time_chart_renderer';

/**
 * The base of the main-chart overlays: the main price range with room below, like the candles, and
 * the title line in the title band.
 */
export abstract class BaseMainIndicatorRenderer extends BaseChartRenderer {
  constructor(controller: KIVChartController, rect: Rect) {
    const main = controller.indicatorController.mainIndicator;
    super(rect, controller, controller.fixedDigits, main.max, main.min);
  }

  override executeMaxMin(): void {
    this.calcMinBottomSpace();
  }

  getTextStyle(color: Argb): ChartTextStyle {
    return TextUtils.getTextStyle(color, 9, false);
  }

  /** The title's spans for the point; none draws no title. */
  titleSpans(_point: KIVLineEntity): TitleSpan[] {
    return [];
  }

  /**
   * The code of the title area the title is laid out in, or undefined for a title at the band's
   * left. The indicator controller keeps no area for an overlay code, so such a title starts at 0.
   */
  protected scrollCode(): number | undefined {
    return undefined;
  }

  override drawText(canvas: ChartCanvas, point: KIVLineEntity, rect: Rect): void {
    const spans = this.titleSpans(point);
    if (spans.length === 0) return;
    const code = this.scrollCode();
    let x = rect.left;
    if (code !== undefined) {
      const area = this.controller.indicatorController.getIndicatorTextArea(code);
      let width = 0;
      for (const span of spans)
        width += TextUtils.getTP(canvas.textMeasurer, span.text, this.getTextStyle(span.color)).width;
      area.left = 0;
      area.right = this.chartRect.width;
      area.top = rect.top;
      area.bottom = rect.bottom;
      area.contentWidth = Math.ceil(width);
      x = area.scrollOffset;
    }
    drawSpans(canvas, spans, x, rect.top + 2, (color) => this.getTextStyle(color));
  }
}
