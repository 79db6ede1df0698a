/**
 * The device facts behind the common HTTP headers, the sign and the trade channel's ChannelInfo.
 * Callers await `initDeviceInfo`, then `getImei`, then read the plain getters; before the record
 * has loaded (or after it failed to) every record-based value is "".
 */
export interface DeviceInfoInterface {
  initDeviceInfo(): Promise<boolean>;
  /** The device identifier, sent as "imei". */
  getImei(): Promise<string>;
  getRom(): string;
  getPlatform(): string;
  getUserAgent(appVersion: string): string;
  getDevice(): string;
  getDeviceName(): string;
  getChannel(): string;
}
