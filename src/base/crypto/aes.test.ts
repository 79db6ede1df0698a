/*
 * Checks the AES functions from two sides: against a published vector, and against Node's own
 * cipher under one fixed key and IV. Encrypting here and decrypting with Node, then the reverse,
 * catches a mistake that a plain round trip would hide because both directions share it. A last
 * case sends JSON text through the UTF-8 helpers as well.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aes256CbcDecrypt, aes256CbcEncrypt } from './aes';
import { bytesToHex } from './bytes';
import { utf8Decode, utf8Encode } from './utf8';

function fromHex(hex: string): Uint8Array {
  // Buffer.from stops silently at the first pair that is not hex, so a typo in a constant shortens
  // it instead of throwing.
  return new Uint8Array(Buffer.from(hex, 'hex'));
}

// NIST SP 800-38A, F.2.5 CBC-AES256.Encrypt: four whole blocks. With PKCS#7 one block of sixteen
// 0x10 bytes follows, so the first 64 ciphertext bytes must equal the published ones.
const NIST_KEY = fromHex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
const NIST_IV = fromHex('000102030405060708090a0b0c0d0e0f');
const NIST_PLAIN = fromHex(
  '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
);
const NIST_CIPHER =
  'f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d39f23369a9d9bacfa530e26304231461b2eb05e2c39be9fcda6c19078c6a9d1b';

const KEY = fromHex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f');
const IV = fromHex('f0e1d2c3b4a5968778695a4b3c2d1e0f');

/**
 * Node pads with PKCS#7 by default, and final() emits the padded last block, so leaving it out
 * would lose data.
 */
function nodeEncrypt(plain: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-cbc', KEY, IV);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

function nodeDecrypt(ciphertext: Uint8Array): Uint8Array {
  const decipher = createDecipheriv('aes-256-cbc', KEY, IV);
  return new Uint8Array(Buffer.concat([decipher.update(ciphertext), decipher.final()]));
}

describe('AES-256-CBC/PKCS#7', () => {
  it('matches the NIST CBC-AES256 vector and pads a whole block after whole-block input', () => {
    const ciphertext = aes256CbcEncrypt(NIST_PLAIN, NIST_KEY, NIST_IV);
    expect(ciphertext.length).toBe(80);
    expect(bytesToHex(ciphertext.subarray(0, 64))).toBe(NIST_CIPHER);
    expect(aes256CbcDecrypt(ciphertext, NIST_KEY, NIST_IV)).toEqual(NIST_PLAIN);
  });

  it.each([0, 1, 15, 16, 17, 31, 32, 1000])('agrees with Node in both directions for %i bytes', (length) => {
    const plain = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const ours = aes256CbcEncrypt(plain, KEY, IV);
    // Padding adds 1 to 16 bytes: 15 bytes give 16, while 16 and 17 both give 32.
    expect(ours.length).toBe((Math.floor(length / 16) + 1) * 16);
    expect(ours).toEqual(nodeEncrypt(plain));
    expect(nodeDecrypt(ours)).toEqual(plain);
    expect(aes256CbcDecrypt(nodeEncrypt(plain), KEY, IV)).toEqual(plain);
  });

  it('round-trips the compact JSON of request parameters with Chinese text', () => {
    // Each Chinese character takes three bytes in UTF-8, so these 36 characters become 44 bytes
    // and 48 after padding.
    const json = JSON.stringify({ name: '燃油价格', page: 1, flag: true });
    const ciphertext = aes256CbcEncrypt(utf8Encode(json), KEY, IV);
    expect(utf8Decode(nodeDecrypt(ciphertext))).toBe(json);
    expect(utf8Decode(aes256CbcDecrypt(ciphertext, KEY, IV))).toBe(json);
  });
});
