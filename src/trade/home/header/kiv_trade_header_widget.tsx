/*
 * Draws the account header: a coloured card with the figures, the risk band, the position gauge
 * and a row of operations. The bands, gradients and arrow geometry are computed in the figures
 * module; the widgets here turn them into elements. A figure arrives by two paths, as a plain text
 * with a parent's render and as an optional LiveText that price batches move. The card answers a
 * live change by writing its background directly, while risk and gauge render themselves again.
 * Both gauge parts depend on one cached screen width.
 */
import '../../trade_glyphs';
import { type ReactNode, useRef } from 'react';
import { useAppTheme } from '../../../host/theme/use_app_theme';
import { AutoSizeText } from '../../../ui/chrome/auto_size_text';
import { KitGlyph, VANTREL_JIAOYI } from '../../../ui/glyph/glyph_table';
import type { LiveText } from '../../../ui/live/live_text';
import { type LiveWrite, useLiveText } from '../../../ui/live/use_live_text';
import {
  cardGradientOf,
  GAUGE_LABEL_WIDTH,
  GAUGE_SEGMENTS,
  gaugeArrowGeometry,
  gaugeArrowPath,
  gaugeRatioOf,
  gaugeSegmentIndexOf,
  positionLabelOf,
  RISK_BANDS,
  RISK_NONE_COLORS,
  riskBandOf,
} from './kiv_trade_header_figures';
import './kiv_trade_header.css';

/** The header's full height with its margins; the home's fixed row. */
export const TRADE_HEADER_HEIGHT = 298;
/**
 * Six stars whatever the figure, so the length of the mask says nothing about the amount.
 */
const MASK = '******';

/**
 * Turns a packed ARGB number into CSS. 0xff3c5dff splits into alpha 255 / 255 = 1, red 60, green
 * 93 and blue 255, giving "rgba(60, 93, 255, 1)".
 */
function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** The logo shown when the broker has none: the module's own mark. */
function BuiltInLogo(): ReactNode {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 18 18"
      aria-label="logo_mnqh"
      data-testid="trade-header-builtin-logo"
    >
      <circle cx={9} cy={9} r={8} fill="#3c5dff" />
      <path
        d="M4.5 12.5 L7.5 6.5 L10 10.5 L11.8 7.8 L13.5 12.5"
        fill="none"
        stroke="#fff"
        strokeWidth={1.6}
      />
    </svg>
  );
}

export interface KIVTradeHeaderCardTitleProps {
  /**
   * An image address; an empty string selects the built-in mark.
   */
  logo: string;
  name: string;
  onSwitch: () => void;
  onAccount: () => void;
}

/**
 * Two separate buttons share the title row: the broker's logo and name report a switch, the
 * account label reports onAccount.
 */
export function KIVTradeHeaderCardTitleWidget(props: KIVTradeHeaderCardTitleProps): ReactNode {
  return (
    <div className="th-card__title">
      <button
        type="button"
        className="th-card__channel"
        data-testid="trade-header-switch"
        onClick={props.onSwitch}
      >
        <span className="th-card__logo">
          {props.logo === '' ? <BuiltInLogo /> : <img src={props.logo} width={18} height={18} alt="" />}
        </span>
        <span className="th-card__name">{props.name}</span>
        <KitGlyph fontFamily={VANTREL_JIAOYI} codePoint={59345} size={16} color="#ffffff" />
      </button>
      <button
        type="button"
        className="th-card__account"
        data-testid="trade-header-account"
        onClick={props.onAccount}
      >
        <span>账户</span>
        <KitGlyph fontFamily={VANTREL_JIAOYI} codePoint={59367} size={12} color="rgba(255,255,255,0.8)" />
      </button>
    </div>
  );
}

export function KIVTradeHeaderCardContentWidget(props: {
  /**
   * Drawn exactly as given. `masked` changes only the eye glyph here, so the caller has to pass a
   * text that is already masked.
   */
  equity: string;
  onEye: () => void;
  masked: boolean;
}): ReactNode {
  return (
    <div className="th-card__content">
      <button type="button" className="th-card__eye" data-testid="trade-header-eye" onClick={props.onEye}>
        <span>客户权益</span>
        <KitGlyph
          fontFamily={VANTREL_JIAOYI}
          codePoint={props.masked ? 59303 : 59307}
          size={14}
          color="#ffffff"
        />
      </button>
      <div className="th-card__equity" data-testid="trade-header-equity">
        {props.equity}
      </div>
    </div>
  );
}

/**
 * Titles and values are matched by index, and a title without a value shows an empty text. With
 * `masked` set, the figures from index 1 on become stars while index 0 stays readable; it is also
 * the only one bound to the live cell.
 */
