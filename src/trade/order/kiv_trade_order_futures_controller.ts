/*
 * Drives one order ticket that opens a futures position, leaving the data requests and the actual
 * sending to a subclass. Quote callbacks write prices, lots available and margin into the order
 * card, and edits in the card come back through listeners that recompute the same fields. The
 * order button runs checkOrder, then the confirmation, then requestDealWithPrice; the answer has
 * to come back through dealAnswered, which ends the waiting state. The card's price type and
 * isManualPrice decide whether a quote may replace the price. onInit must run before
 * requestQuoteData or requestBBIData, because it creates the quote view model.
 */
import type { KIVTradeConfigModel, KIVTradeUser } from '../../account/account_api';
import type { Disposable } from '../../base/disposable';
import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { developerLog } from '../../base/tools/developer_log';
import { NO_PRICE } from '../../quote/quote_api';
import { BaseController } from '../../ui/page/base_controller';
import { type ControllerRegistry, controllers } from '../../ui/page/controller_registry';
import type { PageContext } from '../../ui/page/page_context';
import { PriceInputAccessoryType } from '../close/card/price_input_accessory_type';
import {
  type KIVTradeCloseFuturesQuoteSources,
  KIVTradeCloseFuturesQuoteViewModel,
} from '../close/kiv_trade_close_futures_quote_view_model';
import { decimalOf, fixedText, floorDivide, isWholeMultiple, product } from '../model/trade_decimal';
import { KIVTradeCloseCardOrderController } from './card/kiv_trade_close_card_order_controller';
import { type KIVTradeOrderConfirm, type KIVTradeOrderUi, ticketUi } from './kiv_trade_order_ui';

export const ORDER_CARD_TAG = 'order';
export const BUY_TITLE = '多头开仓';
export const SELL_TITLE = '空头开仓';
export const BUY_COLOR = 0xffff3733;
export const SELL_COLOR = 0xff1da840;
export const CONFIRM_TITLE = '挂单委托确认';
export const MARKET_NOTE = '(以成交市价为准)';
export const ORDER_SENT_TEXT = '报单已提交';
export const ELSEWHERE_LOGIN_TEXT = '您的账号已在其他设备登录，如非本人操作请立即修改密码';
export const NO_RATE_TEXT = '（保证金比例--）';
/** The ticket closes this long after the gateway took the order. */
export const CLOSE_AFTER_ORDER_MS = 1000;

/** Where the ticket reads the current broker account and its routing configuration. */
export interface KIVTradeOrderAccountSource {
  currentUser(): KIVTradeUser | undefined;
  config(channelCode: string): KIVTradeConfigModel | undefined;
}

/**
 * Left out, `registry` and `ui` fall back to `controllers` and `ticketUi`, while a missing
 * `account` leaves the ticket without channel, token and account name.
 */
export interface KIVTradeOrderOptions {
  readonly registry?: ControllerRegistry;
  readonly quoteSources?: KIVTradeCloseFuturesQuoteSources;
  readonly ui?: KIVTradeOrderUi;
  readonly account?: KIVTradeOrderAccountSource;
}

/** A text that carries no value: absent, empty or the gateway's "null". */
function blank(text: string | null | undefined): boolean {
  return text === undefined || text === null || text === '' || text === 'null';
}

/**
 * Folds the blank forms into '', so callers need to test for one value only; the text "null"
 * becomes '' too.
 */
function textOr(text: string | null | undefined): string {
  return blank(text) ? '' : (text as string);
}

/**
 * Accepts an optional sign and plain decimals: "12", "12." and ".5" pass, while "1e3", "1,000" and
 * "--" do not. Surrounding spaces are ignored.
 */
function isNumberText(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text.trim());
}

/** Decimals of a text after its trailing zeros are dropped ("0.120" → 2, "1" → 0). */
function decimalsOf(text: string): number {
  const dot = text.indexOf('.');
  if (dot < 0) return 0;
  return text.slice(dot + 1).replace(/0+$/, '').length;
}

/**
 * The order ticket's logic: one opening order (long when `isBuy`, short otherwise) in one
 * contract for the current broker account. It keeps the card's prices, lots available and
 * estimated margin current with every quote, checks the order, confirms it and sends it; a
 * trading log-out closes the ticket.
 */
