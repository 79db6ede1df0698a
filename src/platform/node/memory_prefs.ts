import { CachedPrefs } from '../cached_prefs';
import type { PrefValue } from '../prefs';

/** Preferences held in memory only; for tests and for hosts that give no store. */
export class MemoryPrefs extends CachedPrefs {
  constructor(initial?: Record<string, PrefValue>) {
    super();
    if (initial) for (const [k, v] of Object.entries(initial)) this.remember(k, v);
  }

  async load(): Promise<void> {}

  async set(key: string, value: PrefValue): Promise<void> {
    this.remember(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
