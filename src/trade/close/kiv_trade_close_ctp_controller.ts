/*
 * Runs an order sheet with three segments, close, add and lock, for one futures position. `onInit`
 * builds the view models and wires the cards, `initData` starts the requests, and a quote answer
 * with code 0 rewrites the selected card's price and lots. The base class holds this flow; the CTP
 * subclass supplies the requests and the lots the funds allow. `currentPrice` stores
 * `currentPriceText` and the lot count reads it, so prices must be refreshed before lots. A button
 * tap passes the checks and the confirmation before an order is sent, and `orderInFlight` blocks
 * further taps meanwhile.
 */
import { KIVTradeConfigManager, KIVTradeQuoteManager, KIVTradeUserManager } from '../../account/account_api';
import { developerLog } from '../../base/tools/developer_log';
import { NO_PRICE } from '../../quote/quote_api';
import { AlertButton, KIVAlertView } from '../../ui/dialog/app_alert';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import { BaseController } from '../../ui/page/base_controller';
import { type ControllerRegistry, controllers } from '../../ui/page/controller_registry';
import { ViewState } from '../../ui/page/view_state';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { TabController } from '../../ui/tabs/tab_controller';
import { Toast } from '../../ui/toast/app_toast_widget';
import {
  KIVTradeCTPAccountApi,
  KIVTradeCTPOrderApi,
  KIVTradeCTPProductApi,
  KIVTradeCTPTodayCloseApi,
  KIVTradeOrderPriceType,
} from '../api/kiv_trade_ctp_apis';
import { KIVTradeCTPHoldItemViewModel } from '../home/ctp/kiv_trade_ctp_hold_item_view_model';
import type { KIVTradeCTPAccountModel } from '../model/kiv_trade_ctp_account_model';
import type { KIVTradeCTPHoldModel } from '../model/kiv_trade_ctp_hold_model';
import type { KIVTradeCTPProductModel } from '../model/kiv_trade_ctp_product_model';
import { decimalOf, fixedText, intValue } from '../model/trade_decimal';
import { KIVTradeCloseCardOrderController } from '../order/card/kiv_trade_close_card_order_controller';
import { PriceInputAccessoryType, priceOfAccessoryType } from './card/price_input_accessory_type';
import {
  type KIVTradeCloseFuturesQuoteSources,
  KIVTradeCloseFuturesQuoteViewModel,
} from './kiv_trade_close_futures_quote_view_model';
import {
  bbiCounts,
  CloseSegment,
  checkCloseOrder,
  closeConfirmContent,
  closeOrderSides,
  fundsLots,
  NO_LOTS_CONTENT,
  NO_LOTS_TITLE,
  offsetLots,
  segmentSells,
} from './kiv_trade_close_rules';

/** The cards' registry tags, by segment. */
export const CLOSE_CARD_TAGS = ['close', 'append', 'lock'] as const;
/** Update ids of the sheet's own rebuild scopes. */
export const CLOSE_SHEET_PARTS = { hold: 'hold', chart: 'chart' } as const;
const SUCCESS_TOAST = '委托成功';
/** The answers that count as an accepted order: done, and accepted waiting for the exchange. */
const ORDER_OK_CODES = new Set([0, 601]);

/**
 * What the sheet shows the user besides itself: toasts, the alerts, the loading dialog and the
 * way back. The module's own unless a test gives its own.
 */
export interface KIVTradeCloseEffects {
  toast(message: string): void;
  /** The one-button alert; its button closes it. */
  alert(title: string, content: string, button: string): void;
  /** The confirmation overlay: "取消" and "确定". */
  confirm(title: string, content: string, onCancel: () => void, onSure: () => void): void;
  /** Takes a confirmation still shown away (its screen closed under it). */
  removeConfirm(): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Closes the topmost page or dialog. */
  back(): void;
}

/**
 * `registry` and `effects` are settled in the base constructor and `quoteSources` is read in
 * `onInit`; `quoteManager` is read by the CTP subclass, not by the base class.
 */
