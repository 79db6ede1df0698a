/*
 * Pins the trade channel's wire format and its envelope crypto. The encoders are held to exact
 * golden texts, key order included, and their bytes go back through parseTradeMessage into the
 * matching decoder; hand-built maps skip the parser to show what a decoder refuses. For replies
 * the check goes one layer further, to the compressed and encrypted bytes, with Node's crypto and
 * zlib as a second opinion on the project's own code.
 */
import { createDecipheriv } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { generateRsaKeyPair, rsaDecryptPkcs1v15 } from '../../../../sim/core/rsa_keys';
import { tripleDesCbcEncrypt, tripleDesFromDesKey } from '../../../base/crypto/index';
import { TCPEncryptTool, zipAndEncryptData } from '../tool/tcp_encrypt_tool';
import { decodeChannelInfo, encodeChannelInfo } from './channel_info_frame';
import { decodePing, encodePing } from './ping_frame';
import { decodeTcpRequest, encodeTcpRequest } from './tcp_request_frame';
import { decodeTcpResponse, encodeTcpResponse } from './tcp_response_frame';
import { parseTradeMessage, TradeMessageError } from './trade_message';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Fixed, because the golden texts below repeat it digit for digit.
 */
const MESSAGE_TIME = 1736127000000;

describe('PING', () => {
  it('encodes to its golden bytes and reads back', () => {
    const bytes = encodePing(MESSAGE_TIME);
    expect(text(bytes)).toBe('{"messageTime":1736127000000,"messageType":"PING"}');
    expect(decodePing(parseTradeMessage(bytes))).toEqual({ messageTime: MESSAGE_TIME, messageType: 'PING' });
  });
});

describe('ChannelInfo', () => {
  const device = { appName: 'vantrel', appVersion: '6.1.0', imei: 'd1', deviceMac: '' };

  it('puts the device fields in order, then the request headers as JSON text under "expand"', () => {
    const bytes = encodeChannelInfo({
      messageTime: MESSAGE_TIME,
      key: 'ABCDEFGHIJKLMNOPQRSTUVWX',
      device,
      requestHeaders: { publicIp: '0.0.0.0' },
    });
    // The headers become JSON text before the whole message does, so their quotes appear escaped
    // here; decoding undoes one layer only and leaves "expand" a text.
    expect(text(bytes)).toBe(
      '{"messageTime":1736127000000,"messageType":"ChannelInfo","key":"ABCDEFGHIJKLMNOPQRSTUVWX",' +
        '"channelInfo":{"appName":"vantrel","appVersion":"6.1.0","imei":"d1","deviceMac":"",' +
        '"expand":"{\\"publicIp\\":\\"0.0.0.0\\"}"}}',
    );
    expect(decodeChannelInfo(parseTradeMessage(bytes))).toEqual({
      messageTime: MESSAGE_TIME,
      messageType: 'ChannelInfo',
      key: 'ABCDEFGHIJKLMNOPQRSTUVWX',
      channelInfo: { ...device, expand: '{"publicIp":"0.0.0.0"}' },
    });
  });

  it.each([
    [
      'no key',
      { messageTime: 1, messageType: 'ChannelInfo', channelInfo: { expand: '{}' } },
      '"key" is not a text',
    ],
    [
      'a number among the fields',
      { messageTime: 1, messageType: 'ChannelInfo', key: 'K', channelInfo: { imei: 5, expand: '' } },
      '"imei" is not a text',
    ],
    ['no "expand"', { messageTime: 1, messageType: 'ChannelInfo', key: 'K', channelInfo: {} }, 'no "expand"'],
    ['another type', { messageTime: 1, messageType: 'PING' }, 'expected a ChannelInfo message, got PING'],
  ])('refuses one with %s', (_name, message, error) => {
    // A string given to toThrow matches any part of the error message, so the table can list
    // fragments.
    expect(() => decodeChannelInfo(message)).toThrow(error);
  });
});

