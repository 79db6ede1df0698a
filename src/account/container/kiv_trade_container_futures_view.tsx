import type { ReactNode } from 'react';
import { toDisposable } from '../../base/disposable';
import type { BaseController } from '../../ui/page/base_controller';
import { BaseView, renderPageContent } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVTradeLoginGestureFuturesView } from '../gesture/kiv_trade_login_gesture_futures_view';
import { KIVTradeLoginFuturesView } from '../login/kiv_trade_login_futures_view';
import { KIVTradeAccountFuturesView } from '../open/kiv_trade_account_futures_view';
import { KIVLoginActionManager } from '../session/kiv_login_action_manager';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import {
  type ContainerOptions,
  KIVTradeContainerBaseController,
} from './kiv_trade_container_base_controller';
import { KIVTradeContainerStates } from './kiv_trade_container_states';

/** The rebuild after an account switch waits this long, past the dialog's closing. */
export const SWITCH_REBUILD_DELAY_MS = 300;

/** What the container needs of the trading home, which the trading screens make. */
export interface KIVTradeContainerHomeView extends BaseView<BaseController> {
  /** The current account's broker; a new one re-keys the home. */
  code: string;
  /** The home's switch dialog chose an account. */
  switchCallback: ((channelCode: string, account: string) => void) | undefined;
}

export interface KIVTradeContainerFuturesFields {
  /** Makes the trading home of the `Home` state. */
  createHome: () => KIVTradeContainerHomeView;
  /** Hears every account chosen in a switch dialog, before the container switches to it. */
  switchAccountHandle?: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
  /** The controller's requests and screens (tests give their own). */
  options?: ContainerOptions;
}

/**
 * The futures tab: one child screen by the account state — the no-account view, the password
 * login, the gesture login or the trading home. Each child is made on first use and kept until
 * removed; a removed one is made anew, with a new controller, the next time its state shows.
 */
export class KIVTradeContainerFuturesView extends BaseView<KIVTradeContainerBaseController> {
  switchAccountHandle: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
  private readonly createHome: () => KIVTradeContainerHomeView;
  private readonly options: ContainerOptions;
  private _advertiseView: KIVTradeAccountFuturesView | undefined;
  private _loginView: KIVTradeLoginFuturesView | undefined;
  private _homeView: KIVTradeContainerHomeView | undefined;
  private _gestureLoginView: KIVTradeLoginGestureFuturesView | undefined;
  /** The broker a login view about to be made is preset to. */
  private loginChannelCode: string | undefined;

  constructor(fields: KIVTradeContainerFuturesFields) {
    super(KIVTradeContainerBaseController);
    this.createHome = fields.createHome;
    this.switchAccountHandle = fields.switchAccountHandle;
    this.options = fields.options ?? {};
    this.hideNav = true;
  }

