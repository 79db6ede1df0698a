/*
 * Exercises the chart view's state and its gesture recogniser separately, without a browser. State
 * tests call the gesture methods directly and then read the controller's scroll, zoom and selected
 * time, while recogniser tests feed raw pointer events and compare the ordered log of callbacks. A
 * repaint runs synchronously into a recording canvas, so bounds applied before a paint are already
 * visible at the next assertion. The fake clock drives the long-press timer, the fling frames and
 * the breathing dot alike, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingChartCanvas } from './canvas/recording_chart_canvas';
import { KIVChartLoadMore } from './enum/kiv_chart_load_more';
import { KIVChartType } from './enum/kiv_chart_type';
import type { KIVChartWidgetProps } from './kiv_chart_widget_props';
import { breathValue, KIVChartWidgetState, timerTicker } from './kiv_chart_widget_state';
import { at, point, session } from './painter/chart_fixtures_for_tests';
import { KIVChart } from './painter/kiv_chart';
import { ChartColors } from './style/chart_colors';
import { ChartStyle } from './style/chart_style';
import { offset } from './utils/offset';
import { type ChartGestureHandlers, ChartGestureRecognizer } from './widget/chart_gesture_recognizer';

/**
 * Expected values depend on these sizes: 375 px over the 60-minute session gives 6.25 px a minute,
 * and the tap cases count their margins from this width and height.
 */
const WIDTH = 375;
const HEIGHT = 240;

/** Sixty minutes from 09:00 of the 60-minute session 09:00–10:00. */
const minutes = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => point(at(9, from + i), 3100 + ((i * 7) % 11)));

/**
 * Each call makes a new `onChartTap` mock, so call counts don't leak between tests. Overrides are
 * spread last and win over the defaults.
 */
function props(overrides: Partial<KIVChartWidgetProps> = {}): KIVChartWidgetProps {
  return {
    datas: [session(at(9, 0), at(10, 0), minutes(60))],
    chartStyle: new ChartStyle(),
    chartColors: new ChartColors(),
    fixedDigits: 0,
    showVolumeAmount: false,
    referencePrice: 3100,
    onChartTap: vi.fn(),
    subIndicators: [],
    ...overrides,
  };
}

/** A mounted view after its first update, laid out and painted once, as the browser view does. */
function mounted(given = props()) {
  // The order matters for the count: `onRepaint` is still unset during `updateData`, so that
  // update paints nothing, and the explicit `paint()` below makes `paints()` start at 1.
  const state = new KIVChartWidgetState(timerTicker);
  state.updateData(given);
  state.setSize(WIDTH, HEIGHT);
  let paints = 0;
  const paint = () => {
    paints += 1;
    // The clamp comes first so that the paint uses a scroll inside the bounds of the current zoom.
    // It leaves the scroll alone while a time is selected, and on the time-sharing chart.
    state.clampScroll(WIDTH);
    new KIVChart(state.chartController, state.loadMoreState, state.isLongPress).paint(
      new RecordingChartCanvas(),
      { width: WIDTH, height: HEIGHT },
    );
  };
  // Painting directly instead of at the next frame means that each `notifyChanged` adds one paint
  // at once; updates are not merged here.
  state.onRepaint = paint;
  paint();
  return { state, given, paints: () => paints, controller: state.chartController };
}

/** 300 daily candles in a candle view, scrolled to the newest end. */
function candles(extra: Partial<KIVChartWidgetProps> = {}) {
  // One candle per 86,400,000 ms, a day apart, with values cycling from 500 to 512.
  const data = Array.from({ length: 300 }, (_, i) => point(at(15, 0, 1) + i * 86_400_000, 500 + (i % 13)));
  return mounted(
    props({
      datas: [session(data[0]?.time ?? 0, data.at(-1)?.time ?? 0, data)],
      chartType: KIVChartType.K_DAILY_LINE,
      ...extra,
    }),
  );
}

