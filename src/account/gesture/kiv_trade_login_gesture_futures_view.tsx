import { type ReactNode, useEffect, useState } from 'react';
import { useMediaData } from '../../ui/device/device_size_hook';
import { AlertButton, KIVAlertView } from '../../ui/dialog/app_alert';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import { KitGlyph, registerGlyphs, VANTREL_JIAOYI } from '../../ui/glyph/glyph_table';
import { KIVNetworkImage } from '../../ui/image/network_image';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { Toast } from '../../ui/toast/app_toast_widget';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeSwitchAccountView } from '../switch/kiv_trade_switch_account_view';
import { GesturePrompt } from './gesture_prompt';
import {
  GESTURE_LOCK_ALERT,
  type GestureLoginOptions,
  type GestureLoginScreens,
  KIVTradeLoginGestureFuturesController,
} from './kiv_trade_login_gesture_futures_controller';
import { LockPatternView } from './lock_pattern_view';
import './kiv_trade_login_gesture_futures_view.css';

/** The tag of the full-screen page's controller; the embedded view's has none, so both may live at once. */
export const GESTURE_FULLSCREEN_TAG = 'fullscreen';
/** How long the arrow turns before the account switcher opens. */
export const SWITCHER_DELAY_MS = 150;

registerGlyphs([
  // The account-switch arrows, as the trading home's header draws the same glyph; turned half a
  // turn while the switcher is open.
  [`${VANTREL_JIAOYI}:59345`, { path: 'M5 9 H19 L15.5 5.5 M19 15 H5 L8.5 18.5', stroke: 2 }],
]);

/**
 * The arrow beside the broker's name; its one state object is reached through `state`, so that
 * the view can turn it when the account switcher opens and put it back when it closes.
 */
export class KIVTradeLoginGestureAninationIconWidget {
  readonly state = new _KIVTradeLoginGestureAninationIconWidgetState();
}

export class _KIVTradeLoginGestureAninationIconWidgetState {
  static readonly durationMs = 250;
  /** Radians. */
  angle = 0;
  animating = false;
  private readonly listeners = new Set<() => void>();

