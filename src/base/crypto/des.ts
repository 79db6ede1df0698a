// Triple-DES (three-key EDE, FIPS 46-3 / SP 800-67) in CBC mode with PKCS#7 padding. The peers
// still speak it; the usual package for it is CommonJS with two helper packages and about twice
// this size, so the cipher is written out here: tables are built once from the standard's S-boxes
// and permutations, the round function is the usual table lookup, and the inner final/initial
// permutations of the three passes cancel, so each block is permuted once on the way in and once
// on the way out.

// The eight S-boxes, 64 hex digits each, row by row as the standard prints them.
const S_BOXES = [
  'e4d12fb83a6c5907 0f74e2d1a6cb9538 41e8d62bfc973a50 fc8249175b3ea06d',
  'f18e6b34972dc05a 3d47f28ec01a69b5 0e7ba4d158c6932f d8a13f42b67c05e9',
  'a09e63f51dc7b428 d709346a285ecbf1 d6498f30b12c5ae7 1ad069874fe3b52c',
  '7de3069a1285bc4f d8b56f03472c1ae9 a690cb7df13e5284 3f06a1d8945bc72e',
  '2c417ab6853fd0e9 eb2c47d150fa3986 421bad78f9c5630e b8c71e2d6f09a453',
  'c1af92680d34e75b af427c9561de0b38 9ef528c3704a1db6 432c95fabe17608d',
  '4b2ef08d3c975a61 d0b7491ae35c2f86 14bdc37eaf680592 6bd814a7950fe23c',
  'd2846fb1a93e50c7 1fd8a374c56b0e92 7b419ce206adf358 21e74a8dfc90356b',
].map((rows) => rows.replace(/ /g, ''));

// Bit numbers count from 1 at the most significant bit, as in the standard.
const P = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22,
  11, 4, 25,
];
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
];
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47,
  55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];
// The initial permutation: rows start at 58, 60, 62, 64, 57, 59, 61, 63 and step down by 8.
const IP = Array.from({ length: 64 }, (_, i) => (i < 32 ? 58 : 49) + 2 * (i >> 3) - 8 * (i & 7));
const FP: number[] = [];
IP.forEach((from, to) => {
  FP[from - 1] = to + 1;
});

/**
 * For each S-box and 6-bit input: its 4-bit output, already moved by the permutation P. Built on
 * the first block, not while the module page starts.
 */
let spTables: Uint32Array[] | undefined;
const sBoxTables = (): Uint32Array[] => (spTables ??= buildSBoxTables());

const buildSBoxTables = (): Uint32Array[] =>
  Array.from({ length: 8 }, (_, box) =>
    Uint32Array.from({ length: 64 }, (_, input) => {
      const row = ((input >> 4) & 2) | (input & 1);
      const value = Number.parseInt(S_BOXES[box]![row * 16 + ((input >> 1) & 15)]!, 16) << (28 - 4 * box);
      let out = 0;
      for (let i = 0; i < 32; i++) out |= ((value >>> (32 - P[i]!)) & 1) << (31 - i);
      return out >>> 0;
    }),
  );

/** Picks bits of the 64-bit value hi:lo by `table` into one number of table.length bits. */
function permute(hi: number, lo: number, table: readonly number[], from = 0, count = table.length): number {
  let out = 0;
  for (let i = from; i < from + count; i++) {
    const bit = table[i]!;
    out = out * 2 + (bit <= 32 ? (hi >>> (32 - bit)) & 1 : (lo >>> (64 - bit)) & 1);
  }
  return out;
}

const readUint32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

function writeUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >>> 24;
  bytes[at + 1] = value >>> 16;
  bytes[at + 2] = value >>> 8;
  bytes[at + 3] = value;
}

/** The sixteen round keys of one DES key, each as eight 6-bit S-box inputs. */
function roundKeys(key: Uint8Array, at: number): Uint8Array {
  const hi = readUint32(key, at);
  const lo = readUint32(key, at + 4);
  let c = permute(hi, lo, PC1, 0, 28);
  let d = permute(hi, lo, PC1, 28, 28);
  const keys = new Uint8Array(16 * 8);
  for (let round = 0; round < 16; round++) {
    const shift = SHIFTS[round]!;
    c = ((c << shift) | (c >>> (28 - shift))) & 0xfffffff;
    d = ((d << shift) | (d >>> (28 - shift))) & 0xfffffff;
    // c and d as the 56-bit value PC2 numbers: c in bits 1 to 28, d in bits 29 to 56.
    const hi56 = ((c << 4) | (d >>> 24)) >>> 0;
    const lo56 = (d << 8) >>> 0;
    for (let box = 0; box < 8; box++) keys[round * 8 + box] = permute(hi56, lo56, PC2, box * 6, 6);
  }
  return keys;
}

