import type { CalendarDay } from './calendar_day';

// The calendar is given no locale: its texts use the date formatting's default, US English.
const LOCALE = 'en-US';
const title = new Intl.DateTimeFormat(LOCALE, { year: 'numeric', month: 'long', timeZone: 'UTC' });
const weekday = new Intl.DateTimeFormat(LOCALE, { weekday: 'long', timeZone: 'UTC' });
const fullDate = new Intl.DateTimeFormat(LOCALE, {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

/** "June 2024". */
export const monthTitleText = (day: CalendarDay): string => title.format(day.utcMidnight());

/** "Wednesday, June 5, 2024": the cell's label for assistive technology. */
export const dayLabelText = (day: CalendarDay): string =>
  `${weekday.format(day.utcMidnight())}, ${fullDate.format(day.utcMidnight())}`;
