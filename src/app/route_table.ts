import { createElement } from 'react';
import { LoginTestBlocPage } from '../ui/cubit/login_test/login_test_page';
import type { KIVNavigator, RouteSettings } from '../ui/nav/navigator';
import { OVERLAY_KIT_ROUTE, OverlayKitTestPage } from '../ui/overlay/overlay_kit_test_page';
import type { PageContent } from '../ui/page/base_view';
import { FrameworkTestPage } from '../ui/page/framework_test_page';
import { LoadMoreListTestPage, RefreshListTestPage } from '../ui/page/list/refresh_list_test_page';
import type { PageContext } from '../ui/page/page_context';
import { PickerTestPage } from '../ui/picker/picker_test_page';
import { RefreshController } from '../ui/refresh/refresh_controller';
import { routeSettings } from '../ui/routes/route_settings';
import { NESTED_SCROLL_TEST_ROUTE, NestedScrollTestPage } from '../ui/scroll/nested_scroll_test_page';
import { ArdoTestDDScrollViewPage } from '../ui/sliver/ardo_test_dd_scroll_view_page';
import { TabsFormsTestPage } from '../ui/tabs/tabs_forms_test_page';
import { notFoundPage } from '../web/not_found_page';
import { KIVWebTestPage, WEB_TEST_ROUTE } from '../web/web_test_page';

/** Builds a route's page in the context of its route. Builders read no route arguments. */
export type RouteBuilder = (context: PageContext) => PageContent;

export const NOT_FOUND_ROUTE = '/notFound';

/**
 * The module's route table: every screen the host (or a module page) can open by name, in this
 * order. A screen's issue adds its line here when the screen exists.
 */
function routeTableEntries(): [string, RouteBuilder][] {
  return [
    // Developer pages.
    ['ardo_test_framework_page', () => new FrameworkTestPage()],
    ['ardo_test_bloc_login_page', () => new LoginTestBlocPage().build()],
    [
      'ardo_test_dd_scroll_view_page',
      () => createElement(ArdoTestDDScrollViewPage, { refreshController: new RefreshController() }),
    ],
    ['ardo_test_refresh_list_page', () => new RefreshListTestPage()],
    ['ardo_test_load_more_list_page', () => new LoadMoreListTestPage()],
    ['ardo_test_picker_page', () => createElement(PickerTestPage)],
    [NESTED_SCROLL_TEST_ROUTE, () => createElement(NestedScrollTestPage)],
    ['ardo_test_tabs_forms_page', () => new TabsFormsTestPage()],
    [OVERLAY_KIT_ROUTE, () => new OverlayKitTestPage()],
    [WEB_TEST_ROUTE, () => new KIVWebTestPage()],
  ];
}

/** The pages the routing kit knows by name, beside the route table. */
function kitPageEntries(): [string, RouteBuilder][] {
  return [[NOT_FOUND_ROUTE, () => notFoundPage()]];
}

let router: ReadonlyMap<string, RouteBuilder> | undefined;
let kitPages: ReadonlyMap<string, RouteBuilder> | undefined;

export class KIVRouter {
  /** Route name → page builder; created on first use. */
  static get router(): ReadonlyMap<string, RouteBuilder> {
    router ??= new Map(routeTableEntries());
    return router;
  }

  /** The builder for a route's settings, or nothing for a name not in the table. */
  static routeFactory(settings: RouteSettings): RouteBuilder | undefined {
    return KIVRouter.router.get(settings.name);
  }
}

export class KIVRoutePages {
  static get routes(): ReadonlyMap<string, RouteBuilder> {
    kitPages ??= new Map(kitPageEntries());
    return kitPages;
  }

  /** The names `KIVRouterManager.push` accepts. */
  static get pageNames(): readonly string[] {
    return [`/${routeSettings.quoteTradeActivityName}`, NOT_FOUND_ROUTE];
  }
}

/** Every name the navigator can open: the route table, then the kit's pages. */
export function moduleRouteNames(): string[] {
  return [...KIVRouter.router.keys()];
}

/** Lets the navigator open the table's routes (and the kit pages) by name. */
export function installRouteTable(navigator: KIVNavigator): void {
  navigator.setResolver((name) => {
    const builder = KIVRouter.router.get(name) ?? KIVRoutePages.routes.get(name);
    if (!builder) return undefined;
    return (route) => builder({ route, navigator });
  });
}
