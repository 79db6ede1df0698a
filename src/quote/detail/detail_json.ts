import type { JsonMap } from '../../base/json/json_convert';
import { FormatError } from '../../base/tools/format_error';
import { isJsonMap, jsonKind } from '../../net/http/kiv_http_decode';

/**
 * The strict reader of the quote-detail and time-chart replies. Absent and null keys read as
 * absent; a value of any other JSON kind than asked raises a FormatError naming the key's path
 * from the reply's "data" object (for example "tags[2].tagId"), never the value, which is a peer's.
 */
export class DetailJsonReader {
  constructor(
    readonly map: JsonMap,
    /** Where this map sits in the reply; empty for the "data" object itself. */
    readonly path = '',
  ) {}

  /** The path of `key` in this map. */
  pathOf(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  private value(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  private fail(path: string, value: unknown, expected: string): FormatError {
    return new FormatError(`"${path}" is ${jsonKind(value)}, not ${expected}`);
  }

  /** An integer JSON number. */
  int(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isInt(value)) throw this.fail(this.pathOf(key), value, 'an integer');
    return value;
  }

  /** A JSON string. */
  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw this.fail(this.pathOf(key), value, 'a text');
    return value;
  }

  /** true or false. */
  bool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw this.fail(this.pathOf(key), value, 'true or false');
    return value;
  }

  /** Any JSON value, untested; null reads as absent. */
  any(key: string): unknown {
    return this.value(key);
  }

  /** An object, read by `read` with a reader whose paths continue from this key. */
  object<T>(key: string, read: (reader: DetailJsonReader) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    const path = this.pathOf(key);
    if (!isJsonMap(value)) throw this.fail(path, value, 'an object');
    return read(new DetailJsonReader(value, path));
  }

  /** A list of objects, each read by `read`. */
  objects<T>(key: string, read: (reader: DetailJsonReader) => T): T[] | undefined {
    return this.list(key, 'an object', isJsonMap, (item, path) => read(new DetailJsonReader(item, path)));
  }

  /** A list of JSON strings. */
  texts(key: string): string[] | undefined {
    return this.list(
      key,
      'a text',
      (item): item is string => typeof item === 'string',
      (item) => item,
    );
  }

  /** A list of integer JSON numbers. */
  ints(key: string): number[] | undefined {
    return this.list(key, 'an integer', isInt, (item) => item);
  }

  private list<I, T>(
    key: string,
    expected: string,
    test: (item: unknown) => item is I,
    read: (item: I, path: string) => T,
  ): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    const path = this.pathOf(key);
    if (!Array.isArray(value)) throw this.fail(path, value, 'a list');
    return value.map((item: unknown, index) => {
      const itemPath = `${path}[${index}]`;
      if (!test(item)) throw this.fail(itemPath, item, expected);
      return read(item, itemPath);
    });
  }
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A JSON value written back: absent as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value ?? null;
}
