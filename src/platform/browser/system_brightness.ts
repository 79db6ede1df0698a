import { toDisposable } from '../../base/disposable';
import type { SystemBrightness } from '../system_brightness';

/** The page's prefers-color-scheme, which in a WebView follows the phone's dark mode. */
export function createMediaQueryBrightness(view: Window = window): SystemBrightness {
  const query = view.matchMedia('(prefers-color-scheme: dark)');
  return {
    isDark: () => query.matches,
    onChange(listener) {
      const handle = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', handle);
      return toDisposable(() => query.removeEventListener('change', handle));
    },
  };
}
