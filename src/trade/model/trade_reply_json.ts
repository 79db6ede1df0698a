import { KIVTCPResponse } from '../../net/tcp2http/core/kiv_tcp_response';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { isJsonObject } from '../../net/tcp2http/frames/trade_message';

/**
 * How a gateway reply key is read:
 * - "text": a JSON string, or absent (null counts as absent); any other type makes the item unreadable;
 * - "anyText": any JSON value as its text form (350 → "350"); absent gives "null", which every
 *   number reader counts as 0;
 * - "integer": a whole JSON number, or absent; anything else makes the item unreadable;
 * - "number": any JSON number, or absent; anything else makes the item unreadable;
 * - "asReceived": the JSON value as it came, whatever its type (null counts as absent).
 */
export type TradeReplyKeyMode = 'text' | 'anyText' | 'integer' | 'number' | 'asReceived';

/** One key of a reply record: the JSON key, how it is read, and the field it goes to (the key unless given). */
export type TradeReplyKey<F extends string = string> = readonly [
  key: string,
  mode: TradeReplyKeyMode,
  field?: F,
];

/** A reply item that cannot be read: the whole reply becomes a failure, never a partial list. */
export class TradeReplyItemError extends TypeError {
  constructor(record: string, key: string, expected: string) {
    // Names the key and the type only: a value may be an account's figure or a card number.
    super(`${record}: "${key}" is not ${expected}`);
    this.name = 'TradeReplyItemError';
  }
}

function anyText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Reads `keys` of `json` into `target`'s fields, refusing a value of the wrong type. */
export function readReplyKeys(
  record: string,
  target: object,
  json: TradeMessageMap,
  keys: readonly TradeReplyKey[],
): void {
  const fields = target as Record<string, unknown>;
  for (const [key, mode, field = key] of keys) {
    const value = json[key];
    switch (mode) {
      case 'text':
        if (value !== undefined && value !== null && typeof value !== 'string') {
          throw new TradeReplyItemError(record, key, 'a text');
        }
        fields[field] = value ?? undefined;
        break;
      case 'anyText':
        fields[field] = anyText(value);
        break;
      case 'integer':
        if (
          value !== undefined &&
          value !== null &&
          !(typeof value === 'number' && Number.isSafeInteger(value))
        ) {
          throw new TradeReplyItemError(record, key, 'an integer');
        }
        fields[field] = value ?? undefined;
        break;
      case 'number':
        if (value !== undefined && value !== null && !(typeof value === 'number' && Number.isFinite(value))) {
          throw new TradeReplyItemError(record, key, 'a number');
        }
        fields[field] = value ?? undefined;
        break;
      case 'asReceived':
        fields[field] = value ?? undefined;
        break;
    }
  }
}

/** The record as JSON again: the same keys in the same order, absent values as null. */
export function writeReplyKeys(source: object, keys: readonly TradeReplyKey[]): TradeMessageMap {
  const fields = source as Record<string, unknown>;
  const json: TradeMessageMap = {};
  for (const [key, , field = key] of keys) json[key] = fields[field] ?? null;
  return json;
}

/**
 * A list reply whose request names no model (positions, orders, transfers), read item by item
 * with `read`: a reply that is no list, or one item that cannot be read, gives the failure of any
 * unreadable reply (-1, "请求出错") in place of the list. A failure passes through unchanged.
 */
export function readReplyList<T>(
  response: KIVTCPResponse<unknown>,
  read: (json: TradeMessageMap) => T,
): KIVTCPResponse<T[]> {
  if (response.data === null) return response as KIVTCPResponse<T[]>;
  const data = response.data;
  if (!Array.isArray(data)) return KIVTCPResponse.failure(-1, null);
  try {
    return KIVTCPResponse.success(
      data.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('a list item is not an object');
        return read(item);
      }),
    );
  } catch {
    return KIVTCPResponse.failure(-1, null);
  }
}
