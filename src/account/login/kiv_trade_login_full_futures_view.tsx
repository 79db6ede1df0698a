/*
 * Draws the password login page of one broker and carries out the screen actions its controller
 * asks for. The page creates the controller with the opener's fields, then renders the logo, name
 * and input block from the controller's state and passes taps back to it. In the other direction,
 * the controller's requests become dialogs, toasts and route changes. The login decisions stay in
 * the controller; this side only shows and navigates.
 */
import type { ReactNode } from 'react';
import { AlertButton, KIVAlertView } from '../../ui/dialog/app_alert';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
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
import { KIVTradeAccountTimePicker } from '../time/kiv_trade_account_time_picker';
import { AccountInputWidget } from './account_input_widget';
import {
  KIVTradeLoginFullFuturesController,
  type LoginFullScreens,
  type PasswordKind,
  passwordPromptText,
} from './kiv_trade_login_full_futures_controller';
import './kiv_trade_login_full_futures_view.css';

export const LOGO_ASSET = 'assets/images/trade/entry/logo_mnqh';
export const GESTURE_ON_ALERT = '您已设置了手势，下次登录时可直接使用此登录形式';

export interface KIVTradeLoginFullFuturesFields {
  loginSuccessHandle?: (user: KIVTradeUser) => void;
  backHandle?: () => void;
  channelCode: string;
  /** The known account (read-only on the page); "" for a new one. */
  channelAccount: string;
  /** Hands the account back at once and leaves the rest (and closing the page) to the opener. */
  onlyResult?: boolean;
}

/**
 * Only ever goes up while the module is loaded, so a closed page's number is not handed out again.
 */
let pageCount = 0;

/**
 * The bundled logo covers two cases: no address at all, and an address whose image fails to load.
 * `data-fallback` is true only for the first.
 */
function Icon(props: { logo: string }): ReactNode {
  const fallback = KIVImageTool.imageNamed(LOGO_ASSET, { width: 50, height: 50 });
  return (
    <div className="login-full__icon" data-testid="login-full-logo" data-fallback={props.logo === ''}>
      {props.logo === '' ? (
        fallback
      ) : (
        <KIVNetworkImage url={props.logo} width={50} height={50} errorWidget={fallback} />
      )}
    </div>
  );
}

/** The password login of one broker as a page of its own ("登录"). */
export class KIVTradeLoginFullFuturesView extends BaseView<KIVTradeLoginFullFuturesController> {
  readonly loginSuccessHandle: ((user: KIVTradeUser) => void) | undefined;
  readonly backHandle: (() => void) | undefined;
  readonly channelCode: string;
  readonly channelAccount: string;
  readonly onlyResult: boolean;

  constructor(fields: KIVTradeLoginFullFuturesFields) {
    super(KIVTradeLoginFullFuturesController);
    this.loginSuccessHandle = fields.loginSuccessHandle;
    this.backHandle = fields.backHandle;
    this.channelCode = fields.channelCode;
    this.channelAccount = fields.channelAccount;
    // Left out, it means the normal flow, in which the controller handles the risk page, the
    // gesture offer and closing the page.
    this.onlyResult = fields.onlyResult ?? false;
    this.hideNav = false;
    this.hideBack = false;
    this.navTitle = '登录';
    // A login page opened over another (a switch of account, say) keeps its own controller.
    pageCount += 1;
    // `onBack` looks the controller up under this tag, so it must stay the same for the life of
    // the page. With a shared tag, going back on one login page could report to the opener of
    // another.
    this.tag = `kiv_trade_login_full_${pageCount}`;
  }

  override onBack(): void {
    // Does nothing if no controller is registered under the tag. The controller calls `leave`
    // again when it closes, which is harmless because it reports at most once, and not at all
    // after a success.
    this.registry.maybeFind(KIVTradeLoginFullFuturesController, this.tag)?.leave();
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(
      () =>
        new KIVTradeLoginFullFuturesController(
          {
            channelCode: this.channelCode,
            channelAccount: this.channelAccount,
            onlyResult: this.onlyResult,
            loginSuccessHandle: this.loginSuccessHandle,
            backHandle: this.backHandle,
          },
          this.screens(),
        ),
    );
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div className="login-full" data-testid="login-full" data-channel={c.channelCode}>
            <div className="login-full__logo">
              <Icon logo={c.channelLogo} />
              <span className="login-full__title" data-testid="login-full-name">
                {c.channelName}
              </span>
            </div>
            <div className="login-full__form">
              <AccountInputWidget
                account={c.channelAccount}
                timeoutStr={c.timeoutStr}
                timeTap={() => c.timeTap()}
                loginTap={() => c.loginTap()}
                loginEnable={c.loginEnable}
                hideTips
                accountController={c.accountController}
                passwordController={c.passwordController}
              />
            </div>
          </div>
        )}
      </ControllerBuilder>
    );
  }

  /**
   * Builds the controller's link to the interface. The arrow functions read `this.context` when
   * they are called, not when the controller is created.
   */
  private screens(): LoginFullScreens {
    return {
      showLoading: () => void KIVLoadingDialog.show(this.context),
      dismissLoading: () => KIVLoadingDialog.dismiss(this.context),
      toast: (message) => Toast.showText(this.context, message),
      passwordPrompt: (kind, account) => this.showPassword(kind, account),
      risk: (fields) => void KIVStaxRouteTool.to(new KIVTradeRiskFuturesView(fields)),
      closePage: () => KIVStaxRouteTool.back(),
      // The promise is handed on, not dropped: when it resolves to false, the controller closes
      // the page and reports the success itself.
      gestureSetUp: (callback) =>
        KIVTradeGestureLockView.show({ canSkip: true, callback, transition: 'downToUp' }),
      // This page is closed by now: the alert goes over whatever is on top.
      gestureAlert: () =>
        KIVAlertView.show(undefined, [new AlertButton('我知道了', () => KIVStaxRouteTool.back())], '', {
          content: GESTURE_ON_ALERT,
        }),
      // The argument order differs from the controller's: the confirm callback goes before the
      // initial index.
      picker: (initialIndex, items, confirm) =>
        KIVTradeAccountTimePicker.show(this.context, confirm, initialIndex, items),
    };
  }

  /**
   * Takes the account typed at login and not `channelAccount`, which is empty when the opener
   * named none. Kind "1" opens the edit page for the fund password, "0" for the trade password.
   */
  private showPassword(kind: PasswordKind, account: string): void {
    KIVAlertView.show(
      this.context,
      [
        new AlertButton('暂不', () => KIVStaxRouteTool.back()),
        new AlertButton('去修改', () => {
          // The alert has to go before the edit page is opened. In the reverse order, going back
          // would take away the page just opened and leave the alert in place.
          KIVStaxRouteTool.back();
          void KIVStaxRouteTool.to(
            new KIVTradePasswordEditView({
              isFundPassword: kind === '1',
              channelCode: this.channelCode,
              account,
            }),
          );
        }),
      ],
      '提示',
      { content: passwordPromptText(kind) },
    );
  }
}