export abstract class KIVTradeOrderFuturesController extends BaseController {
  channelCode = '';
  tradeToken = '';
  account = '';
  channelLogo = '';
  channelName = '';
  /**
   * Undefined until onInit despite its type, which is why the price getters and clearQuoteData
   * reach it with `?.`.
   */
  quoteViewModel!: KIVTradeCloseFuturesQuoteViewModel;
  /** Where the confirmation shows; `context` when unset. */
  overlayContext: PageContext | undefined;
  /** Lots written into the empty lot field at each quote. */
  presetCount: string | undefined;
  bullCount = 0;
  bearCount = 0;
  readonly orderCard: KIVTradeCloseCardOrderController;
  /**
   * Set by the view that shows the ticket. Without it neither an accepted order nor a log-out
   * takes the ticket off the screen.
   */
  closeHandle: (() => void) | undefined;
  logoutSubscription: Disposable | undefined;
  ui: KIVTradeOrderUi;
  protected readonly registry: ControllerRegistry;
  private readonly quoteSources: KIVTradeCloseFuturesQuoteSources | undefined;
  protected readonly accountSource: KIVTradeOrderAccountSource | undefined;
  /** An order is on its way: the confirmation's "确定" waits for its answer. */
  private sending = false;
  /** The gateway took an order: the ticket only waits to close. */
  private submitted = false;

  constructor(
    readonly code: string,
    readonly isBuy: boolean,
    readonly qid: string,
    options: KIVTradeOrderOptions = {},
  ) {
    super();
    this.registry = options.registry ?? controllers;
    this.quoteSources = options.quoteSources;
    this.accountSource = options.account;
    this.ui = options.ui ?? ticketUi;
    this.orderCard = new KIVTradeCloseCardOrderController(0, true, ORDER_CARD_TAG);
  }

  override onInit(): void {
    super.onInit();
    this.quoteViewModel = new KIVTradeCloseFuturesQuoteViewModel(this.qid, {
      registry: this.registry,
      ...this.quoteSources,
    });
    // One ticket at a time: a card left by another ticket gives way to this one's.
    this.registry.delete(KIVTradeCloseCardOrderController, ORDER_CARD_TAG);
    this.registry.put(this.orderCard, { tag: ORDER_CARD_TAG });
    this._formatPriceEvents();
    this._formatTradeData();
    this._formatConfigData();
    this.logoutSubscription = this.register(
      kivEventBus.on(KIVTradeCTPLogoutStateEventBus, (event) => this.logoutHandle(event.code)),
    );
  }

  override initData(): void {
    this.requestProductData();
    this.requestAccountData();
  }

  override onClose(): void {
    this.clearQuoteData();
    this.logoutSubscription?.dispose();
    this.logoutSubscription = undefined;
    // Another ticket may have put its own card under the shared tag by now. The tag is emptied
    // only while it still holds this card; otherwise the entry belongs to the newer ticket and
    // just this card is closed.
    if (this.registry.maybeFind(KIVTradeCloseCardOrderController, ORDER_CARD_TAG) === this.orderCard)
      this.registry.delete(KIVTradeCloseCardOrderController, ORDER_CARD_TAG);
    else this.orderCard.onClose();
    super.onClose();
  }

  clearQuoteData(): void {
    this.quoteViewModel?.closeQuoteData();
  }

  abstract requestProductData(): void;
  abstract requestAccountData(): void;
  /** Sends the opening order; the answer's code and message go to `dealAnswered`. */
  abstract requestDealWithPrice(price: string, lots: string, isBuy: boolean, isMarket: boolean): void;
  /** The contract terms have arrived. */
  abstract get hasProduct(): boolean;
  /** Lots per hand of the contract terms; empty without them. */
  abstract get ratioValue(): string;
  /** The margin rate of the contract terms as a fraction; empty without them. */
  abstract get percentValue(): string;
  /** The account's usable funds; empty without the account. */
  abstract get usableBalance(): string;

  requestQuoteData(): void {
    // Set before the request goes out, so that even an answer delivered during the call finds its
    // handler.
    this.quoteViewModel.tcpDataCallback = (code, message, fromQuote) =>
      this.tcpDataHandle(code, message, fromQuote);
    this.quoteViewModel.requestQuoteData();
  }

