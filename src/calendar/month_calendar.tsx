/*
 * Draws a header over a paged month body and turns gestures on cells into calls to its owner. The
 * focused day, the selection mode and a pending range start live in one ref, while the chosen days
 * come back only through props. A tap or long press goes through `gesture` to a selection rule,
 * and `apply` stores the resulting state before it passes on the calls. A page change reported by
 * the body updates the same ref, then the owner. The chevrons turn pages through the controller
 * that the body hands over after mounting.
 */
import { type ReactNode, useRef, useState } from 'react';
import { CalendarDay, type DayInput, normalizeDate } from './calendar_day';
import { AvailableGestures, CalendarFormat, RangeSelectionMode, StartingDayOfWeek } from './calendar_enums';
import { CalendarHeader } from './calendar_header';
import type { CalendarPageController } from './calendar_page_controller';
import type { CalendarBuilders, CalendarStyle, HeaderStyle } from './calendar_style';
import { CellContent } from './cell_content';
import { cellFlags, cellKey, isOutsideDay, rangeBand } from './cell_rules';
import { type Curve, Curves } from './curves';
import { DEFAULT_FORMAT_NAMES } from './format_names';
import { MonthCalendarBase } from './month_calendar_base';
import {
  type DayGesture,
  longPressRule,
  type SelectionCall,
  type SelectionResult,
  type SelectionState,
  tapRule,
} from './selection_rules';
import { DEFAULT_SWIPE_CONFIG, type SwipeConfig } from './swipe_detector';
import './calendar.css';

export interface MonthCalendarProps {
  /** First day that can be shown and chosen. */
  readonly firstDay: DayInput;
  /**
   * Last day that can be shown and chosen, itself included.
   */
  readonly lastDay: DayInput;
  /** A day of the month to show. */
  readonly focusedDay: DayInput;
  /** The day drawn as today; the local date of now, read at each build, when not given. */
  readonly currentDay?: DayInput;
  /**
   * While either end is given, a range start still waiting for its end is kept; with both absent
   * it is dropped at the next render.
   */
  readonly rangeStartDay?: DayInput;
  readonly rangeEndDay?: DayInput;
  /** Weekday numbers, Monday 1 to Sunday 7. */
  readonly weekendDays?: readonly number[];
  readonly startingDayOfWeek?: StartingDayOfWeek;
  readonly availableCalendarFormats?: ReadonlyMap<CalendarFormat, string>;
  /**
   * In px, 52 when not given. It sets the rows only when `fillsAvailableHeight` is false;
   * otherwise the rows share the measured height.
   */
  readonly rowHeight?: number;
  /** Take the height left under the header and share it among the rows. */
  readonly fillsAvailableHeight?: boolean;
  readonly pageAnimationEnabled?: boolean;
  /**
   * In ms, 300 when not given; the chevrons and the wheel use it as well.
   */
  readonly pageAnimationDuration?: number;
  readonly pageAnimationCurve?: Curve;
  /**
   * In ms, 200 when not given; it times the height change of a body that does not fill its space.
   */
  readonly formatAnimationDuration?: number;
  readonly availableGestures?: AvailableGestures;
  readonly swipeConfig?: SwipeConfig;
  readonly headerStyle: HeaderStyle;
  readonly calendarStyle: CalendarStyle;
  readonly calendarBuilders: CalendarBuilders;
  /**
   * Taken over when its value changes. Passing the same value again leaves a mode that the
   * selection rules have switched since.
   */
  readonly rangeSelectionMode: RangeSelectionMode;
  /**
   * Gestures treat a day outside `firstDay`..`lastDay` as disabled without asking this.
   */
  readonly enabledDayPredicate: (day: CalendarDay) => boolean;
  readonly selectedDayPredicate: (day: CalendarDay) => boolean | null | undefined;
  readonly onDaySelected: (selectedDay: CalendarDay, focusedDay: CalendarDay) => void;
  readonly onRangeSelected: (
    start: CalendarDay | undefined,
    end: CalendarDay | undefined,
    focusedDay: CalendarDay,
  ) => void;
  readonly onPageChanged: (focusedDay: CalendarDay) => void;
  readonly testId?: string;
}

/**
 * Keeps an absent day absent, because both range ends being undefined is what clears the pending
 * start.
 */
