/*
 * Answers device queries from the given window, read afresh at each call, and takes the app
 * version from package.json.
 */
import { version } from '../../../package.json';
import type { PlatformDeviceQuery } from '../device_query';

/** The browser's device facts; the installed package is the module itself. */
export function createBrowserDeviceQuery(view: Window = window): PlatformDeviceQuery {
  return {
    async deviceRecord() {
      const nav = view.navigator;
      return { userAgent: nav.userAgent, platform: nav.platform, language: nav.language };
    },
    // A pixel ratio of 0 or undefined becomes 1.
    screen: () => ({
      devicePixelRatio: view.devicePixelRatio || 1,
      logicalWidth: view.innerWidth,
      logicalHeight: view.innerHeight,
    }),
    appVersion: async () => version,
  };
}
