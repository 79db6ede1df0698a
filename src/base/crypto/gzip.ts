import { gzipSync, Inflate, inflateSync } from 'fflate';
import { concatBytes } from './bytes';
import { crc32 } from './crc32';
import { CryptoError } from './errors';

/**
 * The most bytes gunzip produces unless told otherwise. Deflate can expand a thousandfold, so a
 * small hostile reply could otherwise exhaust the WebView's memory.
 */
export const DEFAULT_GUNZIP_LIMIT_BYTES = 64 * 1024 * 1024;

export interface GunzipOptions {
  /** Refuse (CryptoError 'too-large') once the output would grow past this many bytes. */
  readonly maxOutputBytes?: number;
}

const HEADER_BYTES = 10;
const TRAILER_BYTES = 8;
const FLAG_HCRC = 0x02;
const FLAG_EXTRA = 0x04;
const FLAG_NAME = 0x08;
const FLAG_COMMENT = 0x10;
const FLAG_RESERVED = 0xe0;
// Compressed input is fed in slices so that the output limit is checked while inflating.
const INPUT_SLICE_BYTES = 16 * 1024;
// Deflate's longest expansion: 258 bytes from a code of at most two bits, block overhead aside.
const MAX_DEFLATE_RATIO = 1032;

function invalid(reason: string, cause?: unknown): CryptoError {
  return new CryptoError('invalid-gzip', `not valid gzip data: ${reason}`, { cause });
}

function readUint32LE(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>>
    0
  );
}

/** Offset of the first deflate byte after the member header (RFC 1952 section 2.3). */
function headerEnd(data: Uint8Array): number {
  if (data.length < HEADER_BYTES + TRAILER_BYTES) throw invalid(`only ${data.length} bytes`);
  if (data[0] !== 0x1f || data[1] !== 0x8b) throw invalid('missing the gzip signature');
  if (data[2] !== 8) throw invalid(`compression method ${data[2]} is not deflate`);
  const flags = data[3]!;
  if (flags & FLAG_RESERVED) throw invalid('reserved header flags are set');
  let offset = HEADER_BYTES;
  if (flags & FLAG_EXTRA) {
    offset += 2 + (data[offset]! | ((data[offset + 1] ?? 0) << 8));
  }
  for (const flag of [FLAG_NAME, FLAG_COMMENT]) {
    if (!(flags & flag)) continue;
    while (offset < data.length && data[offset] !== 0) offset++;
    offset++;
  }
  if (flags & FLAG_HCRC) {
    if (offset + 2 <= data.length) {
      const stored = data[offset]! | (data[offset + 1]! << 8);
      if ((crc32(data.subarray(0, offset)) & 0xffff) !== stored) throw invalid('header checksum mismatch');
    }
    offset += 2;
  }
  if (offset >= data.length - TRAILER_BYTES) throw invalid('no compressed data after the header');
  return offset;
}

/**
 * Decompresses one gzip member. The output is checked against the trailer's CRC-32 and length, so
 * truncated or damaged data raises CryptoError('invalid-gzip') instead of yielding partial bytes.
 *
 * A well-formed member is inflated in one call into a buffer of the size its trailer declares,
 * which is several times cheaper per reply than the streaming inflater. Only when the trailer
 * cannot be believed (more than the limit, more than deflate can expand to, or the stream does not
 * end where it says) does the streaming inflater run, checking the limit chunk by chunk; it also
 * gives every refusal its reason.
 */
export function gunzip(data: Uint8Array, options: GunzipOptions = {}): Uint8Array {
  const limit = options.maxOutputBytes ?? DEFAULT_GUNZIP_LIMIT_BYTES;
  const start = headerEnd(data);
  const end = data.length - TRAILER_BYTES;
  const declared = readUint32LE(data, end + 4);
  if (declared <= limit && declared <= (end - start) * MAX_DEFLATE_RATIO) {
    const output = inflateAsDeclared(data.subarray(start, end), declared);
    if (output !== undefined) {
      if (crc32(output) !== readUint32LE(data, end))
        throw invalid('checksum mismatch (truncated or damaged)');
      return output;
    }
  }
  return gunzipStreaming(data, start, end, limit);
}

/**
 * The deflate stream inflated into `declared` bytes, or undefined when it does not fit them
 * exactly or is damaged. One byte of room beyond the declared size shows a stream that is longer
 * than its trailer says; the inflater stops filling a buffer it was given rather than growing it.
 */
function inflateAsDeclared(deflated: Uint8Array, declared: number): Uint8Array | undefined {
  let output: Uint8Array;
  try {
    output = inflateSync(deflated, { out: new Uint8Array(declared + 1) });
  } catch {
    return undefined;
  }
  return output.length === declared ? output : undefined;
}

/** Inflates slice by slice, refusing as soon as the output passes `limit`. */
function gunzipStreaming(data: Uint8Array, start: number, end: number, limit: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let crc = 0;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > limit) {
      throw new CryptoError('too-large', `gzip data expands past the limit of ${limit} bytes`);
    }
    crc = crc32(chunk, crc);
    chunks.push(chunk);
  });
  try {
    for (let offset = start; offset < end; offset += INPUT_SLICE_BYTES) {
      const sliceEnd = Math.min(offset + INPUT_SLICE_BYTES, end);
      inflater.push(data.subarray(offset, sliceEnd), sliceEnd === end);
    }
  } catch (error) {
    if (error instanceof CryptoError) throw error;
    throw invalid(error instanceof Error ? error.message : 'the deflate stream is damaged', error);
  }
  if (crc !== readUint32LE(data, end)) throw invalid('checksum mismatch (truncated or damaged)');
  if (total % 2 ** 32 !== readUint32LE(data, end + 4))
    throw invalid('length mismatch (truncated or damaged)');
  return concatBytes(chunks);
}

export interface GzipOptions {
  /** 0 (store) to 9 (smallest); 6 when not given. */
  readonly level?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
}

/** Compresses into one gzip member with no file name and a zero time stamp, so equal input gives equal output. */
export function gzip(data: Uint8Array, options: GzipOptions = {}): Uint8Array {
  return gzipSync(data, { level: options.level ?? 6, mtime: 0 });
}
