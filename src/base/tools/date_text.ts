// Both date tools cut fixed character ranges out of one standard text of a local date and time,
// so the text must always have the same shape: yyyy-MM-dd HH:mm:ss.SSS.

/** Start and exclusive end of a cut; an absent end means "to the end of the text". */
export interface TextRange {
  readonly start: number;
  readonly end?: number;
}

/** The standard text of a local date and time: yyyy-MM-dd HH:mm:ss.SSS. */
export function standardDateTimeText(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('Invalid date');
  const year = date.getFullYear();
  const yyyy = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yyyy}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The characters of the range. A text shorter than the range gives what it has (a short server
 * text then shows partly instead of breaking the screen that formats it).
 */
export function cutText(text: string, range: TextRange): string {
  return text.substring(range.start, range.end ?? text.length);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