export interface KIVTradeCloseControllerOptions {
  readonly quoteSources?: KIVTradeCloseFuturesQuoteSources;
  /** Where the cards are registered; the module's registry unless given. */
  readonly registry?: ControllerRegistry;
  /**
   * Called inside the base constructor before the cards exist, so the factory may keep the
   * controller but must not read its cards yet.
   */
  readonly effects?: (controller: KIVTradeCloseFuturesController) => KIVTradeCloseEffects;
  readonly quoteManager?: KIVTradeQuoteManager;
}

/**
 * The context is read inside the arrow functions, so it is looked up when an effect runs and not
 * in the constructor that calls this.
 */
function moduleEffects(controller: KIVTradeCloseFuturesController): KIVTradeCloseEffects {
  return {
    toast: (message) => Toast.showText(controller.context, message),
    alert: (title, content, button) =>
      void KIVAlertView.show(
        controller.context,
        [new AlertButton(button, () => KIVStaxRouteTool.back())],
        title,
        {
          content,
        },
      ),
    confirm: (title, content, onCancel, onSure) => {
      // Another overlay alert is up: this one would not show, so nothing waits for it.
      if (KIVAlertView.isOverlayShown) {
        // Answering as a cancel clears `orderInFlight` and `confirmPending`; without it the button
        // would stay locked, as no confirmation is there to be answered.
        onCancel();
        return;
      }
      KIVAlertView.showOverlay(
        controller.context,
        [
          new AlertButton('取消', () => {
            KIVAlertView.removeOverlay();
            onCancel();
          }),
          new AlertButton('确定', () => {
            // The overlay goes before the callback, so it is already gone when `onSure` opens the
            // loading dialog for the request.
            KIVAlertView.removeOverlay();
            onSure();
          }),
        ],
        title,
        { content },
      );
    },
    removeConfirm: () => KIVAlertView.removeOverlay(),
    showLoading: () => void KIVLoadingDialog.show(controller.context),
    dismissLoading: () => KIVLoadingDialog.dismiss(controller.context),
    back: () => KIVStaxRouteTool.back(),
  };
}

/**
 * What a caller of `requestDealWithPrice` wants to do with the answer. On success the toast and
 * the step back come before `successHandle`; on failure `errorHandle` runs before the toast with
 * the message.
 */
export interface DealHandlers {
  readonly successHandle?: () => void;
  readonly errorHandle?: () => void;
  /** False when the caller closes its own dialog: a success then does not go back. */
  readonly goesBack?: boolean;
}

/**
 * The close, add and lock sheet's logic for one position: the contract's terms, the account's
 * funds and the quote data; every quote refreshes the position's price and the current card's
 * prices and lots; the button checks, confirms and sends the order.
 */
export abstract class KIVTradeCloseFuturesController extends BaseController {
  channelCode = '';
  tradeToken = '';
  /**
   * Assigned in `onInit`, as is `quoteViewModel`. The `!` hides this from the type checker, so
   * code that may run earlier has to use `?.`, as `clearQuoteData` does.
   */
  holdVM!: KIVTradeCTPHoldItemViewModel;
  quoteViewModel!: KIVTradeCloseFuturesQuoteViewModel;
  /**
   * Selects the card and the trading rules together: 0 close, 1 add, 2 lock. Change it through
   * `updateCurrentIndex`, which also refreshes the card that comes into view.
   */
  currentIndex = 0;
  bullCount = 0;
  bearCount = 0;
  readonly orderPageController = this.register(new TabController({ length: 3, durationMs: 0 }));
  readonly closeCard: KIVTradeCloseCardOrderController;
  readonly appendCard: KIVTradeCloseCardOrderController;
  readonly lockCard: KIVTradeCloseCardOrderController;
  /** Set by the quick close; told after each quote handling. */
  tcpCallback: ((fromQuote: boolean) => void) | undefined;
  /** False for the quick close, which asks for the contract and the quotes only. */
  loadsOnReady = true;
  /** From the button's tap until the order's answer (or "取消"): further taps do nothing. */
  orderInFlight = false;
  /** The confirmation of the last tap is shown. */
  private confirmPending = false;

