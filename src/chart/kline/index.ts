// The chart package's public face: the rest of the module imports from here, as it would from an npm
// package. The package has no routes, start-up steps or developer pages of its own.

export {
  Canvas2DChartCanvas,
  type Canvas2DContextLike,
  type CanvasElementLike,
  type Path2DLike,
  prepareChartCanvas,
} from './canvas/canvas2d_chart_canvas';
export {
  type ChartCanvas,
  type ChartLayerCanvas,
  ChartPath,
  type LinearGradient,
  Paint,
  type PaintingStyle,
  type PathCommand,
  type StrokeCap,
} from './canvas/chart_canvas';
export { CHART_FONT_FAMILY, chartFont } from './canvas/chart_font';
export { CanvasTextMeasurer, FixedTextMeasurer } from './canvas/chart_text_measurers';
export { type RecordedCall, type RecordedKind, RecordingChartCanvas } from './canvas/recording_chart_canvas';
export { ChartTranslationsStyle } from './chart_translations';
export { KIVChartFixedColors } from './constant/chart_fixed_colors';
export { KIVChartColors } from './constant/kiv_chart_colors';
export { KIVChartTimeFormat } from './constant/kiv_chart_time_format';
export { SecondaryConfig } from './constant/secondary_config';
export { KIVChartController } from './controller/kiv_chart_controller';
export { DrawLineGlyph, DrawLineIcon } from './drawline/draw_line_icons';
export { DrawLinePanel, DrawLineStyleWidgetState } from './drawline/draw_line_style_state';
export { DrawLineStyleWidget, type DrawLineStyleWidgetProps } from './drawline/draw_line_style_widget';
export { DrawLineTypeDataEntity } from './drawline/draw_line_type_data_entity';
export {
  drawingLayerPainter,
  KIVBaseCustomPainter,
  type KIVCustomPaintCallback,
} from './drawline/kiv_base_custom_painter';
export { KIV_DEFAULT_DRAW_COLOR, KIVColorTool } from './drawline/kiv_color_tool';
export { KIVDrawableBaseLayer } from './drawline/kiv_drawable_base_layer';
export { KIVDrawableBaseManager, NO_FIGURE_TYPE } from './drawline/kiv_drawable_base_manager';
export { KIVSampleLineLayer } from './drawline/kiv_sample_line_layer';
export { InfoWindowEntity } from './entity/info_window_entity';
export { KIVChartCircleEntity } from './entity/kiv_chart_circle_entity';
export { KIVChartEntity, type KIVChartEntityFields } from './entity/kiv_chart_entity';
export { KIVLineEntity, type KIVLineEntityFields } from './entity/kiv_line_entity';
export { MaxMinIndicator } from './entity/max_min_indicator';
export { KIVChartLoadMore } from './enum/kiv_chart_load_more';
export { KIVChartType } from './enum/kiv_chart_type';
export { KIVDrawableColor, KIVDrawableColorValues, kivDrawableColorName } from './enum/kiv_drawable_color';
export { KIVDrawingMode } from './enum/kiv_drawing_mode';
export { KIVDrawingStatus, KIVDrawingStatusValues } from './enum/kiv_drawing_status';
export { NumExt } from './extension/num_ext';
export { KIVChartWidget } from './kiv_chart_widget';
export {
  type KIVChartTapCallback,
  KIVChartWidgetFixed,
  type KIVChartWidgetProps,
  updateChartController,
} from './kiv_chart_widget_props';
export { BaseChartPainter } from './painter/base_chart_painter';
export { type BaseLayerPaint, type InfoWindowSink, KIVChart } from './painter/kiv_chart';
export { type BasePaintKind, KIVChartLayers } from './painter/kiv_chart_layers';
export {
  BaseChartRenderer,
  type ChartSize,
  MainChartRenderer,
  type PostFrameScheduler,
} from './renderer/base_chart_renderer';
export { CandleChartRenderer } from './renderer/candle_chart_renderer';
export { FactoryUtils, INDICATOR_RENDERERS, type IndicatorRendererBuilder } from './renderer/factory_utils';
export { TimeChartRenderer, type TitleSpan } from './renderer/time_chart_renderer';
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
export { IndicatorCalculator } from './utils/indicator_calculator';
export { type Offset, offset } from './utils/offset';
export { Rect } from './utils/rect';
export type { ChartTextSize, ChartTextStyle, TextMeasurer } from './utils/text_measurer';
export { type ChartTextPainter, TextUtils } from './utils/text_utils';
