/*
 * Checks the close card's input logic without rendering anything: the + and − steps of a price or
 * lot field, the lot chips, and the prices and hints behind each price type. The step cases build
 * a real text controller and input state through one helper, tap once, then read the text, caret,
 * flags and redraw count back. The chip and price-type cases call plain functions with fixed
 * quotes and strings. Each case builds its own input state, so order does not matter; the two
 * quote fixtures are shared but only read.
 */
import { describe, expect, it } from 'vitest';
import { KIVQuoteModel, KIVQuoteViewModel } from '../../../quote/quote_api';
import { FocusNode } from '../../../ui/forms/focus_node';
import { TextEditingController } from '../../../ui/forms/text_editing_controller';
import { KIVTradeCloseCardInputState } from './kiv_trade_close_card_input_state';
import {
  CARD_NUMBER_CHIPS,
  cardChipLots,
  cardNumberLabel,
  cardNumberText,
  KIVTradeCloseCardNumber,
} from './kiv_trade_close_card_number';
import {
  PriceInputAccessoryType,
  priceInputAccessoryTypeText,
  priceInputHint,
  priceOfAccessoryType,
} from './price_input_accessory_type';

/**
 * Numbers travel as strings, as they do in the field, so a case can hold text that is no number,
 * such as "", "--" or "abc". A missing `defaultValue` becomes "".
 */
interface Setup {
  field: string;
  defaultValue?: string;
  minValue: string;
  step: string;
  decimals: number;
}

/**
 * Starts with `edited` false, so a later true can only come from the state itself or from the test
 * setting it.
 */
function input(setup: Setup) {
  const controller = new TextEditingController(setup.field);
  let redraws = 0;
  const state = new KIVTradeCloseCardInputState(
    {
      accessoryType: PriceInputAccessoryType.opponent,
      defaultValue: setup.defaultValue ?? '',
      controller,
      focusNode: new FocusNode(),
      edited: false,
      minValue: setup.minValue,
      decimals: setup.decimals,
      showAccessory: true,
      step: setup.step,
    },
    () => redraws++,
  );
  // `redraws` is handed out as a function because the counter grows after this return; a plain
  // number would stay at 0.
  return { controller, state, redraws: () => redraws };
}

/**
 * `extra` is spread last, so a case can replace any of these values, including blanking the step
 * and minimum.
 */
const price = (field: string, extra: Partial<Setup> = {}): Setup => ({
  field,
  minValue: '0.2',
  step: '0.2',
  decimals: 1,
  ...extra,
});
const lots = (field: string): Setup => ({ field, minValue: '1', step: '1', decimals: 0 });

describe('Add and Reduce', () => {
  // The last column is whether − ends up dimmed, which follows the resulting value and not the
  // button: + on "0.1" lands on the minimum 0.2 and dims − too. That row also shows that a value
  // below the minimum is raised to it without adding the step, or it would read 0.3. Rounding
  // comes after the step: 456.25 + 0.2 = 456.45, written with one decimal as 456.5.
  it.each<[string, Setup, 'add' | 'reduce', string, boolean]>([
    ['456.2 + 0.2 is 456.4, never 456.40000000000003', price('456.2'), 'add', '456.4', false],
    ['456.2 − 0.2 is 456.0', price('456.2'), 'reduce', '456.0', false],
    [
      'empty with default 456.0: + takes the default, no step',
      price('', { defaultValue: '456.0' }),
      'add',
      '456.0',
      false,
    ],
    [
      'empty with default 456.0: − takes the default, no step',
      price('', { defaultValue: '456.0' }),
      'reduce',
      '456.0',
      false,
    ],
    ['0.1 with step 0.2: + raises it to the step', price('0.1'), 'add', '0.2', true],
    ['0.1 with step 0.2: − gives the step as well', price('0.1'), 'reduce', '0.2', true],
    ['at the minimum: − keeps it', price('0.2'), 'reduce', '0.2', true],
    ['lots empty: + gives 1', lots(''), 'add', '1', true],
    ['lots 1: − keeps 1 and dims −', lots('1'), 'reduce', '1', true],
    ['lots 5: − gives 4', lots('5'), 'reduce', '4', false],
    ['lots 5: + gives 6, no upper bound', lots('5'), 'add', '6', false],
    [
      'no price known (default "--", step empty): 0 with the decimals',
      price('', { defaultValue: '--', minValue: '', step: '' }),
      'add',
      '0.0',
      false,
    ],
    ['empty default with a known step: the step', price('', { defaultValue: '' }), 'reduce', '0.2', true],
    ['an empty step steps by 0', price('456.2', { minValue: '', step: '' }), 'add', '456.2', false],
    ["a typed value with more decimals is written with the input's", price('456.25'), 'add', '456.5', false],
    ['halves away from zero', price('0.25', { step: '0.1', minValue: '0.1' }), 'add', '0.4', false],
    ['an unreadable field counts as 0: raised to the minimum', price('abc'), 'add', '0.2', true],
    [
      'integer prices keep 0 decimals',
      { field: '2896', minValue: '1', step: '1', decimals: 0 },
      'reduce',
      '2895',
      false,
    ],
    [
      'gold steps by 0.02 at 2 decimals',
      { field: '952.40', minValue: '0.02', step: '0.02', decimals: 2 },
      'add',
      '952.42',
      false,
    ],
  ])('%s', (_, setup, tap, text, dimmed) => {
    const { controller, state, redraws } = input(setup);
    state[tap]();
    expect(controller.text).toBe(text);
    // Start and end are equal, so the caret sits collapsed behind the new text and further typing
    // appends.
    expect(controller.selection).toEqual({ start: text.length, end: text.length });
    // `addDisabled` stays false in every row. One redraw is expected even where the tap leaves the
    // text as it was, as at the minimum.
    expect([state.reduceDisabled, state.addDisabled, state.edited, redraws()]).toEqual([
      dimmed,
      false,
      true,
      1,
    ]);
  });

  // The flags are worked out on a tap, so "9" typed over "1" leaves − dimmed until the card passes
  // new values in.
  it('typing changes no flag; a rebuild by the card starts them false again', () => {
    const { controller, state } = input(lots('2'));
    state.reduce();
    expect(state.reduceDisabled).toBe(true);
    controller.text = '9';
    expect(state.reduceDisabled).toBe(true);
    state.didUpdateWidget({
      accessoryType: PriceInputAccessoryType.none,
      defaultValue: '',
      controller,
      focusNode: new FocusNode(),
      edited: true,
      minValue: '1',
      decimals: 0,
      showAccessory: false,
      step: '1',
    });
    // `edited` is true here because the new values carry it, while the two dimming flags are reset
    // whatever they were.
    expect([state.reduceDisabled, state.addDisabled, state.edited]).toEqual([false, false, true]);
    // The controller kept the typed "9" through the update, so this step gives 8, which is above
    // the minimum and leaves − enabled.
    state.reduce();
    expect([controller.text, state.reduceDisabled]).toEqual(['8', false]);
  });

  // The first call is dropped because nothing has been edited yet. The second is also formatted to
  // the input's decimals, so "470" becomes "470.0".
  it('Set value writes the field only when edited', () => {
    const { controller, state } = input(price('456.2'));
    state.setValue('470');
    expect(controller.text).toBe('456.2');
    state.edited = true;
    state.setValue('470');
    expect(controller.text).toBe('470.0');
  });
});

