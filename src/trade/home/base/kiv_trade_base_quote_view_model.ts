import type { Disposable } from '../../../base/disposable';
import type { JsonMap } from '../../../base/json/json_convert';
import { KIVBatchService, KIVQuoteModel, KIVQuoteViewModel } from '../../../quote/quote_api';

/** How long pushed prices are gathered before they reach the figures as one batch. */
export const HOME_QUOTE_BATCH_MS = 500;

function viewModelOf(map: JsonMap): KIVQuoteViewModel | undefined {
  try {
    return new KIVQuoteViewModel(KIVQuoteModel.fromJson(map));
  } catch {
    // The batch service already logged a quote that does not read; it prices nothing.
    return undefined;
  }
}

/**
 * The positions' quote subscription. Fetched quotes are handed on at once; pushed ones are kept,
 * the latest per contract, and handed on together once every 500 ms after the first of a batch,
 * so each contract's last push reaches the figures and a busy contract cannot crowd out a quiet
 * one. One batch, one rebuild.
 */
export class KIVTradeBaseQuoteViewModel implements Disposable {
  quotesCallBack: ((quotes: KIVQuoteViewModel[]) => void) | undefined;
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
        const quotes = maps.map(viewModelOf).filter((q) => q !== undefined);
        this.quotesCallBack?.(quotes);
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
    const maps = [...this.pending.values()];
    this.pending.clear();
    const quotes = maps.map(viewModelOf).filter((q) => q !== undefined);
    if (quotes.length > 0) this.quotesCallBack?.(quotes);
  }

  private clearPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending.clear();
  }
}
