import { utf8Decode, utf8Encode } from '../../../base/crypto/index';

/** A message of the trade channel: one JSON object, its keys in wire order. */
export type TradeMessageMap = Record<string, unknown>;

/** The four message kinds the channel and the gateways exchange. */
export type TradeMessageType = 'PING' | 'ChannelInfo' | 'TCPRequest' | 'TCPResponse';

/** A plain message that is not what its reader expects; the frame carrying it is dropped. */
export class TradeMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TradeMessageError';
  }
}

/** The plain bytes of a message (before encryption): its JSON text in UTF-8. */
export function encodeTradeMessage(message: TradeMessageMap): Uint8Array {
  return utf8Encode(JSON.stringify(message));
}

/** Reads the plain bytes of a message; anything but a JSON object is refused. */
export function parseTradeMessage(bytes: Uint8Array): TradeMessageMap {
  let value: unknown;
  try {
    value = JSON.parse(utf8Decode(bytes));
  } catch {
    // The parser's message quotes the text, which may hold a trade token or a password, and this
    // error ends up in the log.
    throw new TradeMessageError('not JSON text');
  }
  if (!isJsonObject(value)) throw new TradeMessageError('the message is not a JSON object');
  return value;
}

export function isJsonObject(value: unknown): value is TradeMessageMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "messageType" of a message, or undefined when it has none (or not as a text). */
export function messageTypeOf(message: TradeMessageMap): string | undefined {
  const type = message.messageType;
  return typeof type === 'string' ? type : undefined;
}

/** Field readers for the decoders: a wrong type is a clear error naming the field. */
export function textField(message: TradeMessageMap, key: string): string {
  const value = message[key];
  if (typeof value !== 'string') throw new TradeMessageError(`"${key}" is not a text`);
  return value;
}

export function integerField(message: TradeMessageMap, key: string): number {
  const value = message[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TradeMessageError(`"${key}" is not an integer`);
  }
  return value;
}

export function objectField(message: TradeMessageMap, key: string): TradeMessageMap {
  const value = message[key];
  if (!isJsonObject(value)) throw new TradeMessageError(`"${key}" is not an object`);
  return value;
}

export function expectType(message: TradeMessageMap, type: TradeMessageType): void {
  const actual = messageTypeOf(message);
  if (actual !== type) throw new TradeMessageError(`expected a ${type} message, got ${actual ?? 'none'}`);
}
