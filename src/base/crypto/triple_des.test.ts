/*
 * Checks triple-DES-CBC with PKCS#7 padding against published ciphertexts and against Node's
 * `des-ede3-cbc` cipher. `KEY` and `IV` are derived once, and the two Node helpers close over
 * them, so a test that compares with a helper has to pass this same pair to the functions under
 * test. The random-key test builds its own Node cipher for that reason. The remaining cases cover
 * the text side: which key and IV texts are refused, and what a generated key looks like.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from './base64';
import { bytesToHex } from './bytes';
import type { CryptoError } from './errors';
import { CAPITAL_LETTERS, randomBytes } from './random';
import { randomDesKey, tripleDesCbcDecrypt, tripleDesCbcEncrypt, tripleDesFromDesKey } from './triple_des';
import { utf8Decode, utf8Encode } from './utf8';

const DES_KEY = 'QWERTYUIOPASDFGHJKLZXCVB';
const IV_TEXT = '01234567';
/**
 * Runs while the module loads, so a throw in the derivation stops the whole file instead of
 * failing one test.
 */
const { key: KEY, iv: IV } = tripleDesFromDesKey(DES_KEY, IV_TEXT);

/**
 * Node applies PKCS#7 by default. The padded last block comes out of `final()`, so leaving that
 * part out would cut the ciphertext short.
 */
