/*
 * Draws one order card and wires its controls to the card's controller. The view holds no state of
 * its own: the render function given to ControllerBuilder reads figures, inputs and handlers from
 * the controller and passes them to two input widgets, the lot chips, the optional margin line and
 * the order button. Typed text lives in the controller's text controllers, while taps go back
 * through its optional handlers or, for the margin help, through the view's own prop.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../host/theme/color';
import { KitGlyph, VANTREL_OVERALL } from '../../../ui/glyph/glyph_table';
import { ControllerBuilder } from '../../../ui/page/controller_binding';
import { KIVTradeCloseCardInputWidget } from '../../close/card/kiv_trade_close_card_input_widget';
import { CARD_NUMBER_CHIPS, cardChipLots } from '../../close/card/kiv_trade_close_card_number';
import { KIVTradeCloseCardNumberWidget } from '../../close/card/kiv_trade_close_card_number_widget';
import { PriceInputAccessoryType } from '../../close/card/price_input_accessory_type';
import type { KIVTradeCloseCardOrderController } from './kiv_trade_close_card_order_controller';
import '../kiv_trade_order.css';

/**
 * A code point has meaning only within its font, so this number goes with VANTREL_OVERALL; another
 * font would need another number.
 */
const HELP_GLYPH = 59280;

/** The ticket's margin line: help icon, "预估保证金:" with the figure, the margin rate in brackets. */
export function KIVTradeOrderFuturesDepositWidget(props: {
  depositText: string;
  /**
   * Put in ASCII brackets when it comes bare: "保证金比例12%" is shown as "(保证金比例12%)". The check looks
   * for the full-width "（" alone, so a text starting with "(" would get a second pair.
   */
  rateText: string;
  /**
   * Its ref goes on the help button, so React hands it the element on mount and null on unmount;
   * the popup can then be placed against that button.
   */
  anchorKey: { ref: (element: Element | null) => void };
  tipsHandle: () => void;
}): ReactNode {
  return (
    <div className="kiv-order-deposit" data-testid="order-deposit">
      <button
        type="button"
        ref={props.anchorKey.ref}
        className="kiv-order-deposit__help"
        data-testid="order-deposit-help"
        aria-label="预估保证金说明"
        onClick={props.tipsHandle}
      >
        <KitGlyph
          fontFamily={VANTREL_OVERALL}
          codePoint={HELP_GLYPH}
          size={14}
          color="var(--text-placeholder-text)"
        />
      </button>
      <span className="kiv-order-deposit__text" data-testid="order-deposit-text">
        预估保证金:{props.depositText}
      </span>
      <span className="kiv-order-deposit__rate" data-testid="order-deposit-rate">
        {/* A rate text that brings its own brackets ("（保证金比例--）") is not bracketed twice. */}
        {props.rateText.startsWith('（') ? props.rateText : `(${props.rateText})`}
      </span>
    </div>
  );
}

/** The order button: the price that will be sent, a blank, the action. */
export function KIVTradeCloseCardButtonWidget(props: {
  title: string;
  /**
   * Shown as it stands, "--" included; the button neither checks nor formats it.
   */
  price: string;
  color: number;
  /**
   * May be undefined: the button stays enabled and a tap then does nothing.
   */
  onTap: (() => void) | undefined;
}): ReactNode {
  return (
    <button
      type="button"
      className="kiv-order-card__button"
      data-testid="order-card-button"
      style={{ background: cssColor(props.color) }}
      onClick={() => props.onTap?.()}
    >
      {props.price} {props.title}
    </button>
  );
}

/**
 * One order card: the price column (title, price range, price input) beside the lot column
 * (title, lots available, lot input), the lot chips, the margin line on the ticket, the button.
 */
export function KIVTradeCloseCardOrderView(props: {
  controller: KIVTradeCloseCardOrderController;
  /**
   * Reached through the help button, which exists only on cards with the margin line; if left out,
   * the tap has no effect.
   */
  tipsHandle?: () => void;
}): ReactNode {
  // Values are read from `card` inside the render function, so each run shows the controller's
  // present state. Two are adjusted on the way: a current price of "--" becomes an empty default,
  // and without any-price support the price input gets the opponent type whatever `priceType`
  // holds. Cards with an index other than 0 mark their available lots as approximate with "约".
  return (
    <ControllerBuilder controller={props.controller}>
      {(card) => (
        <div className="kiv-order-card" data-testid="order-card">
          <div className="kiv-order-card__inputs">
            <div className="kiv-order-card__column">
              <span className="kiv-order-card__title">委托价格</span>
              <span className="kiv-order-card__subtitle" data-testid="order-card-range">
                价格范围：{card.priceRange}
              </span>
              <KIVTradeCloseCardInputWidget
                testId="order-price"
                accessoryType={card.supportMarketPrice ? card.priceType : PriceInputAccessoryType.opponent}
                defaultValue={card.currentPrice === '--' ? '' : card.currentPrice}
                controller={card.priceController}
                focusNode={card.priceFocus}
                edited={card.isManualPrice}
                minValue={card.priceMinimum}
                decimals={card.priceDigits}
                showAccessory={card.supportMarketPrice}
                step={card.priceStep}
                tapHandle={card.priceTypeHandle}
              />
            </div>
            <div className="kiv-order-card__column kiv-order-card__column--end">
              <span className="kiv-order-card__title">委托手数</span>
              <span className="kiv-order-card__subtitle" data-testid="order-card-available">
                {card.index !== 0 ? '约' : ''}可交易数量：{card.availableCount}
              </span>
              <KIVTradeCloseCardInputWidget
                testId="order-lots"
                accessoryType={PriceInputAccessoryType.none}
                defaultValue=""
                controller={card.countController}
                focusNode={card.countFocus}
                edited={card.isManualCount}
                minValue={card.countMinimum}
                decimals={card.countDigits}
                showAccessory={false}
                step={card.countStep}
                placeHolder="数量"
              />
            </div>
          </div>
          <KIVTradeCloseCardNumberWidget
            numbers={CARD_NUMBER_CHIPS}
            onTap={(position) => {
              // Computed once, from the lots available at the moment of the tap; this handler does
              // not refill the input when `availableCount` changes later.
              card.countController.text = cardChipLots(card.availableCount, position);
              // Runs after the text is set, so the handler finds the new lots in
              // `countController`. Cards without the margin line skip it even if a handler is set.
              if (card.showDeposit) card.countTapHandle?.();
            }}
          />
          {card.showDeposit ? (
            <KIVTradeOrderFuturesDepositWidget
              depositText={card.depositText}
              rateText={card.depositRateText}
              anchorKey={card.popupKey}
              tipsHandle={() => props.tipsHandle?.()}
            />
          ) : null}
          <KIVTradeCloseCardButtonWidget
            title={card.buttonTitle}
            price={card.buttonPrice}
            color={card.buttonColor}
            onTap={card.tradeHandle}
          />
        </div>
      )}
    </ControllerBuilder>
  );
}