  /** True plays the half turn (250 ms, ease-out); false puts the arrow back at once. */
  updateRote(forward: boolean): void {
    this.animating = forward;
    this.angle = forward ? Math.PI : 0;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function GestureArrowIcon(props: { widget: KIVTradeLoginGestureAninationIconWidget }): ReactNode {
  const state = props.widget.state;
  const [, redraw] = useState(0);
  useEffect(() => state.subscribe(() => redraw((n) => n + 1)), [state]);
  return (
    <span
      className="gesture-login__arrow"
      data-testid="gesture-login-arrow"
      data-turned={state.angle > 0}
      style={{
        transform: `rotate(${state.angle}rad)`,
        transition: state.animating
          ? `transform ${_KIVTradeLoginGestureAninationIconWidgetState.durationMs}ms cubic-bezier(0, 0, 0.58, 1)`
          : 'none',
      }}
    >
      <KitGlyph
        fontFamily={VANTREL_JIAOYI}
        codePoint={59345}
        size={20}
        color="var(--text-hint-text, #999999)"
      />
    </span>
  );
}

function Header(props: {
  c: KIVTradeLoginGestureFuturesController;
  arrow?: KIVTradeLoginGestureAninationIconWidget;
  onTap?: () => void;
}): ReactNode {
  const { c } = props;
  const inner = (
    <>
      {c.iconUrl !== '' ? (
        <span className="gesture-login__icon">
          <KIVNetworkImage url={c.iconUrl} width={46} height={46} />
        </span>
      ) : null}
      <span className="gesture-login__name" data-testid="gesture-login-name">
        {c.name}
      </span>
      {props.arrow ? <GestureArrowIcon widget={props.arrow} /> : null}
    </>
  );
  if (!props.onTap) {
    return (
      <div className="gesture-login__header" data-testid="gesture-login-header">
        {inner}
      </div>
    );
  }
  const onTap = props.onTap;
  return (
    <button
      type="button"
      className="gesture-login__header gesture-login__header--tap"
      data-testid="gesture-login-header"
      onClick={() => onTap()}
    >
      {inner}
    </button>
  );
}

function ValidView(props: { c: KIVTradeLoginGestureFuturesController }): ReactNode {
  const { c } = props;
  const media = useMediaData();
  const side = media.width * 0.8;
  return (
    <div className="gesture-login__valid">
      <GesturePrompt text={c.prompt} error={c.promptIsError} testId="gesture-login-prompt" />
      <div className="gesture-login__pattern" style={{ width: side, height: side }}>
        {c.pattern ? <LockPatternView pattern={c.pattern} testId="gesture-login-pattern" /> : null}
      </div>
    </div>
  );
}

function Link(props: { testId: string; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <button type="button" className="gesture-login__link" data-testid={props.testId} onClick={props.onTap}>
      {props.children}
    </button>
  );
}

/** The loading dialog, toasts and the lock-out alert of a gesture view over its own page. */
function screensOf(view: BaseView<KIVTradeLoginGestureFuturesController>): GestureLoginScreens {
  return {
    showLoading: () => void KIVLoadingDialog.show(view.context),
    dismissLoading: () => KIVLoadingDialog.dismiss(view.context),
    toast: (message) => Toast.showText(view.context, message),
    lockAlert: () =>
      KIVAlertView.show(
        view.context,
        [
          new AlertButton('密码登录', () => {
            KIVStaxRouteTool.back();
            view.registry.maybeFind(KIVTradeLoginGestureFuturesController, view.tag)?.passwordLoginTap();
          }),
        ],
        '',
        { content: GESTURE_LOCK_ALERT },
      ),
  };
}

export interface KIVTradeLoginGestureFuturesFields {
  /** The re-login after the unlock succeeded. */
  loginSuccessHandle?: (() => void) | undefined;
  /** Over to the password login ("密码登录", the lock-out alert, a stale stored password). */
  passwordLoginHandle?: (() => void) | undefined;
  /** In the account switcher the user chose to log in to another broker by password. */
  channelLoginHandle?: ((channelCode: string) => void) | undefined;
  /** In the account switcher the user chose another bound account. */
  switchAccountHandle?: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
  /** The controller's login flow and clock (tests give their own). */
  options?: Partial<Omit<GestureLoginOptions, 'screens' | 'loginSuccessHandle' | 'passwordLoginHandle'>>;
}

/**
 * The gesture login as the futures tab shows it, without a navigation bar: the broker header that
 * opens the account switcher, the prompt and pattern, and the links "密码登录" | "切换账号".
 */
export class KIVTradeLoginGestureFuturesView extends BaseView<KIVTradeLoginGestureFuturesController> {
  readonly loginSuccessHandle: (() => void) | undefined;
  readonly passwordLoginHandle: (() => void) | undefined;
  readonly channelLoginHandle: ((channelCode: string) => void) | undefined;
  readonly switchAccountHandle: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
  readonly icon = new KIVTradeLoginGestureAninationIconWidget();
  private readonly options: KIVTradeLoginGestureFuturesFields['options'];

  constructor(fields: KIVTradeLoginGestureFuturesFields = {}) {
    super(KIVTradeLoginGestureFuturesController);
    this.loginSuccessHandle = fields.loginSuccessHandle;
    this.passwordLoginHandle = fields.passwordLoginHandle;
    this.channelLoginHandle = fields.channelLoginHandle;
    this.switchAccountHandle = fields.switchAccountHandle;
    this.options = fields.options;
    this.hideNav = true;
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(
      () =>
        new KIVTradeLoginGestureFuturesController({
          ...this.options,
          screens: screensOf(this),
          loginSuccessHandle: () => this.loginSuccessHandle?.(),
          passwordLoginHandle: () => this.passwordLoginHandle?.(),
        }),
    );
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div
            className="gesture-login gesture-login--embedded"
            data-testid="gesture-login"
            data-status={c.status}
          >
            <div className="gesture-login__column">
              <Header c={c} arrow={this.icon} onTap={() => this.changeAccountTap()} />
              <ValidView c={c} />
            </div>
            <div className="gesture-login__links">
              <Link testId="gesture-login-password" onTap={() => c.passwordLoginTap()}>
                密码登录
              </Link>
              <span className="gesture-login__bar">|</span>
              <Link testId="gesture-login-switch" onTap={() => this.changeAccountTap()}>
                切换账号
              </Link>
            </div>
          </div>
        )}
      </ControllerBuilder>
    );
  }

  /** The arrow turns, and after a moment the account switcher opens; whatever closes it turns the arrow back. */
  changeAccountTap(): void {
    const c = this.controller;
    const arrow = this.icon.state;
    arrow.updateRote(true);
    c.later(SWITCHER_DELAY_MS, () => {
      const view = new KIVTradeSwitchAccountView({
        cancelTapHandle: () => arrow.updateRote(false),
        loginTapHandle: (code) => {
          arrow.updateRote(false);
          this.channelLoginHandle?.(code);
        },
        sureTapHandle: (code, user) => {
          arrow.updateRote(false);
          if (!user) return;
          c.updateChanelCode(code, user.account, true);
          this.switchAccountHandle?.(code, user);
        },
      });
      void KIVTradeSwitchAccountView.show(this.context, view).then(() => arrow.updateRote(false));
    });
  }
}

