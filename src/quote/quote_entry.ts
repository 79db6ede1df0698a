import { AppEnvironment } from '../net/domain/app_environment';
import type { FeatureEntry } from '../ui/routes/feature_entry';
import { KIVQuoteManager } from './manager/kiv_quote_manager';

/**
 * `App.initTcp`: aims the quote connection at the current environment's quote server; run at
 * start-up and again after the host switched the environment (the same address does nothing).
 */
export function initTcp(): void {
  KIVQuoteManager.instance.resetHost(AppEnvironment.instance.settings.quote.host);
}

/** The developer page of the quote services. */
export const QUOTE_SERVICES_TEST_ROUTE = 'ardo_test_quote_services_page';
/** The developer page of the tick panel. */
export const QUOTE_TICK_TEST_ROUTE = 'ardo_test_quote_tick_page';

/** The quote feed: its start-up steps and its developer pages. */
export const quoteEntry: FeatureEntry = {
  name: 'quote',
  routes: [
    {
      name: QUOTE_SERVICES_TEST_ROUTE,
      load: () => import('./quote_services_test_page').then((m) => () => new m.QuoteServicesTestPage()),
    },
    {
      name: QUOTE_TICK_TEST_ROUTE,
      load: () => import('./tick/quote_tick_test_page').then((m) => () => new m.QuoteTickTestPage()),
    },
  ],
  startupSteps: [
    {
      name: 'App.initTcp',
      phase: 'started',
      after: 'App.initLifecycle',
      run: initTcp,
      onEnvironmentChange: true,
    },
    {
      // The list of quotes allowed to be zero or negative, fetched once and stored.
      name: 'App.initQuoteData',
      phase: 'started',
      after: 'App.initRedDot',
      run: () =>
        import('./service/kiv_quote_zero_manager').then((m) => m.KIVQuoteZroManager.requestCanZeroQuotes()),
    },
  ],
};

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
export { KIVQuoteViewModel, NO_PRICE } from './model/kiv_quote_view_model';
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