  requestBBIData(): void {
    this.quoteViewModel.bbiDataCallback = (code, flag) => this.bbiDataHandle(code, flag);
    this.quoteViewModel.requestBBIData();
  }

  tcpDataHandle(code: number, _message: string, _fromQuote: boolean): void {
    // A non-zero code leaves the card as it was, and the isClosed test drops answers that arrive
    // after the ticket has gone.
    if (code !== 0 || this.isClosed) return;
    // The order matters: showPriceWithRange stores currentPriceText, and showAvailableCount
    // divides the funds by a unit built on it.
    this.showPriceWithRange();
    this.showAvailableCount();
  }

  bbiDataHandle(code: number, _flag: boolean): void {
    const record = this.quoteViewModel.bbiModel;
    if (code !== 0 || !record || this.isClosed) return;
    // Blank or unreadable counts end up as 0. If both are 0 they become 1 and 1, an even split; a
    // lone 0 stays, so 5 and 0 is passed on and the bar limits the bull share to 98%.
    let bull = Number.parseInt(textOr(record.bullNum) || '0', 10) || 0;
    let bear = Number.parseInt(textOr(record.bearNum) || '0', 10) || 0;
    if (bull === 0 && bear === 0) {
      bull = 1;
      bear = 1;
    }
    this.bullCount = bull;
    this.bearCount = bear;
    this.update();
  }

  // ── set-up ───────────────────────────────────────────────────────────

  _formatConfigData(): void {
    this.orderCard.buttonTitle = this.isBuy ? BUY_TITLE : SELL_TITLE;
    this.orderCard.buttonColor = this.isBuy ? BUY_COLOR : SELL_COLOR;
  }

  _formatTradeData(): void {
    const user = this.accountSource?.currentUser();
    this.channelCode = user?.channelCode ?? '';
    this.account = user?.account ?? '';
    // An empty token does not overwrite one that was set earlier.
    if (user && user.tradeToken !== '') this.tradeToken = user.tradeToken;
    const config = this.accountSource?.config(this.channelCode);
    if (config) {
      // A missing or unreadable setting parses to NaN, which is not 1, so market price stays off
      // unless the configuration grants it.
      this.orderCard.supportMarketPrice = Number.parseInt(config.supportAnyPriceTrade ?? '', 10) === 1;
      const channel = config.config;
      if (channel) {
        this.channelLogo = textOr(channel.icon);
        this.channelName = textOr(channel.name);
        // With a channel the name reads like "Name(1001)"; without any configuration it is just
        // "(1001)". A configuration that lacks the channel part leaves logo and name untouched.
        if (this.account !== '') this.channelName = `${this.channelName}(${this.account})`;
      }
    } else if (this.account !== '') {
      this.channelName = `(${this.account})`;
    }
  }

  /**
   * Wires the card to this controller. The two text listeners are registered with the card rather
   * than here, so they share the card's lifetime.
   */
  _formatPriceEvents(): void {
    const card = this.orderCard;
    card.register(card.priceController.addListener(() => this._formatPriceChanged()));
    card.register(card.countController.addListener(() => this._formatCountChanged()));
    card.countTapHandle = () => this._formatNumberChanged();
    card.priceTypeHandle = (type) => this._formatInputPriceType(type);
    card.tradeHandle = () => this.tradeOperation();
  }

  // ── prices ───────────────────────────────────────────────────────────

  /** 卖1 for a buy, 买1 for a sell; the last price when that level is empty or 0; "--" for none. */
  getCurrentPrice(buys: boolean): string {
    // An empty result means that no quote has arrived, whereas "--" means a quote without a price;
    // checkOrder refuses both.
    const quote = this.quoteViewModel?.quote;
    if (!quote) return '';
    const q = quote.quote;
    let price = '';
    if (q.buyPairs) price = textOr((buys ? q.sellPairs[0] : q.buyPairs[0])?.price);
    if (price === '' || decimalOf(price).eq(0)) price = quote.priceText;
    return price === '' ? NO_PRICE : price;
  }

  currentPrice(): string {
    return this.getCurrentPrice(this.isBuy);
  }

