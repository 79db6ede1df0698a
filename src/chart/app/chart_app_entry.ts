import type { FeatureEntry } from '../../ui/routes/feature_entry';
import { routeModules } from '../../ui/routes/route_modules';

/** The chart renderers' developer gallery. */
export const KLINE_GALLERY_ROUTE = 'ardo_test_kline_gallery_page';
/** The demos of the module's own line and bar charts. */
export const CHART_DEMO_ROUTE = 'ardo_test_chart_demo_page';

/**
 * The line and bar demos, each in its provider, for the developer pages that embed them; their
 * code arrives with the page that asks for it.
 */
export const loadChartDemoPanels = () => import('./test/ardo_test_chart_demo_page');

/** The module's own charts: for now the developer gallery of the chart package's renderers. */
export const chartAppEntry: FeatureEntry = {
  name: 'chart/app',
  routes: [
    {
      name: KLINE_GALLERY_ROUTE,
      load: routeModules(
        [() => import('react'), () => import('./kline_gallery/kline_gallery_page')],
        (react, m) => () => react.createElement(m.KlineGalleryPage),
      ),
    },
    {
      name: CHART_DEMO_ROUTE,
      load: () =>
        Promise.all([import('react'), import('./test/ardo_test_chart_demo_page')]).then(
          ([react, m]) =>
            () =>
              react.createElement(m.ArdoTestChartDemoPage),
        ),
    },
  ],
};
