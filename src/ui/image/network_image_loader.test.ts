/*
 * Exercises the picture loader in two ways. The first group sends real fetch requests to a
 * simulated server and counts them, which shows when the cache or a shared load answers instead.
 * The second covers addresses refused before any request, and uses canned replies for the size
 * limit and type detection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AVATAR_PREFIX, GARBLED_AVATAR_PATH, MISSING_AVATAR_PATH } from '../../../sim/web/avatar_paths';
import { SimWorld } from '../../../sim/world';
import { FetchHttp } from '../../platform/fetch_http';
import type { Http, HttpRequestSpec } from '../../platform/http';
import { MemoryImageCache } from '../../platform/memory_image_cache';
import {
  isNetworkImageUrl,
  NETWORK_IMAGE_MAX_BYTES,
  NetworkImageLoader,
  sniffImageType,
} from './network_image_loader';

/**
 * Assigned in beforeAll, so its address can be read only once tests run; the it.each table below
 * therefore lists paths and joins them to the address inside the test.
 */
let world: SimWorld;
beforeAll(async () => {
  world = await SimWorld.start({ httpOrigin: true });
});
afterAll(() => world.stop());

/** The world's HTTP over real fetch, counting the requests that reach it. */
class CountingHttp implements Http {
  readonly urls: string[] = [];
  private readonly http = new FetchHttp();
  request(spec: HttpRequestSpec) {
    this.urls.push(spec.url);
    return this.http.request(spec);
  }
}

/**
 * Builds a fresh cache and request counter for each test. Cache and loader share one clock, so a
 * picture's storedAt and its age are measured alike; the default clock stands still and nothing
 * expires.
 */
function loader(now: () => number = () => 1_000) {
  const http = new CountingHttp();
  const cache = new MemoryImageCache({ now, maxAgeMs: 60_000 });
  return { http, cache, loader: new NetworkImageLoader({ http: () => http, cache: () => cache, now }) };
}

describe('NetworkImageLoader against the simulated world', () => {
  it('fetches a picture once and stores it; the next load is a hit', async () => {
    const { http, cache, loader: images } = loader();
    const address = `${world.httpUrl}${AVATAR_PREFIX}2.png`;
    const first = await images.load(address);
    expect(first.contentType).toBe('image/png');
    expect(sniffImageType(first.bytes)).toBe('image/png');
    expect(cache.size).toBe(1);
    const again = await images.load(address);
    expect([...again.bytes]).toEqual([...first.bytes]);
    expect(http.urls).toEqual([address]);
  });

  it('an expired picture is fetched again', async () => {
    let now = 1_000;
    const { http, loader: images } = loader(() => now);
    const address = `${world.httpUrl}${AVATAR_PREFIX}4.png`;
    await images.load(address);
    // The picture was stored at 1,000 and is now read at 61,000: an age of exactly maxAgeMs
    // already counts as expired.
    now += 60_000;
    await images.load(address);
    expect(http.urls).toEqual([address, address]);
  });

  it('loads of one address at the same time share one request', async () => {
    const { http, loader: images } = loader();
    const address = `${world.httpUrl}${AVATAR_PREFIX}5.png`;
    const [a, b] = await Promise.all([images.load(address), images.load(address)]);
    // Identity, not equality: both calls receive the same promise from the in-flight map, whose
    // entry is removed once the load settles.
    expect(a).toBe(b);
    expect(http.urls).toHaveLength(1);
  });

  // The 404 fails on its status before the body is looked at. The HTML page passes that check but
  // has neither an image content type nor a known signature. Both throw before the cache write.
  it.each<[string, string, string]>([
    ['a missing picture (404)', MISSING_AVATAR_PATH, 'network'],
    ['a page that is no picture', '/sim-web/bridge.html', 'invalid-argument'],
  ])('%s fails with %s and stores nothing', async (_name, path, kind) => {
    const { cache, loader: images } = loader();
    await expect(images.load(`${world.httpUrl}${path}`)).rejects.toMatchObject({ kind });
    expect(cache.size).toBe(0);
  });

  // The loader goes by the declared type or the leading bytes and does not decode the picture. A
  // drawing failure surfaces later in the view's onError, which calls `forget` to drop the stored
  // copy.
  it('bytes that say they are a picture are taken as one (the view shows the default when they do not draw)', async () => {
    const { loader: images } = loader();
    const garbled = await images.load(`${world.httpUrl}${GARBLED_AVATAR_PATH}`);
    expect(garbled.contentType).toBe('image/png');
  });
});

describe('NetworkImageLoader refusals', () => {
  it.each([
    'file:///sdcard/DCIM/avatar.png',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:http://127.0.0.1/1234',
    '/sim-web/avatars/1.png',
    'avatars/1.png',
    'http://',
    '',
  ])('%j is no network address: refused without a request', async (address) => {
    const { http, loader: images } = loader();
    expect(isNetworkImageUrl(address)).toBe(false);
    await expect(images.load(address)).rejects.toMatchObject({ kind: 'invalid-argument' });
    expect(http.urls).toEqual([]);
  });

  it('http and https of any case are network addresses', () => {
    expect(isNetworkImageUrl('HTTPS://img.example/a.png')).toBe(true);
    expect(isNetworkImageUrl('http://127.0.0.1:5173/a.png?token=1')).toBe(true);
  });

  // One byte over the limit is enough, while exactly the limit would pass. Size is checked before
  // type, so the untyped zero-filled body reports 'too-large' rather than 'invalid-argument'. For
  // the second reply, application/octet-stream is not an image type, so the eight PNG signature
  // bytes decide.
  it('a picture past the size limit is refused; an untyped one is known by its bytes', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    const replies: Record<string, { body: Uint8Array; headers: Record<string, string> }> = {
      'https://img.example/big.png': { body: new Uint8Array(NETWORK_IMAGE_MAX_BYTES + 1), headers: {} },
      'https://img.example/plain': { body: png, headers: { 'content-type': 'application/octet-stream' } },
    };
    const http: Http = {
      request: async (spec) => ({ status: 200, statusText: 'OK', ...replies[spec.url]! }),
    };
    const images = new NetworkImageLoader({ http: () => http, cache: () => new MemoryImageCache() });
    await expect(images.load('https://img.example/big.png')).rejects.toMatchObject({ kind: 'too-large' });
    await expect(images.load('https://img.example/plain')).resolves.toMatchObject({
      contentType: 'image/png',
    });
  });
});
