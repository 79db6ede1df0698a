/*
 * Checks the scheme's two directions: replies sealed and opened under a one-time key, and request
 * parameters encrypted for an RSA public key. Seal and open are tested against each other, then
 * with damaged input and wrong keys; the RSA text is read back with a freshly generated private
 * key.
 */
import { describe, expect, it } from 'vitest';
import { generateRsaKeyPair, rsaDecryptPkcs1v15 } from '../../../sim/core/rsa_keys';
import { base64Decode } from '../../base/crypto/base64';
import { CryptoError } from '../../base/crypto/errors';
import { utf8Decode, utf8Encode } from '../../base/crypto/utf8';
import { encryptVelaParams, openVelaReply, sealVelaReply } from './vela_encryption_scheme';

const KEY = 'MNBVCXZLKJHGFDSAPOIUYTRE';
const reply = utf8Encode(JSON.stringify({ status: 1000, desc: '', data: { rank: [1, 2, 3], name: '炼厂' } }));

describe('the stand-in scheme of vela_encryption', () => {
  it('opens what it sealed, with a fresh IV each time', () => {
    const sealed = sealVelaReply(reply, KEY);
    expect(openVelaReply(sealed, KEY)).toEqual(reply);
    expect(sealVelaReply(reply, KEY)).not.toEqual(sealed);
    // PKCS#7 pads an empty plaintext to a full block, so this sealed reply is 16 bytes, the
    // shortest that openVelaReply accepts.
    expect(openVelaReply(sealVelaReply(new Uint8Array(), KEY), KEY)).toHaveLength(0);
  });

  // The 65-byte reply is padded with seven bytes of 7 to 72 and sealed to 80. Cutting a whole
  // block keeps the alignment but leaves "}" (125) as the last plaintext byte, which is no valid
  // padding length. Flipping the byte at length - 9 hits the block before the last, and CBC
  // carries the flip into the final padding byte: 7 becomes 248.
  it.each([
    ['cut mid-block', (b: Uint8Array) => b.subarray(0, b.length - 3)],
    ['cut by a block', (b: Uint8Array) => b.subarray(0, b.length - 8)],
    ['cut to the IV', (b: Uint8Array) => b.subarray(0, 8)],
    ['empty', () => new Uint8Array()],
    ['last block damaged', (b: Uint8Array) => b.map((x, i) => (i === b.length - 9 ? x ^ 0xff : x))],
  ])('refuses a reply %s', (_name, damage) => {
    expect(() => openVelaReply(damage(sealVelaReply(reply, KEY)), KEY)).toThrow(CryptoError);
  });

  it('needs the one-time key the reply was sealed with', () => {
    const sealed = sealVelaReply(reply, KEY);
    // Padding can look valid under a wrong key by chance, about once in 256 tries, so the check
    // also covers decoding the result as UTF-8.
    const other = () => utf8Decode(openVelaReply(sealed, 'A'.repeat(24)));
    expect(other).toThrow(CryptoError);
    expect(() => openVelaReply(sealed, 'short')).toThrow(/24 capital letters/);
    expect(() => sealVelaReply(reply, 'abcdefghijklmnopqrstuvwx')).toThrow(/24 capital letters/);
  });

  it('"encrypt" takes the joined text as it is, and joins an iOS map with the key itself', () => {
    const pair = generateRsaKeyPair(1024);
    const open = (x: string) => utf8Decode(rsaDecryptPkcs1v15(base64Decode(x), pair.privateKey));
    // For a text the `random` argument goes unused, so even a value that is no valid one-time key
    // is accepted here.
    expect(open(encryptVelaParams('a=1&encript_key=K', 'IGNORED', pair.publicKeyBase64))).toBe(
      'a=1&encript_key=K',
    );
    expect(open(encryptVelaParams(new Map([['page', 2]]), KEY, pair.publicKeyBase64))).toBe(
      `page=2&encript_key=${KEY}`,
    );
  });
});
