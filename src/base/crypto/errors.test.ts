/*
 * Runs the crypto functions on input they must refuse and checks that each refusal is a
 * CryptoError with the expected kind and message. The constants and helpers first build keys,
 * ciphertexts and a gzip stream that are mostly well formed, so that a case fails for the one
 * reason it names. The table then pairs each call with its expected outcome, and a single test
 * body at the end runs every row.
 */
import { createCipheriv, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import {
  aes256CbcDecrypt,
  aes256CbcEncrypt,
  base64Decode,
  binaryTextToBytes,
  CryptoError,
  type CryptoErrorKind,
  gunzip,
  gzip,
  parseRsaPublicKey,
  randomBytes,
  randomLetters,
  rsaEncryptPkcs1v15,
  tripleDesCbcDecrypt,
  tripleDesCbcEncrypt,
  utf8Decode,
} from './index';

/**
 * The padding cases encrypt with Node and decrypt with the tested code under this same key and IV;
 * if the two differed, the chosen last bytes would not come back.
 */
const AES_KEY = new Uint8Array(32);
const AES_IV = new Uint8Array(16);
const DES_KEY = new Uint8Array(24).fill(0x41);
const DES_IV = new Uint8Array(8).fill(0x30);

/** One whole block whose plaintext ends in the byte `last`: bad padding unless 1 to block size. */
function blockEndingIn(
  algorithm: string,
  key: Uint8Array,
  iv: Uint8Array,
  size: number,
  last: number[],
): Uint8Array {
  // With automatic padding on, Node would append its own valid padding and the bad bytes would
  // never be looked at. With it off, the input has to be whole blocks or final() throws, so size
  // must be a multiple of the block size.
  const cipher = createCipheriv(algorithm, key, iv).setAutoPadding(false);
  const plain = new Uint8Array(size);
  // The bytes go at the very end: [3, 2, 3] in a 16-byte block fills positions 13 to 15, so the
  // last byte claims three padding bytes and the middle one contradicts it.
  plain.set(last, size - last.length);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

/**
 * forge returns the DER as text with one character per byte; 'binary' keeps those values, where
 * UTF-8 would turn each one above 127 into two bytes.
 */
const spkiOf = (key: forge.pki.rsa.PublicKey) =>
  Buffer.from(forge.asn1.toDer(forge.pki.publicKeyToAsn1(key)).getBytes(), 'binary').toString('base64');

/**
 * This key sits in a well-formed SubjectPublicKeyInfo too, so only the algorithm named inside
 * tells it from an RSA key.
 */
const ec = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
/**
 * A 1024-bit modulus is 128 bytes, and PKCS#1 v1.5 padding takes at least 11 of them. That leaves
 * 117 for data, which is why the block of 118 bytes below is refused.
 */
const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 });
const EC_SPKI = ec.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
/**
 * The DER is 162 bytes, so its base64 has no "=" at the end. The shortened and extended variants
 * below are therefore still valid base64, and only the key structure is wrong.
 */
const RSA_SPKI = rsa.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const RSA_PKCS1 = rsa.publicKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
const RSA_PKCS8 = rsa.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
/**
 * 96 hex digits of f make a 384-bit modulus; the exponent is an ordinary one, leaving the size as
 * the only fault.
 */
const SMALL_SPKI = spkiOf(
  forge.pki.setRsaPublicKey(
    new forge.jsbn.BigInteger('f'.repeat(96), 16),
    new forge.jsbn.BigInteger('65537'),
  ),
);
/**
 * Here the modulus has 1024 bits and the exponent is even, which no RSA key can use because it has
 * no inverse for decryption.
 */
const EVEN_E_SPKI = spkiOf(
  forge.pki.setRsaPublicKey(
    new forge.jsbn.BigInteger('f'.repeat(256), 16),
    new forge.jsbn.BigInteger('65536'),
  ),
);

/**
 * The gzip cases below alter one part of this stream at a time: byte 0 belongs to the signature,
 * byte 2 is the method, byte 3 the flags, and the last 8 bytes are the trailer.
 */
const GZ = gzip(new Uint8Array(100));