  protected readonly registry: ControllerRegistry;
  protected readonly effects: KIVTradeCloseEffects;

  constructor(
    readonly holdModel: KIVTradeCTPHoldModel,
    public isCloseToday: boolean,
    protected readonly options: KIVTradeCloseControllerOptions = {},
  ) {
    super();
    this.state = ViewState.loading;
    this.registry = options.registry ?? controllers;
    this.effects = (options.effects ?? moduleEffects)(this);
    this.closeCard = new KIVTradeCloseCardOrderController(0, false, CLOSE_CARD_TAGS[0]);
    this.appendCard = new KIVTradeCloseCardOrderController(1, false, CLOSE_CARD_TAGS[1]);
    this.lockCard = new KIVTradeCloseCardOrderController(2, false, CLOSE_CARD_TAGS[2]);
  }

  get cards(): readonly KIVTradeCloseCardOrderController[] {
    // The order must match the segment numbers, because `card` picks by `currentIndex`: 1 gives
    // `appendCard`.
    return [this.closeCard, this.appendCard, this.lockCard];
  }

  /** The card of the selected segment. */
  get card(): KIVTradeCloseCardOrderController {
    return this.cards[this.currentIndex] ?? this.closeCard;
  }

  get holdDirection(): number {
    return intValue(this.holdModel.direction);
  }

  get isLong(): boolean {
    // Direction 1 is long; any other value is treated as not long by the side and price rules.
    return this.holdDirection === 1;
  }

  /**
   * Prepares what the requests of `initData` rely on: `holdVM` gives the contract code, and
   * `_formatTradeData` the token and channel that each request object copies. The requests must
   * therefore not start before this has run.
   */
  override onInit(): void {
    super.onInit();
    this.holdVM = new KIVTradeCTPHoldItemViewModel(this.holdModel);
    this.quoteViewModel = new KIVTradeCloseFuturesQuoteViewModel(
      this.holdModel.financeId,
      this.options.quoteSources,
    );
    this.register(this.quoteViewModel);
    for (const card of this.cards) {
      // A card of this sheet replaces one a closed sheet may have left.
      this.registry.delete(KIVTradeCloseCardOrderController, card.tag);
      this.registry.put(card, { tag: card.tag, as: KIVTradeCloseCardOrderController });
    }
    this._formatPriceEvents();
    this._formatTradeData();
    this._formatConfigData();
  }

  override initData(): void {
    if (!this.loadsOnReady) return;
    // No request waits for another, so the answers may come in any order. Until the account
    // arrives, add and lock count "0" lots.
    this.requestProductData();
    this.requestAccountData();
    this.requestQuoteData();
    this.requestBBIData();
  }

  override onClose(): void {
    // Removes the overlay only if this sheet's own confirmation is up; otherwise it could take
    // away an alert that belongs to another screen.
    if (this.confirmPending) {
      this.confirmPending = false;
      this.effects.removeConfirm();
    }
    this.clearQuoteData();
    for (const card of this.cards) {
      // A newer sheet may have put its own card under the same tag. Deleting by tag alone would
      // then remove that card, so the identity is compared first, and a card no longer registered
      // is closed directly.
      if (this.registry.maybeFind(KIVTradeCloseCardOrderController, card.tag) === card) {
        this.registry.delete(KIVTradeCloseCardOrderController, card.tag);
      } else if (!card.isClosed) card.onClose();
    }
    super.onClose();
  }

  abstract requestProductData(): void;
  abstract requestAccountData(): void;
  /**
   * Gates the order button: `tradeOperation` does nothing while this is false.
   */
  abstract get hasProduct(): boolean;
  /**
   * The lots for an opening segment, as text. `availableNumber` asks for it for add and lock, and
   * answers for close from the position itself.
   */
  abstract availableCountWithPrice(index: number): string;
  abstract requestDealWithPrice(
    price: string,
    count: string,
    isBuy: boolean,
    isOpen: boolean,
    isMarket: boolean,
    handlers?: DealHandlers,
  ): void;
  abstract requestTodayCloseWithPrice(
    price: string,
    count: string,
    isBuy: boolean,
    isOpen: boolean,
    isMarket: boolean,
  ): void;

