import { randomBytes } from '../../base/crypto/random';
import { KIVCache } from '../cache/cache';

/** Where the install's device identifier is kept. */
export const DEVICE_ID_KEY = 'ardoDeviceIdKey';

const ID_FORMAT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A random version-4 UUID text from the secure generator. */
export function newDeviceId(random: (length: number) => Uint8Array = randomBytes): string {
  const b = random(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The stable device identifier of a platform without one of its own: made at random on first use
 * and kept in the preferences, so it is the same for every later start of this install and
 * different on every other install. A stored value that is not such an id is replaced.
 */
export async function stableDeviceId(random?: (length: number) => Uint8Array): Promise<string> {
  const cache = await KIVCache.preInit();
  const stored = cache.get(DEVICE_ID_KEY, 'string');
  if (stored !== undefined && ID_FORMAT.test(stored)) return stored;
  const id = newDeviceId(random);
  cache.setString(DEVICE_ID_KEY, id);
  return id;
}
