import { type KIVTCPDecode, KIVTCPDefaultDecode } from '../decode/kiv_tcp_decode';
import type { TradeMessageMap } from '../frames/trade_message';
import type { KIVTCPModel } from './kiv_tcp_model';
import { KIVTCPRequestManager } from './kiv_tcp_request_manager';
import type { KIVTCPCompletion, KIVTCPSendable } from './kiv_tcp_sendable';

export type { KIVTCPCompletion };

/**
 * Base of every gateway request. `T` is what a successful reply's data becomes: the model named
 * by `decodeType`, a list of them, or the parsed JSON when no model is named.
 */
export abstract class KIVTCPRequest<T = unknown> implements KIVTCPSendable {
  /** An empty instance of the reply model; null leaves the reply data as parsed JSON. */
  decodeType: KIVTCPModel | null = null;
  /** The gateway host; "" until the request has an address. */
  _domain = '';
  /** The gateway port as decimal text; "" until the request has an address. */
  _port = '';

  /** The gateway path, such as "/ctp/login". */
  abstract get requestApi(): string;

  /** The request's parameters; sent as "param" and never logged. */
  abstract get requestParams(): TradeMessageMap;

  /** Extra fields sent, as JSON text, under "expand" of the channel information. */
  get requestHeaders(): Record<string, string> {
    return {};
  }

  decode(): KIVTCPDecode {
    return new KIVTCPDefaultDecode();
  }

  /** Sends the request; `completion` is called exactly once with its answer. */
  fetchDataCompletion(completion: KIVTCPCompletion<T>): void {
    KIVTCPRequestManager.getInstance().send(this, completion);
  }

  /** Drops the connection to this request's gateway, answering what is pending on it. */
  cancelCurrentChannel(): void {
    KIVTCPRequestManager.getInstance().cancelChannel(this);
  }
}
