import type { Prefs } from '../../platform/prefs';
import { platform } from '../../platform/registry';

export interface CacheKinds {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: string[];
}
export type CacheKind = keyof CacheKinds;

const KIND_CHECKS: { [K in CacheKind]: (value: unknown) => boolean } = {
  string: (v) => typeof v === 'string',
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  double: (v) => typeof v === 'number',
  bool: (v) => typeof v === 'boolean',
  stringList: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};

/**
 * The module's key-value store over the platform preferences, loaded once at start-up. Until the
 * store has loaded, reads give nothing and writes are dropped: code that runs that early is a
 * start-up ordering fault, and silently keeping half its writes would hide it.
 */
export class KIVCache {
  private static instance: KIVCache | undefined;
  private static preparing: Promise<KIVCache> | undefined;

  /** The platform store, set once it has loaded. */
  private store: Prefs | undefined;
  private loading: Promise<void> | undefined;

  private constructor(
    private readonly prefs: Prefs,
    private readonly onWriteError: (key: string, error: unknown) => void,
  ) {}

  /**
   * Loads the platform store and gives the instance. Start-up awaits this before anything reads
   * the cache. An instance that `getInstance` made earlier is finished loading, not replaced.
   */
  static preInit(): Promise<KIVCache> {
    KIVCache.preparing ??= (async () => {
      const cache = KIVCache.getOrCreate();
      await cache.init();
      return cache;
    })().finally(() => {
      KIVCache.preparing = undefined;
    });
    return KIVCache.preparing;
  }

  /** The instance, at once; when none exists it is created and its store starts loading. */
  static getInstance(): KIVCache {
    const existing = KIVCache.instance;
    if (existing) return existing;
    const cache = KIVCache.getOrCreate();
    cache.init().catch((error) => console.error('KIVCache: the preferences store did not load', error));
    return cache;
  }

  private static getOrCreate(): KIVCache {
    KIVCache.instance ??= new KIVCache(platform().prefs, (key, error) =>
      console.error(`KIVCache: writing ${JSON.stringify(key)} failed`, error),
    );
    return KIVCache.instance;
  }

  /** Forgets the instance; tests start each case from an unloaded cache. */
  static resetForTesting(): void {
    KIVCache.instance = undefined;
    KIVCache.preparing = undefined;
  }

  get isLoaded(): boolean {
    return this.store !== undefined;
  }

  /** Loads the platform store when it is not loaded yet; concurrent calls share one load. */
  init(): Promise<void> {
    if (this.store) return Promise.resolve();
    this.loading ??= this.prefs
      .load()
      .then(() => {
        this.store = this.prefs;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  /**
   * The stored value as `kind`, or undefined when the key is absent or the store not loaded. A
   * value of another kind is a TypeError: two owners disagreeing about a key must not pass unseen.
   */
  get<K extends CacheKind>(key: string, kind: K): CacheKinds[K] | undefined {
    const value = this.store?.get(key);
    if (value === undefined) return undefined;
    if (!KIND_CHECKS[kind](value)) {
      throw new TypeError(`KIVCache: ${JSON.stringify(key)} holds ${describe(value)}, not ${kind}`);
    }
    return value as CacheKinds[K];
  }

  getStringList(key: string): string[] | undefined {
    return this.get(key, 'stringList');
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value))
      throw new TypeError(`KIVCache.setInt(${JSON.stringify(key)}): ${value} is not an integer`);
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): void {
    this.write(key, [...value]);
  }

  /** Removes the key; like the writes it does not wait for the store. */
  remove(key: string): void {
    const store = this.store;
    if (!store) return;
    store.remove(key).catch((error) => this.onWriteError(key, error));
  }

  private write(key: string, value: string | number | boolean | string[]): void {
    const store = this.store;
    if (!store) return;
    // The store updates its memory at once; the disk write finishes later and is not awaited.
    store.set(key, value).catch((error) => this.onWriteError(key, error));
  }
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** The keys this module stores through KIVCache. */
export const CACHE_KEY_THEME = 'cache_key_theme';
