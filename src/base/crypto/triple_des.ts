import { type CbcCipher, cbcDecrypt, cbcEncrypt } from './cbc';
import { tripleDesCbcDecryptRaw, tripleDesCbcEncryptRaw } from './des';
import { CryptoError } from './errors';
import { CAPITAL_LETTERS, type RandomSource, randomLetters, secureRandomSource } from './random';
import { utf8Encode } from './utf8';

export const TRIPLE_DES_KEY_BYTES = 24;
export const TRIPLE_DES_BLOCK_BYTES = 8;
/** Length of a one-time reply key: its UTF-8 bytes are the 24-byte triple-DES key. */
export const DES_KEY_LENGTH = 24;

const TRIPLE_DES_CBC: CbcCipher = {
  label: 'triple-DES-CBC',
  keyBytes: TRIPLE_DES_KEY_BYTES,
  blockBytes: TRIPLE_DES_BLOCK_BYTES,
  encrypt: tripleDesCbcEncryptRaw,
  decrypt: tripleDesCbcDecryptRaw,
};

/** Triple-DES (three-key EDE) in CBC mode with PKCS#7 padding; key 24 bytes, IV 8 bytes. */
export function tripleDesCbcEncrypt(plaintext: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  return cbcEncrypt(TRIPLE_DES_CBC, plaintext, key, iv);
}

/** Reverses tripleDesCbcEncrypt; bad lengths or padding raise a CryptoError. */
export function tripleDesCbcDecrypt(ciphertext: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  return cbcDecrypt(TRIPLE_DES_CBC, ciphertext, key, iv);
}

export interface TripleDesKey {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
}

/**
 * The key and IV that the trading gateways and the red-dot server use with a text key: the key is
 * the UTF-8 bytes of the 24-character `desKey` and the IV the UTF-8 bytes of the shared
 * 8-character reply IV text. Texts whose UTF-8 form is not exactly 24 and 8 bytes are refused,
 * since the peer would derive a different key.
 */
export function tripleDesFromDesKey(desKey: string, ivText: string): TripleDesKey {
  const key = utf8Encode(desKey);
  if (key.length !== TRIPLE_DES_KEY_BYTES) {
    throw new CryptoError(
      'invalid-key',
      `desKey must be ${TRIPLE_DES_KEY_BYTES} bytes in UTF-8 (24 ASCII letters), got ${key.length}`,
    );
  }
  const iv = utf8Encode(ivText);
  if (iv.length !== TRIPLE_DES_BLOCK_BYTES) {
    throw new CryptoError(
      'invalid-iv',
      `reply IV must be ${TRIPLE_DES_BLOCK_BYTES} bytes in UTF-8 (8 ASCII characters), got ${iv.length}`,
    );
  }
  return { key, iv };
}

/** A new one-time reply key: 24 capital letters "A" to "Z" from the secure source. */
export function randomDesKey(source: RandomSource = secureRandomSource): string {
  return randomLetters(DES_KEY_LENGTH, CAPITAL_LETTERS, source);
}
