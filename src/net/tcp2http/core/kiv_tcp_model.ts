import type { TradeMessageMap } from '../frames/trade_message';

/**
 * Base of the gateway reply models. A request names its model by an empty instance
 * (`decodeType`); the decoder calls its `fromJson` once per reply object.
 */
export abstract class KIVTCPModel {
  /** A new instance read from one reply object; this instance is left as it is. */
  abstract fromJson(json: TradeMessageMap): KIVTCPModel;
}
