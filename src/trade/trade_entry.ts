import type { FeatureEntry } from '../ui/routes/feature_entry';
import { showTradeOrderNotices } from './trade_order_snack_bar';

/** The futures trading screens. */
export const tradeEntry: FeatureEntry = {
  name: 'trade',
  startupSteps: [
    {
      name: 'App.showTradeOrderNotices',
      phase: 'awaited',
      after: 'App.configTCP',
      run: () => void showTradeOrderNotices(),
    },
  ],
};
