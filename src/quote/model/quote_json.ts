import type { JsonMap } from '../../base/json/json_convert';
import { isJsonMap, jsonKind } from '../../net/http/kiv_http_decode';
import { plainPushMap } from '../wire/plain_push_map';

/**
 * A quote-feed map that cannot be read: a key holds a value of the wrong kind. The message names
 * the model and the key (never the value, which comes from a peer).
 */
export class QuoteModelError extends TypeError {
  constructor(
    readonly model: string,
    readonly key: string,
    problem: string,
  ) {
    super(`${model}: "${key}" ${problem}`);
    this.name = 'QuoteModelError';
  }
}

/** The strict readers of one model's map; each failure names that model and the key. */
export class QuoteJsonReader {
  private readonly map: JsonMap;

  constructor(
    private readonly model: string,
    map: JsonMap,
  ) {
    this.map = plainPushMap(map);
  }

  /** A text, or absent (null counts as absent); any other kind fails. */
  text(key: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this.error(key, `is ${jsonKind(value)}, not a text`);
    return value;
  }

  /** A text as sent, a number or a flag as its text; lists and objects have no text form. */
  asText(key: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    throw this.error(key, `is ${jsonKind(value)}, not a text or a number`);
  }

  /** An integer, or absent. */
  int(key: string): number | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw this.error(key, `is ${jsonKind(value)}, not an integer`);
    return value;
  }

  /** A list of maps, or absent. */
  maps(key: string): JsonMap[] | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw this.error(key, `is ${jsonKind(value)}, not a list`);
    return value.map((item, index) => {
      if (!isJsonMap(item)) throw this.error(`${key}[${index}]`, `is ${jsonKind(item)}, not an object`);
      return item;
    });
  }

  error(key: string, problem: string): QuoteModelError {
    return new QuoteModelError(this.model, key, problem);
  }
}
