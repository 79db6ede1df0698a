/*
 * Checks the numbers a paint produces: areas, renderer calls, and the texts, lines and boxes
 * drawn. Many expected positions follow from the 75-minute session of `threeMinutes` in a 300 px
 * view, where a minute takes 300 / 75 = 4 px and minute n is centred at n × 4 + 2. Its closes of
 * 99 to 101 span the main area from y 259 up to y 48. A painter keeps its renderers and queued
 * callbacks between paints, so tests that paint twice or run callbacks depend on the order of
 * those calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordingChartCanvas } from '../canvas/recording_chart_canvas';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import { KIVChartCircleEntity } from '../entity/kiv_chart_circle_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import { TimeChartRenderer } from '../renderer/time_chart_renderer';
import { at, candleController, paintOnce, point, session, timeController } from './chart_fixtures_for_tests';

// The spies sit on the prototype that all time renderers share, so without this the calls of one
// test would count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** 09:00–10:15 with closes 100, 101, 99 at 09:00–09:02 around a reference of 100. */
function threeMinutes(extra: Parameters<typeof timeController>[1] = {}) {
  return timeController(
    [session(at(9, 0), at(10, 15), [point(at(9, 0), 100), point(at(9, 1), 101), point(at(9, 2), 99)])],
    { referencePrice: 100, ...extra },
  );
}

const rrects = (canvas: RecordingChartCanvas) => canvas.ofKind('rrect').map((c) => c.points);

describe('KIVChart layout', () => {
  it('a 300 px view without sub charts: display 259, title 20–48, main 48–259, date 259–279', () => {
    const controller = threeMinutes();
    const { chart } = paintOnce(controller);
    // 300 less the top and bottom padding and 1. The main area also ends at 259, but by another
    // sum: 20 + 259 - 20 for the date band.
    expect(chart.mDisplayHeight).toBe(259);
    expect([chart.titleRect.top, chart.titleRect.bottom]).toEqual([20, 48]);
    expect([chart.mMainRect.top, chart.mMainRect.bottom, chart.mMainRect.right]).toEqual([48, 259, 300]);
    expect([chart.mDateRect.top, chart.mDateRect.bottom]).toEqual([259, 279]);
    const click = controller.clickController;
    expect([click.mainTopLeft, click.mainBottomRight]).toEqual([
      { dx: 0, dy: 48 },
      { dx: 300, dy: 259 },
    ]);
  });

  it('a sub chart takes 0.145 of the display height and starts 13 below the date band', () => {
    const controller = threeMinutes();
    controller.indicatorController.subIndicators.push(new MaxMinIndicator(101));
    const { chart } = paintOnce(controller);
    // About 37.56 px, which includes the 13 px title band; the sub chart's own area is the
    // remaining 24.56 px.
    const share = 0.145 * 259;
    expect(chart.mMainRect.bottom).toBeCloseTo(259 - share, 9);
    const sub = chart.mSubRects[0];
    expect(sub?.top).toBeCloseTo(chart.mDateRect.bottom + 13, 9);
    expect(sub?.height).toBeCloseTo(share - 13, 9);
    expect(chart.getItemSecondaryHeight()).toBeCloseTo(share - 13, 9);
    expect(controller.clickController.subTopLeft.dy).toBeCloseTo(sub?.top ?? 0, 9);
    // The renderer holds the very rect of this layout. Each layout makes new rects, while a
    // renderer that already exists is not given them.
    expect(chart.subRenderers.get(0)?.chartRect).toBe(sub);
  });
});