  requestQuoteData(): void {
    const vm = this.quoteViewModel;
    // The callbacks are set before the request starts, so that even an immediate answer finds
    // them.
    vm.tcpDataCallback = (code, message, fromQuote) => this.tcpDataHandle(code, message, fromQuote);
    vm.chartDataCallback = (code) => this.chartDataHandle(code);
    vm.requestQuoteData();
  }

  requestBBIData(): void {
    const vm = this.quoteViewModel;
    vm.bbiDataCallback = (code) => this.bbiDataHandle(code);
    vm.requestBBIData();
  }

  clearQuoteData(): void {
    this.quoteViewModel?.closeQuoteData();
  }

  tcpDataHandle(code: number, _message: string, fromQuote: boolean): void {
    // An error code or a late answer changes nothing: the prices and lots of the last good quote
    // stay.
    if (code !== 0 || this.isClosed) return;
    this.state = ViewState.success;
    this.showHolderView();
    // Must come before `showAvailableCount`: it stores the new `currentPriceText`, and the lots
    // would otherwise be worked out from the previous quote's price.
    this.showPriceWithRange();
    this.showAvailableCount();
    // Told last, so the listener finds the position and the card already brought up to this quote.
    this.tcpCallback?.(fromQuote);
  }

  chartDataHandle(code: number): void {
    if (code === 0 && !this.isClosed) this.update([CLOSE_SHEET_PARTS.chart]);
  }

  bbiDataHandle(code: number): void {
    const record = this.quoteViewModel.bbiModel;
    // Without a record the previous counts stay; a number missing inside a record is read as an
    // empty text.
    if (code !== 0 || !record || this.isClosed) return;
    const [bull, bear] = bbiCounts(intValue(record.bullNum ?? ''), intValue(record.bearNum ?? ''));
    this.bullCount = bull;
    this.bearCount = bear;
    this.update();
  }

  /** The segment bar: shows the segment's card with its action, prices and lots. */
  updateCurrentIndex(index: number): void {
    if (index < 0 || index > 2) return;
    // The index changes first, because the calls below work on `card`, which follows it. Moving it
    // down would write the new segment's title and prices into the old card.
    this.currentIndex = index;
    this.orderPageController.index = index;
    this._formatConfigData();
    this.showPriceWithRange();
    this.showAvailableCount();
    this.update();
  }

  hideKeyboard(): void {
    this.card.unfocus();
  }

  // Prices.

  getCurrentPrice(sells: boolean): string {
    const quote = this.quoteViewModel?.quote;
    if (!quote) return NO_PRICE;
    // The helper asks whether the order buys, hence `!sells`: a sell meets the first bid, a buy
    // the first ask. With bid 3510 and ask 3511 a sell gets "3510" and a buy "3511".
    const price = priceOfAccessoryType(PriceInputAccessoryType.opponent, !sells, quote);
    return price === '' ? NO_PRICE : price;
  }

  /**
   * The price that `availableCountWithPrice` divides the funds by, left here by the last
   * `currentPrice` call.
   */
  currentPriceText = '';

  /**
   * More than a read: it also replaces `currentPriceText`, so calling it for a segment other than
   * the selected one would change the price the next lot count uses.
   */
  currentPrice(index: number): string {
    const price = this.getCurrentPrice(segmentSells(index, this.isLong));
    this.currentPriceText = price;
    return price;
  }

  /**
   * Gives an empty text, not "--", when the quote or the limit price is absent.
   * `updateBottomPrice` lets both through unformatted.
   */
  currentMarketPrice(index: number): string {
    const quote = this.quoteViewModel?.quote;
    if (!quote) return '';
    return priceOfAccessoryType(PriceInputAccessoryType.market, !segmentSells(index, this.isLong), quote);
  }

