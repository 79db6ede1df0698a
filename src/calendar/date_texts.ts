import type { CalendarDay } from './calendar_day';

// The calendar is given no locale: its texts use the date formatting's default, US English.
const LOCALE = 'en-US';

/**
 * A formatter made on first use: the first formatter a page makes loads the locale data, which
 * takes a while, and a page that shows no calendar never needs it.
 */
function formatter(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | undefined;
  return () => {
    made ??= new Intl.DateTimeFormat(LOCALE, { ...options, timeZone: 'UTC' });
    return made;
  };
}

const title = formatter({ year: 'numeric', month: 'long' });
const weekday = formatter({ weekday: 'long' });
const fullDate = formatter({ year: 'numeric', month: 'long', day: 'numeric' });

/** "June 2024". */
export const monthTitleText = (day: CalendarDay): string => title().format(day.utcMidnight());

/** "Wednesday, June 5, 2024": the cell's label for assistive technology. */
export const dayLabelText = (day: CalendarDay): string =>
  `${weekday().format(day.utcMidnight())}, ${fullDate().format(day.utcMidnight())}`;
