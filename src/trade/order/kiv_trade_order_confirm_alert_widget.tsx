/*
 * Lays out the body of the order confirmation as four labelled rows, printing ready-made texts
 * without computing or checking anything.
 */
import type { ReactNode } from 'react';
import './kiv_trade_order.css';

export interface KIVTradeOrderConfirmAlertWidgetProps {
  /**
   * Picks both the colour and the wording of the badge, so the two cannot disagree.
   */
  readonly isBuy: boolean;
  readonly name: string;
  /**
   * Arrives with any remark already attached, such as "3149(以成交市价为准)".
   */
  readonly price: string;
  /**
   * Carries its unit, and the contract size when known: "2手(10吨/手)".
   */
  readonly lots: string;
  readonly margin: string;
}

/**
 * Takes children rather than a text because the product row puts two elements, name and badge,
 * after its label.
 */
function Row(props: { label: string; testId: string; children: ReactNode }): ReactNode {
  return (
    <div className="kiv-order-confirm__row" data-testid={props.testId}>
      <span className="kiv-order-confirm__label">{props.label}</span>
      {props.children}
    </div>
  );
}

/** The confirmation's rows: product with the side's badge, price, lots and margin. */
export function KIVTradeOrderConfirmAlertWidget(props: KIVTradeOrderConfirmAlertWidgetProps): ReactNode {
  return (
    <div className="kiv-order-confirm" data-testid="order-confirm">
      <Row label="商   品：" testId="order-confirm-name">
        <span className="kiv-order-confirm__value">{props.name}</span>
        <span
          className="kiv-order-confirm__badge"
          data-testid="order-confirm-badge"
          style={{ background: props.isBuy ? '#ff3733' : '#1da840' }}
        >
          {props.isBuy ? '多头开仓' : '空头开仓'}
        </span>
      </Row>
      <Row label="委托价：" testId="order-confirm-price">
        <span className="kiv-order-confirm__value">{props.price}</span>
      </Row>
      <Row label="手   数：" testId="order-confirm-lots">
        <span className="kiv-order-confirm__value">{props.lots}</span>
      </Row>
      <Row label="保证金：" testId="order-confirm-margin">
        <span className="kiv-order-confirm__value">{props.margin}</span>
      </Row>
    </div>
  );
}
