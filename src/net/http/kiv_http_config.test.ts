/*
 * Checks the common signed headers: which values are signed and in what order, how device facts
 * are filled in, what the log reveals and how the uid follows the host user. Most tests build a
 * config with a fixed clock, version and sign suffix, wait for `deviceInfoReady`, then read the
 * headers or the captured log. The last one sends real requests through a rig whose gateway
 * reports the uid and whether each signature was valid.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainGatewayApi, rigDeviceInfo, startHttpRig } from '../../../sim/http/http_test_rig';
import { VelaCallNativePlugins } from '../../host/channel/vela_call_native_plugins';
import { KIVLoginActionManager } from '../../host/user/login_action_manager';
import { KIVUserManager } from '../../host/user/user_manager';
import { KIVUserObjModel } from '../../host/user/user_model';
import { KIVHttpConfig } from './kiv_http_config';
import { KIVHttpMethodType } from './kiv_http_request';

/**
 * The fixed clock and suffix make the signature computable by hand. `overrides` is spread last, so
 * an explicit `deviceInfo: undefined` also replaces the rig's device.
 */
function makeConfig(overrides: Partial<ConstructorParameters<typeof KIVHttpConfig>[0]> = {}) {
  const log: string[] = [];
  const config = new KIVHttpConfig({
    deviceInfo: rigDeviceInfo,
    appVersion: async () => '12.8.9',
    signSuffix: () => 'vR8q2',
    now: () => 1_733_000_000_123,
    log: (name, line) => log.push(`${name} ${line}`),
    ...overrides,
  });
  return { config, log };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('KIVHttpConfig', () => {
  it('signs MD5 over the joined values and the suffix, and lists the 22 keys in order', async () => {
    const { config } = makeConfig();
    // The device facts are read asynchronously; signing before this settles could use fields that
    // are still empty.
    await config.deviceInfoReady;
    config.appName = 'vantrel';
    config.epid = '0f345833-525d-48d0-ad91-ede60ad79165';
    config.uid = '10086';
    const headers = config.signedHeaders('getUserIp');
    // The order is user agent, request name, time, app name, platform, app version, uid, device
    // id, rom, device, then the suffix. There are no separators, so swapping two values changes
    // the hash. `epid` is sent as a header but is not part of the signed text.
    const joined =
      'qirel/12.8.9 (otherDevice; other;other; 812.00*375.00); UA198' +
      'getUserIp' +
      '1733000000123' +
      'vantrel' +
      'Android' +
      '12.8.9' +
      '10086' +
      'b1946ac9-2491-4c6f-8f4e-5d1b8f3a1c20' +
      'other' +
      'otherDevice' +
      'vR8q2';
    expect(headers.sign).toBe(createHash('md5').update(joined, 'utf8').digest('hex'));
    expect(Object.keys(headers)).toEqual([
      'time',
      'rtp',
      'app_name',
      'app_version',
      'imei',
      'rom',
      'epid',
      'User-Agent',
      'sign',
      'platform',
      'uid',
      'device',
      'ip_address',
      'channel',
      'device_name',
      'city',
      'Accept-Language',
      'carrier',
      'registrationId',
      'device_type',
      'location',
      'idfa',
    ]);
    expect(headers).toMatchObject({
      time: '1733000000123',
      rtp: 'getUserIp',
      app_version: '12.8.9',
      platform: 'Android',
      device: 'otherDevice',
      device_type: 'otherDevice',
      device_name: 'Null',
      channel: 'otherChannel',
      ip_address: '',
    });
  });

  it('hashes a non-ASCII uid as UTF-8', () => {
    const { config } = makeConfig({ deviceInfo: undefined });
    config.uid = '用户';
    const { sign } = config.signedHeaders('x');
    // With no device and no app name those parts are empty, leaving request name, time, uid and
    // suffix. Each of the two characters of the uid counts as three bytes in the hash.
    expect(sign).toBe(createHash('md5').update('x1733000000123用户vR8q2', 'utf8').digest('hex'));
  });

  it('keeps the fields read before a device failure, leaves the rest empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { config } = makeConfig({
      deviceInfo: () => ({
        ...rigDeviceInfo(),
        // fillDeviceFields reads the device id and the app version before the rom, so exactly
        // those two are set when this throws.
        getRom: () => {
          throw new Error('no system version');
        },
      }),
    });
    // The promise resolves even though the device read failed; the failure is only reported
    // through console.error.
    await config.deviceInfoReady;
    expect([config.imei, config.appVersion]).toEqual(['b1946ac9-2491-4c6f-8f4e-5d1b8f3a1c20', '12.8.9']);
    expect([config.rom, config.platform, config.userAgent, config.device]).toEqual(['', '', '', '']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('keeps a public address that arrived while the device was still being read', async () => {
    let release = () => {};
    const { config } = makeConfig({
      deviceInfo: () => ({
        ...rigDeviceInfo(),
        // The device read stays pending until `release` is called. The config has to call this
        // while it is being constructed: otherwise `release` would still be the empty function
        // below and the wait would never end.
        initDeviceInfo: () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
      }),
    });
    // Set while the device read is pending, so a read that cleared or rewrote the address on
    // finishing would be caught.
    config.ipAddress = '58.61.7.9';
    release();
    await config.deviceInfoReady;
    expect(config.ipAddress).toBe('58.61.7.9');
    // A filled device id shows that the read really finished after the address was set.
    expect(config.imei).not.toBe('');
  });

  it('logs the header map with device id, uid, sign and address masked', async () => {
    const { config, log } = makeConfig();
    await config.deviceInfoReady;
    config.uid = '10086';
    config.ipAddress = '58.61.7.9';
    config.signedHeaders('getUserIp');
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^TestDeviceMap =http=map: \{time: 1733000000123, rtp: getUserIp, /);
    // Masking replaces the value and keeps the key and its place, so harmless neighbours such as
    // the rom stay readable.
    expect(log[0]).toContain('imei: ***, rom: other');
    expect(log[0]).toContain('sign: ***, platform: Android, uid: ***');
    expect(log[0]).toContain('ip_address: ***');
    expect(log[0]).toContain('city: , Accept-Language: ,');
    // Searches the whole line, so a value leaking under another key would be found too; the last
    // entry is the start of the device id.
    for (const secret of ['10086', '58.61.7.9', 'b1946ac9']) expect(log[0]).not.toContain(secret);
  });
});

describe('uid follows the host user', () => {
  it('signs for the user after a host login and for nobody after the host log-out', async () => {
    const rig = await startHttpRig();
    try {
      rig.gateway.api('/test/whoami', (call) => call.uid, { method: 'GET' });
      const users = new KIVUserManager();
      const loginActions = new KIVLoginActionManager(() => {
        throw new Error('no host in this test');
      });
      const plugins = new VelaCallNativePlugins({ userManager: users, loginActions });
      // Linked before any login, so the first request goes out with an empty uid and later changes
      // reach the config without another call.
      rig.config.followUser(users);

      expect((await new PlainGatewayApi('/test/whoami', { method: KIVHttpMethodType.GET }).send()).data).toBe(
        '',
      );
      // The host passes the user as JSON text; from here on requests must carry its uid.
      plugins.naitveLoginHandle(1, JSON.stringify({ uid: '20931', accessToken: 'tk', password: 'pw' }));
      expect((await new PlainGatewayApi('/test/whoami', { method: KIVHttpMethodType.GET }).send()).data).toBe(
        '20931',
      );
      plugins.nativeLogout();
      expect((await new PlainGatewayApi('/test/whoami', { method: KIVHttpMethodType.GET }).send()).data).toBe(
        '',
      );
      // Sets the user on the manager directly, without the plugin handlers, to show that the
      // config follows the manager itself.
      users.setUser(new KIVUserObjModel({ uid: '777' }));
      expect((await new PlainGatewayApi('/test/whoami', { method: KIVHttpMethodType.GET }).send()).data).toBe(
        '777',
      );
      // One entry for each of the four requests: the signature covers the uid, so it must be
      // computed afresh whenever the user changes.
      expect(rig.gateway.calls.map((c) => c.signValid)).toEqual([true, true, true, true]);
    } finally {
      // Runs even when an expectation fails, so the rig is not left running for later tests.
      await rig.stop();
    }
  });
});
