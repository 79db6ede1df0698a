/*
 * Draws the rows of the tick panel: order-book levels, trades and the price distribution. Level
 * rows have two ways to change: a render from their props, and live texts that write price, count
 * and colour straight into the elements already on screen. Trades and distribution rows go through
 * a virtual list of fixed row height and are memoised, so they change only when given another row
 * object, layout or theme. The texts and colours arrive ready-made in the display models; only
 * placeholders, alignment and bar widths are worked out here.
 */
import { memo, type ReactNode, useRef } from 'react';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { type LiveWrite, useLiveText, writeTextNode } from '../../ui/live/use_live_text';
import { ScaleDownText } from '../../ui/tabs/scale_down_text';
import {
  type KIVQuoteDetailLevelLive,
  TICK_GREEN,
  TICK_MAIN_TEXT,
  TICK_RED,
} from './kiv_quote_detail_tick_controller';
import {
  type KIVQuoteDetailFractionalDisplayModel,
  type KIVQuoteDetailLevelDisplayModel,
  type KIVQuoteDetailTickDisplayModel,
  KIVQuoteDetailTickItemType,
} from './kiv_quote_detail_tick_model';
import type { TickListObserverController } from './tick_list_observer';
import { TickVirtualList } from './tick_virtual_list';
import './tick_panel.css';

/** Texts shrink to 8 px of their 10 px, no further. */
const MIN_SCALE = 0.8;
/**
 * Both undefined and the empty string become '--', while a text such as '0' is kept and shown as
 * it is.
 */
const orDash = (text: string | undefined) => (text === undefined || text === '' ? '--' : text);
/**
 * Uses the same orDash as the render, so a pushed empty figure shows '--' just as a rendered one
 * does.
 */
const writeFigure: LiveWrite = (element, text) => writeTextNode(element, orDash(text));
/**
 * An empty colour falls back to the main text colour, matching the style set in the render. The
 * returned true reports the write as done; writeFigure passes on the result of writeTextNode
 * instead.
 */
const writeColor: LiveWrite = (element, color) => {
  element.style.color = color || TICK_MAIN_TEXT;
  return true;
};

export interface KIVQuoteDetailLevelItemWidgetProps {
  title: string;
  price: string;
  count: string;
  color?: string | undefined;
  /**
   * Without a handler the row gets no button role, no tab stop and no click or key handling.
   */
  onTap?: ((price: string) => void) | undefined;
  /** The row's moving figures: pushes write them into the drawn row without a render. */
  live?: KIVQuoteDetailLevelLive | undefined;
}

/**
 * One order-book row; a tap anywhere gives the row's price. Pushes write the row's figures
 * straight into it; a render draws it when its owner rebuilds, compared by value.
 */
export const KIVQuoteDetailLevelItemWidget = memo(function KIVQuoteDetailLevelItemWidget(
  props: KIVQuoteDetailLevelItemWidgetProps,
): ReactNode {
  const { onTap, live } = props;
  const priceRef = useRef<HTMLSpanElement>(null);
  const countRef = useRef<HTMLSpanElement>(null);
  // Sits on the box around the price, so a written colour is inherited by the price text and
  // leaves title and count alone.
  const colorRef = useRef<HTMLSpanElement>(null);
  // Without a live source the prop is the text to show. With one, pushes go through priceRef,
  // which must point at the span holding nothing but the figure, because the writer replaces its
  // text node.
  const price = useLiveText(live?.price, props.price, priceRef, writeFigure);
  const count = useLiveText(live?.count, props.count, countRef, writeFigure);
  // The live colour is a string, so an undefined prop is passed as '' and turned into the main
  // text colour by both the writer and the style below.
  const color = useLiveText(live?.color, props.color ?? '', colorRef, writeColor);
  // The price of the tap is the one shown at the moment of the tap.
  const tap = onTap ? () => onTap(live ? live.price.text : props.price) : undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row is a price picker, its role says so when tappable
    <div
      className={onTap ? 'tick-level tick-level--tap' : 'tick-level'}
      data-testid="tick-level"
      role={onTap ? 'button' : undefined}
      onClick={tap}
      onKeyDown={tap ? (e) => e.key === 'Enter' && tap() : undefined}
      tabIndex={onTap ? 0 : undefined}
    >
      <span className="tick-box tick-box--36 tick-box--fits">{orDash(props.title)}</span>
      <span
        ref={colorRef}
        className="tick-box tick-box--36 tick-box--live tick-box--fits"
        style={{ color: color || TICK_MAIN_TEXT }}
      >
        <span className="tick-live">
          <ScaleDownText align="end" minScale={MIN_SCALE}>
            <span ref={priceRef} data-testid="tick-level-price">
              {orDash(price)}
            </span>
          </ScaleDownText>
        </span>
      </span>
      <span className="tick-rest tick-end tick-box--fits">
        <span ref={countRef} className="tick-live">
          {orDash(count)}
        </span>
      </span>
    </div>
  );
}, sameLevelRow);

