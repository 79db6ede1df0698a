import type { PageContext } from '../page/page_context';
import { KIVNavigator } from './navigator';
import type { OverlayLayer } from './overlay_layer';

/**
 * The module's one navigator, for code that shows views without a context of its own (toasts,
 * alerts and dialogs opened from controllers, the route tools). No React context is needed:
 *
 *   // A floating entry (toast, global overlay, overlay alert, popup): above every route.
 *   const handle = GlobalNavigator.overlay.insert(() => <Toast text="..." />);
 *   handle.markNeedsBuild();   // draw it again after its content changed
 *   handle.remove();           // idempotent; `handle.mounted` tells whether it is still there
 *   // The portal lets pointer events through; an entry that wants taps sets pointer-events: auto
 *   // (class "kiv-portal-hit") on what should catch them.
 *
 *   // A modal route (back and visibility work as for pages): resolves when it is popped.
 *   const { route, result } = GlobalNavigator.navigator.showDialog(<Alert />, {
 *     barrierColor: 'rgba(0,0,0,0.6)', barrierDismissible: true, transitionMs: 150 });
 *   GlobalNavigator.navigator.showSheet(<Sheet />);          // slides up from the bottom
 *   GlobalNavigator.navigator.pop(value);                    // closes the top route with a result
 *   GlobalNavigator.navigator.removeRoute(route, value);     // takes one route out, no transition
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
