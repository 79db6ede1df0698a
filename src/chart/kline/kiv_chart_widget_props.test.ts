/*
 * Runs view updates against a real controller and reads back what they leave there: copied
 * parameters, rebuilt points, price ranges and the sub-chart list. Some cases update the same
 * controller twice, because what survives from one update to the next is part of the behaviour
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { KIVChartController } from './controller/kiv_chart_controller';
import { KIVChartEntity } from './entity/kiv_chart_entity';
import { KIVLineEntity } from './entity/kiv_line_entity';
import { MaxMinIndicator } from './entity/max_min_indicator';
import { KIVChartLoadMore } from './enum/kiv_chart_load_more';
import { KIVChartType } from './enum/kiv_chart_type';
import { type KIVChartWidgetProps, updateChartController } from './kiv_chart_widget_props';
import { ChartColors } from './style/chart_colors';
import { ChartStyle } from './style/chart_style';

const at = (hour: number, minute: number) => new Date(2026, 0, 5, hour, minute).getTime();

/**
 * The overrides are spread last, so an explicit `datas: undefined` removes the default session
 * instead of falling back to it.
 */
function props(overrides: Partial<KIVChartWidgetProps> = {}): KIVChartWidgetProps {
  const point = KIVLineEntity.fromCustom({
    open: 3080,
    high: 3100,
    low: 3060,
    close: 3090,
    vol: 5,
    time: at(9, 1),
  });
  return {
    datas: [new KIVChartEntity({ startTime: at(9, 0), endTime: at(10, 0), data: [point] })],
    chartStyle: new ChartStyle(),
    chartColors: new ChartColors(),
    fixedDigits: 1,
    showVolumeAmount: true,
    referencePrice: 3080,
    onChartTap: () => {},
    subIndicators: [],
    ...overrides,
  };
}

describe('updateChartController', () => {
  it('copies the parameters and rebuilds the points and ranges', () => {
    const controller = new KIVChartController();
    const given = props({ averageUnit: 10, subIndicators: [new MaxMinIndicator(102)] });
    // A marker value on the caller's object: only the code is taken over, so 99 must not turn up
    // in the controller's range.
    given.subIndicators[0]!.max = 99;
    const state = updateChartController(controller, given, KIVChartLoadMore.COMPLETE);
    expect(state).toBe(KIVChartLoadMore.COMPLETE);
    expect(controller.type).toBe(KIVChartType.K_MINUTE);
    expect(controller.chartStyle).toBe(given.chartStyle);
    expect(controller.chartColors).toBe(given.chartColors);
    expect([controller.fixedDigits, controller.showVolumeAmount, controller.referencePrice]).toEqual([
      1,
      true,
      3080,
    ]);
    expect([controller.averageController.unit, controller.needsRebuild]).toEqual([10, true]);
    // -1 is `MaxMinIndicator.noIndicator`, which every update writes to the main chart.
    expect(controller.indicatorController.mainIndicator.code).toBe(-1);
    // Each sub chart gets a fresh range of its own with the given code.
    const sub = controller.indicatorController.subIndicators[0]!;
    expect(sub).not.toBe(given.subIndicators[0]);
    expect([sub.code, sub.max, sub.min]).toEqual([102, 3100, 3060]);
    expect(controller.lineData).toHaveLength(1);
    // The range is symmetric about the reference price: high and low both lie 20 from 3080, giving
    // 3100 and 3060.
    expect([controller.topPrice, controller.bottomPrice]).toEqual([3100, 3060]);
    // With `showVolumeAmount` on, the average starts from the mean of the four prices, here 12330
    // / 4 = 3082.5.
    expect(controller.lineData[0]?.averagePrice).toBe((3090 + 3080 + 3100 + 3060) / 4);

    // The list is emptied in place, so a reference taken before the second update must be the same
    // array and show it without entries.
    const held = controller.indicatorController.subIndicators;
    updateChartController(controller, props(), KIVChartLoadMore.COMPLETE);
    expect(controller.indicatorController.subIndicators).toBe(held);
    expect(held).toEqual([]);
  });

  it('keeps the sessions of the last update when none are given', () => {
    const controller = new KIVChartController();
    updateChartController(controller, props(), KIVChartLoadMore.COMPLETE);
    updateChartController(
      controller,
      props({ datas: undefined, referencePrice: 3000 }),
      KIVChartLoadMore.COMPLETE,
    );
    expect(controller.lineData).toHaveLength(1);
    // The kept point is ranged again about the new reference: its high is 100 above 3000 and its
    // low 60 above, so the larger distance gives 3000 + 100 and 3000 - 100.
    expect([controller.topPrice, controller.bottomPrice]).toEqual([3100, 2900]);
  });

  it('leaves a view without sessions unbuilt', () => {
    const controller = new KIVChartController();
    // Even with a load running, the scroll stays at 0: the shift for loaded points is skipped for
    // the time-sharing type, which applies when no chart type is given.
    updateChartController(controller, props({ datas: [] }), KIVChartLoadMore.RUNNING);
    expect([controller.lineData, controller.totalMinutes, controller.scrollX]).toEqual([[], 0, 0]);
  });
});
