import { encodeOutgoingMessage, OUTGOING_MESSAGE_TYPE } from './outgoing_message';

/**
 * The heartbeat: a `Message` of type HEART_BEAT and nothing else, payload 08 00. The client sends
 * it every 10 s; the server's own heartbeats (and a message without a type) are read and ignored.
 */
export function encodeHeartbeat(): Uint8Array {
  return encodeOutgoingMessage(OUTGOING_MESSAGE_TYPE.HEART_BEAT);
}
