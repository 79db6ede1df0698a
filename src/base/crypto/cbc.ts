import { CryptoError } from './errors';
import { forge, fromForgeBytes, toForgeBytes } from './forge';

/** The CBC/PKCS#7 block ciphers of the wire formats, with their key, IV and block sizes. */
export interface CbcCipher {
  readonly label: string;
  readonly algorithm: 'AES-CBC' | '3DES-CBC';
  readonly keyBytes: number;
  readonly blockBytes: number;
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
  const engine = forge.cipher.createCipher(cipher.algorithm, toForgeBytes(key));
  engine.start({ iv: toForgeBytes(iv) });
  engine.update(forge.util.createBuffer(toForgeBytes(plaintext)));
  engine.finish();
  return fromForgeBytes(engine.output.getBytes());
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
  const engine = forge.cipher.createDecipher(cipher.algorithm, toForgeBytes(key));
  engine.start({ iv: toForgeBytes(iv) });
  engine.update(forge.util.createBuffer(toForgeBytes(ciphertext)));
  if (!engine.finish()) {
    throw new CryptoError(
      'bad-padding',
      `${cipher.label} padding is wrong: wrong key or IV, or damaged data`,
    );
  }
  return fromForgeBytes(engine.output.getBytes());
}
