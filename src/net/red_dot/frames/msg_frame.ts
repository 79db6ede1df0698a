import {
  base64Decode,
  base64Encode,
  tripleDesCbcEncrypt,
  tripleDesFromDesKey,
  utf8Decode,
  utf8Encode,
} from '../../../base/crypto/index';
import type { TCPEncryptTool } from '../../tcp2http/tool/tcp_encrypt_tool';
import { encodeRedDotMessage, isJsonObject, RedDotFrameError, textOf } from './red_dot_message';

/** One badge push: a key path (used whole as one key, never split) and its value as text. */
export interface RedDotBadge {
  /** Undefined when the push named no key path; such a push changes nothing. */
  readonly keyPath: string | undefined;
  readonly value: string;
}

/**
 * The plain text of a "msg" content: base64, then triple-DES-CBC/PKCS#7 with the UTF-8 bytes of the
 * message key and the reply IV shared with the trade channel, then UTF-8.
 */
export function decodeMsgText(content: string, desKey: string, crypto: TCPEncryptTool): string {
  return utf8Decode(crypto.decryptDesData(base64Decode(content), desKey));
}

/**
 * Reads the content of a "msg" frame into its badge: the text of "type" is the key path, the text
 * of "value" the value (a number 3 gives "3", a missing value "null").
 */
export function decodeMsgContent(content: unknown, desKey: string, crypto: TCPEncryptTool): RedDotBadge {
  if (typeof content !== 'string') throw new RedDotFrameError('the msg content is not a text');
  const text = decodeMsgText(content, desKey, crypto);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RedDotFrameError('the msg content does not decrypt to JSON text');
  }
  if (!isJsonObject(value)) throw new RedDotFrameError('the msg content is not a JSON object');
  const type = value.type;
  const keyPath = typeof type === 'string' || typeof type === 'number' ? String(type) : undefined;
  return { keyPath, value: textOf(value.value) };
}

/**
 * The server's side: {"type": "msg", "content": base64 of the encrypted {"type": key path, "value"}}.
 * `value` goes out as given (a number stays a number), as the real server sends it.
 */
export function encodeMsgFrame(
  badge: { keyPath: string; value: unknown },
  desKey: string,
  replyIv: string,
  type = 'msg',
): Uint8Array {
  const { key, iv } = tripleDesFromDesKey(desKey, replyIv);
  const plain = utf8Encode(JSON.stringify({ type: badge.keyPath, value: badge.value }));
  return encodeRedDotMessage(type, base64Encode(tripleDesCbcEncrypt(plain, key, iv)));
}
