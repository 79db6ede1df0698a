import { debugPrint } from '../../base/tools/debug_print';
import {
  type ImageCache,
  type ImageCachePolicy,
  imageCachePolicy,
  isImageExpired,
  type StoredImage,
} from '../image_cache';

/** The header that dates a stored reply (Cache Storage keeps no date of its own). */
const STORED_AT_HEADER = 'X-Ardo-Stored-At';
const CACHE_NAME = 'ardo-network-images';

/** What this cache uses of the browser's response store (`globalThis.caches`). */
export type ResponseStore = Pick<CacheStorage, 'open'>;

export interface CacheStorageImageCacheOptions extends ImageCachePolicy {
  /** The browser's store unless given (tests hand in their own). */
  readonly store?: ResponseStore;
  /** The cache's name within the store; "ardo-network-images" unless given. */
  readonly cacheName?: string;
}

/**
 * Network pictures in the browser's own response store (Cache Storage), so they outlast the page:
 * each address keeps one reply, dated by a header of ours. A store that cannot be opened (an
 * insecure origin, a private window that refuses it) makes every read a miss and every write lost.
 */
export class CacheStorageImageCache implements ImageCache {
  private readonly policy: Required<ImageCachePolicy>;
  private readonly store: ResponseStore | undefined;
  private readonly cacheName: string;
  private opened: Promise<Cache | undefined> | undefined;

  constructor(options: CacheStorageImageCacheOptions = {}) {
    this.policy = imageCachePolicy(options);
    this.store = options.store ?? (globalThis as { caches?: ResponseStore }).caches;
    this.cacheName = options.cacheName ?? CACHE_NAME;
  }

  /** Whether the browser offers a response store at all. */
  static get isAvailable(): boolean {
    return typeof (globalThis as { caches?: unknown }).caches === 'object';
  }

  private cache(): Promise<Cache | undefined> {
    this.opened ??= (async () => {
      if (!this.store) return undefined;
      try {
        return await this.store.open(this.cacheName);
      } catch (error) {
        debugPrint(`CacheStorageImageCache: the response store cannot be opened: ${String(error)}`);
        return undefined;
      }
    })();
    return this.opened;
  }

  async read(url: string): Promise<StoredImage | undefined> {
    const cache = await this.cache();
    if (!cache) return undefined;
    try {
      const reply = await cache.match(url);
      if (!reply) return undefined;
      const dated = reply.headers.get(STORED_AT_HEADER);
      const storedAt = dated === null || dated === '' ? Number.NaN : Number(dated);
      if (!Number.isFinite(storedAt) || isImageExpired(storedAt, this.policy.now(), this.policy.maxAgeMs)) {
        await cache.delete(url);
        return undefined;
      }
      const bytes = new Uint8Array(await reply.arrayBuffer());
      return { bytes, contentType: reply.headers.get('Content-Type') ?? '', storedAt };
    } catch (error) {
      debugPrint(`CacheStorageImageCache: reading a picture failed: ${String(error)}`);
      return undefined;
    }
  }

  async write(url: string, image: StoredImage): Promise<void> {
    const cache = await this.cache();
    if (!cache) return;
    try {
      const body = image.bytes.slice().buffer;
      const headers = { 'Content-Type': image.contentType, [STORED_AT_HEADER]: String(image.storedAt) };
      // A new reply goes to the end of the store's order, so the oldest stored are trimmed first.
      await cache.delete(url);
      await cache.put(url, new Response(body, { headers }));
      const keys = await cache.keys();
      for (const key of keys.slice(0, Math.max(0, keys.length - this.policy.maxEntries))) {
        await cache.delete(key);
      }
    } catch (error) {
      debugPrint(`CacheStorageImageCache: storing a picture failed: ${String(error)}`);
    }
  }

  async remove(url: string): Promise<void> {
    const cache = await this.cache();
    if (!cache) return;
    try {
      await cache.delete(url);
    } catch (error) {
      debugPrint(`CacheStorageImageCache: removing a picture failed: ${String(error)}`);
    }
  }
}
