import type { FeatureEntry } from '../ui/routes/feature_entry';
import { routeModule, routeModules } from '../ui/routes/route_modules';

/** The fuel-price screen. */
export const PRICE_LIMIT_ROUTE = '/zuz_price_limit';
/** The adjustment calendar, opened from the fuel-price screen's news card. */
export const ADJUST_PRICE_CALENDAR_ROUTE = '/kiv_adjust_price_calendar_page';
/** The fuel-price services' developer page. */
export const FUEL_PRICE_TEST_ROUTE = 'ardo_test_fuel_price_page';

/**
 * The fuel-price feature: its screen, the adjustment calendar and the developer page, loaded on
 * first open (its records and requests, which the guessing game shares, are in fuel_api.ts).
 */
export const fuelEntry: FeatureEntry = {
  name: 'fuel',
  routes: [
    {
      name: PRICE_LIMIT_ROUTE,
      // Each open gets a new pull-to-refresh controller.
      load: routeModules(
        [() => import('./page/price_limit_page'), () => import('../ui/refresh/refresh_controller')],
        (page, refresh) => () => new page.PriceLimitPage(new refresh.RefreshController()),
      ),
    },
    {
      name: ADJUST_PRICE_CALENDAR_ROUTE,
      load: routeModule(
        () => import('./adjust_calendar/adjust_price_calender_page'),
        (m) => () => new m.AdjustPriceCalenderPage(),
      ),
    },
    {
      name: FUEL_PRICE_TEST_ROUTE,
      load: routeModule(
        () => import('./fuel_price_test_page'),
        (m) => () => new m.FuelPriceTestPage(),
      ),
    },
  ],
};
