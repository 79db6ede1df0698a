import { CryptoError } from './errors';

/** Fills the array with random bytes. */
export type RandomSource = (target: Uint8Array) => void;

// WebCrypto refuses more than 65536 bytes per getRandomValues call.
const MAX_RANDOM_CHUNK = 65536;

/**
 * The platform's cryptographically secure generator (WebCrypto's getRandomValues, present in
 * browsers, WebViews and Node). There is deliberately no Math.random fallback: one-time keys made
 * from a weak generator would be guessable.
 */
export const secureRandomSource: RandomSource = (target) => {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof webCrypto?.getRandomValues !== 'function') {
    throw new CryptoError(
      'no-random-source',
      'no secure random source: globalThis.crypto.getRandomValues is missing',
    );
  }
  for (let offset = 0; offset < target.length; offset += MAX_RANDOM_CHUNK) {
    webCrypto.getRandomValues(target.subarray(offset, offset + MAX_RANDOM_CHUNK));
  }
};

function checkLength(length: number): void {
  if (!Number.isSafeInteger(length) || length < 0) {
    throw new CryptoError('invalid-argument', `random length must be a whole number >= 0, got ${length}`);
  }
}

/** `length` fresh random bytes from a secure source. */
export function randomBytes(length: number, source: RandomSource = secureRandomSource): Uint8Array {
  checkLength(length);
  const out = new Uint8Array(length);
  source(out);
  return out;
}

const MAX_EMPTY_ROUNDS = 64;

/** "A" to "Z": the alphabet of the one-time reply keys ("desKey", 24 capital letters). */
export const CAPITAL_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * `length` characters drawn uniformly from `alphabet` (default "A" to "Z"). A random byte is used
 * only when it falls below the largest multiple of the alphabet size that fits in a byte; the
 * rest are rejected and redrawn, so no letter is more likely than another (plain `byte % 26`
 * would favour the first 22 letters).
 */
export function randomLetters(
  length: number,
  alphabet: string = CAPITAL_LETTERS,
  source: RandomSource = secureRandomSource,
): string {
  checkLength(length);
  const letters = Array.from(alphabet);
  if (letters.length === 0 || letters.length > 256) {
    throw new CryptoError(
      'invalid-argument',
      `alphabet must hold 1 to 256 characters, got ${letters.length}`,
    );
  }
  if (new Set(letters).size !== letters.length) {
    throw new CryptoError('invalid-argument', 'alphabet repeats a character, which would favour it');
  }
  const size = letters.length;
  const limit = 256 - (256 % size);
  let out = '';
  let produced = 0;
  let emptyRounds = 0;
  while (produced < length) {
    // Ask for enough bytes that one round usually suffices despite rejections.
    const batch = new Uint8Array(Math.ceil(((length - produced) * 256) / limit) + 8);
    source(batch);
    const before = produced;
    for (const byte of batch) {
      if (byte >= limit) continue;
      out += letters[byte % size]!;
      if (++produced === length) break;
    }
    // A secure source essentially never rejects a whole batch twice; a stuck one must not hang us.
    emptyRounds = produced === before ? emptyRounds + 1 : 0;
    if (emptyRounds >= MAX_EMPTY_ROUNDS) {
      throw new CryptoError('no-random-source', 'random source keeps giving only unusable bytes');
    }
  }
  return out;
}
