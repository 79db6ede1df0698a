/**
 * What the fuel-price feature offers the rest of the module. Its screen and routes come with the
 * fuel-price page; until then the feature contributes its services, records and controller.
 */
export {
  ADJUST_DATE_PATH,
  ADJUST_NEWS_PATH,
  ADJUST_PRICE_LIMIT_PATH,
  ADJUST_RATE_PATH,
  AdjustDateApi,
  AdjustNewsInfoApi,
  AdjustPriceLimitApi,
  AdjustRateApi,
  PriceLimitDoMain,
} from './price_limit_api';
export {
  ADJUST_DATE_INFO_CARD,
  ADJUST_PRICE_INFO_CARD,
  DEFAULT_PROVINCE,
  PRICE_LIMIT_CARD,
  PriceLimitController,
} from './price_limit_controller';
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
export { SHARE_PICTURE_EMPTY_TEXT, sharePictureUrl, showShareAdjustPrice } from './share_adjust_price';
