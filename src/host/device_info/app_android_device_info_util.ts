import type { JsonMap } from '../../base/json/json_convert';
import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';
import { VelaCallNativeApi } from '../channel/vela_native_channel_output';
import { AppAndroidDeviceInfoEntity } from './app_android_device_info_entity';
import type { DeviceInfoInterface } from './device_info_interface';

/** Device information handed over by the Android host as its device JSON. */
export class AppAndroidDeviceInfoUtil implements DeviceInfoInterface {
  private record: AppAndroidDeviceInfoEntity | undefined;

  constructor(private readonly channel: () => HostChannel = () => platform().hostChannel) {}

  /** Fails when the host's answer is not a JSON object; the record then stays absent. */
  async initDeviceInfo(): Promise<boolean> {
    const text = await new VelaCallNativeApi(this.channel()).getAndroidDeviceJsonInfo();
    const json = JSON.parse(text) as unknown;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('the host device JSON is not an object');
    }
    this.record = AppAndroidDeviceInfoEntity.fromJson(json as JsonMap);
    return true;
  }

  async getImei(): Promise<string> {
    return this.record?.imei ?? '';
  }

  getRom(): string {
    return this.record?.rom ?? '';
  }

  getPlatform(): string {
    return this.record ? 'Android' : '';
  }

  /** The host's own user agent; the app version is not used. */
  getUserAgent(_appVersion: string): string {
    return this.record?.userAgent ?? '';
  }

  getDevice(): string {
    return this.record?.device ?? '';
  }

  getDeviceName(): string {
    return this.record?.deviceName ?? '';
  }

  getChannel(): string {
    return this.record?.channel ?? '';
  }
}
