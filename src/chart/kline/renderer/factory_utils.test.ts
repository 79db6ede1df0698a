/*
 * Checks which renderer the factory returns for a chart type or an indicator code, and which area
 * and value range that renderer receives. The cases are tables run through it.each, each with a
 * fresh controller. Together they cover the choice of main renderer, the combinations that give
 * null, the mapping from code to class, and how max and min are carried over.
 */
import { describe, expect, it } from 'vitest';
import { KIVChartController } from '../controller/kiv_chart_controller';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KIVChartType } from '../enum/kiv_chart_type';
import { Rect } from '../utils/rect';
import { CandleChartRenderer } from './candle_chart_renderer';
import { FactoryUtils } from './factory_utils';
import { TimeChartRenderer } from './time_chart_renderer';

/**
 * Shared by all cases; toBe compares identity, so a renderer holding an equal copy would fail.
 */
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

  // Two separate reasons lead to null. K_MINUTE in the main slot refuses even codes 0 and 3, which
  // have renderers elsewhere. The other rows use codes just outside the known ranges: -1 and 8
  // around 0–7, 100 and 117 around 101–116. The last row has isMain false, so there it is the code
  // that decides, not the chart type.
  it.each([
    [KIVChartType.K_MINUTE, 0, true],
    [KIVChartType.K_MINUTE, 3, true],
    [KIVChartType.K_DAILY_LINE, -1, true],
    [KIVChartType.K_DAILY_LINE, 8, true],
    [KIVChartType.K_DAILY_LINE, -1, false],
    [KIVChartType.K_DAILY_LINE, 100, false],
    [KIVChartType.K_MINUTE, 117, false],
  ])('%s, code %d, main %s: no indicator renderer', (type, code, isMain) => {
    const renderer = FactoryUtils.createIndicatorRenderer(
      new KIVChartController(),
      rect,
      new MaxMinIndicator(code),
      type,
      isMain,
    );
    expect(renderer).toBeNull();
  });

  // Classes are named by string and compared with constructor.name, so renaming a renderer class
  // means changing its row here.
  const table: [number, string][] = [
    [0, 'MaRenderer'],
    [1, 'BollRenderer'],
    [2, 'MaBollRenderer'],
    [3, 'ExpmaMainRenderer'],
    [4, 'SARRenderer'],
    [5, 'BBIRenderer'],
    [6, 'ENVRenderer'],
    [7, 'SupportRenderer'],
    [101, 'VolRenderer'],
    [102, 'MACDRenderer'],
    [103, 'KDJRenderer'],
    [104, 'RsiRenderer'],
    [105, 'WRRenderer'],
    [106, 'CCIRenderer'],
    [107, 'VolumeRenderer'],
    [108, 'ExpmaSubRenderer'],
    [109, 'ATRRenderer'],
    [110, 'MACDPlusRenderer'],
    [111, 'DmaRenderer'],
    [112, 'MTMRenderer'],
    [113, 'TRIXRenderer'],
    [114, 'VRRenderer'],
    [115, 'BiasRenderer'],
    [116, 'PSYRenderer'],
  ];

  it.each(table)('code %d gives a %s on the rect, whatever the slot', (code, name) => {
    const controller = new KIVChartController();
    controller.type = KIVChartType.K_DAILY_LINE;
    const indicator = new MaxMinIndicator(code);
    indicator.max = 30;
    indicator.min = -70;
    // The daily type keeps the K_MINUTE rule out of play, so both slots must yield the same class.
    for (const isMain of [true, false]) {
      const renderer = FactoryUtils.createIndicatorRenderer(
        controller,
        rect,
        indicator,
        controller.type,
        isMain,
      );
      expect(renderer?.constructor.name).toBe(name);
      expect(renderer?.chartRect).toBe(rect);
    }
  });

  // For these codes the range becomes symmetric around zero, using the larger absolute value: 30
  // and -70 give 70, -5 and -40 give 40, 12 and 3 give 12. The last two rows show that it holds
  // when both bounds share a sign.
  it.each([
    [102, 30, -70, 70],
    [110, -5, -40, 40],
    [102, 12, 3, 12],
  ])('code %d with max %d and min %d spans ±%d', (code, max, min, m) => {
    const controller = new KIVChartController();
    const indicator = new MaxMinIndicator(code);
    indicator.max = max;
    indicator.min = min;
    const renderer = FactoryUtils.createIndicatorRenderer(
      controller,
      rect,
      indicator,
      KIVChartType.K_DAILY_LINE,
      false,
    );
    expect([renderer?.maxValue, renderer?.minValue]).toEqual([m, -m]);
  });

  // Counterpart to the symmetric case: code 103 keeps 10 to 90 and is not widened to ±90.
  it('a band takes its indicator range as it stands', () => {
    const indicator = new MaxMinIndicator(103);
    indicator.max = 90;
    indicator.min = 10;
    const renderer = FactoryUtils.createIndicatorRenderer(
      new KIVChartController(),
      rect,
      indicator,
      KIVChartType.K_DAILY_LINE,
      false,
    );
    expect([renderer?.maxValue, renderer?.minValue]).toEqual([90, 10]);
  });
});
