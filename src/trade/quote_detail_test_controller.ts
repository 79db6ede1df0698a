import type { JsonMap } from '../base/json/json_convert';
import {
  KIVBatchService,
  KIVQuoteDetailModel,
  KIVQuoteDetailTimeChartApi,
  KIVQuoteDetailTimeModel,
  KIVQuoteManager,
  KIVQuoteModel,
} from '../quote/quote_api';
import { BaseCommonController } from '../ui/page/base_controller';
import { ViewState } from '../ui/page/view_state';
import { KIVTradeCloseFuturesQuoteDetailApi } from './api/kiv_trade_close_futures_quote_detail_api';

/** The contracts the page offers: crude, fuel oil, asphalt and gold (two night-session lengths). */
export const QUOTE_DETAIL_TEST_IDS: readonly string[] = ['1001', '1002', '1003', '1006'];
/** Merged pushes the page lists, newest first. */
const MAX_TICKS = 12;

/** One merged push as the tick panel would classify it. */
export interface QuoteDetailTestTick {
  /** The merge's number on this page, a stable key. */
  readonly seq: number;
  readonly updatetime: string;
  readonly price: string;
  /** Lots of the trade ("0" when the day's volume did not grow). */
  readonly tickVol: string;
  /** The open-interest change, or undefined when the merge could not compute one. */
  readonly change: string | undefined;
}

/**
 * The developer page of the quote detail: the chosen contract's detail from the detail request,
 * kept current by merging every pushed quote into it, and its time chart.
 */
export class QuoteDetailTestController extends BaseCommonController {
  selected = QUOTE_DETAIL_TEST_IDS[0]!;
  detail: KIVQuoteDetailModel | undefined;
  time: KIVQuoteDetailTimeModel | undefined;
  errorText = '';
  chartText = '';
  ticks: QuoteDetailTestTick[] = [];
  private readonly batch = this.register(new KIVBatchService());
  /** Bumped at each load, so that a late answer for another contract is dropped. */
  private generation = 0;
  private merges = 0;

  override initData(): void {
    // A lost quote connection shows on the page, so that the fall-back to polling is visible.
    this.register(KIVQuoteManager.instance.onStateChange(() => this.update(['feed'])));
    this.requestData();
  }

  /** Whether pushes arrive over the quote connection, or the page falls back to 5-s polling. */
  get feedConnected(): boolean {
    return KIVQuoteManager.instance.feedState.connected;
  }

  override requestData(): void {
    this.state = ViewState.loading;
    this.update();
    void this.load(this.selected);
  }

  choose(id: string): void {
    if (id === this.selected) return;
    this.selected = id;
    this.detail = undefined;
    this.time = undefined;
    this.ticks = [];
    this.batch.stopBatchQuotas();
    this.update(['chips']);
    this.requestData();
  }

  /** Asks for the time chart again: it is a snapshot, and the day goes on. */
  reloadChart(): void {
    if (!this.detail) return;
    void this.loadChart(this.selected, this.generation);
  }

  private current(generation: number): boolean {
    return generation === this.generation && !this.isClosed;
  }

  private async load(id: string): Promise<void> {
    const generation = ++this.generation;
    const reply = await new KIVTradeCloseFuturesQuoteDetailApi(id).sendForModel(new KIVQuoteDetailModel());
    if (!this.current(generation)) return;
    if (!reply.isSuccess || !reply.data) {
      this.errorText = `详情请求失败（${reply.code}）：${reply.message ?? ''}`;
      this.state = ViewState.error;
      this.update();
      return;
    }
    this.errorText = '';
    this.detail = reply.data;
    this.state = ViewState.success;
    this.update();
    this.batch.getBatchQuotasHttpTCP(
      () => {},
      [id],
      (map) => this.merge(map),
    );
    await this.loadChart(id, generation);
  }

  private async loadChart(id: string, generation: number): Promise<void> {
    const chart = await new KIVQuoteDetailTimeChartApi(id, '2').sendForModel(new KIVQuoteDetailTimeModel());
    if (!this.current(generation)) return;
    this.time = chart.data;
    this.chartText = chart.isSuccess ? '' : `分时请求失败（${chart.code}）：${chart.message ?? ''}`;
    this.update(['chart']);
  }

  /** Merges a pushed quote that is not older than the held one, as the close sheet does. */
  private merge(map: JsonMap): void {
    const detail = this.detail;
    if (!detail) return;
    let quote: KIVQuoteModel;
    try {
      quote = KIVQuoteModel.fromJson(map);
    } catch (error) {
      // A push the quote model cannot read is skipped; the held quote stays.
      if (error instanceof TypeError) return;
      throw error;
    }
    if (Number(quote.updatetime ?? 0) < Number(detail.quotes?.updatetime ?? 0)) return;
    detail.updateQuotes(quote);
    this.ticks = [
      {
        seq: ++this.merges,
        updatetime: quote.updatetime ?? '',
        price: quote.nowPrice ?? '',
        tickVol: detail.tickVol ?? '',
        change: detail.hasHoldChange ? detail.changeHoldNum : undefined,
      },
      ...this.ticks,
    ].slice(0, MAX_TICKS);
    this.update(['quote', 'ticks']);
  }
}
