import { utf8Decode, utf8Encode } from '../../../base/crypto/index';

/**
 * A frame of the red-dot connection: one UTF-8 JSON object {"type", "content"}, where "content" is
 * itself a JSON text (or, for "msg", the base64 of an encrypted one). The frame itself is never
 * encrypted.
 */
export interface RedDotMessage {
  /** The type as sent; readers compare it in lower case. */
  readonly type: string;
  readonly content: string;
}

/** A frame or a content that is not what its reader expects; the frame is dropped, the connection kept. */
export class RedDotFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedDotFrameError';
  }
}

/** The bytes of a frame: "type" first, then "content". */
export function encodeRedDotMessage(type: string, content: string): Uint8Array {
  return utf8Encode(JSON.stringify({ type, content }));
}

/**
 * Reads a frame. Anything but a JSON object gives undefined (such a frame is ignored); a frame
 * that is not UTF-8 JSON at all is a RedDotFrameError.
 */
export function parseRedDotMessage(bytes: Uint8Array): { type: string; content: unknown } | undefined {
  let text: string;
  try {
    text = utf8Decode(bytes);
  } catch {
    throw new RedDotFrameError('not UTF-8 text');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold a token: it stays out of the log.
    throw new RedDotFrameError('not JSON text');
  }
  if (!isJsonObject(value)) return undefined;
  return { type: textOf(value.type).toLowerCase(), content: value.content };
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text of a JSON value as the red-dot centre keeps it: a text as it is, a number or a flag in
 * its usual form (3 becomes "3"), a missing value or null "null", an object or list its JSON text.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    default:
      return value === null ? 'null' : JSON.stringify(value);
  }
}

/** A "content" that must be the JSON text of an object (login reply, logout, login, heartbeat). */
export function parseContentObject(content: unknown, frame: string): Record<string, unknown> {
  if (typeof content !== 'string') throw new RedDotFrameError(`the ${frame} content is not a text`);
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    throw new RedDotFrameError(`the ${frame} content is not JSON text`);
  }
  if (!isJsonObject(value)) throw new RedDotFrameError(`the ${frame} content is not a JSON object`);
  return value;
}
