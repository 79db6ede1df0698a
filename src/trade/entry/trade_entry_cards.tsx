/*
 * Draws the entry page's account cards and the bodies that go inside them. A container puts the
 * title, eye, switch and divider around its children, which are either a tappable block of figures
 * or an invitation to open an account. The components keep no state of their own: texts, flags and
 * callbacks arrive as props, and colours are worked out from the formatted texts. Masking is
 * split, since the equity text is expected to arrive already masked while the smaller figures are
 * replaced here when isSecret is set.
 */
import type { ReactNode } from 'react';
import { DeviceSizeConstants } from '../../base/tools/device_size_constants';
import { useMediaData } from '../../ui/device/device_size_hook';
import { ARDO_ORDER, ARDO_PUBLIC, KitGlyph, VANTREL_JIAOYI } from '../../ui/glyph/glyph_table';
import { KIVImageTool } from '../../ui/image/image_tool';
import { KIVNetworkImage } from '../../ui/image/network_image';
import {
  ENTRY_ARROW_GLYPH,
  ENTRY_EYE_MASKED_GLYPH,
  ENTRY_EYE_SHOWN_GLYPH,
  ENTRY_SWITCH_GLYPH,
} from './trade_entry_glyphs';
import './trade_entry.css';

export const SIMULATE_LOGO_ASSET = 'assets/images/trade/entry/logo_mnqh';
/**
 * The same text as ENTRY_MASK in the page controller. The colour choices below look for an
 * asterisk, so a mask without one would be coloured like a real figure.
 */
const MASK = '******';
export const EQUITY_COLOR = '#FF8800';
export const PROFIT_COLOR = '#FF4A46';
export const LOSS_COLOR = '#00B25A';
const MAIN_TEXT = 'var(--skin-main-text-color)';

/** The first figure's colour: red above 0, green below, else the main text colour. */
export function floatingColorOf(value: string, isSecret: boolean): string {
  // The asterisk test is needed besides isSecret, because the page controller also masks values
  // when the login has expired, while the card's own flag may be false.
  if (isSecret || value === '' || value === '--' || value.includes('*')) return MAIN_TEXT;
  // parseFloat stops at a comma, so '+1,234.50' would read as 1. With the commas removed it reads
  // as 1234.5 and gives red; a leading plus or minus is understood.
  const number = Number.parseFloat(value.replace(/,/g, ''));
  // Text that does not start with a number gives NaN, which falls back to the neutral colour.
  if (!Number.isFinite(number)) return MAIN_TEXT;
  if (number > 0) return PROFIT_COLOR;
  if (number < 0) return LOSS_COLOR;
  return MAIN_TEXT;
}

/**
 * showEye and showSwitch alone decide whether the controls are drawn. The callbacks are optional,
 * and a click without one does nothing.
 */
export interface TradeEntryCardContainerProps {
  title: string;
  showSwitch: boolean;
  onSwitch?: () => void;
  showEye: boolean;
  isSecret?: boolean | undefined;
  onEye?: () => void;
  /**
   * Also the stem of the controls' ids: 'te-real-card' gives 'te-real-card-eye' and
   * 'te-real-card-switch'.
   */
  testId: string;
  children: ReactNode;
}

/** A card of the entry page: its title, the eye and the switch control, a divider, then the body. */
export function TradeEntryCardContainerView(props: TradeEntryCardContainerProps): ReactNode {
  // A missing flag counts as masked. It affects only the eye's drawing and labels; the children
  // must be masked by whoever supplies them. The aria-label names what a click will do, so it
  // reads 显示金额 while the amounts are hidden.
  const masked = props.isSecret ?? true;
  return (
    <section className="te-card" data-testid={props.testId}>
      <div className="te-card__header">
        <span className="te-card__title">{props.title}</span>
        {props.showEye ? (
          <button
            type="button"
            className="te-card__eye"
            aria-label={masked ? '显示金额' : '隐藏金额'}
            aria-pressed={masked}
            data-testid={`${props.testId}-eye`}
            onClick={() => props.onEye?.()}
          >
            <KitGlyph
              fontFamily={ARDO_PUBLIC}
              codePoint={masked ? ENTRY_EYE_MASKED_GLYPH : ENTRY_EYE_SHOWN_GLYPH}
              size={16}
              color="var(--skin-main-sub-text-color)"
            />
          </button>
        ) : null}
        <span className="te-card__spacer" />
        {props.showSwitch ? (
          <button
            type="button"
            className="te-card__switch"
            data-testid={`${props.testId}-switch`}
            onClick={() => props.onSwitch?.()}
          >
            <span>切换</span>
            <KitGlyph
              fontFamily={VANTREL_JIAOYI}
              codePoint={ENTRY_SWITCH_GLYPH}
              size={14}
              color={MAIN_TEXT}
            />
          </button>
        ) : null}
      </div>
      <div className="te-card__divider" />
      {props.children}
    </section>
  );
}

/**
 * titles and values are paired by index. isSecret hides only the values, so the caller has to pass
 * floating already masked.
 */
export interface TradeEntryCardHeaderProps {
  logo: string;
  name: string;
  floating: string;
  titles: readonly string[];
  values: readonly string[];
  isSecret: boolean;
  showLogin: boolean;
}