  get priceRange(): string {
    const quote = this.quoteViewModel?.quote?.quote;
    if (!quote) return NO_PRICE;
    // Both limits are needed for a range: "3300" and "3900" give "3300~3900", while one alone
    // gives "--".
    return quote.downPrice && quote.upPrice ? `${quote.downPrice}~${quote.upPrice}` : NO_PRICE;
  }

  /** The quote detail's price step, else the position's (which no screen fills). */
  get currentPriceStep(): string {
    const step = this.quoteViewModel?.minPrice ?? '';
    return step !== '' ? step : this.holdModel.minTrade;
  }

  get currentPricePrecision(): number {
    const quote = this.quoteViewModel?.quote;
    if (!quote) return 0;
    return quote.digitCount ?? 0;
  }

  // Card refresh.

  showHolderView(): void {
    const quote = this.quoteViewModel.quote;
    // Written into the position object itself, so anything else that holds the same object sees
    // the new last price too.
    if (quote) this.holdModel.lastPrice = quote.priceText;
    this.update();
  }

  /**
   * Brings the selected card's price settings up to the latest quote, then its button price unless
   * the user has set a price. The other two cards are left alone until their segment is chosen.
   */
  showPriceWithRange(): void {
    const card = this.card;
    const price = this.currentPrice(this.currentIndex);
    card.priceRange = this.priceRange;
    card.priceStep = this.currentPriceStep;
    // The step doubles as the minimum: a step of 0.2 also hands the card a minimum of 0.2.
    card.priceMinimum = this.currentPriceStep;
    card.currentPrice = price;
    card.priceDigits = this.currentPricePrecision;
    // The range, step and start price above still follow the quote, but returning here keeps a
    // typed price on the button from being overwritten.
    if (card.isManualPrice) {
      card.update();
      return;
    }
    const shown =
      card.priceType === PriceInputAccessoryType.market ? this.currentMarketPrice(this.currentIndex) : price;
    this.updateCurrentCount();
    this.updateBottomPrice(shown, false);
  }

  showAvailableCount(): void {
    // Lots are whole, so the field steps by 1 from a minimum of 1 with no decimals. Only the
    // available count depends on the segment.
    const card = this.card;
    card.availableCount = this.availableNumber(this.currentIndex);
    card.countStep = '1';
    card.countMinimum = '1';
    card.countDigits = 0;
    card.update();
  }

  updateBottomPrice(price: string, _fromUser: boolean): void {
    // "--" and the empty text are no numbers and pass as they are; anything else gets the quote's
    // decimals, so "3510" at 1 digit becomes "3510.0".
    const card = this.card;
    card.buttonPrice =
      price === NO_PRICE || price === '' ? price : fixedText(price, this.currentPricePrecision);
    card.isManualCount = true;
    card.update();
  }

  updateCurrentCount(): void {
    // Does not redraw. The callers go on to `updateBottomPrice`, which updates the card once for
    // both values.
    this.card.availableCount = this.availableNumber(this.currentIndex);
  }

  /** A price from outside the field: a chip (the field empties) or the tick panel (a typed price). */
  updateCurrentPrice(price: string, fromChip: boolean): void {
    const card = this.card;
    card.isManualPrice = !fromChip;
    // Setting the text notifies the listener from `_formatPriceEvents`. The flag makes
    // `_formatPriceChanged` ignore that, as it would otherwise take this write for typing and work
    // out the button's price again.
    this.settingPrice = true;
    card.priceController.text = fromChip ? '' : price;
    this.settingPrice = false;
    this.updateCurrentCount();
    this.updateBottomPrice(price, true);
  }

  // Input events.

  private settingPrice = false;

  /**
   * Handles a tap on the price-type bar. Without a quote the tap is dropped and the card keeps its
   * former type.
   */
  _formatInputPriceType(type: PriceInputAccessoryType): void {
    const quote = this.quoteViewModel.quote;
    if (!quote) return;
    const price =
      type === PriceInputAccessoryType.opponent
        ? this.currentPrice(this.currentIndex)
        : type === PriceInputAccessoryType.market
          ? this.currentMarketPrice(this.currentIndex)
          : quote.priceText;
    const card = this.card;
    card.isManualPrice = false;
    card.priceType = type;
    // `true` empties the field, so the card is back on an automatic price. The empty field is also
    // what lets `tradeOperation` send the market type as a market order.
    this.updateCurrentPrice(price, true);
  }

