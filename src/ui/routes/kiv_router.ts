import type { KIVNavigator, RouteSettings } from '../nav/navigator';
import type { PageContent } from '../page/base_view';
import type { PageContext } from '../page/page_context';
import { routeSettings } from './route_settings';

/** Builds a route's page in the context of its route. Builders read no route arguments. */
export type RouteBuilder = (context: PageContext) => PageContent;

import { NOT_FOUND_ROUTE } from './route_names';

export { HTML5_CONTAINER_ROUTE, NOT_FOUND_ROUTE } from './route_names';

/**
 * The tables the app's composition root installs at start-up. The routing kit and the pages read
 * route names through them, so nothing below the app imports the route table itself.
 */
export interface InstalledRouteTables {
  /** The module's route table, in its order. */
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  /** The pages the routing kit knows by name, beside the route table ("/notFound", "/html5Container"). */
  readonly kitPages: ReadonlyMap<string, RouteBuilder>;
  /** The arguments a route's page cannot do without, for the routes that have any. */
  readonly requiredArguments?: ReadonlyMap<string, readonly string[]>;
}

let tables: InstalledRouteTables = { routes: new Map(), kitPages: new Map() };

export function installRouteTables(installed: InstalledRouteTables): void {
  tables = installed;
}

export class KIVRouter {
  /** Route name → page builder, as the app installed it. */
  static get router(): ReadonlyMap<string, RouteBuilder> {
    return tables.routes;
  }

  /** The builder for a route's settings, or nothing for a name not in the table. */
  static routeFactory(settings: RouteSettings): RouteBuilder | undefined {
    return KIVRouter.router.get(settings.name);
  }
}

export class KIVRoutePages {
  static get routes(): ReadonlyMap<string, RouteBuilder> {
    return tables.kitPages;
  }

  /** The names `KIVRouterManager.push` accepts. */
  static get pageNames(): readonly string[] {
    return [`/${routeSettings.quoteTradeActivityName}`, NOT_FOUND_ROUTE];
  }
}

/** Every name of the route table, in its order. */
export function moduleRouteNames(): string[] {
  return [...KIVRouter.router.keys()];
}

/** The arguments the page of the route `name` cannot do without (none for most routes). */
export function requiredRouteArguments(name: string): readonly string[] {
  return tables.requiredArguments?.get(name) ?? [];
}

/**
 * Whether a page may ask for `name`: a route of the module's table, a page of the kit, or a name
 * the route manager takes (which shows the "version too low" page for what it cannot open).
 */
export function isKnownModuleRoute(name: string): boolean {
  return (
    KIVRouter.router.has(name) ||
    KIVRoutePages.routes.has(name) ||
    KIVRoutePages.pageNames.includes(`/${name}`)
  );
}

/** Lets the navigator open the installed table's routes (and the kit pages) by name. */
export function resolveInstalledRoutes(navigator: KIVNavigator): void {
  navigator.setResolver((name) => {
    const builder = KIVRouter.router.get(name) ?? KIVRoutePages.routes.get(name);
    if (!builder) return undefined;
    return (route) => builder({ route, navigator });
  });
}
