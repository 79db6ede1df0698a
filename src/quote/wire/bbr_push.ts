import type { BBRData } from '../pbmodel/bbr_data';
import { Message, Message_MessageType } from '../pbmodel/message';

/** A pushed bull/bear record: the decoded `bbrdata` itself, keyed by its schema names. */
export type BbrPushMap = BBRData;

/** The id the observers want it under: its `qid`, absent when the push has none. */
export function bbrPushId(map: BbrPushMap): string | undefined {
  return map.qid === undefined || map.qid === '' ? undefined : map.qid;
}

/** A BBR message as the server sends it; for tests and benchmarks of the module's side. */
export function encodeBbrPush(bbrdata: BBRData): Uint8Array {
  return Message.encode({ messageType: Message_MessageType.BBR, bbrdata }).finish();
}
