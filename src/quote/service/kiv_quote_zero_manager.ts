import { debugPrint } from '../../base/tools/debug_print';
import { KIVCache } from '../../host/cache/cache';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVQuoteZeroListApi } from './quote_apis';

/** The preferences key of the quotes allowed to be zero or negative. */
export const QUOTE_ZERO_CACHE_KEY = 'quoteZero';
/** What is stored when the server gives no list. */
export const DEFAULT_ZERO_QUOTES: readonly string[] = ['305', '306'];

export interface ZeroQuotesOptions {
  send?: () => Promise<KIVHttpResponse<unknown>>;
  store?: (key: string, list: readonly string[]) => void;
}

/** Deeper than this an element is no id anybody sent in good faith. */
const MAX_ELEMENT_DEPTH = 32;

/**
 * An element as text: a text as it is, anything else as JSON. The nesting is measured first,
 * without recursion, because JSON.stringify of a list nested thousands deep overflows the stack.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_ELEMENT_DEPTH)
      throw new RangeError(`an element is nested deeper than ${MAX_ELEMENT_DEPTH}`);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return JSON.stringify(value) ?? String(value);
}

/** The start-up fetch of the quotes whose price may be zero or negative. */
export const KIVQuoteZroManager = {
  /**
   * Stores the answered ids as texts under "quoteZero", or "305", "306" when the answer holds no
   * list (a failure included, and an answer whose elements do not read). Every start-up overwrites
   * the earlier list.
   */
  async requestCanZeroQuotes(options: ZeroQuotesOptions = {}): Promise<void> {
    const send = options.send ?? (() => new KIVQuoteZeroListApi().send());
    const store = options.store ?? ((key, list) => KIVCache.getInstance().setStringList(key, list));
    let list: readonly string[] = DEFAULT_ZERO_QUOTES;
    try {
      const data = (await send()).data;
      if (Array.isArray(data)) list = data.map(idText);
    } catch (error) {
      debugPrint(`KIVQuoteZroManager: the zero-price list does not read (${String(error)})`);
    }
    store(QUOTE_ZERO_CACHE_KEY, list);
  },
} as const;
