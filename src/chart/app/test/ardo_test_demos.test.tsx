/*
 * Checks both demos without a browser: cubits are driven through fake time, and tips are rendered
 * to static markup and compared as text and colour. The chart data and axis builders are called
 * directly, so no chart is mounted. Expected values are worked out from the sample series, so
 * changing a sample means changing them too.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KIVCalculateTextSizeTool } from '../../../host/tools/text_size_tool';
import { FixedTextMeasurer } from '../../../platform/node/fixed_text_measurer';
import { argbToCss } from '../../kline';
import { ArdoTestChartCubit, ArdoTestChartState } from './ardo_test_chart_cubit';
import { buildLineDemoTip, lineDemoChartData, lineDemoXAxis, totalRateColor } from './ardo_test_chart_page';
import { barDemoXAxis } from './ardo_test_progess_bar_chart_page';
import {
  ArdoTestProgressBarChartCubit,
  ArdoTestProgressBarChartInitial,
  decimalText,
} from './ardo_test_progress_bar_chart_cubit';

beforeAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));
// Must be in place before a cubit starts its load, or the load would wait on the real clock and
// advancing time would not finish it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Needs the fake timers to be on. Advances the full 3000 ms load, so the cubit comes back with its
 * last day, index 15, selected.
 */
function loadedLineCubit(): ArdoTestChartCubit {
  const cubit = new ArdoTestChartCubit();
  cubit.initData();
  vi.advanceTimersByTime(3000);
  return cubit;
}

/** The text of a rendered view with its tags dropped. */
const textOf = (html: string) => html.replace(/<[^>]+>/g, '');

describe('the line demo', () => {
  it('loads after 3 s with the last day in the header: 22-02-09 and -2.75% in 0xFF00B25A', () => {
    const cubit = new ArdoTestChartCubit();
    cubit.initData();
    // Stopping 1 ms short and then adding it pins the load to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(cubit.state.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(cubit.state).toMatchObject({
      isLoading: false,
      currentDate: '22-02-09',
      totalRate: -2.75,
      selectedIndex: 15,
    });
    expect(`${cubit.state.totalRate.toFixed(2)}%`).toBe('-2.75%');
    expect(totalRateColor(undefined, cubit.state.totalRate)).toBe(0xff00b25a);
    // Zero is neither gain nor loss and takes the dim text colour.
    expect([totalRateColor(undefined, 0.1), totalRateColor(undefined, 0)]).toEqual([0xffff4a46, 0xffbfbfbf]);
  });

  it.each([
    [4, '+1.15%', 0xffe73d39],
    [6, '-0.13%', 0xff02924b],
  ])('tip of index %d shows %s in its colour', (index, text, color) => {
    const cubit = loadedLineCubit();
    const html = renderToStaticMarkup(buildLineDemoTip(cubit, cubit.state, undefined, index));
    expect(textOf(html)).toContain(text);
    expect(html).toContain(`color:${argbToCss(color)}`);
  });

  it('shows the first series on a press of the second line, and the header follows 50 ms later', () => {
    const cubit = loadedLineCubit();
    const { lines } = lineDemoChartData(cubit, cubit.state, undefined);
    // The second line is the first shifted by eight, so its index 4 holds the first's index 12,
    // -4.81. The tip must still show the first series' 1.15.
    expect(lines[1]?.points[4]?.y).toBe(-4.81);
    // Calling the builder by hand stands in for a press and also starts the 50 ms timer that the
    // next steps run out.
    const tip = lines[1]?.points[4]?.touchData.builder(4);
    expect(textOf(renderToStaticMarkup(tip))).toBe('时间：21-03-10收益率：+1.15%');
    vi.advanceTimersByTime(49);
    expect(cubit.state.currentDate).toBe('22-02-09');
    vi.advanceTimersByTime(1);
    expect(cubit.state).toMatchObject({ currentDate: '21-03-10', totalRate: 1.15, selectedIndex: 4 });
  });

  it('labels the X ticks at the ends, and in the middle only for an odd count', () => {
    const cubit = loadedLineCubit();
    expect(lineDemoXAxis(cubit.state.dates).dialItems.map((d) => [d.text, d.value])).toEqual([
      ['20-11-11', 1],
      ['22-02-09', 16],
    ]);
    // Five dates have a middle, index 2, which is "c".
    expect(lineDemoXAxis(['a', 'b', 'c', 'd', 'e']).dialItems.map((d) => d.text)).toEqual(['a', 'c', 'e']);
    // The bar axis keeps a blank tick for an unlabelled day, where the line axis leaves it out.
    expect(barDemoXAxis(['a', 'b', 'c', 'd']).dialItems.map((d) => d.text)).toEqual(['a', '', '', 'd']);
  });

  it('clones with the series shared and the header back at its start; plus sign and colour rules', () => {
    const cubit = loadedLineCubit();
    const clone = cubit.state.clone();
    expect(clone).toBeInstanceOf(ArdoTestChartState);
    // `toBe` compares identity: the clone must hold the very same list, not an equal copy.
    expect(clone.firstSeries).toBe(cubit.state.firstSeries);
    expect(clone).toMatchObject({ currentDate: '', totalRate: 0, selectedIndex: 15, isLoading: false });
    expect([cubit.calculateAdd('0.00'), cubit.calculateAdd('2.50'), cubit.calculateAdd('-1')]).toEqual([
      '0.00',
      '+2.50',
      '-1',
    ]);
    // The tip's neutral colour is not the header's, which is 0xffbfbfbf for zero.
    expect(cubit.profitColor('0.00')).toBe(0xff262623);
  });
});

describe('the bar demo', () => {
  it('loads 2022-02-11 with 20/10/10 after 3 s; the fifth bar gives 2022-02-07 with 11/11/0', () => {
    const cubit = new ArdoTestProgressBarChartCubit();
    expect(cubit.state).toBeInstanceOf(ArdoTestProgressBarChartInitial);
    cubit.initData();
    vi.advanceTimersByTime(2999);
    expect(cubit.state.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    // The last day has 10 long and 10 short lots, hence a total of 20.
    expect([cubit.month, cubit.totalStr, cubit.moreStr, cubit.lessStr]).toEqual([
      '2022-02-11',
      '20',
      '10',
      '10',
    ]);
    expect(cubit.state.yRange).toEqual([0, 4, 8, 12, 16, 20]);
    cubit.setSelectIndex(4);
    // A selection goes through `clone`, which makes the Initial subclass again, so the type stays
    // the same after loading.
    expect(cubit.state).toBeInstanceOf(ArdoTestProgressBarChartInitial);
    expect([cubit.month, cubit.totalStr, cubit.moreStr, cubit.lessStr]).toEqual([
      '2022-02-07',
      '11',
      '11',
      '0',
    ]);
  });

  it('writes decimals in their shortest form', () => {
    // Negative zero must lose its sign, and a missing value must give an empty text rather than
    // "undefined".
    expect([decimalText(11), decimalText(1.5), decimalText(-0), decimalText(undefined)]).toEqual([
      '11',
      '1.5',
      '0',
      '',
    ]);
  });
});