  buildContent(context: PageContext): ReactNode {
    const controller = this.putController(() => {
      const made = new KIVTradeContainerBaseController(this.options);
      made.accountState = KIVTradeContainerStates.Ad;
      made.context = context;
      return made;
    });
    controller.logoutHandle = () => this.logout();
    controller.pushBackHandle = () => this.pushBack();
    controller.removeLoginViewHandle = () => this._removeLoginView();
    controller.removeTradeViewHandle = () => this._removeTradeView();
    controller.removeGestureViewHandle = () => this._removeGestureView();
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div
            className="trade-container"
            data-testid="trade-container"
            data-state={c.accountState}
            style={{ position: 'absolute', inset: 0 }}
          >
            {renderPageContent(this.childOf(c.accountState))}
          </div>
        )}
      </ControllerBuilder>
    );
  }

  /** The child of a state; any state but the three others shows the no-account view. */
  private childOf(state: KIVTradeContainerStates): BaseView<BaseController> {
    switch (state) {
      case KIVTradeContainerStates.Home:
        return this.homeView;
      case KIVTradeContainerStates.Login:
        return this.loginView;
      case KIVTradeContainerStates.GestureLogin:
        return this.gestureLoginView;
      default:
        return this.advertiseView;
    }
  }

  /** The child now shown, if it was made. */
  private get shownChild(): BaseView<BaseController> | undefined {
    if (!this.isRegistered()) return undefined;
    switch (this.controller.accountState) {
      case KIVTradeContainerStates.Home:
        return this._homeView;
      case KIVTradeContainerStates.Login:
        return this._loginView;
      case KIVTradeContainerStates.GestureLogin:
        return this._gestureLoginView;
      default:
        return this._advertiseView;
    }
  }

  /** The appearance check and a rebuild; the child shown hears the appearance too. */
  override viewDidAppear(): void {
    super.viewDidAppear();
    if (!this.isRegistered()) return;
    const controller = this.controller;
    controller.viewDidAppear();
    controller.update();
    this.shownChild?.viewDidAppear();
  }

  override viewDidDisappear(): void {
    super.viewDidDisappear();
    this.shownChild?.viewDidDisappear();
  }

  get advertiseView(): KIVTradeAccountFuturesView {
    if (!this._advertiseView) {
      const view = new KIVTradeAccountFuturesView();
      view.channelLoginHandle = (channelCode) => {
        this.loginChannelCode = channelCode;
        if (this._loginView && this._loginView.channelCode !== channelCode) this.disposeLoginView();
        this.controller.accountState = KIVTradeContainerStates.Login;
        this.controller.update();
      };
      view.hostLoginHandle = () => void KIVLoginActionManager.login(() => this.viewDidAppear());
      this._advertiseView = view;
    }
    return this._advertiseView;
  }

  get loginView(): KIVTradeLoginFuturesView {
    if (!this._loginView) {
      this._loginView = new KIVTradeLoginFuturesView({
        channelCode: this.loginChannelCode,
        loginSuccessHandle: () => this.loginSucceeded(),
        switchAccountHandle: (code, user) => this._switchAccount(code, user),
      });
    }
    return this._loginView;
  }

  get gestureLoginView(): KIVTradeLoginGestureFuturesView {
    if (!this._gestureLoginView) {
      this._gestureLoginView = new KIVTradeLoginGestureFuturesView({
        loginSuccessHandle: () => this.loginSucceeded(),
        passwordLoginHandle: () => {
          this._removeGestureView();
          this.controller.accountState = KIVTradeContainerStates.Login;
          this.controller.update();
        },
        channelLoginHandle: (channelCode) => {
          this._removeGestureView();
          this._removeLoginView();
          this.loginChannelCode = channelCode;
          this.controller.accountState = KIVTradeContainerStates.Login;
          this.controller.update();
        },
        switchAccountHandle: (code, user) => this._switchAccount(code, user),
      });
    }
    return this._gestureLoginView;
  }

  get homeView(): KIVTradeContainerHomeView {
    this._homeView ??= this.createHome();
    const home = this._homeView;
    home.switchCallback = (code, account) => {
      const user =
        KIVTradeUserManager.manager.getTradeUser(code, account) ??
        new KIVTradeUser({ channelCode: code, account });
      this._switchAccount(code, user);
    };
    home.code = KIVTradeUserManager.manager.getCurrentTradeUser()?.channelCode ?? '';
    return home;
  }

  private loginSucceeded(): void {
    const controller = this.controller;
    this._removeLoginView();
    controller.accountState = KIVTradeContainerStates.Home;
    controller.update();
  }

  _switchAccount(code: string, user: KIVTradeUser | undefined): void {
    this.switchAccountHandle?.(code, user);
    const controller = this.controller;
    controller.switchTradeAccount(user);
    const timer = setTimeout(() => {
      controller.release(handle);
      controller.update();
    }, SWITCH_REBUILD_DELAY_MS);
    const handle = controller.register(toDisposable(() => clearTimeout(timer)));
  }

  private disposeLoginView(): void {
    this._loginView?.dealloc();
    this._loginView = undefined;
  }

  _removeLoginView(): void {
    this.disposeLoginView();
    this.loginChannelCode = undefined;
    this._advertiseView?.dealloc();
    this._advertiseView = undefined;
    this._removeGestureView();
  }

  _removeGestureView(): void {
    this._gestureLoginView?.dealloc();
    this._gestureLoginView = undefined;
  }

  _removeTradeView(): void {
    this._homeView?.dealloc();
    this._homeView = undefined;
  }

  logout(): void {
    this._removeLoginView();
    this._removeTradeView();
  }

  pushBack(): void {
    this._removeTradeView();
  }
}
