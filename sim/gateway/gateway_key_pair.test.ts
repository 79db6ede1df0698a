/*
 * Checks the gateway's key pair against the module's own RSA encryption: messages must survive the
 * round trip, and malformed ciphertexts must fail with the expected error kind.
 */
import { describe, expect, it } from 'vitest';
import { type CryptoError, rsaEncryptPkcs1v15, utf8Encode } from '../../src/base/crypto/index';
import { GatewayKeyPair } from './gateway_key_pair';

const pair = GatewayKeyPair.generate(1024);

describe('GatewayKeyPair', () => {
  it.each([0, 1, 117, 118, 400])('opens what the module encrypts, %i bytes', (length) => {
    const plain = utf8Encode('网'.repeat(length).slice(0, length));
    const sealed = rsaEncryptPkcs1v15(plain, pair.publicKeyBase64);
    expect(pair.decrypt(sealed)).toEqual(plain);
  });

  // The 0x03 block lies below the modulus, so it is decrypted and then fails unpadding; the 0xff
  // block makes node:crypto itself throw. Both surface as bad-padding.
  it.each([
    ['no bytes', new Uint8Array(0), 'invalid-ciphertext'],
    ['a partial block', new Uint8Array(100), 'invalid-ciphertext'],
    ['a block that is no PKCS#1 v1.5 message', new Uint8Array(128).fill(3), 'bad-padding'],
    ['a block above the modulus', new Uint8Array(128).fill(0xff), 'bad-padding'],
  ])('refuses %s', (_name, ciphertext, kind) => {
    expect(() => pair.decrypt(ciphertext)).toThrow(expect.objectContaining({ kind }) as CryptoError);
  });
});