/**
 * Strings are compared by content, so rebuilt row objects with equal figures cause no redraw.
 * onTap and live are compared by identity: a new callback or live source must be taken up, or the
 * row would keep using the old one. A prop added to the interface has to be added here too,
 * otherwise a change in it alone is not drawn.
 */
function sameLevelRow(a: KIVQuoteDetailLevelItemWidgetProps, b: KIVQuoteDetailLevelItemWidgetProps): boolean {
  return (
    a.title === b.title &&
    a.price === b.price &&
    a.count === b.count &&
    a.color === b.color &&
    a.onTap === b.onTap &&
    a.live === b.live
  );
}

/** The level rows spread over the height; from 3 rows on, a divider between the sell and the buy side. */
export function KIVQuoteDetailLevelWidget(props: {
  rows: readonly KIVQuoteDetailLevelDisplayModel[];
  onTap?: ((price: string) => void) | undefined;
  /**
   * Matched to rows by index, so live[i] must carry the figures of rows[i]. A row without an entry
   * is drawn from its props alone.
   */
  live?: readonly KIVQuoteDetailLevelLive[] | undefined;
}): ReactNode {
  // With the index as key, a level keeps its elements and its live binding when its figures
  // change. Two rows get no divider, three or more get exactly one.
  return (
    <div className="tick-levels" data-testid="tick-levels">
      {props.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its level
        <KIVQuoteDetailLevelItemWidget key={i} {...row} onTap={props.onTap} live={props.live?.[i]} />
      ))}
      {props.rows.length >= 3 ? <div className="tick-levels__divider" data-testid="tick-divider" /> : null}
    </div>
  );
}

export interface KIVQuoteDetailTickItemWidgetProps {
  /**
   * Compared by identity in the memo, so a changed trade needs a new object; editing this one in
   * place would not show.
   */
  row: KIVQuoteDetailTickDisplayModel;
  type: KIVQuoteDetailTickItemType;
}

/** One trade in its layout; memoised on the row, which is built once. */
export const KIVQuoteDetailTickItemWidget = memo(function KIVQuoteDetailTickItemWidget(
  props: KIVQuoteDetailTickItemWidgetProps,
): ReactNode {
  const { row, type } = props;
  // The business layout has one line with time and price only, so it returns before the volume
  // line is built.
  if (type === KIVQuoteDetailTickItemType.business) {
    return (
      <div className="tick-item tick-line" data-testid="tick-item" data-type={type}>
        <span>{row.time}</span>
        <span className="tick-rest tick-end" style={{ color: row.priceColor }}>
          {row.price}
        </span>
      </div>
    );
  }
  // Shared by the other two layouts. The price is aligned to the end for match and to the start
  // for matchDetail, where the result stands below it.
  const line = (
    <div className="tick-line">
      <span className="tick-box tick-box--30 tick-box--fits">
        <ScaleDownText align="start" minScale={MIN_SCALE} clipOverflow>
          {row.time}
        </ScaleDownText>
      </span>
      <span
        className={
          type === KIVQuoteDetailTickItemType.match
            ? 'tick-box tick-box--44 tick-box--fits tick-end'
            : 'tick-box tick-box--44 tick-box--fits'
        }
        style={{ color: row.priceColor }}
      >
        <ScaleDownText
          align={type === KIVQuoteDetailTickItemType.match ? 'end' : 'start'}
          minScale={MIN_SCALE}
          clipOverflow
        >
          {row.price}
        </ScaleDownText>
      </span>
      <span className="tick-rest tick-end" style={{ color: row.nowVolColor }}>
        {row.nowVol}
      </span>
    </div>
  );
  if (type === KIVQuoteDetailTickItemType.match) {
    return (
      <div className="tick-item" data-testid="tick-item" data-type={type}>
        {line}
      </div>
    );
  }
  // The detailed layout adds a second line. Its empty first box is as wide as the time box above,
  // which puts the result under the price, and the result takes the colour of the volume.
  return (
    <div className="tick-item tick-item--detail" data-testid="tick-item" data-type={type}>
      {line}
      <div className="tick-line tick-line--12">
        <span className="tick-box tick-box--30 tick-box--fits" />
        <span className="tick-box tick-box--40" style={{ color: row.nowVolColor }} data-testid="tick-result">
          {row.result}
        </span>
        <span className="tick-rest tick-end">{row.changeHoldNum}</span>
      </div>
    </div>
  );
});

