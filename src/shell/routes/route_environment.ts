import { GlobalNavigator } from '../../ui/nav/global_navigator';
import type { KIVNavigator } from '../../ui/nav/navigator';
import { isHostMode } from './host_mode';
import { NavigatorRouteBridge, type RouteBridge } from './route_bridge';

/** What the route tools work on: the mode, the navigator and the route hand-over bridge. */
export interface RouteEnvironment {
  readonly hostMode: boolean;
  readonly navigator: KIVNavigator;
  readonly bridge: RouteBridge;
}

let current: RouteEnvironment | undefined;

/**
 * Set once at start-up (host mode passes a `HostRouteBridge`); tests set their own. Unset, the
 * tools use the build's mode, the global navigator and the navigator's own containers.
 */
export function configureRouteEnvironment(environment: RouteEnvironment | undefined): void {
  current = environment;
}

export function routeEnvironment(): RouteEnvironment {
  if (!current) {
    const navigator = GlobalNavigator.navigator;
    current = { hostMode: isHostMode, navigator, bridge: new NavigatorRouteBridge(navigator) };
  }
  return current;
}