beforeEach(() => {
  // The fake timers replace `Date` as well as `setTimeout`, so `timerTicker.now()` and its 16 ms
  // frames move together when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the long press', () => {
  it('selects the nearest point, lingers five seconds after the lift and then ends', () => {
    const { state, controller } = mounted();
    // Each minute has a slot of 375 / 60; x 100 lies in the slot of minute 16.
    state.longPressStart(100, 80);
    expect(state.isLongPress).toBe(true);
    expect(controller.selectedTime).toBe(at(9, 16));
    // Positions outside the chart don't clear the selection: the index found is clamped to the
    // visible range, so -50 gives the first minute and 5000 the last, 09:59.
    state.longPressMove(-50, 80);
    expect(controller.selectedTime).toBe(at(9, 0));
    state.longPressMove(5000, 80);
    expect(controller.selectedTime).toBe(at(9, 59));
    state.longPressEnd();
    // The lift only starts the timer. One millisecond before the five seconds are over, both the
    // press and its selected time must still stand.
    vi.advanceTimersByTime(4999);
    expect([state.isLongPress, controller.selectedTime]).toEqual([true, at(9, 59)]);
    vi.advanceTimersByTime(1);
    expect([state.isLongPress, controller.selectedTime]).toEqual([false, 0]);
  });

  it.each([
    ['a tap', (s: KIVChartWidgetState) => s.tap()],
    ['a drag', (s: KIVChartWidgetState) => s.scaleStart(1)],
    ['a pinch', (s: KIVChartWidgetState) => s.scaleStart(2)],
  ])('%s ends it at once', (_, gesture) => {
    // All three gestures go through `cancelLongPress`, which also clears the timer started by the
    // lift. A timer left running could end a later press too early.
    const { state, controller } = mounted();
    state.longPressStart(100, 80);
    state.longPressEnd();
    gesture(state);
    expect([state.isLongPress, controller.selectedTime, state.hasLongPressTimer]).toEqual([false, 0, false]);
  });

  it('a new press cancels the pending end', () => {
    const { state } = mounted();
    state.longPressStart(100, 80);
    state.longPressEnd();
    // The first lift would end the press at 5000 ms. The new press comes at 4000 and the check at
    // 6000, so it fails if `longPressStart` leaves the old timer running.
    vi.advanceTimersByTime(4000);
    state.longPressStart(200, 80);
    vi.advanceTimersByTime(2000);
    expect(state.isLongPress).toBe(true);
    state.longPressEnd();
    vi.advanceTimersByTime(5000);
    expect(state.isLongPress).toBe(false);
  });

  it.each([
    ['no points', [session(at(9, 0), at(10, 0))]],
    ['sessions lasting no minute', [session(at(9, 0), at(9, 0), minutes(1))]],
  ])('selects nothing with %s', (_, datas) => {
    const { state, controller } = mounted(props({ datas }));
    state.longPressStart(100, 80);
    // Zero stands for no selection. `findLongPressIndex` sets it when there is no line data,
    // before any index is looked up.
    expect(controller.selectedTime).toBe(0);
  });

  it('keeps its minute through a push that still has it', () => {
    const { state, controller } = mounted();
    state.longPressStart(100, 80);
    state.updateData(props({ datas: [session(at(9, 0), at(10, 0), minutes(61))] }));
    expect(controller.timeIndexMap.has(controller.selectedTime)).toBe(true);
    // Ten points cover 09:00 to 09:09, so the pressed minute 09:16 is no longer in the map. The
    // selection is held as a time, not as an index, which is why a push can leave it without a
    // point.
    state.updateData(props({ datas: [session(at(9, 0), at(10, 0), minutes(10))] }));
    expect(controller.timeIndexMap.has(controller.selectedTime)).toBe(false);
  });
});

describe('taps', () => {
  // The main area of a 240-high chart without sub charts: from below the title band to above the date band.
  it.each([
    ['inside the main area', 100, 60, true],
    ['in its right margin', WIDTH - 10, 60, false],
    ['in its bottom margin', 100, 190, false],
    ['in the title band', 100, 5, false],
  ])('%s (%i, %i): reported %s', (_, x, y, reported) => {
    const { state, given } = mounted();
    // `tap()` takes no position and reads the one stored by `tapDown`, so without this call it
    // would test the initial (0, 0).
    state.tapDown(offset(x, y));
    state.tapUp();
    state.tap();
    if (reported) expect(given.onChartTap).toHaveBeenCalledWith(-1, KIVChartType.K_MINUTE, false);
    else expect(given.onChartTap).not.toHaveBeenCalled();
  });

  it('report a zoom below a quarter in candle mode', () => {
    const { state, given, controller } = candles();
    // The flag is a strict comparison with 0.25: 0.24 reports true, while exactly 0.25 would
    // report false. The zoom is set directly to avoid tracing a pinch.
    controller.scaleX = 0.24;
    state.tapDown(offset(100, 60));
    state.tap();
    expect(given.onChartTap).toHaveBeenCalledWith(-1, KIVChartType.K_DAILY_LINE, true);
  });
});

