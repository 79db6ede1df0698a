// CRC-32 (IEEE 802.3, reflected, polynomial 0xEDB88320) as used by the gzip trailer.

// Eight tables, so that the main loop takes eight bytes per step (slicing-by-8): table k holds
// the CRC of a byte followed by k zero bytes. Every reply is checked, so this is on the hot path;
// the tables are built with the first check, not while the module page starts.
let tables: Uint32Array | undefined;

function buildTables(): Uint32Array {
  const built = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    built[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = built[n]!;
    for (let k = 1; k < 8; k++) {
      c = built[c & 0xff]! ^ (c >>> 8);
      built[k * 256 + n] = c >>> 0;
    }
  }
  return built;
}

/** Continues a running CRC-32 over `bytes`; start with 0. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  tables ??= buildTables();
  const t = tables;
  let c = ~previous >>> 0;
  let i = 0;
  for (const whole = bytes.length - (bytes.length % 8); i < whole; i += 8) {
    const low = c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    c =
      t[1792 + (low & 0xff)]! ^
      t[1536 + ((low >>> 8) & 0xff)]! ^
      t[1280 + ((low >>> 16) & 0xff)]! ^
      t[1024 + (low >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}
