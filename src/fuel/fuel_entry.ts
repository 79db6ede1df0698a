import type { FeatureEntry } from '../ui/routes/feature_entry';

/** The fuel-price services' developer page. */
export const FUEL_PRICE_TEST_ROUTE = 'ardo_test_fuel_price_page';

/**
 * The fuel-price feature: its developer page, loaded on first open; its records and requests,
 * which the guessing game shares.
 */
export const fuelEntry: FeatureEntry = {
  name: 'fuel',
  routes: [
    {
      name: FUEL_PRICE_TEST_ROUTE,
      load: () => import('./fuel_price_test_page').then((m) => () => new m.FuelPriceTestPage()),
    },
  ],
};

export {
  AdjustDateApi,
  AdjustNewsInfoApi,
  AdjustPriceLimitApi,
  AdjustRateApi,
  PriceLimitDoMain,
} from './price_limit_api';
export {
  AdjustNewsInfoEntity,
  AdjustNewsInfoVersionTwoEntity,
  AdjustRateInfoEntity,
  PriceAdjustDifferEntity,
  PriceLimitEntity,
  PriceLimitLocationEntity,
  PriceLimitZuzPriceList,
  PriceLimitZuzPriceListPriceList,
} from './price_limit_records';
