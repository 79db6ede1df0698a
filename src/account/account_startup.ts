import { KIVTradeConfigManager } from './config/kiv_trade_config_manager';
import { KIVTradeQuoteManager } from './contracts/kiv_trade_quote_manager';
import { KIVTradeUserFutureListManager } from './store/kiv_trade_user_future_list';

/**
 * The trade data of start-up: the three requests start in this order and run side by side; each
 * handles its own failure. Settles when all three have.
 */
export async function initTradeData(): Promise<void> {
  await Promise.all([
    KIVTradeConfigManager.manager.fetchTradeConfig(),
    new KIVTradeUserFutureListManager().fetchUserFuturesStatus(),
    KIVTradeQuoteManager.fetchAllFutureQuotesCache(),
  ]);
}
