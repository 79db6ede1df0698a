import { FocusNode } from '../../../ui/forms/focus_node';
import { TextEditingController } from '../../../ui/forms/text_editing_controller';
import { BaseController } from '../../../ui/page/base_controller';
import { GlobalKey } from '../../../ui/popup/app_popup_window';
import { PriceInputAccessoryType } from '../../close/card/price_input_accessory_type';

/** The colour of a card whose action is not set yet. */
export const CARD_DEFAULT_BUTTON_COLOR = 0xff4175dc;

/**
 * The state of one order card: its two inputs (text and focus), the price range and the lots
 * available over them, the margin line of the order ticket, and the order button. The screen's
 * controller writes it; the card's view reads it and calls back through the handlers.
 */
export class KIVTradeCloseCardOrderController extends BaseController {
  priceRange = '';
  priceStep = '';
  priceMinimum = '';
  /** Where the price input starts when it is empty. */
  currentPrice = '';
  priceDigits = 0;
  /** The price was typed or set from outside: quote updates leave the button price alone. */
  isManualPrice = false;
  priceType = PriceInputAccessoryType.opponent;
  priceTypeHandle: ((type: PriceInputAccessoryType) => void) | undefined;
  availableCount = '';
  countStep = '';
  countMinimum = '';
  countDigits = 0;
  isManualCount = false;
  /** The broker takes any-price orders: the price input carries its price-type bar. */
  supportMarketPrice = false;
  buttonTitle = '';
  buttonPrice = '';
  buttonColor = CARD_DEFAULT_BUTTON_COLOR;
  tradeHandle: (() => void) | undefined;
  /** The margin line (order ticket only). */
  depositText = '';
  depositRateText = '';
  /** A lot chip was tapped (on a card with the margin line). */
  countTapHandle: (() => void) | undefined;
  /** Anchors the margin line's help popup. */
  readonly popupKey = new GlobalKey();
  readonly priceController = this.register(new TextEditingController());
  readonly countController = this.register(new TextEditingController());
  readonly priceFocus = this.register(new FocusNode());
  readonly countFocus = this.register(new FocusNode());

  constructor(
    readonly index: number,
    /** The card shows the margin line and its lot chips call `countTapHandle`. */
    readonly showDeposit: boolean,
    readonly tag: string,
  ) {
    super();
  }

  /** Takes the keyboard from both inputs. */
  unfocus(): void {
    this.priceFocus.unfocus();
    this.countFocus.unfocus();
  }

  override onClose(): void {
    this.unfocus();
    super.onClose();
  }
}
