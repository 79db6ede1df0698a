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
