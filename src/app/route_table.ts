import { createElement } from 'react';
import { loadChartDemoPanels } from '../chart/app/chart_app_entry';
import type { KIVNavigator } from '../ui/nav/navigator';
import type { FeatureRoute } from '../ui/routes/feature_entry';
import {
  HTML5_CONTAINER_ROUTE,
  installRouteTables,
  NOT_FOUND_ROUTE,
  type RouteBuilder,
  resolveInstalledRoutes,
} from '../ui/routes/kiv_router';
import { lazyRoute, RouteCode } from '../ui/routes/lazy_page';
import { routeModule, routeModules } from '../ui/routes/route_modules';
import { loadHtml5ContainerPage, loadNotFoundPage } from '../web/web_entry';
import { FEATURE_ENTRIES } from './feature_entries';

/** Loads a route's page code and gives the builder of its page. */
type RouteLoader = FeatureRoute['load'];

/** The developer test page of the host channels, with the chart demos it embeds. */
const loadVelaTestPage = routeModules(
  [() => import('./dev_pages/ardo_vela_test_page'), loadChartDemoPanels],
  (page, charts) => () =>
    createElement(page.ArdoVelaTestPage, {
      charts: {
        LineDemo: charts.ProvidedArdoTestChartPage,
        BarDemo: charts.ProvidedArdoTestProgessBarChartPage,
      },
    }),
);

/** The module's own developer test pages, first in the table. */
function appDeveloperRoutes(): [string, RouteLoader][] {
  return [
    [
      'ardo_test_page',
      routeModule(
        () => import('./dev_pages/ardo_test_page'),
        (m) => () => createElement(m.ArdoTestPage),
      ),
    ],
    ['ardo_vela_test_page', loadVelaTestPage],
    [
      'ardo_test_base_page',
      routeModule(
        () => import('./dev_pages/ardo_test_base_page'),
        (m) => () => createElement(m.ArdoTestBasePage),
      ),
    ],
  ];
}

/**
 * The kit's own developer pages. Like every route, each page's code arrives on first open.
 */
function kitDeveloperRoutes(): [string, RouteLoader][] {
  return [
    [
      'ardo_test_framework_page',
      routeModule(
        () => import('../ui/page/framework_test_page'),
        (m) => () => new m.FrameworkTestPage(),
      ),
    ],
    [
      'ardo_test_bloc_login_page',
      routeModule(
        () => import('../ui/cubit/login_test/login_test_page'),
        (m) => () => new m.LoginTestBlocPage().build(),
      ),
    ],
    [
      'ardo_test_dd_scroll_view_page',
      routeModules(
        [
          () => import('../ui/sliver/ardo_test_dd_scroll_view_page'),
          () => import('../ui/refresh/refresh_controller'),
        ],
        (page, refresh) => () =>
          createElement(page.ArdoTestDDScrollViewPage, {
            refreshController: new refresh.RefreshController(),
          }),
      ),
    ],
    [
      'ardo_test_refresh_list_page',
      routeModule(
        () => import('../ui/page/list/refresh_list_test_page'),
        (m) => () => new m.RefreshListTestPage(),
      ),
    ],
    [
      'ardo_test_load_more_list_page',
      routeModule(
        () => import('../ui/page/list/refresh_list_test_page'),
        (m) => () => new m.LoadMoreListTestPage(),
      ),
    ],
    [
      'ardo_test_picker_page',
      routeModule(
        () => import('../ui/picker/picker_test_page'),
        (m) => () => createElement(m.PickerTestPage),
      ),
    ],
    [
      'ardo_test_calendar_page',
      routeModule(
        () => import('../ui/calendar/calendar_test_page'),
        (m) => () => createElement(m.CalendarTestPage),
      ),
    ],
    [
      'ardo_test_nested_scroll_page',
      routeModule(
        () => import('../ui/scroll/nested_scroll_test_page'),
        (m) => () => createElement(m.NestedScrollTestPage),
      ),
    ],
    [
      'ardo_test_tabs_forms_page',
      routeModule(
        () => import('../ui/tabs/tabs_forms_test_page'),
        (m) => () => new m.TabsFormsTestPage(),
      ),
    ],
    [
      'ardo_test_overlay_kit_page',
      routeModule(
        () => import('../ui/overlay/overlay_kit_test_page'),
        (m) => () => new m.OverlayKitTestPage(),
      ),
    ],
  ];
}

/**
 * The module's route table: every screen the host (or a module page) can open by name, in this
 * order: the module's developer test pages, the kit's developer pages, then each feature's routes as
 * its entry names them.
 */
function routeTableLoaders(): [string, RouteLoader][] {
  const featureRoutes = FEATURE_ENTRIES.flatMap((entry) =>
    (entry.routes ?? []).map((route): [string, RouteLoader] => [route.name, route.load]),
  );
  return [...appDeveloperRoutes(), ...kitDeveloperRoutes(), ...featureRoutes];
}

/** The routes whose pages cannot do without some arguments, with those arguments' names. */
function requiredArgumentsTable(): Map<string, readonly string[]> {
  return new Map(
    FEATURE_ENTRIES.flatMap((entry) =>
      (entry.routes ?? []).flatMap((route): [string, readonly string[]][] =>
        route.arguments?.length ? [[route.name, route.arguments]] : [],
      ),
    ),
  );
}

let codes: Map<string, RouteCode> | undefined;

/** Each route's code, made once: the route table and the preload share it. */
function routeCodes(): Map<string, RouteCode> {
  codes ??= new Map(routeTableLoaders().map(([name, load]) => [name, new RouteCode(load)]));
  return codes;
}

function routeTableEntries(): [string, RouteBuilder][] {
  return [...routeCodes()].map(([name, code]) => [name, lazyRoute(code)]);
}

/**
 * Starts loading the code of the route `name` (nothing for a name not in the table), for a page
 * that knows its first route before the root view shows: the code then arrives while start-up
 * runs, and the route opens on it. Settles when the code has arrived or failed; a load that fails
 * here is reported by the route's own open, which shares it and can load it again.
 */
export function preloadRoute(name: string): Promise<void> {
  const load = routeCodes().get(name)?.load();
  return load === undefined
    ? Promise.resolve()
    : load.then(
        () => {},
        () => {},
      );
}

/** The pages the routing kit knows by name, beside the route table. */
function kitPageEntries(): [string, RouteBuilder][] {
  return [
    [NOT_FOUND_ROUTE, lazyRoute(loadNotFoundPage)],
    [HTML5_CONTAINER_ROUTE, lazyRoute(loadHtml5ContainerPage)],
    ['/test1', lazyRoute(loadVelaTestPage)],
  ];
}

let installed = false;

/** Installs the route tables (once) and lets the navigator open their routes by name. */
export function installRouteTable(navigator: KIVNavigator): void {
  if (!installed) {
    installRouteTables({
      routes: new Map(routeTableEntries()),
      kitPages: new Map(kitPageEntries()),
      requiredArguments: requiredArgumentsTable(),
    });
    installed = true;
  }
  resolveInstalledRoutes(navigator);
}
