/**
 * The standard binary message codec of the host channels. Every value starts with one type byte;
 * numbers are little-endian; sizes use a compact form (one byte below 254, else a marker byte and a
 * 16- or 32-bit length); 8-byte values and typed lists are aligned to their element size, counted
 * from the first byte of the message. docs/host_bridge.md describes the wire form for the native
 * side.
 *
 * Subclasses add custom types (type bytes 128 and above) by overriding `writeValue` and
 * `readValueOfType`, as the generated host APIs do for ShareResult.
 */

export enum StandardType {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  LargeInt = 5,
  Float64 = 6,
  String = 7,
  Uint8List = 8,
  Int32List = 9,
  Int64List = 10,
  Float64List = 11,
  List = 12,
  Map = 13,
  Float32List = 14,
}

/** A message that cannot be written or read: unsupported value, truncated or corrupt bytes. */
export class MessageCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageCodecError';
  }
}

/** Nesting deeper than this is refused rather than risking a stack overflow on hostile input. */
const MAX_DEPTH = 128;

const INT32_MIN = -0x8000_0000;
const INT32_MAX = 0x7fff_ffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** A growing byte buffer that the codec writes into. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  putInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  putFloat32(value: number): void {
    this.reserve(4);
    this.view.setFloat32(this.length, value, true);
    this.length += 4;
  }

  putFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Zero bytes up to the next multiple of `alignment`. */
  align(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    for (let i = mod; i < alignment; i++) this.putUint8(0);
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Reads a message; every read checks the bytes are there, so truncation is an error, not garbage. */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private need(count: number): void {
    if (count > this.remaining) {
      throw new MessageCodecError(
        `message truncated: needed ${count} bytes at offset ${this.position}, ${this.remaining} left`,
      );
    }
  }

  getUint8(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  getUint16(): number {
    this.need(2);
    const value = this.view.getUint16(this.position, true);
    this.position += 2;
    return value;
  }

  getUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  getInt32(): number {
    this.need(4);
    const value = this.view.getInt32(this.position, true);
    this.position += 4;
    return value;
  }

  getInt64(): bigint {
    this.need(8);
    const value = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return value;
  }

  getFloat32(): number {
    this.need(4);
    const value = this.view.getFloat32(this.position, true);
    this.position += 4;
    return value;
  }

  getFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A copy, so that the caller's array does not pin or expose the whole message. */
  getBytes(count: number): Uint8Array {
    this.need(count);
    const out = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return out;
  }

  align(alignment: number): void {
    const mod = this.position % alignment;
    if (mod === 0) return;
    const skip = alignment - mod;
    this.need(skip);
    this.position += skip;
  }
}

/** True for `{...}` literals and `Object.create(null)`, which are written as maps with text keys. */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class StandardMessageCodec {
  /** Bytes for one value, or null for the null message (a call without arguments). */
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message, 0);
    return buffer.done();
  }

  /** The value of a message; null stays null. Trailing bytes mean a corrupt message. */
  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    if (message.length === 0)
      throw new MessageCodecError('empty message: a message holds at least a type byte');
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer, 0);
    if (buffer.hasRemaining) {
      throw new MessageCodecError(`message corrupted: ${buffer.remaining} bytes after the value`);
    }
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    if (depth > MAX_DEPTH) throw new MessageCodecError(`value nested deeper than ${MAX_DEPTH} levels`);
    if (value === null || value === undefined) {
      buffer.putUint8(StandardType.Null);
    } else if (typeof value === 'boolean') {
      buffer.putUint8(value ? StandardType.True : StandardType.False);
    } else if (typeof value === 'number') {
      this.writeNumber(buffer, value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new MessageCodecError(`integer ${value} does not fit in 64 bits`);
      }
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(StandardType.Int32);
        buffer.putInt32(Number(value));
      } else {
        buffer.putUint8(StandardType.Int64);
        buffer.putInt64(value);
      }
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(StandardType.String);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(StandardType.Uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(StandardType.Int32List);
      this.writeSize(buffer, value.length);
      buffer.align(4);
      for (const item of value) buffer.putInt32(item);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(StandardType.Int64List);
      this.writeSize(buffer, value.length);
      buffer.align(8);
      for (const item of value) buffer.putInt64(item);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(StandardType.Float32List);
      this.writeSize(buffer, value.length);
      buffer.align(4);
      for (const item of value) buffer.putFloat32(item);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(StandardType.Float64List);
      this.writeSize(buffer, value.length);
      buffer.align(8);
      for (const item of value) buffer.putFloat64(item);
    } else if (Array.isArray(value)) {
      buffer.putUint8(StandardType.List);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item, depth + 1);
    } else if (value instanceof Map) {
      buffer.putUint8(StandardType.Map);
      this.writeSize(buffer, value.size);
      for (const [key, item] of value) {
        this.writeValue(buffer, key, depth + 1);
        this.writeValue(buffer, item, depth + 1);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(StandardType.Map);
      this.writeSize(buffer, entries.length);
      for (const [key, item] of entries) {
        this.writeValue(buffer, key, depth + 1);
        this.writeValue(buffer, item, depth + 1);
      }
    } else {
      throw new MessageCodecError(`unsupported value for the host channel: ${describe(value)}`);
    }
  }

  /**
   * A JS number is written as an integer when it is one (int32 when it fits, else int64) and as a
   * float64 otherwise; -0, NaN and the infinities stay floats so that they read back the same.
   */
  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(StandardType.Int32);
        buffer.putInt32(value);
      } else {
        buffer.putUint8(StandardType.Int64);
        buffer.putInt64(BigInt(value));
      }
      return;
    }
    buffer.putUint8(StandardType.Float64);
    buffer.align(8);
    buffer.putFloat64(value);
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    if (first === 254) return buffer.getUint16();
    return buffer.getUint32();
  }

  readValue(buffer: ReadBuffer, depth: number): unknown {
    if (depth > MAX_DEPTH) throw new MessageCodecError(`message nested deeper than ${MAX_DEPTH} levels`);
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    switch (type) {
      case StandardType.Null:
        return null;
      case StandardType.True:
        return true;
      case StandardType.False:
        return false;
      case StandardType.Int32:
        return buffer.getInt32();
      case StandardType.Int64: {
        const value = buffer.getInt64();
        return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
          ? Number(value)
          : value;
      }
      case StandardType.Float64:
        buffer.align(8);
        return buffer.getFloat64();
      case StandardType.String: {
        const bytes = buffer.getBytes(this.readSize(buffer));
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new MessageCodecError('message corrupted: a text is not valid UTF-8');
        }
      }
      case StandardType.Uint8List:
        return buffer.getBytes(this.readSize(buffer));
      case StandardType.Int32List: {
        const length = this.readSizeOf(buffer, 4);
        buffer.align(4);
        const out = new Int32Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getInt32();
        return out;
      }
      case StandardType.Int64List: {
        const length = this.readSizeOf(buffer, 8);
        buffer.align(8);
        const out = new BigInt64Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getInt64();
        return out;
      }
      case StandardType.Float32List: {
        const length = this.readSizeOf(buffer, 4);
        buffer.align(4);
        const out = new Float32Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getFloat32();
        return out;
      }
      case StandardType.Float64List: {
        const length = this.readSizeOf(buffer, 8);
        buffer.align(8);
        const out = new Float64Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getFloat64();
        return out;
      }
      case StandardType.List: {
        const length = this.readSizeOf(buffer, 1);
        const out: unknown[] = [];
        for (let i = 0; i < length; i++) out.push(this.readValue(buffer, depth + 1));
        return out;
      }
      case StandardType.Map: {
        const length = this.readSizeOf(buffer, 2);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < length; i++) {
          const key = this.readValue(buffer, depth + 1);
          out.set(key, this.readValue(buffer, depth + 1));
        }
        return out;
      }
      case StandardType.LargeInt:
        throw new MessageCodecError('message uses the retired large-integer type 5; send int64 instead');
      default:
        throw new MessageCodecError(`message corrupted: unknown type byte ${type}`);
    }
  }

  /**
   * A count of elements, each at least `minBytes` long. Checking it against what is left stops a
   * forged count from making us allocate gigabytes before the truncation is noticed.
   */
  private readSizeOf(buffer: ReadBuffer, minBytes: number): number {
    const length = this.readSize(buffer);
    if (length * minBytes > buffer.remaining) {
      throw new MessageCodecError(
        `message truncated: ${length} elements announced, ${buffer.remaining} bytes left`,
      );
    }
    return length;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

/** The shared instance for channels that need no custom types. */
export const standardMessageCodec = new StandardMessageCodec();
