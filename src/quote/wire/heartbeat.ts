import { Message, Message_MessageType } from '../pbmodel/message';

/**
 * The heartbeat: a `Message` of type HEART_BEAT and nothing else, payload 08 00. The client sends
 * it every 10 s; the server's own heartbeats (and a message without a type) are read and ignored.
 */
export function encodeHeartbeat(): Uint8Array {
  return Message.encode({ messageType: Message_MessageType.HEART_BEAT }).finish();
}

/** True for a read message that is a heartbeat: a missing type counts as HEART_BEAT. */
export function isHeartbeat(message: Message): boolean {
  return (message.messageType ?? Message_MessageType.HEART_BEAT) === Message_MessageType.HEART_BEAT;
}
