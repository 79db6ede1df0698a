import { Message, Message_MessageType } from '../pbmodel/message';

/** What a subscription carries: the token and the wanted quote ids, in order. */
export interface QuoteSubscription {
  readonly auth: string;
  readonly ids: readonly string[];
}

/**
 * The subscription message: type SUBSCRIBE with the token and the wanted ids. With no id wanted it
 * carries one empty id: the server reads an empty id list as "no change", one "" as "nothing".
 */
export function encodeSubscription(auth: string, ids: readonly string[]): Uint8Array {
  return Message.encode({
    messageType: Message_MessageType.SUBSCRIBE,
    subscribe: { auth, id: ids.length === 0 ? [''] : [...ids] },
  }).finish();
}

/** Reads a subscription back; anything but a SUBSCRIBE message with its `subscribe` is refused. */
export function decodeSubscription(payload: Uint8Array): QuoteSubscription {
  const message = Message.decode(payload);
  if (message.messageType !== Message_MessageType.SUBSCRIBE || message.subscribe === undefined) {
    throw new Error('not a subscription');
  }
  return { auth: message.subscribe.auth ?? '', ids: message.subscribe.id ?? [] };
}
