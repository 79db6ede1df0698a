import type { FractionalPrice } from '../pbmodel/fractional_price';
import { Message, Message_MessageType } from '../pbmodel/message';

/** What a price-distribution subscription id starts with; the quote id follows. */
export const FRACTIONAL_ID_PREFIX = 'fp_';

/** A pushed price distribution: the decoded `fractionalPrice`; "items" is a list of maps. */
export type FractionalPushMap = FractionalPrice;

/** "fp_" and the decimal `qid`; absent for a distribution without `qid`. */
export function fractionalPushId(map: FractionalPushMap): string | undefined {
  return map.qid === undefined ? undefined : `${FRACTIONAL_ID_PREFIX}${map.qid}`;
}

/** A FRACTIONAL_PRICE message as the server sends it; for tests and benchmarks of the module's side. */
export function encodeFractionalPush(fractionalPrice: FractionalPrice): Uint8Array {
  return Message.encode({ messageType: Message_MessageType.FRACTIONAL_PRICE, fractionalPrice }).finish();
}
