import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CryptoError } from './errors';
import { CAPITAL_LETTERS, type RandomSource, randomBytes, randomLetters } from './random';

/** A source that hands out the given bytes in order, then zeros. */
function scripted(bytes: number[]): RandomSource {
  const queue = [...bytes];
  return (target) => {
    for (let i = 0; i < target.length; i++) target[i] = queue.shift() ?? 0;
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('randomBytes', () => {
  it.each([0, 1, 16, 32, 65536, 65537, 200_000])('gives %i bytes', (length) => {
    expect(randomBytes(length)).toHaveLength(length);
  });

  it('fills past the 65536-byte limit of one WebCrypto call', () => {
    const bytes = randomBytes(200_000);
    // The last chunk must be filled too; 1000 zero bytes in a row are practically impossible.
    expect(bytes.subarray(199_000).some((byte) => byte !== 0)).toBe(true);
  });

  it('refuses to run without a secure source instead of falling back to Math.random', () => {
    vi.stubGlobal('crypto', undefined);
    expect(() => randomBytes(16)).toThrowError(
      expect.objectContaining({ kind: 'no-random-source' }) as CryptoError,
    );
  });
});

describe('randomLetters', () => {
  it('defaults to 24 capital letters A to Z for one-time keys', () => {
    expect(CAPITAL_LETTERS).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(randomLetters(24)).toMatch(/^[A-Z]{24}$/);
    expect(randomLetters(0)).toBe('');
  });

  it('rejects bytes at and above 234 (9 × 26) instead of folding them onto A to V', () => {
    // 234 and 255 would be "A" and "V" under a plain modulo; they must be skipped.
    expect(randomLetters(4, CAPITAL_LETTERS, scripted([234, 0, 255, 25, 233, 26]))).toBe('AZZA');
  });

  it('spreads letters evenly', () => {
    const sample = randomLetters(26 * 4000);
    const counts = new Map<string, number>();
    for (const letter of sample) counts.set(letter, (counts.get(letter) ?? 0) + 1);
    expect([...counts.keys()].sort().join('')).toBe(CAPITAL_LETTERS);
    let chiSquare = 0;
    for (const count of counts.values()) chiSquare += (count - 4000) ** 2 / 4000;
    // 25 degrees of freedom: 60 is far beyond the 99.99th percentile (about 56).
    expect(chiSquare).toBeLessThan(60);
  });

  it('draws from another alphabet when given one', () => {
    expect(randomLetters(50, '01')).toMatch(/^[01]{50}$/);
    expect(randomLetters(5, '甲乙丙')).toMatch(/^[甲乙丙]{5}$/u);
  });

  it('gives up on a source that yields only rejected bytes instead of hanging', () => {
    const stuck: RandomSource = (target) => target.fill(255);
    expect(() => randomLetters(1, CAPITAL_LETTERS, stuck)).toThrowError(
      expect.objectContaining({ kind: 'no-random-source' }) as CryptoError,
    );
  });
});
