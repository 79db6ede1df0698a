/*
 * Turns a gateway request into the trade channel's JSON bytes, and reads one back from a parsed
 * message, throwing a TradeMessageError when the type or a field does not fit.
 */
import {
  encodeTradeMessage,
  expectType,
  integerField,
  objectField,
  type TradeMessageMap,
  textField,
} from './trade_message';

/** One gateway request: its id on the connection's client, the gateway path and its parameters. */
export interface TCPRequestMessage {
  messageTime: number;
  messageType: 'TCPRequest';
  requestId: string;
  api: string;
  param: TradeMessageMap;
}

export function encodeTcpRequest(fields: Omit<TCPRequestMessage, 'messageType'>): Uint8Array {
  // The key order here is the wire order, since JSON.stringify keeps insertion order.
  const message: TCPRequestMessage = {
    messageTime: fields.messageTime,
    messageType: 'TCPRequest',
    requestId: fields.requestId,
    api: fields.api,
    param: fields.param,
  };
  // The spread yields an object type that fits TradeMessageMap; an interface has no implicit index
  // signature.
  return encodeTradeMessage({ ...message });
}

export function decodeTcpRequest(message: TradeMessageMap): TCPRequestMessage {
  expectType(message, 'TCPRequest');
  return {
    messageTime: integerField(message, 'messageTime'),
    messageType: 'TCPRequest',
    requestId: textField(message, 'requestId'),
    api: textField(message, 'api'),
    param: objectField(message, 'param'),
  };
}
