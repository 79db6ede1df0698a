/*
 * Checks the mapping between the host's device JSON and the entity in both directions: values read
 * become text, absent or null keys keep the empty default, and writing gives the keys in a fixed
 * order. KEYS repeats that order by hand, so a key added to or moved in the entity's table needs
 * the same change here.
 */
import { describe, expect, it } from 'vitest';
import {
  $AppDeviceInfoEntityFromJson,
  $AppDeviceInfoEntityToJson,
  AppAndroidDeviceInfoEntity,
} from './app_android_device_info_entity';

const KEYS = [
  'app_version',
  'User-Agent',
  'deviceInfo',
  'device_name',
  'device_type',
  'time',
  'imei',
  'location',
  'ip_address',
  'app_name',
  'platform',
  'epid',
  'channel',
  'rom',
  'device',
  'sign',
  'uid',
  'Authorization',
];

describe('AppAndroidDeviceInfoEntity', () => {
  it('reads every key as text; numbers and flags become their text form', () => {
    const entity = $AppDeviceInfoEntityFromJson({
      imei: 123,
      'User-Agent': 'qirel/1.0',
      device_name: 'Pixel',
      channel: 'huawei',
      rom: '14',
      device: 'Pixel 8',
      time: 1700000000000,
      epid: false,
    });
    expect(entity.imei).toBe('123');
    expect(entity.userAgent).toBe('qirel/1.0');
    expect(entity.deviceName).toBe('Pixel');
    expect(entity.channel).toBe('huawei');
    expect(entity.rom).toBe('14');
    expect(entity.device).toBe('Pixel 8');
    expect(entity.time).toBe('1700000000000');
    expect(entity.epid).toBe('false');
  });

  it('leaves absent keys and JSON nulls empty', () => {
    const entity = AppAndroidDeviceInfoEntity.fromJson({ imei: null, channel: 'x' });
    expect(entity.rom).toBe('');
    expect(entity.imei).toBe('');
    expect(entity.channel).toBe('x');
  });

  it('writes all eighteen keys in order, and its text form is that JSON', () => {
    const entity = $AppDeviceInfoEntityFromJson({ Authorization: 'a', app_version: '1.2' });
    const json = $AppDeviceInfoEntityToJson(entity);
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.Authorization).toBe('a');
    expect(json.app_version).toBe('1.2');
    // toEqual ignores the key order of objects, so the next assertion compares the key lists as
    // arrays to pin the order in the text form too.
    expect(JSON.parse(String(entity))).toEqual(json);
    expect(Object.keys(JSON.parse(entity.toString()))).toEqual(KEYS);
  });

  it('reads back what it wrote', () => {
    // Each key gets its own value, v0 to v17, so two keys sharing one field would show up as a
    // wrong value.
    const json = Object.fromEntries(KEYS.map((key, i) => [key, `v${i}`]));
    expect(AppAndroidDeviceInfoEntity.fromJson(json).toJson()).toEqual(json);
  });
});
