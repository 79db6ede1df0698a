import type { CalendarDay } from './calendar_day';
import type { RangeSelectionMode } from './calendar_enums';
import { focusAfterTap } from './calendar_layout';

/** What the calendar remembers between gestures. */
export interface SelectionState {
  readonly focusedDay: CalendarDay;
  readonly mode: RangeSelectionMode;
  /** The first day of a range being chosen. */
  readonly pendingRangeStart: CalendarDay | undefined;
}

/** A callback the gesture makes, in order; the focused day is the one after the gesture's focus update. */
export type SelectionCall =
  | { readonly kind: 'daySelected'; readonly day: CalendarDay; readonly focusedDay: CalendarDay }
  | {
      readonly kind: 'rangeSelected';
      readonly start: CalendarDay | undefined;
      readonly end: CalendarDay | undefined;
      readonly focusedDay: CalendarDay;
    };

/** The day a gesture landed on, as its cell sees it. */
export interface DayGesture {
  readonly day: CalendarDay;
  /** The day's month differs from its page's month. */
  readonly outside: boolean;
  readonly outsideDaysVisible: boolean;
  readonly disabled: boolean;
}

export interface SelectionResult {
  readonly state: SelectionState;
  readonly calls: readonly SelectionCall[];
}

export function isRangeSelectionOn(mode: RangeSelectionMode): boolean {
  return mode === 'toggledOn' || mode === 'enforced';
}

function ignored(gesture: DayGesture): boolean {
  return (gesture.outside && !gesture.outsideDaysVisible) || gesture.disabled;
}

/** A tap: a day or a range end is chosen; hidden outside days and disabled days take none. */
export function tapRule(state: SelectionState, gesture: DayGesture): SelectionResult {
  if (ignored(gesture)) return { state, calls: [] };
  const { day } = gesture;
  const focusedDay = focusAfterTap(day, state.focusedDay);
  const focused = { ...state, focusedDay };
  if (!isRangeSelectionOn(state.mode)) {
    return { state: focused, calls: [{ kind: 'daySelected', day, focusedDay }] };
  }
  const pending = state.pendingRangeStart;
  if (pending === undefined) {
    return {
      state: { ...focused, pendingRangeStart: day },
      calls: [{ kind: 'rangeSelected', start: day, end: undefined, focusedDay }],
    };
  }
  if (day.isAfter(pending)) {
    return {
      state: { ...focused, pendingRangeStart: undefined },
      calls: [{ kind: 'rangeSelected', start: pending, end: day, focusedDay }],
    };
  }
  if (day.isBefore(pending)) {
    return {
      state: { ...focused, pendingRangeStart: undefined },
      calls: [{ kind: 'rangeSelected', start: day, end: pending, focusedDay }],
    };
  }
  // The pending day itself: the range keeps waiting for its other end.
  return { state: focused, calls: [] };
}

/** A long press switches range selection in the toggled modes and starts or leaves a range. */
export function longPressRule(state: SelectionState, gesture: DayGesture): SelectionResult {
  if (ignored(gesture)) return { state, calls: [] };
  if (state.mode !== 'toggledOff' && state.mode !== 'toggledOn') return { state, calls: [] };
  const { day } = gesture;
  const focusedDay = focusAfterTap(day, state.focusedDay);
  const mode: RangeSelectionMode = state.mode === 'toggledOn' ? 'toggledOff' : 'toggledOn';
  if (isRangeSelectionOn(mode)) {
    return {
      state: { focusedDay, mode, pendingRangeStart: day },
      calls: [{ kind: 'rangeSelected', start: day, end: undefined, focusedDay }],
    };
  }
  return {
    state: { focusedDay, mode, pendingRangeStart: undefined },
    calls: [{ kind: 'daySelected', day, focusedDay }],
  };
}
