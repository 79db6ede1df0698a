import { FormatError } from './format_error';
import { parseDecimalInteger, parseDecimalNumber } from './number_parse';

/** Number readers for the texts every model parser receives from the servers. */
export const StringExtension = {
  /**
   * 0 for an absent or empty text and for the text "null" (some services send it literally);
   * otherwise the decimal integer. Anything else raises a FormatError.
   */
  intValue(text: string | null | undefined): number {
    if (text === undefined || text === null || text === '' || text === 'null') return 0;
    const value = parseDecimalInteger(text);
    if (value === undefined) throw new FormatError('Invalid integer', text);
    return value;
  },

  /** 0 for an absent or empty text; otherwise the decimal number. Anything else ("null" too) raises. */
  doubleValue(text: string | null | undefined): number {
    if (text === undefined || text === null || text === '') return 0;
    const value = parseDecimalNumber(text);
    if (value === undefined) throw new FormatError('Invalid double', text);
    return value;
  },
} as const;

export const intExtension = {
  /** Empty text for an absent integer, else its decimal text. */
  stringValue(value: number | null | undefined): string {
    return value === undefined || value === null ? '' : String(value);
  },
} as const;

export const ListExtension = {
  isValueEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list === undefined || list === null || list.length === 0;
  },
  isValueNotEmpty(list: readonly unknown[] | null | undefined): boolean {
    return !ListExtension.isValueEmpty(list);
  },
} as const;

export const StringValueExtension = {
  /**
   * The decimals of a number text that matter: "1.2300" has 2, "1.000" none. A text without
   * exactly one "." (such as "12" or "1.2.3") has none.
   */
  decimalDigit(text: string): number {
    const parts = text.split('.');
    if (parts.length !== 2) return 0;
    return (parts[1] ?? '').replace(/0+$/, '').length;
  },
} as const;
