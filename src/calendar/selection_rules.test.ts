/*
 * Checks the rules behind calendar gestures and cell drawing. The gesture tests hand a state and a
 * day to a rule and compare the calls it returns as short strings. A rule returns its state
 * instead of changing the one it was given, so a sequence is played by passing each result's
 * `state` to the next rule. The remaining tests map cell flags to looks and bands, and formats to
 * button texts.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from './calendar_day';
import type { RangeSelectionMode } from './calendar_enums';
import { type CellFlags, cellLook, rangeBand } from './cell_rules';
import { DEFAULT_FORMAT_NAMES, formatButtonText, nextFormat } from './format_names';
import { longPressRule, type SelectionState, tapRule } from './selection_rules';

const june = (d: number) => CalendarDay.of(2024, 6, d);
const state = (mode: RangeSelectionMode, pending?: CalendarDay): SelectionState => ({
  focusedDay: june(15),
  mode,
  pendingRangeStart: pending,
});
/**
 * `outsideDaysVisible` defaults to false, so `outside: true` alone makes a hidden day, which both
 * rules ignore.
 */
const on = (
  day: CalendarDay,
  extra: Partial<{ outside: boolean; outsideDaysVisible: boolean; disabled: boolean }> = {},
) => ({
  day,
  outside: false,
  outsideDaysVisible: false,
  disabled: false,
  ...extra,
});
/**
 * Flattens the calls to text, so one comparison covers their kind, days, focus and order. A
 * missing end prints as `-`.
 */
const calls = (r: { calls: readonly unknown[] }) =>
  r.calls.map((c) => {
    const call = c as {
      kind: string;
      day?: CalendarDay;
      start?: CalendarDay;
      end?: CalendarDay;
      focusedDay: CalendarDay;
    };
    return call.kind === 'daySelected'
      ? `day ${call.day} focus ${call.focusedDay}`
      : `range ${call.start ?? '-'} ${call.end ?? '-'} focus ${call.focusedDay}`;
  });

describe('tap and long-press rules', () => {
  it('disabled mode: a tap selects once, a long press does nothing', () => {
    expect(calls(tapRule(state('disabled'), on(june(5))))).toEqual(['day 2024-06-05 focus 2024-06-05']);
    expect(calls(longPressRule(state('disabled'), on(june(5))))).toEqual([]);
    // Enforced mode ignores long presses too: only the two toggled modes have something to switch.
    expect(calls(longPressRule(state('enforced'), on(june(5))))).toEqual([]);
  });

  it('toggledOff: long press 10 June starts a range, a tap on 5 June ends it, a further tap starts anew', () => {
    const pressed = longPressRule(state('toggledOff'), on(june(10)));
    expect(calls(pressed)).toEqual(['range 2024-06-10 - focus 2024-06-10']);
    expect(pressed.state.mode).toBe('toggledOn');
    // 5 June lies before the pending 10 June, so the tapped day becomes the start and the pending
    // one the end; the focus still follows the tap.
    const ended = tapRule(pressed.state, on(june(5)));
    expect(calls(ended)).toEqual(['range 2024-06-05 2024-06-10 focus 2024-06-05']);
    expect(ended.state.pendingRangeStart).toBeUndefined();
    const again = tapRule(ended.state, on(june(20)));
    expect(calls(again)).toEqual(['range 2024-06-20 - focus 2024-06-20']);
    // After the pending day comes the end; the pending day itself calls nothing and keeps waiting.
    expect(calls(tapRule(again.state, on(june(20))))).toEqual([]);
    // The taps leave `again.state` as it was, so the tap on the 25th below still finds the 20th
    // pending.
    expect(tapRule(again.state, on(june(20))).state.pendingRangeStart?.toString()).toBe('2024-06-20');
    expect(calls(tapRule(again.state, on(june(25))))).toEqual([
      'range 2024-06-20 2024-06-25 focus 2024-06-25',
    ]);
  });

  it('toggledOn: a long press switches range selection off and selects the day', () => {
    const r = longPressRule(state('toggledOn', june(3)), on(june(8)));
    expect(r.state.mode).toBe('toggledOff');
    // The range begun on 3 June is dropped without a call of its own.
    expect(r.state.pendingRangeStart).toBeUndefined();
    expect(calls(r)).toEqual(['day 2024-06-08 focus 2024-06-08']);
  });

  it('enforced: taps choose ranges', () => {
    const r = tapRule(state('enforced'), on(june(8)));
    expect(calls(r)).toEqual(['range 2024-06-08 - focus 2024-06-08']);
  });

  it('disabled days and hidden outside days take no gesture; visible outside days keep the page', () => {
    for (const mode of ['disabled', 'toggledOff', 'toggledOn', 'enforced'] as const) {
      expect(calls(tapRule(state(mode), on(june(30), { disabled: true })))).toEqual([]);
      expect(calls(longPressRule(state(mode), on(june(30), { disabled: true })))).toEqual([]);
      expect(calls(tapRule(state(mode), on(CalendarDay.of(2024, 7, 1), { outside: true })))).toEqual([]);
    }
    // The tap on 1 July moves the focus only to 30 June, within the month already focused, while
    // `day` keeps the real date.
    const july = tapRule(
      state('disabled'),
      on(CalendarDay.of(2024, 7, 1), { outside: true, outsideDaysVisible: true }),
    );
    expect(calls(july)).toEqual(['day 2024-07-01 focus 2024-06-30']);
  });
});

