import type { Disposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import { KIVCache } from '../../host/cache/cache';
import { isJsonObject } from './frames/red_dot_message';

/** The JSON text of the whole badge map. */
export const RED_DOT_INFO_CACHE_KEY = 'kKIVRedDotInfoCacheKey';
/** A JSON object of messages, read at start-up and not kept. */
export const RED_DOT_MESSAGE_CACHE_KEY = 'kKIVRedDotMessageCacheKey';

/** A badge value: a text, or the object of a "logout" frame. */
export type RedDotValue = string | Readonly<Record<string, unknown>>;

export type RedDotMap = Readonly<Record<string, RedDotValue>>;

/**
 * Bounds of what the server can make the module keep. The map is written whole to the preferences
 * store on every change, so an unbounded stream of new key paths or huge values would grow every
 * write and finally the store past its quota.
 */
export interface RedDotLimits {
  /** Key paths kept; a new one beyond this drops the one changed longest ago. */
  readonly maxKeyPaths: number;
  /** Longest key path, in characters; a longer one is refused. */
  readonly maxKeyPathLength: number;
  /** Longest value, in characters of its text (an object: of its JSON text); a longer one is refused. */
  readonly maxValueLength: number;
}

export const RED_DOT_LIMITS: RedDotLimits = { maxKeyPaths: 256, maxKeyPathLength: 128, maxValueLength: 1024 };

/** The part of KIVCache the centre uses. */
export interface RedDotStore {
  get(key: string, kind: 'string'): string | undefined;
  setString(key: string, value: string): void;
}

export interface KIVRedDotCenterOptions {
  store?: () => RedDotStore;
  limits?: RedDotLimits;
  log?: (line: string) => void;
}

/** What reading a stored map found. */
interface StoredMap {
  readonly map: Record<string, RedDotValue>;
  /** Set when something was stored but it was not a usable JSON object. */
  readonly corrupt?: string;
}

/**
 * The badge values by key path, in memory and in the preferences store. A key path is one map key
 * as it came; it is never split.
 */
export class KIVRedDotCenter {
  private static shared: KIVRedDotCenter | undefined;

  /** Insertion order is change order: the first key is the one changed longest ago. */
  private values = new Map<string, RedDotValue>();
  private snapshot: RedDotMap = Object.freeze({});
  private readonly changes: Emitter<void>;
  private readonly store: () => RedDotStore;
  private readonly limits: RedDotLimits;
  private readonly log: (line: string) => void;

  private constructor(options: KIVRedDotCenterOptions = {}) {
    this.store = options.store ?? (() => KIVCache.getInstance());
    this.limits = options.limits ?? RED_DOT_LIMITS;
    this.log = options.log ?? ((line) => console.warn(line));
    this.changes = new Emitter((error) =>
      this.log(`KIVRedDotCenter: a badge listener failed: ${String(error)}`),
    );
  }

  static get instance(): KIVRedDotCenter {
    KIVRedDotCenter.shared ??= KIVRedDotCenter._internal();
    return KIVRedDotCenter.shared;
  }

  /** A centre of its own; the module's one is `instance`. */
  static _internal(options: KIVRedDotCenterOptions = {}): KIVRedDotCenter {
    return new KIVRedDotCenter(options);
  }

  /** Replaces the module's centre; for tests. */
  static setInstance(center: KIVRedDotCenter | undefined): void {
    KIVRedDotCenter.shared = center;
  }

  /**
   * Start-up: loads the stored map, then reads the message cache and drops it. A stored map that
   * cannot be read is treated as empty and overwritten at once, so that neither this start nor
   * the next one trips over it.
   */
  async init(): Promise<void> {
    const stored = this.readStored(RED_DOT_INFO_CACHE_KEY);
    this.values = new Map();
    for (const [keyPath, value] of Object.entries(stored.map)) this.keep(keyPath, value);
    this.publish();
    if (stored.corrupt !== undefined) {
      this.log(`KIVRedDotCenter: the stored badges were unreadable (${stored.corrupt}); starting empty`);
      this.saveRedDotCache(this.getRedDotMap());
    }
    // Read for its side of the start-up and not kept: nothing of this module shows messages.
    this.getMessageCache();
  }

  /** A push: ignored when the key path is absent or empty. */
  handleKeyPath(keyPath: string | null | undefined, value: RedDotValue | null | undefined): void {
    if (keyPath === null || keyPath === undefined || keyPath === '') return;
    this.updateKeyPath(keyPath, value);
  }

  /**
   * Stores `value` under `keyPath` (null removes the key), then writes the whole map without waiting.
   * A key path or value past the limits is refused and changes nothing.
   */
  updateKeyPath(keyPath: string, value: RedDotValue | null | undefined): void {
    if (value === null || value === undefined) {
      if (!this.values.delete(keyPath)) return;
    } else if (!this.keep(keyPath, value)) {
      return;
    }
    this.publish();
    this.saveRedDotCache(this.getRedDotMap());
  }

  /** The badges now, as one frozen map; a new object after each change. */
  getRedDotMap(): RedDotMap {
    return this.snapshot;
  }

  /** The stored map, or an empty one when nothing (or nothing readable) is stored. */
  getRedDotCache(): Record<string, RedDotValue> {
    return this.readStored(RED_DOT_INFO_CACHE_KEY).map;
  }

  /** The stored message object, or an empty one. */
  getMessageCache(): Record<string, RedDotValue> {
    return this.readStored(RED_DOT_MESSAGE_CACHE_KEY).map;
  }

  /** Writes the JSON text of `map` under "kKIVRedDotInfoCacheKey"; the write is not awaited. */
  saveRedDotCache(map: RedDotMap): void {
    try {
      this.store().setString(RED_DOT_INFO_CACHE_KEY, JSON.stringify(map));
    } catch (error) {
      this.log(`KIVRedDotCenter: saving the badges failed: ${String(error)}`);
    }
  }

  /** Runs `listener` after every change of the badges. */
  onChange(listener: () => void): Disposable {
    return this.changes.on(listener);
  }

  /** Puts one entry in the map within the limits; false when it was refused. */
  private keep(keyPath: string, value: RedDotValue): boolean {
    const { maxKeyPaths, maxKeyPathLength, maxValueLength } = this.limits;
    if (keyPath.length > maxKeyPathLength) {
      this.log(`KIVRedDotCenter: a key path of ${keyPath.length} characters was refused`);
      return false;
    }
    // An object is kept as its JSON text reads back, so that memory holds what the store holds:
    // a number the parser made infinite is stored as null, and must read as null now too.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (text.length > maxValueLength) {
      this.log(`KIVRedDotCenter: a value of ${text.length} characters for "${keyPath}" was refused`);
      return false;
    }
    this.values.delete(keyPath);
    this.values.set(keyPath, typeof value === 'string' ? value : (JSON.parse(text) as RedDotValue));
    while (this.values.size > maxKeyPaths) {
      const oldest = this.values.keys().next().value;
      if (oldest === undefined) break;
      this.values.delete(oldest);
    }
    return true;
  }

  private publish(): void {
    this.snapshot = Object.freeze(Object.fromEntries(this.values));
    this.changes.fire();
  }

  private readStored(key: string): StoredMap {
    let text: string | undefined;
    try {
      text = this.store().get(key, 'string');
    } catch (error) {
      return { map: {}, corrupt: error instanceof Error ? error.message : String(error) };
    }
    if (text === undefined) return { map: {} };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { map: {}, corrupt: 'not JSON text' };
    }
    if (!isJsonObject(value)) return { map: {}, corrupt: 'not a JSON object' };
    // Only what the centre itself stores: a text, or a logout object. `fromEntries` keeps even a
    // "__proto__" key an own entry instead of a prototype.
    const map = Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, RedDotValue] => {
        const stored = entry[1];
        return typeof stored === 'string' || isJsonObject(stored);
      }),
    );
    return { map };
  }
}
