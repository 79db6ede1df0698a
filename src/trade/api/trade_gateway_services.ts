/**
 * What the gateway requests need of the trading-session layer: the broker channel's gateway
 * address from the routing configuration, and dropping the current account's login when a
 * gateway logs it out. The session layer installs its own at start-up.
 */
export interface TradeGatewayServices {
  /** The channel's gateway line, "host:port", or "" when the channel is not configured. */
  requestUrlWithCode(channelCode: string): string;
  /** Blanks the current account's trade token and login time and saves the account. */
  clearCurrentLoginState(): void;
}

/**
 * Until the session layer installs itself there is no routing configuration, so no channel has a
 * gateway (its requests answer -1 "请求出错") and no login exists to clear.
 */
const NO_SESSION: TradeGatewayServices = {
  requestUrlWithCode: () => '',
  clearCurrentLoginState: () => {},
};

let installed: TradeGatewayServices = NO_SESSION;

export function setTradeGatewayServices(services: TradeGatewayServices | undefined): void {
  installed = services ?? NO_SESSION;
}

export function tradeGatewayServices(): TradeGatewayServices {
  return installed;
}
