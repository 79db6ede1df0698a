import { CalendarFormat } from './calendar_enums';

/** The package's one map of format names, in the order the format button cycles through. */
export const DEFAULT_FORMAT_NAMES: ReadonlyMap<CalendarFormat, string> = new Map([
  [CalendarFormat.month, 'Month'],
  [CalendarFormat.twoWeeks, '2 weeks'],
  [CalendarFormat.week, 'Week'],
]);

/** The format after `format` in the names' order, wrapping to the first. */
export function nextFormat(
  format: CalendarFormat,
  names: ReadonlyMap<CalendarFormat, string>,
): CalendarFormat {
  const formats = [...names.keys()];
  const i = formats.indexOf(format);
  return formats[(i + 1) % formats.length] ?? format;
}

/** The button names the next format when it shows the next, else the current one. */
export function formatButtonText(
  format: CalendarFormat,
  names: ReadonlyMap<CalendarFormat, string>,
  showsNext: boolean,
): string {
  return names.get(showsNext ? nextFormat(format, names) : format) ?? '';
}