  /**
   * Follows the user's typing: "3510" goes to the button and stops quotes from replacing it, and
   * clearing the field returns the button to the price of the chosen type.
   */
  _formatPriceChanged(card: KIVTradeCloseCardOrderController): void {
    // The helpers below write to the selected card, so a change in another card's field must not
    // reach them.
    if (this.settingPrice || card !== this.card) return;
    card.isManualPrice = true;
    let price = card.priceController.text;
    if (price === '') {
      // With no quote there is no price to fall back on: the button keeps what it shows, and the
      // next quote may fill it because the price is no longer manual.
      if (!this.quoteViewModel.quote) {
        card.isManualPrice = false;
        return;
      }
      price =
        card.priceType === PriceInputAccessoryType.market
          ? this.currentMarketPrice(this.currentIndex)
          : this.currentPrice(this.currentIndex);
      card.isManualPrice = false;
    }
    this.updateCurrentCount();
    this.updateBottomPrice(price, true);
  }

  _formatPriceEvents(): void {
    for (const card of this.cards) {
      // The listener's handle is registered with the card whose field it watches, tying it to that
      // card's lifetime rather than to the sheet's.
      card.register(card.priceController.addListener(() => this._formatPriceChanged(card)));
      card.priceTypeHandle = (type) => this._formatInputPriceType(type);
      card.tradeHandle = () => this.tradeOperation();
    }
  }

  _formatTradeData(): void {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    this.channelCode = user?.channelCode ?? '';
    // An empty token does not overwrite one already set, whereas the channel is always replaced,
    // by an empty text when nobody is logged in.
    if (user && user.tradeToken !== '') this.tradeToken = user.tradeToken;
    const config = KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode(this.channelCode);
    // Without a configuration for the channel the cards keep their own `supportMarketPrice`
    // setting.
    if (!config) return;
    const anyPrice = intValue(config.supportAnyPriceTrade ?? '') === 1;
    for (const card of this.cards) card.supportMarketPrice = anyPrice;
  }

  _formatConfigData(): void {
    // Writes to the selected card only. `onInit` covers the first segment, and
    // `updateCurrentIndex` does the same for the others when they are chosen.
    const sides = closeOrderSides(this.currentIndex, this.isLong, this.isCloseToday);
    const card = this.card;
    card.buttonTitle = sides.title;
    card.buttonColor = sides.color;
    card.update();
  }

  // Lots.

  availableNumber(index: number): string {
    // Add and lock open new lots, so the funds set their limit; closing is limited by what the
    // position holds.
    if (index !== CloseSegment.close) return this.availableCountWithPrice(index);
    if (this.isCloseToday) {
      const real = this.holdModel.realEnableAmount;
      // The amount is text and may be empty or the word "null", both of which count as "0".
      // Otherwise it is made whole, so "3.0" becomes "3".
      return real === '' || real === 'null' ? '0' : String(intValue(fixedText(real, 0)));
    }
    return this.holdModel.usableVolumeText;
  }

  /** The lots the opposite-offsetting rule adds ("tradeNumber" 1). */
  protected offsetLotsOf(index: number): number {
    // Any other value, including a trade number not yet loaded, adds nothing. The volumes are
    // rounded to whole lots before the rule sees them.
    if (this.quoteViewModel.tradeNumber !== '1') return 0;
    return offsetLots(
      index,
      this.isLong,
      intValue(fixedText(this.holdModel.buyHoldVolume, 0)),
      intValue(fixedText(this.holdModel.saleHoldVolume, 0)),
    );
  }

  // The order.

