import { type ReactNode, useState } from 'react';
import { cssColor } from '../../host/theme/color';
import { bbiSplit } from './kiv_trade_close_rules';
import './kiv_trade_close_sheet.css';

export const BULL_COLOR = 0xfff44336;
export const BEAR_COLOR = 0xff4caf50;

/** The bull/bear bar: the bull part left of a slanted gap, the bear part right of it. */
export function KIVTradeCloseCardBBIWidget(props: {
  bullCount: number;
  bearCount: number;
  width: number;
}): ReactNode {
  const h = 4;
  const w = props.width;
  const x = bbiSplit(props.bullCount, props.bearCount, w);
  return (
    <svg
      className="close-bbi"
      data-testid="close-bbi"
      data-split={x}
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
    >
      <polygon points={`0,0 ${x},0 ${x - h},${h} 0,${h}`} fill={cssColor(BULL_COLOR)} />
      <polygon points={`${x + h},0 ${x},${h} ${w},${h} ${w},0`} fill={cssColor(BEAR_COLOR)} />
    </svg>
  );
}

export interface KIVTradeCloseSegmentWidgetProps {
  cornerRadius?: number;
  itemRadius?: number;
  titles: readonly string[];
  selectedIndex: number;
  onTap?: (index: number) => void;
}

/** The segment bar: equal cells in a rounded box, the selected one raised on its own colour. */
export function KIVTradeCloseSegmentWidget(props: KIVTradeCloseSegmentWidgetProps): ReactNode {
  const [selected, setSelected] = useState(props.selectedIndex);
  const [given, setGiven] = useState(props.selectedIndex);
  // A new index from the owner wins over the bar's own.
  if (given !== props.selectedIndex) {
    setGiven(props.selectedIndex);
    setSelected(props.selectedIndex);
  }
  return (
    <div
      className="close-segment"
      data-testid="close-segment"
      style={{ borderRadius: props.cornerRadius ?? 4 }}
    >
      {props.titles.map((title, i) => (
        <button
          key={title}
          type="button"
          className={i === selected ? 'close-segment__cell close-segment__cell--on' : 'close-segment__cell'}
          data-testid="close-segment-cell"
          data-index={i}
          style={{ borderRadius: props.itemRadius ?? 3 }}
          onClick={() => {
            setSelected(i);
            props.onTap?.(i);
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
