import protobuf from 'protobufjs/minimal.js';
import { Message_MessageType } from '../pbmodel/message';
import { Quotes } from '../pbmodel/quotes';
import { DECODED_PUSH_MAP, SCANNED_PUSH_PRICE } from './plain_push_map';
import { type QuotePushMap, quotePushMap } from './quote_push';

const { Reader } = protobuf;
const { utf8 } = protobuf.util;

/** Where a quote push's quote sits in its payload, with the fields read before decoding. */
export interface ScannedQuote {
  readonly id: string;
  readonly updatetime: string | undefined;
  readonly nowPrice: string | undefined;
  readonly start: number;
  readonly end: number;
}

// Field tags of `Message` and `Quotes` (field number << 3 | wire type).
const MESSAGE_TYPE_TAG = 8;
const MESSAGE_QUOTE_TAG = 18;
const MESSAGE_SUBSCRIBE_TAG = 26;
const MESSAGE_BBR_TAG = 34;
const MESSAGE_FRACTIONAL_TAG = 42;
const QUOTE_ID_TAG = 10;
const QUOTE_UPDATETIME_TAG = 82;
const QUOTE_NOW_PRICE_TAG = 370;

/** A varint the scan reads as a number (a tag, a length, the type) has at most this many bytes. */
const SHORT_VARINT_BYTES = 4;
/** The longest varint the schema's encoding makes (a negative 64-bit value). */
const LONG_VARINT_BYTES = 10;

/**
 * A byte walk over one payload. A number it reads (a tag, a length, the type) is a varint of at
 * most SHORT_VARINT_BYTES bytes, whose value the decoder's reading gives alike; a longer or cut one
 * reads as -1.
 */
class Walk {
  pos = 0;

  constructor(readonly buf: Uint8Array) {}

  /** The varint at `pos`, ending by `end`, with `pos` past it; -1 for a longer or cut one. */
  number(end: number): number {
    const buf = this.buf;
    let pos = this.pos;
    let value = 0;
    for (let shift = 0; shift < 7 * SHORT_VARINT_BYTES; shift += 7) {
      if (pos >= end) return -1;
      const byte = buf[pos++]!;
      value |= (byte & 0x7f) << shift;
      if (byte < 0x80) {
        this.pos = pos;
        return value;
      }
    }
    return -1;
  }

  /** Moves past the field of wire type `wireType` at `pos`; false for what the walk does not take. */
  skip(end: number, wireType: number): boolean {
    switch (wireType) {
      case 2: {
        const length = this.number(end);
        if (length < 0) return false;
        this.pos += length;
        return this.pos <= end;
      }
      case 0: {
        const buf = this.buf;
        const last = Math.min(end, this.pos + LONG_VARINT_BYTES);
        while (this.pos < last) if (buf[this.pos++]! < 0x80) return true;
        return false;
      }
      case 1:
        this.pos += 8;
        return this.pos <= end;
      case 5:
        this.pos += 4;
        return this.pos <= end;
      default:
        // Groups and the unused wire types: the full decoder judges those.
        return false;
    }
  }

  /** The text field whose length is at `pos`, as the decoder reads it; undefined when it does not fit. */
  text(end: number): string | undefined {
    const buf = this.buf;
    const lengthAt = this.pos;
    const length = this.number(end);
    if (length < 0 || this.pos + length > end) return undefined;
    const start = this.pos;
    const stop = start + length;
    this.pos = stop;
    for (let i = start; i < stop; i++) {
      if (buf[i]! >= 0x80) {
        // Not ASCII: the decoder's own reader, so the text is the one decoding gives.
        const reader = Reader.create(buf);
        reader.pos = lengthAt;
        return reader.string();
      }
    }
    return utf8.read(buf, start, stop);
  }
}

/**
 * Walks a payload the way the generated decoder reads it, making texts only of the quote's id,
 * update time and last price. Answers undefined for anything but a complete, well-formed quote push
 * with an id (other message types, other inner messages, a missing quote or id, bytes that do not
 * read), and for what the walk does not take although the decoder may (groups, a tag or length of
 * more than four bytes, a field number 0): those go to the full decoder, which reads or rejects
 * them as it always did. Every other field is skipped within the same bounds its decoding keeps,
 * so a scanned quote decodes later without fail.
 */
export function scanQuoteMessage(payload: Uint8Array): ScannedQuote | undefined {
  const walk = new Walk(payload);
  const len = payload.length;
  let messageType: number = Message_MessageType.HEART_BEAT;
  let quote: ScannedQuote | undefined;
  while (walk.pos < len) {
    const tag = walk.number(len);
    if (tag < 8) return undefined;
    if (tag === MESSAGE_TYPE_TAG) {
      messageType = walk.number(len);
      if (messageType < 0) return undefined;
    } else if (tag === MESSAGE_QUOTE_TAG) {
      const length = walk.number(len);
      if (length < 0 || walk.pos + length > len) return undefined;
      const scanned = scanQuotes(walk, walk.pos + length);
      if (scanned === null) return undefined;
      quote = scanned;
    } else if (tag === MESSAGE_SUBSCRIBE_TAG || tag === MESSAGE_BBR_TAG || tag === MESSAGE_FRACTIONAL_TAG) {
      return undefined;
    } else if (!walk.skip(len, tag & 7)) return undefined;
  }
  if (messageType !== Message_MessageType.QUOTE) return undefined;
  if (quote === undefined || quote.id === '') return undefined;
  return quote;
}