describe('KIVChart rebuilds', () => {
  it('one renderer and no overlay for K_MINUTE; reset once and drawChart once per point, then nothing while the flag is clear', () => {
    const reset = vi.spyOn(TimeChartRenderer.prototype, 'reset');
    const drawChart = vi.spyOn(TimeChartRenderer.prototype, 'drawChart');
    const drawPath = vi.spyOn(TimeChartRenderer.prototype, 'drawPath');
    const controller = threeMinutes();
    const { chart } = paintOnce(controller);
    expect(chart.mainRenderers.size).toBe(1);
    // Were the two keys equal, the main renderer would be taken for the overlay and no overlay
    // would ever be created.
    expect(chart.mainRendererKey).not.toBe(chart.rendererKey);
    expect([...chart.mainRenderers.values()][0]).toBeInstanceOf(TimeChartRenderer);
    // The spies call through to the real methods. Three points give three `drawChart` calls, the
    // first point included.
    expect([reset.mock.calls.length, drawChart.mock.calls.length, drawPath.mock.calls.length]).toEqual([
      1, 3, 1,
    ]);
    expect(controller.needsRebuild).toBe(false);
    expect(chart.shouldRepaint(chart)).toBe(false);
    const renderer = [...chart.mainRenderers.values()][0];
    // The empty chart only supplies a fresh canvas: its paint returns before `drawChart`, so it
    // adds nothing to the counts.
    chart.paint(paintOnce(timeController([])).canvas, { width: 300, height: 300 });
    expect([...chart.mainRenderers.values()][0]).toBe(renderer);
    // Only `drawPath` goes up: the paths built by the first paint are drawn again.
    expect([reset.mock.calls.length, drawChart.mock.calls.length, drawPath.mock.calls.length]).toEqual([
      1, 3, 2,
    ]);
    controller.needsRebuild = true;
    expect(chart.shouldRepaint(chart)).toBe(true);
  });

  it('the first point gets itself as the last point and its own x as the last x', () => {
    const drawChart = vi.spyOn(TimeChartRenderer.prototype, 'drawChart');
    const controller = threeMinutes();
    paintOnce(controller);
    const [first, second] = drawChart.mock.calls;
    expect(first?.[0]).toBe(first?.[1]);
    // With no point before it, the first step has zero length at x = 2; the second runs from 2 to
    // 1 × 4 + 2 = 6.
    expect([first?.[2], first?.[3]]).toEqual([2, 2]);
    expect(second?.[0]).toBe(controller.lineData[0]);
    expect([second?.[2], second?.[3]]).toEqual([2, 6]);
  });

  it('moves the breathing dot after the frame, never during paint', () => {
    const controller = threeMinutes();
    const before = controller.circleNotifier.value;
    const { chart } = paintOnce(controller);
    // The same object as before the paint: the renderer has only queued the change.
    expect(controller.circleNotifier.value).toBe(before);
    chart.runPostFrameCallbacks();
    // The dot sits on the last point: 2 × 4 + 2 = 10 across, and at the bottom of the main area
    // because 99 is the lowest close.
    expect(controller.circleNotifier.value).toEqual(
      new KIVChartCircleEntity({ dx: 10, dy: 259 }, controller.chartColors.lineColor, 6, 2),
    );
    expect(chart.hasPostFrameCallbacks).toBe(false);
  });
});

describe('KIVChart empty states', () => {
  it('no sessions: only the background', () => {
    const { canvas } = paintOnce(timeController([]));
    // One clip, not two, because base and overlay are the same canvas here.
    expect(canvas.calls.map((c) => c.kind)).toEqual(['clipRect', 'rect']);
  });

  it.each([
    ['sessions without points', session(at(9, 0), at(10, 15)), ['09:00', '10:15']],
    // Sessions that add up to no minute cannot place their points.
    ['a session of no minute', session(at(9, 0), at(9, 0), [point(at(9, 0), 100)]), ['09:00']],
  ])('%s: grid, time labels, axis and a "--" title; no path, no NaN', (_, only, labels) => {
    const { canvas, chart } = paintOnce(timeController([only], { referencePrice: 100 }));
    chart.runPostFrameCallbacks();
    expect(canvas.ofKind('path')).toEqual([]);
    // `drawDate` runs before `drawText`, so the time labels are the first texts recorded.
    expect(canvas.texts.slice(0, labels.length)).toEqual(labels);
    expect(canvas.texts).toContain('价格 --    ');
    expect(canvas.texts).toContain('均价 --    ');
    expect(canvas.texts).toContain('09:00    ');
    expect(canvas.texts).toContain('110.00');
    // The painter itself draws three: the top edge and the two borders of the date band. The
    // others come from the main renderer.
    expect(canvas.ofKind('line').length).toBeGreaterThanOrEqual(7);
  });
});

