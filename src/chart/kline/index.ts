// The chart package's public face: the rest of the module imports from here, as it would from an npm
// package. The package has no routes, start-up steps or developer pages of its own.
export { ChartTranslationsStyle } from './chart_translations';
export { KIVChartFixedColors } from './constant/chart_fixed_colors';
export { KIVChartTimeFormat } from './constant/kiv_chart_time_format';
export { KIVChartController } from './controller/kiv_chart_controller';
export { KIVChartCircleEntity } from './entity/kiv_chart_circle_entity';
export { KIVChartEntity, type KIVChartEntityFields } from './entity/kiv_chart_entity';
export { KIVLineEntity, type KIVLineEntityFields } from './entity/kiv_line_entity';
export { MaxMinIndicator } from './entity/max_min_indicator';
export { KIVChartLoadMore } from './enum/kiv_chart_load_more';
export { KIVChartType } from './enum/kiv_chart_type';
export { NumExt } from './extension/num_ext';
export {
  type KIVChartTapCallback,
  KIVChartWidgetFixed,
  type KIVChartWidgetProps,
  updateChartController,
} from './kiv_chart_widget';
export { ChartColors } from './style/chart_colors';
export { ChartStyle } from './style/chart_style';
export {
  type Argb,
  argbAlpha,
  argbBlue,
  argbFromComponents,
  argbGreen,
  argbRed,
  argbToCss,
  argbWithAlpha,
  argbWithOpacity,
} from './utils/argb';
export { dateFormat, getFormatsDate } from './utils/date_format';
export type { ChartTextSize, ChartTextStyle, TextMeasurer } from './utils/text_measurer';