export function TradeEntryCardHeaderTitleWidget(props: {
  logo: string;
  name: string;
  showLogin: boolean;
}): ReactNode {
  // One built-in logo serves two cases: an empty logo URL, where no network image is created, and
  // a network image that reports an error.
  const fallback = KIVImageTool.imageNamed(SIMULATE_LOGO_ASSET, { width: 20, height: 20 });
  return (
    <div className="te-figures__title">
      <span className="te-figures__logo">
        {props.logo === '' ? (
          <span data-testid="te-builtin-logo">{fallback}</span>
        ) : (
          <KIVNetworkImage url={props.logo} width={20} height={20} fit="cover" errorWidget={fallback} />
        )}
      </span>
      <span className="te-figures__name" data-testid="te-figures-name">
        {props.name}
      </span>
      <span className="te-card__spacer" />
      {props.showLogin ? (
        <span className="te-figures__unlogin" data-testid="te-unlogin">
          未登录
        </span>
      ) : null}
    </div>
  );
}

export function TradeEntryCardContentWidget(props: { floating: string }): ReactNode {
  // This component gets no secret flag, so an asterisk in the text is its sign that the amount is
  // masked and should lose the equity colour.
  const color = props.floating.includes('*') ? MAIN_TEXT : EQUITY_COLOR;
  return (
    <div className="te-figures__equity">
      <span className="te-figures__label">客户权益</span>
      <span className="te-figures__equity-value" style={{ color }} data-testid="te-equity">
        {props.floating}
      </span>
    </div>
  );
}

/**
 * Each title is also the React key of its tag, so the titles within one card have to differ.
 */
export function TradeEntryCardTagWidget(props: {
  titles: readonly string[];
  values: readonly string[];
  isSecret: boolean;
}): ReactNode {
  return (
    <div className="te-figures__tags">
      {props.titles.map((title, i) => {
        // With fewer values than titles the missing ones become empty strings, which
        // floatingColorOf gives the main text colour.
        const value = props.isSecret ? MASK : (props.values[i] ?? '');
        // Only the first figure is coloured by its sign. For example, the values '+5.00', '900.00'
        // and '100.00' show red, then the main colour twice.
        const color = i === 0 ? floatingColorOf(value, props.isSecret) : MAIN_TEXT;
        return (
          <div key={title} className="te-figures__tag">
            <span className="te-figures__label">{title}</span>
            <span className="te-figures__value" style={{ color }} data-testid={`te-value-${i}`}>
              {value}
            </span>
          </div>
        );
      })}
    </div>
  );
}

export function TradeEntryCardHeaderWidget(props: TradeEntryCardHeaderProps): ReactNode {
  return (
    <>
      <TradeEntryCardHeaderTitleWidget logo={props.logo} name={props.name} showLogin={props.showLogin} />
      <TradeEntryCardContentWidget floating={props.floating} />
      <TradeEntryCardTagWidget titles={props.titles} values={props.values} isSecret={props.isSecret} />
    </>
  );
}

/** The figures body of either card: one tap target. */
export function TradeEntryFuturesAccountWidget(
  props: TradeEntryCardHeaderProps & { onTap: () => void; testId: string },
): ReactNode {
  // The spread also carries onTap and testId. The header does not read them; they take effect on
  // this button alone.
  return (
    <button type="button" className="te-figures" data-testid={props.testId} onClick={props.onTap}>
      <TradeEntryCardHeaderWidget {...props} />
    </button>
  );
}

/**
 * The colour is a parameter because the two buttons that use the arrow differ: white in the
 * real-account body, EQUITY_COLOR in the simulated one.
 */
function ArrowGlyph(props: { color: string }): ReactNode {
  return <KitGlyph fontFamily={ARDO_ORDER} codePoint={ENTRY_ARROW_GLYPH} size={12} color={props.color} />;
}

/** The open-account card's "已有账户，去登录": 12 points on screens wider than 375, else 11. */
export function loginLinkFontSize(screenWidth: number): number {
  // The comparison is strict, so a width of 375 gives 11 and 376 gives 12.
  return screenWidth > 375 ? 12 : 11;
}

/** The real-account card without a bound account (or without a host login). */
export function TradeEntryOpenAccountBody(props: { onLogin: () => void; onOpen: () => void }): ReactNode {
  // A hook, so it has to stay at the top level of the component, outside conditions and callbacks.
  const media = useMediaData();
  return (
    <div className="te-open">
      <div className="te-open__texts">
        <span className="te-open__title">期货交易开户</span>
        <span className="te-open__hint">您尚未开通期货交易账户，点击开户</span>
      </div>
      <div className="te-open__actions">
        <button
          type="button"
          className="te-open__login"
          style={{ fontSize: loginLinkFontSize(DeviceSizeConstants.getScreenWidth(media)) }}
          data-testid="te-go-login"
          onClick={props.onLogin}
        >
          已有账户，去登录
        </button>
        <button
          type="button"
          className="te-open__button"
          data-testid="te-open-account"
          onClick={props.onOpen}
        >
          <span>去开户</span>
          <ArrowGlyph color="#ffffff" />
        </button>
      </div>
    </div>
  );
}

/** The simulated card before the simulated account is opened. */
export function TradeEntryOpenSimulateBody(props: { onOpen: () => void }): ReactNode {
  // There is a single action here: unlike the real-account body, this one offers no login link.
  return (
    <div className="te-open">
      <span className="te-open__hint te-open__hint--single">您尚未开通期货模拟账户，点击开通</span>
      <button
        type="button"
        className="te-open__outline"
        data-testid="te-open-simulate"
        onClick={props.onOpen}
      >
        <span>去开通</span>
        <ArrowGlyph color={EQUITY_COLOR} />
      </button>
    </div>
  );
}
