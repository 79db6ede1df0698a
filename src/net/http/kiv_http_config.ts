import { md5Hex } from '../../base/crypto/digest';
import { type Disposable, toDisposable } from '../../base/disposable';
import { developerLog } from '../../base/tools/developer_log';
import { APPInfoTool, createDeviceInfo } from '../../host/device_info/app_info_tool';
import type { DeviceInfoInterface } from '../../host/device_info/device_info_interface';
import { KIVUserManager } from '../../host/user/user_manager';
import { AppEnvironment } from '../domain/app_environment';
import { type DeviceFields, fillDeviceFields } from './device_fields';
import { headerMapText, redactHeaders } from './header_log';

/** The part of the host user the headers follow. */
export interface HttpUserSource {
  readonly uid: string;
  onUserChanged(listener: () => void): Disposable;
}

/** A named developer-log line. */
export type DeveloperLog = (name: string, line: string) => void;

export interface KIVHttpConfigOptions {
  /** Chooses the device-information source; called once, when the configuration is created. */
  deviceInfo?: () => DeviceInfoInterface;
  /** The installed application's version. */
  appVersion?: () => Promise<string>;
  /** The sign's fixed suffix, read at every sign (it is a setting of the environment). */
  signSuffix: () => string;
  now?: () => number;
  log?: DeveloperLog;
}

/** The 22 header keys, in the order every request sends them. */
export const COMMON_HEADER_KEYS = [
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
] as const;

export type CommonHeaderKey = (typeof COMMON_HEADER_KEYS)[number];

/** The values the sign covers, in the order they are joined. */
export interface SignInput {
  userAgent: string;
  rtp: string;
  time: string;
  appName: string;
  platform: string;
  appVersion: string;
  uid: string;
  imei: string;
  rom: string;
  device: string;
}

/** MD5 (lower-case hex) of the joined values and the suffix; the servers compute the same. */
export function computeSign(input: SignInput, suffix: string): string {
  return md5Hex(
    input.userAgent +
      input.rtp +
      input.time +
      input.appName +
      input.platform +
      input.appVersion +
      input.uid +
      input.imei +
      input.rom +
      input.device +
      suffix,
  );
}

/**
 * The common signed headers of both HTTP stacks. Device fields are filled once, in the background,
 * from the device-information source; a request sent before that finished carries empty values.
 * `time`, `rtp` and `sign` are shared by every request, so they are only ever set and read in one
 * uninterrupted step (`signedHeaders`).
 */
export class KIVHttpConfig implements DeviceFields {
  private static shared: KIVHttpConfig | undefined;

  time = '';
  rtp = '';
  appName = '';
  appVersion = '';
  imei = '';
  rom = '';
  epid = '';
  userAgent = '';
  sign = '';
  platform = '';
  uid = '';
  device = '';
  ipAddress = '';
  channel = '';
  deviceName = '';
  deviceType = '';

  /** Settles when the device fields are filled (or their filling stopped at a failure). */
  readonly deviceInfoReady: Promise<void>;
  private readonly signSuffix: () => string;
  private readonly now: () => number;
  private readonly log: DeveloperLog;

  constructor(options: KIVHttpConfigOptions) {
    this.signSuffix = options.signSuffix;
    this.now = options.now ?? (() => Date.now());
    this.log = options.log ?? ((name, line) => developerLog(line, name));
    this.deviceInfoReady = this.fillDeviceFields(options.deviceInfo, options.appVersion);
  }

  /**
   * The module's configuration, created on first use: the platform's device information, the
   * environment's sign suffix, and `uid` following the host user.
   */
  static get instance(): KIVHttpConfig {
    if (!KIVHttpConfig.shared) {
      const config = new KIVHttpConfig({
        deviceInfo: () => createDeviceInfo(),
        appVersion: () => APPInfoTool.getAppVersion(),
        signSuffix: () => AppEnvironment.instance.settings.signSuffix,
      });
      config.followUser(KIVUserManager.instance);
      KIVHttpConfig.shared = config;
    }
    return KIVHttpConfig.shared;
  }

  /** Replaces the module's configuration; for tests. */
  static setInstance(config: KIVHttpConfig | undefined): void {
    KIVHttpConfig.shared = config;
  }

  private async fillDeviceFields(
    createSource: (() => DeviceInfoInterface) | undefined,
    appVersion: (() => Promise<string>) | undefined,
  ): Promise<void> {
    if (!createSource) return;
    try {
      await fillDeviceFields(this, createSource(), appVersion ?? (async () => ''));
      this.deviceType = this.device;
      // The address is not reset here: the public-address reply may already have arrived.
    } catch (error) {
      console.error('KIVHttpConfig: reading the device information failed; the rest stays empty', error);
    }
  }

  /** Stamps the time and path segment of one request and signs them. */
  setSign(rtp: string): void {
    this.rtp = rtp;
    this.time = String(Math.trunc(this.now()));
    this.sign = computeSign(this, this.signSuffix());
  }

  /** A new map of the 22 header keys in their order; also logged, with secrets masked. */
  getConfig(): Record<CommonHeaderKey, string> {
    const map: Record<CommonHeaderKey, string> = {
      time: this.time,
      rtp: this.rtp,
      app_name: this.appName,
      app_version: this.appVersion,
      imei: this.imei,
      rom: this.rom,
      epid: this.epid,
      'User-Agent': this.userAgent,
      sign: this.sign,
      platform: this.platform,
      uid: this.uid,
      device: this.device,
      ip_address: this.ipAddress,
      channel: this.channel,
      device_name: this.deviceName,
      city: '',
      'Accept-Language': '',
      carrier: '',
      registrationId: '',
      device_type: this.deviceType,
      location: '',
      idfa: '',
    };
    this.log('TestDeviceMap', `=http=map: ${headerMapText(redactHeaders(map))}`);
    return map;
  }

  /** `setSign` then `getConfig`, with nothing in between: the headers of one request. */
  signedHeaders(rtp: string): Record<string, string> {
    this.setSign(rtp);
    return this.getConfig();
  }

  /**
   * Keeps `uid` equal to the host user's id: set now, and again on every host login and log-out,
   * so a request sent after the change is signed for the new user.
   */
  followUser(users: HttpUserSource): Disposable {
    this.uid = users.uid;
    const subscription = users.onUserChanged(() => {
      this.uid = users.uid;
    });
    return toDisposable(() => subscription.dispose());
  }
}