function nodeEncrypt(plain: Uint8Array): Uint8Array {
  const cipher = createCipheriv('des-ede3-cbc', KEY, IV);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

/**
 * `final()` throws when the padding is wrong, so a padding fault in our ciphertext fails the test
 * here, before any comparison.
 */
function nodeDecrypt(ciphertext: Uint8Array): Uint8Array {
  const decipher = createDecipheriv('des-ede3-cbc', KEY, IV);
  return new Uint8Array(Buffer.concat([decipher.update(ciphertext), decipher.final()]));
}

/**
 * Spaces only group the digits. They must go first, because Node's hex decoder stops silently at
 * the first character that is not a hex digit.
 */
const fromHex = (hex: string) => new Uint8Array(Buffer.from(hex.replace(/ /g, ''), 'hex'));

// Published vectors. A key of three equal DES keys is single DES, which the older vectors are for.
// With PKCS#7 the ciphertext of whole blocks ends in one extra block, so only the published part
// is compared.
const KNOWN_ANSWERS: [string, string, string, string, string][] = [
  [
    'the worked example of the DES standard',
    '133457799bbcdff1'.repeat(3),
    '0000000000000000',
    '0123456789abcdef',
    '85e813540f0ab405',
  ],
  [
    'the CBC example of FIPS 81 ("Now is the time for all ")',
    '0123456789abcdef'.repeat(3),
    '1234567890abcdef',
    '4e6f77206973207468652074696d6520666f7220616c6c20',
    'e5c7cdde872bf27c 43e934008c389c0f 683788499a7c05f6',
  ],
];

describe('triple-DES-CBC/PKCS#7', () => {
  it.each(KNOWN_ANSWERS)('gives the published ciphertext of %s', (_, key, iv, plain, cipher) => {
    const ciphertext = tripleDesCbcEncrypt(fromHex(plain), fromHex(key), fromHex(iv));
    // Two hex digits make one byte: the 48-digit plaintext is 24 bytes, so 24 of the 32 ciphertext
    // bytes are compared. The plaintext column must stay free of spaces, since they would count in
    // this length.
    expect(bytesToHex(ciphertext.subarray(0, plain.length / 2))).toBe(cipher.replace(/ /g, ''));
    expect(tripleDesCbcDecrypt(ciphertext, fromHex(key), fromHex(iv))).toEqual(fromHex(plain));
  });

  it('encrypts each block of the SP 800-67 example as published, with the three keys distinct', () => {
    // With equal parts, an encryption and a decryption step cancel out, which would hide a mix-up
    // in the order of the three keys.
    const key = fromHex('0123456789abcdef 23456789abcdef01 456789abcdef0123');
    const blocks = ['5468652071756663', '6b2062726f776e20', '666f78206a756d70'];
    const published = ['a826fd8ce53b855f', 'cce21c8112256fe6', '68d5c05dd9b6b900'];
    // A zero IV makes the first CBC block plain triple-DES of that block.
    const ours = blocks.map((block) =>
      bytesToHex(tripleDesCbcEncrypt(fromHex(block), key, new Uint8Array(8)).subarray(0, 8)),
    );
    expect(ours).toEqual(published);
  });

  it('agrees with Node for random keys, IVs and lengths, and leaves its input untouched', () => {
    // Lengths run from 0 to 343 in steps of 7. As 7 and 8 share no factor, every remainder modulo
    // the block size occurs; round 8, for example, gives 56 bytes, exactly seven blocks.
    for (let round = 0; round < 50; round++) {
      const key = randomBytes(24);
      const iv = randomBytes(8);
      const plain = randomBytes(round * 7);
      const ours = tripleDesCbcEncrypt(plain, key, iv);
      const cipher = createCipheriv('des-ede3-cbc', key, iv);
      const theirs = Buffer.concat([cipher.update(plain), cipher.final()]);
      expect(bytesToHex(ours)).toBe(theirs.toString('hex'));
      // The hex text is a snapshot. A second reference to `theirs` would change along with it, and
      // the last check could then never fail.
      const before = theirs.toString('hex');
      // A Buffer, as the simulated servers pass it: decrypting must not write into it.
      expect(tripleDesCbcDecrypt(theirs, key, iv)).toEqual(plain);
      expect(theirs.toString('hex')).toBe(before);
    }
  });

  it('derives key and IV as the UTF-8 bytes of the desKey and the IV text', () => {
    // ASCII characters have the same single byte in UTF-8, so this builds the expected value
    // without using `utf8Encode`.
    expect(KEY).toEqual(new Uint8Array(Buffer.from(DES_KEY, 'ascii')));
    expect(IV).toEqual(new Uint8Array(Buffer.from(IV_TEXT, 'ascii')));
    expect(KEY.length).toBe(24);
    expect(IV.length).toBe(8);
  });

  it('gives the fixed ciphertext of a red-dot push content', () => {
    // The text is 31 bytes long, so a single padding byte fills it to 32, which is 44 characters
    // in base64.
    const plain = utf8Encode('{"type":"mine.order","value":3}');
    const ciphertext = tripleDesCbcEncrypt(plain, KEY, IV);
    expect(bytesToHex(ciphertext)).toBe(bytesToHex(nodeEncrypt(plain)));
    // Computed with the openssl command line, independently of Node and of this code.
    expect(base64Encode(ciphertext)).toBe('R69Sb9IYKPO4lv0cY3m+8KAikAnul0JKoYL+vFsyF4Y=');
  });

  it.each([0, 1, 7, 8, 9, 16, 500])('agrees with Node in both directions for %i bytes', (length) => {
    // A fixed pattern (5, 96, 187, 22, ...) instead of random bytes, so a failure repeats exactly.
    const plain = Uint8Array.from({ length }, (_, i) => (i * 91 + 5) & 0xff);
    const ours = tripleDesCbcEncrypt(plain, KEY, IV);
    // Padding adds 1 to 8 bytes, so whole blocks grow too: 0 gives 8, 7 gives 8, 8 gives 16 and
    // 500 gives 504.
    expect(ours.length).toBe((Math.floor(length / 8) + 1) * 8);
    expect(ours).toEqual(nodeEncrypt(plain));
    expect(nodeDecrypt(ours)).toEqual(plain);
    expect(tripleDesCbcDecrypt(nodeEncrypt(plain), KEY, IV)).toEqual(plain);
  });

  it('reads a base64 message that Node encrypted, as the red-dot centre does', () => {
    const json = JSON.stringify({ type: 'message.unread', value: '消息' });
    // The `Buffer` wrapper is needed because `toString` on a plain `Uint8Array` ignores the
    // encoding and lists the numbers.
    const wire = Buffer.from(nodeEncrypt(utf8Encode(json))).toString('base64');
    expect(utf8Decode(tripleDesCbcDecrypt(base64Decode(wire), KEY, IV))).toBe(json);
  });

  // The two rows with "é" have the right number of characters but one byte too many, so a check on
  // string length would let them pass. The IV rows use a valid key because the key is checked
  // first and would otherwise decide the error kind.
  it.each([
    ['23 letters', 'QWERTYUIOPASDFGHJKLZXCV', IV_TEXT, 'invalid-key'],
    ['25 letters', 'QWERTYUIOPASDFGHJKLZXCVBN', IV_TEXT, 'invalid-key'],
    ['24 characters that are 25 UTF-8 bytes', 'QWERTYUIOPASDFGHJKLZXCVé', IV_TEXT, 'invalid-key'],
    ['a 7-character IV', DES_KEY, '0123456', 'invalid-iv'],
    ['an 8-character IV of 9 UTF-8 bytes', DES_KEY, '0123456é', 'invalid-iv'],
  ])('refuses %s', (_, desKey, ivText, kind) => {
    // The match goes by `name` and `kind`, as `CryptoError` is imported as a type and does not
    // exist at run time. The cast just satisfies the parameter type.
    expect(() => tripleDesFromDesKey(desKey, ivText)).toThrowError(
      expect.objectContaining({ name: 'CryptoError', kind }) as CryptoError,
    );
  });

  it('makes one-time keys of 24 capital letters, different each time', () => {
    const keys = new Set(Array.from({ length: 20 }, () => randomDesKey()));
    // With 26^24 possible keys, a chance repeat among 20 is negligible, so a smaller set means the
    // source is not random.
    expect(keys.size).toBe(20);
    for (const key of keys) {
      expect(key).toMatch(/^[A-Z]{24}$/);
      expect([...key].every((letter) => CAPITAL_LETTERS.includes(letter))).toBe(true);
    }
  });
});
