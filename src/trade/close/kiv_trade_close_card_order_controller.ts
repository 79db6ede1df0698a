import { FocusNode } from '../../ui/forms/focus_node';
import { TextEditingController } from '../../ui/forms/text_editing_controller';
import { BaseController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { cardChipLots } from './card/kiv_trade_close_card_number';
import { PriceInputAccessoryType } from './card/price_input_accessory_type';
import { CARD_INITIAL_COLOR } from './kiv_trade_close_rules';

/**
 * The state of one order card: its price and lot inputs with their settings, the lots available
 * and the action button. The screen's controller writes it from the quotes and reads it when the
 * button is pressed; the card's view draws it.
 */
export class KIVTradeCloseCardOrderController extends BaseController {
  /** Limit down "~" limit up. */
  priceRange = '';
  priceStep = '';
  priceMinimum = '';
  /** Where the price input starts when a ± tap meets an empty field. */
  currentPrice = '';
  priceDigits = 0;
  /** The price was typed or set from outside: quotes leave the button's price alone. */
  isManualPrice = false;
  priceType: PriceInputAccessoryType = PriceInputAccessoryType.opponent;
  priceTypeHandle: ((type: PriceInputAccessoryType) => void) | undefined;
  availableCount = '';
  countStep = '';
  countMinimum = '';
  countDigits = 0;
  isManualCount = false;
  readonly priceController = this.register(new TextEditingController());
  readonly countController = this.register(new TextEditingController());
  readonly priceFocus = this.register(new FocusNode());
  readonly countFocus = this.register(new FocusNode());
  /** The broker takes price types (its "supportAnyPriceTrade" is 1). */
  supportMarketPrice = false;
  buttonTitle = '';
  buttonPrice = '';
  buttonColor = CARD_INITIAL_COLOR;
  tradeHandle: (() => void) | undefined;

  constructor(
    /** 0 close (and the order ticket), 1 add, 2 lock. */
    readonly index: number,
    /** The card carries the order ticket's margin row. */
    readonly isOrder: boolean,
    readonly cardTag: string,
  ) {
    super();
    this.state = ViewState.loading;
  }

  /** A lot chip: that share of the available lots, whole. */
  tapLotChip(position: number): void {
    this.isManualCount = true;
    this.countController.text = cardChipLots(this.availableCount, position);
    this.update();
  }

  hideKeyboard(): void {
    this.priceFocus.unfocus();
    this.countFocus.unfocus();
  }

  override onClose(): void {
    this.hideKeyboard();
    super.onClose();
  }
}