describe('TCPRequest', () => {
  it('encodes to its golden bytes and reads back', () => {
    const fields = {
      messageTime: MESSAGE_TIME,
      requestId: '12',
      api: '/ctp/queryOrder',
      param: { tradeToken: 'T', orderType: '4' },
    };
    const bytes = encodeTcpRequest(fields);
    expect(text(bytes)).toBe(
      '{"messageTime":1736127000000,"messageType":"TCPRequest","requestId":"12","api":"/ctp/queryOrder",' +
        '"param":{"tradeToken":"T","orderType":"4"}}',
    );
    expect(decodeTcpRequest(parseTradeMessage(bytes))).toEqual({ ...fields, messageType: 'TCPRequest' });
  });

  it('refuses a request id that is a number', () => {
    const message = {
      messageTime: 1,
      messageType: 'TCPRequest',
      requestId: 12,
      api: '/ctp/login',
      param: {},
    };
    // The decoder does not coerce: 12 is refused where '12' would pass, so the id keeps one type
    // on both ends.
    expect(() => decodeTcpRequest(message)).toThrow('"requestId" is not a text');
  });
});

describe('TCPResponse', () => {
  const fields = {
    requestId: '7',
    code: 1000,
    desc: '成功',
    data: { status: 1010, desc: '已受理', data: { tradeToken: 'TT01' } },
  };
  // "messageType" leads here, unlike in the request, and "responseType" is missing because the
  // encoder leaves the key out when the field is undefined.
  const plainText =
    '{"messageType":"TCPResponse","requestId":"7","code":1000,"desc":"成功",' +
    '"data":{"status":1010,"desc":"已受理","data":{"tradeToken":"TT01"}}}';
  // gzip (no name, zero time stamp, level 6), then 3DES-CBC with key "A".."X" and IV "k7Vr2xQa".
  const wireHex =
    '1747098debb1d545c1329a77602a009f2f97a7865315c06720a07ecda779b9540dd20f409bdb3a9dce3331cdb7b4703e' +
    'd8cc626b7f0b7a08966f9955766a6a110a2ad9916d6cbb9640410e56bcce1bc094f119b56c953c84a900c66fcf654d52' +
    'c0c0fecbcf9c9216c2a8171a21ec862ab905583424581461d0037b1969396b943f62a5c0d1d7d8ea4d155b5624e71fef';
  const desKey = 'ABCDEFGHIJKLMNOPQRSTUVWX';
  const tool = new TCPEncryptTool('k7Vr2xQa');

  it('encodes to its golden plain bytes and, enveloped, to its golden wire bytes', () => {
    const plain = encodeTcpResponse(fields);
    expect(text(plain)).toBe(plainText);
    // This also pins the compressor's exact output: a gzip change that still unpacks correctly
    // would alter these bytes and fail here.
    expect(Buffer.from(zipAndEncryptData(tool, plain, desKey)).toString('hex')).toBe(wireHex);
  });

  it('opens the golden wire bytes the way Node’s own 3DES and gunzip do', () => {
    const wire = new Uint8Array(Buffer.from(wireHex, 'hex'));
    // An independent reading: a mistake made alike in the project's encryption and decryption
    // would survive a round trip, but not this. The 24 ASCII characters of the key are the 24
    // bytes that des-ede3 takes, and the 8 of the IV fill one block.
    const decipher = createDecipheriv('des-ede3-cbc', Buffer.from(desKey), Buffer.from('k7Vr2xQa'));
    const nodePlain = gunzipSync(Buffer.concat([decipher.update(wire), decipher.final()]));
    expect(nodePlain.toString('utf8')).toBe(plainText);
    expect(text(tool.decryptAndUnzipData(wire, desKey))).toBe(plainText);
  });

  it('reads the id and leaves the judging to the decoder', () => {
    const message = parseTradeMessage(encodeTcpResponse(fields));
    // The inner status 1010 raises no error here; the whole message is handed on as `reply`. The
    // absent "responseType" reads as 0.
    expect(decodeTcpResponse(message)).toEqual({
      requestId: '7',
      responseType: 0,
      notice: undefined,
      reply: message,
    });
  });

  // A notice needs both the number 1 as "responseType" and an inner status of 1000. Each later row
  // breaks one condition: status 1001 keeps type 1 but gives no text, and the string '1' counts as
  // 0, so its status is not even looked at.
  it.each([
    ['an order notice', { responseType: 1, data: { status: 1000, desc: '委托已成交' } }, 1, '委托已成交'],
    ['a notice that failed', { responseType: 1, data: { status: 1001, desc: 'x' } }, 1, undefined],
    ['an ordinary reply', { responseType: 0, data: { status: 1000, desc: 'x' } }, 0, undefined],
    [
      'a responseType that is no number',
      { responseType: '1', data: { status: 1000, desc: 'x' } },
      0,
      undefined,
    ],
  ])('tells %s', (_name, extra, responseType, notice) => {
    const decoded = decodeTcpResponse({ messageType: 'TCPResponse', requestId: '1', code: 1000, ...extra });
    expect([decoded.responseType, decoded.notice]).toEqual([responseType, notice]);
  });

  it('refuses a reply whose id is not a text', () => {
    expect(() => decodeTcpResponse({ messageType: 'TCPResponse', requestId: 7 })).toThrow(TradeMessageError);
  });
});

