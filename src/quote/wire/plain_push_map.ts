/**
 * A key that a push map read on demand answers with the decoded plain object behind it (decoding
 * it first); no other map has it. Kept apart from the decoders so readers of maps do not load them.
 */
export const DECODED_PUSH_MAP = Symbol('decoded push map');

/**
 * The plain object holding a map's keys: for a push map read on demand the decoded object behind
 * it, so a reader of every key pays no trap per key; any other map as it is.
 */
export function plainPushMap<T extends object>(map: T): T {
  return ((map as Record<symbol, unknown>)[DECODED_PUSH_MAP] as T | undefined) ?? map;
}

/**
 * A key that a push map read on demand answers, while it is not decoded, with the id and last price
 * its scan read; no other map has it, and a decoded one (which a writer may have changed) no longer.
 */
export const SCANNED_PUSH_PRICE = Symbol('scanned push price');

/** A pushed quote's id and last price, as sent. */
export interface PushedQuotePrice {
  readonly id: string;
  readonly nowPrice: string | undefined;
}

/**
 * The id and last price of a push map read on demand, taken from its bytes without decoding the
 * rest; undefined for any other map (read it whole then). Such a map was checked against the
 * schema on arrival, so every quote reader takes it and these are the values it would read.
 */
export function scannedPushPrice(map: object): PushedQuotePrice | undefined {
  return (map as Record<symbol, PushedQuotePrice | undefined>)[SCANNED_PUSH_PRICE];
}
