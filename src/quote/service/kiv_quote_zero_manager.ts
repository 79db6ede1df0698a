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

function idText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The start-up fetch of the quotes whose price may be zero or negative. */
export const KIVQuoteZroManager = {
  /**
   * Stores the answered ids as texts under "quoteZero", or "305", "306" when the answer holds no
   * list (a failure included). Every start-up overwrites the earlier list.
   */
  async requestCanZeroQuotes(options: ZeroQuotesOptions = {}): Promise<void> {
    const send = options.send ?? (() => new KIVQuoteZeroListApi().send());
    const store = options.store ?? ((key, list) => KIVCache.getInstance().setStringList(key, list));
    const response = await send();
    const data = response.data;
    store(QUOTE_ZERO_CACHE_KEY, Array.isArray(data) ? data.map(idText) : DEFAULT_ZERO_QUOTES);
  },
} as const;
