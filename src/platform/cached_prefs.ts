import { checkPrefValue, copyPrefValue, type Prefs, type PrefValue } from './prefs';

/**
 * The in-memory half every Prefs store shares: reads are answered from here, and values go in and
 * out as copies so that no caller can change the store through a list it holds.
 */
export abstract class CachedPrefs implements Prefs {
  protected readonly values = new Map<string, PrefValue>();

  abstract load(): Promise<void>;
  abstract set(key: string, value: PrefValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;

  get(key: string): PrefValue | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : copyPrefValue(v);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Checks and keeps a value in memory; throws PlatformError('invalid-argument') for a bad one. */
  protected remember(key: string, value: PrefValue): void {
    checkPrefValue(key, value);
    // JSON writes -0 as 0: memory holds what the next start reads, in every store alike.
    this.values.set(key, Object.is(value, -0) ? 0 : copyPrefValue(value));
  }
}