  /**
   * The opponent price of the latest refresh. The lots available are computed from it, so they
   * follow the quote and not a price typed into the field.
   */
  currentPriceText = '';

  /**
   * Not a pure read: it also stores the price in currentPriceText for the lots calculation.
   */
  currentPriceWithDirection(buys: boolean): string {
    const price = this.getCurrentPrice(buys);
    this.currentPriceText = price;
    return price;
  }

  /**
   * The end of the price range that favours being filled. With a range of 3500~3900 a buy gets
   * 3900 and a sell gets 3500; it is empty while there is no quote.
   */
  currentMarketPrice(): string {
    const q = this.quoteViewModel?.quote?.quote;
    if (!q) return '';
    return textOr(this.isBuy ? q.upPrice : q.downPrice);
  }

  get priceRange(): string {
    const q = this.quoteViewModel?.quote?.quote;
    if (!q) return NO_PRICE;
    return !blank(q.downPrice) && !blank(q.upPrice) ? `${q.downPrice}~${q.upPrice}` : NO_PRICE;
  }

  get currentPriceStep(): string {
    return this.quoteViewModel?.minPrice ?? '';
  }

  get currentPricePrecision(): string {
    const quote = this.quoteViewModel?.quote;
    if (!quote) return '0';
    return textOr(quote.quote.digits);
  }

  /**
   * Missing or unreadable digits count as 0, which shows prices without decimals.
   */
  private get precision(): number {
    return Number.parseInt(this.currentPricePrecision, 10) || 0;
  }

  // ── card refresh ─────────────────────────────────────────────────────

  showPriceWithRange(): void {
    const card = this.orderCard;
    card.priceRange = this.priceRange;
    card.currentPrice = this.currentPriceWithDirection(this.isBuy);
    card.priceStep = this.currentPriceStep;
    card.priceMinimum = this.currentPriceStep;
    card.priceDigits = this.precision;
    // A typed price is kept against incoming quotes. Otherwise the button price is renewed from
    // the source that the price type names, the opponent price being the default.
    if (!card.isManualPrice) {
      let price = card.currentPrice;
      const q = this.quoteViewModel.quote?.quote;
      if (card.priceType === PriceInputAccessoryType.market)
        price = textOr(this.isBuy ? q?.upPrice : q?.downPrice);
      else if (card.priceType === PriceInputAccessoryType.last) price = textOr(q?.nowPrice);
      this.updateCurrentCount();
      this.updateBottomPrice(price, false);
    }
    this.updateDepositValue(true);
  }

  showAvailableCount(): void {
    const card = this.orderCard;
    card.availableCount = this.availableNumber;
    card.countStep = '1';
    card.countMinimum = '1';
    card.countDigits = 0;
    const preset = this.presetCount ?? '';
    // The preset goes into an empty field only, so a number the user typed survives. A field the
    // user empties is filled again at the next quote.
    if (preset !== '' && card.countController.text === '') card.countController.text = preset;
    card.update();
  }

  updateCurrentCount(): void {
    this.orderCard.availableCount = this.availableNumber;
  }

  /**
   * Sets the price on the order button, which is also the price tradeOperation uses when the price
   * field is empty.
   */
  updateBottomPrice(price: string, _fromUser: boolean): void {
    const card = this.orderCard;
    let text = price;
    // Only plain numbers are brought to the contract's decimals: with a precision of 1, "3500"
    // becomes "3500.0". An empty text and "--" pass through as they are.
    if (text !== NO_PRICE && isNumberText(text)) text = fixedText(text, this.precision);
    card.buttonPrice = text;
    card.isManualCount = true;
    card.update();
  }

  // ── lots and margin ──────────────────────────────────────────────────

  get availableNumber(): string {
    return this.availableNumberWithPrice;
  }

  get availableNumberWithPrice(): string {
    return this.availableCountWithPrice;
  }

  /** ⌊usable funds ÷ (opponent price × lots per hand × margin rate)⌋, "0" without funds. */
  get availableCountWithPrice(): string {
    const funds = this.usableBalance;
    if (funds === '' || decimalOf(funds).eq(0)) return '0';
    // Negative funds count as 0, which keeps the result from going below zero.
    const usable = decimalOf(funds).lt(0) ? 0 : funds;
    // The margin for a single lot. Funds of 100000, a price of 3500, 10 per hand and a rate of
    // 0.12 give 4200, hence 23 lots.
    const unit = product(this.currentPriceText, Number.parseInt(this.ratioValue, 10) || 0, this.percentValue);
    // The unit is 0 when, for instance, the contract terms are not there yet and the ratio parses
    // to 0; dividing by it must be avoided.
    if (!unit.gt(0)) return '0';
    return String(floorDivide(usable, unit));
  }

