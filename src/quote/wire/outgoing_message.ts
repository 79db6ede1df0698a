import protobuf from 'protobufjs/minimal.js';
import { Subscribe } from '../pbmodel/subscribe';

const { Writer } = protobuf;

/** The `Message` types the module sends; the generated `Message_MessageType` has the same numbers. */
export const OUTGOING_MESSAGE_TYPE = { HEART_BEAT: 0, SUBSCRIBE: 1 } as const;

/** `messageType` is field 1 (varint), `subscribe` field 3 (length-delimited). */
const MESSAGE_TYPE_TAG = (1 << 3) | 0;
const SUBSCRIBE_TAG = (3 << 3) | 2;

/**
 * One `Message` of the two kinds the module sends, written as the generated `Message.encode`
 * writes it (the type always, then the subscription when there is one). It leaves out the full
 * `Message` codec on purpose: its quote, bull/bear and distribution codecs serve only the reading
 * side, which loads with the first frame the server sends.
 */
export function encodeOutgoingMessage(
  messageType: (typeof OUTGOING_MESSAGE_TYPE)[keyof typeof OUTGOING_MESSAGE_TYPE],
  subscribe?: Subscribe,
): Uint8Array {
  const writer = Writer.create();
  writer.uint32(MESSAGE_TYPE_TAG).int32(messageType);
  if (subscribe !== undefined) Subscribe.encode(subscribe, writer.uint32(SUBSCRIBE_TAG).fork()).ldelim();
  return writer.finish();
}