describe('drags, pinches and flings', () => {
  it('change nothing on the time-sharing chart', () => {
    const { state, controller, paints } = mounted();
    const before = paints();
    state.scaleStart(1);
    for (let i = 0; i < 10; i++) state.scaleUpdate(offset(200 - i * 20, 100), -20, 1);
    // The speed is well above the fling threshold of 50, but a time-sharing scroll of 0 counts as
    // not moved, so no fling starts and nothing repaints.
    state.scaleEnd(-3000);
    vi.advanceTimersByTime(1000);
    expect([controller.scrollX, controller.scaleX, state.loadMoreState, paints()]).toEqual([
      0,
      1,
      KIVChartLoadMore.COMPLETE,
      before,
    ]);
  });

  it('pan within [-leftInset / scaleX, maxScrollX]', () => {
    const { state, controller } = candles();
    const max = controller.maxScrollX;
    expect(max).toBeGreaterThan(1000);
    state.scaleStart(1);
    for (let i = 0; i < 100; i++) state.scaleUpdate(offset(100, 100), 200, 1);
    expect(controller.scrollX).toBe(max);
    for (let i = 0; i < 100; i++) state.scaleUpdate(offset(100, 100), -200, 1);
    // The bound isn't met exactly, because a drag step that would land on or past it is dropped.
    // With an inset of 40, a scroll of 150 moved by -200 is clamped to -40, which is not above the
    // bound, so it stays at 150.
    expect(controller.scrollX).toBeGreaterThanOrEqual(-controller.leftInset);
    expect(controller.scrollX).toBeLessThan(200);
    state.scaleEnd(0);
  });

  it('zoom within 0.2–2.2 and ignore the minimum', () => {
    const { state, controller } = candles();
    state.scaleStart(2);
    // The factor applies to the zoom stored at the end of the last pinch: 1 × 5 is capped at 2.2.
    // `scaleEnd` then stores 2.2, so the next pinch by 0.5 gives 1.1.
    state.scaleUpdate(offset(100, 100), 0, 5);
    expect(controller.scaleX).toBe(2.2);
    state.scaleEnd(0);
    expect(state.lastScaleX).toBe(2.2);
    state.scaleStart(2);
    state.scaleUpdate(offset(100, 100), 0, 0.5);
    expect(controller.scaleX).toBeCloseTo(1.1);
    // 2.2 × 0.01 is clamped to the minimum of 0.2, and a step that lands on the minimum returns
    // before changing anything, so 1.1 stays.
    state.scaleUpdate(offset(100, 100), 0, 0.01);
    expect(controller.scaleX).toBeCloseTo(1.1);
    state.scaleEnd(0);
    // Every later paint keeps the scroll inside the bounds of the new zoom.
    expect(controller.scrollX).toBeGreaterThanOrEqual(-controller.leftInset / controller.scaleX);
    expect(controller.scrollX).toBeLessThanOrEqual(controller.maxScrollX);
  });

  it('fling to the older end stops at the bound, and to the newer end at the left inset', () => {
    const { state, controller } = candles();
    state.scaleStart(1);
    // This drag is needed before the fling: a candle scroll still at `-leftInset` counts as not
    // moved, and `scaleEnd` would then start no fling.
    state.scaleUpdate(offset(100, 100), 300, 1);
    state.scaleEnd(8000);
    expect(state.isFlinging).toBe(true);
    vi.advanceTimersByTime(700);
    expect(state.isFlinging).toBe(false);
    expect(controller.scrollX).toBeCloseTo(controller.maxScrollX - controller.leftInset);
    expect(state.loadMoreState).toBe(KIVChartLoadMore.COMPLETE);

    state.scaleStart(1);
    state.scaleUpdate(offset(100, 100), -300, 1);
    // The speed is capped at -8000 px/s. The tick that passes the lower bound assigns that bound
    // itself, hence the exact comparison below.
    state.scaleEnd(-50_000);
    vi.advanceTimersByTime(700);
    expect(controller.scrollX).toBe(-controller.leftInset);
  });

  it('a drag to the very end starts loading, and the next update ends it', () => {
    const { state, controller } = candles();
    state.scaleStart(1);
    for (let i = 0; i < 100; i++) state.scaleUpdate(offset(100, 100), 200, 1);
    // With no speed there is no fling, so the lift compares the scroll with `maxScrollX -
    // leftInset / scaleX`. The drag went beyond that into the inset, which starts the load.
    state.scaleEnd(0);
    expect(state.loadMoreState).toBe(KIVChartLoadMore.RUNNING);
    // Loading ignores drags.
    state.scaleStart(1);
    state.scaleUpdate(offset(100, 100), -200, 1);
    expect(controller.scrollX).toBe(controller.maxScrollX);
    state.scaleEnd(0);
    // Handing back the same parameters is enough to end the load. The change of load state also
    // keeps the update from counting as unchanged, so the chart repaints.
    state.updateData(state.widget as KIVChartWidgetProps);
    expect(state.loadMoreState).toBe(KIVChartLoadMore.COMPLETE);
  });
});