export function KIVTradeHeaderCardTagWidget(props: {
  titles: readonly string[];
  values: readonly string[];
  masked: boolean;
  /** Binds the first figure (never masked). */
  live?: LiveText;
}): ReactNode {
  return (
    <div className="th-card__tags">
      {props.titles.map((title, i) => (
        <div key={title} className={`th-card__tag th-card__tag--${i}`}>
          <span className="th-card__tag-title">{title}</span>
          <AutoSizeText
            className={i === 0 ? 'th-card__value--live' : undefined}
            fontSize={15}
            minFontSize={12}
            textAlign={i === 0 ? 'left' : i === 1 ? 'center' : 'right'}
            style={{ color: '#ffffff', fontWeight: 600 }}
            testId={`trade-header-value-${i}`}
            live={i === 0 ? props.live : undefined}
          >
            {props.masked && i > 0 ? MASK : (props.values[i] ?? '')}
          </AutoSizeText>
        </div>
      ))}
    </div>
  );
}

/**
 * Extends the title's props so that the card can spread its own props into the title widget.
 */
export interface KIVTradeHeaderCardProps extends KIVTradeHeaderCardTitleProps {
  equity: string;
  onEye: () => void;
  masked: boolean;
  titles: readonly string[];
  values: readonly string[];
  /** The first figure as price batches move it, drawn without a rebuild. */
  liveFirstValue?: LiveText;
}

/**
 * A short name for the gradient, such as "ffff8054-ffff3b30" for a gain. It is kept in
 * data-gradient by renders and live writes alike, so that the next live write has something to
 * compare with.
 */
function gradientKey(firstValue: string): string {
  const gradient = cardGradientOf(firstValue);
  return `${gradient.from.toString(16)}-${gradient.to.toString(16)}`;
}

function gradientCss(firstValue: string): string {
  const gradient = cardGradientOf(firstValue);
  return `linear-gradient(to right, ${css(gradient.from)}, ${css(gradient.to)})`;
}

/** The card's colours after a new first figure; the card's background is only written when they change. */
const writeGradient: LiveWrite = (element, firstValue) => {
  // The gradient depends only on the figure's sign, so a move from 120 to 135 gives the same key
  // and leaves the style alone, while a move to -5 gives a new one.
  const key = gradientKey(firstValue);
  if (element.dataset.gradient !== key) {
    // Key and background must be written together; a key without its background would make later
    // writes skip a card in the wrong colour.
    element.dataset.gradient = key;
    element.style.background = gradientCss(firstValue);
  }
  // True says the change is fully drawn here, in contrast to redrawWidget, whose false leaves it
  // to a render.
  return true;
};

export function KIVTradeHeaderCardWidget(props: KIVTradeHeaderCardProps): ReactNode {
  const card = useRef<HTMLDivElement>(null);
  // The colour follows the real figure, so a masked card still shows gain or loss.
  const first = useLiveText(props.liveFirstValue, props.values[0] ?? '', card, writeGradient);
  // Key and background are both taken from `first`, so they describe the same figure.
  return (
    <div
      ref={card}
      className="th-card"
      data-testid="trade-header-card"
      data-gradient={gradientKey(first)}
      style={{ background: gradientCss(first) }}
    >
      <KIVTradeHeaderCardTitleWidget {...props} />
      <KIVTradeHeaderCardContentWidget equity={props.equity} onEye={props.onEye} masked={props.masked} />
      <KIVTradeHeaderCardTagWidget
        titles={props.titles}
        values={props.values}
        masked={props.masked}
        live={props.liveFirstValue}
      />
    </div>
  );
}

/** A figure drawn by its widget's own render: each change of the cell redraws that widget alone. */
const redrawWidget: LiveWrite = () => false;

/**
 * The text is sorted into a band, and the band supplies badge, colour and description. "0.85" is
 * medium: badge "中" on rgba(228, 140, 0, 1). An empty text counts as 0 and gives "none"; one that
 * is no number falls through to "high".
 */
export function KIVTradeHeaderRiskWidget(props: { risk: string; live?: LiveText }): ReactNode {
  const theme = useAppTheme();
  const box = useRef<HTMLDivElement>(null);
  const risk = useLiveText(props.live, props.risk, box, redrawWidget);
  const band = riskBandOf(risk);
  const look = RISK_BANDS[band];
  // The grey depends on the theme, so the "none" entry's own colour in RISK_BANDS is not used
  // here.
  const color =
    band === 'none' ? (theme.isDark ? RISK_NONE_COLORS.dark : RISK_NONE_COLORS.light) : look.color;
  return (
    <div ref={box} className="th-risk" data-testid="trade-header-risk" data-band={band}>
      <div className="th-risk__row">
        <span className="th-risk__title">风险率</span>
        <span
          className={band === 'none' ? 'th-risk__badge th-risk__badge--none' : 'th-risk__badge'}
          style={{ background: css(color) }}
        >
          {look.badge}
        </span>
      </div>
      <div className="th-risk__text">{look.description}</div>
    </div>
  );
}

/** Half the screen less the block's margins. */
let screenWidth: number | undefined;

/**
 * Half the screen less the margins. The screen's width is read once and again after a resize:
 * read while a render has changed the page, it would force a layout then and there.
 */
