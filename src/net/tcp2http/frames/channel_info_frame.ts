import {
  encodeTradeMessage,
  expectType,
  integerField,
  objectField,
  TradeMessageError,
  type TradeMessageMap,
  textField,
} from './trade_message';

/**
 * Opens every request on the wire: the connection's one-time reply key and the device fields,
 * with the request's extra headers as a JSON text under "expand".
 */
export interface ChannelInfoMessage {
  messageTime: number;
  messageType: 'ChannelInfo';
  /** The 24-letter `desKey` the gateway encrypts its replies with. */
  key: string;
  /** The fifteen device fields in their order, then "expand". */
  channelInfo: Record<string, string>;
}

export interface ChannelInfoFields {
  messageTime: number;
  key: string;
  /** The device fields, already in wire order. */
  device: Readonly<Record<string, string>>;
  requestHeaders: Readonly<Record<string, string>>;
}

export function encodeChannelInfo(fields: ChannelInfoFields): Uint8Array {
  const message: ChannelInfoMessage = {
    messageTime: fields.messageTime,
    messageType: 'ChannelInfo',
    key: fields.key,
    channelInfo: { ...fields.device, expand: JSON.stringify(fields.requestHeaders) },
  };
  return encodeTradeMessage({ ...message });
}

export function decodeChannelInfo(message: TradeMessageMap): ChannelInfoMessage {
  expectType(message, 'ChannelInfo');
  const info = objectField(message, 'channelInfo');
  const channelInfo: Record<string, string> = {};
  for (const key of Object.keys(info)) channelInfo[key] = textField(info, key);
  if (channelInfo.expand === undefined) throw new TradeMessageError('"channelInfo" has no "expand"');
  return {
    messageTime: integerField(message, 'messageTime'),
    messageType: 'ChannelInfo',
    key: textField(message, 'key'),
    channelInfo,
  };
}
