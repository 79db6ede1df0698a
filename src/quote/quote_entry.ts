import { importModule } from '../base/tools/import_modules';
import { AppEnvironment } from '../net/domain/app_environment';
import type { FeatureEntry } from '../ui/routes/feature_entry';
import { routeModule } from '../ui/routes/route_modules';

// The quote feed's code and the zero-price list's: fetched while start-up runs, run after the
// module's first frame.
const quoteManager = importModule(() => import('./manager/kiv_quote_manager'));
const quoteZeroManager = importModule(() => import('./service/kiv_quote_zero_manager'));

/**
 * `App.initTcp`: aims the quote connection at the current environment's quote server; run at
 * start-up and again after the host switched the environment (the same address does nothing).
 */
export async function initTcp(): Promise<void> {
  const { KIVQuoteManager } = await quoteManager();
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
      load: routeModule(
        () => import('./quote_services_test_page'),
        (m) => () => new m.QuoteServicesTestPage(),
      ),
    },
    {
      name: QUOTE_TICK_TEST_ROUTE,
      load: routeModule(
        () => import('./tick/quote_tick_test_page'),
        (m) => () => new m.QuoteTickTestPage(),
      ),
    },
  ],
  startupSteps: [
    {
      name: 'App.initTcp',
      phase: 'started',
      after: 'App.initLifecycle',
      run: initTcp,
      onEnvironmentChange: true,
      afterFirstFrame: true,
      fetchCode: quoteManager,
    },
    {
      // The list of quotes allowed to be zero or negative, fetched once and stored.
      name: 'App.initQuoteData',
      phase: 'started',
      after: 'App.initRedDot',
      run: async () => (await quoteZeroManager()).KIVQuoteZroManager.requestCanZeroQuotes(),
      afterFirstFrame: true,
      fetchCode: quoteZeroManager,
    },
  ],
};
