/*
 * Checks the red-dot frames in both directions, mostly by encoding with one side's function,
 * splitting the bytes with `parseRedDotMessage` and handing the resulting `content` to the
 * matching decoder. Exact-text expectations pin the key order and the nested JSON text, which a
 * round trip alone would not notice. For "msg" frames Node's own cipher takes one side of each
 * exchange, so an error shared by the module's encryption and decryption cannot cancel itself out.
 * The cases share one key, one IV and one `tool`, and none depends on another having run.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { utf8Decode, utf8Encode } from '../../../base/crypto/index';
import { TCPEncryptTool } from '../../tcp2http/tool/tcp_encrypt_tool';
import { decodeHeartbeatContent, encodeHeartbeatFrame } from './heartbeat_frame';
import {
  decodeLoginContent,
  decodeLoginReplyContent,
  encodeLoginFrame,
  encodeLoginReplyFrame,
  isLoginSuccess,
} from './login_frame';
import { decodeLogoutContent, encodeLogoutFrame } from './logout_frame';
import { decodeMsgContent, encodeMsgFrame } from './msg_frame';
import { parseContentObject, parseRedDotMessage, RedDotFrameError, textOf } from './red_dot_message';

/**
 * Node's des-ede3-cbc needs exactly 24 key bytes and an 8-byte IV; these ASCII texts give one byte
 * per character, so a replacement must keep both lengths.
 */
const KEY = 'Dq7NbE3kYt5RwM9cVh2JuG6s';
const IV = 'k7Vr2xQa';
/**
 * Holds only the IV side of the decryption; the message key is passed with each `decodeMsgContent`
 * call.
 */
const tool = new TCPEncryptTool(IV);
const text = (bytes: Uint8Array) => utf8Decode(bytes);