describe('KIVChart long press', () => {
  // The default is evaluated on each call, so every press gets its own controller. A minute
  // without a point is allowed and leaves the selection empty.
  function press(minute: number, selectY = 100, points = threeMinutes()) {
    const controller = points;
    controller.selectedTime = at(9, minute);
    controller.selectY = selectY;
    const entries: InfoWindowEntity[] = [];
    const result = paintOnce(controller, undefined, {
      isLongPress: true,
      sink: { add: (e) => entries.push(e) },
    });
    return { ...result, entries, controller };
  }

  it('pins the date box on the left for a point 6 px from the edge; the first point has no previous close', () => {
    const { canvas, entries, controller } = press(0);
    // "09:00" bold 10: 30 × 12; the box is 34 wide.
    expect(rrects(canvas)).toContainEqual([1, 259, 35, 275]);
    // The axis shows "09:00" too; the bold weight singles out the text in the box. It starts 2 px
    // inside the box on both axes.
    expect(
      canvas.ofKind('text').find((c) => c.text === '09:00' && c.font?.startsWith('500'))?.points,
    ).toEqual([3, 261]);
    expect(entries).toHaveLength(1);
    expect(entries[0]?.kLineEntity).toBe(controller.lineData[0]);
    // x = 2 is in the left half, so `isLeft` is false: it is true for a point at or beyond the
    // middle.
    expect([entries[0]?.isLeft, entries[0]?.previousClose]).toEqual([false, undefined]);
  });

  it('pins the date box on the right within one box width of the edge; isLeft and previousClose', () => {
    const points = timeController(
      [session(at(9, 0), at(10, 15), [point(at(9, 0), 100), point(at(10, 13), 101), point(at(10, 14), 99)])],
      { referencePrice: 100 },
    );
    // 10:14 sits at 74 × 4 + 2 = 298.
    const { canvas, entries } = press(74, 100, points);
    // The right side pins earlier than the left: within a full box width (34) of the edge, not
    // half of one (17). Here 300 - 298 = 2, so the centre moves to 300 - 1 - 15 - 2 = 282 and the
    // box spans 265 to 299.
    expect(rrects(canvas)).toContainEqual([265, 259, 299, 275]);
    // The previous close is that of the point before in the list, 10:13, however many minutes lie
    // between them.
    expect([entries[0]?.isLeft, entries[0]?.previousClose]).toEqual([true, 101]);
  });

  // Touches outside the main area but not below the date band are held to its nearest edge: 10
  // becomes 48 and 270 becomes 259. The middle, (48 + 259) / 2 = 153.5, reads as 100.
  it.each([
    ['above the chart', 10, 48, '101.00'],
    ['in the date band', 270, 259, '99.00'],
    ['in the chart', 153.5, 153.5, '100.00'],
  ])('a touch %s: the line and the box at y %d with %s', (_, selectY, y, value) => {
    const { canvas } = press(1, selectY);
    const lines = canvas.ofKind('line');
    expect(lines).toContainEqual(expect.objectContaining({ points: [1, y, 300, y], width: 0.5 }));
    expect(lines).toContainEqual(expect.objectContaining({ points: [6, 20, 6, 280] }));
    // The bold 10 px text (6 px a character, 12 high) boxed at the left edge, centred on y.
    expect(rrects(canvas)).toContainEqual([1, y - 8, value.length * 6 + 5, y + 7]);
    expect(canvas.texts).toContain(value);
  });

  it('a touch below the date band: the vertical line only, no box', () => {
    const { canvas } = press(1, 290);
    expect(canvas.ofKind('line')).toContainEqual(expect.objectContaining({ points: [6, 20, 6, 280] }));
    expect(canvas.ofKind('line').filter((c) => c.points?.[1] === 290)).toEqual([]);
    // The date box depends only on the selected minute, so it stays. Minute 1 at x = 6 is under 17
    // and pins to the left edge.
    expect(rrects(canvas)).toEqual([[1, 259, 35, 275]]);
  });

  it('a press whose minute is gone: the last point in the title, no cross line, no date box, no info entry', () => {
    const { canvas, entries } = press(30);
    // The two time labels come first, hence the slice from 2. The average matches the mean of 100,
    // 101 and 99.
    expect(canvas.texts.slice(2, 5)).toEqual(['09:02    ', '价格 99.00    ', '均价 100.00    ']);
    expect(canvas.ofKind('rrect')).toEqual([]);
    // A y end of 280 marks the vertical cross line.
    expect(canvas.ofKind('line').filter((c) => c.points?.[3] === 280)).toEqual([]);
    expect(entries).toEqual([]);
  });
});

describe('KIVChart load-more hints (candle mode)', () => {
  // A running load wins over the scroll position; only otherwise does the translation choose
  // between the two hints.
  it.each([
    [KIVChartLoadMore.RUNNING, 0, '加\n载\n中'],
    [KIVChartLoadMore.COMPLETE, 5, '右\n滑\n加\n载\n数\n据'],
    [KIVChartLoadMore.COMPLETE, 0, '松\n开\n加\n载'],
  ])('%s with translateX %d shows %j', (state, translateX, text) => {
    const controller = candleController([point(at(9, 0), 10), point(at(9, 1), 11)]);
    // Few candles fit without scrolling; a scroll moves the translation off 0.
    controller.scrollX = translateX;
    // The width matches the one `candleController` used for its right gap.
    const { canvas } = paintOnce(controller, { width: 375, height: 300 }, { loadMore: state });
    expect(canvas.texts).toContain(text);
  });

  it('the time-sharing chart has none', () => {
    const { canvas } = paintOnce(threeMinutes());
    // The hints are written vertically, one character a line, so a line break in a text identifies
    // them.
    expect(canvas.texts.some((t) => t.includes('\n'))).toBe(false);
  });
});