  /** The card button: nothing before the quote and the contract's terms; then the checks and the confirmation. */
  tradeOperation(): void {
    const quote = this.quoteViewModel?.quote;
    if (!quote || !this.hasProduct || !quote.quote.name || this.orderInFlight) return;
    const card = this.card;
    const check = checkCloseOrder({
      segment: this.currentIndex,
      availableCount: card.availableCount,
      priceText: card.priceController.text,
      buttonPrice: card.buttonPrice,
      countText: card.countController.text,
      priceStep: this.currentPriceStep,
    });
    if (check.kind === 'noLots') {
      this.effects.alert(NO_LOTS_TITLE, NO_LOTS_CONTENT, '确定');
      return;
    }
    if (check.kind === 'toast') {
      this.effects.toast(check.message);
      return;
    }
    const sides = closeOrderSides(this.currentIndex, this.isLong, this.isCloseToday);
    // The market type counts only while the field is empty. Once a price is typed, the order goes
    // as a limit order at that price, even with the market type still chosen.
    const isMarket = card.priceType === PriceInputAccessoryType.market && card.priceController.text === '';
    const { price, count } = check;
    // Both flags must be set before `confirm` is called, because it may cancel at once when
    // another overlay is up. Set afterwards, they would undo that cancel and lock the button.
    this.orderInFlight = true;
    this.confirmPending = true;
    this.effects.confirm(
      sides.title,
      closeConfirmContent(quote.quote.name, price, count),
      () => {
        this.confirmPending = false;
        this.orderInFlight = false;
      },
      () => {
        this.confirmPending = false;
        // The sheet may have closed while the confirmation was up; no order is sent then.
        if (this.isClosed) return;
        // Only a closing order takes the close-today call. Add and lock open lots, so they use the
        // ordinary order even when the sheet was opened for close-today.
        if (this.isCloseToday && !sides.isOpen) {
          this.requestTodayCloseWithPrice(price, count, sides.isBuy, sides.isOpen, isMarket);
        } else {
          this.requestDealWithPrice(price, count, sides.isBuy, sides.isOpen, isMarket);
        }
      },
    );
  }

  /** One order's answer: 0 and 601 are accepted. */
  protected orderAnswered(code: number, message: string, handlers: DealHandlers = {}): void {
    // Unlocked before the code is looked at, so after a refused order the user can correct the
    // card and tap again.
    this.orderInFlight = false;
    this.effects.dismissLoading();
    if (ORDER_OK_CODES.has(code)) {
      this.effects.toast(SUCCESS_TOAST);
      // Only an explicit `false` keeps the page open; leaving `goesBack` out goes back.
      if (handlers.goesBack !== false) this.effects.back();
      handlers.successHandle?.();
      return;
    }
    handlers.errorHandle?.();
    this.effects.toast(message);
  }
}

/** The close sheet over a broker's CTP gateway. */
export class KIVTradeCloseCTPController extends KIVTradeCloseFuturesController {
  readonly quoteManager: KIVTradeQuoteManager;
  productModel: KIVTradeCTPProductModel | undefined;
  accountModel: KIVTradeCTPAccountModel | undefined;

  constructor(
    holdModel: KIVTradeCTPHoldModel,
    isCloseToday: boolean,
    options: KIVTradeCloseControllerOptions = {},
  ) {
    super(holdModel, isCloseToday, options);
    this.quoteManager = options.quoteManager ?? new KIVTradeQuoteManager();
  }

  get hasProduct(): boolean {
    return this.productModel !== undefined;
  }

