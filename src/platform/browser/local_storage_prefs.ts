import { CachedPrefs } from '../cached_prefs';
import { isPrefValue, type PrefValue } from '../prefs';
import { PlatformError } from '../types';

export interface LocalStoragePrefsOptions {
  /** Put before every key, so that the module's entries stay apart from anything else on the origin. */
  prefix?: string;
  /** The store; the page's localStorage unless given. */
  storage?: Storage;
  /** Where an unreadable entry is reported; console.warn by default. */
  log?: (message: string) => void;
}

/**
 * Preferences in localStorage, one entry per key holding the value as JSON (so "1", 1, true and
 * ["1"] come back as what they were). `load` reads the entries once; reads are then served from
 * memory. An entry that is not valid JSON or not a preference value is skipped and reported.
 */
export class LocalStoragePrefs extends CachedPrefs {
  private readonly prefix: string;
  private readonly log: (message: string) => void;
  private readonly given: Storage | undefined;
  private loaded = false;

  constructor(options: LocalStoragePrefsOptions = {}) {
    super();
    this.prefix = options.prefix ?? 'ardo.prefs.';
    this.given = options.storage;
    this.log = options.log ?? ((message) => console.warn(message));
  }

  async load(): Promise<void> {
    if (this.loaded) return;
    const storage = this.storage();
    for (const entry of this.ownEntries(storage)) {
      const key = entry.slice(this.prefix.length);
      const raw = storage.getItem(entry);
      let value: unknown;
      try {
        value = raw === null ? undefined : JSON.parse(raw);
      } catch {
        value = undefined;
      }
      if (!isPrefValue(value)) {
        this.log(`preference ${JSON.stringify(key)} in localStorage is unreadable; skipped`);
      } else if (!this.values.has(key)) {
        this.values.set(key, value);
      }
    }
    this.loaded = true;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    const previous = this.values.get(key);
    this.remember(key, value);
    try {
      this.storage().setItem(this.prefix + key, JSON.stringify(value));
    } catch (error) {
      // The store refused at once, so memory keeps agreeing with it.
      if (previous === undefined) this.values.delete(key);
      else this.values.set(key, previous);
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        throw new PlatformError(
          'too-large',
          `preference ${JSON.stringify(key)} does not fit in localStorage`,
        );
      }
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage().removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    const storage = this.storage();
    // Also the entries that were skipped as unreadable; other entries of the origin stay.
    for (const entry of this.ownEntries(storage)) storage.removeItem(entry);
  }

  private storage(): Storage {
    // Read late: touching localStorage throws in pages that may not use it.
    return this.given ?? globalThis.localStorage;
  }

  private ownEntries(storage: Storage): string[] {
    const entries: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const entry = storage.key(i);
      if (entry?.startsWith(this.prefix)) entries.push(entry);
    }
    return entries;
  }
}
