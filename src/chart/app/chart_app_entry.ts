import type { FeatureEntry } from '../../ui/routes/feature_entry';

/** The chart renderers' developer gallery. */
export const KLINE_GALLERY_ROUTE = 'ardo_test_kline_gallery_page';

/** The module's own charts: for now the developer gallery of the chart package's renderers. */
export const chartAppEntry: FeatureEntry = {
  name: 'chart/app',
  routes: [
    {
      name: KLINE_GALLERY_ROUTE,
      load: () =>
        Promise.all([import('react'), import('./kline_gallery/kline_gallery_page')]).then(
          ([react, m]) =>
            () =>
              react.createElement(m.KlineGalleryPage),
        ),
    },
  ],
};
