/** A network picture as it was received: its bytes, its media type and when it was stored. */
export interface StoredImage {
  readonly bytes: Uint8Array;
  /** The reply's media type, e.g. "image/png". */
  readonly contentType: string;
  /** Milliseconds since the epoch. */
  readonly storedAt: number;
}

/**
 * Network pictures kept between visits, by their address. An entry older than the cache's age
 * limit reads as missing (and is dropped); past its size limit the entries stored first go.
 * Reads and writes never throw for a store that cannot be used: they read as missing, or are lost.
 */
export interface ImageCache {
  read(url: string): Promise<StoredImage | undefined>;
  write(url: string, image: StoredImage): Promise<void>;
  remove(url: string): Promise<void>;
}

export interface ImageCachePolicy {
  /** How long an entry is kept; 30 days unless given. */
  readonly maxAgeMs?: number;
  /** How many entries are kept; 200 unless given. */
  readonly maxEntries?: number;
  /** The clock that dates and ages entries; Date.now unless given. */
  readonly now?: () => number;
}

export const IMAGE_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const IMAGE_CACHE_MAX_ENTRIES = 200;

/** The policy with its defaults filled in. */
export function imageCachePolicy(policy: ImageCachePolicy = {}): Required<ImageCachePolicy> {
  return {
    maxAgeMs: policy.maxAgeMs ?? IMAGE_CACHE_MAX_AGE_MS,
    maxEntries: Math.max(1, Math.floor(policy.maxEntries ?? IMAGE_CACHE_MAX_ENTRIES)),
    now: policy.now ?? Date.now,
  };
}

/** Whether an entry stored at `storedAt` is past its age at `now` (a clock set back counts as past). */
export function isImageExpired(storedAt: number, now: number, maxAgeMs: number): boolean {
  return now - storedAt >= maxAgeMs || storedAt > now;
}
