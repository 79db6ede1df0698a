/*
 * Checks how the TCP configuration fills itself, follows the host user and answers its field map,
 * with stubbed sources in place of a device and an environment. The constructor starts the fill,
 * so an instance is already filling when a test receives it. Tests therefore await `filled` before
 * reading device fields, and whatever they write before that await lands in the middle of the
 * fill. Console prints and named developer entries go to separate arrays, so a failure report and
 * a map entry can be checked apart.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfoInterface } from '../../../host/device_info/device_info_interface';
import { KIVTCPConfig, TCP_CONFIG_KEYS } from './kiv_tcp_config';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from './trade_channel_settings';

/**
 * With `failAt` one async step rejects; the other answers are fixed, so the expected map can be
 * spelled out in full.
 */
function deviceInfo(failAt?: 'init' | 'imei'): DeviceInfoInterface {
  return {
    initDeviceInfo: async () => {
      if (failAt === 'init') throw new Error('no device record');
      return true;
    },
    getImei: async () => {
      if (failAt === 'imei') throw new Error('no vendor identifier');
      return 'imei-1';
    },
    getRom: () => 'other',
    getPlatform: () => 'IOS',
    getUserAgent: (version) => `qirel/${version} (iPhone14,2; iOS 17.1; Scale/3.00); UA198`,
    getDevice: () => 'iPhone14,2',
    getDeviceName: () => 'my-phone',
    getChannel: () => 'App Store',
  };
}

function config(failAt?: 'init' | 'imei') {
  const logs: string[] = [];
  const entries: string[] = [];
  const made = new KIVTCPConfig({
    deviceInfo: () => deviceInfo(failAt),
    appVersion: async () => '12.8.9',
    settings: () => DEVELOPMENT_TRADE_CHANNEL_SETTINGS,
    log: (line) => logs.push(line),
    developerLog: (line, name) => entries.push(`[${name}] ${line}`),
  });
  return { made, logs, entries };
}

describe('KIVTCPConfig', () => {
  it('fills itself from the device information and answers the fifteen fields in order', async () => {
    const { made, entries } = config();
    made.appName = 'vantrel';
    made.uid = '10086';
    await made.filled;
    const map = made.getConfig();
    // Order needs its own check, because `toEqual` on two objects ignores the order of their keys.
    expect(Object.keys(map)).toEqual([...TCP_CONFIG_KEYS]);
    expect(map).toEqual({
      appName: 'vantrel',
      appVersion: '12.8.9',
      imei: 'imei-1',
      epid: '',
      userAgent: 'qirel/12.8.9 (iPhone14,2; iOS 17.1; Scale/3.00); UA198',
      platform: 'IOS',
      uid: '10086',
      device: 'iPhone14,2',
      ipAddress: '0.0.0.0',
      channel: 'App Store',
      deviceName: 'my-phone',
      city: '中国,北京市,北京市,东城区',
      device_type: 'iPhone14,2',
      location: '116.40,39.90',
      deviceMac: '',
    });
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatch(
      /^\[TestDeviceMap\] =tcp=map: \{appName: vantrel, appVersion: 12\.8\.9, imei: \*\*\*, /,
    );
    expect(entries[0]).not.toMatch(/imei-1|10086|116\.40|北京/);
  });

  it('keeps a public address written while it was filling itself', async () => {
    const { made } = config();
    // The fill is still waiting for the device fields here, so this write comes before the check
    // that puts the placeholder into an empty address.
    made.ipAddress = '203.0.113.7';
    await made.filled;
    expect(made.getConfig().ipAddress).toBe('203.0.113.7');
  });

  it('follows the host user through login and log-out', async () => {
    const { made } = config();
    await made.filled;
    const listeners: Array<() => void> = [];
    const users = {
      uid: '75141098',
      onUserChanged(listener: () => void) {
        listeners.push(listener);
        return { dispose: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
    };
    const following = made.followUser(users);
    expect(made.getConfig().uid).toBe('75141098');
    users.uid = '';
    for (const listener of listeners) listener();
    expect(made.getConfig().uid).toBe('');
    following.dispose();
    users.uid = '42';
    // The disposed listener has left the list, so nothing copies "42" and `uid` keeps its last
    // value.
    for (const listener of listeners) listener();
    expect(made.getConfig().uid).toBe('');
  });

  it.each([
    ['the record', 'init', { imei: '', appVersion: '', platform: 'Android', ipAddress: '' }],
    ['the device identifier', 'imei', { imei: '', appVersion: '', platform: 'Android', ipAddress: '' }],
  ] as const)(
    'stops at a failing step (%s), reporting it and leaving the later fields',
    async (_name, failAt, expected) => {
      const { made, logs } = config(failAt);
      // `filled` resolves even after a failure, because the fill catches the error. `ipAddress`
      // stays empty since the placeholders come after the device step in the same try block.
      await made.filled;
      const { imei, appVersion, platform, ipAddress } = made.getConfig();
      expect({ imei, appVersion, platform, ipAddress }).toEqual(expected);
      expect(logs[0]).toMatch(/^KIVTCPConfig: device information failed/);
    },
  );
});
