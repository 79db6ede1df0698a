import { Message, Message_MessageType } from '../pbmodel/message';
import type { Quotes } from '../pbmodel/quotes';

/** One order-book level of a quote map, as the batch-quote reply has it. */
export interface QuotePushPair {
  price: string;
  desc: string;
  count?: string;
}

/**
 * A pushed quote in the shape of a quote object of the batch-quote HTTP reply, so one parser reads
 * both: every field the push carried under its schema name, the levels as "sellPair"/"buyPair",
 * "tradeType" as the exchange map (the message's own `tradeType` text is dropped) and "last_close".
 */
export type QuotePushMap = Omit<Quotes, 'tradeType'> & {
  sellPair: QuotePushPair[];
  buyPair: QuotePushPair[];
  tradeType: { code: string | null; name: string | null; tradeable: string | null };
  last_close: string | null;
};

/** The level names of a side ("卖1", "卖2", ...), made once: every push names its levels. */
function levelNames(side: string): string[] {
  return Array.from({ length: 10 }, (_, i) => `${side}${i + 1}`);
}

const SELL_LEVELS = levelNames('卖');
const BUY_LEVELS = levelNames('买');

function pairs(
  prices: string[] | undefined,
  counts: string[] | undefined,
  side: string,
  names: string[],
): QuotePushPair[] {
  if (prices === undefined) return [];
  const out: QuotePushPair[] = new Array(prices.length);
  for (let i = 0; i < prices.length; i++) {
    const desc = names[i] ?? `${side}${i + 1}`;
    out[i] =
      counts !== undefined && i < counts.length
        ? { price: prices[i]!, desc, count: counts[i]! }
        : { price: prices[i]!, desc };
  }
  return out;
}

/** Extends a decoded quote in place into its push map; the same object, now of the reply's shape. */
export function quotePushMap(quote: Quotes): QuotePushMap {
  const map = quote as unknown as QuotePushMap;
  map.sellPair = pairs(quote.sellPairPrice, quote.sellPaircount, '卖', SELL_LEVELS);
  map.buyPair = pairs(quote.buyPairPrice, quote.buyPaircount, '买', BUY_LEVELS);
  map.tradeType = {
    code: quote.exchangeCode ?? null,
    name: quote.exchangeName ?? null,
    tradeable: quote.tradeable ?? null,
  };
  map.last_close = quote.lastClose ?? null;
  return map;
}

/** A QUOTE message as the server sends it; for tests and benchmarks of the module's side. */
export function encodeQuotePush(quote: Quotes): Uint8Array {
  return Message.encode({ messageType: Message_MessageType.QUOTE, quote }).finish();
}
