const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Indexed by Date.getDay(): Sunday first.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];
const DAY_MS = 86_400_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Whole calendar days from 1 January of the date's year, whatever the zone's clock changes. */
function dayOfYear(date: Date): number {
  const today = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const newYear = Date.UTC(date.getFullYear(), 0, 1);
  return Math.round((today - newYear) / DAY_MS);
}

function hour12(date: Date): number {
  const hour = date.getHours() % 12;
  return hour === 0 ? 12 : hour;
}

/** "+0800" style, or "Z" when the local zone is (within a minute) UTC. */
function zoneOffsetText(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  if (Math.abs(minutes) < 1) return 'Z';
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.trunc(abs / 60) % 24, 2)}${pad(abs % 60, 2)}`;
}

/** The local zone's short name ("UTC" in UTC). */
function zoneName(date: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}

// Dates carry milliseconds only, so the microsecond tokens read 0.
const TOKENS: Record<string, (date: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100, 2),
  mm: (d) => pad(d.getMonth() + 1, 2),
  m: (d) => String(d.getMonth() + 1),
  MM: (d) => MONTHS[d.getMonth()] ?? '',
  M: (d) => MONTHS_SHORT[d.getMonth()] ?? '',
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  w: (d) => String(Math.trunc((d.getDate() + 7) / 7)),
  W: (d) => String(Math.trunc((dayOfYear(d) + 7) / 7)),
  WW: (d) => pad(Math.trunc((dayOfYear(d) + 7) / 7), 2),
  DD: (d) => WEEKDAYS[d.getDay()] ?? '',
  D: (d) => WEEKDAYS_SHORT[d.getDay()] ?? '',
  HH: (d) => pad(d.getHours(), 2),
  H: (d) => String(d.getHours()),
  hh: (d) => pad(hour12(d), 2),
  h: (d) => String(hour12(d)),
  am: (d) => (d.getHours() > 11 ? 'PM' : 'AM'),
  nn: (d) => pad(d.getMinutes(), 2),
  n: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds(), 2),
  s: (d) => String(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
  // "S" has always been the second, not the millisecond, and "uuu" pads to 2.
  S: (d) => String(d.getSeconds()),
  uuu: () => pad(0, 2),
  u: () => '0',
  z: zoneOffsetText,
  Z: zoneName,
};

/**
 * The local date-time as the concatenation of each token's text, in list order. A token is matched
 * against the whole list entry; one it does not know (a separator) is copied unchanged.
 */
export function dateFormat(date: Date, formats: readonly string[]): string {
  let text = '';
  for (const token of formats) {
    const write = Object.hasOwn(TOKENS, token) ? TOKENS[token] : undefined;
    text += write ? write(date) : token;
  }
  return text;
}

/** `dateFormat` of an epoch-millisecond time, the current time when none is given. */
export function getFormatsDate(millis: number | null | undefined, formats: readonly string[]): string {
  return dateFormat(new Date(millis ?? Date.now()), formats);
}
