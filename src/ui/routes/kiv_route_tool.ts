import type { KIVNavigator, RouteArguments } from '../nav/navigator';
import type { PageContext } from '../page/page_context';
import { KIVStaxRouteTool } from './kiv_stax_route_tool';
import { routeEnvironment } from './route_environment';
import { HTML5_CONTAINER_ROUTE } from './route_names';

/** "Page" for a page, "HTML5" for a web address shown in the host's web container. */
export type RouteAction = 'Page' | 'HTML5' | (string & {});

/**
 * Stand-alone, a host screen is a native name the route table does not know: the simulated host
 * shows it as the real one would, instead of the module's "version too low" page.
 */
function isHostScreen(navigator: KIVNavigator, name: string, isNative: boolean): boolean {
  return isNative && !navigator.hasRoute(name);
}

/**
 * Opens and closes pages by name: through the route hand-over bridge in host mode, through the
 * module's navigator stand-alone (where a web address with the action "HTML5" opens in the module's
 * own web page, as no host web container is there, and a host screen goes to the simulated host). The three keys the host reads ("animated",
 * "isNative", "action") are written into the caller's map.
 */
export class KIVRouteTool {
  static open(
    name: string,
    args: RouteArguments = {},
    action: RouteAction = 'Page',
    isNative = true,
    withContainer = false,
  ): void {
    args.animated = true;
    args.isNative = isNative;
    args.action = action;
    const env = routeEnvironment();
    if (env.hostMode) {
      env.bridge.push(name, args, withContainer).catch((error: unknown) => {
        console.error(`KIVRouteTool.open "${name}" failed`, error);
      });
      return;
    }
    if (action === 'HTML5') {
      void env.navigator.pushNamed(HTML5_CONTAINER_ROUTE, { ...args, url: name });
      return;
    }
    if (isHostScreen(env.navigator, name, isNative)) {
      env.bridge.push(name, args, withContainer).catch((error: unknown) => {
        console.warn(`KIVRouteTool.open "${name}": no host screen opened`, error);
      });
      return;
    }
    void env.navigator.pushNamed(name, args);
  }

  /** Opens a module page by name and gives its result. */
  static futureOpen(
    context: PageContext | undefined,
    name: string,
    args: RouteArguments = {},
    withContainer = false,
  ): Promise<unknown> {
    args.animated = true;
    args.isNative = true;
    args.action = 'Page';
    const env = routeEnvironment();
    if (env.hostMode) return env.bridge.push(name, args, withContainer);
    const navigator = context?.navigator ?? env.navigator;
    if (isHostScreen(navigator, name, true)) return env.bridge.push(name, args, withContainer);
    return navigator.pushNamed(name, args);
  }

  /**
   * Host mode: the bridge closes its top page; stand-alone: the navigator's top route closes, and
   * on a container's root page the pop reaches the bridge, which closes the container.
   */
  static pop(): void {
    const env = routeEnvironment();
    if (env.hostMode) env.bridge.pop();
    else KIVStaxRouteTool.backFromPage();
  }

  /** The bridge closes its top page, in either mode. */
  static velaTroxerBack(): void {
    routeEnvironment().bridge.pop();
  }
}
