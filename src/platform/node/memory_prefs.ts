import type { Prefs, PrefValue } from '../prefs';

/** Preferences held in memory only; for tests and for hosts that give no store. */
export class MemoryPrefs implements Prefs {
  private readonly values = new Map<string, PrefValue>();

  constructor(initial?: Record<string, PrefValue>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, copy(v));
  }

  async load(): Promise<void> {}

  get(key: string): PrefValue | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : copy(v);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, copy(value));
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

function copy(v: PrefValue): PrefValue {
  return Array.isArray(v) ? [...v] : v;
}