  /**
   * Passing false for `refresh` leaves the repaint to the caller: updateCurrentPrice and
   * _formatPriceChanged get it from updateBottomPrice, which ends in card.update().
   */
  updateDepositValue(refresh: boolean): void {
    const card = this.orderCard;
    let price = card.priceController.text;
    if (price === '') price = card.currentPrice;
    const q = this.quoteViewModel?.quote?.quote;
    // The market type is estimated at the same end of the price range that currentMarketPrice
    // returns, not at the opponent price.
    if (card.priceType === PriceInputAccessoryType.market && q)
      price = textOr(this.isBuy ? q.upPrice : q.downPrice);
    card.depositText = this.depositValueWithPrice(price, card.countController.text);
    card.depositRateText = this.depositRateValue();
    if (refresh) card.update();
  }

  /** price × lots × lots per hand × margin rate, 2 decimals; "--" when any is missing. */
  depositValueWithPrice(price: string, lots: string): string {
    // For example, 3500 × 2 lots × 10 × 0.12 gives "8400.00". The missing cases are sorted out
    // first, so the product below gets no empty factor.
    if (price === '' || price === NO_PRICE || lots === '' || !this.hasProduct) return NO_PRICE;
    const ratio = this.ratioValue;
    const percent = this.percentValue;
    if (ratio === '' || percent === '') return NO_PRICE;
    return fixedText(product(price, lots, ratio, percent), 2);
  }

  /** "保证金比例12.5%" for 0.125; "（保证金比例--）" without a rate. */
  depositRateValue(): string {
    const percent = this.percentValue;
    if (percent === '') return NO_RATE_TEXT;
    // Multiplying by 100 moves the point two places, so two decimals fewer are needed: "0.125"
    // shows 12.5 and "0.12" shows 12. "0.1" would come to -1 decimals and is held at 0, showing
    // 10.
    const digits = Math.max(0, decimalsOf(percent.trim()) - 2);
    return `保证金比例${fixedText(product(percent, 100), digits)}%`;
  }

  // ── input events ─────────────────────────────────────────────────────

  _formatInputPriceType(type: PriceInputAccessoryType): void {
    const card = this.orderCard;
    // The last price serves every type except opponent and market, which replace it below.
    let price = this.quoteViewModel?.quote?.priceText ?? '';
    if (type === PriceInputAccessoryType.opponent) price = this.currentPrice();
    else if (type === PriceInputAccessoryType.market) price = this.currentMarketPrice();
    card.isManualPrice = false;
    // Must be set before updateCurrentPrice, whose margin update reads the type.
    card.priceType = type;
    this.updateCurrentPrice(price);
  }

  updateCurrentPrice(price: string): void {
    const card = this.orderCard;
    card.isManualPrice = true;
    // Emptying the field makes the chosen price count, because typed text would otherwise take
    // precedence in tradeOperation.
    card.priceController.clear();
    this.updateDepositValue(false);
    this.updateCurrentCount();
    this.updateBottomPrice(price, true);
  }

  _formatPriceChanged(): void {
    const card = this.orderCard;
    card.isManualPrice = true;
    let price = card.priceController.text;
    // Emptying the field hands the price back to the market: the flag is cleared and the next
    // quote may renew the button price again.
    if (price === '') {
      price =
        card.priceType === PriceInputAccessoryType.market ? this.currentMarketPrice() : this.currentPrice();
      card.isManualPrice = false;
    }
    this.updateDepositValue(false);
    this.updateCurrentCount();
    this.updateBottomPrice(price, true);
  }

  _formatCountChanged(): void {
    this.updateDepositValue(true);
  }

  _formatNumberChanged(): void {
    this.updateDepositValue(false);
  }

  // ── the order ────────────────────────────────────────────────────────

