/*
 * Checks the RSA code by opening its ciphertext with two independent implementations, Node's
 * crypto and forge. Key pairs of 512 and 1024 bits are generated once before the tests, and every
 * form of a pair needed by the three sides is kept together. Most tests use real random padding
 * and compare the recovered message, while the last group fixes the padding source so that a block
 * can be compared byte for byte.
 */
import {
  constants,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  publicEncrypt,
} from 'node:crypto';
import forge from 'node-forge';
import { beforeAll, describe, expect, it } from 'vitest';
import { base64Encode } from './base64';
import { concatBytes } from './bytes';
import type { CryptoError } from './errors';
import type { RandomSource } from './random';
import { parseRsaPublicKey, RsaPublicKey, rsaEncryptPkcs1v15 } from './rsa';
import { utf8Decode, utf8Encode } from './utf8';

interface TestKey {
  /**
   * Base64 of the DER without PEM marker lines, the form parseRsaPublicKey reads.
   */
  spki: string;
  privateKey: KeyObject;
  forgeKey: forge.pki.rsa.PrivateKey;
}

function makeKey(bits: number): TestKey {
  const pair = generateKeyPairSync('rsa', { modulusLength: bits });
  return {
    spki: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: pair.privateKey,
    forgeKey: forge.pki.privateKeyFromPem(
      pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    ) as forge.pki.rsa.PrivateKey,
  };
}

/**
 * Node 20 refuses PKCS#1 v1.5 private decryption, so the block is opened raw and its padding
 * checked here against RFC 8017 7.2.2: 0x00 0x02, at least eight non-zero bytes, 0x00, message.
 */
function openWithNode(block: Uint8Array, key: TestKey): Uint8Array {
  // Without padding handling, Node returns the full block, leading zero included, so the indexes
  // below count from the block's start.
  const raw = new Uint8Array(
    privateDecrypt({ key: key.privateKey, padding: constants.RSA_NO_PADDING }, block),
  );
  expect(raw[0]).toBe(0x00);
  expect(raw[1]).toBe(0x02);
  // The search starts at 2 because byte 0 is itself zero.
  const separator = raw.indexOf(0x00, 2);
  // A missing separator gives -1 and fails here too.
  expect(separator).toBeGreaterThanOrEqual(2 + 8);
  return raw.subarray(separator + 1);
}

/**
 * Unlike the raw opening above, forge checks and strips the padding itself. It takes and returns
 * strings of one character per byte, hence 'binary' in both directions; UTF-8 would alter bytes
 * above 0x7f.
 */
function openWithForge(block: Uint8Array, key: TestKey): Uint8Array {
  return new Uint8Array(
    Buffer.from(key.forgeKey.decrypt(Buffer.from(block).toString('binary'), 'RSAES-PKCS1-V1_5'), 'binary'),
  );
}

function blocksOf(ciphertext: Uint8Array, size: number): Uint8Array[] {
  const blocks: Uint8Array[] = [];
  for (let offset = 0; offset < ciphertext.length; offset += size)
    blocks.push(ciphertext.subarray(offset, offset + size));
  return blocks;
}

/**
 * Filled in beforeAll, which runs after the it.each tables are built, so tables can hold bit sizes
 * but not keys.
 */
const keys = new Map<number, TestKey>();
beforeAll(() => {
  keys.set(512, makeKey(512));
  keys.set(1024, makeKey(1024));
});

/**
 * Works for 512 and 1024; another size would give undefined despite the assertion.
 */
function key(bits: number): TestKey {
  return keys.get(bits)!;
}

