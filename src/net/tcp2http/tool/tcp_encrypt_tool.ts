import {
  gunzip,
  gzip,
  RsaPublicKey,
  rsaEncryptPkcs1v15,
  tripleDesCbcDecrypt,
  tripleDesCbcEncrypt,
  tripleDesFromDesKey,
  utf8Encode,
} from '../../../base/crypto/index';

/**
 * The trade channel's envelope crypto, shared with the red-dot centre: requests go out
 * RSA-encrypted for the gateway's public key, replies come back gzip-compressed and then
 * triple-DES-encrypted with the connection's one-time `desKey` and the shared reply IV.
 */
export class TCPEncryptTool {
  // Reading a key text means an ASN.1 parse; every message of a connection uses the same key.
  private parsed: { text: string; key: RsaPublicKey } | undefined;

  /** `replyIv`: the 8-character reply IV text every gateway shares. */
  constructor(readonly replyIv: string) {}

  /**
   * RSA PKCS#1 v1.5 over the UTF-8 bytes of `text`, in 117-byte chunks for a 1024-bit key, the
   * ciphertext blocks concatenated. `key` is the base64 of the DER SubjectPublicKeyInfo.
   */
  encryptRsaData(text: string, key: string): Uint8Array {
    return this.encryptRsaBytes(utf8Encode(text), key);
  }

  /** The same over bytes that are already the UTF-8 text. */
  encryptRsaBytes(plain: Uint8Array, key: string): Uint8Array {
    return rsaEncryptPkcs1v15(plain, this.publicKey(key));
  }

  /** Triple-DES-CBC/PKCS#7 with the UTF-8 bytes of `desKey` and of the reply IV. */
  decryptDesData(data: Uint8Array, desKey: string): Uint8Array {
    const { key, iv } = tripleDesFromDesKey(desKey, this.replyIv);
    return tripleDesCbcDecrypt(data, key, iv);
  }

  /** A reply's payload back to its plain bytes: decrypt, then gunzip unless nothing is left. */
  decryptAndUnzipData(data: Uint8Array, desKey: string): Uint8Array {
    const plain = this.decryptDesData(data, desKey);
    return plain.length === 0 ? plain : gunzip(plain);
  }

  private publicKey(text: string): RsaPublicKey {
    if (this.parsed?.text !== text) this.parsed = { text, key: RsaPublicKey.fromSpkiBase64(text) };
    return this.parsed.key;
  }
}

/**
 * What a gateway does to a reply: gzip, then triple-DES with the connection's `desKey` and the
 * tool's reply IV. A function rather than a method, so that the module, which only reads replies,
 * does not carry the gzip compressor.
 */
export function zipAndEncryptData(tool: TCPEncryptTool, data: Uint8Array, desKey: string): Uint8Array {
  const { key, iv } = tripleDesFromDesKey(desKey, tool.replyIv);
  return tripleDesCbcEncrypt(gzip(data), key, iv);
}
