import type { Disposable } from '../../../base/disposable';
import { debugPrint } from '../../../base/tools/debug_print';
import { developerLog } from '../../../base/tools/developer_log';
import { APPInfoTool, createDeviceInfo } from '../../../host/device_info/app_info_tool';
import type { DeviceInfoInterface } from '../../../host/device_info/device_info_interface';
import { type DeviceFields, fillDeviceFields } from '../../http/device_fields';
import type { HttpUserSource } from '../../http/kiv_http_config';
import { tradeChannelSettings } from './current_trade_channel_settings';
import type { TradeChannelSettings } from './trade_channel_settings';

/** The fifteen device fields of the channel information, in the order they are sent. */
export const TCP_CONFIG_KEYS = [
  'appName',
  'appVersion',
  'imei',
  'epid',
  'userAgent',
  'platform',
  'uid',
  'device',
  'ipAddress',
  'channel',
  'deviceName',
  'city',
  'device_type',
  'location',
  'deviceMac',
] as const;

export type TCPConfigKey = (typeof TCP_CONFIG_KEYS)[number];
export type TCPConfigMap = Record<TCPConfigKey, string>;

/** Fields that identify the device, the user or where they are: never written to a log. */
const PRIVATE_KEYS: ReadonlySet<TCPConfigKey> = new Set(['imei', 'uid', 'ipAddress', 'city', 'location']);

export interface KIVTCPConfigSources {
  deviceInfo: () => DeviceInfoInterface;
  appVersion: () => Promise<string>;
  settings: () => TradeChannelSettings;
  /** Console prints. */
  log: (line: string) => void;
  /** The developer log's named entries. */
  developerLog: (line: string, name: string) => void;
}

const DEFAULT_SOURCES: KIVTCPConfigSources = {
  deviceInfo: () => createDeviceInfo(),
  appVersion: () => APPInfoTool.getAppVersion(),
  settings: tradeChannelSettings,
  log: debugPrint,
  developerLog,
};

/**
 * The device and app fields every gateway receives in the channel information. Made on first use;
 * it then fills itself from the device information without holding up whoever made it. Start-up
 * writes the app name, application identifier, user id and client address.
 */
export class KIVTCPConfig implements DeviceFields {
  private static shared: KIVTCPConfig | undefined;

  appName = '';
  appVersion = '';
  imei = '';
  /** Read with the other device fields; the channel information does not carry it. */
  rom = '';
  epid = '';
  userAgent = '';
  platform = 'Android';
  uid = '';
  device = '';
  ipAddress = '';
  channel = '';
  deviceName = '';
  city = '';
  device_type = '';
  location = '';
  deviceMac = '';

  /** Settles when the fill has finished or stopped at a failing step. */
  readonly filled: Promise<void>;
  private readonly sources: KIVTCPConfigSources;

  constructor(sources: Partial<KIVTCPConfigSources> = {}) {
    this.sources = { ...DEFAULT_SOURCES, ...sources };
    this.filled = this.fill();
  }

  static getInstance(): KIVTCPConfig {
    KIVTCPConfig.shared ??= new KIVTCPConfig();
    return KIVTCPConfig.shared;
  }

  static resetForTesting(instance?: KIVTCPConfig): void {
    KIVTCPConfig.shared = instance;
  }

  /**
   * Keeps `uid` equal to the host user's id, now and after every host login and log-out, so the
   * channel information of a connection opened after the change names the new user (as the HTTP
   * configuration's headers do).
   */
  followUser(users: HttpUserSource): Disposable {
    this.uid = users.uid;
    return users.onUserChanged(() => {
      this.uid = users.uid;
    });
  }

  /** The fifteen fields in wire order; the log line masks the private ones. */
  getConfig(): TCPConfigMap {
    const map = {} as TCPConfigMap;
    for (const key of TCP_CONFIG_KEYS) map[key] = this[key];
    this.sources.developerLog(`=tcp=map: ${configMapText(map)}`, 'TestDeviceMap');
    return map;
  }

  /**
   * Each step in turn; the first that fails is reported and leaves its field, and every later
   * one, as it was.
   */
  private async fill(): Promise<void> {
    try {
      await fillDeviceFields(this, this.sources.deviceInfo(), this.sources.appVersion);
      this.device_type = this.device;
      const settings = this.sources.settings();
      // Start-up may have written the public address while the device was still answering.
      if (this.ipAddress === '') this.ipAddress = settings.placeholderIpAddress;
      this.city = settings.placeholderCity;
      this.location = settings.placeholderLocation;
    } catch (error) {
      this.sources.log(`KIVTCPConfig: device information failed: ${String(error)}`);
    }
  }
}

/** "{appName: vantrel, imei: ***, ...}": the map as a log shows it. */
export function configMapText(map: Readonly<Record<string, string>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${value !== '' && PRIVATE_KEYS.has(key as TCPConfigKey) ? '***' : value}`)
    .join(', ')}}`;
}