describe('loading older candles', () => {
  it('a pinch that ends at the oldest end starts no load, nor does the finger left of it', () => {
    const onLoadMore = vi.fn();
    const { state, controller } = candles({ onLoadMore });
    // Near the oldest end, short of the inset that loads.
    state.scaleStart(1);
    // Even from a scroll of 0 this ends at `maxScrollX - 60`, below the loading bound of
    // `maxScrollX - 40` at zoom 1.
    state.scaleUpdate(offset(100, 100), controller.maxScrollX - 60, 1);
    state.scaleEnd(0);
    expect(state.loadMoreState).toBe(KIVChartLoadMore.COMPLETE);
    // Pinched in: more candles fit, the oldest end comes nearer than the scroll.
    state.scaleStart(2);
    // At zoom 0.5 the inset takes 40 / 0.5 = 80 of scroll, so a scroll beyond the new end is put
    // 80 short of it. That is exactly the loading bound, and only a scroll strictly above it
    // loads.
    state.scaleUpdate(offset(200, 100), 0, 0.5);
    state.scaleEnd(0);
    expect(controller.scrollX).toBeLessThan(controller.maxScrollX);
    // One finger stays a moment after the other, then lifts without moving.
    state.scaleStart(1);
    state.scaleEnd(0);
    expect([state.loadMoreState, onLoadMore.mock.calls.length]).toEqual([KIVChartLoadMore.COMPLETE, 0]);
    // A drag into the inset still loads.
    state.scaleStart(1);
    for (let i = 0; i < 20; i++) state.scaleUpdate(offset(100, 100), 200, 1);
    state.scaleEnd(0);
    // `onLoadMore` is called only on the change to RUNNING, hence exactly one call.
    expect([state.loadMoreState, onLoadMore.mock.calls.length]).toEqual([KIVChartLoadMore.RUNNING, 1]);
  });
});

describe('the view created', () => {
  it.each([
    [KIVChartType.K_DAILY_LINE, -40],
    [KIVChartType.K_MINUTE, 0],
  ])('takes its chart type and starts from the reset scroll (%s at %i)', (chartType, scrollX) => {
    const state = new KIVChartWidgetState(timerTicker);
    // Values a reset must replace. `initState` sets the chart type before resetting, since the
    // starting scroll depends on it: minus the inset for candles, 0 for time-sharing.
    state.chartController.scrollX = 123;
    state.chartController.scaleX = 2;
    state.initState(props({ chartType }));
    expect([state.chartController.type, state.chartController.scrollX, state.chartController.scaleX]).toEqual(
      [chartType, scrollX, 1],
    );
    // The breathing dot's animation runs from the creation on.
    expect(state.dotStartedAt).toBeDefined();
  });
});

describe('the state after disposal', () => {
  it('ignores a late timer and fling tick and drops info entries', () => {
    const { state, paints } = candles();
    const seen: unknown[] = [];
    state.infoStream.listen((entry) => seen.push(entry));
    state.longPressStart(100, 80);
    state.longPressEnd();
    // Clearing the flag by hand keeps `scaleStart` from ending the press through
    // `cancelLongPress`, which would add an entry to the info stream and leave `seen` non-empty.
    state.isLongPress = false;
    state.scaleStart(1);
    state.scaleUpdate(offset(100, 100), 100, 1);
    state.scaleEnd(4000);
    const before = paints();
    state.dispose();
    // Six seconds outlast both the five-second press timer and the fling.
    expect(() => vi.advanceTimersByTime(6000)).not.toThrow();
    expect(paints()).toBe(before);
    state.infoStream.add(undefined);
    expect(seen).toEqual([]);
    expect(state.chartController.selectedTime).toBe(0);
  });
});

