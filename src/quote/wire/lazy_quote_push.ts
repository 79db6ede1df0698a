import protobuf from 'protobufjs/minimal.js';
import { Message_MessageType } from '../pbmodel/message';
import { Quotes } from '../pbmodel/quotes';
import { DECODED_PUSH_MAP, SCANNED_PUSH_PRICE } from './plain_push_map';
import { type QuotePushMap, quotePushMap } from './quote_push';

const { Reader } = protobuf;
type Reader = protobuf.Reader;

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

/**
 * Walks a payload the way the generated decoder reads it, making texts only of the quote's id,
 * update time and last price. Answers undefined for anything but a complete, well-formed quote push with an id
 * (other message types, other inner messages, a missing quote or id, bytes that do not read):
 * those go to the full decoder, which reads or rejects them as it always did. Every other field
 * is skipped with the same bounds checks its decoding makes, so a scanned quote decodes later
 * without fail.
 */
export function scanQuoteMessage(payload: Uint8Array): ScannedQuote | undefined {
  const reader = Reader.create(payload);
  let messageType: number = Message_MessageType.HEART_BEAT;
  let quote: ScannedQuote | undefined;
  try {
    while (reader.pos < reader.len) {
      const tag = reader.uint32();
      if (tag === MESSAGE_TYPE_TAG) messageType = reader.int32();
      else if (tag === MESSAGE_QUOTE_TAG) quote = scanQuotes(reader, reader.uint32());
      else if (tag === MESSAGE_SUBSCRIBE_TAG || tag === MESSAGE_BBR_TAG || tag === MESSAGE_FRACTIONAL_TAG) {
        return undefined;
      } else reader.skipType(tag & 7);
    }
  } catch {
    return undefined;
  }
  if (reader.pos !== reader.len || messageType !== Message_MessageType.QUOTE) return undefined;
  if (quote === undefined || quote.id === '') return undefined;
  return quote;
}

/** A later quote of the same message replaces an earlier one whole, as in the decoder. */
function scanQuotes(reader: Reader, length: number): ScannedQuote | undefined {
  const start = reader.pos;
  const end = start + length;
  let id: string | undefined;
  let updatetime: string | undefined;
  let nowPrice: string | undefined;
  while (reader.pos < end) {
    const tag = reader.uint32();
    if (tag === QUOTE_ID_TAG) id = reader.string();
    else if (tag === QUOTE_UPDATETIME_TAG) updatetime = reader.string();
    else if (tag === QUOTE_NOW_PRICE_TAG) nowPrice = reader.string();
    else reader.skipType(tag & 7);
  }
  if (reader.pos !== end) throw new RangeError('a field runs past the end of the quote');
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
