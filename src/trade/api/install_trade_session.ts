import { KIVTradeConfigManager, KIVTradeUserManager } from '../../account/account_api';
import { setTradeGatewayServices } from './trade_gateway_services';

/**
 * The gateway requests' view of the trading session: each channel's gateway line from the
 * routing configuration, and the current account's login dropped when a gateway logs it out.
 */
export function installTradeSession(): void {
  setTradeGatewayServices({
    requestUrlWithCode: (channelCode) => KIVTradeConfigManager.manager.requestUrlWithCode(channelCode),
    clearCurrentLoginState: () => KIVTradeUserManager.manager.clearCurrentLoginState(),
  });
}
