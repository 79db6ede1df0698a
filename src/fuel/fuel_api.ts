// What the other features use of the fuel-price feature: its requests and records (the guessing
// game shares them). Its routes are named in fuel_entry.ts; this file is loaded only by its users.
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
