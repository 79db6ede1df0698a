/*
 * Checks how the host platform kind maps to a DeviceType and pins the text value of each member.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceType, type HostPlatformKind, KIVConfigTool } from './config_tool';

describe('KIVConfigTool.getDeviceType', () => {
  // The platform is held in one module-level variable, so a test that sets it must put 'other'
  // back; the stand-alone case sets nothing and depends on that.
  afterEach(() => KIVConfigTool.setHostPlatform('other'));

  it('is Unkonwn stand-alone', () => {
    expect(KIVConfigTool.getDeviceType()).toBe(DeviceType.Unkonwn);
  });

  it.each([
    ['ios', DeviceType.IOS],
    ['android', DeviceType.Android],
    ['ohos', DeviceType.Unkonwn],
    ['other', DeviceType.Unkonwn],
  ] as Array<[HostPlatformKind, DeviceType]>)('follows the host platform %s', (kind, expected) => {
    KIVConfigTool.setHostPlatform(kind);
    expect(KIVConfigTool.getDeviceType()).toBe(expected);
  });

  it('has the text forms of its members, odd spelling included', () => {
    expect(Object.values(DeviceType)).toEqual(['DeviceType.IOS', 'DeviceType.Android', 'DeviceType.Unkonwn']);
  });
});
