import { aes256CbcDecrypt, aes256CbcEncrypt } from '../../base/crypto/aes';
import { base64Encode } from '../../base/crypto/base64';
import { concatBytes } from '../../base/crypto/bytes';
import { CryptoError } from '../../base/crypto/errors';
import { RsaPublicKey, rsaEncryptPkcs1v15 } from '../../base/crypto/rsa';
import { utf8Encode } from '../../base/crypto/utf8';
import { joinEncryptParams } from './params_text';

/**
 * The plaintext of one RSA block. The services cut at 117 bytes whatever the key, so this is a
 * fixed number, not the key's own limit: 117 is what a 1024-bit key holds, and the 48 bytes of an
 * AES key and IV fit the one block of a 512-bit key.
 */
export const RSA_CHUNK_BYTES = 117;
/** The AES key and IV that "gateway_enc" wraps: 32 key bytes, then 16 IV bytes. */
export const AES_WRAP_BYTES = 48;

/**
 * The module's half of the RSA and AES modes. It keeps no per-request state: every call is given
 * the request's key, IV or one-time key. Only the parsed form of the last public key is cached,
 * since reading a key text means an ASN.1 parse and a service sends every request with one key.
 */
export class HttpEncryptTool {
  private parsed: { text: string; key: RsaPublicKey } | undefined;

  /**
   * The RSA request's query: the parameters joined with "encript_key" = `desKey`, UTF-8 encoded,
   * RSA-encrypted in 117-byte chunks and base64-encoded into the single entry "x".
   */
  encryptParams(
    params: Readonly<Record<string, unknown>>,
    rsaPublicKey: string,
    desKey: string,
  ): { x: string } {
    return { x: this.rsaEncrypt(utf8Encode(joinEncryptParams(params, desKey)), rsaPublicKey) };
  }

  /** The AES request's body: AES-256-CBC/PKCS#7 over the compact JSON text of the parameters. */
  encryptParamsAES(params: Readonly<Record<string, unknown>>, key: Uint8Array, iv: Uint8Array): Uint8Array {
    return aes256CbcEncrypt(utf8Encode(JSON.stringify(params)), key, iv);
  }

  /** The "gateway_enc" header: the base64 of the RSA-encrypted 32 key bytes followed by the 16 IV bytes. */
  encryptAESKey(rsaPublicKey: string, key: Uint8Array, iv: Uint8Array): string {
    const wrapped = concatBytes([key, iv]);
    if (wrapped.length !== AES_WRAP_BYTES) {
      throw new CryptoError(
        'invalid-key',
        `the AES key and IV must be 32 and 16 bytes, got ${key.length} and ${iv.length}`,
      );
    }
    return this.rsaEncrypt(wrapped, rsaPublicKey);
  }

  /** The AES reply's plaintext bytes, under the key and IV the request used. */
  decryptDataAES(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
    return aes256CbcDecrypt(bytes, key, iv);
  }

  /**
   * RSA PKCS#1 v1.5 over consecutive 117-byte chunks (the last holds the rest), the blocks joined
   * in order and base64-encoded. Random padding, so the text differs at every call.
   */
  rsaEncrypt(plaintext: Uint8Array, rsaPublicKey: string): string {
    return base64Encode(rsaEncryptPkcs1v15(plaintext, this.publicKey(rsaPublicKey), RSA_CHUNK_BYTES));
  }

  private publicKey(text: string): RsaPublicKey {
    if (this.parsed?.text !== text) this.parsed = { text, key: RsaPublicKey.fromSpkiBase64(text) };
    return this.parsed.key;
  }
}
