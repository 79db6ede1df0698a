import { encodeRedDotMessage, parseContentObject, textOf } from './red_dot_message';

/** What the module says about itself when it logs in. */
export interface RedDotLogin {
  readonly accessToken: string;
  /** The device identifier. */
  readonly imei: string;
  /** The installed application's version. */
  readonly version: string;
}

/** The server's answer to a login. */
export interface RedDotLoginReply {
  readonly result: string;
  readonly accessToken: string;
}

/** {"type": "login", "content": "{\"accessToken\":…,\"param\":{\"imei\":…,\"version\":…}}"}. */
export function encodeLoginFrame(login: RedDotLogin): Uint8Array {
  const content = { accessToken: login.accessToken, param: { imei: login.imei, version: login.version } };
  return encodeRedDotMessage('login', JSON.stringify(content));
}

/** The server's side: reads the content of a login frame. */
export function decodeLoginContent(content: unknown): RedDotLogin {
  const object = parseContentObject(content, 'login');
  const param = object.param;
  const fields = typeof param === 'object' && param !== null ? (param as Record<string, unknown>) : {};
  return {
    accessToken: textOf(object.accessToken),
    imei: textOf(fields.imei),
    version: textOf(fields.version),
  };
}

/** The server's side: {"type": "login", "content": "{\"result\":…,\"accessToken\":…}"}. */
export function encodeLoginReplyFrame(reply: RedDotLoginReply, type = 'login'): Uint8Array {
  return encodeRedDotMessage(type, JSON.stringify({ result: reply.result, accessToken: reply.accessToken }));
}

/** Reads the content of a login reply; it must be the JSON text of an object. */
export function decodeLoginReplyContent(content: unknown): RedDotLoginReply {
  const object = parseContentObject(content, 'login reply');
  return { result: textOf(object.result), accessToken: textOf(object.accessToken) };
}

/** A login succeeded when the server says "success" and hands back the token the module holds. */
export function isLoginSuccess(reply: RedDotLoginReply, accessToken: string): boolean {
  return reply.result === 'success' && reply.accessToken === accessToken;
}
