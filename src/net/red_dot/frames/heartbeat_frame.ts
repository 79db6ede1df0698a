import { encodeRedDotMessage, parseContentObject, textOf } from './red_dot_message';

/** {"type": "heartbeat", "content": "{\"accessToken\":…}"}; the token is "" until a login succeeded. */
export function encodeHeartbeatFrame(accessToken: string): Uint8Array {
  return encodeRedDotMessage('heartbeat', JSON.stringify({ accessToken }));
}

/** The server's side: the token a heartbeat carries. */
export function decodeHeartbeatContent(content: unknown): { accessToken: string } {
  return { accessToken: textOf(parseContentObject(content, 'heartbeat').accessToken) };
}
