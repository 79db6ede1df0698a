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
