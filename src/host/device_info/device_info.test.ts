/*
 * Exercises the device information classes against a simulated host and in-memory preferences.
 * Every test starts with a new host connection and empty preferences, which usePrefs installs as
 * the global platform; calling usePrefs again inside a test plays a restart or another install.
 * The query given to APPInfoTool is module state that nothing here clears, so the tests that need
 * it set it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConnectedSimHost, connectSimHost } from '../../../sim/host/connect';
import type { PlatformDeviceQuery } from '../../platform/device_query';
import { MemoryPrefs } from '../../platform/node/memory_prefs';
import { type Platform, setPlatform } from '../../platform/registry';
import { KIVCache } from '../cache/cache';
import { VelaCallNativeApi } from '../channel/vela_native_channel_output';
import { AppAndroidDeviceInfoUtil } from './app_android_device_info_util';
import { AppDeviceInfoUtil } from './app_device_info_util';
import { APPInfoTool, createDeviceInfo } from './app_info_tool';
import { DEVICE_ID_KEY, newDeviceId, stableDeviceId } from './device_id';

let sim: ConnectedSimHost;
let prefs: MemoryPrefs;

/**
 * Width and height differ on purpose: swapping them in the user agent would change the text.
 */
const query: PlatformDeviceQuery = {
  deviceRecord: async () => ({ userAgent: 'Chromium' }),
  screen: () => ({ devicePixelRatio: 2, logicalWidth: 375, logicalHeight: 812 }),
  appVersion: async () => '0.1.0',
};

function usePrefs(next: MemoryPrefs): void {
  prefs = next;
  // Only these two members exist on the fake platform, so tested code that reads another one gets
  // undefined. The cache is reset afterwards so that its next preInit starts from the new
  // preferences.
  setPlatform({ hostChannel: sim.moduleChannel, prefs } as unknown as Platform);
  KIVCache.resetForTesting();
}

beforeEach(() => {
  sim = connectSimHost({ seed: 'device' });
  usePrefs(new MemoryPrefs());
});
afterEach(() => sim.close());

describe('AppDeviceInfoUtil on the "other" platform (the browser)', () => {
  it('answers "" before init and the fixed values after', async () => {
    const info = new AppDeviceInfoUtil(query);
    expect([
      info.getRom(),
      info.getDevice(),
      info.getDeviceName(),
      info.getPlatform(),
      info.getChannel(),
    ]).toEqual(['', '', '', '', '']);
    await expect(info.initDeviceInfo()).resolves.toBe(true);
    expect([
      info.getRom(),
      info.getDevice(),
      info.getDeviceName(),
      info.getPlatform(),
      info.getChannel(),
    ]).toEqual(['other', 'otherDevice', 'Null', 'Android', 'otherChannel']);
  });

  it('builds the user agent with height first and no blank after "other;"', async () => {
    const info = new AppDeviceInfoUtil(query);
    await info.initDeviceInfo();
    // Height 812 and width 375 become 812.00 and 375.00 through toFixed(2); the pixel ratio of 2
    // plays no part. Without the init above, device and rom would be empty here.
    expect(info.getUserAgent('12.8.9')).toBe('qirel/12.8.9 (otherDevice; other;other; 812.00*375.00); UA198');
  });

  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('the device id is random per install and kept for the next start', async () => {
    const info = new AppDeviceInfoUtil(query);
    // No initDeviceInfo is needed first, because this id comes from the preferences and not from
    // the loaded record.
    const first = await info.getImei();
    expect(first).toMatch(UUID_V4);
    expect(prefs.get(DEVICE_ID_KEY)).toBe(first);
    // The next start of the same install reads it back.
    usePrefs(new MemoryPrefs({ [DEVICE_ID_KEY]: first }));
    expect(await new AppDeviceInfoUtil(query).getImei()).toBe(first);
    // Another install gets another id.
    usePrefs(new MemoryPrefs());
    expect(await stableDeviceId()).not.toBe(first);
  });

  it('a stored value that is not an id is replaced', async () => {
    usePrefs(new MemoryPrefs({ [DEVICE_ID_KEY]: 'vqbk4456176066ucqi' }));
    const replaced = await stableDeviceId();
    expect(replaced).toMatch(UUID_V4);
    expect(prefs.get(DEVICE_ID_KEY)).toBe(replaced);
  });

  it('newDeviceId sets the version and variant bits', () => {
    // With every byte 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 =
    // 0xbf, which gives the groups 4fff and bfff; all other bits stay as drawn.
    expect(newDeviceId(() => new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('AppAndroidDeviceInfoUtil', () => {
  it('reads the host record: user agent, ROM, id, device, name, channel', async () => {
    const info = new AppAndroidDeviceInfoUtil(() => sim.moduleChannel);
    expect(info.getUserAgent('1.0')).toBe('');
    await expect(info.initDeviceInfo()).resolves.toBe(true);
    // Asks the host a second time, so the expected id and user agent come from the host's own
    // answer; this relies on both calls returning the same record.
    const record = JSON.parse(await new VelaCallNativeApi(sim.moduleChannel).getAndroidDeviceJsonInfo());
    expect(await info.getImei()).toBe(record.imei);
    expect([
      info.getRom(),
      info.getDevice(),
      info.getDeviceName(),
      info.getChannel(),
      info.getPlatform(),
    ]).toEqual(['13', '2211133C', 'Xiaomi 13', 'xiaomi', 'Android']);
    expect(info.getUserAgent('ignored')).toBe(record['User-Agent']);
  });

  it('a number under "imei" becomes its text; a missing "rom" is empty', async () => {
    sim.host.script('getAndroidDeviceJsonInfo', { kind: 'value', value: [JSON.stringify({ imei: 123 })] });
    const info = new AppAndroidDeviceInfoUtil(() => sim.moduleChannel);
    await info.initDeviceInfo();
    expect(await info.getImei()).toBe('123');
    expect(info.getRom()).toBe('');
  });

  // The first two parse but are refused by the object check, while the third already fails in
  // JSON.parse. Both happen before the record is assigned, so even getPlatform stays empty.
  it.each(['[1]', '"text"', 'not json'])(
    'an answer that is no JSON object (%s) fails init; getters stay ""',
    async (answer) => {
      sim.host.script('getAndroidDeviceJsonInfo', { kind: 'value', value: [answer] });
      const info = new AppAndroidDeviceInfoUtil(() => sim.moduleChannel);
      await expect(info.initDeviceInfo()).rejects.toThrow();
      expect([await info.getImei(), info.getRom(), info.getPlatform()]).toEqual(['', '', '']);
    },
  );
});

describe('createDeviceInfo and APPInfoTool', () => {
  it('Android gets the host record, every other platform its own answers', () => {
    // The "other" branch needs this, since deviceQuery throws while no query is set; the Android
    // branch does not touch it.
    APPInfoTool.setDeviceQuery(query);
    expect(createDeviceInfo('android')).toBeInstanceOf(AppAndroidDeviceInfoUtil);
    expect(createDeviceInfo('other')).toBeInstanceOf(AppDeviceInfoUtil);
  });

  it('getAppVersion asks the platform', async () => {
    APPInfoTool.setDeviceQuery(query);
    await expect(APPInfoTool.getAppVersion()).resolves.toBe('0.1.0');
  });
});