export interface KIVTradeLoginGestureFullFuturesFields {
  /** Closes this page and tells the gate it may go on. */
  loginSuccessHandle?: (() => void) | undefined;
  /** Opens the full-screen password login for the gate's account; this page closes with it. */
  passwordLoginHandle?: (() => void) | undefined;
  /** The page is left without a login. */
  backHandle?: (() => void) | undefined;
  options?: KIVTradeLoginGestureFuturesFields['options'];
}

/**
 * The gesture login as a page of its own ("登录"), which the trade gate pushes before a trade: the
 * header without the switcher, the prompt and pattern, and "密码登录" at the bottom.
 */
export class KIVTradeLoginGestureFullFuturesView extends BaseView<KIVTradeLoginGestureFuturesController> {
  readonly loginSuccessHandle: (() => void) | undefined;
  readonly passwordLoginHandle: (() => void) | undefined;
  readonly backHandle: (() => void) | undefined;
  private readonly options: KIVTradeLoginGestureFuturesFields['options'];
  private left = false;
  private succeeded = false;

  constructor(fields: KIVTradeLoginGestureFullFuturesFields = {}) {
    super(KIVTradeLoginGestureFuturesController);
    this.loginSuccessHandle = fields.loginSuccessHandle;
    this.passwordLoginHandle = fields.passwordLoginHandle;
    this.backHandle = fields.backHandle;
    this.options = fields.options;
    this.tag = GESTURE_FULLSCREEN_TAG;
    this.navTitle = '登录';
    this.hideNav = false;
    this.hideBack = false;
  }

  override onBack(): void {
    this.leave();
  }

  /** Left without a login (back item, edge swipe or closed from outside): `backHandle` once. */
  private leave(): void {
    if (this.left || this.succeeded) return;
    this.left = true;
    this.backHandle?.();
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => {
      const created = new KIVTradeLoginGestureFuturesController({
        ...this.options,
        screens: screensOf(this),
        loginSuccessHandle: () => {
          this.succeeded = true;
          this.loginSuccessHandle?.();
        },
        passwordLoginHandle: () => this.passwordLoginHandle?.(),
      });
      created.register({ dispose: () => this.leave() });
      return created;
    });
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div
            className="gesture-login gesture-login--full"
            data-testid="gesture-login-full"
            data-status={c.status}
          >
            <div className="gesture-login__column gesture-login__column--top">
              <Header c={c} />
              <ValidView c={c} />
            </div>
            <div className="gesture-login__links">
              <Link testId="gesture-login-password" onTap={() => c.passwordLoginTap()}>
                密码登录
              </Link>
            </div>
          </div>
        )}
      </ControllerBuilder>
    );
  }
}
