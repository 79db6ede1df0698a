import { cbc } from '@noble/ciphers/aes.js';
import { type CbcCipher, cbcDecrypt, cbcEncrypt } from './cbc';

export const AES_256_KEY_BYTES = 32;
export const AES_BLOCK_BYTES = 16;

const AES_256_CBC: CbcCipher = {
  label: 'AES-256-CBC',
  keyBytes: AES_256_KEY_BYTES,
  blockBytes: AES_BLOCK_BYTES,
  encrypt: (plaintext, key, iv) => cbc(key, iv).encrypt(plaintext),
  decrypt: (ciphertext, key, iv) => {
    try {
      return cbc(key, iv).decrypt(ciphertext);
    } catch {
      // The only failure left once key, IV and length are checked: the padding.
      return undefined;
    }
  },
};

/** AES-256-CBC with PKCS#7 padding; key 32 bytes, IV 16 bytes. */
export function aes256CbcEncrypt(plaintext: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  return cbcEncrypt(AES_256_CBC, plaintext, key, iv);
}

/**
 * Reverses aes256CbcEncrypt. A wrong key length, a ciphertext that is not whole blocks, or padding
 * that does not check out raises a CryptoError instead of returning garbage.
 */
export function aes256CbcDecrypt(ciphertext: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  return cbcDecrypt(AES_256_CBC, ciphertext, key, iv);
}
