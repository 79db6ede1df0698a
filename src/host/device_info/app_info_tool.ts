import { type HostPlatformKind, KIVConfigTool } from '../../base/tools/config_tool';
import type { PlatformDeviceQuery } from '../../platform/device_query';
import { AppAndroidDeviceInfoUtil } from './app_android_device_info_util';
import { AppDeviceInfoUtil } from './app_device_info_util';
import type { DeviceInfoInterface } from './device_info_interface';

let query: PlatformDeviceQuery | undefined;

/** The application-package query. */
export class APPInfoTool {
  /** Start-up gives the platform's device query once. */
  static setDeviceQuery(next: PlatformDeviceQuery): void {
    query = next;
  }

  static deviceQuery(): PlatformDeviceQuery {
    if (!query) throw new Error('APPInfoTool: no device query is set; start-up sets one');
    return query;
  }

  /** The version text of the installed application package, as the platform reports it. */
  static getAppVersion(): Promise<string> {
    return APPInfoTool.deviceQuery().appVersion();
  }
}

/**
 * The device information a configuration uses: the host's record on Android, the platform's own
 * answers everywhere else.
 */
export function createDeviceInfo(kind: HostPlatformKind = KIVConfigTool.hostPlatform()): DeviceInfoInterface {
  return kind === 'android'
    ? new AppAndroidDeviceInfoUtil()
    : new AppDeviceInfoUtil(APPInfoTool.deviceQuery());
}
