/*
 * Renders the password login inside the futures tab and connects its controller to dialogs, routes
 * and toasts. buildContent supplies the controller together with a set of screen functions; the
 * controller holds the form's state, and the builder draws a banner or placeholder with the login
 * card reaching up over it. Taps on the form go to the controller, which calls the screen
 * functions when something has to be shown, so navigation stays out of it. A choice in the switch
 * dialog also passes through the controller, which changes the form and then tells the tab through
 * switchAccountHandle.
 */
import type { ReactNode } from 'react';
import { KIVCarouselSlider } from '../../ui/carousel/kiv_carousel_slider';
import { AlertButton, KIVAlertView } from '../../ui/dialog/app_alert';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import { KitGlyph, VANTREL_JIAOYI } from '../../ui/glyph/glyph_table';
import { KIVImageTool } from '../../ui/image/image_tool';
import { KIVNetworkImage } from '../../ui/image/network_image';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeGestureLockView } from '../gesture/kiv_trade_gesture_lock_view';
import { KIVTradePasswordEditView } from '../password/kiv_trade_password_views';
import { KIVTradeRiskFuturesView } from '../risk/kiv_trade_risk_futures_view';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { BrokerLogo } from '../switch/broker_logo';
import { KIVTradeSwitchAccountView } from '../switch/kiv_trade_switch_account_view';
import '../switch/switch_glyphs';
import { KIVTradeAccountTimePicker } from '../time/kiv_trade_account_time_picker';
import { AccountInputWidget } from './account_input_widget';
import { type PasswordKind, passwordPromptText } from './kiv_trade_login_full_futures_controller';
import { GESTURE_ON_ALERT } from './kiv_trade_login_full_futures_view';
import {
  KIVTradeLoginFuturesController,
  type LoginFuturesOptions,
  type LoginFuturesScreens,
} from './kiv_trade_login_futures_controller';
import './kiv_trade_login_futures_view.css';

export const LOGIN_BACKGROUND_ASSET = 'assets/images/trade/account/futures_bg_login';
export const SWITCH_ACCOUNT_TEXT = '切换账号';
/** How far the card reaches up into the picture. */
const CARD_OVERLAP = 54;

/** The broker row of the card: logo and name, and "切换账号" on the right. */
export function AccountInfoWidget(props: { icon: string; title: string; onTap?: () => void }): ReactNode {
  return (
    <div className="login-futures__info" data-testid="login-futures-info">
      <div className="login-futures__info-left">
        <BrokerLogo url={props.icon} size={34} />
        <span className="login-futures__info-title" data-testid="login-futures-name">
          {props.title}
        </span>
      </div>
      <button
        type="button"
        className="login-futures__change"
        data-testid="login-futures-switch"
        onClick={() => props.onTap?.()}
      >
        {SWITCH_ACCOUNT_TEXT}
        <KitGlyph
          fontFamily={VANTREL_JIAOYI}
          codePoint={59367}
          size={12}
          color="var(--text-hint-text, #b5bac2)"
        />
      </button>
    </div>
  );
}

/**
 * Without a channelCode the form starts from the current account. The two handlers named here take
 * the place of those in options, even when they are left out.
 */
export interface KIVTradeLoginFuturesFields {
  channelCode?: string | undefined;
  loginSuccessHandle?: (() => void) | undefined;
  switchAccountHandle?: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
  /** The controller's requests and login flow (tests give their own). */
  options?: LoginFuturesOptions;
}

/**
 * Shared by all instances and only counted up, so two views made in the same millisecond still get
 * different stamps, such as 1000_1 and 1000_2.
 */
let created = 0;

/** The password login of a broker account as the futures tab shows it: no navigation bar. */
export class KIVTradeLoginFuturesView extends BaseView<KIVTradeLoginFuturesController> {
  readonly channelCode: string | undefined;
  readonly loginSuccessHandle: (() => void) | undefined;
  readonly switchAccountHandle: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
  /** A new view instance gets a new builder. */
  readonly stamp: string;
  private readonly options: LoginFuturesOptions;

  constructor(fields: KIVTradeLoginFuturesFields = {}) {
    super(KIVTradeLoginFuturesController);
    this.channelCode = fields.channelCode;
    this.loginSuccessHandle = fields.loginSuccessHandle;
    this.switchAccountHandle = fields.switchAccountHandle;
    this.options = fields.options ?? {};
    this.hideNav = true;
    created += 1;
    this.stamp = `${Date.now()}_${created}`;
  }

  /** Each showing refreshes the form from the current account and asks for the banner again. */
  override viewDidAppear(): void {
    super.viewDidAppear();
    // The controller comes from buildContent, so the view may appear before there is one. Calling
    // initData repeatedly is fine, as it adds its input listeners only once.
    if (this.isRegistered()) this.controller.initData();
  }

