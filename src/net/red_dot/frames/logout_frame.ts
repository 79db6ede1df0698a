import { encodeRedDotMessage, parseContentObject } from './red_dot_message';

/** The key path under which a "logout" frame's object is kept. */
export const LOGOUT_KEY_PATH = 'logout';

/** The server's side: {"type": "logout", "content": the JSON text of `content`}. */
export function encodeLogoutFrame(content: Record<string, unknown>, type = 'logout'): Uint8Array {
  return encodeRedDotMessage(type, JSON.stringify(content));
}

/** Reads the content of a "logout" frame; it must be the JSON text of an object. */
export function decodeLogoutContent(content: unknown): Record<string, unknown> {
  return parseContentObject(content, 'logout');
}
