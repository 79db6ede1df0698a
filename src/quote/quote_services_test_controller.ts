/*
 * Holds the screen state of the quote services page and turns service callbacks into redraws.
 * `requestData` subscribes the whole list through the batch service and the chosen contract
 * through the two detail services; `choose` restarts only the latter. Results are written to
 * public fields first, then `update` is called with the names of the page parts that read them, or
 * without names for the whole page.
 */
import type { JsonMap } from '../base/json/json_convert';
import { BaseCommonController } from '../ui/page/base_controller';
import { ViewState } from '../ui/page/view_state';
import type { KIVQuoteBBIModel } from './model/kiv_quote_bbi_model';
import type { KIVQuoteFractionalModel } from './model/kiv_quote_fractional_model';
import { KIVQuoteModel } from './model/kiv_quote_model';
import { KIVBatchService } from './service/kiv_batch_service';
import { KIVBBIService } from './service/kiv_bbi_service';
import { KIVFractionalService } from './service/kiv_fractional_service';
import type { QuoteServiceOptions } from './service/quote_service_base';

/** The contracts the page follows: the fuel chain and two others. */
export const QUOTE_TEST_IDS: readonly string[] = ['1001', '1002', '1003', '1004', '1008', '1006'];

/** Where the latest data of a service came from. */
export type QuoteTestSource = 'HTTP' | '推送' | '';

/**
 * The developer page's screen model: a batch service for the list, and a bull/bear and a
 * distribution service for the chosen contract, restarted with its id when another is chosen.
 * The services are registered, so closing the page stops them.
 */
export class QuoteServicesTestController extends BaseCommonController {
  quotes: KIVQuoteModel[] = [];
  selected = QUOTE_TEST_IDS[0]!;
  bbi: KIVQuoteBBIModel | undefined;
  fractional: KIVQuoteFractionalModel | undefined;
  bbiSource: QuoteTestSource = '';
  fractionalSource: QuoteTestSource = '';
  listUpdates = 0;
  errorText = '';
  private readonly batch: KIVBatchService;
  private readonly bbiService: KIVBBIService;
  private readonly fractionalService: KIVFractionalService;

  constructor(options: QuoteServiceOptions = {}) {
    super();
    this.batch = this.register(new KIVBatchService(options));
    this.bbiService = this.register(new KIVBBIService(options));
    this.fractionalService = this.register(new KIVFractionalService(options));
  }

  override initData(): void {
    this.requestData();
  }

  override requestData(): void {
    this.state = ViewState.loading;
    this.update();
    // The callback is kept by the service and also runs for merged pushes, so `takeList` handles
    // both.
    this.batch.getBatchQuotas((list, code) => this.takeList(list, code), QUOTE_TEST_IDS);
    this.follow(this.selected);
  }

  /** Follows another contract's bull/bear counts and distribution. */
  choose(id: string): void {
    // Choosing the contract already shown neither clears its details nor restarts its services.
    if (id === this.selected) return;
    this.selected = id;
    // Cleared before the new subscription, or the former contract's figures would stand under the
    // new id until a reply came.
    this.bbi = undefined;
    this.fractional = undefined;
    this.follow(id);
    this.update(['list', 'detail']);
  }

  get selectedQuote(): KIVQuoteModel | undefined {
    // Undefined until a list containing the chosen id has arrived.
    return this.quotes.find((q) => q.id === this.selected);
  }

  private follow(id: string): void {
    this.bbiService.fetchHttpBBRData((record, code, push) => {
      // A failed fetch keeps the last counts. An undefined record with code 0 is a reply without a
      // record, and that one does clear them.
      if (record === undefined && code !== 0) return;
      this.bbi = record;
      this.bbiSource = push ? '推送' : 'HTTP';
      this.update(['detail']);
    }, id);
    this.fractionalService.fetchHttpFractionalData((model, _code, push) => {
      // Without a model there is nothing newer to show, so the last distribution stays.
      if (model === undefined) return;
      this.fractional = model;
      this.fractionalSource = push ? '推送' : 'HTTP';
      this.update(['detail']);
    }, id);
  }

  private takeList(list: JsonMap[] | undefined, code: number | undefined): void {
    // An undefined list means the fetch failed. Quotes already shown stay on screen and only the
    // status text changes; the error view appears only when there are none, as on a failed first
    // fetch.
    if (list === undefined) {
      this.errorText = `行情请求失败（${code ?? -1}）`;
      if (this.quotes.length === 0) {
        this.state = ViewState.error;
        this.update();
      }
      this.update(['status']);
      return;
    }
    this.quotes = list.map((map) => KIVQuoteModel.fromJson(map));
    this.listUpdates++;
    this.errorText = '';
    // Read before the state is overwritten. It is true after loading, error or empty alike, when
    // the whole page must be redrawn because the view itself changes. With six quotes shown, a
    // later merge finds success here and redraws only the three named parts.
    const wasLoading = this.state !== ViewState.success;
    this.state = this.quotes.length === 0 ? ViewState.empty : ViewState.success;
    if (wasLoading) this.update();
    this.update(['list', 'detail', 'status']);
  }
}
