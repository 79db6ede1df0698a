import type { KIVChartController } from '../controller/kiv_chart_controller';
import type { MaxMinIndicator } from '../entity/max_min_indicator';
import { KIVChartType } from '../enum/kiv_chart_type';
import type { Rect } from '../utils/rect';
import type { BaseChartRenderer } from './base_chart_renderer';
import { CandleChartRenderer } from './candle_chart_renderer';
import { INDICATOR_RENDERER_ENTRIES } from './indicator_renderer_table';
import { TimeChartRenderer } from './time_chart_renderer';

/** Builds an indicator renderer on an area from the indicator's range. */
export type IndicatorRendererBuilder = (
  controller: KIVChartController,
  rect: Rect,
  indicator: MaxMinIndicator,
) => BaseChartRenderer;

/**
 * The indicator renderers by code: 0–7 the main-chart overlays, 101–116 the sub-chart indicators;
 * an unknown code has no renderer.
 */
export const INDICATOR_RENDERERS = new Map<number, IndicatorRendererBuilder>(INDICATOR_RENDERER_ENTRIES);

export class FactoryUtils {
  static createMainRenderer(
    controller: KIVChartController,
    rect: Rect,
    type: KIVChartType,
  ): BaseChartRenderer {
    return type === KIVChartType.K_MINUTE
      ? new TimeChartRenderer(rect, controller)
      : new CandleChartRenderer(rect, controller);
  }

  /** The time-sharing chart has no overlay; otherwise the indicator's code alone decides. */
  static createIndicatorRenderer(
    controller: KIVChartController,
    rect: Rect,
    indicator: MaxMinIndicator,
    type: KIVChartType,
    isMain: boolean,
  ): BaseChartRenderer | null {
    if (isMain && type === KIVChartType.K_MINUTE) return null;
    const build = INDICATOR_RENDERERS.get(indicator.code);
    return build ? build(controller, rect, indicator) : null;
  }
}
