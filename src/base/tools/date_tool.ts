import { cutText, standardDateTimeText, type TextRange } from './date_text';

/** Formats of the general date tool; each value is its text form. */
export enum DateFormats {
  NORMAL = 'DateFormats.NORMAL',
  HOUR_MINUTE = 'DateFormats.HOUR_MINUTE',
}

const RANGES: Readonly<Record<DateFormats, TextRange>> = {
  [DateFormats.NORMAL]: { start: 0, end: 19 },
  [DateFormats.HOUR_MINUTE]: { start: 11, end: 16 },
};

/** The general date tool (formats `DateFormats`, with separator replacement). */
export class KIVDateTimeTool {
  /** yyyy-MM-dd HH:mm:ss of the local date and time. */
  static getDateStrByDateTime(date: Date): string {
    return cutText(standardDateTimeText(date), RANGES[DateFormats.NORMAL]);
  }

  static formatDateTime(
    text: string,
    format: DateFormats,
    dateSeparator?: string,
    timeSeparator?: string,
  ): string {
    return KIVDateTimeTool.dateTimeSeparate(cutText(text, RANGES[format]), dateSeparator, timeSeparator);
  }

  /** A given date separator replaces every "-", a given time separator every ":". */
  static dateTimeSeparate(text: string, dateSeparator?: string, timeSeparator?: string): string {
    let result = text;
    if (dateSeparator !== undefined) result = result.replaceAll('-', dateSeparator);
    if (timeSeparator !== undefined) result = result.replaceAll(':', timeSeparator);
    return result;
  }

  /**
   * HH:mm of the local time that many milliseconds after the epoch. Raises a RangeError for a time
   * stamp outside the representable dates.
   */
  static timeStampChangeToTime(milliseconds: number): string {
    const date = new Date(milliseconds);
    if (!Number.isInteger(milliseconds) || Number.isNaN(date.getTime())) {
      throw new RangeError(`Time stamp out of range: ${milliseconds}`);
    }
    return KIVDateTimeTool.formatDateTime(standardDateTimeText(date), DateFormats.HOUR_MINUTE, '-', ':');
  }
}
