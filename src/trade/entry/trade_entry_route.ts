import { RefreshController } from '../../ui/refresh/refresh_controller';
import { TradeEntryPage } from './trade_entry_page';

/** The page of its route, with a pull-to-refresh controller of its own (no refresh at first). */
export function createTradeEntryPage(): TradeEntryPage {
  return new TradeEntryPage(new RefreshController());
}
