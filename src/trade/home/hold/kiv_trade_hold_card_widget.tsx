import '../../trade_glyphs';
import { memo, type ReactNode, useRef } from 'react';
import { KitGlyph, VANTREL_JIAOYI } from '../../../ui/glyph/glyph_table';
import type { LiveText } from '../../../ui/live/live_text';
import { type LiveWrite, useLiveText, writeTextNode } from '../../../ui/live/use_live_text';
import { signOf } from '../../model/trade_decimal';
import './kiv_trade_hold_card.css';

/** The height of one position card. */
export const HOLD_CARD_HEIGHT = 144;
const RISE = '#ff3733';
const FALL = '#1da840';

function floatingColor(value: string): string {
  if (value === '--') return 'var(--text-sub-text)';
  const sign = signOf(value);
  if (sign > 0) return RISE;
  if (sign < 0) return FALL;
  return 'var(--text-sub-text)';
}

/** The profit's text and its colour, which follows its sign. */
const writeFloating: LiveWrite = (element, text) => {
  const before = floatingColor(element.textContent ?? '');
  if (!writeTextNode(element, text)) return false;
  const color = floatingColor(text);
  if (color !== before) element.style.color = color;
  return true;
};

function FloatingValue(props: { value: string; live?: LiveText }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const value = useLiveText(props.live, props.value, box, writeFloating);
  return (
    <span
      ref={box}
      className="hc-value"
      data-testid="hold-card-floating"
      style={{ color: floatingColor(value) }}
    >
      {value}
    </span>
  );
}

function TagValue(props: { value: string; live?: LiveText }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const value = useLiveText(props.live, props.value, box);
  return (
    <span ref={box} className="hc-tag__value">
      {value}
    </span>
  );
}

/** The figures of a card that prices move; a batch writes them without rebuilding the card. */
export interface KIVTradeHoldCardLive {
  /** The first tag's value (the last price). */
  readonly price?: LiveText;
  readonly floating?: LiveText;
}

export function KIVTradeHoldCardContentWidget(props: {
  direction: string;
  name: string;
  label: string;
  value: string;
  live?: LiveText;
}): ReactNode {
  const long = props.direction === '买' || props.direction === '多';
  return (
    <div className="hc-content">
      <div className="hc-content__left">
        <span className="hc-badge" style={{ background: long ? RISE : FALL }}>
          {props.direction}
        </span>
        <span className="hc-name">{props.name}</span>
      </div>
      <div className="hc-content__right">
        <span className="hc-label">{props.label}</span>
        <FloatingValue value={props.value} live={props.live} />
      </div>
    </div>
  );
}

export function KIVTradeHoldCardTagWidget(props: {
  titles: readonly string[];
  values: readonly string[];
  /** Binds the first tag's value. */
  live?: LiveText;
}): ReactNode {
  const last = props.titles.length - 1;
  return (
    <div className="hc-tags">
      {props.titles.map((title, i) => (
        <div
          key={title}
          className={i === 0 ? 'hc-tag hc-tag--first' : i === last ? 'hc-tag hc-tag--last' : 'hc-tag'}
          data-testid={`hold-card-tag-${i}`}
        >
          <span className="hc-tag__title">{title}</span>
          <TagValue value={props.values[i] ?? ''} live={i === 0 ? props.live : undefined} />
        </div>
      ))}
    </div>
  );
}

export interface KIVTradeHoldCardProps {
  titles: readonly string[];
  contentDatas: readonly string[];
  direction: string;
  name: string;
  floating: string;
  label: string;
  index: number;
  onClose: (index: number) => void;
  onQuickClose: (index: number) => void;
  /** A long press: the position's more menu. */
  onMore?: (index: number) => void;
  anchorRef?: (element: Element | null) => void;
  /** The contract code, for finding a row on screen. */
  code?: string;
  live?: KIVTradeHoldCardLive;
}

/** How long a finger rests on a card before its more menu opens. */
export const HOLD_CARD_LONG_PRESS_MS = 500;

