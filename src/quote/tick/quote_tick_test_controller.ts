import type { JsonMap } from '../../base/json/json_convert';
import { KIVBaseServiceDomain } from '../../net/domain/service_domains';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';
import { LiveText } from '../../ui/live/live_text';
import { BaseCommonController } from '../../ui/page/base_controller';
import { type ControllerRegistry, controllers } from '../../ui/page/controller_registry';
import { ViewState } from '../../ui/page/view_state';
import { KIVQuoteDetailModel } from '../detail/kiv_quote_detail_model';
import { KIVQuoteModel } from '../model/kiv_quote_model';
import { KIVQuoteViewModel, NO_PRICE } from '../model/kiv_quote_view_model';
import { KIVBatchService } from '../service/kiv_batch_service';
import { KIVQuoteDetailTickController, TickMask } from './kiv_quote_detail_tick_controller';
import { mergePushedQuote, updateTickPrice } from './update_tick_price';

/** The contracts the page offers. */
export const TICK_TEST_IDS: readonly string[] = ['1001', '1002', '1003', '1006'];
export const TICK_TEST_NAMES: Readonly<Record<string, string>> = {
  '1001': '原油',
  '1002': '燃油',
  '1003': '沥青',
  '1006': '黄金',
};
const TABS = TickMask.tabBar | TickMask.fiveLevel | TickMask.fractional;
/**
 * The masks of the full panel: tabs with each trade layout, then two edge cases (the five levels
 * alone, without tab bar or taps; two layouts at once, where `business` wins).
 */
export const TICK_TEST_STYLES: readonly { mask: number; title: string }[] = [
  { mask: TABS | TickMask.business, title: '分笔 0x8' },
  { mask: TABS | TickMask.match, title: '逐笔 0x10' },
  { mask: TABS | TickMask.matchDetail, title: '详细 0x20' },
  { mask: TickMask.fiveLevel, title: '仅五档 0x4' },
  { mask: TABS | TickMask.business | TickMask.matchDetail, title: '0x8+0x20' },
];
/** The close sheet's panel: one-level rows over the matched trades, no tab bar. */
export const SHEET_MASK = TickMask.oneLevel | TickMask.match;
/** The sheet feeds its panel this long after the detail arrived. */
const FIRST_FEED_MS = 300;

/** The quote detail of one contract ("id" is the quote id), as the trading screens ask for it. */
class TickTestDetailApi extends KIVBaseServiceDomain {
  constructor(readonly qid: string) {
    super();
  }
  override get requestUrl(): string {
    return '/FinanceBaseApi/GetQuotesDetail';
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
  override get requestParams(): Record<string, unknown> {
    return { id: this.qid };
  }
}

/**
 * The developer page of the tick panel: the close sheet's panel for one contract and a full panel
 * with tabs for another, both fed as the close sheet feeds its panel (the detail, then every newer
 * pushed quote merged into it). A panel's controller is found by the quote id alone and keeps its
 * first mask, so the two panels follow different contracts and a change of contract or style
 * deletes the registered controller first.
 */
export class QuoteTickTestController extends BaseCommonController {
  sheetId = TICK_TEST_IDS[0]!;
  fullId = TICK_TEST_IDS[1]!;
  fullMask: number = TABS | TickMask.match;
  entrustPrice = '';
  errorText = '';
  pushes = 0;
  /** The merged-push count and the sheet contract's price, written into the page without a render. */
  readonly livePushes = new LiveText('0');
  readonly liveNow = new LiveText('--');
  /** What the sheet's summary was drawn with apart from its price: anything else there is redrawn. */
  private summaryKey = '';
  readonly details = new Map<string, KIVQuoteDetailModel>();
  private readonly batch = this.register(new KIVBatchService());
  private generation = 0;
  private feedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly registry: ControllerRegistry = controllers) {
    super();
  }

