import { parseDecimalInteger } from './number_parse';

export class KIVMathTool {
  /** Like `StringExtension.intValue`, but an unreadable text counts as 0 instead of raising. */
  static parseIntAvailableNull(text: string | null | undefined): number {
    if (text === undefined || text === null || text === '') return 0;
    return parseDecimalInteger(text) ?? 0;
  }
}
