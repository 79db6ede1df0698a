import { encodeTradeMessage, expectType, integerField, type TradeMessageMap } from './trade_message';

/** The heartbeat: the time it was built, in ms since the epoch. */
export interface PingMessage {
  messageTime: number;
  messageType: 'PING';
}

export function encodePing(messageTime: number): Uint8Array {
  const message: PingMessage = { messageTime, messageType: 'PING' };
  return encodeTradeMessage({ ...message });
}

export function decodePing(message: TradeMessageMap): PingMessage {
  expectType(message, 'PING');
  return { messageTime: integerField(message, 'messageTime'), messageType: 'PING' };
}
