import type { KIVTCPDecode } from '../decode/kiv_tcp_decode';
import type { TradeMessageMap } from '../frames/trade_message';
import type { KIVTCPModel } from './kiv_tcp_model';
import type { KIVTCPResponse } from './kiv_tcp_response';

/** The callback of one gateway request; it runs exactly once. */
export type KIVTCPCompletion<T> = (response: KIVTCPResponse<T>) => void;

/**
 * What the manager and its clients read of a request. `KIVTCPRequest` sends itself through the
 * manager, so they know requests only by this shape and not by that class.
 */
export interface KIVTCPSendable {
  readonly decodeType: KIVTCPModel | null;
  /** The gateway host; "" until the request has an address. */
  readonly _domain: string;
  /** The gateway port as decimal text; "" until the request has an address. */
  readonly _port: string;
  readonly requestApi: string;
  readonly requestParams: TradeMessageMap;
  readonly requestHeaders: Record<string, string>;
  decode(): KIVTCPDecode;
}
