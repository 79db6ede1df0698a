import { KIVDateTimeTool } from '../../base/tools/date_tool';
import { developerLog } from '../../base/tools/developer_log';
import { StringExtension } from '../../base/tools/extension_tool';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { LiveText } from '../../ui/live/live_text';
import { BaseController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import type { KIVQuoteDetailModel } from '../detail/kiv_quote_detail_model';
import type { KIVQuoteFractionalModel } from '../model/kiv_quote_fractional_model';
import type { KIVQuoteModelPair } from '../model/kiv_quote_model_pair';
import { KIVFractionalService } from '../service/kiv_fractional_service';
import type { QuoteServiceOptions } from '../service/quote_service_base';
import {
  directionOfRealType,
  type KIVQuoteDetailFractionalDisplayModel,
  type KIVQuoteDetailLevelDisplayModel,
  type KIVQuoteDetailTickDisplayModel,
  KIVQuoteDetailTickDisplayType,
  KIVQuoteDetailTickModel,
  KIVQuoteDetailTickModelType,
  KIVQuoteDetailTickPriceApi,
  tickNumber,
  tickResultText,
} from './kiv_quote_detail_tick_model';
import { TickListObserverController } from './tick_list_observer';

/** Mask bits of the panel's parts. */
export const TickMask = {
  tabBar: 0x1,
  oneLevel: 0x2,
  fiveLevel: 0x4,
  business: 0x8,
  match: 0x10,
  matchDetail: 0x20,
  fractional: 0x40,
} as const;

export const TICK_RED = '#FF3733';
export const TICK_GREEN = '#1DA840';
/** The first text colour of the theme, followed by the page through its CSS variable. */
export const TICK_MAIN_TEXT = 'var(--text-main-text, #21201E)';

/** Update ids of the panel's parts. */
export const TICK_PART = 'tick';
export const FIVE_LEVEL_PART = 'fiveLevel';
export const ONE_LEVEL_PART = 'oneLevel';

/** The wait before a loaded list shows its last row, and the follow animation of a pushed trade. */
export const TICK_JUMP_DELAY_MS = 300;
export const TICK_FOLLOW_MS = 250;
/** A list at most this far from its end follows a pushed trade. */
export const TICK_FOLLOW_DISTANCE = 40;

const NO_VALUE = '--';
const TICK_TRADES = [TickMask.business, TickMask.match, TickMask.matchDetail];

/** The figures of one drawn order-book row that move with the pushes, written without a render. */
export interface KIVQuoteDetailLevelLive {
  readonly price: LiveText;
  readonly count: LiveText;
  readonly color: LiveText;
}

export interface KIVQuoteDetailTickControllerOptions extends QuoteServiceOptions {
  /** The trade-list request; the real one unless given. */
  sendTicks?: (qid: string) => Promise<KIVHttpResponse<KIVQuoteDetailTickModel[]>>;
  fractionalService?: KIVFractionalService;
}

/** A number text of a peer; absent or empty reads as 0. Throws a FormatError for anything else. */
const num = tickNumber;

/**
 * The data of one contract's tick panel: the trade list (loaded over HTTP, extended by the
 * pushed quotes its embedding screen hands over) with each trade classified by how it changed
 * open interest, the order-book rows, and the price distribution of the quote feed. Registered
 * under the quote id, so the embedding screen finds it by that alone.
 */
export class KIVQuoteDetailTickController extends BaseController {
  readonly fractionalService: KIVFractionalService;
  tickModels: KIVQuoteDetailTickModel[] | undefined;
  tickDisplayModels: KIVQuoteDetailTickDisplayModel[] = [];
  levelModels: KIVQuoteDetailLevelDisplayModel[] = [];
  /** One per order-book row; the drawn rows bind to them. */
  readonly levelLive: KIVQuoteDetailLevelLive[] = [];
  fractionalModels: KIVQuoteDetailFractionalDisplayModel[] = [];
  segmentTitles: string[] = [];
  displayTypes: KIVQuoteDetailTickDisplayType[] = [];
  selectedIndex = 0;
  displayType: KIVQuoteDetailTickDisplayType = KIVQuoteDetailTickDisplayType.tick;
  readonly observerController = new TickListObserverController();

  private readonly sendTicks: (qid: string) => Promise<KIVHttpResponse<KIVQuoteDetailTickModel[]>>;
  /** Each trade-list request gets a number; only the reply of the latest counts. */
  private tickRequest = 0;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  /** A pushed trade arrived while the user scrolled: draw it when the scroll ends. */
  private tickPending = false;
  /** Whether the panel was redrawn since the five levels were chosen (choosing them does not redraw). */
  private fiveLevelDrawn = true;
  /** The row titles the order-book parts were last drawn with: rows of the same titles take new figures live. */
  private levelTitles = '';

  constructor(
    public lastClose: string,
    readonly financeId: string,
    readonly displayMask: number,
    options: KIVQuoteDetailTickControllerOptions = {},
  ) {
    super();
    this.state = ViewState.loading;
    this.sendTicks =
      options.sendTicks ??
      ((qid) => new KIVQuoteDetailTickPriceApi(qid).sendForList(new KIVQuoteDetailTickModel()));
    this.fractionalService = this.register(options.fractionalService ?? new KIVFractionalService(options));
  }

  override update(ids?: readonly string[]): void {
    if (ids === undefined) this.fiveLevelDrawn = true;
    if (ids === undefined || ids.includes(FIVE_LEVEL_PART) || ids.includes(ONE_LEVEL_PART)) {
      this.levelTitles = titlesOf(this.levelModels);
    }
    super.update(ids);
  }

  get isScrolling(): boolean {
    return this.observerController.isScrolling;
  }

  has(bit: number): boolean {
    return (this.displayMask & bit) !== 0;
  }

  override onInit(): void {
    super.onInit();
    this.observerController.onScrollEnd = () => {
      if (!this.tickPending) return;
      this.tickPending = false;
      if (this.displayType === KIVQuoteDetailTickDisplayType.tick) this.update([TICK_PART]);
    };
  }

  /** The tabs from the mask (rebuilt, never appended to), then the first tab. */
  override initData(): void {
    const titles: string[] = [];
    const types: KIVQuoteDetailTickDisplayType[] = [];
    if (this.has(TickMask.fiveLevel)) {
      titles.push('五档');
      types.push(KIVQuoteDetailTickDisplayType.fiveLevel);
    }
    if (TICK_TRADES.some((bit) => this.has(bit))) {
      titles.push('明细');
      types.push(KIVQuoteDetailTickDisplayType.tick);
    }
    if (this.has(TickMask.fractional)) {
      titles.push('分价');
      types.push(KIVQuoteDetailTickDisplayType.fractional);
    }
    this.segmentTitles = titles;
    this.displayTypes = types;
    this.updateSegment(0);
  }

  /** Selects a tab: stops the distribution, then loads what the tab shows. */
  updateSegment(index: number): void {
    const type = this.displayTypes[index];
    this.fractionalService.stopBatchQuotas();
    // A trade-list reply still on its way belongs to the tab that was left.
    this.tickRequest++;
    if (type === undefined) return;
    this.displayType = type;
    this.selectedIndex = index;
    switch (type) {
      case KIVQuoteDetailTickDisplayType.tick:
        this.loadTicks();
        break;
      case KIVQuoteDetailTickDisplayType.fractional:
        this.fractionalService.fetchHttpFractionalData((model) => this.takeFractional(model), this.financeId);
        break;
      case KIVQuoteDetailTickDisplayType.fiveLevel:
        this.state = ViewState.success;
        this.fiveLevelDrawn = false;
        break;
    }
  }

  /**
   * A new last close from the embedding screen. Only a different number recolours the rows; the
   * tabs and the trade list stay as they are.
   */
  updateLastClose(lastClose: string): void {
    if (lastClose === this.lastClose) return;
    if (readOr(lastClose, Number.NaN) === readOr(this.lastClose, Number.NaN)) return;
    this.lastClose = lastClose;
    this.tickDisplayModels = this.tickDisplayModels.map((row) => ({
      ...row,
      priceColor: this.formatPriceColor(row.price === NO_VALUE ? '' : row.price),
    }));
    this.levelModels = this.levelModels.map((row) => ({ ...row, color: this.formatPriceColor(row.price) }));
    this.fractionalModels = this.fractionalModels.map((row) => ({
      ...row,
      color: this.formatPriceColor(row.price === NO_VALUE ? '' : row.price),
    }));
    this.update();
    this.update([TICK_PART, FIVE_LEVEL_PART, ONE_LEVEL_PART]);
  }

  private loadTicks(): void {
    const request = ++this.tickRequest;
    this.sendTicks(this.financeId).then(
      (response) => {
        if (request === this.tickRequest && !this.isClosed) this.takeTicks(response.data);
      },
      (error) => {
        developerLog(`KIVQuoteDetailTickController: the trade list failed: ${String(error)}`);
        if (request === this.tickRequest && !this.isClosed) this.takeTicks(undefined);
      },
    );
  }

  private takeTicks(list: KIVQuoteDetailTickModel[] | undefined): void {
    let rows: KIVQuoteDetailTickDisplayModel[] | undefined;
    if (list !== undefined) {
      try {
        classifyLoadedTicks(list);
        rows = list.map((model) => this.buildTickRow(model));
      } catch (error) {
        // A number text that does not read fails the list as a whole, like a key of the wrong kind.
        developerLog(`KIVQuoteDetailTickController: the trade list does not read: ${String(error)}`);
        rows = undefined;
      }
    }
    if (list === undefined || rows === undefined) {
      this.state = ViewState.error;
      this.update();
      return;
    }
    this.tickModels = list;
    this.tickDisplayModels = rows;
    if (list.length === 0) {
      this.state = ViewState.empty;
    } else {
      this.state = ViewState.success;
      clearTimeout(this.jumpTimer);
      this.jumpTimer = setTimeout(() => {
        this.jumpTimer = undefined;
        if (!this.isClosed) this.observerController.jumpTo(this.tickDisplayModels.length - 1);
      }, TICK_JUMP_DELAY_MS);
    }
    this.update();
  }

  /** Appends the latest trade of a pushed quote merged into `detail`. */
  updateTickData(detail: KIVQuoteDetailModel): void {
    const quote = detail.quotes;
    const models = this.tickModels;
    if (!quote || !models || models.length === 0) return;
    let trade: KIVQuoteDetailTickModel;
    let row: KIVQuoteDetailTickDisplayModel;
    try {
      if (num(quote.nowPrice) === 0) return;
      const last = models[models.length - 1]!;
      if (StringExtension.intValue(quote.updatetime) < StringExtension.intValue(last.time)) return;
      trade = new KIVQuoteDetailTickModel({
        time: quote.updatetime,
        price: quote.nowPrice,
        nowVol: quote.holdNum,
        changeHoldNum: detail.changeHoldNum,
      });
      trade.direction = pushedDirection(trade, detail, quote.sellPairs, quote.buyPairs);
      trade.realType = trade.direction;
      row = this.buildTickRow(trade);
    } catch (error) {
      developerLog(`KIVQuoteDetailTickController: a pushed quote does not read: ${String(error)}`);
      return;
    }
    models.push(trade);
    this.tickDisplayModels.push(row);
    if (this.displayType !== KIVQuoteDetailTickDisplayType.tick) return;
    const observer = this.observerController;
    if (observer.distanceToEnd() <= TICK_FOLLOW_DISTANCE) {
      this.update([TICK_PART]);
      observer.animateTo(this.tickDisplayModels.length - 1, TICK_FOLLOW_MS);
    } else if (!this.isScrolling) {
      this.update([TICK_PART]);
    } else {
      this.tickPending = true;
    }
  }

  /** The order-book rows of the latest quote, in display order (sell levels, then buy levels). */
  updateLevelData(rows: readonly KIVQuoteDetailLevelDisplayModel[]): void {
    let kept: KIVQuoteDetailLevelDisplayModel[];
    if (!this.has(TickMask.oneLevel)) kept = [...rows];
    else if (rows.length === 10) {
      kept = [
        { ...rows[0]!, title: '卖出' },
        { ...rows[5]!, title: '买入' },
      ];
    } else kept = [];
    this.levelModels = kept.map((row) => ({ ...row, color: this.formatPriceColor(row.price) }));
    const written = this.writeLevelsLive();
    if (this.has(TickMask.oneLevel) && rows.length === 10 && !written) this.update([ONE_LEVEL_PART]);
    if (this.displayType === KIVQuoteDetailTickDisplayType.fiveLevel) {
      this.state = ViewState.success;
      // The first rows after the choice also end the spinner: a change of the whole panel.
      if (!this.fiveLevelDrawn) this.update();
      if (!written) this.update([FIVE_LEVEL_PART]);
    }
  }

  /**
   * New figures for rows that are drawn with the same titles go straight into them (a push
   * changes prices, counts and colours, not the rows); anything else is drawn by a render.
   */
  private writeLevelsLive(): boolean {
    const rows = this.levelModels;
    const live = this.levelLive;
    while (live.length < rows.length) {
      live.push({ price: new LiveText(), count: new LiveText(), color: new LiveText() });
    }
    if (rows.length === 0 || titlesOf(rows) !== this.levelTitles) return false;
    if (!rows.every((_, i) => live[i]!.price.boundCount > 0)) return false;
    rows.forEach((row, i) => {
      const cells = live[i]!;
      cells.price.set(row.price);
      cells.count.set(row.count);
      cells.color.set(row.color ?? '');
    });
    return true;
  }

  private takeFractional(model: KIVQuoteFractionalModel | undefined): void {
    if (model === undefined) {
      this.state = ViewState.empty;
      this.update();
      return;
    }
    let rows: KIVQuoteDetailFractionalDisplayModel[];
    try {
      rows = this.buildFractionalRows(model);
    } catch (error) {
      developerLog(`KIVQuoteDetailTickController: a price distribution does not read: ${String(error)}`);
      return;
    }
    this.fractionalModels = rows;
    this.state = rows.length === 0 ? ViewState.empty : ViewState.success;
    this.update();
  }

  private buildFractionalRows(model: KIVQuoteFractionalModel): KIVQuoteDetailFractionalDisplayModel[] {
    const items = model.items ?? [];
    const volumes = items.map((item) => ({
      buy: StringExtension.intValue(item.buyVol),
      sell: StringExtension.intValue(item.sellVol),
      exchange: StringExtension.intValue(item.exchangeVol),
    }));
    const dayTotal = StringExtension.intValue(model.totalTradeDayVol);
    model.maxTotal = undefined;
    items.forEach((item, i) => {
      const v = volumes[i]!;
      const total = v.buy + v.sell + v.exchange;
      item.itemTotal = String(total);
      if (total > 0 && (model.maxTotal === undefined || total > model.maxTotal)) model.maxTotal = total;
    });
    const largest = model.maxTotal;
    return items.map((item, i) => {
      const v = volumes[i]!;
      const total = v.buy + v.sell + v.exchange;
      return {
        price: item.price || NO_VALUE,
        volume: this.formatText(String(total)),
        // A day without volume has no share to give.
        percent: dayTotal > 0 ? `${((total / dayTotal) * 100).toFixed(2)}%` : NO_VALUE,
        ratios: largest ? [v.buy / largest, v.sell / largest, v.exchange / largest] : [],
        color: this.formatPriceColor(item.price),
      };
    });
  }

  /** Red above the last close, green below, the main text colour when equal or without a last close. */
  formatPriceColor(price: string | undefined): string {
    if (price === undefined || price === '') return TICK_MAIN_TEXT;
    const close = readOr(this.lastClose, 0);
    if (close === 0) return TICK_MAIN_TEXT;
    const value = readOr(price, Number.NaN);
    if (value > close) return TICK_RED;
    if (value < close) return TICK_GREEN;
    return TICK_MAIN_TEXT;
  }

  /** Volumes in 万 ("W") and 亿 ("E"). */
  formatText(volume: string | undefined): string {
    const text = volume ?? '';
    const v = readOr(text, Number.NaN);
    if (!(v >= 10_000)) return text;
    if (v < 100_000) return `${(v / 10_000).toFixed(2)}W`;
    if (v < 1_000_000) return `${(v / 10_000).toFixed(1)}W`;
    if (v < 100_000_000) return `${(v / 10_000).toFixed(0)}W`;
    return `${(v / 100_000_000).toFixed(2)}E`;
  }

  // Row accessors: "--" past the end of the list.
  timeAt(index: number): string {
    return this.rowValue(index, (m) => this.timeOf(m));
  }
  priceAt(index: number): string {
    return this.rowValue(index, priceOf);
  }
  priceColorAt(index: number): string {
    return this.rowValue(index, (m) => this.formatPriceColor(m.price));
  }
  volumeAt(index: number): string {
    return this.rowValue(index, (m) => this.volumeOf(m));
  }
  volumeColorAt(index: number): string {
    return this.rowValue(index, volumeColorOf);
  }
  resultAt(index: number): string {
    return this.rowValue(index, (m) => tickResultText(m.currentType, m.direction));
  }
  changeHoldNumAt(index: number): string {
    return this.rowValue(index, changeOf);
  }

  private rowValue(index: number, read: (model: KIVQuoteDetailTickModel) => string): string {
    const model = this.tickModels?.[index];
    return model ? read(model) : NO_VALUE;
  }

  private timeOf(model: KIVQuoteDetailTickModel): string {
    const time = model.time;
    if (time === undefined || time === '') return NO_VALUE;
    return KIVDateTimeTool.timeStampChangeToTime(StringExtension.intValue(time));
  }

  private volumeOf(model: KIVQuoteDetailTickModel): string {
    const volume = model.nowVol;
    return volume === undefined || volume === '' ? NO_VALUE : this.formatText(volume);
  }

  /** The drawn row of a trade, built once when the trade joins the list. */
  private buildTickRow(model: KIVQuoteDetailTickModel): KIVQuoteDetailTickDisplayModel {
    return {
      time: this.timeOf(model),
      price: priceOf(model),
      nowVol: this.volumeOf(model),
      result: tickResultText(model.currentType, model.direction),
      changeHoldNum: changeOf(model),
      nowVolColor: volumeColorOf(model),
      priceColor: this.formatPriceColor(model.price),
    };
  }

  override onClose(): void {
    clearTimeout(this.jumpTimer);
    this.jumpTimer = undefined;
    this.tickRequest++;
    this.observerController.stop();
    this.observerController.onScrollEnd = undefined;
    super.onClose();
  }
}

function priceOf(model: KIVQuoteDetailTickModel): string {
  return model.price === undefined || model.price === '' ? NO_VALUE : model.price;
}

function changeOf(model: KIVQuoteDetailTickModel): string {
  const change = model.changeHoldNum;
  return change === undefined || change === '' ? NO_VALUE : change;
}

/** Red for an upward trade, green for a downward one; the main text colour without a side. */
function volumeColorOf(model: KIVQuoteDetailTickModel): string {
  if (
    model.nowVol === undefined ||
    model.nowVol === '' ||
    model.realType === undefined ||
    model.currentType === KIVQuoteDetailTickModelType.none
  )
    return TICK_MAIN_TEXT;
  return model.direction > 0 ? TICK_RED : model.direction < 0 ? TICK_GREEN : TICK_MAIN_TEXT;
}

/** A number text, or `fallback` when it does not read. */
function readOr(text: string, fallback: number): number {
  try {
    return num(text);
  } catch {
    return fallback;
  }
}

/**
 * The open-interest changes and directions of a loaded list, oldest first. Throws a FormatError
 * when a number text does not read.
 */
export function classifyLoadedTicks(list: KIVQuoteDetailTickModel[]): void {
  list.forEach((model, i) => {
    // Every number is read once here, so a bad one fails the list before anything is shown.
    num(model.price);
    num(model.nowVol);
    StringExtension.intValue(model.time);
    const position = num(model.positionVol);
    model.changeHoldNum = i === 0 ? '0' : (position - num(list[i - 1]!.positionVol)).toFixed(0);
  });
  list.forEach((model, i) => {
    const next = list[i + 1];
    if (next === undefined) {
      model.direction = directionOfRealType(model.realType);
      return;
    }
    const type = model.currentType;
    if (type === KIVQuoteDetailTickModelType.sk || type === KIVQuoteDetailTickModelType.sp) {
      model.direction = Math.sign(num(model.price) - num(next.price));
    } else {
      model.direction = directionOfRealType(model.realType);
    }
    model.realType = model.direction;
  });
}

/** The direction of a pushed trade against the book before and after it. */
export function pushedDirection(
  trade: KIVQuoteDetailTickModel,
  detail: Pick<KIVQuoteDetailModel, 'lastSellPairs' | 'lastBuyPairs' | 'lastNowPrice'>,
  sellPairs: readonly KIVQuoteModelPair[] | undefined,
  buyPairs: readonly KIVQuoteModelPair[] | undefined,
): number {
  const p = num(trade.price);
  const first = (pairs: readonly KIVQuoteModelPair[] | undefined) => num(pairs?.[0]?.price);
  const s0 = first(detail.lastSellPairs);
  const b0 = first(detail.lastBuyPairs);
  const s1 = first(sellPairs);
  const b1 = first(buyPairs);
  let direction: number;
  // Without any book to compare with, the trade has no side.
  if (s0 === 0 && b0 === 0 && s1 === 0 && b1 === 0) direction = 0;
  else if (p >= s0) direction = 1;
  else if (p <= b0) direction = -1;
  else if (p >= s1) direction = 1;
  else if (p <= b1) direction = -1;
  else direction = 0;
  const type = trade.currentType;
  const lastNow = detail.lastNowPrice;
  if (
    lastNow !== undefined &&
    lastNow !== '' &&
    (type === KIVQuoteDetailTickModelType.sk || type === KIVQuoteDetailTickModelType.sp)
  ) {
    direction = Math.sign(p - num(lastNow));
  }
  return direction;
}

const titlesOf = (rows: readonly KIVQuoteDetailLevelDisplayModel[]) =>
  rows.map((row) => row.title).join('\n');
