import { parseDecimalInteger } from '../base/tools/number_parse';
import { KIVQuoteDetailTickController, NO_PRICE } from '../quote/quote_api';
import { FocusNode } from '../ui/forms/focus_node';
import { TextEditingController } from '../ui/forms/text_editing_controller';
import { BaseCommonController } from '../ui/page/base_controller';
import { type ControllerRegistry, controllers } from '../ui/page/controller_registry';
import { ViewState } from '../ui/page/view_state';
import { cardChipLots } from './close/card/kiv_trade_close_card_number';
import { PriceInputAccessoryType, priceOfAccessoryType } from './close/card/price_input_accessory_type';
import { KIVTradeCloseFuturesQuoteViewModel } from './close/kiv_trade_close_futures_quote_view_model';

/** The contracts the page offers: crude and gold (settlement-price charts), fuel oil, asphalt, rebar. */
export const TRADE_CARD_TEST_IDS: readonly string[] = ['1001', '1002', '1003', '1006', '1009'];
export const TRADE_CARD_TEST_NAMES: Readonly<Record<string, string>> = {
  '1001': '原油',
  '1002': '燃料油',
  '1003': '沥青',
  '1006': '黄金',
  '1009': '螺纹钢',
};
/** The available lots the page can pretend the account has. */
export const TRADE_CARD_TEST_AVAILABLE: readonly string[] = ['5', '1', '0'];

/** Update ids: what each rebuild is for. */
export const CARD_PARTS = {
  chips: 'chips',
  chart: 'chart',
  status: 'status',
  price: 'price',
  lots: 'lots',
} as const;

/**
 * The developer page of the close sheet's quote data and of the order card's inputs: one contract's
 * quote view model (chart sessions with their reference price, the tick panel, minute bars grown
 * by pushes) and one card's price and lot inputs with their chips and price types, as the close
 * sheet and the order ticket build them.
 */
export class TradeCardTestController extends BaseCommonController {
  selected = TRADE_CARD_TEST_IDS[0]!;
  /** The card buys (opponent = the first ask, 市价 = limit up) or sells. */
  isBuy = true;
  /** The broker's any-price switch (`supportAnyPriceTrade` 1): the price-type bar. */
  anyPriceTrade = true;
  available = TRADE_CARD_TEST_AVAILABLE[0]!;
  errorText = '';
  /** Quote deliveries handled since the contract was chosen. */
  deliveries = 0;
  /** Minute-bar changes mirrored into the chart. */
  barChanges = 0;
  quoteVM: KIVTradeCloseFuturesQuoteViewModel | undefined;
  priceType = PriceInputAccessoryType.opponent;
  /** The price field holds a price the user gave (typed, stepped, or tapped in the tick panel). */
  priceTyped = false;
  lotEdited = false;
  readonly priceController = this.register(new TextEditingController());
  readonly lotController = this.register(new TextEditingController());
  readonly priceFocus = this.register(new FocusNode());
  readonly lotFocus = this.register(new FocusNode());

  constructor(private readonly registry: ControllerRegistry = controllers) {
    super();
    this.register(
      this.priceController.addListener(() => {
        const typed = this.priceController.text !== '';
        if (typed === this.priceTyped) return;
        this.priceTyped = typed;
        this.update([CARD_PARTS.status]);
      }),
    );
  }

  override initData(): void {
    this.requestData();
  }

  override requestData(): void {
    this.state = ViewState.loading;
    this.update();
    this.load(this.selected);
  }

  choose(id: string): void {
    if (id === this.selected) return;
    this.selected = id;
    this.priceController.clear();
    this.lotController.clear();
    this.priceType = PriceInputAccessoryType.opponent;
    this.update([CARD_PARTS.chips]);
    this.requestData();
  }

  chooseSide(isBuy: boolean): void {
    this.isBuy = isBuy;
    this.update([CARD_PARTS.chips, CARD_PARTS.price, CARD_PARTS.status]);
  }

