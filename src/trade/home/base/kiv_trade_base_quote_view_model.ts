import type { Disposable } from '../../../base/disposable';
import type { JsonMap } from '../../../base/json/json_convert';
import {
  KIVBatchService,
  KIVQuoteModel,
  KIVQuoteViewModel,
  quotePriceText,
  scannedPushPrice,
} from '../../../quote/quote_api';

/** How long pushed prices are gathered before they reach the figures as one batch. */
export const HOME_QUOTE_BATCH_MS = 500;

/** What the positions read of a quote: its contract and its last price as shown ("--" for none). */
export interface KIVTradeQuotePrice {
  readonly id: string;
  readonly priceText: string;
}

/**
 * A quote map's price. A push straight from the wire gives its id and last price without being
 * decoded (it already passed the schema, so reading it whole would give the same two); any other
 * map is read as a quote, and one that does not read prices nothing (the batch service already
 * logged it).
 */
function priceOf(map: JsonMap): KIVTradeQuotePrice | undefined {
  const pushed = scannedPushPrice(map);
  if (pushed !== undefined) return { id: pushed.id, priceText: quotePriceText(pushed.nowPrice) };
  let quote: KIVQuoteViewModel;
  try {
    quote = new KIVQuoteViewModel(KIVQuoteModel.fromJson(map));
  } catch {
    return undefined;
  }
  return { id: quote.quote.id ?? '', priceText: quote.priceText };
}

function pricesOf(maps: readonly JsonMap[]): KIVTradeQuotePrice[] {
  const prices: KIVTradeQuotePrice[] = [];
  for (const map of maps) {
    const price = priceOf(map);
    if (price !== undefined) prices.push(price);
  }
  return prices;
}

/**
 * The positions' quote subscription. Fetched quotes are handed on at once; pushed ones are kept,
 * the latest per contract, and handed on together once every 500 ms after the first of a batch,
 * so each contract's last push reaches the figures and a busy contract cannot crowd out a quiet
 * one. One batch, one rebuild.
 */
export class KIVTradeBaseQuoteViewModel implements Disposable {
  quotesCallBack: ((quotes: KIVTradeQuotePrice[]) => void) | undefined;
  limitTime = HOME_QUOTE_BATCH_MS;
  private service: KIVBatchService | undefined;
  private readonly pending = new Map<string, JsonMap>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly makeService: () => KIVBatchService = () => new KIVBatchService()) {}

  private get batchService(): KIVBatchService {
    this.service ??= this.makeService();
    return this.service;
  }

  /** Subscribes the ids (replacing the ids subscribed before). */
  fetchQuoteData(ids: readonly string[]): void {
    this.clearPending();
    this.batchService.getBatchQuotasHttpTCP(
      (maps) => {
        if (!maps) return;
        this.quotesCallBack?.(pricesOf(maps));
      },
      ids,
      (map) => {
        const id = map.id;
        if (typeof id !== 'string') return;
        this.pending.delete(id);
        this.pending.set(id, map);
        this.timer ??= setTimeout(() => this.flush(), this.limitTime);
      },
    );
  }

  closeQuoteData(): void {
    this.clearPending();
    this.service?.stopBatchQuotas();
  }

  dispose(): void {
    this.closeQuoteData();
  }

  private flush(): void {
    this.timer = undefined;
    const quotes = pricesOf([...this.pending.values()]);
    this.pending.clear();
    if (quotes.length > 0) this.quotesCallBack?.(quotes);
  }

  private clearPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending.clear();
  }
}
