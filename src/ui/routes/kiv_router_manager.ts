import type { RouteArguments, Transition } from '../nav/navigator';
import { BaseView } from '../page/base_view';
import { KIVRoutePages, NOT_FOUND_ROUTE } from './kiv_router';
import { pageOf } from './lazy_page';
import { routeEnvironment } from './route_environment';

export interface RouterManagerPush {
  page?: unknown;
  name?: string;
  arguments?: RouteArguments;
  preventDuplicates?: boolean;
  transition?: Transition;
}

/**
 * Pushes a page view, or a kit page by name, for the web bridge and the trading screens, telling
 * the covered page that it disappears (and that it appears again once the pushed page closes).
 */
export class KIVRouterManager {
  static async push(options: RouterManagerPush): Promise<unknown> {
    const navigator = routeEnvironment().navigator;
    const covered = KIVRouterManager.getTopWidget();
    const coveredPage = covered instanceof BaseView ? covered : undefined;
    coveredPage?.viewDidDisappear();
    const preventDuplicates = options.preventDuplicates ?? true;
    let result: Promise<unknown>;
    if (options.name) {
      const full = `/${options.name}`;
      const target = KIVRoutePages.pageNames.includes(full) ? full : NOT_FOUND_ROUTE;
      result = navigator.pushNamed(target, options.arguments, { preventDuplicates });
    } else {
      result = navigator.push(options.page, { preventDuplicates, transition: options.transition });
    }
    const value = await result;
    // The covered page is on top again; without this it would stay "hidden" (timers stopped)
    // while the user looks at it.
    if (coveredPage?.isRegistered()) coveredPage.viewDidAppear();
    return value;
  }

  /**
   * The page view of the top route when it is a page; on the navigator's home, the page of the
   * top container.
   */
  static getTopWidget(): unknown {
    const navigator = routeEnvironment().navigator;
    const top = navigator.top;
    if (top.kind === 'page') return pageOf(top.content);
    if (top.kind === 'home') return pageOf(navigator.topContainer?.content);
    return undefined;
  }
}