  /** Without the broker's any-price switch the card has no price types: it stays at 对手价. */
  setAnyPriceTrade(on: boolean): void {
    this.anyPriceTrade = on;
    if (!on && this.priceType !== PriceInputAccessoryType.opponent)
      this.choosePriceType(PriceInputAccessoryType.opponent);
    this.update([CARD_PARTS.chips, CARD_PARTS.price, CARD_PARTS.status]);
  }

  chooseAvailable(lots: string): void {
    this.available = lots;
    this.update([CARD_PARTS.chips, CARD_PARTS.lots]);
  }

  /** A price type from the bar: the field empties, so its hint names the type and the type's price is sent. */
  choosePriceType(type: PriceInputAccessoryType): void {
    this.priceType = type;
    this.priceController.clear();
    this.priceTyped = false;
    this.update([CARD_PARTS.price, CARD_PARTS.status]);
  }

  /** A price tapped in the tick panel goes into the field as a typed price. */
  takeTickPrice(price: string): void {
    this.priceController.text = price;
    this.priceTyped = true;
    this.update([CARD_PARTS.price, CARD_PARTS.status]);
  }

  /** A lot chip: the share of the available lots, whole. */
  tapLotChip(position: number): void {
    this.lotEdited = true;
    this.lotController.text = cardChipLots(this.available, position);
    this.update([CARD_PARTS.lots]);
  }

  hideKeyboard(): void {
    this.priceFocus.unfocus();
    this.lotFocus.unfocus();
  }

  /** The price that goes with the order: the typed one, else the chosen type's. */
  get buttonPrice(): string {
    if (this.priceTyped) return this.priceController.text;
    return priceOfAccessoryType(this.priceType, this.isBuy, this.quoteVM?.quote);
  }

  /** What a ± tap on the empty price field takes: the opponent price of the card's side. */
  get defaultPrice(): string {
    return priceOfAccessoryType(PriceInputAccessoryType.opponent, this.isBuy, this.quoteVM?.quote);
  }

  get priceDigits(): number {
    return this.quoteVM?.quote?.digitCount ?? 0;
  }

  /** Limit down "~" limit up, "--" when either is missing; empty before the quote. */
  get priceRange(): string {
    const quote = this.quoteVM?.quote?.quote;
    if (!quote) return '';
    const up = quote.upPrice;
    const down = quote.downPrice;
    return up && down ? `${down}~${up}` : NO_PRICE;
  }

  /** The detail's one-hand weight as the chart's average unit; 1 when it has none. */
  get averageUnit(): number {
    return parseDecimalInteger(this.quoteVM?.oneHandWeight ?? '') || 1;
  }

  /** The tick panel's previous close, with the contract's digits. */
  get lastCloseText(): string {
    const quote = this.quoteVM?.quote;
    if (!quote) return '';
    const text = quote.digitsText(quote.lastCloseText);
    return text === NO_PRICE ? '' : text;
  }

  override onClose(): void {
    this.quoteVM?.closeQuoteData();
    this.registry.delete(KIVQuoteDetailTickController, this.selected);
    super.onClose();
  }

  private load(id: string): void {
    const previous = this.quoteVM;
    if (previous) {
      previous.closeQuoteData();
      this.registry.delete(KIVQuoteDetailTickController, previous.financeId);
    }
    this.deliveries = 0;
    this.barChanges = 0;
    const vm = new KIVTradeCloseFuturesQuoteViewModel(id, { registry: this.registry });
    this.quoteVM = vm;
    vm.tcpDataCallback = (code, message, fromQuote) => {
      if (fromQuote) {
        if (code === 0) this.deliveries++;
        this.update([CARD_PARTS.price, CARD_PARTS.status]);
        return;
      }
      this.errorText = code === 0 ? '' : `详情请求失败（${code}）：${message}`;
      this.state = code === 0 ? ViewState.success : ViewState.error;
      this.update();
    };
    vm.chartDataCallback = (code) => {
      if (code === 0) this.barChanges++;
      this.update([CARD_PARTS.chart, CARD_PARTS.status]);
    };
    vm.bbiDataCallback = () => this.update([CARD_PARTS.status]);
    vm.requestQuoteData();
    vm.requestBBIData();
  }
}
