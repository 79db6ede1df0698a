/**
 * Length framing of every TCP peer the module talks to: a 4-byte unsigned big-endian length, then
 * that many payload bytes. The same code runs in the module's TCP client and in the simulated
 * servers, so both sides cut the stream identically.
 */

export const FRAME_HEADER_BYTES = 4;

/** The largest length the 4-byte prefix can express. */
export const MAX_ENCODABLE_FRAME_BYTES = 0xffff_ffff;

/**
 * A sane cap for one frame. None of our peers sends anything near it; a prefix beyond it is a
 * broken or hostile peer, and waiting for that many bytes would only hang or exhaust memory.
 */
export const DEFAULT_MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** Raised by the decoder when a length prefix exceeds its cap; the owner closes the connection. */
export class FrameTooLargeError extends Error {
  constructor(
    readonly length: number,
    readonly maxFrameBytes: number,
  ) {
    super(`frame of ${length} bytes exceeds the limit of ${maxFrameBytes} bytes`);
    this.name = 'FrameTooLargeError';
  }
}

/** One frame: the prefix and the payload in a single buffer, so it goes out in one write. */
export function encodeFrame(payload: Uint8Array): Uint8Array {
  if (payload.length > MAX_ENCODABLE_FRAME_BYTES) {
    throw new RangeError(`payload of ${payload.length} bytes does not fit a 4-byte length`);
  }
  const frame = new Uint8Array(FRAME_HEADER_BYTES + payload.length);
  new DataView(frame.buffer).setUint32(0, payload.length, false);
  frame.set(payload, FRAME_HEADER_BYTES);
  return frame;
}

export interface LengthFrameDecoderOptions {
  /** Largest payload accepted; a longer prefix raises FrameTooLargeError. */
  maxFrameBytes?: number;
}

/** The big-endian length prefix at `at`. */
function lengthAt(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/**
 * Cuts a byte stream arriving in arbitrary chunks back into payloads. Zero-length frames are
 * delivered as empty payloads and never hold back the frames behind them. One decoder serves one
 * connection: `reset` drops a half-received frame so it is never read as the start of the next
 * connection's stream.
 */
export class LengthFrameDecoder {
  readonly maxFrameBytes: number;
  private buffer = new Uint8Array(0);
  private start = 0;
  private end = 0;
  private failure: FrameTooLargeError | undefined;

  constructor(options: LengthFrameDecoderOptions = {}) {
    const max = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
    if (!Number.isInteger(max) || max < 0 || max > MAX_ENCODABLE_FRAME_BYTES) {
      throw new RangeError(`maxFrameBytes must be an integer from 0 to ${MAX_ENCODABLE_FRAME_BYTES}`);
    }
    this.maxFrameBytes = max;
  }

  /** Bytes received but not yet delivered as part of a frame. */
  get bufferedBytes(): number {
    return this.end - this.start;
  }

  /**
   * Appends a chunk and calls `onFrame` for every frame it completes, in order. Each payload is
   * the caller's own: the frames one chunk completes are copied out together, once, and handed
   * out as views of that copy, which nothing else writes. Throws FrameTooLargeError once an
   * oversized prefix is seen (frames before it have been delivered); the decoder then refuses
   * further input until `reset`.
   */
  push(chunk: Uint8Array, onFrame: (payload: Uint8Array) => void): void {
    if (this.failure) throw this.failure;
    this.append(chunk);
    // Find the complete frames first, so they leave the buffer in one copy.
    const buffer = this.buffer;
    let at = this.start;
    let oversized: number | undefined;
    while (this.end - at >= FRAME_HEADER_BYTES) {
      const length = lengthAt(buffer, at);
      if (length > this.maxFrameBytes) {
        oversized = length;
        break;
      }
      if (this.end - at < FRAME_HEADER_BYTES + length) break;
      at += FRAME_HEADER_BYTES + length;
    }
    if (at > this.start) {
      const from = this.start;
      const block = buffer.slice(from, at);
      let offset = 0;
      while (offset < block.length) {
        const length = lengthAt(block, offset);
        const payload = block.subarray(offset + FRAME_HEADER_BYTES, offset + FRAME_HEADER_BYTES + length);
        offset += FRAME_HEADER_BYTES + length;
        // Advance before handing out, so a throwing handler leaves the decoder consistent.
        this.start = from + offset;
        if (this.start === this.end) this.start = this.end = 0;
        onFrame(payload);
        // A handler that reset the decoder (its connection ended) ends this chunk's frames too.
        if (this.buffer !== buffer) return;
      }
    }
    if (oversized !== undefined) {
      this.failure = new FrameTooLargeError(oversized, this.maxFrameBytes);
      this.drop();
      throw this.failure;
    }
  }

  /**
   * `push` for a chunk its caller gives away: nothing writes to it afterwards. While no frame is
   * half received, the frames the chunk holds whole are handed out as views of the chunk itself,
   * with no copy; only a frame it cuts off is copied, to wait for its rest. Otherwise, and in
   * everything else (order, empty frames, errors, a handler that throws or resets), as `push`.
   */
  pushOwned(chunk: Uint8Array, onFrame: (payload: Uint8Array) => void): void {
    if (this.failure || this.end > this.start) {
      this.push(chunk, onFrame);
      return;
    }
    const buffer = this.buffer;
    const total = chunk.length;
    let at = 0;
    try {
      while (total - at >= FRAME_HEADER_BYTES) {
        const length = lengthAt(chunk, at);
        if (length > this.maxFrameBytes) {
          this.failure = new FrameTooLargeError(length, this.maxFrameBytes);
          at = total;
          this.drop();
          throw this.failure;
        }
        const next = at + FRAME_HEADER_BYTES + length;
        if (next > total) break;
        const payload = chunk.subarray(at + FRAME_HEADER_BYTES, next);
        at = next;
        onFrame(payload);
        // A handler that reset the decoder (its connection ended) ends this chunk's frames too.
        if (this.buffer !== buffer) {
          at = total;
          return;
        }
      }
    } finally {
      // The rest waits in the buffer: a cut-off frame, or the frames behind a handler that threw
      // (unless it reset the decoder first).
      if (at < total && this.buffer === buffer) this.append(chunk.subarray(at));
    }
  }

  /** Forgets everything buffered and any earlier oversize failure; for a new connection. */
  reset(): void {
    this.failure = undefined;
    this.drop();
  }

  private drop(): void {
    this.buffer = new Uint8Array(0);
    this.start = this.end = 0;
  }

  private append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    const held = this.end - this.start;
    if (this.end + chunk.length <= this.buffer.length) {
      this.buffer.set(chunk, this.end);
      this.end += chunk.length;
      return;
    }
    const needed = held + chunk.length;
    if (needed <= this.buffer.length) {
      this.buffer.copyWithin(0, this.start, this.end);
    } else {
      // Grow geometrically, but never past what the largest allowed frame can need.
      const cap = FRAME_HEADER_BYTES + this.maxFrameBytes;
      const size = Math.max(needed, Math.min(Math.max(this.buffer.length * 2, 4096), Math.max(cap, needed)));
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(this.start, this.end), 0);
      this.buffer = grown;
    }
    this.start = 0;
    this.end = held;
    this.buffer.set(chunk, this.end);
    this.end += chunk.length;
  }
}
