import type { PageContext } from '../page/page_context';
import { KIVNavigator } from './navigator';
import type { OverlayLayer } from './overlay_layer';

/**
 * The module's one navigator, for code that shows views without a context of its own (toasts,
 * alerts and dialogs opened from controllers, the route tools).
 */
export class GlobalNavigator {
  static readonly navigator = new KIVNavigator();

  /** The navigator's portal layer: `GlobalNavigator.overlay.insert(() => <View/>)` → handle. */
  static get overlay(): OverlayLayer {
    return GlobalNavigator.navigator.overlay;
  }

  /** The navigator itself, in the role of the routing kit's navigator key. */
  static get navigatorKey(): KIVNavigator {
    return GlobalNavigator.navigator;
  }

  /**
   * The context of the navigator's top route, or nothing while no navigator view is mounted yet.
   */
  static get navigatorContext(): PageContext | undefined {
    if (!mounted) return undefined;
    const navigator = GlobalNavigator.navigator;
    return { route: navigator.top, navigator };
  }
}

let mounted = false;

/** The navigator view reports whether it is on screen (for `navigatorContext`). */
export function setGlobalNavigatorMounted(value: boolean): void {
  mounted = value;
}
