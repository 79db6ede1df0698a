// What the other features use of the quote feed: its models, services and requests. The feature's
// routes and start-up steps are named in quote_entry.ts, which the app loads at start; this file is
// loaded only by the code that uses it, so none of it weighs on the module's entry.
export { type KIVQuoteDetailFields, KIVQuoteDetailModel } from './detail/kiv_quote_detail_model';
export {
  ConsultModel,
  Exchange,
  ForecastQuoteDetail,
  QuoteIndexList,
  SeasonDetail,
  SignalType,
  Tag,
  Type,
} from './detail/kiv_quote_detail_parts';
export { KIVQuoteDetailTimeChartApi, QUOTE_TIME_CHART_PATH } from './detail/kiv_quote_detail_time_chart_api';
export {
  KIVQuoteDetailTimeCandelsModel,
  KIVQuoteDetailTimeChartItemModel,
  KIVQuoteDetailTimeChartModel,
  KIVQuoteDetailTimeChartRegionModel,
  KIVQuoteDetailTimeModel,
  KIVQuoteKindType,
} from './detail/kiv_quote_detail_time_model';
export { KIVQuoteManager } from './manager/kiv_quote_manager';
export type { KIVQuoteManagerDelegate } from './manager/quote_manager_delegate';
export { KIVQuoteBBIModel } from './model/kiv_quote_bbi_model';
export { KIVQuoteFractionalItemModel, KIVQuoteFractionalModel } from './model/kiv_quote_fractional_model';
export { KIVQuoteModel } from './model/kiv_quote_model';
export { KIVQuoteModelPair } from './model/kiv_quote_model_pair';
export { KIVQuoteViewModel, NO_PRICE, quotePriceText } from './model/kiv_quote_view_model';
export { QuoteModelError } from './model/quote_json';
export {
  type KIVBatchCallback,
  KIVBatchService,
  type KIVBatchTcpCallback,
} from './service/kiv_batch_service';
export { type KIVBBICallback, KIVBBIService } from './service/kiv_bbi_service';
export { type KIVFractionalCallback, KIVFractionalService } from './service/kiv_fractional_service';
export {
  FIVE_LEVEL_PART,
  KIVQuoteDetailTickController,
  ONE_LEVEL_PART,
  TICK_PART,
  TickMask,
} from './tick/kiv_quote_detail_tick_controller';
export {
  type KIVQuoteDetailFractionalDisplayModel,
  type KIVQuoteDetailLevelDisplayModel,
  type KIVQuoteDetailTickDisplayModel,
  KIVQuoteDetailTickDisplayType,
  KIVQuoteDetailTickItemType,
  KIVQuoteDetailTickModel,
  KIVQuoteDetailTickModelType,
  KIVQuoteDetailTickPriceApi,
} from './tick/kiv_quote_detail_tick_model';
export { KIVQuoteDetailTickView } from './tick/kiv_quote_detail_tick_view';
export { levelRowsOf, mergePushedQuote, pushCarriesTick, updateTickPrice } from './tick/update_tick_price';
export { type PushedQuotePrice, scannedPushPrice } from './wire/plain_push_map';
