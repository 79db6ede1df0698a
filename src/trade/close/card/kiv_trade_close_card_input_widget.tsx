import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { KeyboardToolbar } from '../../../ui/forms/keyboard_toolbar';
import { useListenedValue } from '../../../ui/forms/use_listened_value';
import { KitGlyph, VANTREL_OVERALL } from '../../../ui/glyph/glyph_table';
import { KIVTradeCloseCardInputAccessoryWidget } from './kiv_trade_close_card_input_accessory_widget';
import {
  type KIVTradeCloseCardInputParams,
  KIVTradeCloseCardInputState,
} from './kiv_trade_close_card_input_state';
import { PriceInputAccessoryType, priceInputHint } from './price_input_accessory_type';
import './kiv_trade_close_card.css';

export type KIVTradeCloseCardInputWidgetProps = KIVTradeCloseCardInputParams & {
  readonly testId?: string;
};

const REDUCE_GLYPH = 59312;
const ADD_GLYPH = 59313;
/** The toolbar's footer: the price-type bar. */
const ACCESSORY_HEIGHT = 44;

/** A ± press must not take the focus from a field being typed in (and close its keyboard). */
const keepFieldFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** A 24 × 24 ± box on card colour 4; a dimmed glyph is drawn at 40 %. */
function StepButton(props: {
  testId: string | undefined;
  label: string;
  glyph: number;
  dimmed: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="kiv-card-input__step"
      data-testid={props.testId}
      aria-label={props.label}
      onMouseDown={keepFieldFocus}
      onClick={props.onTap}
    >
      <span style={{ opacity: props.dimmed ? 0.4 : 1 }}>
        <KitGlyph
          fontFamily={VANTREL_OVERALL}
          codePoint={props.glyph}
          size={24}
          color="var(--text-sub-text, #666)"
        />
      </span>
    </button>
  );
}

/**
 * The field of a stepper input, bound to its card's text controller and focus node: what the
 * user types goes into the controller; what logic writes there (a ± tap, a chip, a price type)
 * shows, with the caret where the controller puts it.
 */
function CardInputField(props: {
  widget: KIVTradeCloseCardInputParams;
  testId: string | undefined;
}): ReactNode {
  const { controller, focusNode, accessoryType, placeHolder } = props.widget;
  const input = useRef<HTMLInputElement>(null);
  const text = useListenedValue(controller, (c) => c.text);

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const attached = focusNode.attach({ focus: () => element.focus(), blur: () => element.blur() });
    if (document.activeElement === element) focusNode.focusChanged(true);
    return () => attached.dispose();
  }, [focusNode]);

  // A value written by logic puts the caret where the controller says (its end for a ± tap).
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || document.activeElement !== element || element.value !== text) return;
    const { start, end } = controller.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end)
      element.setSelectionRange(start, end);
  }, [controller, text]);

  const hintColor =
    accessoryType === PriceInputAccessoryType.none
      ? 'var(--text-sub-text, #666)'
      : 'var(--theme-primary, #ff8800)';
  return (
    <input
      ref={input}
      className="kiv-card-input__field"
      data-testid={props.testId ? `${props.testId}-field` : undefined}
      type="text"
      autoComplete="off"
      spellCheck={false}
      value={text}
      placeholder={priceInputHint(accessoryType, placeHolder)}
      style={{ ['--kiv-card-input-hint' as string]: hintColor }}
      onChange={(event) => {
        const element = event.currentTarget;
        const end = element.value.length;
        controller.setValue(element.value, {
          start: element.selectionStart ?? end,
          end: element.selectionEnd ?? end,
        });
      }}
      onFocus={() => focusNode.focusChanged(true)}
      onBlur={() => focusNode.focusChanged(false)}
    />
  );
}

/**
 * An order card's stepper input: − field +. The buttons step the value (Add and Reduce of the
 * input's state); − is dimmed while a ± tap left the value at its minimum. With `showAccessory`
 * the field carries the price-type bar, which shows above the keyboard while the field has the
 * focus.
 */
export function KIVTradeCloseCardInputWidget(props: KIVTradeCloseCardInputWidgetProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<KIVTradeCloseCardInputState | undefined>(undefined);
  stateRef.current ??= new KIVTradeCloseCardInputState(props, redraw);
  const state = stateRef.current;
  // A render with new props is a rebuild by the card (the input's own redraws keep their props):
  // it starts the flags over.
  const built = useRef(props);
  if (built.current !== props) {
    built.current = props;
    state.didUpdateWidget(props);
  }

  const field = <CardInputField widget={props} testId={props.testId} />;
  return (
    <div
      className="kiv-card-input"
      data-testid={props.testId}
      data-reduce-disabled={state.reduceDisabled}
      data-accessory={props.accessoryType}
    >
      <StepButton
        testId={props.testId ? `${props.testId}-reduce` : undefined}
        label="减少"
        glyph={REDUCE_GLYPH}
        dimmed={state.reduceDisabled}
        onTap={() => state.reduce()}
      />
      {props.showAccessory ? (
        <KeyboardToolbar
          focusNode={props.focusNode}
          color="var(--card-sheet-color, #fff)"
          footer={<KIVTradeCloseCardInputAccessoryWidget tapHandle={props.tapHandle} />}
          footerHeight={ACCESSORY_HEIGHT}
          testId={props.testId ? `${props.testId}-toolbar` : undefined}
        >
          {field}
        </KeyboardToolbar>
      ) : (
        field
      )}
      <StepButton
        testId={props.testId ? `${props.testId}-add` : undefined}
        label="增加"
        glyph={ADD_GLYPH}
        dimmed={false}
        onTap={() => state.add()}
      />
    </div>
  );
}
