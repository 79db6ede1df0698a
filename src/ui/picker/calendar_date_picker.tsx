import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CalendarDay, isSameDay } from '../../calendar/index';
import { GlobalNavigator } from '../nav/global_navigator';
import type { ShowContext } from '../overlay/overlay_context';
import { usePageContext } from '../page/page_context_scope';
import {
  type CalendarDatePickerConfig,
  CalendarDatePickerSelection,
  isPickable,
  monthTitle,
  pickerMonths,
  weekdayColumns,
} from './calendar_date_picker_model';
import './calendar_date_picker.css';

export interface CalendarDatePickerOptions extends CalendarDatePickerConfig {
  /** Whose navigator shows the dialog; the module's one when not given. */
  readonly context?: ShowContext;
  /** Corner radius of the dialog's card; 15 unless given. */
  readonly borderRadius?: number;
}

const CANCEL_TEXT = '取消';
const OK_TEXT = '确定';

/**
 * The calendar picker dialog: a weekday row over the months from the first to the last date,
 * scrolling vertically, with single-day selection. Resolves with the picked days when the user
 * confirms, or nothing when the dialog is cancelled or dismissed (which changes nothing).
 */
export function showCalendarDatePicker(options: CalendarDatePickerOptions): Promise<Date[] | undefined> {
  const navigator = options.context?.navigator ?? GlobalNavigator.navigator;
  const { result } = navigator.showDialog(<CalendarDatePickerDialog options={options} />, {
    name: 'CalendarDatePicker',
    barrierDismissible: true,
  });
  return result as Promise<Date[] | undefined>;
}

function CalendarDatePickerDialog(props: { options: CalendarDatePickerOptions }): ReactNode {
  const { options } = props;
  const context = usePageContext();
  const [selection] = useState(() => new CalendarDatePickerSelection(options));
  const [, setVersion] = useState(0);
  const [months] = useState(() => pickerMonths(selection.first, selection.last, options.firstDayOfWeek));
  const list = useRef<HTMLDivElement>(null);
  const current = CalendarDay.fromLocal(options.currentDate);

  // Opens on the current day's month; later taps never move the list.
  const [openingMonth] = useState(() => `${current.year}-${current.month}`);
  useLayoutEffect(() => {
    const box = list.current;
    const month = box?.querySelector<HTMLElement>(`[data-month="${openingMonth}"]`);
    // The list is the months' offset parent, so a month's offset is its place in the list.
    if (box && month) box.scrollTop = month.offsetTop;
  }, [openingMonth]);

  const close = (value: Date[] | undefined) => {
    const { navigator, route } = context;
    if (route && navigator.top.id !== route.id) navigator.removeRoute(route, value);
    else navigator.pop(value);
  };

  const cell = (day: CalendarDay) => {
    const pickable = isPickable(day, selection.first, selection.last);
    const picked = isSameDay(day, selection.selected);
    const look = picked ? 'selected' : !pickable ? 'disabled' : day.equals(current) ? 'today' : 'plain';
    return (
      <button
        key={day.toString()}
        type="button"
        className={`kiv-date-picker__day kiv-date-picker__day--${look}`}
        data-testid={`calendar-date-picker-day-${day.toString()}`}
        data-look={look}
        disabled={!pickable}
        onClick={() => {
          if (selection.tap(day)) setVersion((v) => v + 1);
        }}
      >
        <span className="kiv-date-picker__day-text">{day.day}</span>
      </button>
    );
  };

  return (
    <div
      className="kiv-date-picker"
      data-testid="calendar-date-picker"
      style={{ borderRadius: options.borderRadius ?? 15 }}
      role="dialog"
      aria-modal="true"
    >
      <div className="kiv-date-picker__weekdays" data-testid="calendar-date-picker-weekdays">
        {weekdayColumns(options.weekdayLabels, options.firstDayOfWeek).map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="kiv-date-picker__months" ref={list} data-testid="calendar-date-picker-months">
        {months.map((month) => (
          <section
            key={`${month.year}-${month.month}`}
            className="kiv-date-picker__month"
            data-month={`${month.year}-${month.month}`}
          >
            <div className="kiv-date-picker__month-title">{monthTitle(month)}</div>
            <div className="kiv-date-picker__grid">
              {Array.from({ length: month.leadingBlanks }, (_, i) => (
                // Blank cells before the first day are positional.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <span key={`blank-${i}`} className="kiv-date-picker__blank" />
              ))}
              {month.days.map(cell)}
            </div>
          </section>
        ))}
      </div>
      <div className="kiv-date-picker__actions">
        <button
          type="button"
          className="kiv-date-picker__action"
          data-testid="calendar-date-picker-cancel"
          onClick={() => close(undefined)}
        >
          {CANCEL_TEXT}
        </button>
        <button
          type="button"
          className="kiv-date-picker__action kiv-date-picker__action--ok"
          data-testid="calendar-date-picker-ok"
          disabled={selection.selected === undefined}
          onClick={() => close(selection.result())}
        >
          {OK_TEXT}
        </button>
      </div>
    </div>
  );
}
