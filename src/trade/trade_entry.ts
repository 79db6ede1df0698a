import type { FeatureEntry } from '../ui/routes/feature_entry';
import { routeModule } from '../ui/routes/route_modules';
import { showTradeOrderNotices } from './trade_order_snack_bar';

/** The developer page of the quote detail and time chart. */
export const QUOTE_DETAIL_TEST_ROUTE = 'ardo_test_quote_detail_page';

/** The developer page of the close sheet's quote data and the order card's inputs. */
export const TRADE_CARD_TEST_ROUTE = 'ardo_test_trade_card_page';

/** The developer page of the trading tools: a simulated account, 出入金, today's trades and transfers. */
export const TRADE_TOOLS_TEST_ROUTE = 'ardo_test_trade_tools_page';

// What the trading home opens: "出入金", "查询" / "查询今日成交" and today's transfers.
export { showTradeFunds, showTradeRecord, showTradeTransfers } from './trade_tools_api';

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