  /** The order button: checks, then the confirmation. */
  tradeOperation(): void {
    const quote = this.quoteViewModel?.quote;
    if (!quote || !this.hasProduct || blank(quote.quote.name)) return;
    // `submitted` is never reset, so a ticket whose order was taken sends no other. `sending` is
    // cleared by any answer, so the user can try again after a refusal.
    if (this.submitted || this.sending) return;
    const card = this.orderCard;
    const field = card.priceController.text.trim();
    const price = field === '' ? card.buttonPrice : field;
    const message = this.checkOrder(field, price, card.countController.text.trim());
    if (message) {
      this.ui.toast(this.context, message);
      return;
    }
    const lots = card.countController.text.trim();
    // A price typed by hand makes this an ordinary priced order even when the market type is
    // selected.
    const isMarket = card.priceType === PriceInputAccessoryType.market && field === '';
    const unit = this.quoteViewModel.tradingUnit;
    const confirm: KIVTradeOrderConfirm = {
      isBuy: this.isBuy,
      name: quote.quote.name ?? '',
      price: price + MARKET_NOTE,
      lots: `${lots}手${unit !== '' ? `(${unit})` : ''}`,
      margin: card.depositText,
    };
    this.ui.showConfirm(this.overlayContext ?? this.context, CONFIRM_TITLE, confirm, {
      cancel: () => this.ui.removeConfirm(),
      confirm: () => {
        // The confirmation stays up until the answer arrives, so a second tap on its button must
        // not send the order twice.
        if (this.sending || this.submitted) return;
        this.sending = true;
        // Price and lots are those captured when the dialog opened; quotes arriving meanwhile do
        // not change what the user confirmed.
        this.requestDealWithPrice(price, lots, this.isBuy, isMarket);
      },
    });
  }

  /** The close sheet's checks, in its order; the toast text of the first that fails. */
  checkOrder(field: string, price: string, lots: string): string | undefined {
    // A price missing altogether is reported before the lots; the other price faults come only
    // once the lots are valid.
    if (field === '' && price === NO_PRICE) return '请输入交易价格';
    // Digits only, so signs and fractions are refused, and "000" fails the zero test.
    if (lots === '' || !/^\d+$/.test(lots) || decimalOf(lots).eq(0)) return '请输入交易数量';
    if (price === '' || price === NO_PRICE) return '请输入交易价格';
    if (!isNumberText(price)) return '请输入交易价格';
    if (!decimalOf(price).gt(0)) return '委托价格不得为0，请重新输入';
    const step = this.currentPriceStep;
    // With a step of 0.2, 3500.4 passes and 3500.5 is refused. An unknown or zero step skips the
    // check, since nothing can be a multiple of it.
    if (step !== '' && !decimalOf(step).eq(0) && !isWholeMultiple(price, step)) return '价格不符合最小价差';
    return undefined;
  }

  /** The gateway's answer to the order. */
  protected dealAnswered(code: number, message: string): void {
    const context = this.context;
    // The dialog goes whatever became of the ticket meanwhile.
    setTimeout(() => this.ui.dismissLoading(context), 0);
    this.ui.removeConfirm();
    this.sending = false;
    if (code === 0 || code === 601) {
      this.submitted = true;
      this.ui.toast(context, ORDER_SENT_TEXT);
      if (!this.isClosed) {
        // Registered with the controller, so a ticket closed earlier cancels the timer. The
        // callback can use `disposable` although it is declared below, because a timeout runs only
        // after the current code has finished.
        const timer = setTimeout(() => {
          this.release(disposable);
          if (!this.isClosed) this.closeHandle?.();
        }, CLOSE_AFTER_ORDER_MS);
        const disposable = this.register({ dispose: () => clearTimeout(timer) });
      }
    } else {
      this.ui.toast(context, message);
    }
    this.orderCard.unfocus();
  }

  private logoutHandle(code: string | null): void {
    developerLog(`order ticket: trading log-out ${code ?? ''}`);
    // Read before closeHandle, which takes the ticket and its controller away; the toast still
    // needs a place to show. Codes other than 1006 close the ticket without a message.
    const context = this.context;
    this.closeHandle?.();
    if (code === '1006') this.ui.toast(context, ELSEWHERE_LOGIN_TEXT);
  }
}