  requestProductData(): void {
    const api = new KIVTradeCTPProductApi();
    api.code = this.holdVM.agreeCode;
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      if (this.isClosed) return;
      if (response.data) {
        this.productModel = response.data;
        // The contract's terms feed the lot count, so it is worked out again now instead of
        // waiting for the next quote.
        this.showAvailableCount();
      }
      void this.loadContractTable();
    });
  }

  private async loadContractTable(): Promise<void> {
    // The caller does not wait for this, so a failure is caught and logged here; the sheet carries
    // on without the table. A cached table saves the fetch.
    try {
      if (!(await this.quoteManager.hasCache())) await this.quoteManager.fetchAllFutureQuotes();
    } catch (error) {
      developerLog(`KIVTradeCloseCTPController: the contract table did not load: ${String(error)}`);
    }
  }

  requestAccountData(): void {
    const api = new KIVTradeCTPAccountApi();
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      if (this.isClosed || !response.data) return;
      // Only stored: the lots take the new funds into account the next time they are counted, for
      // example on the next quote.
      this.accountModel = response.data;
    });
  }

  /**
   * The position's own amount per hand wins, and the product's fills in when it is empty.
   * `percentValue` works the other way round.
   */
  get ratioValue(): string {
    const own = this.holdModel.amountPerHand ?? '';
    if (own !== '') return own;
    return this.productModel?.amountPerHand ?? '';
  }

  get percentValue(): string {
    // Once the product is loaded its percentage is used even if it is empty; the position's serves
    // only until then.
    if (this.productModel) return this.productModel.percent ?? '';
    return this.holdModel.percent ?? '';
  }

  availableCountWithPrice(index: number): string {
    const funds = this.accountModel?.usableBalance;
    // With no account, no funds text or a balance of 0 the answer is "0" at once, and no offset
    // lots are added.
    if (!this.accountModel || funds === undefined || funds === '' || decimalOf(funds).eq(0)) return '0';
    const lots = fundsLots({
      funds,
      price: this.currentPriceText,
      ratio: this.ratioValue,
      percent: this.percentValue,
    });
    // If the funds cover 12 lots and the offsetting rule adds 3, the result is "15".
    return String(lots + this.offsetLotsOf(index));
  }

  requestDealWithPrice(
    price: string,
    count: string,
    isBuy: boolean,
    isOpen: boolean,
    isMarket: boolean,
    handlers: DealHandlers = {},
  ): void {
    const api = new KIVTradeCTPOrderApi();
    api.isOpen = isOpen;
    api.entrustAmount = count;
    // Side and direction are separate codes: a buy that opens sends "0" and "0", a sell that
    // closes sends "1" and "1".
    api.entrustBs = isBuy ? '0' : '1';
    api.futuresDirection = isOpen ? '0' : '1';
    api.instrumentId = this.holdModel.agreementCode ?? '';
    api.orderPriceType = isMarket ? KIVTradeOrderPriceType.market : KIVTradeOrderPriceType.limit;
    api.price = price;
    api.realEnableAmount = this.realEnableAmountText;
    api.tradeToken = this.tradeToken;
    // The usable volume describes lots to be closed, so an opening order leaves it empty.
    api.usableVolume = isOpen ? '' : this.holdModel.usableVolumeText;
    api.channelCode = this.channelCode;
    // Already true when the order comes from the button; set again here because this method can
    // also be called directly, without `tradeOperation`.
    this.orderInFlight = true;
    this.effects.showLoading();
    api.fetchDataCompletion((response) => {
      if (this.isClosed) return;
      this.orderAnswered(response.code, response.desc ?? '', handlers);
    });
  }

  requestTodayCloseWithPrice(
    price: string,
    count: string,
    isBuy: boolean,
    isOpen: boolean,
    isMarket: boolean,
  ): void {
    // This request takes no open or close code, unlike the ordinary order. It is answered without
    // handlers, so an accepted order shows the toast and goes back.
    const api = new KIVTradeCTPTodayCloseApi();
    api.instrumentId = this.holdModel.agreementCode ?? '';
    api.entrustBs = isBuy ? '0' : '1';
    api.price = price;
    api.usableVolume = isOpen ? '' : this.holdModel.usableVolumeText;
    api.entrustAmount = count;
    api.orderPriceType = isMarket ? KIVTradeOrderPriceType.market : KIVTradeOrderPriceType.limit;
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    this.orderInFlight = true;
    this.effects.showLoading();
    api.fetchDataCompletion((response) => {
      if (this.isClosed) return;
      this.orderAnswered(response.code, response.desc ?? '');
    });
  }

  private get realEnableAmountText(): string {
    // The word "null" goes to the request as an empty text, whereas `availableNumber` counts the
    // same value as "0" lots.
    const real = this.holdModel.realEnableAmount;
    return real === 'null' ? '' : real;
  }
}
