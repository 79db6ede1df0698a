/*
 * Draws a bar of three buttons that let the user pick the opponent, market or last price type for
 * a price field. It keeps no state: a tap passes the cell's type straight to the caller's
 * `tapHandle`, which decides what to do with it. `none` has no cell, since it marks the lot input.
 */
import type { ReactNode } from 'react';
import { PriceInputAccessoryType } from './price_input_accessory_type';
import './kiv_trade_close_card.css';

export interface KIVTradeCloseCardInputAccessoryWidgetProps {
  /** Called with the tapped cell's type. */
  readonly tapHandle: ((type: PriceInputAccessoryType) => void) | undefined;
}

/**
 * The handler gets `type` and never the label, so `children` can be plain text or several
 * elements, as in the market cell. Without a `tapHandle` a tap does nothing.
 */
function Cell(props: {
  type: PriceInputAccessoryType;
  tapHandle: KIVTradeCloseCardInputAccessoryWidgetProps['tapHandle'];
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className="kiv-card-accessory__cell"
      data-testid="card-accessory-cell"
      data-type={props.type}
      onClick={() => props.tapHandle?.(props.type)}
    >
      {props.children}
    </button>
  );
}

/** The price-type bar over the keyboard: 对手价 | 市价 over 涨跌停价 | 最新价. */
export function KIVTradeCloseCardInputAccessoryWidget(
  props: KIVTradeCloseCardInputAccessoryWidgetProps,
): ReactNode {
  return (
    <div className="kiv-card-accessory" data-testid="card-accessory">
      <div className="kiv-card-accessory__line" />
      <div className="kiv-card-accessory__row">
        <Cell type={PriceInputAccessoryType.opponent} tapHandle={props.tapHandle}>
          对手价
        </Cell>
        <span className="kiv-card-accessory__divider" />
        <Cell type={PriceInputAccessoryType.market} tapHandle={props.tapHandle}>
          <span>市价</span>
          <span className="kiv-card-accessory__small">涨跌停价</span>
        </Cell>
        <span className="kiv-card-accessory__divider" />
        <Cell type={PriceInputAccessoryType.last} tapHandle={props.tapHandle}>
          最新价
        </Cell>
      </div>
    </div>
  );
}
