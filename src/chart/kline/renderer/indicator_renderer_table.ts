/*
 * Maps each indicator code to a function that builds its renderer, so a caller needs the code and
 * no knowledge of the classes. Three small factories adapt the two constructor shapes to one
 * `Builder` signature and decide where the vertical range comes from: the controller, the
 * indicator as measured, or the indicator mirrored around zero.
 */
import type { KIVChartController } from '../controller/kiv_chart_controller';
import type { MaxMinIndicator } from '../entity/max_min_indicator';
import type { Rect } from '../utils/rect';
import type { BaseChartRenderer } from './base_chart_renderer';
import {
  BBIRenderer,
  BollRenderer,
  ENVRenderer,
  ExpmaMainRenderer,
  MaBollRenderer,
  MaRenderer,
  SARRenderer,
  SupportRenderer,
} from './main_indicator/main_indicator_renderers';
import {
  ATRRenderer,
  BiasRenderer,
  CCIRenderer,
  DmaRenderer,
  ExpmaSubRenderer,
  KDJRenderer,
  MACDPlusRenderer,
  MACDRenderer,
  MTMRenderer,
  PSYRenderer,
  RsiRenderer,
  TRIXRenderer,
  VolRenderer,
  VolumeRenderer,
  VRRenderer,
  WRRenderer,
} from './sub_indicator/sub_indicator_renderers';

type Builder = (controller: KIVChartController, rect: Rect, indicator: MaxMinIndicator) => BaseChartRenderer;
type OverlayClass = new (controller: KIVChartController, rect: Rect) => BaseChartRenderer;
/**
 * Maximum comes before minimum; both are plain numbers, so a swap would compile and turn the band
 * upside down.
 */
type SubClass = new (
  controller: KIVChartController,
  rect: Rect,
  max: number,
  min: number,
) => BaseChartRenderer;

/**
 * The indicator argument is dropped here, because an overlay reads its range from the controller's
 * main indicator in its own constructor.
 */
const overlay =
  (kind: OverlayClass): Builder =>
  (controller, rect) =>
    new kind(controller, rect);

const band =
  (kind: SubClass): Builder =>
  (controller, rect, indicator) =>
    new kind(controller, rect, indicator.max, indicator.min);

/** Symmetric around 0 through ±m, m the larger magnitude, so an all-negative MACD is no upside-down band. */
const symmetric =
  (kind: SubClass): Builder =>
  (controller, rect, indicator) => {
    // A range of -1 down to -5 gives m = 5, so the band runs from 5 to -5 with zero in the middle.
    const m = Math.max(Math.abs(indicator.max), Math.abs(indicator.min));
    return new kind(controller, rect, m, -m);
  };

/** The indicator renderers by code: 0–7 the main-chart overlays, 101–116 the sub charts. */
export const INDICATOR_RENDERER_ENTRIES: readonly (readonly [number, Builder])[] = [
  [0, overlay(MaRenderer)],
  [1, overlay(BollRenderer)],
  [2, overlay(MaBollRenderer)],
  [3, overlay(ExpmaMainRenderer)],
  [4, overlay(SARRenderer)],
  [5, overlay(BBIRenderer)],
  [6, overlay(ENVRenderer)],
  [7, overlay(SupportRenderer)],
  [101, band(VolRenderer)],
  [102, symmetric(MACDRenderer)],
  [103, band(KDJRenderer)],
  [104, band(RsiRenderer)],
  [105, band(WRRenderer)],
  [106, band(CCIRenderer)],
  [107, band(VolumeRenderer)],
  [108, band(ExpmaSubRenderer)],
  [109, band(ATRRenderer)],
  [110, symmetric(MACDPlusRenderer)],
  [111, band(DmaRenderer)],
  [112, band(MTMRenderer)],
  [113, band(TRIXRenderer)],
  [114, band(VRRenderer)],
  [115, band(BiasRenderer)],
  [116, band(PSYRenderer)],
];
