import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { debugPrint } from '../../base/tools/debug_print';
import { tradeChannelSettings } from '../../net/tcp2http/core/current_trade_channel_settings';
import { type KIVTCPCompletion, KIVTCPRequest } from '../../net/tcp2http/core/kiv_tcp_request';
import type { KIVTCPResponse } from '../../net/tcp2http/core/kiv_tcp_response';
import { tradeGatewayServices } from './trade_gateway_services';

/** The inner status with which a gateway says the account logged in elsewhere. */
export const FORCED_LOGOUT_CODE = 1006;

/**
 * Base of every broker gateway request. A request class names its path (`requestApi`) and
 * parameters (`requestParams`); the caller fills its fields, sets `channelCode`, optionally sets
 * `decodeType`, and calls `fetchDataCompletion`:
 *
 *   const api = new KIVTradeCTPUserInfoApi();
 *   api.tradeToken = user.tradeToken;
 *   api.channelCode = user.channelCode;
 *   api.fetchDataCompletion((response) => { ... });
 *
 * A reply of code 1006 without data logs the account out of its trading session before the
 * caller hears of it: the gateway's connection is dropped, the login cleared, and
 * `KIVTradeCTPLogoutStateEventBus` "1006" fired.
 */
export abstract class KIVTradeCTPBaseApi<T = unknown> extends KIVTCPRequest<T> {
  private channel = '';

  get channelCode(): string {
    return this.channel;
  }

  /**
   * Takes the channel's gateway line ("host:port") from the routing configuration; a line that is
   * empty or not exactly two parts leaves the address as it was.
   */
  set channelCode(code: string) {
    this.channel = code;
    const line = tradeGatewayServices().requestUrlWithCode(code);
    if (line === '') return;
    const parts = line.split(':');
    if (parts.length !== 2) return;
    const [host, port] = parts as [string, string];
    this._domain = host;
    this._port = port;
    debugPrint(`channelCode:${code} domain: ${host} port:${port} api:${this.requestApi}`);
  }

  override get requestHeaders(): Record<string, string> {
    return { publicIp: tradeChannelSettings().publicIp };
  }

  override fetchDataCompletion(completion: KIVTCPCompletion<T>): void {
    super.fetchDataCompletion((response: KIVTCPResponse<T>) => {
      if (response.data === null && response.code === FORCED_LOGOUT_CODE) {
        this.cancelCurrentChannel();
        tradeGatewayServices().clearCurrentLoginState();
        kivEventBus.fire(new KIVTradeCTPLogoutStateEventBus(String(FORCED_LOGOUT_CODE)));
      }
      completion(response);
    });
  }
}
