import { registerAdjustCalendarFixtures } from '../fuel/adjust_calendar_service';
import { registerFuelPriceFixtures } from '../fuel/fuel_price_service';
import { registerAdvertBannerFixtures } from '../futures/advert_banner_fixtures';
import { registerFuturesFixtures } from '../futures/futures_server';
import { registerGuessFixtures } from '../guess/guess_service';
import { registerContractTableFixtures } from '../quote/contract_table_fixtures';
import { registerQuoteDetailFixtures } from '../quote/quote_detail_fixtures';
import { registerQuoteFixtures } from '../quote/quote_fixtures';
import { registerSimulateTradeFixtures } from '../simulate/simulate_trade_service';
import { registerAppInfoFixtures } from './app_info_fixtures';
import type { ArdoGatewayServer } from './gateway_server';

/** Registers a feature's paths on the gateway. */
export type GatewayFixture = (gateway: ArdoGatewayServer) => void;

/**
 * Every feature's fixtures; adding a feature's paths is one line here (and one module beside it
 * that calls `gateway.api(path, handler, options)` for each of its paths).
 */
export const GATEWAY_FIXTURES: readonly GatewayFixture[] = [
  registerAppInfoFixtures,
  registerFuelPriceFixtures,
  registerAdjustCalendarFixtures,
  registerQuoteFixtures,
  registerQuoteDetailFixtures,
  registerGuessFixtures,
  registerContractTableFixtures,
  registerFuturesFixtures,
  registerAdvertBannerFixtures,
  registerSimulateTradeFixtures,
];
