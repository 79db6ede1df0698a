import type * as forgeTypes from 'node-forge';
import { base64Decode } from './base64';
import { concatBytes } from './bytes';
import { CryptoError } from './errors';
import { forge, fromForgeBytes, toForgeBytes } from './forge';

/** Bytes of a PKCS#1 v1.5 block that are not message: 0x00 0x02, at least 8 random bytes, 0x00. */
export const PKCS1_V15_OVERHEAD = 11;
/** Smaller moduli leave no room for even a short chunk and are trivially factored. */
export const MIN_RSA_KEY_BITS = 512;

/** An RSA public key read from a service's key text. */
export class RsaPublicKey {
  /** Size of the modulus and of every ciphertext block, in bytes. */
  readonly keyBytes: number;
  /** Largest plaintext one block carries: keyBytes − 11 (117 for 1024-bit, 53 for 512-bit keys). */
  readonly maxChunkBytes: number;

  private constructor(
    readonly bits: number,
    private readonly key: forgeTypes.pki.rsa.PublicKey,
  ) {
    this.keyBytes = Math.ceil(bits / 8);
    this.maxChunkBytes = this.keyBytes - PKCS1_V15_OVERHEAD;
  }

  /**
   * Reads the base64 text of a DER SubjectPublicKeyInfo (the body of a PEM "PUBLIC KEY" block,
   * without its marker lines; line breaks are allowed). Anything else raises
   * CryptoError('invalid-key').
   */
  static fromSpkiBase64(spkiBase64: string): RsaPublicKey {
    let der: Uint8Array;
    try {
      der = base64Decode(spkiBase64);
    } catch (error) {
      throw new CryptoError('invalid-key', 'RSA public key text is not base64', { cause: error });
    }
    let key: forgeTypes.pki.rsa.PublicKey;
    try {
      const asn1 = forge.asn1.fromDer(forge.util.createBuffer(toForgeBytes(der)), true);
      key = forge.pki.publicKeyFromAsn1(asn1) as forgeTypes.pki.rsa.PublicKey;
    } catch (error) {
      throw new CryptoError(
        'invalid-key',
        'RSA public key text is not a DER SubjectPublicKeyInfo of an RSA key',
        {
          cause: error,
        },
      );
    }
    const bits = key.n.bitLength();
    if (bits < MIN_RSA_KEY_BITS) {
      throw new CryptoError(
        'invalid-key',
        `RSA key has ${bits} bits; at least ${MIN_RSA_KEY_BITS} are needed`,
      );
    }
    if (!key.e.testBit(0) || key.e.bitLength() < 2) {
      throw new CryptoError('invalid-key', 'RSA public exponent must be odd and at least 3');
    }
    return new RsaPublicKey(bits, key);
  }

  /**
   * PKCS#1 v1.5 encryption (RFC 8017 section 7.2.1) of one chunk of at most maxChunkBytes bytes,
   * by node-forge, whose padding comes from its generator seeded by the platform's secure source,
   * so the output differs on every call.
   */
  encryptBlock(chunk: Uint8Array): Uint8Array {
    if (chunk.length > this.maxChunkBytes) {
      throw new CryptoError(
        'invalid-argument',
        `an RSA block of a ${this.bits}-bit key holds at most ${this.maxChunkBytes} bytes, got ${chunk.length}`,
      );
    }
    return fromForgeBytes(this.key.encrypt(toForgeBytes(chunk), 'RSAES-PKCS1-V1_5'));
  }
}

/** Reads a key text, see RsaPublicKey.fromSpkiBase64. */
export function parseRsaPublicKey(spkiBase64: string): RsaPublicKey {
  return RsaPublicKey.fromSpkiBase64(spkiBase64);
}

/**
 * RSA PKCS#1 v1.5 encryption of any length of input, as the services and gateways expect it: the
 * input is cut into consecutive chunks of `chunkBytes` (by default the key's own keyBytes − 11: 117
 * for a 1024-bit key, 53 for a 512-bit key; the last chunk holds the rest), each chunk is encrypted
 * on its own, and the ciphertext blocks are concatenated in order. Empty input gives one block
 * holding an empty message, so the peer always receives a well-formed ciphertext. Callers base64
 * the result.
 */
export function rsaEncryptPkcs1v15(
  plaintext: Uint8Array,
  publicKey: RsaPublicKey | string,
  chunkBytes?: number,
): Uint8Array {
  const key = typeof publicKey === 'string' ? RsaPublicKey.fromSpkiBase64(publicKey) : publicKey;
  const size = chunkBytes ?? key.maxChunkBytes;
  if (!Number.isInteger(size) || size < 1) {
    throw new CryptoError(
      'invalid-argument',
      `an RSA chunk must be a positive whole number of bytes, got ${size}`,
    );
  }
  const blocks: Uint8Array[] = [];
  for (let offset = 0; offset < plaintext.length || offset === 0; offset += size) {
    blocks.push(key.encryptBlock(plaintext.subarray(offset, offset + size)));
  }
  return concatBytes(blocks);
}
