import type { DeviceInfoInterface } from '../../host/device_info/device_info_interface';

/** The device facts that both the HTTP headers and the trade channel information carry. */
export interface DeviceFields {
  imei: string;
  appVersion: string;
  rom: string;
  platform: string;
  userAgent: string;
  device: string;
  deviceName: string;
  channel: string;
}

/**
 * Reads the device facts into `into`, one at a time in this order, so that a step that fails
 * (the error goes to the caller) leaves the fields read before it and every later one as it was.
 */
export async function fillDeviceFields(
  into: DeviceFields,
  info: DeviceInfoInterface,
  appVersion: () => Promise<string>,
): Promise<void> {
  await info.initDeviceInfo();
  into.imei = await info.getImei();
  into.appVersion = await appVersion();
  into.rom = info.getRom();
  into.platform = info.getPlatform();
  into.userAgent = info.getUserAgent(into.appVersion);
  into.device = info.getDevice();
  into.deviceName = info.getDeviceName();
  into.channel = info.getChannel();
}
