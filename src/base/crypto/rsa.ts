import { base64Decode } from './base64';
import { bytesToHex, concatBytes } from './bytes';
import { CryptoError } from './errors';
import { type RandomSource, secureRandomSource } from './random';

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
    private readonly modulus: bigint,
    private readonly exponent: bigint,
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
    const key = readSpki(der);
    if (key === undefined) {
      throw new CryptoError(
        'invalid-key',
        'RSA public key text is not a DER SubjectPublicKeyInfo of an RSA key',
      );
    }
    const bits = key.n.toString(2).length;
    if (bits < MIN_RSA_KEY_BITS) {
      throw new CryptoError(
        'invalid-key',
        `RSA key has ${bits} bits; at least ${MIN_RSA_KEY_BITS} are needed`,
      );
    }
    if (key.e % 2n === 0n || key.e < 3n) {
      throw new CryptoError('invalid-key', 'RSA public exponent must be odd and at least 3');
    }
    return new RsaPublicKey(bits, key.n, key.e);
  }

  /**
   * PKCS#1 v1.5 encryption (RFC 8017 section 7.2.1) of one chunk of at most maxChunkBytes bytes.
   * The padding is fresh non-zero bytes from `source` (by default the platform's secure source), so
   * the output differs on every call.
   */
  encryptBlock(chunk: Uint8Array, source: RandomSource = secureRandomSource): Uint8Array {
    if (chunk.length > this.maxChunkBytes) {
      throw new CryptoError(
        'invalid-argument',
        `an RSA block of a ${this.bits}-bit key holds at most ${this.maxChunkBytes} bytes, got ${chunk.length}`,
      );
    }
    // 0x00 0x02, padding, 0x00, message.
    const block = new Uint8Array(this.keyBytes);
    block[1] = 2;
    const padding = block.subarray(2, this.keyBytes - chunk.length - 1);
    fillNonZero(padding, source);
    block.set(chunk, this.keyBytes - chunk.length);
    const encrypted = modPow(BigInt(`0x${bytesToHex(block)}`), this.exponent, this.modulus);
    const hex = encrypted.toString(16).padStart(this.keyBytes * 2, '0');
    const out = new Uint8Array(this.keyBytes);
    for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return out;
  }
}

// A secure source gives a zero byte once in 256; a stuck one must not hang us.
const MAX_ZERO_REDRAWS = 1024;

function fillNonZero(target: Uint8Array, source: RandomSource): void {
  source(target);
  let redraws = 0;
  for (let i = 0; i < target.length; i++) {
    while (target[i] === 0) {
      if (++redraws > MAX_ZERO_REDRAWS) {
        throw new CryptoError('no-random-source', 'random source keeps giving zero bytes');
      }
      source(target.subarray(i, i + 1));
    }
  }
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

// DER of the SubjectPublicKeyInfo of an RSA key (RFC 5280 4.1, RFC 8017 A.1.1):
//   SEQUENCE { SEQUENCE { OID rsaEncryption, NULL }, BIT STRING { SEQUENCE { INTEGER n, INTEGER e } } }
const RSA_ENCRYPTION_OID = '2a864886f70d010101';

interface Tlv {
  readonly tag: number;
  readonly body: Uint8Array;
  readonly end: number;
}

/** The DER element at `at`, or undefined when its header or length runs past the bytes. */
function readTlv(der: Uint8Array, at: number): Tlv | undefined {
  const tag = der[at];
  let length = der[at + 1];
  if (tag === undefined || length === undefined) return undefined;
  let start = at + 2;
  if (length > 0x80 && length <= 0x84) {
    const count = length - 0x80;
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + (der[start + i] ?? Number.NaN);
    start += count;
  } else if (length === 0x80 || length > 0x84) {
    return undefined;
  }
  const end = start + length;
  if (!(end <= der.length)) return undefined;
  return { tag, body: der.subarray(start, end), end };
}

/** The elements that exactly fill `body`, or undefined when they do not. */
function readAll(body: Uint8Array): Tlv[] | undefined {
  const items: Tlv[] = [];
  for (let at = 0; at < body.length; ) {
    const item = readTlv(body, at);
    if (item === undefined) return undefined;
    items.push(item);
    at = item.end;
  }
  return items;
}

/** A non-negative INTEGER's value. */
function readUnsigned(item: Tlv | undefined): bigint | undefined {
  if (item?.tag !== 0x02 || item.body.length === 0 || item.body[0]! & 0x80) return undefined;
  return BigInt(`0x${bytesToHex(item.body)}`);
}

function readSpki(der: Uint8Array): { n: bigint; e: bigint } | undefined {
  const outer = readTlv(der, 0);
  if (outer?.tag !== 0x30 || outer.end !== der.length) return undefined;
  const [algorithm, bits, ...rest] = readAll(outer.body) ?? [];
  if (algorithm?.tag !== 0x30 || bits?.tag !== 0x03 || rest.length > 0) return undefined;
  const [oid, parameters, ...more] = readAll(algorithm.body) ?? [];
  if (oid?.tag !== 0x06 || bytesToHex(oid.body) !== RSA_ENCRYPTION_OID || more.length > 0) return undefined;
  if (parameters !== undefined && (parameters.tag !== 0x05 || parameters.body.length > 0)) return undefined;
  // The bit string's first byte counts unused bits, none in a whole DER key.
  if (bits.body[0] !== 0) return undefined;
  const key = readTlv(bits.body, 1);
  if (key?.tag !== 0x30 || key.end !== bits.body.length) return undefined;
  const [n, e, ...extra] = readAll(key.body) ?? [];
  const modulus = readUnsigned(n);
  const exponent = readUnsigned(e);
  if (modulus === undefined || exponent === undefined || extra.length > 0) return undefined;
  return { n: modulus, e: exponent };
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