/**
 * Whether a render with `next` would draw what the card shows now. A live figure shows its
 * cell's text, which the batches keep current without a render: a new value that the cell
 * already holds is drawn already.
 */
export function sameHoldCard(prev: KIVTradeHoldCardProps, next: KIVTradeHoldCardProps): boolean {
  const keys = Object.keys(next) as (keyof KIVTradeHoldCardProps)[];
  if (keys.length !== Object.keys(prev).length) return false;
  for (const key of keys) {
    if (key === 'titles' || key === 'contentDatas' || key === 'floating') continue;
    if (prev[key] !== next[key]) return false;
  }
  return (
    sameTexts(prev.titles, next.titles) &&
    sameTexts(prev.contentDatas, next.contentDatas, next.live?.price) &&
    sameFigure(prev.floating, next.floating, next.live?.floating)
  );
}

function sameFigure(before: string | undefined, after: string | undefined, live?: LiveText): boolean {
  return live ? after === live.text : after === before;
}

/** `live` binds the first text. */
function sameTexts(before: readonly string[], after: readonly string[], live?: LiveText): boolean {
  if (before === after) return true;
  if (before.length !== after.length) return false;
  return after.every((text, i) => sameFigure(before[i], text, i === 0 ? live : undefined));
}

/**
 * One position's card. The account's poll rebuilds the home every 5 s; a card whose texts did
 * not change (its moving figures written by the price batches) is not rendered again.
 */
export const KIVTradeHoldCardWidget = memo(function KIVTradeHoldCardWidget(
  props: KIVTradeHoldCardProps,
): ReactNode {
  const { index } = props;
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  let pressed = false;
  const cancelPress = () => {
    if (pressTimer !== undefined) clearTimeout(pressTimer);
    pressTimer = undefined;
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the whole card closes the position, as its 平仓 button does
    <div
      ref={props.anchorRef}
      className="hc-card"
      data-testid="hold-card"
      data-code={props.code}
      onClick={() => {
        if (pressed) {
          pressed = false;
          return;
        }
        props.onClose(index);
      }}
      onPointerDown={() => {
        pressed = false;
        cancelPress();
        if (!props.onMore) return;
        pressTimer = setTimeout(() => {
          pressTimer = undefined;
          pressed = true;
          props.onMore?.(index);
        }, HOLD_CARD_LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      <KIVTradeHoldCardContentWidget
        direction={props.direction}
        name={props.name}
        label={props.label}
        value={props.floating}
        live={props.live?.floating}
      />
      <KIVTradeHoldCardTagWidget titles={props.titles} values={props.contentDatas} live={props.live?.price} />
      <div className="hc-buttons">
        <button
          type="button"
          className="hc-button"
          data-testid="hold-card-quick-close"
          onClick={(event) => {
            event.stopPropagation();
            props.onQuickClose(index);
          }}
        >
          快速平仓
        </button>
        <button
          type="button"
          className="hc-button hc-button--close"
          data-testid="hold-card-close"
          onClick={(event) => {
            event.stopPropagation();
            props.onClose(index);
          }}
        >
          平仓
        </button>
      </div>
    </div>
  );
}, sameHoldCard);

/** The more menu's content: 92 wide, 44 a row, hairlines between. */
export function KIVTradeHoldCardMoreItemWidget(props: {
  titles: readonly string[];
  icons: readonly number[];
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <div className="hc-more" style={{ height: 44 * props.titles.length + 0.5 * (props.titles.length - 1) }}>
      {props.titles.map((title, i) => (
        <div key={title}>
          {i > 0 ? <div className="hc-more__line" /> : null}
          <button
            type="button"
            className="hc-more__item"
            data-testid={`hold-more-${i}`}
            onClick={() => props.onTap(i)}
          >
            <KitGlyph
              fontFamily={VANTREL_JIAOYI}
              codePoint={props.icons[i] ?? 0}
              size={24}
              color="var(--text-main-text)"
            />
            <span>{title}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
