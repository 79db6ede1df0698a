import { type JsonMap, jsonConvert } from '../../base/json/json_convert';

/**
 * The device record the Android host hands over as JSON. Every field is a text, empty until the
 * host sends it. It holds the device id, location and the host's own sign and Authorization:
 * never print it (its text form carries all of them).
 */
export class AppAndroidDeviceInfoEntity {
  appVersion = '';
  userAgent = '';
  deviceInfo = '';
  deviceName = '';
  deviceType = '';
  time = '';
  imei = '';
  location = '';
  ipAddress = '';
  appName = '';
  platform = '';
  epid = '';
  channel = '';
  rom = '';
  device = '';
  sign = '';
  uid = '';
  authorization = '';

  static fromJson(json: JsonMap): AppAndroidDeviceInfoEntity {
    return $AppDeviceInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $AppDeviceInfoEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

type TextField = Exclude<keyof AppAndroidDeviceInfoEntity, 'toJson' | 'toString'>;

// JSON key → field, in the record's order (the order toJson writes).
const FIELDS: ReadonlyArray<readonly [string, TextField]> = [
  ['app_version', 'appVersion'],
  ['User-Agent', 'userAgent'],
  ['deviceInfo', 'deviceInfo'],
  ['device_name', 'deviceName'],
  ['device_type', 'deviceType'],
  ['time', 'time'],
  ['imei', 'imei'],
  ['location', 'location'],
  ['ip_address', 'ipAddress'],
  ['app_name', 'appName'],
  ['platform', 'platform'],
  ['epid', 'epid'],
  ['channel', 'channel'],
  ['rom', 'rom'],
  ['device', 'device'],
  ['sign', 'sign'],
  ['uid', 'uid'],
  ['Authorization', 'authorization'],
];

/** A new record from the host's JSON: each key present turns into its text form (123 → "123"). */
export function $AppDeviceInfoEntityFromJson(json: JsonMap): AppAndroidDeviceInfoEntity {
  const entity = new AppAndroidDeviceInfoEntity();
  for (const [key, field] of FIELDS) {
    const value = jsonConvert.convert(json[key], 'String');
    if (value !== undefined) entity[field] = value;
  }
  return entity;
}

/** All eighteen keys, in the record's order. */
export function $AppDeviceInfoEntityToJson(entity: AppAndroidDeviceInfoEntity): JsonMap {
  const json: JsonMap = {};
  for (const [key, field] of FIELDS) json[key] = entity[field];
  return json;
}

jsonConvert.register(
  'AppAndroidDeviceInfoEntity',
  AppAndroidDeviceInfoEntity.fromJson,
  (value) => value instanceof AppAndroidDeviceInfoEntity,
);
