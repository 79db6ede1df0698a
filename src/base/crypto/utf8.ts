import { CryptoError } from './errors';

const encoder = new TextEncoder();
// Fatal: a reply that is not valid UTF-8 must fail, not turn into replacement characters.
const decoder = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes of a text. Lone surrogates become U+FFFD, as every UTF-8 encoder does. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Text from UTF-8 bytes; malformed UTF-8 raises CryptoError('invalid-utf8'). A leading byte-order
 * mark is dropped so that JSON from servers that write one still parses.
 */
export function utf8Decode(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new CryptoError('invalid-utf8', `bytes are not valid UTF-8 (${bytes.length} bytes)`, {
      cause: error,
    });
  }
}
