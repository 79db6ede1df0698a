/**
 * Raised when a text that should hold a number (or a colour) cannot be read. Model parsers let it
 * reach their caller on purpose: an unreadable server value is a fault worth seeing, not a zero.
 */
export class FormatError extends Error {
  constructor(
    message: string,
    /** The text that could not be read. */
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatError';
  }
}
