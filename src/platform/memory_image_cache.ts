import {
  type ImageCache,
  type ImageCachePolicy,
  imageCachePolicy,
  isImageExpired,
  type StoredImage,
} from './image_cache';

/**
 * The picture cache kept in memory: Node tests, and pages where the browser's response store is
 * not there (an insecure origin, a WebView without it). Entries last as long as the page.
 */
export class MemoryImageCache implements ImageCache {
  private readonly policy: Required<ImageCachePolicy>;
  /** In the order they were stored: the oldest first. */
  private readonly entries = new Map<string, StoredImage>();

  constructor(policy: ImageCachePolicy = {}) {
    this.policy = imageCachePolicy(policy);
  }

  get size(): number {
    return this.entries.size;
  }

  async read(url: string): Promise<StoredImage | undefined> {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    if (!isImageExpired(entry.storedAt, this.policy.now(), this.policy.maxAgeMs)) return entry;
    this.entries.delete(url);
    return undefined;
  }

  async write(url: string, image: StoredImage): Promise<void> {
    this.entries.delete(url);
    // A copy: the caller's bytes may be reused or transferred after the write.
    this.entries.set(url, { ...image, bytes: image.bytes.slice() });
    while (this.entries.size > this.policy.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }
}