describe('RSA public key text', () => {
  it.each([
    [1024, 216, 128, 117],
    [512, 128, 64, 53],
  ])('reads a %i-bit key from its %i-character SPKI text', (bits, textLength, keyBytes, chunk) => {
    expect(key(bits).spki).toHaveLength(textLength);
    const parsed = parseRsaPublicKey(key(bits).spki);
    expect(parsed).toBeInstanceOf(RsaPublicKey);
    expect(parsed.bits).toBe(bits);
    expect(parsed.keyBytes).toBe(keyBytes);
    expect(parsed.maxChunkBytes).toBe(chunk);
  });

  it('accepts the text with the line breaks of a PEM body', () => {
    // Breaks the line after every full 64 characters: 216 characters get three breaks and a last
    // line of 24.
    const pem = key(1024).spki.replace(/.{64}/g, '$&\n');
    expect(parseRsaPublicKey(pem).bits).toBe(1024);
  });
});

describe('RSA PKCS#1 v1.5 chunked encryption', () => {
  // Lengths sit on both sides of the chunk limits: 117 bytes fill one 1024-bit block and 118 need
  // two, while 107 bytes under 512 bits split into 53, 53 and 1. Zero bytes still give one block.
  it.each([
    [1024, 0, 1],
    [1024, 1, 1],
    [1024, 36, 1],
    [1024, 117, 1],
    [1024, 118, 2],
    [1024, 234, 2],
    [1024, 235, 3],
    [512, 48, 1],
    [512, 53, 1],
    [512, 54, 2],
    [512, 107, 3],
  ])(
    '%i-bit key, %i bytes of input: %i block(s) that Node and forge both open',
    (bits, length, blockCount) => {
      const k = key(bits);
      const keyBytes = bits / 8;
      const plain = Uint8Array.from({ length }, (_, i) => (i * 13 + 1) & 0xff);
      const ciphertext = rsaEncryptPkcs1v15(plain, k.spki);
      expect(ciphertext.length).toBe(blockCount * keyBytes);
      const blocks = blocksOf(ciphertext, keyBytes);
      const byNode = blocks.map((block) => openWithNode(block, k));
      const byForge = blocks.map((block) => openWithForge(block, k));
      expect(concatBytes(byNode)).toEqual(plain);
      expect(concatBytes(byForge)).toEqual(plain);
      // Every chunk but the last is full.
      for (const chunk of byNode.slice(0, -1)) expect(chunk.length).toBe(keyBytes - 11);
    },
  );

  it.each([
    [1024, 100, 250, [100, 100, 50]],
    [1024, 117, 117, [117]],
    [1024, 117, 0, [0]],
  ])('%i-bit key cut at a fixed %i bytes, %i bytes of input: chunks %j', (bits, size, length, chunks) => {
    const k = key(bits);
    const plain = Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);
    const blocks = blocksOf(rsaEncryptPkcs1v15(plain, k.spki, size), bits / 8);
    const byNode = blocks.map((block) => openWithNode(block, k));
    expect(byNode.map((chunk) => chunk.length)).toEqual(chunks);
    expect(concatBytes(byNode)).toEqual(plain);
    expect(concatBytes(blocks.map((block) => openWithForge(block, k)))).toEqual(plain);
  });

  it('refuses a chunk size the key cannot carry or that is not a positive whole number', () => {
    const k = key(512);
    // The upper bound is checked on the actual chunk in encryptBlock, so the input must be long
    // enough to yield one of 54 bytes.
    expect(() => rsaEncryptPkcs1v15(new Uint8Array(60), k.spki, 54)).toThrow(/at most 53 bytes/);
    // 0 and -1 fail the minimum, 1.5 and NaN the whole-number test. A step of 0 would otherwise
    // never move the chunk loop forward.
    for (const size of [0, -1, 1.5, Number.NaN]) {
      expect(() => rsaEncryptPkcs1v15(new Uint8Array(5), k.spki, size)).toThrow(/positive whole number/);
    }
  });

  it('wraps the 48 bytes of AES key and IV into one 512-bit block, 88 base64 characters', () => {
    const keyAndIv = Uint8Array.from({ length: 48 }, (_, i) => i);
    // 48 bytes fit within the 53 allowed, giving one 64-byte block, and 64 bytes become 22 groups
    // of four base64 characters.
    const header = base64Encode(rsaEncryptPkcs1v15(keyAndIv, parseRsaPublicKey(key(512).spki)));
    expect(header).toHaveLength(88);
    expect(openWithForge(new Uint8Array(Buffer.from(header, 'base64')), key(512))).toEqual(keyAndIv);
  });

  it('carries UTF-8 JSON that the peer reads back whole', () => {
    const json = JSON.stringify({
      messageType: 'TCPRequest',
      api: '/ctp/login',
      param: { name: '张三'.repeat(40) },
    });
    const blocks = blocksOf(rsaEncryptPkcs1v15(utf8Encode(json), key(1024).spki), 128);
    expect(blocks.length).toBeGreaterThan(1);
    // The chunks are joined before decoding because a cut can fall inside a three-byte character.
    // The name alone takes 240 bytes, more than two full chunks.
    expect(utf8Decode(concatBytes(blocks.map((block) => openWithForge(block, key(1024)))))).toBe(json);
  });

  it('pads with fresh random bytes, so equal input never gives equal output', () => {
    const plain = utf8Encode('encript_key=ABCDEFGHIJKLMNOPQRSTUVWX');
    const parsed = parseRsaPublicKey(key(1024).spki);
    expect(rsaEncryptPkcs1v15(plain, parsed)).not.toEqual(rsaEncryptPkcs1v15(plain, parsed));
  });
});

