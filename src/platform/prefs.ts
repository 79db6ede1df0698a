import { PlatformError } from './types';

/** A value the preferences store can hold. */
export type PrefValue = string | number | boolean | string[];

/**
 * The platform's key-value preferences store. `load` reads everything once; afterwards reads are
 * synchronous from memory and writes go to memory at once and to the backing store asynchronously.
 */
export interface Prefs {
  load(): Promise<void>;
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  clear(): Promise<void>;
}

/** Whether `value` is one a Prefs store can hold; stores backed by JSON also need finite numbers. */
export function isPrefValue(value: unknown): value is PrefValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    default:
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

/**
 * Refuses a value no store can keep faithfully: a non-finite number would come back from JSON as
 * null, so every store refuses it alike rather than only the persistent ones.
 */
export function checkPrefValue(key: string, value: PrefValue): void {
  if (!isPrefValue(value)) {
    throw new PlatformError('invalid-argument', `preference ${JSON.stringify(key)}: unsupported value`);
  }
}

/** A copy the caller cannot change the store through (lists are the only mutable values). */
export function copyPrefValue(value: PrefValue): PrefValue {
  return Array.isArray(value) ? [...value] : value;
}