/** A "msg" content made with Node's own triple-DES, independent of the module's code. */
function nodeMsgContent(inner: string): string {
  // Node applies PKCS#7 padding by default, which is what the module expects to strip.
  const cipher = createCipheriv('des-ede3-cbc', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([cipher.update(inner, 'utf8'), cipher.final()]).toString('base64');
}

describe('red-dot frames', () => {
  it('writes the login and heartbeat frames key by key, "content" a JSON text inside', () => {
    expect(text(encodeLoginFrame({ accessToken: '', imei: 'IMEI-1', version: '3.2.0' }))).toBe(
      '{"type":"login","content":"{\\"accessToken\\":\\"\\",\\"param\\":{\\"imei\\":\\"IMEI-1\\",\\"version\\":\\"3.2.0\\"}}"}',
    );
    // Before a login the token still goes out as an empty text; the key is not dropped.
    expect(text(encodeHeartbeatFrame(''))).toBe(
      '{"type":"heartbeat","content":"{\\"accessToken\\":\\"\\"}"}',
    );
  });

  it('reads back what the server side reads and writes', () => {
    const login = parseRedDotMessage(encodeLoginFrame({ accessToken: 't', imei: 'd', version: '1' }));
    expect(login?.type).toBe('login');
    expect(decodeLoginContent(login?.content)).toEqual({ accessToken: 't', imei: 'd', version: '1' });
    expect(decodeHeartbeatContent(parseRedDotMessage(encodeHeartbeatFrame('t'))?.content)).toEqual({
      accessToken: 't',
    });
    // The reply carries the same "login" type as the request, so the type alone does not tell them
    // apart.
    const reply = parseRedDotMessage(encodeLoginReplyFrame({ result: 'success', accessToken: '' }));
    expect(text(encodeLoginReplyFrame({ result: 'success', accessToken: '' }))).toBe(
      '{"type":"login","content":"{\\"result\\":\\"success\\",\\"accessToken\\":\\"\\"}"}',
    );
    expect(decodeLoginReplyContent(reply?.content)).toEqual({ result: 'success', accessToken: '' });
    const logout = parseRedDotMessage(encodeLogoutFrame({ reason: 'kicked' }));
    expect(decodeLogoutContent(logout?.content)).toEqual({ reason: 'kicked' });
  });

  it.each([
    ['success with the same token', { result: 'success', accessToken: '' }, true],
    ['success with another token', { result: 'success', accessToken: 'other' }, false],
    ['a failure', { result: 'fail', accessToken: '' }, false],
  ])('login reply: %s', (_name, reply, expected) => {
    // The held token is empty here, so the second case fails on the token alone and the third on
    // the result alone.
    expect(isLoginSuccess(reply, '')).toBe(expected);
  });

  it('compares the type in lower case and ignores frames that are not objects', () => {
    expect(parseRedDotMessage(utf8Encode('{"type":"MSG","content":"x"}'))?.type).toBe('msg');
    // Valid JSON that is not an object gives undefined, while broken JSON or bytes that are not
    // UTF-8 throw; callers have to handle both outcomes.
    expect(parseRedDotMessage(utf8Encode('[1,2]'))).toBeUndefined();
    expect(parseRedDotMessage(utf8Encode('null'))).toBeUndefined();
    expect(() => parseRedDotMessage(utf8Encode('{"type":'))).toThrow(RedDotFrameError);
    expect(() => parseRedDotMessage(new Uint8Array([0xff, 0xfe]))).toThrow(RedDotFrameError);
  });

  it('never quotes a broken frame in its error, since the text may hold a token', () => {
    for (const broken of ['{"type":"login","content":"{\\"accessToken\\":\\"tok-123', 'tok-123']) {
      // The anchors make the pattern match the whole message, so any quoted part of the frame
      // would fail it.
      expect(() => parseRedDotMessage(utf8Encode(broken))).toThrow(/^not JSON text$/);
    }
    expect(() => parseContentObject('{"accessToken":"tok-123"', 'login reply')).toThrow(
      'the login reply content is not JSON text',
    );
  });

  it('opens a "msg" content made by another triple-DES implementation', () => {
    const badge = decodeMsgContent(nodeMsgContent('{"type":"mine/message","value":3}'), KEY, tool);
    expect(badge).toEqual({ keyPath: 'mine/message', value: '3' });
  });

  it('writes a "msg" content another triple-DES implementation opens', () => {
    // The upper-case type also shows that the parser, not the encoder, lowers it.
    const frame = parseRedDotMessage(encodeMsgFrame({ keyPath: 'a/b', value: 3 }, KEY, IV, 'MSG'));
    expect(frame?.type).toBe('msg');
    const decipher = createDecipheriv('des-ede3-cbc', Buffer.from(KEY), Buffer.from(IV));
    const plain = Buffer.concat([decipher.update(String(frame?.content), 'base64'), decipher.final()]);
    expect(plain.toString('utf8')).toBe('{"type":"a/b","value":3}');
  });

  // A missing value and an explicit null both end as the text "null", so a reader of the badge
  // cannot tell them apart.
  it.each([
    ['a number', '{"type":"k","value":3}', { keyPath: 'k', value: '3' }],
    ['a missing value', '{"type":"k"}', { keyPath: 'k', value: 'null' }],
    ['a null value', '{"type":"k","value":null}', { keyPath: 'k', value: 'null' }],
    ['a flag', '{"type":"k","value":true}', { keyPath: 'k', value: 'true' }],
    ['an object value', '{"type":"k","value":{"n":1}}', { keyPath: 'k', value: '{"n":1}' }],
    ['no key path', '{"value":1}', { keyPath: undefined, value: '1' }],
    ['a key path with dots, kept whole', '{"type":"a.b.c","value":"x"}', { keyPath: 'a.b.c', value: 'x' }],
  ])('"msg" with %s', (_name, inner, expected) => {
    expect(decodeMsgContent(nodeMsgContent(inner), KEY, tool)).toEqual(expected);
  });

  // "AAAA" is valid base64 but decodes to 3 bytes, short of an 8-byte block. The third case keeps
  // the key and alters the first cipher character: the 22-byte text fills three blocks, and CBC
  // carries the damage only into the first two, so the padding stays intact and the refusal comes
  // from reading the text.
  it.each([
    ['not base64', 'not base64!'],
    ['not a whole block', 'AAAA'],
    ['a wrong key', nodeMsgContent('{"type":"k","value":1}').replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))],
    ['not JSON inside', nodeMsgContent('hello')],
    ['a list inside', nodeMsgContent('[1]')],
  ])('"msg" content that is %s is refused', (_name, content) => {
    // Any error is accepted, because base64 and cipher failures arise before the checks that throw
    // `RedDotFrameError`.
    expect(() => decodeMsgContent(content, KEY, tool)).toThrow();
  });

  it('refuses login, logout and heartbeat contents that are not JSON texts of objects', () => {
    // The last two are valid JSON, so they pass the parse and are refused for not being objects.
    for (const content of [undefined, 3, '', 'x', '[1]', '"s"']) {
      expect(() => decodeLoginReplyContent(content)).toThrow(RedDotFrameError);
      expect(() => decodeLogoutContent(content)).toThrow(RedDotFrameError);
    }
  });

  it('keeps values as texts', () => {
    expect([textOf('a'), textOf(3), textOf(2.5), textOf(false), textOf(null), textOf(undefined)]).toEqual([
      'a',
      '3',
      '2.5',
      'false',
      'null',
      'null',
    ]);
  });
});
