import { debugPrint } from '../../base/tools/debug_print';
import type { Http } from '../../platform/http';
import type { ImageCache, StoredImage } from '../../platform/image_cache';
import { MemoryImageCache } from '../../platform/memory_image_cache';
import { platform } from '../../platform/registry';
import { PlatformError } from '../../platform/types';

/** A picture larger than this is refused: no avatar or banner comes near it. */
export const NETWORK_IMAGE_MAX_BYTES = 10 * 1024 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Whether the address may be loaded from the network: an absolute http or https address. Any other
 * scheme (file:, javascript:, data:, blob:) or a relative path is refused in every environment, so
 * a server's text never makes the module read a local file or run anything.
 */
export function isNetworkImageUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/** The media type the bytes begin like (PNG, JPEG, GIF, WebP, BMP), or undefined. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const starts = (...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42)
    return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return undefined;
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

export interface NetworkImageLoaderOptions {
  /** HTTP for the pictures; the platform's unless given. */
  readonly http?: () => Http;
  /** Where pictures are kept; the platform's cache unless given. */
  readonly cache?: () => ImageCache;
  readonly now?: () => number;
}

let pageCache: MemoryImageCache | undefined;

/** Where pictures are kept on a platform without a picture cache: in memory, for the page's life. */
function pageImageCache(): MemoryImageCache {
  pageCache ??= new MemoryImageCache();
  return pageCache;
}

/**
 * Loads network pictures through the picture cache: a fresh stored copy when there is one, else
 * the address by HTTP (the platform's, so the host's native client in the app), checked to be a
 * picture and stored. Callers asking for one address at once share one load.
 */
export class NetworkImageLoader {
  private static instance: NetworkImageLoader | undefined;
  private readonly inFlight = new Map<string, Promise<StoredImage>>();
  private readonly http: () => Http;
  private readonly cache: () => ImageCache;
  private readonly now: () => number;

  constructor(options: NetworkImageLoaderOptions = {}) {
    this.http = options.http ?? (() => platform().http);
    this.cache = options.cache ?? (() => platform().imageCache ?? pageImageCache());
    this.now = options.now ?? Date.now;
  }

  static get shared(): NetworkImageLoader {
    NetworkImageLoader.instance ??= new NetworkImageLoader();
    return NetworkImageLoader.instance;
  }

  static resetForTesting(): void {
    NetworkImageLoader.instance = undefined;
    pageCache = undefined;
  }

  /**
   * The picture at `url`. Fails with 'invalid-argument' for an address that is not absolute http(s)
   * or a reply that is no picture, 'too-large' past the size limit, and the HTTP adapter's failure
   * (or 'network' for a status other than 2xx) when it cannot be fetched.
   */
  load(url: string): Promise<StoredImage> {
    if (!isNetworkImageUrl(url)) {
      return Promise.reject(
        new PlatformError('invalid-argument', 'a network picture needs an http(s) address'),
      );
    }
    let loading = this.inFlight.get(url);
    if (!loading) {
      loading = this.fetchThroughCache(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, loading);
    }
    return loading;
  }

  /** Drops the stored copy of `url` (its bytes turned out not to draw), so the next load fetches it. */
  forget(url: string): void {
    if (!isNetworkImageUrl(url)) return;
    this.cache()
      .remove(url)
      .catch(() => {});
  }

  private async fetchThroughCache(url: string): Promise<StoredImage> {
    const cache = this.cache();
    const stored = await cache.read(url).catch(() => undefined);
    if (stored) return stored;
    const reply = await this.http().request({ method: 'GET', url, timeoutMs: REQUEST_TIMEOUT_MS });
    // The address may carry a token in its query: failures name only its path.
    const where = url.replace(/[?#].*$/, '');
    if (reply.status < 200 || reply.status > 299) {
      throw new PlatformError('network', `picture ${where}: HTTP ${reply.status}`);
    }
    if (reply.body.length > NETWORK_IMAGE_MAX_BYTES) {
      throw new PlatformError('too-large', `picture ${where}: ${reply.body.length} bytes`);
    }
    const declared = (headerOf(reply.headers, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const contentType = declared.startsWith('image/') ? declared : sniffImageType(reply.body);
    if (reply.body.length === 0 || contentType === undefined) {
      throw new PlatformError('invalid-argument', `picture ${where}: the reply is no picture`);
    }
    const image: StoredImage = { bytes: reply.body, contentType, storedAt: this.now() };
    cache
      .write(url, image)
      .catch((error: unknown) => debugPrint(`NetworkImageLoader: not stored: ${String(error)}`));
    return image;
  }
}