/** The 48 round keys of an EDE pass, in the order they are applied. */
function tripleSchedule(key: Uint8Array, decrypt: boolean): Uint8Array {
  const reversed = (keys: Uint8Array): Uint8Array => {
    const out = new Uint8Array(keys.length);
    for (let round = 0; round < 16; round++)
      out.set(keys.subarray(round * 8, round * 8 + 8), (15 - round) * 8);
    return out;
  };
  const [k1, k2, k3] = [0, 8, 16].map((at) => roundKeys(key, at)) as [Uint8Array, Uint8Array, Uint8Array];
  const passes = decrypt ? [reversed(k3), k2, reversed(k1)] : [k1, reversed(k2), k3];
  const schedule = new Uint8Array(48 * 8);
  passes.forEach((keys, pass) => {
    schedule.set(keys, pass * 128);
  });
  return schedule;
}

/** One block through the three passes, in place at `at`. */
function cryptBlock(block: Uint8Array, at: number, schedule: Uint8Array, sp: readonly Uint32Array[]): void {
  const hi = readUint32(block, at);
  const lo = readUint32(block, at + 4);
  let left = permute(hi, lo, IP, 0, 32) >>> 0;
  let right = permute(hi, lo, IP, 32, 32) >>> 0;
  for (let round = 0; round < 48; round++) {
    // The expansion E gives S-box n the bits 4n-1 to 4n+4 of the right half, wrapping around.
    const r = ((right >>> 1) | (right << 31)) >>> 0;
    const k = round * 8;
    const f =
      sp[0]![((r >>> 26) & 63) ^ schedule[k]!]! |
      sp[1]![((r >>> 22) & 63) ^ schedule[k + 1]!]! |
      sp[2]![((r >>> 18) & 63) ^ schedule[k + 2]!]! |
      sp[3]![((r >>> 14) & 63) ^ schedule[k + 3]!]! |
      sp[4]![((r >>> 10) & 63) ^ schedule[k + 4]!]! |
      sp[5]![((r >>> 6) & 63) ^ schedule[k + 5]!]! |
      sp[6]![((r >>> 2) & 63) ^ schedule[k + 6]!]! |
      sp[7]![(((r & 15) << 2) | (r >>> 30)) ^ schedule[k + 7]!]!;
    const next = (left ^ f) >>> 0;
    left = right;
    right = next;
    // Each pass ends without its last swap, which the next pass's first round would undo.
    if (round % 16 === 15) [left, right] = [right, left];
  }
  writeUint32(block, at, permute(left, right, FP, 0, 32) >>> 0);
  writeUint32(block, at + 4, permute(left, right, FP, 32, 32) >>> 0);
}

const BLOCK = 8;

/** Triple-DES-CBC of the plaintext with PKCS#7 padding; key 24 bytes, IV 8 bytes. */
export function tripleDesCbcEncryptRaw(plaintext: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  const schedule = tripleSchedule(key, false);
  const sp = sBoxTables();
  const pad = BLOCK - (plaintext.length % BLOCK);
  const out = new Uint8Array(plaintext.length + pad);
  out.set(plaintext);
  out.fill(pad, plaintext.length);
  for (let at = 0; at < out.length; at += BLOCK) {
    for (let i = 0; i < BLOCK; i++) out[at + i]! ^= at === 0 ? iv[i]! : out[at - BLOCK + i]!;
    cryptBlock(out, at, schedule, sp);
  }
  return out;
}

/**
 * Reverses tripleDesCbcEncryptRaw for a ciphertext of whole blocks; undefined when the padding
 * does not check out.
 */
export function tripleDesCbcDecryptRaw(
  ciphertext: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
): Uint8Array | undefined {
  const schedule = tripleSchedule(key, true);
  const sp = sBoxTables();
  // A copy: a Node Buffer's slice would share the input's memory.
  const out = new Uint8Array(ciphertext);
  for (let at = 0; at < out.length; at += BLOCK) {
    cryptBlock(out, at, schedule, sp);
    for (let i = 0; i < BLOCK; i++) out[at + i]! ^= at === 0 ? iv[i]! : ciphertext[at - BLOCK + i]!;
  }
  const pad = out[out.length - 1]!;
  if (pad < 1 || pad > BLOCK || pad > out.length) return undefined;
  for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) return undefined;
  return out.subarray(0, out.length - pad);
}
