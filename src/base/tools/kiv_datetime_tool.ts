import { cutText, standardDateTimeText, type TextRange } from './date_text';

/** Formats of the component library's date tool; each value is its text form. */
export enum DateFormat {
  NORMAL = 'DateFormat.NORMAL',
  YEAR_MONTH_DAY = 'DateFormat.YEAR_MONTH_DAY',
  KIV_DEFAULT = 'DateFormat.KIV_DEFAULT',
  KIV_NORMAL = 'DateFormat.KIV_NORMAL',
  KIV_YEAR_MONTH_DAY_HOUR_MINUTE = 'DateFormat.KIV_YEAR_MONTH_DAY_HOUR_MINUTE',
  KIV_YEAR_MONTH_DAY = 'DateFormat.KIV_YEAR_MONTH_DAY',
  KIV_YEAR_MONTH = 'DateFormat.KIV_YEAR_MONTH',
  KIV_MONTH_DAY = 'DateFormat.KIV_MONTH_DAY',
  KIV_MONTH_DAY_HOUR_MINUTE = 'DateFormat.KIV_MONTH_DAY_HOUR_MINUTE',
  KIV_HOUR_MINUTE_SECOND = 'DateFormat.KIV_HOUR_MINUTE_SECOND',
  KIV_HOUR_MINUTE = 'DateFormat.KIV_HOUR_MINUTE',
}

// Plain formats cut the standard text; KIV_ formats cut its Chinese conversion, e.g.
// 2024年01月02日 03时04分05秒678毫秒.
const RANGES: Readonly<Record<DateFormat, TextRange>> = {
  [DateFormat.NORMAL]: { start: 0, end: 19 },
  [DateFormat.YEAR_MONTH_DAY]: { start: 0, end: 10 },
  [DateFormat.KIV_DEFAULT]: { start: 0 },
  [DateFormat.KIV_NORMAL]: { start: 0, end: 21 },
  [DateFormat.KIV_YEAR_MONTH_DAY_HOUR_MINUTE]: { start: 0, end: 18 },
  [DateFormat.KIV_YEAR_MONTH_DAY]: { start: 0, end: 11 },
  [DateFormat.KIV_YEAR_MONTH]: { start: 0, end: 8 },
  [DateFormat.KIV_MONTH_DAY]: { start: 5, end: 11 },
  [DateFormat.KIV_MONTH_DAY_HOUR_MINUTE]: { start: 5, end: 18 },
  [DateFormat.KIV_HOUR_MINUTE_SECOND]: { start: 12, end: 21 },
  [DateFormat.KIV_HOUR_MINUTE]: { start: 12, end: 18 },
};

const DAY_MS = 86_400_000;

/** The component library's date tool (formats `DateFormat`, Chinese formats included). */
export class KIVDateTimeTool {
  static getDateStrByDateTime(date: Date, format: DateFormat = DateFormat.NORMAL): string {
    const text = standardDateTimeText(date);
    return KIVDateTimeTool.isKIVFormat(format)
      ? KIVDateTimeTool.formatKIVDateTime(text, format)
      : KIVDateTimeTool.formatDateTime(text, format);
  }

  static formatDateTime(text: string, format: DateFormat): string {
    return cutText(text, RANGES[format]);
  }

  static formatKIVDateTime(text: string, format: DateFormat): string {
    return cutText(KIVDateTimeTool.convertToKIVDateTimeString(text), RANGES[format]);
  }

  /** 2024-01-02 03:04:05.678 becomes 2024年01月02日 03时04分05秒678毫秒. */
  static convertToKIVDateTimeString(text: string): string {
    return `${text
      .replace('-', '年')
      .replace('-', '月')
      .replace(' ', '日 ')
      .replace(':', '时')
      .replace(':', '分')
      .replace('.', '秒')}毫秒`;
  }

  static isKIVFormat(format: DateFormat): boolean {
    return format.startsWith('DateFormat.KIV_');
  }

  static getNextDay(date: Date): Date {
    return new Date(date.getTime() + DAY_MS);
  }

  static getPreviousDay(date: Date): Date {
    return new Date(date.getTime() - DAY_MS);
  }

  /** 0 on the same local calendar day, 1 when a falls on a later day, -1 when on an earlier one. */
  static compareDateToDay(a: Date, b: Date): -1 | 0 | 1 {
    const byField =
      a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
    return byField === 0 ? 0 : byField > 0 ? 1 : -1;
  }
}
