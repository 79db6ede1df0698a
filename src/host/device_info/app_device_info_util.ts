import type { PlatformDeviceQuery, PlatformDeviceRecord } from '../../platform/device_query';
import { stableDeviceId } from './device_id';
import type { DeviceInfoInterface } from './device_info_interface';

/**
 * Device information from the platform itself, for every platform but the Android host. The
 * browser, and any platform that is neither iOS nor OpenHarmony, answers the fixed values of the
 * "other" platform; its identifier is the install's stored random id.
 */
export class AppDeviceInfoUtil implements DeviceInfoInterface {
  private record: PlatformDeviceRecord | undefined;

  constructor(private readonly query: PlatformDeviceQuery) {}

  async initDeviceInfo(): Promise<boolean> {
    this.record = await this.query.deviceRecord();
    return true;
  }

  async getImei(): Promise<string> {
    return stableDeviceId();
  }

  private whenLoaded(value: string): string {
    return this.record ? value : '';
  }

  getRom(): string {
    return this.whenLoaded('other');
  }

  getPlatform(): string {
    return this.whenLoaded('Android');
  }

  getDevice(): string {
    return this.whenLoaded('otherDevice');
  }

  getDeviceName(): string {
    return this.whenLoaded('Null');
  }

  getChannel(): string {
    return this.whenLoaded('otherChannel');
  }

  /**
   * "qirel/" version " (" device "; other;" rom "; " height "*" width "); UA198", the logical size
   * of the first view with two decimals, height first; no blank after "other;".
   */
  getUserAgent(appVersion: string): string {
    const { logicalWidth, logicalHeight } = this.query.screen();
    return `qirel/${appVersion} (${this.getDevice()}; other;${this.getRom()}; ${logicalHeight.toFixed(2)}*${logicalWidth.toFixed(2)}); UA198`;
  }
}