describe('lot chips', () => {
  it('are "1/3", "1/2", "全部", in that order', () => {
    expect(CARD_NUMBER_CHIPS.map(cardNumberLabel)).toEqual(['1/3', '1/2', '全部']);
    expect(cardNumberText(KIVTradeCloseCardNumber.Trisector)).toBe('KIVTradeCloseCardNumber.Trisector');
  });

  // Shares are rounded to the nearest lot with halves going up: 5 lots give 1.67 → 2 and 2.5 → 3,
  // and 1 lot gives 0.33 → 0 and 0.5 → 1. Text that is no number counts as 0 lots.
  it.each([
    ['5', ['2', '3', '5']],
    ['1', ['0', '1', '1']],
    ['0', ['0', '0', '0']],
    ['12', ['4', '6', '12']],
    ['', ['0', '0', '0']],
    ['--', ['0', '0', '0']],
  ])('with %s available write %j', (available, written) => {
    // The second argument is the chip's position in the order checked above: 0 for a third, 1 for
    // half, 2 for everything.
    expect([0, 1, 2].map((p) => cardChipLots(available, p))).toEqual(written);
  });
});

describe('price types', () => {
  const quote = new KIVQuoteViewModel(
    KIVQuoteModel.fromJson({
      id: '1001',
      nowPrice: '480.1',
      upPrice: '513.9',
      downPrice: '446.7',
      digits: '1',
      sellPair: [{ desc: '卖1', price: '480.2', count: 3 }],
      buyPair: [{ desc: '买1', price: '480.0', count: 7 }],
    }),
  );
  // Serves three fallbacks at once: no ask side at all, a first bid priced 0, and no limit prices.
  const emptyBook = new KIVQuoteViewModel(
    KIVQuoteModel.fromJson({
      id: '1001',
      nowPrice: '480.1',
      buyPair: [{ desc: '买1', price: '0', count: 0 }],
    }),
  );

  // The boolean is the direction, true for a buy. Only 对手价 falls back to the last price when its
  // level is missing or 0; 市价 without a limit price gives an empty text instead.
  it.each<[string, PriceInputAccessoryType, boolean, KIVQuoteViewModel | undefined, string]>([
    ['对手价 of a buy is the first ask', PriceInputAccessoryType.opponent, true, quote, '480.2'],
    ['对手价 of a sell is the first bid', PriceInputAccessoryType.opponent, false, quote, '480.0'],
    [
      '对手价 with that level empty is the last price',
      PriceInputAccessoryType.opponent,
      true,
      emptyBook,
      '480.1',
    ],
    [
      '对手价 with that level 0 is the last price',
      PriceInputAccessoryType.opponent,
      false,
      emptyBook,
      '480.1',
    ],
    ['对手价 without a quote is "--"', PriceInputAccessoryType.opponent, true, undefined, '--'],
    ['市价 of a buying card is the limit-up price', PriceInputAccessoryType.market, true, quote, '513.9'],
    ['市价 of a selling card is the limit-down price', PriceInputAccessoryType.market, false, quote, '446.7'],
    ['市价 without limits is empty', PriceInputAccessoryType.market, true, emptyBook, ''],
    ['最新价 is the last price', PriceInputAccessoryType.last, false, quote, '480.1'],
  ])('%s', (_, type, isBuy, q, text) => {
    expect(priceOfAccessoryType(type, isBuy, q)).toBe(text);
  });

  it.each([
    [PriceInputAccessoryType.opponent, '对手价'],
    [PriceInputAccessoryType.market, '市价'],
    [PriceInputAccessoryType.last, '最新价'],
    [PriceInputAccessoryType.none, '数量'],
  ])('the hint of %s reads %s', (type, hint) => {
    // The second argument is shown only for `none`; the other types ignore it and use their own
    // label.
    expect(priceInputHint(type, '数量')).toBe(hint);
    expect(priceInputAccessoryTypeText(type)).toBe(`PriceInputAccessoryType.${type}`);
  });
});
