import { Message, Message_MessageType } from '../pbmodel/message';
import { type BbrPushMap, bbrPushId } from './bbr_push';
import { type FractionalPushMap, fractionalPushId } from './fractional_push';
import { lazyQuotePushMap, scanQuoteMessage } from './lazy_quote_push';
import { type QuotePushMap, quotePushMap } from './quote_push';

/** What one frame of the server turns into: a push for the observers that want `id`, or nothing. */
export type QuoteWireEvent =
  | { readonly kind: 'quote'; readonly id: string; readonly map: QuotePushMap }
  | { readonly kind: 'bbr'; readonly id: string; readonly map: BbrPushMap }
  | { readonly kind: 'fractional'; readonly id: string; readonly map: FractionalPushMap }
  /** A heartbeat, a subscription echo, or a type this module does not know. */
  | { readonly kind: 'ignored'; readonly messageType: number };

/** A frame that cannot be handed on; `reason` says why, for the log. */
export class QuoteWireError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'QuoteWireError';
  }
}

/**
 * Reads one payload of the quote connection. Required fields are not enforced: a message without
 * a type is a heartbeat; a push whose inner message or id is missing, and bytes that are no
 * `Message`, raise QuoteWireError.
 *
 * A well-formed quote push is checked whole here but decoded only on the first read of its map
 * beyond "id", "updatetime" and "nowPrice" (what routing, the batches and price-only readers
 * decide by), so a push a batch replaces before anyone reads it costs no decoding. The payload must stay as it is; the frame
 * decoder hands out payloads nothing else writes.
 */
export function readQuoteMessage(payload: Uint8Array): QuoteWireEvent {
  const scanned = scanQuoteMessage(payload);
  if (scanned !== undefined)
    return { kind: 'quote', id: scanned.id, map: lazyQuotePushMap(payload, scanned) };
  return readQuoteMessageEagerly(payload);
}

/** `readQuoteMessage` decoding everything at once; also the judge of every frame the scan does not take. */
export function readQuoteMessageEagerly(payload: Uint8Array): QuoteWireEvent {
  let message: Message;
  try {
    message = Message.decode(payload);
  } catch (error) {
    throw new QuoteWireError(`not a Message: ${error instanceof Error ? error.message : String(error)}`);
  }
  const messageType = message.messageType ?? Message_MessageType.HEART_BEAT;
  switch (messageType) {
    case Message_MessageType.QUOTE: {
      if (message.quote === undefined) throw new QuoteWireError('a QUOTE message without its quote');
      const id = message.quote.id;
      if (id === undefined || id === '') throw new QuoteWireError('a quote without id');
      return { kind: 'quote', id, map: quotePushMap(message.quote) };
    }
    case Message_MessageType.BBR: {
      if (message.bbrdata === undefined) throw new QuoteWireError('a BBR message without its bbrdata');
      const id = bbrPushId(message.bbrdata);
      if (id === undefined) throw new QuoteWireError('a bull/bear record without qid');
      return { kind: 'bbr', id, map: message.bbrdata };
    }
    case Message_MessageType.FRACTIONAL_PRICE: {
      if (message.fractionalPrice === undefined) {
        throw new QuoteWireError('a FRACTIONAL_PRICE message without its fractionalPrice');
      }
      const id = fractionalPushId(message.fractionalPrice);
      if (id === undefined) throw new QuoteWireError('a price distribution without qid');
      return { kind: 'fractional', id, map: message.fractionalPrice };
    }
    default:
      return { kind: 'ignored', messageType };
  }
}

/** What a subscription carries: the token and the wanted quote ids, in order. */
export interface QuoteSubscription {
  readonly auth: string;
  readonly ids: readonly string[];
}

/** Reads a subscription back, as the server does; anything but a SUBSCRIBE message with its `subscribe` is refused. */
export function decodeSubscription(payload: Uint8Array): QuoteSubscription {
  const message = Message.decode(payload);
  if (message.messageType !== Message_MessageType.SUBSCRIBE || message.subscribe === undefined) {
    throw new Error('not a subscription');
  }
  return { auth: message.subscribe.auth ?? '', ids: message.subscribe.id ?? [] };
}