describe('RSA PKCS#1 v1.5 block, with the padding source fixed', () => {
  /** Gives the bytes of `script` in turn, then 0x5a for ever. */
  function scripted(script: number[]): RandomSource {
    // One queue serves every call, so redraws continue where the first fill stopped. The non-zero
    // fallback lets them end.
    const queue = [...script];
    return (target) => {
      for (let i = 0; i < target.length; i++) target[i] = queue.shift() ?? 0x5a;
    };
  }

  it.each([
    [512, 0],
    [512, 53],
    [1024, 20],
    [1024, 117],
  ])(
    '%i-bit key, %i bytes: the block is the RSA of 00 02 padding 00 message, as Node computes it',
    (bits, length) => {
      const k = key(bits);
      const keyBytes = bits / 8;
      const message = Uint8Array.from({ length }, (_, i) => (i * 29 + 7) & 0xff);
      // What remains after 00 02 and the separator; 53 bytes under a 512-bit key leave the minimum
      // of 8.
      const paddingBytes = keyBytes - length - 3;
      // Zero bytes in the padding would end it early, so they must be drawn again.
      const draws = Array.from({ length: paddingBytes }, (_, i) => (i % 5 === 0 ? 0 : i & 0xff || 1));
      const block = parseRsaPublicKey(k.spki).encryptBlock(message, scripted(draws));
      // The first fill uses up the whole script, so each zero in it is replaced by 0x5a. For 8
      // padding bytes, 0 1 2 3 4 0 6 7 becomes 5a 1 2 3 4 5a 6 7.
      const expected = Uint8Array.from([0, 2, ...draws.map((byte) => byte || 0x5a), 0, ...message]);
      // Raw RSA without padding is deterministic, so Node must produce the identical block from
      // the same input.
      const byNode = publicEncrypt(
        {
          key: createPublicKey({ key: Buffer.from(k.spki, 'base64'), format: 'der', type: 'spki' }),
          padding: constants.RSA_NO_PADDING,
        },
        expected,
      );
      expect(Buffer.from(block).toString('hex')).toBe(byNode.toString('hex'));
      expect(openWithForge(block, k)).toEqual(message);
    },
  );

  it('gives up on a source that only gives zero bytes', () => {
    // Every redraw yields zero again, so the redraw cap in fillNonZero has to end the loop.
    const zeros: RandomSource = (target) => target.fill(0);
    expect(() => parseRsaPublicKey(key(512).spki).encryptBlock(new Uint8Array(4), zeros)).toThrowError(
      expect.objectContaining({ kind: 'no-random-source' }) as CryptoError,
    );
  });
});
