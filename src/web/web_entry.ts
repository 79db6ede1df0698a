import { importModule } from '../base/tools/import_modules';
import type { FeatureEntry } from '../ui/routes/feature_entry';
import type { RouteBuilder } from '../ui/routes/kiv_router';
import { routeModule } from '../ui/routes/route_modules';

/** The web page's developer route. */
export const WEB_TEST_ROUTE = 'ardo_test_web_page';

/** The routing kit's "/notFound" page: the "version too low" web page. */
export const loadNotFoundPage: () => Promise<RouteBuilder> = routeModule(
  () => import('./not_found_page'),
  (m) => () => m.notFoundPage(),
);

/**
 * Stand-alone, the page a web address opened with the action "HTML5" shows: the module's web page
 * at the route argument "url", in place of the host's web container.
 */
export const loadHtml5ContainerPage: () => Promise<RouteBuilder> = routeModule(
  () => import('./not_found_page'),
  (m) => (context) => m.html5ContainerPage(context.route?.settings.arguments?.url),
);

// The web bridge's manager, which loads the bridge script: fetched during start-up, run after the
// module's first frame.
const webJsManager = importModule(() => import('./kiv_web_js_manager'));

/** The in-module web page and its JavaScript bridge. */
export const webEntry: FeatureEntry = {
  name: 'web',
  routes: [
    {
      name: WEB_TEST_ROUTE,
      load: routeModule(
        () => import('./web_test_page'),
        (m) => () => new m.KIVWebTestPage(),
      ),
    },
  ],
  startupSteps: [
    {
      name: 'App.initWebJS',
      phase: 'started',
      after: 'App.initAppData',
      run: async () => (await webJsManager()).KIVWebJSManager.instance.initJS(),
      afterFirstFrame: true,
      fetchCode: webJsManager,
    },
  ],
};
