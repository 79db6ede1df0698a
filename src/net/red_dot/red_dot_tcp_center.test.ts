import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, until } from '../../../sim/gateway/trade_channel_harness';
import {
  type RedDotRig,
  type RedDotRigOptions,
  RIG_APP_VERSION,
  RIG_DEVICE_ID,
  startRedDotRig,
} from '../../../sim/reddot/red_dot_test_rig';
import { utf8Encode } from '../../base/crypto/index';
import { setDebugPrinter } from '../../base/tools/debug_print';
import { KIVLifecycleManager } from '../../host/lifecycle/lifecycle_manager';
import { LIFECYCLE_INACTIVE, LIFECYCLE_RESUMED } from '../../host/lifecycle/system_lifecycle';
import { RED_DOT_INFO_CACHE_KEY } from './red_dot_center';
import { RED_DOT_LIFECYCLE_KEY } from './red_dot_tcp_center';

// Heartbeats and reconnection waits run on fake time; the sockets stay real.
const FAKE_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

let rig: RedDotRig | undefined;
beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKE_TIMERS] });
  vi.setSystemTime(new Date('2025-01-06T09:30:00+08:00'));
});
afterEach(async () => {
  await rig?.stop();
  rig = undefined;
  vi.useRealTimers();
});

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A started rig whose login has been answered. */
async function loggedIn(options: RedDotRigOptions = {}): Promise<RedDotRig> {
  rig = await startRedDotRig(options);
  await rig.start();
  const current = rig;
  await until(() => current.tcp.isLoginSuccess, 'the login reply');
  return current;
}

const storedBadges = (r: RedDotRig) => JSON.parse(String(r.store.values.get(RED_DOT_INFO_CACHE_KEY)));