/**
 * Each row holds the test name, the call, the expected kind and a message pattern. The calls are
 * wrapped in functions because a throw while the table is built would stop the whole file from
 * loading. The pattern separates rows that share a kind: 'Zg==Zm8=' has a valid length of 8 and
 * fails at the "=" at index 2, while 'Zm8' already fails on its length.
 */
const cases: [string, () => unknown, CryptoErrorKind, RegExp][] = [
  [
    'AES key of 16 bytes',
    () => aes256CbcEncrypt(new Uint8Array(1), new Uint8Array(16), AES_IV),
    'invalid-key',
    /32-byte key, got 16/,
  ],
  [
    'AES IV of 8 bytes',
    () => aes256CbcDecrypt(new Uint8Array(16), AES_KEY, new Uint8Array(8)),
    'invalid-iv',
    /16-byte IV/,
  ],
  [
    'AES ciphertext that is empty',
    () => aes256CbcDecrypt(new Uint8Array(0), AES_KEY, AES_IV),
    'invalid-ciphertext',
    /non-empty multiple of 16/,
  ],
  [
    'AES ciphertext of 17 bytes',
    () => aes256CbcDecrypt(new Uint8Array(17), AES_KEY, AES_IV),
    'invalid-ciphertext',
    /got 17/,
  ],
  [
    'AES padding byte 0',
    () => aes256CbcDecrypt(blockEndingIn('aes-256-cbc', AES_KEY, AES_IV, 16, [0]), AES_KEY, AES_IV),
    'bad-padding',
    /padding/,
  ],
  [
    'AES padding byte 17',
    () => aes256CbcDecrypt(blockEndingIn('aes-256-cbc', AES_KEY, AES_IV, 16, [17]), AES_KEY, AES_IV),
    'bad-padding',
    /padding/,
  ],
  [
    'AES padding bytes that disagree',
    () => aes256CbcDecrypt(blockEndingIn('aes-256-cbc', AES_KEY, AES_IV, 16, [3, 2, 3]), AES_KEY, AES_IV),
    'bad-padding',
    /padding/,
  ],
  [
    '3DES key of 16 bytes',
    () => tripleDesCbcEncrypt(new Uint8Array(1), new Uint8Array(16), DES_IV),
    'invalid-key',
    /24-byte key, got 16/,
  ],
  [
    '3DES IV of 16 bytes',
    () => tripleDesCbcEncrypt(new Uint8Array(1), DES_KEY, new Uint8Array(16)),
    'invalid-iv',
    /8-byte IV/,
  ],
  [
    '3DES ciphertext of 12 bytes',
    () => tripleDesCbcDecrypt(new Uint8Array(12), DES_KEY, DES_IV),
    'invalid-ciphertext',
    /multiple of 8/,
  ],
  [
    '3DES padding byte 9',
    () => tripleDesCbcDecrypt(blockEndingIn('des-ede3-cbc', DES_KEY, DES_IV, 8, [9]), DES_KEY, DES_IV),
    'bad-padding',
    /padding/,
  ],
  [
    'RSA key text that is not base64',
    () => parseRsaPublicKey('MIGfMA0G*CSqGSIb3DQEBAQUAA4GNADCBiQKBgQ'),
    'invalid-key',
    /not base64/,
  ],
  [
    'RSA key text that is empty',
    () => rsaEncryptPkcs1v15(new Uint8Array(1), ''),
    'invalid-key',
    /SubjectPublicKeyInfo/,
  ],
  [
    'RSA key text cut short',
    () => parseRsaPublicKey(RSA_SPKI.slice(0, 100)),
    'invalid-key',
    /RSA public key/,
  ],
  [
    'RSA key text with trailing bytes',
    () => parseRsaPublicKey(`${RSA_SPKI.slice(0, -4)}AAAAAAAA`),
    'invalid-key',
    /SubjectPublicKeyInfo/,
  ],
  [
    'a private key in place of the public one',
    () => parseRsaPublicKey(RSA_PKCS8),
    'invalid-key',
    /SubjectPublicKeyInfo/,
  ],
  [
    'a bare PKCS#1 RSAPublicKey without the SubjectPublicKeyInfo around it',
    () => parseRsaPublicKey(RSA_PKCS1),
    'invalid-key',
    /SubjectPublicKeyInfo/,
  ],
  [
    'an elliptic-curve public key',
    () => parseRsaPublicKey(EC_SPKI),
    'invalid-key',
    /SubjectPublicKeyInfo of an RSA key/,
  ],
  ['a 384-bit RSA key', () => parseRsaPublicKey(SMALL_SPKI), 'invalid-key', /384 bits/],
  ['an even RSA exponent', () => parseRsaPublicKey(EVEN_E_SPKI), 'invalid-key', /exponent/],
  [
    'an RSA block longer than the key allows',
    () => parseRsaPublicKey(RSA_SPKI).encryptBlock(new Uint8Array(118)),
    'invalid-argument',
    /at most 117/,
  ],
  [
    'base64 with a character outside the alphabet',
    () => base64Decode('Zm9v-mFy'),
    'invalid-base64',
    /character "-"/,
  ],
  ['base64 of the URL-safe alphabet', () => base64Decode('__8_'), 'invalid-base64', /character "_"/],
  ['base64 without padding', () => base64Decode('Zm8'), 'invalid-base64', /multiple of 4/],
  ['base64 padding in the middle', () => base64Decode('Zg==Zm8='), 'invalid-base64', /padding inside/],
  ['base64 of three padding characters', () => base64Decode('A==='), 'invalid-base64', /padding inside/],
  ['gzip of no bytes', () => gunzip(new Uint8Array(0)), 'invalid-gzip', /only 0 bytes/],
  [
    'gzip without its signature',
    () => gunzip(Uint8Array.of(0x50, ...GZ.subarray(1))),
    'invalid-gzip',
    /signature/,
  ],
  [
    'gzip of another method',
    () => gunzip(Uint8Array.of(...GZ.subarray(0, 2), 7, ...GZ.subarray(3))),
    'invalid-gzip',
    /method 7/,
  ],
  [
    'gzip with reserved flags',
    () => gunzip(Uint8Array.of(...GZ.subarray(0, 3), 0x80, ...GZ.subarray(4))),
    'invalid-gzip',
    /reserved/,
  ],
  [
    'gzip of a header and trailer only',
    () => gunzip(Uint8Array.of(...GZ.subarray(0, 10), ...GZ.subarray(-8))),
    'invalid-gzip',
    /no compressed data/,
  ],
  ['gzip truncated by one byte', () => gunzip(GZ.subarray(0, -1)), 'invalid-gzip', /not valid gzip/],
  [
    'UTF-8 with a lone continuation byte',
    () => utf8Decode(Uint8Array.of(0x7b, 0x80, 0x7d)),
    'invalid-utf8',
    /not valid UTF-8/,
  ],
  [
    'UTF-8 cut inside a character',
    () => utf8Decode(new TextEncoder().encode('价').subarray(0, 2)),
    'invalid-utf8',
    /not valid UTF-8/,
  ],
  [
    'binary text with a character above 255',
    () => binaryTextToBytes('ab\u0100'),
    'invalid-argument',
    /code 256 at index 2/,
  ],
  ['a negative random length', () => randomBytes(-1), 'invalid-argument', /whole number/],
  ['a fractional random length', () => randomLetters(2.5), 'invalid-argument', /whole number/],
  ['an empty alphabet', () => randomLetters(3, ''), 'invalid-argument', /1 to 256/],
  ['an alphabet that repeats a letter', () => randomLetters(3, 'ABCA'), 'invalid-argument', /repeats/],
];

describe('refusals', () => {
  it.each(cases)('%s', (_, call, kind, message) => {
    // Stays undefined when the call returns normally, so a missing refusal fails the first
    // expectation below.
    let thrown: unknown;
    try {
      call();
    } catch (error) {
      thrown = error;
    }
    // Comes before the casts: an unrelated error, such as a TypeError from a library, is reported
    // here as the wrong class.
    expect(thrown).toBeInstanceOf(CryptoError);
    expect((thrown as CryptoError).kind).toBe(kind);
    expect((thrown as CryptoError).message).toMatch(message);
  });
});
