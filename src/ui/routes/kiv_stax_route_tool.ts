import type { KIVNavigator, Transition } from '../nav/navigator';
import { routeEnvironment } from './route_environment';

/** More of how a page is pushed. */
export interface KIVStaxRouteOptions {
  /** False for a page that closes only through its own controls: the edge swipe leaves it alone. */
  readonly backGesture?: boolean;
}

/** Pushes page views onto the module's own navigator and goes back. */
export class KIVStaxRouteTool {
  /**
   * Pushes `page` (not when a page of the same type is already on top) and gives its result;
   * undefined when the push was refused or the page closed without one.
   */
  static to(
    page: unknown,
    opaque?: boolean,
    transition?: Transition,
    options: KIVStaxRouteOptions = {},
  ): Promise<unknown> {
    return routeEnvironment().navigator.push(page, {
      opaque,
      transition,
      preventDuplicates: true,
      ...(options.backGesture === undefined ? {} : { backGesture: options.backGesture }),
    });
  }

  /** Closes the top page, dialog or sheet of the navigator. */
  static back(result?: unknown): void {
    routeEnvironment().navigator.pop(result);
  }

  /**
   * The back arrow of a page: closes the navigator's top page, dialog or sheet. On the root page of
   * a page container the module has nothing of its own to close, so the pop goes to the host
   * through the route bridge, and the host closes that container (stand-alone, the navigator's
   * own bridge does, as a native host would).
   */
  static backFromPage(result?: unknown, navigator: KIVNavigator = routeEnvironment().navigator): void {
    if (navigator.pop(result)) return;
    if (navigator.topContainer !== undefined) routeEnvironment().bridge.pop(result);
  }
}