describe('KIVRedDotTcpCenter against the simulated red-dot server', () => {
  it('logs in once at start-up, then sends a heartbeat every 10 seconds', async () => {
    const r = await loggedIn();
    expect(r.server.logins().map((l) => l.login)).toEqual([
      { accessToken: '', imei: RIG_DEVICE_ID, version: RIG_APP_VERSION },
    ]);
    await advance(9_999);
    await settle();
    expect(r.server.frameTypes()).toEqual(['login']);
    for (let beat = 1; beat <= 3; beat++) {
      await advance(beat === 1 ? 1 : 10_000);
      await until(() => r.server.frameTypes().length === beat + 1, `heartbeat ${beat}`);
    }
    expect(r.server.frameTypes()).toEqual(['login', 'heartbeat', 'heartbeat', 'heartbeat']);
    expect(r.server.acceptedCount).toBe(1);
    expect(r.tcp.connectionState).toEqual({ connected: true, isLoginSuccess: true });
  });

  it('aimed at the same address again neither disconnects nor connects', async () => {
    const r = await loggedIn();
    r.tcp.resetHost();
    await settle();
    expect(r.server.acceptedCount).toBe(1);
    expect(r.tcp.client.connected).toBe(true);
  });

  it('stores a pushed value 3 as "3" whatever the letter case of "msg", and writes the whole map', async () => {
    const r = await loggedIn({ stored: { [RED_DOT_INFO_CACHE_KEY]: '{"old":"1"}' } });
    expect(r.server.push({ keyPath: 'mine/message', value: 3, type: 'MSG' })).toBe(1);
    await until(() => r.badges.getRedDotMap()['mine/message'] !== undefined, 'the badge');
    expect(r.badges.getRedDotMap()).toEqual({ old: '1', 'mine/message': '3' });
    expect(storedBadges(r)).toEqual({ old: '1', 'mine/message': '3' });
    r.server.push({ keyPath: 'mine/notice', type: 'Msg' });
    await until(() => r.badges.getRedDotMap()['mine/notice'] === 'null', 'the missing value');
  });

  it('keeps a logout frame’s object under "logout" and ignores an empty key path', async () => {
    const r = await loggedIn();
    r.server.push({ keyPath: '', value: 1 });
    r.server.pushLogout({ reason: 'other device' }, 'LOGOUT');
    await until(() => r.badges.getRedDotMap().logout !== undefined, 'the logout');
    expect(r.badges.getRedDotMap()).toEqual({ logout: { reason: 'other device' } });
  });

  it('a success reply with another token leaves the login unsuccessful', async () => {
    rig = await startRedDotRig();
    const r = rig;
    r.server.loginReply = () => ({ result: 'success', accessToken: 'someone-else' });
    await r.start();
    await until(() => r.server.logins().length === 1, 'the login');
    await settle();
    expect(r.tcp.isLoginSuccess).toBe(false);
    await advance(10_000);
    await until(() => r.server.frameTypes().includes('heartbeat'), 'the heartbeat');
    expect(r.server.received.at(-1)).toMatchObject({ type: 'heartbeat', accessToken: '' });
  });

  it('after inactive and resume the server sees a new connection with exactly one login on it', async () => {
    const r = await loggedIn();
    setDebugPrinter(() => {});
    KIVLifecycleManager.resetForTesting();
    KIVLifecycleManager.addListener(RED_DOT_LIFECYCLE_KEY, r.tcp);
    try {
      KIVLifecycleManager.instance.handle(LIFECYCLE_INACTIVE);
      await until(() => r.server.connections().length === 0, 'the close');
      expect(r.tcp.client.connected).toBe(false);
      await advance(120_000);
      expect(r.connectAttempts).toBe(1);
      KIVLifecycleManager.instance.handle(LIFECYCLE_RESUMED);
      await until(() => r.server.logins().length === 2, 'the second login');
      await settle();
      const [first, second] = r.server.logins();
      expect(second!.connection).not.toBe(first!.connection);
      expect(r.server.logins().filter((l) => l.connection === second!.connection)).toHaveLength(1);
      expect(r.server.acceptedCount).toBe(2);
    } finally {
      KIVLifecycleManager.resetForTesting();
      setDebugPrinter((line) => console.log(line));
    }
  });

  it('a resume on an open, logged-in connection sends nothing, also after a back-off reconnect', async () => {
    const r = await loggedIn();
    r.tcp.onResume();
    await settle();
    expect(r.server.frameTypes()).toEqual(['login']);
    r.server.connections()[0]!.destroy();
    await until(() => !r.tcp.client.connected, 'the drop');
    await advance(1000);
    await until(() => r.server.logins().length === 2, 'the login on the reopened connection');
    await until(() => r.tcp.isLoginSuccess, 'the second login reply');
    r.tcp.onResume();
    await settle();
    expect(r.server.frameTypes()).toEqual(['login', 'login']);
    expect(r.server.acceptedCount).toBe(2);
    expect(r.tcp.connectionState).toEqual({ connected: true, isLoginSuccess: true });
  });

  it.each([
    ['not JSON text', '{"type":"msg",'],
    ['a "msg" content that is not base64', '{"type":"msg","content":"%%%"}'],
    ['a "msg" content under another key', '{"type":"msg","content":"QUJDREVGR0g="}'],
    ['a "login" content that is not JSON', '{"type":"login","content":"yes"}'],
    ['a list', '[1]'],
    ['an unknown type', '{"type":"welcome","content":"{}"}'],
  ])('survives %s and reads the next frame', async (_name, frame) => {
    const r = await loggedIn();
    r.server.pushRaw(utf8Encode(frame));
    r.server.push({ keyPath: 'after', value: 'ok' });
    await until(() => r.badges.getRedDotMap().after === 'ok', 'the next badge');
    expect(r.tcp.client.connected).toBe(true);
    expect(r.server.acceptedCount).toBe(1);
  });

  it('survives a frame garbled on the wire', async () => {
    const r = await loggedIn();
    r.server.scriptFaults({ garbleFrames: 1, garbleMode: 'payload' });
    r.server.push({ keyPath: 'lost', value: 1 });
    r.server.push({ keyPath: 'kept', value: 2 });
    await until(() => r.badges.getRedDotMap().kept === '2', 'the frame behind it');
    expect(r.badges.getRedDotMap().lost).toBeUndefined();
    expect(r.lines.some((l) => l.includes('was dropped'))).toBe(true);
    expect(r.tcp.client.connected).toBe(true);
  });

  it('starts, logs in and overwrites the map when the stored badges are corrupt', async () => {
    const r = await loggedIn({ stored: { [RED_DOT_INFO_CACHE_KEY]: '{"mine/message":' } });
    expect(r.store.values.get(RED_DOT_INFO_CACHE_KEY)).toBe('{}');
    r.server.push({ keyPath: 'mine/message', value: 3 });
    await until(() => r.badges.getRedDotMap()['mine/message'] === '3', 'the badge');
    expect(storedBadges(r)).toEqual({ 'mine/message': '3' });
  });

  it('reconnects a dropped connection after 1 s and logs in again on it', async () => {
    const r = await loggedIn();
    r.server.connections()[0]!.destroy();
    await until(() => !r.tcp.client.connected, 'the drop');
    await advance(999);
    await settle();
    expect(r.connectAttempts).toBe(1);
    await advance(1);
    await until(() => r.server.logins().length === 2, 'the login on the new connection');
    expect(r.server.acceptedCount).toBe(2);
  });

  it('backs off 1, 2, 4, 8 s while the server is away, and starts afresh once it answers', async () => {
    const r = await loggedIn();
    const { port } = r.server.address;
    await r.server.stop();
    await until(() => !r.tcp.client.connected, 'the drop');
    const attemptsAt: number[] = [];
    for (let second = 1; second <= 15; second++) {
      const before = r.connectAttempts;
      await advance(1000);
      await settle(20);
      if (r.connectAttempts > before) attemptsAt.push(second);
    }
    expect(attemptsAt).toEqual([1, 3, 7, 15]);
    r.server.received.length = 0;
    await r.server.start(port);
    await advance(15_999);
    await settle();
    expect(r.server.acceptedCount).toBe(1);
    await advance(1);
    await until(() => r.server.logins().length === 1, 'the login once the server is back');
    await until(() => r.tcp.isLoginSuccess, 'the login reply');
    // The server answered: the next drop waits 1 s again.
    r.server.connections()[0]!.destroy();
    await until(() => !r.tcp.client.connected, 'the second drop');
    await advance(1000);
    await until(() => r.server.logins().length === 2, 'the quick reconnect');
    expect(r.server.acceptedCount).toBe(3);
  });

  it('keeps doubling the wait for a server that accepts and drops at once', async () => {
    const r = await loggedIn();
    r.server.scriptFaults({ closeOnConnect: true });
    r.server.connections()[0]!.destroy();
    await until(() => !r.tcp.client.connected, 'the drop');
    const acceptedAt: number[] = [];
    for (let second = 1; second <= 7; second++) {
      const before = r.server.acceptedCount;
      await advance(1000);
      await settle(20);
      if (r.server.acceptedCount > before) acceptedAt.push(second);
    }
    expect(acceptedAt).toEqual([1, 3, 7]);
  });

  it('does not reconnect while inactive', async () => {
    const r = await loggedIn();
    r.server.connections()[0]!.destroy();
    await until(() => !r.tcp.client.connected, 'the drop');
    r.tcp.onInactives();
    await advance(120_000);
    await settle();
    expect(r.connectAttempts).toBe(1);
    r.tcp.onResume();
    await until(() => r.server.logins().length === 2, 'the login after resume');
  });
});
