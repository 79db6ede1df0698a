/*
 * Runs a SimBrokerGateway on a real TCP connection and speaks the module's own frame format to it,
 * then tests the script queue by itself. Each test starts with a fresh gateway, log and client.
 * The helpers build a frame, seal it with the gateway's public key and send it; reply() reads the
 * next frame and opens it with the connection key. The gateway can answer only after channelInfo()
 * has delivered that key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../src/net/tcp2http/core/trade_channel_settings';
import { encodeChannelInfo } from '../../src/net/tcp2http/frames/channel_info_frame';
import { encodePing } from '../../src/net/tcp2http/frames/ping_frame';
import { encodeTcpRequest } from '../../src/net/tcp2http/frames/tcp_request_frame';
import { parseTradeMessage } from '../../src/net/tcp2http/frames/trade_message';
import { TCPEncryptTool } from '../../src/net/tcp2http/tool/tcp_encrypt_tool';
import { FramedTcpClient } from '../core/framed_client';
import { SimBrokerGateway } from './broker_gateway';
import { GatewayScripts } from './gateway_script';
import { testGatewayKeyPair } from './trade_channel_harness';

/**
 * Triple-DES takes 24 key bytes, and this text has 24 ASCII characters. channelInfo() sends it and
 * reply() decrypts with it, so both must use the same value.
 */
const KEY = 'QWERTYUIOPASDFGHJKLZXCVB';
/**
 * The gateway is built without a replyIv, so it falls back to this same setting.
 */
const tool = new TCPEncryptTool(DEVELOPMENT_TRADE_CHANNEL_SETTINGS.replyIv);

let gateway: SimBrokerGateway;
let logs: string[];
let client: FramedTcpClient;
beforeEach(async () => {
  logs = [];
  gateway = new SimBrokerGateway({ log: (line) => logs.push(line) }, { keyPair: testGatewayKeyPair() });
  await gateway.start();
  client = await FramedTcpClient.connect(gateway.address);
});
afterEach(async () => {
  client.destroy();
  await gateway.stop();
});

/**
 * Reads the gateway on each call, because beforeEach replaces it and its address for every test.
 */
const seal = (plain: Uint8Array) => tool.encryptRsaBytes(plain, gateway.publicKeyBase64);
const channelInfo = () =>
  client.send(
    seal(encodeChannelInfo({ messageTime: 1, key: KEY, device: { appName: 'a' }, requestHeaders: {} })),
  );
const request = (requestId: string, api: string, param: Record<string, unknown> = {}) =>
  client.send(seal(encodeTcpRequest({ messageTime: 2, requestId, api, param })));
/**
 * Takes frames strictly in arrival order, so a test must read each expected answer before it can
 * check a later one.
 */
const reply = async () => parseTradeMessage(tool.decryptAndUnzipData(await client.next(), KEY));

describe('SimBrokerGateway', () => {
  it('answers through the broker under the connection key, and a new login replaces the old session', async () => {
    channelInfo();
    request('1', '/ctp/login', { accountId: '80012345', password: '246810' });
    const first = await reply();
    const token = (first.data as { data: { tradeToken: string } }).data.tradeToken;
    expect(first).toMatchObject({
      messageType: 'TCPResponse',
      requestId: '1',
      code: 1000,
      data: { status: 1000 },
    });
    request('2', '/ctp/login', { accountId: '80012345', password: '246810' });
    // This answer must be consumed, or the next reply() would return it instead of the answer to
    // request 3.
    await reply();
    request('3', '/ctp/connectState', { tradeToken: token });
    // The dead session shows in the inner status; the envelope code stays 1000 because the gateway
    // itself handled the request.
    expect(await reply()).toMatchObject({ requestId: '3', code: 1000, data: { status: 1006, data: null } });
    request('4', '/ctp/nothing');
    expect(await reply()).toMatchObject({ requestId: '4', code: 1004 });
    expect(logs.join('\n')).not.toContain('246810');
  });

  it('refuses a request before channel information and a frame it cannot decrypt, and stays open', async () => {
    request('1', '/ctp/login');
    client.send(new Uint8Array(128).fill(1));
    client.send(seal(encodePing(5)));
    channelInfo();
    request('2', '/ctp/loginOut', { tradeToken: 'none' });
    // Refused frames and the ping get no answer, so the first reply belongs to request 2. Once it
    // arrives, the earlier frames have been read too.
    expect(await reply()).toMatchObject({ requestId: '2', data: { status: 1006 } });
    expect(gateway.messageTypes()).toEqual(['refused', 'refused', 'PING', 'ChannelInfo', 'TCPRequest']);
  });

  it('uses a script up after its number of requests, only for its path', async () => {
    channelInfo();
    gateway.script({ kind: 'code', code: 5003, desc: '网关繁忙' }, { api: '/ctp/loginOut', times: 2 });
    for (const id of ['1', '2', '3']) request(id, '/ctp/loginOut');
    request('4', '/ctp/connectState');
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await reply()).code);
    // Two uses exhaust the script, so the third loginOut reaches the broker; connectState never
    // matched it.
    expect(codes).toEqual([5003, 5003, 1000, 1000]);
  });
});

describe('GatewayScripts', () => {
  it('matches in order, any path or its own, and refuses a script for no request', () => {
    const scripts = new GatewayScripts();
    scripts.add({ kind: 'silence' }, { api: '/ctp/login' });
    scripts.add({ kind: 'close' }, { times: Number.POSITIVE_INFINITY });
    // The older script waits for another path, so the search passes over it.
    expect(scripts.take('/ctp/queryOrder').kind).toBe('close');
    expect(scripts.take('/ctp/login').kind).toBe('silence');
    expect(scripts.take('/ctp/login').kind).toBe('close');
    // The silence script was spent by its single use, while the endless one remains.
    expect(scripts.size).toBe(1);
    expect(() => scripts.add({ kind: 'silence' }, { times: 0 })).toThrow(RangeError);
  });
});
