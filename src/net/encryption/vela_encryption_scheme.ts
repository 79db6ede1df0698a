// The stand-in for the native half of the "vela_encryption" plugin.
//
// The host application carries the plugin's native code, and how it turns a reply body into
// plaintext with the 24-letter one-time key (and how it builds the older stack's "x") is its own.
// Wherever this system has to play the host — the simulated host of a stand-alone run and of the
// tests — and the servers that answer it, it uses this one scheme instead, and only this one:
//
//   "encrypt": the parameter text (on iOS the host joins the map itself, adding
//              "encript_key" = random) is UTF-8 encoded, RSA PKCS#1 v1.5-encrypted for
//              "rsaPublicKey" in 117-byte chunks and base64-encoded — the very form the newer
//              stack's RSA mode sends, so a service reads "x" the same way from both stacks.
//   "decrypt": a sealed reply is 8 random IV bytes followed by triple-DES (three-key EDE) in CBC
//              mode with PKCS#7 padding over the plaintext, keyed by the ASCII bytes of the
//              one-time key.
//
// A real host supplies its own native half; nothing in the module depends on this scheme.
import { concatBytes } from '../../base/crypto/bytes';
import { CryptoError } from '../../base/crypto/errors';
import { type RandomSource, randomBytes, secureRandomSource } from '../../base/crypto/random';
import {
  TRIPLE_DES_BLOCK_BYTES,
  tripleDesCbcDecrypt,
  tripleDesCbcEncrypt,
} from '../../base/crypto/triple_des';
import { utf8Encode } from '../../base/crypto/utf8';
import { HttpEncryptTool } from './http_encrypt_tool';
import { joinEncryptParams } from './params_text';

/** The one-time key the scheme accepts: 24 capital letters, as every request draws it. */
const ONE_TIME_KEY = /^[A-Z]{24}$/;

const tool = new HttpEncryptTool();

function keyBytes(desKey: string): Uint8Array {
  if (!ONE_TIME_KEY.test(desKey)) {
    throw new CryptoError('invalid-key', 'the one-time key must be 24 capital letters A to Z');
  }
  return utf8Encode(desKey);
}

/** What a service does to a reply body for the RSA mode: seals it under the request's one-time key. */
export function sealVelaReply(
  plaintext: Uint8Array,
  desKey: string,
  random: RandomSource = secureRandomSource,
): Uint8Array {
  const iv = randomBytes(TRIPLE_DES_BLOCK_BYTES, random);
  return concatBytes([iv, tripleDesCbcEncrypt(plaintext, keyBytes(desKey), iv)]);
}

/**
 * The host's "decrypt": the plaintext of a sealed reply. A reply that is too short, not whole
 * blocks, or does not open under this key raises a CryptoError; it never yields partial bytes.
 */
export function openVelaReply(sealed: Uint8Array, desKey: string): Uint8Array {
  const key = keyBytes(desKey);
  if (sealed.length < 2 * TRIPLE_DES_BLOCK_BYTES) {
    throw new CryptoError(
      'invalid-ciphertext',
      `a sealed reply holds an IV and at least one block (16 bytes), got ${sealed.length}`,
    );
  }
  const iv = sealed.subarray(0, TRIPLE_DES_BLOCK_BYTES);
  return tripleDesCbcDecrypt(sealed.subarray(TRIPLE_DES_BLOCK_BYTES), key, iv);
}

/**
 * The host's "encrypt": the text the older stack sends as "x". `params` is the joined text (every
 * platform but iOS) or the parameter map itself (iOS), which the host joins with `random`.
 */
export function encryptVelaParams(
  params: string | ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>,
  random: string,
  rsaPublicKey: string,
): string {
  const text =
    typeof params === 'string'
      ? params
      : joinEncryptParams(
          params instanceof Map ? mapToRecord(params) : (params as Record<string, unknown>),
          random,
        );
  return tool.rsaEncrypt(utf8Encode(text), rsaPublicKey);
}

function mapToRecord(map: ReadonlyMap<unknown, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of map) out[String(key)] = value;
  return out;
}