function gaugeWidth(): number {
  if (screenWidth === undefined) {
    // Without a window a width of 375 is assumed, giving 179.5. Nothing is cached on this path, so
    // a later call with a window still measures.
    if (typeof window === 'undefined') return (375 - 16) / 2;
    screenWidth = window.innerWidth;
    // Registered only when the width has just been read, and removed by `once` after it fires, so
    // there is at most one such listener at a time.
    window.addEventListener(
      'resize',
      () => {
        // Only forgets the width. The next gauge render measures again and registers a new
        // listener.
        screenWidth = undefined;
      },
      { once: true },
    );
  }
  return (screenWidth - 16) / 2;
}

/**
 * `width` must be the width of the bar below, since the arrow is placed by the same insets and
 * ratio.
 */
export function KIVTradeHeaderPositionArrow(props: {
  ratio: number;
  label: string;
  width: number;
}): ReactNode {
  // For ratio 0.356 and width 179.5 the pointer is 15 + 0.356 * 152.5 = 69.29. The label box
  // starts 40 to its left, at 29.29, and the text is centred on 69.29 again.
  const geometry = gaugeArrowGeometry(props.ratio, props.width);
  const segment = GAUGE_SEGMENTS[gaugeSegmentIndexOf(props.ratio)]!;
  // Named by segment, so arrows that share an id also share the same two colours.
  const id = `th-arrow-${gaugeSegmentIndexOf(props.ratio)}`;
  // The height of 24 is the label box's 20 plus the 4 of the triangle under it.
  return (
    <svg
      className="th-gauge__arrow"
      width={props.width}
      height={24}
      data-testid="trade-header-arrow"
      data-tip={geometry.tip}
      role="img"
      aria-label={props.label}
    >
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={GAUGE_LABEL_WIDTH} y1={0} x2={0} y2={0}>
          <stop offset="0" stopColor={css(segment.right)} />
          <stop offset="1" stopColor={css(segment.left)} />
        </linearGradient>
      </defs>
      <path d={gaugeArrowPath(geometry)} fill={`url(#${id})`} />
      <text
        x={geometry.left + GAUGE_LABEL_WIDTH / 2}
        y={14.5}
        textAnchor="middle"
        fontSize={12}
        fontWeight="bold"
        fill="#ffffff"
      >
        {props.label}
      </text>
    </svg>
  );
}

export function KIVTradeHeaderPositionWidget(props: { position: string; live?: LiveText }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Ratio, label and arrow all follow from this one number, so a live change moves them together.
  // An unreadable text becomes 0: the arrow stands at the bar's left inset and the label says 0%.
  const r = gaugeRatioOf(useLiveText(props.live, props.position, box, redrawWidget));
  const width = gaugeWidth();
  return (
    <div ref={box} className="th-gauge" data-testid="trade-header-gauge" data-ratio={r}>
      <KIVTradeHeaderPositionArrow ratio={r} label={positionLabelOf(r)} width={width} />
      <div className="th-gauge__bar">
        {GAUGE_SEGMENTS.map((segment, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the four segments are fixed
            key={i}
            className={`th-gauge__segment th-gauge__segment--${i}`}
            style={{ background: `linear-gradient(to left, ${css(segment.right)}, ${css(segment.left)})` }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Titles and icons are parallel lists, and onTap gets the same index, so reordering one means
 * reordering the other and the caller's handling. A title without an icon gets code point 0. The
 * titles serve as keys and must differ.
 */
export function KIVTradeHeaderOperateWidget(props: {
  titles: readonly string[];
  icons: readonly number[];
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <div className="th-operate">
      {props.titles.map((title, i) => (
        <button
          type="button"
          key={title}
          className="th-operate__item"
          data-testid={`trade-header-operate-${i}`}
          onClick={() => props.onTap(i)}
        >
          <KitGlyph
            fontFamily={VANTREL_JIAOYI}
            codePoint={props.icons[i] ?? 0}
            size={20}
            color="var(--text-main-text)"
          />
          <span>{title}</span>
        </button>
      ))}
    </div>
  );
}

export interface KIVTradeHeaderProps extends KIVTradeHeaderCardProps {
  risk: string;
  position: string;
  /** The risk and the position ratio as price batches move them, each redrawing its widget alone. */
  liveRisk?: LiveText;
  /**
   * Optional like the other live cells; the plain `position` text is passed beside it.
   */
  livePosition?: LiveText;
  operateTitles: readonly string[];
  operateIcons: readonly number[];
  onOperate: (index: number) => void;
}

/** The account header of the trading home: card, risk and position row, operations. */
export function KIVTradeHeaderWidget(props: KIVTradeHeaderProps): ReactNode {
  // The whole props object is spread into the card, which picks out its own fields. Risk and gauge
  // get their text and cell separately, so each can redraw without the rest of the header.
  return (
    <div className="th-block" data-testid="trade-header">
      <KIVTradeHeaderCardWidget {...props} />
      <div className="th-middle">
        <KIVTradeHeaderRiskWidget risk={props.risk} live={props.liveRisk} />
        <KIVTradeHeaderPositionWidget position={props.position} live={props.livePosition} />
      </div>
      <div className="th-divider" />
      <KIVTradeHeaderOperateWidget
        titles={props.operateTitles}
        icons={props.operateIcons}
        onTap={props.onOperate}
      />
    </div>
  );
}