/** The trade list: rows 38 high in the detailed layout, 24 in the others. */
export function KIVQuoteDetailTickWidget(props: {
  /**
   * Sets both the row layout and the row height, and the two must agree: ten trades take 380 px as
   * matchDetail but 240 px otherwise.
   */
  type: KIVQuoteDetailTickItemType;
  observer: TickListObserverController;
  rows: readonly KIVQuoteDetailTickDisplayModel[];
}): ReactNode {
  // The list gets a count and a row function instead of elements. The rows[i]! below relies on it
  // asking only for indexes under that count.
  const { rows, type } = props;
  return (
    <TickVirtualList
      testId="tick-list"
      count={rows.length}
      rowHeight={type === KIVQuoteDetailTickItemType.matchDetail ? 38 : 24}
      observer={props.observer}
      renderRow={(i) => <KIVQuoteDetailTickItemWidget row={rows[i]!} type={type} />}
    />
  );
}

/** One price of the distribution: the bar of buy, sell and crossing volume behind the texts. */
export const KIVQuoteDetailFractionalItemWidget = memo(function KIVQuoteDetailFractionalItemWidget(props: {
  row: KIVQuoteDetailFractionalDisplayModel;
  /**
   * Passed in by the list so that the memo sees a theme change; only the opacity of the crossing
   * bar depends on it.
   */
  dark: boolean;
}): ReactNode {
  const { row, dark } = props;
  // Each ratio is a share of a bar 36 px wide: 0.5, 0.25 and 0.25 give 18, 9 and 9 px. The bar is
  // drawn only for exactly three ratios; with any other number the row shows its texts alone.
  const [buy, sell, exchange] = row.ratios;
  return (
    <div className="tick-item tick-fp" data-testid="tick-fp">
      {row.ratios.length === 3 ? (
        <div className="tick-fp__bar" data-testid="tick-fp-bar">
          <span style={{ width: (buy ?? 0) * 36, background: TICK_RED, opacity: 0.4 }} />
          <span style={{ width: (sell ?? 0) * 36, background: TICK_GREEN, opacity: 0.4 }} />
          <span
            style={{
              width: (exchange ?? 0) * 36,
              background: 'var(--text-placeholder-text, #B3B3B3)',
              opacity: dark ? 1 : 0.4,
            }}
          />
        </div>
      ) : null}
      <div className="tick-line tick-fp__texts">
        <span className="tick-box tick-box--34" style={{ color: row.color }}>
          <ScaleDownText align="start" minScale={MIN_SCALE}>
            {row.price}
          </ScaleDownText>
        </span>
        <span className="tick-box tick-box--34">{row.volume}</span>
        <span className="tick-box tick-box--35 tick-end">
          <ScaleDownText align="end">{row.percent}</ScaleDownText>
        </span>
      </div>
    </div>
  );
});

/** The price distribution, rows 24 high. */
export function KIVQuoteDetailFractionalWidget(props: {
  rows: readonly KIVQuoteDetailFractionalDisplayModel[];
}): ReactNode {
  // Read once for the whole list. A switch of theme renders the list again and hands the new flag
  // to the rows.
  const dark = useAppTheme().isDark;
  const { rows } = props;
  return (
    <TickVirtualList
      testId="tick-fp-list"
      count={rows.length}
      rowHeight={24}
      renderRow={(i) => <KIVQuoteDetailFractionalItemWidget row={rows[i]!} dark={dark} />}
    />
  );
}