describe('the breathing dot animation', () => {
  it.each([
    [0, 0],
    [500, 0.5 * 0.75],
    [1000, 0.5],
    [1500, 0.5 * 0.75],
    [2000, 0],
  ])('at %i ms is %f', (elapsed, value) => {
    // At 500 ms, t is 0.5 and the curve gives 1 - 0.5² = 0.75, so the value is 0.375. At 1500 ms,
    // t runs back to 2 - 1.5 = 0.5 and gives the same; 2000 ms wraps round to 0.
    expect(breathValue(elapsed)).toBeCloseTo(value);
  });
});

describe('the gesture recogniser', () => {
  // Callbacks become strings in one array, so a single comparison checks their order, their
  // arguments and that no extra call came. Scales and speeds are rounded to keep floating-point
  // noise out.
  const log = () => {
    const calls: string[] = [];
    const handlers: ChartGestureHandlers = {
      tapDown: () => calls.push('tapDown'),
      tapUp: () => calls.push('tapUp'),
      tap: () => calls.push('tap'),
      longPressStart: (p) => calls.push(`longPressStart ${p.dx}`),
      longPressMove: (p) => calls.push(`longPressMove ${p.dx}`),
      longPressEnd: () => calls.push('longPressEnd'),
      scaleStart: (n) => calls.push(`scaleStart ${n}`),
      scaleUpdate: (_, dx, scale) => calls.push(`scaleUpdate ${dx} ${scale.toFixed(2)}`),
      scaleEnd: (v) => calls.push(`scaleEnd ${Math.round(v)}`),
    };
    return { calls, recognizer: new ChartGestureRecognizer(handlers) };
  };
  // The default time is read from the fake clock at each call, so events share a timestamp unless
  // the test advances the clock between them.
  const p = (id: number, x: number, y: number, time = Date.now()) => ({ id, x, y, time });

  it('taps, long-presses after 500 ms within the slop, and scales when the finger leaves it', () => {
    const { calls, recognizer } = log();
    recognizer.pointerDown(p(1, 10, 10));
    recognizer.pointerUp(p(1, 10, 10));
    recognizer.pointerDown(p(1, 10, 10));
    // A move of about 14 px stays within the slop, and the press starts at the moved x of 20. The
    // 30 px move further down leaves the slop, so it becomes a drag and the 500 ms bring no long
    // press.
    recognizer.pointerMove(p(1, 20, 20));
    vi.advanceTimersByTime(500);
    recognizer.pointerMove(p(1, 60, 20));
    recognizer.pointerUp(p(1, 60, 20));
    recognizer.pointerDown(p(1, 10, 10));
    recognizer.pointerMove(p(1, 40, 10));
    vi.advanceTimersByTime(500);
    recognizer.pointerUp(p(1, 40, 10));
    expect(calls).toEqual([
      'tapDown',
      'tapUp',
      'tap',
      'tapDown',
      'longPressStart 20',
      'longPressMove 60',
      'longPressEnd',
      'tapDown',
      'scaleStart 1',
      'scaleEnd 0',
    ]);
  });

  it('pinches with two fingers and measures the lift speed', () => {
    const { calls, recognizer } = log();
    recognizer.pointerDown(p(1, 100, 100));
    recognizer.pointerDown(p(2, 200, 100));
    // The finger distance grows from 100 to 200, a scale of 2.00, while the midpoint moves from x
    // 150 to 200, a focal move of 50.
    recognizer.pointerMove(p(2, 300, 100));
    recognizer.pointerUp(p(2, 300, 100));
    // The pinch ends with the second finger; the first drags on.
    expect(calls).toEqual(['tapDown', 'scaleStart 2', 'scaleUpdate 50 2.00', 'scaleEnd 0', 'scaleStart 1']);
    // Emptied in place, because the handlers keep pushing to this same array.
    calls.length = 0;
    // Explicit times make the speed exact: 100 px in 20 ms is 5000 px/s. One finger reports a
    // scale of 1, the value `scaleUpdate` treats as a drag.
    const t = Date.now();
    recognizer.pointerMove(p(1, 100, 100, t));
    recognizer.pointerMove(p(1, 150, 100, t + 10));
    recognizer.pointerMove(p(1, 200, 100, t + 20));
    recognizer.pointerUp(p(1, 200, 100, t + 20));
    expect(calls).toEqual([
      'scaleUpdate 0 1.00',
      'scaleUpdate 50 1.00',
      'scaleUpdate 50 1.00',
      'scaleEnd 5000',
    ]);
  });
});
