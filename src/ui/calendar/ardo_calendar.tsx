import { type ReactNode, useRef } from 'react';
import {
  CalendarDay,
  calendarStyle,
  circle,
  edgeInsetsAll,
  headerStyle,
  isSameDay,
  MonthCalendar,
  normalizeDate,
  RangeSelectionMode,
  StartingDayOfWeek,
} from '../../calendar/index';
import { cssColor, withOpacity } from '../../host/theme/color';
import { ArdoBgColors, ArdoTextColors } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { usePageContext } from '../page/page_context_scope';
import type { StateSetter } from './stateful_builder';
import './ardo_calendar.css';

/** How the sheet chooses: one day, or a range of two. */
export enum ArdoCalendarSelectMode {
  single = 'ArdoCalendarSelectMode.single',
  range = 'ArdoCalendarSelectMode.range',
}

/** What the sheet closes with after a range: its two ends, as local dates. */
export interface ArdoCalendarRange {
  readonly start: Date;
  readonly end: Date;
}

export interface ArdoCalendarWidgetProps {
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** Selected and focused when the sheet opens. */
  readonly initialDay: Date;
  /** The hosting sheet's rebuild: the selection updates run through it. */
  readonly setState: StateSetter;
  readonly selectMode: ArdoCalendarSelectMode;
}

interface ArdoCalendarState {
  selectedDay: CalendarDay | undefined;
  focusedDay: CalendarDay;
  rangeStart: CalendarDay | undefined;
  rangeEnd: CalendarDay | undefined;
  rangeSelectionMode: RangeSelectionMode;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
const ORANGE = '#ff8800';
const ON_ORANGE = { color: '#fafafa', fontSize: 16 } as const;

/**
 * The calendar sheet's content: the month calendar with the module's header, colours and rules.
 * Only days up to today (on the local calendar) are enabled; a tap on one closes the sheet with
 * that day as a local date of the same year, month and day.
 */
export function ArdoCalendarWidget(props: ArdoCalendarWidgetProps): ReactNode {
  const context = usePageContext();
  const theme = useAppTheme();
  // Created once per sheet: it survives the rebuilds of the hosting builder.
  const state = useRef<ArdoCalendarState | null>(null);
  state.current ??= {
    selectedDay: normalizeDate(props.initialDay),
    focusedDay: normalizeDate(props.initialDay),
    rangeStart: undefined,
    rangeEnd: undefined,
    rangeSelectionMode:
      props.selectMode === ArdoCalendarSelectMode.range
        ? RangeSelectionMode.enforced
        : RangeSelectionMode.disabled,
  };
  const s = state.current;

  const close = (result: unknown) => {
    const { navigator, route } = context;
    if (route && navigator.top.id !== route.id) navigator.removeRoute(route, result);
    else navigator.pop(result);
  };

  const main = cssColor(ArdoTextColors.mainTextColor(theme));
  const sub = cssColor(ArdoTextColors.mainSubTextColor(theme));
  const card = ArdoBgColors.cardColor(theme);
  const today = CalendarDay.today();
  const plain = { color: main, fontSize: 14 };

  const header = (month: CalendarDay) => (
    <div className="ardo-calendar__header" style={{ background: cssColor(card) }}>
      <div className="ardo-calendar__title" style={{ color: main }}>
        选择查询日期
      </div>
      <div className="ardo-calendar__weekdays" style={{ color: sub }}>
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div
        className="ardo-calendar__month"
        data-testid="ardo-calendar-month"
        style={{
          color: main,
          background: `linear-gradient(to right, ${cssColor(withOpacity(card, 0.8))}, ${cssColor(
            withOpacity(ArdoBgColors.bgColor(theme), 0),
          )})`,
        }}
      >
        {`${String(month.year).padStart(4, '0')}-${String(month.month).padStart(2, '0')}`}
      </div>
    </div>
  );

  return (
    <div className="ardo-calendar" data-testid="ardo-calendar" style={{ background: cssColor(card) }}>
      <MonthCalendar
        testId="ardo-calendar-month-calendar"
        firstDay={props.firstDay}
        lastDay={props.lastDay}
        focusedDay={s.focusedDay}
        rangeStartDay={s.rangeStart}
        rangeEndDay={s.rangeEnd}
        rangeSelectionMode={s.rangeSelectionMode}
        startingDayOfWeek={StartingDayOfWeek.sunday}
        weekendDays={[6, 7]}
        rowHeight={52}
        fillsAvailableHeight
        pageAnimationDuration={300}
        formatAnimationDuration={200}
        headerStyle={headerStyle({
          formatButtonVisible: false,
          leftChevronVisible: false,
          rightChevronVisible: false,
          decoration: { shape: 'rectangle', color: '#ffffff' },
        })}
        calendarStyle={calendarStyle({
          cellMargin: edgeInsetsAll(5),
          cellAlignment: 'center',
          outsideDaysVisible: false,
          isTodayHighlighted: s.selectedDay === undefined || isSameDay(s.selectedDay, today),
          todayDecoration: circle(ORANGE),
          todayTextStyle: ON_ORANGE,
          selectedDecoration: circle(ORANGE),
          selectedTextStyle: ON_ORANGE,
          // The current skin's main text colour: a fixed light-skin grey would vanish on the dark card.
          disabledTextStyle: { color: main, fontSize: 14, opacity: 0.3 },
          weekendTextStyle: plain,
          defaultTextStyle: plain,
          withinRangeTextStyle: plain,
        })}
        calendarBuilders={{ headerTitleBuilder: header }}
        selectedDayPredicate={(day) => isSameDay(day, s.selectedDay)}
        // Not after the present moment, on the local calendar: today is enabled all day long.
        enabledDayPredicate={(day) => !day.isAfter(CalendarDay.today())}
        onDaySelected={(day, focusedDay) => {
          if (!isSameDay(day, s.selectedDay)) {
            props.setState(() => {
              s.selectedDay = day;
              s.focusedDay = focusedDay;
            });
          }
          close(day.toLocalDate());
        }}
        onRangeSelected={(start, end, focusedDay) => {
          props.setState(() => {
            s.selectedDay = undefined;
            s.focusedDay = focusedDay;
            s.rangeStart = start;
            s.rangeEnd = end;
          });
          if (start && end)
            close({ start: start.toLocalDate(), end: end.toLocalDate() } satisfies ArdoCalendarRange);
        }}
        onPageChanged={(focusedDay) => {
          s.focusedDay = focusedDay;
        }}
      />
    </div>
  );
}
