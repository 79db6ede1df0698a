import type { FeatureEntry } from '../ui/routes/feature_entry';
import { routeModule } from '../ui/routes/route_modules';
import { showTradeOrderNotices } from './trade_order_snack_bar';

/** The developer page of the quote detail and time chart. */
export const QUOTE_DETAIL_TEST_ROUTE = 'ardo_test_quote_detail_page';

/** The developer page of the daily statement: a simulated account, search and confirm mode. */
export const DAILY_STATEMENT_TEST_ROUTE = 'ardo_test_daily_statement_page';

/** The futures trading screens. */
export const tradeEntry: FeatureEntry = {
  name: 'trade',
  routes: [
    {
      name: QUOTE_DETAIL_TEST_ROUTE,
      load: routeModule(
        () => import('./quote_detail_test_page'),
        (m) => () => new m.QuoteDetailTestPage(),
      ),
    },
    {
      name: DAILY_STATEMENT_TEST_ROUTE,
      load: routeModule(
        () => import('./dev/daily_statement_test_page'),
        (m) => () => new m.DailyStatementTestPage(),
      ),
    },
  ],
  startupSteps: [
    {
      name: 'App.showTradeOrderNotices',
      phase: 'awaited',
      after: 'App.configTCP',
      run: () => void showTradeOrderNotices(),
    },
  ],
};
