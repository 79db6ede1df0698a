import type { FeatureEntry } from '../ui/routes/feature_entry';
import { routeModule } from '../ui/routes/route_modules';
import { showTradeOrderNotices } from './trade_order_snack_bar';

/** The developer page of the quote detail and time chart. */
export const QUOTE_DETAIL_TEST_ROUTE = 'ardo_test_quote_detail_page';

/** The developer page of the daily statement: a simulated account, search and confirm mode. */
export const DAILY_STATEMENT_TEST_ROUTE = 'ardo_test_daily_statement_page';

/** The developer page of the close sheet's quote data and the order card's inputs. */
export const TRADE_CARD_TEST_ROUTE = 'ardo_test_trade_card_page';

/** The trading home ("交易"). */
export const TRADE_PAGE_ROUTE = '/kiv_trade_page';

/** The futures entry screen ("期货交易"): the real and the simulated account. */
export const TRADE_ENTRY_PAGE_ROUTE = '/kiv_trade_entry_page';

/** The developer page that logs a simulated broker account in before the trading home. */
export const TRADE_HOME_TEST_ROUTE = 'ardo_test_trade_home_page';

/** The developer page of the trading tools: a simulated account, 出入金, today's trades and transfers. */
export const TRADE_TOOLS_TEST_ROUTE = 'ardo_test_trade_tools_page';

/** The host's quote screen hands a trade over here: checks, then the long/short panel and the ticket. */
export const QUOTE_DETAIL_NATIVE_ROUTE = '/kiv_quote_detail_native_view';

/** The developer page that runs the quote trade flow on its own (host login, gate, statement, ticket). */
export const ARDO_TRADE_ORDER_ROUTE = 'ardo_trade_order_page';

/** The futures trading screens. */
export const tradeEntry: FeatureEntry = {
  name: 'trade',
  routes: [
    {
      name: TRADE_PAGE_ROUTE,
      load: routeModule(
        () => import('./home/kiv_trade_view'),
        (m) => () => new m.KIVTradeView(),
      ),
    },
    {
      name: TRADE_ENTRY_PAGE_ROUTE,
      load: routeModule(
        () => import('./entry/trade_entry_route'),
        (m) => () => m.createTradeEntryPage(),
      ),
    },
    {
      name: ARDO_TRADE_ORDER_ROUTE,
      load: routeModule(
        () => import('./dev/ardo_trade_page'),
        (m) => () => new m.ArdoTradePage(),
      ),
    },
    {
      name: QUOTE_DETAIL_NATIVE_ROUTE,
      arguments: ['qid', 'code'],
      load: routeModule(
        () => import('./quote_native/quote_detail_native_view'),
        (m) => () => new m.QuoteDetailNativeView(),
      ),
    },
    {
      name: TRADE_HOME_TEST_ROUTE,
      load: routeModule(
        () => import('./home/dev/trade_home_test_page'),
        (m) => () => new m.TradeHomeTestPage(),
      ),
    },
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
    {
      name: TRADE_CARD_TEST_ROUTE,
      load: routeModule(
        () => import('./trade_card_test_page'),
        (m) => () => new m.TradeCardTestPage(),
      ),
    },
    {
      name: TRADE_TOOLS_TEST_ROUTE,
      load: routeModule(
        () => import('./dev/trade_tools_test_page'),
        (m) => () => new m.TradeToolsTestPage(),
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
    {
      // The gateway requests take their lines and the login they clear from the trading session.
      name: 'App.initTradeSession',
      phase: 'started',
      after: 'App.initTradeData',
      afterFirstFrame: true,
      run: () => import('./api/install_trade_session').then((m) => m.installTradeSession()),
    },
  ],
};
