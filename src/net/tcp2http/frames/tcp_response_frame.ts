import {
  encodeTradeMessage,
  expectType,
  isJsonObject,
  type TradeMessageMap,
  textField,
} from './trade_message';

/** The inner result of a gateway reply. */
export interface TCPResponseData {
  status: number;
  desc: string;
  data: unknown;
}

/** A gateway reply as the gateway writes it; "responseType" 1 marks an order notice. */
export interface TCPResponseFields {
  requestId: string;
  code: number;
  desc: string;
  data: TCPResponseData;
  responseType?: number;
}

export function encodeTcpResponse(fields: TCPResponseFields): Uint8Array {
  const message: TradeMessageMap = {
    messageType: 'TCPResponse',
    requestId: fields.requestId,
    code: fields.code,
    desc: fields.desc,
    data: { status: fields.data.status, desc: fields.data.desc, data: fields.data.data },
  };
  if (fields.responseType !== undefined) message.responseType = fields.responseType;
  return encodeTradeMessage(message);
}

/**
 * What the channel needs to route a reply: its request id and whether it is an order notice.
 * The rest ("code", "desc", "data") stays in `reply` for the request's decoder, which judges it.
 */
export interface TCPResponseMessage {
  requestId: string;
  /** 0 when absent or not a number. */
  responseType: number;
  /** The order notice's text when this reply is one ("responseType" 1, inner "status" 1000). */
  notice: string | undefined;
  reply: TradeMessageMap;
}

export function decodeTcpResponse(message: TradeMessageMap): TCPResponseMessage {
  expectType(message, 'TCPResponse');
  const requestId = textField(message, 'requestId');
  const responseType = typeof message.responseType === 'number' ? message.responseType : 0;
  const inner = message.data;
  let notice: string | undefined;
  if (responseType === 1 && isJsonObject(inner) && inner.status === 1000) {
    notice = typeof inner.desc === 'string' ? inner.desc : '';
  }
  return { requestId, responseType, notice, reply: message };
}
