import { encodeOutgoingMessage, OUTGOING_MESSAGE_TYPE } from './outgoing_message';

/**
 * The subscription message: type SUBSCRIBE with the token and the wanted ids. With no id wanted it
 * carries one empty id: the server reads an empty id list as "no change", one "" as "nothing".
 */
export function encodeSubscription(auth: string, ids: readonly string[]): Uint8Array {
  return encodeOutgoingMessage(OUTGOING_MESSAGE_TYPE.SUBSCRIBE, {
    auth,
    id: ids.length === 0 ? [''] : [...ids],
  });
}
