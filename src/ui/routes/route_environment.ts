import { isHostMode } from '../../host/host_mode';
import { platform } from '../../platform/registry';
import { GlobalNavigator } from '../nav/global_navigator';
import type { KIVNavigator } from '../nav/navigator';
import { HostRouteBridge, NavigatorRouteBridge, type RouteBridge } from './route_bridge';

/** What the route tools work on: the mode, the navigator and the route hand-over bridge. */
export interface RouteEnvironment {
  readonly hostMode: boolean;
  readonly navigator: KIVNavigator;
  readonly bridge: RouteBridge;
}

let current: RouteEnvironment | undefined;

/**
 * Tests set their own. Unset, the tools use the build's mode and the global navigator, with the
 * host's bridge in host mode (over the platform's host channel, which must be set by then) and the
 * navigator's own containers stand-alone.
 */
export function configureRouteEnvironment(environment: RouteEnvironment | undefined): void {
  current = environment;
}

export function routeEnvironment(): RouteEnvironment {
  if (!current) {
    const navigator = GlobalNavigator.navigator;
    const bridge = isHostMode
      ? new HostRouteBridge(platform().hostChannel, navigator)
      : new NavigatorRouteBridge(navigator, () => platform().hostChannel);
    current = { hostMode: isHostMode, navigator, bridge };
  }
  return current;
}