  lastCloseOf(id: string): string {
    const quote = this.details.get(id)?.quotes;
    if (!quote) return '';
    // The view model's text is a sum that can carry float noise; the contract's digits round it.
    const view = new KIVQuoteViewModel(quote);
    const text = view.digitsText(view.lastCloseText);
    return text === NO_PRICE ? '' : text;
  }

  override initData(): void {
    this.requestData();
  }

  override requestData(): void {
    this.state = ViewState.loading;
    this.update();
    void this.load();
  }

  chooseSheet(id: string): void {
    if (id === this.sheetId || id === this.fullId) return;
    this.registry.delete(KIVQuoteDetailTickController, this.sheetId);
    this.sheetId = id;
    this.entrustPrice = '';
    this.requestData();
  }

  chooseFull(id: string): void {
    if (id === this.fullId || id === this.sheetId) return;
    this.registry.delete(KIVQuoteDetailTickController, this.fullId);
    this.fullId = id;
    this.requestData();
  }

  chooseStyle(mask: number): void {
    if (mask === this.fullMask) return;
    this.registry.delete(KIVQuoteDetailTickController, this.fullId);
    this.fullMask = mask;
    this.update();
  }

  /** A tapped level price of the sheet's panel becomes the order price. */
  takePrice(price: string): void {
    this.entrustPrice = price;
    this.update(['entrust']);
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    this.batch.stopBatchQuotas();
    clearTimeout(this.feedTimer);
    const ids = [this.sheetId, this.fullId];
    const replies = await Promise.all(
      ids.map((id) => new TickTestDetailApi(id).sendForModel(new KIVQuoteDetailModel())),
    );
    if (generation !== this.generation || this.isClosed) return;
    const failed = replies.find((r) => !r.isSuccess || !r.data);
    if (failed) {
      this.errorText = `详情请求失败（${failed.code}）：${failed.message ?? ''}`;
      this.state = ViewState.error;
      this.update();
      return;
    }
    this.details.clear();
    ids.forEach((id, i) => {
      const data = replies[i]?.data;
      if (data) this.details.set(id, data);
    });
    this.errorText = '';
    this.state = ViewState.success;
    this.update();
    this.feedTimer = setTimeout(() => {
      if (generation !== this.generation || this.isClosed) return;
      for (const [id, detail] of this.details) updateTickPrice(id, detail, this.registry);
    }, FIRST_FEED_MS);
    this.batch.getBatchQuotasHttpTCP(
      () => {},
      ids,
      (map) => this.merge(map),
    );
  }

  private merge(map: JsonMap): void {
    let quote: KIVQuoteModel;
    try {
      quote = KIVQuoteModel.fromJson(map);
    } catch {
      return;
    }
    const id = quote.id ?? '';
    const detail = this.details.get(id);
    if (!detail || !mergePushedQuote(detail, quote)) return;
    this.pushes++;
    updateTickPrice(id, detail, this.registry);
    this.livePushes.set(String(this.pushes));
    if (this.livePushes.boundCount === 0) this.update(['status']);
    if (id === this.sheetId) {
      const summary = this.sheetSummary();
      if (summary.key !== this.summaryKey || this.liveNow.boundCount === 0) this.update(['sheet']);
      else this.liveNow.set(summary.now);
    }
  }

  /** The sheet contract's name, price and last close as the summary draws them. */
  sheetSummary(): { name: string; now: string; lastClose: string; key: string } {
    const quote = this.details.get(this.sheetId)?.quotes;
    const name = quote?.name ?? TICK_TEST_NAMES[this.sheetId] ?? '';
    const now = quote ? new KIVQuoteViewModel(quote).priceText : '--';
    const lastClose = this.lastCloseOf(this.sheetId) || '--';
    return { name, now, lastClose, key: `${name}\n${lastClose}` };
  }

  override update(ids?: readonly string[]): void {
    if (ids === undefined || ids.includes('sheet')) this.summaryKey = this.sheetSummary().key;
    super.update(ids);
  }

  override onClose(): void {
    clearTimeout(this.feedTimer);
    this.generation++;
    super.onClose();
  }
}
