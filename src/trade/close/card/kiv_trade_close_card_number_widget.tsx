import type { ReactNode } from 'react';
import { cardNumberLabel, type KIVTradeCloseCardNumber } from './kiv_trade_close_card_number';
import './kiv_trade_close_card.css';

export interface KIVTradeCloseCardNumberWidgetProps {
  /** The chips, in order; the cards pass [Trisector, Half, ALL]. */
  readonly numbers: readonly KIVTradeCloseCardNumber[];
  /** Called with the tapped chip's position. */
  readonly onTap: (position: number) => void;
}

/** The lot chips under the lot input: equally wide, 8 apart. */
export function KIVTradeCloseCardNumberWidget(props: KIVTradeCloseCardNumberWidgetProps): ReactNode {
  return (
    <div className="kiv-card-numbers" data-testid="card-numbers">
      {props.numbers.map((number, position) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position; the labels may repeat
          key={position}
          type="button"
          className="kiv-card-numbers__chip"
          data-testid="card-number-chip"
          data-number={number}
          onClick={() => props.onTap(position)}
        >
          {cardNumberLabel(number)}
        </button>
      ))}
    </div>
  );
}
