import { CryptoError } from './errors';

/** A CBC/PKCS#7 block cipher of the wire formats, with its key, IV and block sizes. */
export interface CbcCipher {
  readonly label: string;
  readonly keyBytes: number;
  readonly blockBytes: number;
  /** Pads and encrypts; key and IV are already checked. */
  readonly encrypt: (plaintext: Uint8Array, key: Uint8Array, iv: Uint8Array) => Uint8Array;
  /** Decrypts whole blocks and strips the padding; undefined when the padding is wrong. */
  readonly decrypt: (ciphertext: Uint8Array, key: Uint8Array, iv: Uint8Array) => Uint8Array | undefined;
}

function checkKeyAndIv(cipher: CbcCipher, key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== cipher.keyBytes) {
    throw new CryptoError(
      'invalid-key',
      `${cipher.label} needs a ${cipher.keyBytes}-byte key, got ${key.length} bytes`,
    );
  }
  if (iv.length !== cipher.blockBytes) {
    throw new CryptoError(
      'invalid-iv',
      `${cipher.label} needs a ${cipher.blockBytes}-byte IV, got ${iv.length} bytes`,
    );
  }
}

export function cbcEncrypt(
  cipher: CbcCipher,
  plaintext: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
): Uint8Array {
  checkKeyAndIv(cipher, key, iv);
  return cipher.encrypt(plaintext, key, iv);
}

export function cbcDecrypt(
  cipher: CbcCipher,
  ciphertext: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
): Uint8Array {
  checkKeyAndIv(cipher, key, iv);
  // PKCS#7 always adds at least one byte, so even an empty plaintext gives one whole block.
  if (ciphertext.length === 0 || ciphertext.length % cipher.blockBytes !== 0) {
    throw new CryptoError(
      'invalid-ciphertext',
      `${cipher.label} ciphertext must be a non-empty multiple of ${cipher.blockBytes} bytes, got ${ciphertext.length}`,
    );
  }
  const plaintext = cipher.decrypt(ciphertext, key, iv);
  if (plaintext === undefined) {
    throw new CryptoError(
      'bad-padding',
      `${cipher.label} padding is wrong: wrong key or IV, or damaged data`,
    );
  }
  return plaintext;
}
