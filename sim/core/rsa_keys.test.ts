import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  base64Decode,
  type CryptoError,
  concatBytes,
  rsaEncryptPkcs1v15,
  utf8Decode,
  utf8Encode,
} from '../../src/base/crypto/index';
import { generateRsaKeyPair, generateRsaKeyPairAsync, RsaPrivateKey, rsaDecryptPkcs1v15 } from './rsa_keys';

const pair1024 = generateRsaKeyPair(1024);
const pair512 = generateRsaKeyPair(512);

/** Node still encrypts with PKCS#1 v1.5; only its private decryption is refused. */
function nodeEncryptChunked(plain: Uint8Array, spkiBase64: string, chunk: number): Uint8Array {
  const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' });
  const blocks: Uint8Array[] = [];
  for (let offset = 0; offset < plain.length; offset += chunk) {
    blocks.push(
      publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, plain.subarray(offset, offset + chunk)),
    );
  }
  return concatBytes(blocks);
}

function refusal(kind: CryptoError['kind']): CryptoError {
  return expect.objectContaining({ name: 'CryptoError', kind }) as CryptoError;
}

describe('simulated services RSA keys', () => {
  it.each([
    [pair1024, 1024, 216],
    [pair512, 512, 128],
  ])('makes a %#: %i-bit pair whose public text is %i base64 characters', (pair, bits, length) => {
    expect(pair.bits).toBe(bits);
    expect(pair.publicKeyBase64).toHaveLength(length);
    expect(pair.privateKey.keyBytes).toBe(bits / 8);
  });

  it('makes a new pair each time', () => {
    expect(generateRsaKeyPair(512).publicKeyBase64).not.toBe(pair512.publicKeyBase64);
  });

  it('makes pairs off the event loop that open what the module encrypted, and refuses a bad size', async () => {
    const [small, large] = await Promise.all([generateRsaKeyPairAsync(512), generateRsaKeyPairAsync(1024)]);
    for (const pair of [small, large]) {
      const plain = Uint8Array.from({ length: 40 }, (_, i) => i * 7);
      expect(rsaDecryptPkcs1v15(rsaEncryptPkcs1v15(plain, pair.publicKeyBase64), pair.privateKey)).toEqual(
        plain,
      );
    }
    expect([small.bits, small.privateKey.keyBytes, large.bits, large.privateKey.keyBytes]).toEqual([
      512, 64, 1024, 128,
    ]);
    await expect(generateRsaKeyPairAsync(1023)).rejects.toThrowError(refusal('invalid-argument'));
  });

  it.each([
    [1024, 1],
    [1024, 117],
    [1024, 118],
    [1024, 400],
    [512, 48],
    [512, 54],
  ])('decrypts what the module encrypted with a %i-bit key (%i bytes)', (bits, length) => {
    const pair = bits === 1024 ? pair1024 : pair512;
    const plain = Uint8Array.from({ length }, (_, i) => (i * 29 + 3) & 0xff);
    expect(rsaDecryptPkcs1v15(rsaEncryptPkcs1v15(plain, pair.publicKeyBase64), pair.privateKey)).toEqual(
      plain,
    );
  });

  it('decrypts what Node encrypted in 117-byte chunks', () => {
    const json = JSON.stringify({
      messageType: 'ChannelInfo',
      key: 'ABCDEFGHIJKLMNOPQRSTUVWX',
      city: '中国,上海,上海,浦东',
    });
    const ciphertext = nodeEncryptChunked(utf8Encode(json), pair1024.publicKeyBase64, 117);
    expect(utf8Decode(rsaDecryptPkcs1v15(ciphertext, pair1024.privateKey))).toBe(json);
  });

  it('reads back an empty message, which the module sends as one block', () => {
    const ciphertext = rsaEncryptPkcs1v15(new Uint8Array(0), pair512.publicKeyBase64);
    expect(ciphertext).toHaveLength(64);
    expect(rsaDecryptPkcs1v15(ciphertext, pair512.privateKey)).toEqual(new Uint8Array(0));
  });

  it.each([
    ['no bytes', () => new Uint8Array(0), 'invalid-ciphertext'],
    ['one byte short of two blocks', (c: Uint8Array) => c.subarray(0, -1), 'invalid-ciphertext'],
    [
      'a block under another key',
      () => rsaEncryptPkcs1v15(new Uint8Array(5), generateRsaKeyPair(1024).publicKeyBase64),
      'bad-padding',
    ],
    ['a block of zeros', () => new Uint8Array(128), 'bad-padding'],
  ] as const)('refuses %s', (_, make, kind) => {
    const ciphertext = rsaEncryptPkcs1v15(new Uint8Array(200), pair1024.publicKeyBase64);
    expect(() => rsaDecryptPkcs1v15(make(ciphertext), pair1024.privateKey)).toThrowError(refusal(kind));
  });

  it.each([
    ['a key size below 512 bits', () => generateRsaKeyPair(256), 'invalid-argument'],
    ['a key size that is not whole bytes', () => generateRsaKeyPair(1023), 'invalid-argument'],
    [
      'a PEM that is not a private key',
      () => RsaPrivateKey.fromPem('-----BEGIN RSA PRIVATE KEY-----\nAAAA\n-----END RSA PRIVATE KEY-----'),
      'invalid-key',
    ],
  ] as const)('refuses %s', (_, call, kind) => {
    expect(call).toThrowError(refusal(kind));
  });

  it('keeps base64 of the 48-byte AES key wrap readable for the gateway check', () => {
    const keyAndIv = Uint8Array.from({ length: 48 }, (_, i) => 255 - i);
    const header = Buffer.from(rsaEncryptPkcs1v15(keyAndIv, pair512.publicKeyBase64)).toString('base64');
    expect(rsaDecryptPkcs1v15(base64Decode(header), pair512.privateKey)).toEqual(keyAndIv);
  });
});
