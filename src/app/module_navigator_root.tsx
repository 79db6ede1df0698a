import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { toDisposable } from '../base/disposable';
import { developerLog } from '../base/tools/developer_log';
import { isHostMode } from '../host/host_mode';
import type { FrameScheduler } from '../ui/animation/frame_scheduler';
import { GlobalNavigator } from '../ui/nav/global_navigator';
import type { RouteSettings } from '../ui/nav/nav_route';
import type { KIVNavigator } from '../ui/nav/navigator';
import { NavigatorView } from '../ui/nav/navigator_view';
import { controllers } from '../ui/page/controller_registry';
import { setPageFrameScheduler } from '../ui/page/frame_scheduler';
import { displayFrameScheduler } from '../ui/refresh/refresher';
import { moduleRouteNames, requiredRouteArguments } from '../ui/routes/kiv_router';
import { readRouteArgumentsText } from '../ui/routes/route_arguments_text';
import { routeEnvironment } from '../ui/routes/route_environment';
import { installRouteTable } from './route_table';
import './module_navigator_root.css';

// The stand-alone home and its cards (the quote card brings the quote feed's models and services)
// are fetched only when the home is really shown: a host app never shows it, and a page opened
// from "?route=" covers it.
const HostHome = lazy(() => import('./dev_home/host_home').then((m) => ({ default: m.HostHome })));

const installed = new WeakSet<KIVNavigator>();

/**
 * "After the next frame" for the page framework (a controller's onReady, the release of a closed
 * route's controllers): once the display's next frame has been drawn. A frame callback alone runs
 * before that frame's layout and paint, so a new page's first paint would wait for its
 * controllers' start.
 */
const afterDrawnFrameScheduler: FrameScheduler = {
  requestFrame(frame) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = requestAnimationFrame(() => {
      timer = setTimeout(() => frame(displayFrameScheduler.now()));
    });
    return toDisposable(() => {
      cancelAnimationFrame(id);
      clearTimeout(timer);
    });
  },
  now: displayFrameScheduler.now,
};

/**
 * Joins the navigator to the rest of the module, once: the route table, the release of a closed
 * route's controllers, drawn display frames for "after the first frame", and (for the global navigator)
 * the route tools' bridge, so that in host mode the host's page hand-overs are heard from now on.
 */
export function installNavigation(navigator: KIVNavigator = GlobalNavigator.navigator): void {
  if (installed.has(navigator)) return;
  installed.add(navigator);
  installRouteTable(navigator);
  if (navigator === GlobalNavigator.navigator) routeEnvironment();
  navigator.addObserver({ didDispose: (route) => controllers.disposeRoute(route.id) });
  setPageFrameScheduler(afterDrawnFrameScheduler);
}

/** Messages of the simulated host's route panel (stand-alone only, same origin only). */
export type DevRouteMessage =
  | { ardoRoutes: 'list' }
  | { ardoRoutes: 'open'; name: string; arguments?: Record<string, unknown> }
  | { ardoRoutes: 'close' };

export interface DevRouteReply {
  ardoRoutes: 'state';
  names: string[];
  /** The arguments each route's page cannot do without, for the routes that have any. */
  requiredArguments?: Record<string, readonly string[]>;
  containers: string[];
}

function readDevRouteMessage(data: unknown): DevRouteMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.ardoRoutes === 'list' || m.ardoRoutes === 'close') return { ardoRoutes: m.ardoRoutes };
  if (m.ardoRoutes === 'open' && typeof m.name === 'string') {
    const args = m.arguments;
    return typeof args === 'object' && args !== null && !Array.isArray(args)
      ? { ardoRoutes: 'open', name: m.name, arguments: args as Record<string, unknown> }
      : { ardoRoutes: 'open', name: m.name };
  }
  return undefined;
}

/**
 * Stand-alone, the first page container is the one the module page's query names:
 * "?route=name", with its arguments as a JSON object in "&args=" (as the host would hand them
 * over). Arguments that are no JSON object open nothing, and the developer log says why. Built for
 * host mode, the host opens the first page through the route bridge and there is none here.
 */
export function standAloneFirstPage(search: string): RouteSettings | undefined {
  if (isHostMode) return undefined;
  const query = new URLSearchParams(search);
  const name = query.get('route');
  if (!name) return undefined;
  const read = readRouteArgumentsText(query.get('args'));
  if (!read.ok) {
    developerLog(`no page container opened for "?route=": ${read.message}`, 'route');
    return undefined;
  }
  return { name, arguments: read.arguments };
}

/** The name of the first page container (see `standAloneFirstPage`), for fetching its code early. */
export function standAloneFirstRoute(search: string): string | undefined {
  return standAloneFirstPage(search)?.name;
}

/**
 * Opens the first page container, if the page names one, before the root's first render: the
 * page's own loading placeholder, not the host's home, is then the first thing drawn, and the
 * page's code is asked for at once.
 */
function useFirstContainer(navigator: KIVNavigator): void {
  useState(() => {
    const first = standAloneFirstPage(window.location.search);
    if (first && navigator.containers.length === 0) void navigator.openContainer(first.name, first.arguments);
    return first;
  });
}

/**
 * Stand-alone, the page containers are opened as the host would: from the simulated host's panel
 * (postMessage from the parent page of the same origin) or, for the first one, from the query
 * "?route=name" of the module page (useFirstContainer). Built for host mode, the host opens them
 * through the route bridge; the panel then only hears the route names and the containers from here.
 */
function useStandaloneHandOver(navigator: KIVNavigator): void {
  useEffect(() => {
    const state = (): DevRouteReply => ({
      ardoRoutes: 'state',
      names: moduleRouteNames(),
      requiredArguments: Object.fromEntries(
        moduleRouteNames().flatMap((name) => {
          const needs = requiredRouteArguments(name);
          return needs.length ? [[name, needs]] : [];
        }),
      ),
      containers: navigator.containers.map((r) => r.settings.name),
    });
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== window.parent) return;
      const message = readDevRouteMessage(event.data);
      if (!message) return;
      if (!isHostMode && message.ardoRoutes === 'open')
        void navigator.openContainer(message.name, message.arguments);
      if (!isHostMode && message.ardoRoutes === 'close') navigator.closeContainer();
      window.parent.postMessage(state(), window.location.origin);
    };
    window.addEventListener('message', onMessage);
    if (window.parent !== window) window.parent.postMessage(state(), window.location.origin);
    const unsubscribe = navigator.subscribe(() => {
      if (window.parent !== window) window.parent.postMessage(state(), window.location.origin);
    });
    return () => {
      window.removeEventListener('message', onMessage);
      unsubscribe();
    };
  }, [navigator]);
}

/** The module's root: its navigator, filling the page. */
export function ModuleNavigatorRoot(props: { navigator?: KIVNavigator }): ReactNode {
  const navigator = props.navigator ?? GlobalNavigator.navigator;
  installNavigation(navigator);
  // The "?route=" page is open before the first draw; the home shows only when nothing covers it.
  useFirstContainer(navigator);
  useStandaloneHandOver(navigator);
  const home = isHostMode ? null : (
    <Suspense fallback={null}>
      <HostHome />
    </Suspense>
  );
  return (
    <div className="module-root" data-testid="module-root">
      <NavigatorView navigator={navigator} home={home} swipeContainers={!isHostMode} />
    </div>
  );
}
