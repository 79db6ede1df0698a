/** The platform kind; `Unkonwn` is spelled so on purpose (it is the name callers use). */
export enum DeviceType {
  IOS = 'DeviceType.IOS',
  Android = 'DeviceType.Android',
  Unkonwn = 'DeviceType.Unkonwn',
}

/** The host's operating system as the host mode's settings give it. */
export type HostPlatformKind = 'ios' | 'android' | 'ohos' | 'other';

let hostPlatform: HostPlatformKind = 'other';

export class KIVConfigTool {
  /** Set at start-up in host mode; stand-alone the module runs on no phone platform ('other'). */
  static setHostPlatform(kind: HostPlatformKind): void {
    hostPlatform = kind;
  }

  static hostPlatform(): HostPlatformKind {
    return hostPlatform;
  }

  /** IOS on iOS, Android on Android, Unkonwn everywhere else (OpenHarmony included). */
  static getDeviceType(): DeviceType {
    switch (hostPlatform) {
      case 'ios':
        return DeviceType.IOS;
      case 'android':
        return DeviceType.Android;
      default:
        return DeviceType.Unkonwn;
    }
  }
}
