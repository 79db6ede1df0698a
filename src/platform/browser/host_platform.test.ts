/*
 * Runs detectHostPlatform on hand-built window objects, one table row per outcome, varying the
 * injected bridge and the user agent.
 */
import { describe, expect, it } from 'vitest';
import { detectHostPlatform } from './host_platform';

/**
 * Only its presence counts: the detector compares the bridge with undefined and never calls it.
 */
const poster = { postMessage: () => {} };
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const OHOS_UA = 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 Chrome/114 Safari/537.36 ArkWeb/4.1';

describe('detectHostPlatform', () => {
  // The last row pairs an Android user agent with no bridge: 'other' shows that the user agent
  // alone decides nothing.
  it.each([
    ['an injected bridge object is Android', { ardoHostBridge: poster }, ANDROID_UA, 'android'],
    ['an injected bridge object on OpenHarmony is OpenHarmony', { ardoHostBridge: poster }, OHOS_UA, 'ohos'],
    [
      'a WebKit message handler',
      { webkit: { messageHandlers: { ardoHostBridge: poster } } },
      'iPhone',
      'ios',
    ],
    ['no bridge (stand-alone) is no phone platform', {}, ANDROID_UA, 'other'],
  ])('%s', (_, bridge, userAgent, expected) => {
    const view = { ...bridge, navigator: { userAgent } } as unknown as Window;
    expect(detectHostPlatform(view)).toBe(expected);
  });
});
