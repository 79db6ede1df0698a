/*
 * Drives the red-dot server inside a running world from both sides: framed TCP clients log in and
 * read frames, while HTTP posts to the control endpoints trigger pushes. One world serves all the
 * tests, so the server's record of received frames keeps growing, and assertions look at its tail
 * or at current connections. The last test installs settings globally, which the teardown resets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { utf8Decode } from '../../src/base/crypto/index';
import { encodeHeartbeatFrame } from '../../src/net/red_dot/frames/heartbeat_frame';
import { encodeLoginFrame } from '../../src/net/red_dot/frames/login_frame';
import { decodeMsgContent } from '../../src/net/red_dot/frames/msg_frame';
import { parseRedDotMessage } from '../../src/net/red_dot/frames/red_dot_message';
import { DEVELOPMENT_RED_DOT_SETTINGS, RED_DOT_PORT } from '../../src/net/red_dot/red_dot_settings';
import { installSettings, resetSettingsForTesting } from '../../src/net/settings/settings_registry';
import { loadStandAloneSettings } from '../../src/net/settings/stand_alone_settings';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../src/net/tcp2http/core/trade_channel_settings';
import { TCPEncryptTool } from '../../src/net/tcp2http/tool/tcp_encrypt_tool';
import { FetchHttp } from '../../src/platform/fetch_http';
import { FramedTcpClient } from '../core/framed_client';
import { SIM_SERVERS, SimWorld } from '../world';
import { DEV_WELCOME_BADGES, SimRedDotControl } from './red_dot_control';
import { RED_DOT_CONTROL_PATHS } from './red_dot_control_protocol';
import { SimRedDotServer } from './red_dot_server';

/**
 * Uses the same reply IV the server falls back to, so the tests can decrypt the contents it
 * pushes.
 */
const tool = new TCPEncryptTool(DEVELOPMENT_TRADE_CHANNEL_SETTINGS.replyIv);
const login = encodeLoginFrame({ accessToken: '', imei: 'device-1', version: '1.0' });

/**
 * Each call consumes one frame, so tests must read frames in the order the server sent them,
 * including those they do not check.
 */
async function frame(client: FramedTcpClient) {
  const message = parseRedDotMessage(await client.next());
  if (!message) throw new Error('not a frame object');
  return message;
}

describe('the simulated red-dot server in the world', () => {
  let world: SimWorld;
  let server: SimRedDotServer;
  let client: FramedTcpClient | undefined;
  beforeAll(async () => {
    world = await SimWorld.start({ httpOrigin: true });
    server = world.get(SimRedDotServer);
  });
  afterAll(async () => {
    await world.stop();
    resetSettingsForTesting();
  });
  // Drops the previous test's client, since a login left open would be counted in later
  // `delivered` and `loggedIn` figures.
  beforeEach(() => {
    client?.destroy();
    client = undefined;
  });

  // `world.httpUrl` is read at call time, because `world` is assigned only in `beforeAll`.
  const post = (path: string, body: unknown) =>
    fetch(`${world.httpUrl}${path}`, { method: 'POST', body: JSON.stringify(body) });

  it('is registered on the red-dot port for dev, with its control beside it', () => {
    expect(SIM_SERVERS.find((s) => s.name === 'reddot')?.devPort).toBe(RED_DOT_PORT);
    expect(world.allows(server.address.host, server.address.port)).toBe(true);
    expect(() => world.get(SimRedDotControl)).not.toThrow();
  });

  it('answers a login with success and its token, pushes the welcome badge, and reads heartbeats', async () => {
    client = await FramedTcpClient.connect(server.address);
    client.send(login);
    const reply = await frame(client);
    // The content is JSON text inside the JSON frame, so this string comparison also fixes the
    // order of its keys.
    expect(reply).toEqual({ type: 'login', content: '{"result":"success","accessToken":""}' });
    const welcome = await frame(client);
    expect(welcome.type).toBe('msg');
    // The badge's number 1 is expected back as the text "1", because decoding yields the value as
    // text.
    expect(decodeMsgContent(welcome.content, DEVELOPMENT_RED_DOT_SETTINGS.messageKey, tool)).toEqual({
      keyPath: DEV_WELCOME_BADGES[0]!.keyPath,
      value: String(DEV_WELCOME_BADGES[0]!.value),
    });
    client.send(encodeHeartbeatFrame(''));
    client.send('not json');
    // Neither frame is answered, so there is no reply to await and the server's record is polled.
    // Only the last three entries are compared, as earlier tests may have left others.
    await expect.poll(() => server.frameTypes().slice(-3)).toEqual(['login', 'heartbeat', 'refused']);
  });

  it('pushes a badge from the control endpoint to logged-in connections only', async () => {
    client = await FramedTcpClient.connect(server.address);
    // Connects but sends no login, so pushes must pass it by.
    const silent = await FramedTcpClient.connect(server.address);
    try {
      client.send(login);
      // Reads past the login reply and the welcome badge, so the next frame is the pushed one.
      await frame(client);
      await frame(client);
      const answer = await post(RED_DOT_CONTROL_PATHS.push, {
        keyPath: 'mine/message',
        value: 3,
        type: 'MSG',
      });
      expect(await answer.json()).toEqual({ delivered: 1 });
      const pushed = await frame(client);
      expect(pushed.type).toBe('msg');
      // Decrypted by hand to see the exact plain text: the key path travels under "type", and the
      // 3 is still a number here.
      const text = utf8Decode(
        tool.decryptDesData(
          Buffer.from(String(pushed.content), 'base64'),
          DEVELOPMENT_RED_DOT_SETTINGS.messageKey,
        ),
      );
      expect(text).toBe('{"type":"mine/message","value":3}');
      expect(silent.pending).toBe(0);
      const state = await (await fetch(`${world.httpUrl}${RED_DOT_CONTROL_PATHS.state}`)).json();
      // Both clients are connected but one has logged in. The login and heartbeat counts are left
      // out because they add up across tests.
      expect(state).toMatchObject({ address: server.address, loggedIn: 1, connections: 2 });
      expect(await (await post(RED_DOT_CONTROL_PATHS.logout, { content: { reason: 'x' } })).json()).toEqual({
        delivered: 1,
      });
      expect(await frame(client)).toEqual({ type: 'logout', content: '{"reason":"x"}' });
    } finally {
      // `beforeEach` closes only `client`, so this second connection is closed here even when an
      // assertion fails.
      silent.destroy();
    }
  });

  // Each body fails one check in `readPush`, which throws before the server's `push` is reached,
  // so no frame goes out.
  it.each([
    ['no key path', { value: 1 }],
    ['an empty key path', { keyPath: '', value: 1 }],
    ['an object value', { keyPath: 'k', value: { a: 1 } }],
    ['another frame type', { keyPath: 'k', value: 1, type: 'login' }],
    ['a list', [1]],
  ])('refuses a push with %s', async (_name, body) => {
    const answer = await post(RED_DOT_CONTROL_PATHS.push, body);
    expect(answer.status).toBe(400);
  });

  it('aims a stand-alone Development table at the world’s red-dot server', async () => {
    const tables = await loadStandAloneSettings(new FetchHttp(), world.httpUrl);
    expect(tables.Development.redDot).toEqual({
      ...DEVELOPMENT_RED_DOT_SETTINGS,
      host: server.address.host,
      port: server.address.port,
    });
    // Changes process-wide settings, which is why `afterAll` resets them.
    expect(() => installSettings(tables)).not.toThrow();
  });
});