const flags = (set: Partial<CellFlags>): CellFlags => ({
  isToday: false,
  isTodayHighlighted: true,
  isSelected: false,
  isRangeStart: false,
  isRangeEnd: false,
  isWithinRange: false,
  isOutside: false,
  isDisabled: false,
  isWeekend: false,
  ...set,
});

describe('cell looks', () => {
  // Rows with several flags pin which one wins: disabled, selected, range start, range end,
  // highlighted today, within range, outside, weekend, then default. With its highlight off, today
  // falls through to the looks after it, here weekend.
  it.each([
    [{ isDisabled: true, isSelected: true, isToday: true }, 'disabled'],
    [{ isSelected: true, isRangeStart: true, isToday: true }, 'selected'],
    [{ isRangeStart: true, isRangeEnd: true, isWithinRange: true }, 'rangeStart'],
    [{ isRangeEnd: true, isWithinRange: true, isToday: true }, 'rangeEnd'],
    [{ isToday: true, isWithinRange: true, isWeekend: true }, 'today'],
    [{ isToday: true, isTodayHighlighted: false, isWeekend: true }, 'weekend'],
    [{ isWithinRange: true, isOutside: true }, 'withinRange'],
    [{ isOutside: true, isWeekend: true }, 'outside'],
    [{ isWeekend: true }, 'weekend'],
    [{}, 'default'],
  ] as const)('%o looks %s', (set, look) => {
    expect(cellLook(flags(set))).toBe(look);
  });

  it('the range band runs from centre to centre', () => {
    // Fractions across the cell, 0.5 being its centre: a start cell fills its second half and an
    // end cell its first, so the bands of neighbouring days join up.
    expect(rangeBand(flags({ isWithinRange: true, isRangeStart: true }))).toEqual({ from: 0.5, to: 1 });
    expect(rangeBand(flags({ isWithinRange: true }))).toEqual({ from: 0, to: 1 });
    expect(rangeBand(flags({ isWithinRange: true, isRangeEnd: true }))).toEqual({ from: 0, to: 0.5 });
    expect(rangeBand(flags({}))).toBeUndefined();
  });
});

describe('format button', () => {
  it('cycles Month → 2 weeks → Week → Month and names the current or the next format', () => {
    expect(nextFormat('month', DEFAULT_FORMAT_NAMES)).toBe('twoWeeks');
    expect(nextFormat('twoWeeks', DEFAULT_FORMAT_NAMES)).toBe('week');
    expect(nextFormat('week', DEFAULT_FORMAT_NAMES)).toBe('month');
    // True names the format a press leads to, false the current one; after week that wraps round
    // to `Month`.
    expect(formatButtonText('month', DEFAULT_FORMAT_NAMES, true)).toBe('2 weeks');
    expect(formatButtonText('month', DEFAULT_FORMAT_NAMES, false)).toBe('Month');
    expect(formatButtonText('week', DEFAULT_FORMAT_NAMES, true)).toBe('Month');
  });
});