describe('parseTradeMessage', () => {
  // The last two rows are valid JSON, and typeof calls both a list and null 'object', so they
  // reach the separate checks in isJsonObject.
  it.each([
    ['no JSON', 'not json', 'not JSON text'],
    ['a JSON list', '[1]', 'not a JSON object'],
    ['JSON null', 'null', 'not a JSON object'],
  ])('refuses %s', (_name, input, error) => {
    expect(() => parseTradeMessage(new TextEncoder().encode(input))).toThrow(error);
  });

  it('never quotes a broken message in its error, since the text may hold a token', () => {
    for (const broken of ['tok-123', '{"tradeToken":"tok-123"}}', '{"password":"tok-123" x']) {
      // The anchors matter: a plain string would match a fragment and let an error pass that
      // appended the broken text after it.
      expect(() => parseTradeMessage(new TextEncoder().encode(broken))).toThrow(/^not JSON text$/);
    }
  });
});

describe('TCPEncryptTool', () => {
  // A 1024-bit modulus gives 128-byte blocks, and PKCS#1 v1.5 padding takes at least 11 of them,
  // which leaves 117 for the text.
  const pair = generateRsaKeyPair(1024);
  const tool = new TCPEncryptTool('k7Vr2xQa');

  it('encrypts in 117-byte chunks of 128-byte blocks that the gateway key opens', () => {
    // Each 字 is three bytes in UTF-8, so the length is 6 + 300 + 2 = 308 bytes, though the string
    // has only 108 characters.
    const message = `{"a":"${'字'.repeat(100)}"}`;
    const sealed = tool.encryptRsaData(message, pair.publicKeyBase64);
    // 308 UTF-8 bytes: two full chunks and one of 74.
    expect(sealed.length).toBe(3 * 128);
    expect(text(rsaDecryptPkcs1v15(sealed, pair.privateKey))).toBe(message);
  });

  it('leaves an empty decryption empty instead of gunzipping it', () => {
    const { key, iv } = tripleDesFromDesKey('ABCDEFGHIJKLMNOPQRSTUVWX', 'k7Vr2xQa');
    // PKCS#7 pads even empty input, so this is one full 8-byte block that decrypts to nothing;
    // gunzip would fail on zero bytes for want of a header.
    const empty = tripleDesCbcEncrypt(new Uint8Array(0), key, iv);
    expect(tool.decryptAndUnzipData(empty, 'ABCDEFGHIJKLMNOPQRSTUVWX').length).toBe(0);
  });

  it('refuses a reply under the wrong key', () => {
    const sealed = zipAndEncryptData(tool, new TextEncoder().encode('{}'), 'ABCDEFGHIJKLMNOPQRSTUVWX');
    // No message is named, since the failure can come from the padding check or, if the padding
    // happens to fit, from gunzip.
    expect(() => tool.decryptAndUnzipData(sealed, 'XXXXXXXXXXXXXXXXXXXXXXXX')).toThrow();
  });
});
