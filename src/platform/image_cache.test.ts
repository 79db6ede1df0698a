/*
 * Runs one set of tests against both picture caches, so that the in-memory one and the Cache
 * Storage one keep the same contract on age, size limit and copying. The second runs on a fake
 * response store made of nested maps. Time comes from a clock the tests pass in, so entries age
 * without waiting. The last group covers what only a response store can do: refuse to open, or
 * hold a reply the cache did not write.
 */
import { describe, expect, it } from 'vitest';
import { CacheStorageImageCache, type ResponseStore } from './browser/cache_storage_image_cache';
import type { ImageCache, ImageCachePolicy, StoredImage } from './image_cache';
import { MemoryImageCache } from './memory_image_cache';

const DAY = 24 * 60 * 60 * 1000;

/** A response store as the browser's Cache Storage behaves: replies by address, in the order put. */
class FakeResponseStore implements ResponseStore {
  /**
   * Cache name to its entries. Opening a name again reaches the same entries, so a test can look
   * behind the cache's back.
   */
  readonly caches = new Map<string, Map<string, Response>>();
  /**
   * When true, open rejects, as for a page that may not use storage.
   */
  refuse = false;

  async open(name: string): Promise<Cache> {
    if (this.refuse) throw new DOMException('The operation is insecure.', 'SecurityError');
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    const store = entries;
    const key = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
    const cache: Partial<Cache> = {
      // A response body can be read only once; without the clone a second read of the same entry
      // would fail.
      match: async (request) => store.get(key(request))?.clone(),
      put: async (request, response) => {
        // Setting an existing Map key keeps its old position, so the delete is what moves a
        // rewritten address to the end.
        store.delete(key(request));
        store.set(key(request), response);
      },
      delete: async (request) => store.delete(key(request)),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    };
    return cache as Cache;
  }
}

/**
 * The last byte is n, which lets a test tell which picture came back.
 */
const picture = (n: number, storedAt: number): StoredImage => ({
  bytes: new Uint8Array([0x89, 0x50, n]),
  contentType: 'image/png',
  storedAt,
});
const url = (n: number) => `https://img.example/avatar/${n}.png`;

/**
 * Each call of a factory builds a new cache, the second with its own new store, so no entries pass
 * between tests.
 */
const caches: [string, (policy: ImageCachePolicy) => ImageCache][] = [
  ['memory', (policy) => new MemoryImageCache(policy)],
  ['Cache Storage', (policy) => new CacheStorageImageCache({ ...policy, store: new FakeResponseStore() })],
];

describe.each(caches)('the %s picture cache', (_name, make) => {
  it('stores a picture and hits it, bytes, type and date as stored', async () => {
    let now = 1_000;
    const cache = make({ now: () => now });
    expect(await cache.read(url(1))).toBeUndefined();
    await cache.write(url(1), picture(1, now));
    now += DAY;
    const hit = await cache.read(url(1));
    expect(hit && [...hit.bytes]).toEqual([0x89, 0x50, 1]);
    expect(hit?.contentType).toBe('image/png');
    // Still the date of writing, though the clock has moved on a day: a read does not renew an
    // entry.
    expect(hit?.storedAt).toBe(1_000);
    expect(await cache.read(url(2))).toBeUndefined();
  });

  it('an entry past its age reads as missing and stays gone; so does one dated in the future', async () => {
    let now = 0;
    const cache = make({ now: () => now, maxAgeMs: 7 * DAY });
    await cache.write(url(1), picture(1, 0));
    // One millisecond under the limit is still a hit; at exactly 7 days the age equals the limit
    // and the entry is expired.
    now = 7 * DAY - 1;
    expect(await cache.read(url(1))).toBeDefined();
    now = 7 * DAY;
    expect(await cache.read(url(1))).toBeUndefined();
    // With the clock back at 0 the entry would count as fresh again, so a miss shows that the
    // expired read really removed it.
    now = 0;
    expect(await cache.read(url(1))).toBeUndefined();
    // A clock set back: the entry's date lies ahead, so it is not trusted.
    await cache.write(url(2), picture(2, 5 * DAY));
    expect(await cache.read(url(2))).toBeUndefined();
  });

  it('keeps at most its size limit, dropping the ones stored first; a new write of an address renews it', async () => {
    const cache = make({ now: () => 10, maxEntries: 2 });
    await cache.write(url(1), picture(1, 10));
    await cache.write(url(2), picture(2, 10));
    // Every entry is dated 10, so only the order of writing can decide. Rewriting 1 turns the
    // order 1, 2 into 2, 1; adding 3 makes three entries against a limit of two, and 2 goes.
    await cache.write(url(1), picture(11, 10));
    await cache.write(url(3), picture(3, 10));
    expect(await cache.read(url(2))).toBeUndefined();
    expect((await cache.read(url(1)))?.bytes[2]).toBe(11);
    expect(await cache.read(url(3))).toBeDefined();
    await cache.remove(url(3));
    expect(await cache.read(url(3))).toBeUndefined();
  });

  it('keeps its own copy of the bytes', async () => {
    const cache = make({ now: () => 1 });
    const image = picture(1, 1);
    await cache.write(url(1), image);
    // Changes the caller's array after the write; a cache holding the same array would now return
    // 99.
    image.bytes[2] = 99;
    expect((await cache.read(url(1)))?.bytes[2]).toBe(1);
  });
});

describe('CacheStorageImageCache', () => {
  it('a store that cannot be opened misses every read and loses every write, without throwing', async () => {
    const store = new FakeResponseStore();
    store.refuse = true;
    const cache = new CacheStorageImageCache({ store, now: () => 1 });
    await expect(cache.write(url(1), picture(1, 1))).resolves.toBeUndefined();
    await expect(cache.read(url(1))).resolves.toBeUndefined();
    await expect(cache.remove(url(1))).resolves.toBeUndefined();
  });

  it('a reply without our date (stored by someone else) reads as missing and is dropped', async () => {
    const store = new FakeResponseStore();
    const cache = new CacheStorageImageCache({ store, now: () => 1, cacheName: 'pictures' });
    // The same name as the cache's own, so this handle sees the entries the cache reads and
    // deletes.
    const opened = await store.open('pictures');
    await opened.put(url(1), new Response(new Uint8Array([1]), { headers: { 'Content-Type': 'image/png' } }));
    expect(await cache.read(url(1))).toBeUndefined();
    expect(await opened.match(url(1))).toBeUndefined();
  });
});
