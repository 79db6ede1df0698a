import type { FocusNode } from '../../../ui/forms/focus_node';
import type { TextEditingController } from '../../../ui/forms/text_editing_controller';
import { decimalOf, difference, fixedText, sum } from '../../model/trade_decimal';
import type { PriceInputAccessoryType } from './price_input_accessory_type';

/** What an order card builds its price or lot input from. */
export interface KIVTradeCloseCardInputParams {
  /** The price type now chosen; `none` for the lot input. */
  readonly accessoryType: PriceInputAccessoryType;
  /** Taken by a ± tap on an empty field; may be empty. */
  readonly defaultValue: string;
  /** The field's text, owned by the card. */
  readonly controller: TextEditingController;
  /** The field's focus, owned by the card. */
  readonly focusNode: FocusNode;
  /** The field's value was set by the user or by a ± tap. */
  readonly edited: boolean;
  /** The lowest value the ± buttons give; empty for none. */
  readonly minValue: string;
  /** Decimals of every value the buttons write. */
  readonly decimals: number;
  /** The field carries the price-type bar above the keyboard. */
  readonly showAccessory: boolean;
  /** Added or removed by a ± tap; empty steps by 0. */
  readonly step: string;
  /** The hint of the lot input (`accessoryType` `none`). */
  readonly placeHolder?: string;
  /** Called by the price-type bar. */
  readonly tapHandle?: (type: PriceInputAccessoryType) => void;
}

/**
 * The stepping rules of an order card's input, apart from its view: Add and Reduce step the field
 * by `step` through decimal arithmetic (456.2 + 0.2 is 456.4), never below `minValue`, starting
 * from `defaultValue` when the field is empty; every value is written with `decimals` decimals,
 * halves away from zero. Typing is not checked here (the order's checks do that) and does not
 * touch the flags: only a ± tap recomputes them, and a rebuild by the card starts them over.
 */
export class KIVTradeCloseCardInputState {
  addDisabled = false;
  reduceDisabled = false;
  edited: boolean;

  constructor(
    private widget: KIVTradeCloseCardInputParams,
    private readonly redraw: () => void = () => {},
  ) {
    this.edited = widget.edited;
  }

  /** The card built the input again: its settings are taken and the flags start false. */
  didUpdateWidget(widget: KIVTradeCloseCardInputParams): void {
    this.widget = widget;
    this.edited = widget.edited;
    this.addDisabled = false;
    this.reduceDisabled = false;
  }

  /** + : the default (or the minimum) on an empty field, the minimum below it, else one step up. */
  add(): void {
    this.step(1);
  }

  /** − : the default (or the minimum) on an empty field, the minimum at or below it, else one step down. */
  reduce(): void {
    this.step(-1);
  }

  private step(direction: 1 | -1): void {
    this.edited = true;
    const { controller, defaultValue, minValue, step, decimals } = this.widget;
    const text = controller.text;
    if (text === '') {
      this.setValue(defaultValue !== '' ? defaultValue : minValue);
      return;
    }
    if (minValue !== '') {
      const value = decimalOf(text);
      const min = decimalOf(minValue);
      // Up from below the minimum, or down from it, lands on the minimum.
      if (direction > 0 ? value.lt(min) : value.lte(min)) {
        this.setValue(minValue);
        return;
      }
    }
    this.setValue(fixedText(direction > 0 ? sum(text, step) : difference(text, step), decimals));
  }

  /** Writes `value` with the input's decimals (when edited), the caret at its end, and the flags. */
  setValue(value: string): void {
    const { controller, minValue, decimals } = this.widget;
    const text = fixedText(value, decimals);
    if (this.edited) controller.setValue(text, { start: text.length, end: text.length });
    const field = controller.text;
    this.addDisabled = false;
    this.reduceDisabled = field !== '' && minValue !== '' && decimalOf(field).lte(decimalOf(minValue));
    this.redraw();
  }
}
