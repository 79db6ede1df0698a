import { describe, expect, it } from 'vitest';
import { KIVChartController } from '../controller/kiv_chart_controller';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KIVChartType } from '../enum/kiv_chart_type';
import { Rect } from '../utils/rect';
import { CandleChartRenderer } from './candle_chart_renderer';
import { FactoryUtils } from './factory_utils';
import { TimeChartRenderer } from './time_chart_renderer';

const rect = Rect.fromLTRB(0, 48, 300, 259);

describe('FactoryUtils', () => {
  it.each([
    [KIVChartType.K_MINUTE, TimeChartRenderer],
    [KIVChartType.K_ONE_MINUTE, CandleChartRenderer],
    [KIVChartType.K_DAILY_LINE, CandleChartRenderer],
    [KIVChartType.K_WEEK_LINE, CandleChartRenderer],
    [KIVChartType.K_MONTH_LINE, CandleChartRenderer],
  ])('%s gives the main renderer %o on the rect', (type, kind) => {
    const controller = new KIVChartController();
    controller.type = type;
    const renderer = FactoryUtils.createMainRenderer(controller, rect, type);
    expect(renderer).toBeInstanceOf(kind);
    expect(renderer.chartRect).toBe(rect);
  });

  it.each([
    [KIVChartType.K_MINUTE, 0, true],
    [KIVChartType.K_DAILY_LINE, 0, true],
    [KIVChartType.K_DAILY_LINE, 101, false],
    [KIVChartType.K_DAILY_LINE, -1, false],
    [KIVChartType.K_MINUTE, 999, false],
  ])('%s, code %d, main %s: no indicator renderer is registered yet', (type, code, isMain) => {
    const renderer = FactoryUtils.createIndicatorRenderer(
      new KIVChartController(),
      rect,
      new MaxMinIndicator(code),
      type,
      isMain,
    );
    expect(renderer).toBeNull();
  });
});
