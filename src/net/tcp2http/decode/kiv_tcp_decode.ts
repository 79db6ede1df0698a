import type { KIVTCPModel } from '../core/kiv_tcp_model';
import { isJsonObject, type TradeMessageMap } from '../frames/trade_message';
import { KIVTCPException } from '../tool/tcp_exception_tool';

export interface KIVTCPDecodeArguments {
  /** The whole reply object. */
  data: TradeMessageMap;
  decodeType: KIVTCPModel | null;
}

/** Turns a gateway reply into the request's result, or throws `KIVTCPException`. */
export abstract class KIVTCPDecode {
  abstract decode(args: KIVTCPDecodeArguments): unknown;
}

/** The envelope code and the inner status that mean success. */
export const GATEWAY_OK = 1000;
export const GATEWAY_OK_WITH_NOTE = 1010;

/**
 * The one decoder of the gateways: envelope "code" 1000 with inner "status" 1000 or 1010 gives the
 * inner "data" (built into `decodeType` models when one is named); any other code or status is a
 * failure with the matching description. Codes are compared as JSON numbers, so a code sent as a
 * text is no code at all.
 */
export class KIVTCPDefaultDecode extends KIVTCPDecode {
  override decode({ data, decodeType }: KIVTCPDecodeArguments): unknown {
    const code = data.code;
    if (code !== GATEWAY_OK) {
      throw new KIVTCPException(integerOrNull(code), textOrNull(data.desc));
    }
    const inner = data.data;
    if (!isJsonObject(inner)) throw new KIVTCPException(null, null);
    const status = inner.status;
    if (status !== GATEWAY_OK && status !== GATEWAY_OK_WITH_NOTE) {
      throw new KIVTCPException(integerOrNull(status), textOrNull(inner.desc));
    }
    const result = inner.data;
    if (!decodeType) return result;
    if (Array.isArray(result)) return result.map((element) => build(decodeType, element));
    return build(decodeType, result);
  }
}

function build(decodeType: KIVTCPModel, value: unknown): KIVTCPModel {
  if (!isJsonObject(value)) {
    throw new TypeError(`a ${decodeType.constructor.name} is read from an object, got ${describe(value)}`);
  }
  return decodeType.fromJson(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