  buildContent(_context: PageContext): ReactNode {
    // The order inside the options object matters: the spread may replace screenWidth, while the
    // two handlers written after it win over those in options.
    const controller = this.putController(
      () =>
        new KIVTradeLoginFuturesController(this.channelCode ?? '', this.screens(), {
          // Where there is no window, as in rendering outside a browser, the width is reported as
          // 0.
          screenWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
          ...this.options,
          // Wrapped so that a handler that was not given is simply skipped when the login
          // succeeds.
          loginSuccessHandle: () => this.loginSuccessHandle?.(),
          switchAccountHandle: (code, user) => this.switchAccountHandle?.(code, user),
        }),
    );
    // A changed key makes React mount the builder afresh, so a new view instance does not keep the
    // previous one's builder. topView runs before the card's paddingTop is worked out, and it may
    // call configImageSize on the way. With an imageHeight of 203 the card starts 203 - 54 = 149
    // pixels down.
    return (
      <ControllerBuilder key={this.stamp} controller={controller}>
        {(c) => (
          <div className="login-futures" data-testid="login-futures" data-channel={c.channelCode}>
            <div className="login-futures__stack">
              {this.topView(c)}
              <div className="login-futures__card-area" style={{ paddingTop: c.imageHeight - CARD_OVERLAP }}>
                <div className="login-futures__card" data-testid="login-futures-card">
                  <AccountInfoWidget
                    icon={c.channelLogo}
                    title={c.channelName}
                    onTap={() => this.switchAccountTap()}
                  />
                  <div className="login-futures__form">
                    <AccountInputWidget
                      account={c.channelAccount}
                      timeoutStr={c.timeoutStr}
                      timeTap={() => c.timeTap()}
                      loginTap={() => c.loginTap()}
                      loginEnable={c.loginEnable}
                      hideTips={false}
                      accountController={c.accountController}
                      passwordController={c.passwordController}
                    />
                  </div>
                </div>
              </div>
            </div>
          </div>
        )}
      </ControllerBuilder>
    );
  }

  /**
   * Shows the bundled picture as long as the controller asks for a placeholder, and the banner
   * carousel otherwise.
   */
  private topView(c: KIVTradeLoginFuturesController): ReactNode {
    if (c.showPlaceholder) {
      // A width of 0 means no size has been worked out yet, so this has to come before imageWidth
      // is read. The picture keeps a 375 by 203 shape: a width of 750 gives a height of 406.
      if (c.imageWidth === 0) c.configImageSize();
      const w = c.imageWidth;
      return (
        <div className="login-futures__top" data-testid="login-futures-placeholder">
          {KIVImageTool.imageNamed(LOGIN_BACKGROUND_ASSET, { width: w, height: (203 * w) / 375 })}
        </div>
      );
    }
    // The slides take the carousel's height, and the cover fit crops a banner of another shape
    // instead of stretching it.
    return (
      <div className="login-futures__top" data-testid="login-futures-banner" data-count={c.imageUrls.length}>
        <KIVCarouselSlider
          height={c.imageHeight}
          items={c.imageUrls.map((url) => (
            <div key={url} className="login-futures__slide">
              <KIVNetworkImage url={url} width={c.imageWidth} height={c.imageHeight} fit="cover" />
            </div>
          ))}
          testId="login-futures-carousel"
        />
      </div>
    );
  }

  /** "切换账号": the switch dialog for this broker. */
  switchAccountTap(): void {
    const c = this.controller;
    KIVTradeSwitchAccountView.show(
      this.context,
      new KIVTradeSwitchAccountView({
        channelCode: c.channelCode,
        // Only moves the form to the chosen broker; switchAccountHandle is not called on this
        // path.
        loginTapHandle: (code) => c.loginTapHandle(code),
        // Changes the form at once, and the tab hears of the choice after SWITCH_HANDLE_DELAY_MS.
        // The user is undefined when the broker has no account to show.
        sureTapHandle: (code, user) => c.sureTapHandle(code, user),
      }),
    );
  }

  /**
   * Functions that need the page context read it when they are called, not when this object is
   * built.
   */
  private screens(): LoginFuturesScreens {
    return {
      showLoading: () => void KIVLoadingDialog.show(this.context),
      dismissLoading: () => KIVLoadingDialog.dismiss(this.context),
      toast: (message) => Toast.showText(this.context, message),
      passwordPrompt: (kind, account) => this.showPassword(kind, account),
      risk: (fields) => void KIVStaxRouteTool.to(new KIVTradeRiskFuturesView(fields)),
      // The callback reports the login's success. If the promise resolves to false, the controller
      // reports success itself, so the login still completes without a set-up.
      gestureSetUp: (callback) =>
        KIVTradeGestureLockView.show({ canSkip: true, callback, transition: 'downToUp' }),
      // Comes after success has been reported, so the alert only informs and its single button
      // just goes back.
      gestureAlert: () =>
        KIVAlertView.show(this.context, [new AlertButton('我知道了', () => KIVStaxRouteTool.back())], '', {
          content: GESTURE_ON_ALERT,
        }),
      // The time picker takes confirm ahead of the index and the items, so the arguments change
      // places here.
      picker: (initialIndex, items, confirm) =>
        KIVTradeAccountTimePicker.show(this.context, confirm, initialIndex, items),
    };
  }

  /**
   * Kind '0' asks for a new trade password and '1' for a new fund password. Declining just closes
   * the alert and leaves the form as the controller set it.
   */
  private showPassword(kind: PasswordKind, account: string): void {
    const c = this.controller;
    KIVAlertView.show(
      this.context,
      [
        new AlertButton('暂不', () => KIVStaxRouteTool.back()),
        new AlertButton('去修改', () => {
          // The alert has to go before the edit page opens; in the other order, going back would
          // take away the edit page.
          KIVStaxRouteTool.back();
          void KIVStaxRouteTool.to(
            new KIVTradePasswordEditView({
              isFundPassword: kind === '1',
              channelCode: c.channelCode,
              account,
              // False, for the trade password, empties the login's password input, since the text
              // there is the old one. True leaves it as typed.
              changedHandle: (isFundPassword) => c.passwordChanged(isFundPassword),
            }),
          );
        }),
      ],
      '提示',
      { content: passwordPromptText(kind) },
    );
  }
}
