// Key pairs of the simulated services and gateways. They are made fresh at every start, so no
// private key is ever written to the repository.
//
// The module encrypts with RSA PKCS#1 v1.5. Node 20 refuses PKCS#1 v1.5 private decryption (a
// guard against the Marvin timing attack), so a block is opened raw by node:crypto and its padding
// checked here. Only the simulated world runs this; the timing of a test server does not matter.
import {
  constants,
  createPrivateKey,
  generateKeyPair,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  type RSAKeyPairOptions,
} from 'node:crypto';
import { base64Encode, CryptoError, concatBytes, MIN_RSA_KEY_BITS } from '../../src/base/crypto/index';

/** The private half of a simulated service's key. */
export class RsaPrivateKey {
  readonly keyBytes: number;

  private constructor(
    readonly bits: number,
    private readonly key: KeyObject,
  ) {
    this.keyBytes = Math.ceil(bits / 8);
  }

  /** Reads a PEM "RSA PRIVATE KEY" (PKCS#1) or "PRIVATE KEY" (PKCS#8) block. */
  static fromPem(pem: string): RsaPrivateKey {
    let key: KeyObject;
    try {
      key = createPrivateKey({ key: pem, format: 'pem' });
    } catch (error) {
      throw new CryptoError('invalid-key', 'not a PEM RSA private key', { cause: error });
    }
    const bits = key.asymmetricKeyType === 'rsa' ? key.asymmetricKeyDetails?.modulusLength : undefined;
    if (bits === undefined) throw new CryptoError('invalid-key', 'not a PEM RSA private key');
    return new RsaPrivateKey(bits, key);
  }

  /** Decrypts one PKCS#1 v1.5 block of exactly keyBytes bytes (RFC 8017 section 7.2.2). */
  decryptBlock(block: Uint8Array): Uint8Array {
    if (block.length !== this.keyBytes) {
      throw new CryptoError(
        'invalid-ciphertext',
        `an RSA block is ${this.keyBytes} bytes, got ${block.length}`,
      );
    }
    let raw: Uint8Array;
    try {
      raw = new Uint8Array(privateDecrypt({ key: this.key, padding: constants.RSA_NO_PADDING }, block));
    } catch (error) {
      throw new CryptoError('bad-padding', 'RSA block is not below the modulus', { cause: error });
    }
    // 0x00 0x02, at least eight non-zero padding bytes, 0x00, message.
    const separator = raw.indexOf(0, 2);
    if (raw[0] !== 0 || raw[1] !== 2 || separator < 10) {
      throw new CryptoError('bad-padding', 'RSA block does not decrypt to a PKCS#1 v1.5 message');
    }
    return raw.slice(separator + 1);
  }
}

export interface RsaKeyPair {
  readonly bits: number;
  /** Base64 of the DER SubjectPublicKeyInfo: the key text the module's settings carry. */
  readonly publicKeyBase64: string;
  readonly privateKey: RsaPrivateKey;
}

function keyOptions(bits: number): RSAKeyPairOptions<'der', 'pem'> {
  if (!Number.isSafeInteger(bits) || bits < MIN_RSA_KEY_BITS || bits % 8 !== 0) {
    throw new CryptoError(
      'invalid-argument',
      `RSA key size must be a multiple of 8 of at least 512 bits, got ${bits}`,
    );
  }
  return {
    modulusLength: bits,
    publicExponent: 0x10001,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  };
}

function keyPairOf(bits: number, publicKey: Uint8Array, privateKeyPem: string): RsaKeyPair {
  return {
    bits,
    publicKeyBase64: base64Encode(new Uint8Array(publicKey)),
    privateKey: RsaPrivateKey.fromPem(privateKeyPem),
  };
}

/** A new key pair; 512 bits for the AES-mode services, 1024 for RSA-mode services and gateways. */
export function generateRsaKeyPair(bits = 1024): RsaKeyPair {
  const pair = generateKeyPairSync('rsa', keyOptions(bits));
  return keyPairOf(bits, pair.publicKey, pair.privateKey);
}

/** As generateRsaKeyPair, off the event loop (node's worker pool), so several are made at once. */
export function generateRsaKeyPairAsync(bits = 1024): Promise<RsaKeyPair> {
  return new Promise((resolve, reject) => {
    const options = keyOptions(bits);
    generateKeyPair('rsa', options, (error, publicKey, privateKey) => {
      if (error) reject(error);
      else resolve(keyPairOf(bits, publicKey, privateKey));
    });
  });
}

/** Anything that opens one PKCS#1 v1.5 block of `keyBytes` bytes. */
export interface RsaBlockDecrypter {
  readonly keyBytes: number;
  decryptBlock(block: Uint8Array): Uint8Array;
}

/**
 * Reverses the module's chunked encryption: the ciphertext is a run of keyBytes-long blocks, each
 * decrypted on its own, the plaintexts joined in order. A length that is not a whole, non-zero
 * number of blocks, or a block with bad padding, raises a CryptoError.
 */
export function rsaDecryptPkcs1v15(ciphertext: Uint8Array, privateKey: RsaBlockDecrypter): Uint8Array {
  const size = privateKey.keyBytes;
  if (ciphertext.length === 0 || ciphertext.length % size !== 0) {
    throw new CryptoError(
      'invalid-ciphertext',
      `RSA ciphertext must be a non-empty multiple of ${size} bytes, got ${ciphertext.length}`,
    );
  }
  const parts: Uint8Array[] = [];
  for (let offset = 0; offset < ciphertext.length; offset += size) {
    parts.push(privateKey.decryptBlock(ciphertext.subarray(offset, offset + size)));
  }
  return concatBytes(parts);
}