/**
 * The quote from the walk's position to `end`; undefined without an id, null for bytes the walk
 * does not take. A later quote of the same message replaces an earlier one whole, as in the decoder.
 */
function scanQuotes(walk: Walk, end: number): ScannedQuote | undefined | null {
  const start = walk.pos;
  let id: string | undefined;
  let updatetime: string | undefined;
  let nowPrice: string | undefined;
  while (walk.pos < end) {
    const tag = walk.number(end);
    if (tag < 8) return null;
    if (tag === QUOTE_ID_TAG) {
      id = walk.text(end);
      if (id === undefined) return null;
    } else if (tag === QUOTE_UPDATETIME_TAG) {
      updatetime = walk.text(end);
      if (updatetime === undefined) return null;
    } else if (tag === QUOTE_NOW_PRICE_TAG) {
      nowPrice = walk.text(end);
      if (nowPrice === undefined) return null;
    } else if (!walk.skip(end, tag & 7)) return null;
  }
  return id === undefined ? undefined : { id, updatetime, nowPrice, start, end };
}

type Plain = Record<string | symbol, unknown>;

/**
 * The push map's traps: "id", "updatetime" and "nowPrice" read before decoding; anything else (another key,
 * a write, the list of keys, a test for a key) decodes the quote first, once, and then goes to the
 * decoded object as to a plain one. What would fix the map's shape for good (preventing
 * extensions, a non-configurable key) first moves the keys into the proxy's own target, as the
 * language requires of a proxy.
 */
class LazyQuoteHandler implements ProxyHandler<Plain> {
  private plain: Plain | undefined;

  /** The frame's bytes until decoded; let go then, so a kept map does not keep its chunk. */
  private payload: Uint8Array | undefined;

  constructor(
    payload: Uint8Array,
    private readonly scanned: ScannedQuote,
  ) {
    this.payload = payload;
  }

  get(_target: Plain, key: string | symbol): unknown {
    if (this.plain === undefined) {
      if (key === 'id') return this.scanned.id;
      if (key === 'updatetime') return this.scanned.updatetime;
      if (key === 'nowPrice') return this.scanned.nowPrice;
      if (key === SCANNED_PUSH_PRICE) return this.scanned;
    } else if (key === SCANNED_PUSH_PRICE) return undefined;
    const plain = this.decoded();
    return key === DECODED_PUSH_MAP ? plain : plain[key];
  }

  set(_target: Plain, key: string | symbol, value: unknown): boolean {
    return Reflect.set(this.decoded(), key, value);
  }

  has(_target: Plain, key: string | symbol): boolean {
    return Reflect.has(this.decoded(), key);
  }

  ownKeys(): (string | symbol)[] {
    return Reflect.ownKeys(this.decoded());
  }

  getOwnPropertyDescriptor(_target: Plain, key: string | symbol): PropertyDescriptor | undefined {
    return Reflect.getOwnPropertyDescriptor(this.decoded(), key);
  }

  defineProperty(target: Plain, key: string | symbol, descriptor: PropertyDescriptor): boolean {
    if (descriptor.configurable === false) this.pin(target);
    return Reflect.defineProperty(this.decoded(), key, descriptor);
  }

  deleteProperty(_target: Plain, key: string | symbol): boolean {
    return Reflect.deleteProperty(this.decoded(), key);
  }

  preventExtensions(target: Plain): boolean {
    this.pin(target);
    return Reflect.preventExtensions(target);
  }

  private decoded(): Plain {
    if (this.plain === undefined) {
      const reader = Reader.create(this.payload ?? new Uint8Array(0));
      reader.pos = this.scanned.start;
      this.plain = quotePushMap(
        Quotes.decode(reader, this.scanned.end - this.scanned.start),
      ) as unknown as Plain;
      this.payload = undefined;
    }
    return this.plain;
  }

  private pin(target: Plain): void {
    const plain = this.decoded();
    if (plain === target) return;
    Object.defineProperties(target, Object.getOwnPropertyDescriptors(plain));
    this.plain = target;
  }
}

/** The push map of a scanned quote: the same keys and values as the decoded one, decoded on first read. */
export function lazyQuotePushMap(payload: Uint8Array, scanned: ScannedQuote): QuotePushMap {
  return new Proxy({}, new LazyQuoteHandler(payload, scanned)) as unknown as QuotePushMap;
}
