import { checkPrefValue, copyPrefValue, type Prefs, type PrefValue } from '../prefs';

/** Preferences held in memory only; for tests and for hosts that give no store. */
export class MemoryPrefs implements Prefs {
  private readonly values = new Map<string, PrefValue>();

  constructor(initial?: Record<string, PrefValue>) {
    if (initial) {
      for (const [k, v] of Object.entries(initial)) {
        checkPrefValue(k, v);
        this.values.set(k, copyPrefValue(v));
      }
    }
  }

  async load(): Promise<void> {}

  get(key: string): PrefValue | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : copyPrefValue(v);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    checkPrefValue(key, value);
    this.values.set(key, copyPrefValue(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
