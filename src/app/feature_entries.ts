import { accountEntry } from '../account/account_entry';
import { chartAppEntry } from '../chart/app/chart_app_entry';
import { fuelEntry } from '../fuel/fuel_entry';
import { guessEntry } from '../guess/guess_entry';
import { quoteEntry } from '../quote/quote_entry';
import { tradeEntry } from '../trade/trade_entry';
import type { FeatureEntry } from '../ui/routes/feature_entry';
import { webEntry } from '../web/web_entry';

/** Every feature of the module, in the order their routes and start-up steps are listed. */
export const FEATURE_ENTRIES: readonly FeatureEntry[] = [
  webEntry,
  quoteEntry,
  accountEntry,
  chartAppEntry,
  tradeEntry,
  fuelEntry,
  guessEntry,
];
