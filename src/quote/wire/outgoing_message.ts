import Writer from 'protobufjs/src/writer.js';
import type { Subscribe } from '../pbmodel/subscribe';

/** The `Message` types the module sends; the generated `Message_MessageType` has the same numbers. */
export const OUTGOING_MESSAGE_TYPE = { HEART_BEAT: 0, SUBSCRIBE: 1 } as const;

/** `Message.messageType` (field 1, varint) and `Message.subscribe` (field 3, length-delimited). */
const MESSAGE_TYPE_TAG = (1 << 3) | 0;
const SUBSCRIBE_TAG = (3 << 3) | 2;
/** `Subscribe.auth` (field 1) and each `Subscribe.id` (field 2, repeated), both strings. */
const AUTH_TAG = (1 << 3) | 2;
const ID_TAG = (2 << 3) | 2;

/**
 * One `Message` of the two kinds the module sends, byte for byte as the generated codecs write
 * it: the type always, then the subscription when there is one. It is written here with
 * protobufjs's Writer alone because at start the connection only sends; the generated codecs,
 * with the Reader and the quote, bull/bear and distribution messages, load with the first frame
 * the server sends.
 */
export function encodeOutgoingMessage(
  messageType: (typeof OUTGOING_MESSAGE_TYPE)[keyof typeof OUTGOING_MESSAGE_TYPE],
  subscribe?: Required<Subscribe>,
): Uint8Array {
  const writer = new Writer();
  writer.uint32(MESSAGE_TYPE_TAG).int32(messageType);
  if (subscribe !== undefined) {
    writer.uint32(SUBSCRIBE_TAG).fork().uint32(AUTH_TAG).string(subscribe.auth);
    for (const id of subscribe.id) writer.uint32(ID_TAG).string(id);
    writer.ldelim();
  }
  return writer.finish();
}
