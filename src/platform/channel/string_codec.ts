import { MessageCodecError } from './standard_message_codec';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Plain UTF-8 text messages, as the lifecycle channel carries them; null stays null. */
export const stringCodec = {
  encodeMessage(text: string | null): Uint8Array | null {
    return text === null ? null : encoder.encode(text);
  },
  decodeMessage(bytes: Uint8Array | null): string | null {
    if (bytes === null) return null;
    try {
      return decoder.decode(bytes);
    } catch {
      throw new MessageCodecError('text message is not valid UTF-8');
    }
  },
};
