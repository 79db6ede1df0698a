/** The host's operating system, as far as the page can tell. */
export type BrowserHostPlatform = 'ios' | 'android' | 'ohos' | 'other';

type BridgeWindow = Window & {
  ardoHostBridge?: unknown;
  webkit?: { messageHandlers?: { ardoHostBridge?: unknown } };
};

/**
 * Which phone platform the host app runs on, from how it injected its bridge: a WebKit message
 * handler is iOS; the injected object is Android, or OpenHarmony when the user agent says so.
 * Without a native bridge (stand-alone) there is no phone platform.
 */
export function detectHostPlatform(view: Window): BrowserHostPlatform {
  const w = view as BridgeWindow;
  if (w.ardoHostBridge !== undefined) {
    return /OpenHarmony|ArkWeb/i.test(view.navigator.userAgent) ? 'ohos' : 'android';
  }
  if (w.webkit?.messageHandlers?.ardoHostBridge !== undefined) return 'ios';
  return 'other';
}
