/*
 * Checks the parameter text and the RSA and AES steps of the encryption tool without any HTTP
 * traffic. Key pairs generated here supply the private half, so a result can be decrypted and
 * compared with its input. One tool instance serves all the tests and is handed keys of both
 * sizes, so its cached public key has to follow the key text of each call.
 */
import { describe, expect, it } from 'vitest';
import { generateRsaKeyPair, rsaDecryptPkcs1v15 } from '../../../sim/core/rsa_keys';
import { splitEncryptParams } from '../../../sim/http/encrypted_codecs';
import { base64Decode } from '../../base/crypto/base64';
import { CryptoError } from '../../base/crypto/errors';
import { utf8Decode } from '../../base/crypto/utf8';
import { HttpEncryptTool } from './http_encrypt_tool';
import { joinEncryptParams } from './params_text';

/**
 * 24 letters, the length of a real one-time key, and fixed so that the joined texts can be written
 * out in full.
 */
const KEY = 'QWERTYUIOPASDFGHJKLZXCVB';
const rsa1024 = generateRsaKeyPair(1024);
/**
 * PKCS#1 v1.5 padding takes at least 11 bytes, so this key holds 64 - 11 = 53 bytes per block,
 * against 117 for the 1024-bit key.
 */
const rsa512 = generateRsaKeyPair(512);
const tool = new HttpEncryptTool();

describe('joining the parameters', () => {
  it.each([
    [{}, `encript_key=${KEY}`],
    [{ a: 1, b: 'x' }, `a=1&b=x&encript_key=${KEY}`],
    [
      { q: 'a=b&c', on: false, none: null, gone: undefined },
      `q=a=b&c&on=false&none=null&gone=null&encript_key=${KEY}`,
    ],
    // An "encript_key" already present keeps its place and takes the request's key.
    [{ encript_key: 'old', page: 2 }, `encript_key=${KEY}&page=2`],
    [{ ids: [1, 2] }, `ids=[1,2]&encript_key=${KEY}`],
  ])('%j joins as %s', (params, text) => {
    expect(joinEncryptParams(params, KEY)).toBe(text);
  });

  it('gives 36 bytes for no parameters, and the simulated service reads the text back', () => {
    // "encript_key=" is 12 bytes and the key 24.
    expect(new TextEncoder().encode(joinEncryptParams({}, KEY))).toHaveLength(36);
    expect(splitEncryptParams(joinEncryptParams({ q: 'a=b&c', n: 3 }, KEY))).toEqual({
      params: { q: 'a=b&c', n: '3' },
      desKey: KEY,
    });
  });
});

describe('HttpEncryptTool', () => {
  // The sizes sit on both sides of one and two full chunks: 234 is 2 × 117, and one byte more
  // opens a third block.
  it.each([
    [117, 1],
    [118, 2],
    [234, 2],
    [235, 3],
  ])('a parameter text of %i bytes becomes %i RSA block(s) that decrypt to it', (bytes, blocks) => {
    // The 39 bytes are "q=", "&encript_key=" and the key: 2 + 13 + 24.
    const params = { q: 'x'.repeat(bytes - 39) };
    expect(joinEncryptParams(params, KEY)).toHaveLength(bytes);
    const { x } = tool.encryptParams(params, rsa1024.publicKeyBase64, KEY);
    const cipher = base64Decode(x);
    expect(cipher).toHaveLength(blocks * 128);
    expect(utf8Decode(rsaDecryptPkcs1v15(cipher, rsa1024.privateKey))).toBe(joinEncryptParams(params, KEY));
  });

  it('pads at random, so the same parameters never give the same "x"', () => {
    const first = tool.encryptParams({ a: 1 }, rsa1024.publicKeyBase64, KEY).x;
    expect(tool.encryptParams({ a: 1 }, rsa1024.publicKeyBase64, KEY).x).not.toBe(first);
  });

  it('wraps the AES key and IV into one 88-character block for a 512-bit key', () => {
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    // Values from 200 up cannot be mistaken for the key's 0 to 31, so a swapped order would show.
    const iv = Uint8Array.from({ length: 16 }, (_, i) => 200 + i);
    const header = tool.encryptAESKey(rsa512.publicKeyBase64, key, iv);
    expect(header).toHaveLength(88);
    expect(Array.from(rsaDecryptPkcs1v15(base64Decode(header), rsa512.privateKey))).toEqual([...key, ...iv]);
    // 31 + 16 gives 47 bytes instead of 48, which is refused before any RSA work.
    expect(() => tool.encryptAESKey(rsa512.publicKeyBase64, key.subarray(1), iv)).toThrow(CryptoError);
  });

  it('encrypts the compact JSON text of the parameters and decrypts it back', () => {
    const key = new Uint8Array(32).fill(7);
    const iv = new Uint8Array(16).fill(9);
    const body = tool.encryptParamsAES({ name: '燃油', n: 3 }, key, iv);
    // The JSON text is 23 bytes, as each Chinese character takes 3, and padding brings it to 32.
    expect(body.length % 16).toBe(0);
    expect(utf8Decode(tool.decryptDataAES(body, key, iv))).toBe('{"name":"燃油","n":3}');
  });

  it('refuses a key text that is not an RSA public key', () => {
    expect(() => tool.encryptParams({}, 'bm90IGEga2V5', KEY)).toThrow(CryptoError);
    expect(() => tool.encryptParams({}, '', KEY)).toThrow(CryptoError);
  });

  it('refuses a chunk that the key cannot hold instead of cutting differently', () => {
    // 117 bytes do not fit one block of a 512-bit key (53 at most).
    expect(() => tool.encryptParams({ q: 'x'.repeat(60) }, rsa512.publicKeyBase64, KEY)).toThrow(
      /at most 53/,
    );
  });
});