const optionalDay = (d: DayInput | undefined) => (d === undefined ? undefined : normalizeDate(d));

/**
 * The month calendar: a header over month pages that scroll vertically. A tap chooses a day, or,
 * with range selection on, the ends of a range; a long press switches range selection in the
 * toggled modes. The owner keeps what is chosen and passes it back on every build.
 */
export function MonthCalendar(props: MonthCalendarProps): ReactNode {
  const firstDay = normalizeDate(props.firstDay);
  const lastDay = normalizeDate(props.lastDay);
  const focusedDay = normalizeDate(props.focusedDay);
  const currentDay = props.currentDay === undefined ? CalendarDay.today() : normalizeDate(props.currentDay);
  const rangeStartDay = optionalDay(props.rangeStartDay);
  const rangeEndDay = optionalDay(props.rangeEndDay);
  const weekendDays = props.weekendDays ?? [6, 7];
  const startingDayOfWeek = props.startingDayOfWeek ?? StartingDayOfWeek.sunday;
  const formats = props.availableCalendarFormats ?? DEFAULT_FORMAT_NAMES;
  const duration = props.pageAnimationDuration ?? 300;
  const curve = props.pageAnimationCurve ?? Curves.easeOut;
  const style = props.calendarStyle;

  // The header follows `_focusedDay`; the gesture rules read and change it synchronously.
  const [, setFocusedDay] = useState(focusedDay);
  // A ref rather than state, so that a second gesture arriving before the next render starts from
  // what the first one left.
  const selection = useRef<SelectionState>({
    focusedDay,
    mode: props.rangeSelectionMode,
    pendingRangeStart: undefined,
  });
  // The props last taken over, kept apart from the held selection so that an owner's change can be
  // told from an unchanged prop. If the user pages from June 5 to July 1 and the owner goes on
  // passing June 5, nothing differs here and July 1 stays shown.
  const seen = useRef({ focusedDay, mode: props.rangeSelectionMode });
  if (!seen.current.focusedDay.equals(focusedDay)) {
    seen.current.focusedDay = focusedDay;
    // An owner that passes back the day just reported matches the held focus, so the selection is
    // left as it is.
    if (!focusedDay.equals(selection.current.focusedDay))
      selection.current = { ...selection.current, focusedDay };
  }
  if (seen.current.mode !== props.rangeSelectionMode) {
    seen.current.mode = props.rangeSelectionMode;
    if (props.rangeSelectionMode !== selection.current.mode)
      selection.current = { ...selection.current, mode: props.rangeSelectionMode };
  }
  // An owner must pass back at least one end of the range for a pending start to survive the next
  // render.
  if (rangeStartDay === undefined && rangeEndDay === undefined && selection.current.pendingRangeStart) {
    selection.current = { ...selection.current, pendingRangeStart: undefined };
  }
  // Read after the props are taken over, so a new focused day shows in this same render.
  const shownFocus = selection.current.focusedDay;
  const pageController = useRef<CalendarPageController | undefined>(undefined);
  // Lets callbacks kept from an earlier render reach the owner's current handlers.
  const latest = useRef(props);
  latest.current = props;

  // The new state is stored before any call goes out, so an owner that reacts at once meets the
  // finished state. Writing the ref does not render; `setFocusedDay` is there to cause that
  // render, and its value is not read.
  const apply = (result: SelectionResult) => {
    const before = selection.current.focusedDay;
    selection.current = result.state;
    if (!before.equals(result.state.focusedDay)) setFocusedDay(result.state.focusedDay);
    for (const call of result.calls) dispatch(call);
  };
  const dispatch = (call: SelectionCall) => {
    if (call.kind === 'daySelected') latest.current.onDaySelected(call.day, call.focusedDay);
    else latest.current.onRangeSelected(call.start, call.end, call.focusedDay);
  };

  // Both bounds are inclusive: with a first day of June 20, June 19 is disabled at once and June
  // 20 is left to the predicate.
  const isDisabled = (day: CalendarDay) =>
    day.isBefore(firstDay) || day.isAfter(lastDay) || !props.enabledDayPredicate(day);
  // `pageFocus` belongs to the page that was touched, which may differ from the header's month
  // while two pages are in view.
  const gesture = (day: CalendarDay, pageFocus: CalendarDay): DayGesture => ({
    day,
    outside: isOutsideDay(day, pageFocus),
    outsideDaysVisible: style.outsideDaysVisible,
    disabled: isDisabled(day),
  });

  const dayBuilder = (day: CalendarDay, pageFocus: CalendarDay): ReactNode => {
    const flags = cellFlags({
      day,
      focusedDay: pageFocus,
      currentDay,
      firstDay,
      lastDay,
      rangeStartDay,
      rangeEndDay,
      weekendDays,
      isTodayHighlighted: style.isTodayHighlighted,
      selectedDayPredicate: props.selectedDayPredicate,
      enabledDayPredicate: props.enabledDayPredicate,
    });
    // The empty box keeps the week's seven columns in place. The table cell around it still
    // carries its date, so gestures can reach this day, and the rule is told through `outside` and
    // `outsideDaysVisible`.
    if (flags.isOutside && !style.outsideDaysVisible) return <div className="kiv-calendar__day" />;
    const band = rangeBand(flags);
    // For a cell of 100 by 52 px with vertical margins of 6 and 6 and a scale of 1, the band is
    // (52 - 12) * 1 = 40 px high.
    const verticalMargin = style.cellMargin.top + style.cellMargin.bottom;
    return (
      <div className="kiv-calendar__day" data-testid={cellKey(day)}>
        {band ? (
          <div
            className="kiv-calendar__range-band"
            data-testid="calendar-range-band"
            style={{
              left: `${band.from * 100}%`,
              right: `${(1 - band.to) * 100}%`,
              // The cell's shorter side less its vertical margin, by container units of the cell.
              height: `calc((min(100cqw, 100cqh) - ${verticalMargin}px) * ${style.rangeHighlightScale})`,
              background: style.rangeHighlightColor,
            }}
          />
        ) : null}
        <CellContent
          key={cellKey(day)}
          day={day}
          focusedDay={pageFocus}
          calendarStyle={style}
          flags={flags}
        />
      </div>
    );
  };

  return (
    <div
      className={
        props.fillsAvailableHeight === false ? 'kiv-calendar kiv-calendar--unbounded' : 'kiv-calendar'
      }
      data-testid={props.testId}
      data-focused-day={shownFocus.toString()}
    >
      <CalendarHeader
        focusedMonth={shownFocus}
        calendarFormat={CalendarFormat.month}
        headerStyle={props.headerStyle}
        availableCalendarFormats={formats}
        headerTitleBuilder={props.calendarBuilders.headerTitleBuilder}
        onLeftChevronTap={() => void pageController.current?.previousPage(duration, curve)}
        onRightChevronTap={() => void pageController.current?.nextPage(duration, curve)}
        onHeaderTap={() => {}}
        onHeaderLongPress={() => {}}
        onFormatButtonTap={() => {}}
      />
      <MonthCalendarBase
        firstDay={firstDay}
        lastDay={lastDay}
        focusedDay={shownFocus}
        dayBuilder={dayBuilder}
        rowHeight={props.rowHeight ?? 52}
        fillsAvailableHeight={props.fillsAvailableHeight ?? true}
        pageAnimationEnabled={props.pageAnimationEnabled ?? true}
        pageAnimationDuration={duration}
        pageAnimationCurve={curve}
        formatAnimationDuration={props.formatAnimationDuration ?? 200}
        startingDayOfWeek={startingDayOfWeek}
        availableGestures={props.availableGestures ?? AvailableGestures.all}
        swipeConfig={props.swipeConfig ?? DEFAULT_SWIPE_CONFIG}
        rowDecoration={style.rowDecoration}
        tablePadding={style.tablePadding}
        onVerticalSwipe={() => {}}
        onCalendarCreated={(controller) => {
          // Arrives from an effect after mounting; until then a chevron tap finds no controller
          // and does nothing.
          pageController.current = controller;
        }}
        onPageChanged={(day) => {
          // Updated before the owner is told, so the day it passes back equals the held one and
          // does not count as a new focus.
          selection.current = { ...selection.current, focusedDay: day };
          setFocusedDay(day);
          latest.current.onPageChanged(day);
        }}
        onDayTap={(day, pageFocus) => apply(tapRule(selection.current, gesture(day, pageFocus)))}
        onDayLongPress={(day, pageFocus) => apply(longPressRule(selection.current, gesture(day, pageFocus)))}
      />
    </div>
  );
}

export { RangeSelectionMode };
