import type { KIVChartController } from './controller/kiv_chart_controller';
import type { KIVChartEntity } from './entity/kiv_chart_entity';
import { MaxMinIndicator } from './entity/max_min_indicator';
import { CandleTimeLineType } from './enum/candle_time_line_type';
import { KIVChartDevice } from './enum/kiv_chart_device';
import { KIVChartLoadMore } from './enum/kiv_chart_load_more';
import { KIVChartTheme } from './enum/kiv_chart_theme';
import { KIVChartType } from './enum/kiv_chart_type';
import { KIVDrawingMode } from './enum/kiv_drawing_mode';
import { KIVDrawingStatus } from './enum/kiv_drawing_status';
import type { ChartColors } from './style/chart_colors';
import type { ChartStyle } from './style/chart_style';

/** Called when a tap lands in the main chart area. */
export type KIVChartTapCallback = (chartIndex: number, type: KIVChartType, belowMinScale: boolean) => void;

/** What a screen gives the chart view; the view copies it into its controller on every update. */
export interface KIVChartWidgetProps {
  /** The trading sessions to draw; absent keeps the sessions of the last update. */
  datas?: KIVChartEntity[];
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  /** Decimals of prices in labels and in the info window. */
  fixedDigits: number;
  /** Adds volume and turnover to the title and the info window, and averages (o + h + l + c) / 4. */
  showVolumeAmount: boolean;
  /** Middle of the symmetric price range; base of up and down colours and of percentages. */
  referencePrice?: number;
  onChartTap: KIVChartTapCallback;
  /** Kept on the average controller; 1 when absent. */
  averageUnit?: number;
  /** One sub chart under the main chart per element, drawn with the element's indicator code. */
  subIndicators: readonly MaxMinIndicator[];
  /**
   * The chart type; the module never passes it and always gets `K_MINUTE`. Only the developer
   * gallery sets a candle type, to show the candle-mode gestures.
   */
  chartType?: KIVChartType;
  /**
   * Called when a drag or a fling reaches the oldest candle and loading starts; the load ends with
   * the next update. The module never passes it (its chart does not scroll); the gallery does.
   */
  onLoadMore?: () => void;
  /** The drawing tool's mode; `none` when absent. */
  drawingMode?: KIVDrawingMode;
  /** A drawing command run by this update; `none` when absent. */
  drawingStatus?: KIVDrawingStatus;
}

/** The values every chart view of the module has, whoever embeds it. */
export const KIVChartWidgetFixed = Object.freeze({
  /** Passed back as the first argument of `onChartTap`. */
  chartIndex: -1,
  chartType: KIVChartType.K_MINUTE,
  flingMillis: 600,
  flingFactor: 0.5,
  crossLineSeconds: 5,
  theme: KIVChartTheme.Dark,
  device: KIVChartDevice.Android,
  candleTimeLineType: CandleTimeLineType.CLOSE,
  drawingStatus: KIVDrawingStatus.none,
  drawingMode: KIVDrawingMode.none,
});

/**
 * The model side of a view update: copies the view's parameters into its controller and, when there
 * are sessions, rebuilds the points, slots, ranges and average line. Returns the load-more state the
 * view keeps from now on (an update ends any loading).
 */
export function updateChartController(
  controller: KIVChartController,
  props: KIVChartWidgetProps,
  loadMoreState: KIVChartLoadMore,
): KIVChartLoadMore {
  // Emptied and refilled in place: whoever holds the list keeps seeing the sub charts in effect.
  const subIndicators = controller.indicatorController.subIndicators;
  subIndicators.length = 0;
  for (const indicator of props.subIndicators) subIndicators.push(new MaxMinIndicator(indicator.code));
  controller.type = props.chartType ?? KIVChartWidgetFixed.chartType;
  controller.chartStyle = props.chartStyle;
  controller.chartColors = props.chartColors;
  controller.showVolumeAmount = props.showVolumeAmount;
  controller.referencePrice = props.referencePrice;
  // The module never draws an overlay indicator on the main chart.
  controller.indicatorController.mainIndicator.code = MaxMinIndicator.noIndicator;
  controller.averageController.unit = props.averageUnit ?? 1;
  controller.theme = KIVChartWidgetFixed.theme;
  controller.fixedDigits = props.fixedDigits;
  controller.needsRebuild = true;
  controller.candleTimeLineType = KIVChartWidgetFixed.candleTimeLineType;
  controller.data = props.datas;
  if (loadMoreState === KIVChartLoadMore.RUNNING && !controller.isTimeSharing) {
    controller.scrollX -= controller.leftInset / controller.scaleX;
  }
  if (controller.checkDataNotNull()) controller.handleLineEntity();
  return KIVChartLoadMore.COMPLETE;
}
