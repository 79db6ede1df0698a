import type { Disposable } from '../../base/disposable';
import {
  KIVLoginStateEventBus,
  KIVTradeCTPLogoutStateEventBus,
  kivEventBus,
} from '../../base/event_bus/event_bus';
import { KIVLifecycleManager, type KIVLifecycleMixin } from '../../host/lifecycle/lifecycle_manager';
import { KIVUserManager } from '../../host/user/user_manager';
import type { NavRoute } from '../../ui/nav/navigator';
import { BaseController } from '../../ui/page/base_controller';
import { routeEnvironment } from '../../ui/routes/route_environment';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType } from '../session/kiv_trade_account_time';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserFutureListManager } from '../store/kiv_trade_user_future_list';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { KIVTradeContainerStates } from './kiv_trade_container_states';

/** The lifecycle key of the futures tab (and of the trade entry page, which extends it). */
export const TRADE_HOME_LIFECYCLE_KEY = 'tradeHome';
/** The gateway's code for a login of the account on another device. */
export const LOGGED_IN_ELSEWHERE_CODE = '1006';
export const LOGGED_IN_ELSEWHERE_TOAST = '您的账号已在其他设备登录，如非本人操作请立即修改密码';

/** What the controller does to the screen besides its own view (tests give their own). */
export interface ContainerScreens {
  toast(message: string): void;
  /** Every dialog and page above the container's own page closed. */
  closePagesAboveFirst(): void;
}

export interface ContainerOptions {
  screens?: Partial<ContainerScreens>;
  /** The bound accounts from the server; the store's own request unless given. */
  fetchUserFutures?: () => Promise<void>;
}

/**
 * The futures tab's account state: from the host login, the bound accounts, the current
 * account's session and the gesture settings; it follows the host's log-out, the gateway's
 * log-out, the app going inactive and accounts chosen in a switch dialog. The trade entry page
 * extends it and overrides `initData`, `showLoginView`, `ctpLogoutStateEventBusHandle` and
 * `onClose`.
 */
export class KIVTradeContainerBaseController extends BaseController implements KIVLifecycleMixin {
  /** The account state (the framework's `state` is the content state); its creator sets `Ad`. */
  accountState: KIVTradeContainerStates = KIVTradeContainerStates.Ad;
  logoutHandle: (() => void) | undefined;
  pushBackHandle: (() => void) | undefined;
  removeLoginViewHandle: (() => void) | undefined;
  removeTradeViewHandle: (() => void) | undefined;
  removeGestureViewHandle: (() => void) | undefined;
  loginStateSubscription: Disposable | undefined;
  ctpLogoutSubscription: Disposable | undefined;
  protected readonly screens: ContainerScreens;
  private readonly fetchUserFutures: () => Promise<void>;

  constructor(options: ContainerOptions = {}) {
    super();
    this.screens = {
      toast: (message) => Toast.showText(this.context, message),
      closePagesAboveFirst: () => closePagesAbove(this.context?.route),
      ...options.screens,
    };
    this.fetchUserFutures =
      options.fetchUserFutures ?? (() => new KIVTradeUserFutureListManager().fetchUserFuturesStatus());
  }

  override onInit(): void {
    super.onInit();
    KIVLifecycleManager.addListener(TRADE_HOME_LIFECYCLE_KEY, this);
    this.viewDidAppear();
  }

  override initData(): void {
    this.loginStateSubscription = kivEventBus.on(KIVLoginStateEventBus, (event) =>
      this.loginStateEventBusHandle(event),
    );
    this.ctpLogoutSubscription = kivEventBus.on(KIVTradeCTPLogoutStateEventBus, (event) =>
      this.ctpLogoutStateEventBusHandle(event),
    );
  }

  /** The appearance check; never rebuilds by itself while the host user is logged out. */
  viewDidAppear(): void {
    if (!KIVUserManager.instance.isLogin) {
      this.accountState = KIVTradeContainerStates.Ad;
      return;
    }
    if (KIVTradeAccountManager.hasBindAccount) {
      this.switchLocalTradeAccount(undefined, true);
      return;
    }
    void this.fetchUserFutures()
      .catch((error: unknown) => console.warn('bound accounts not loaded', error))
      .then(() => {
        if (!this.isClosed) this.switchLocalTradeAccount(undefined, true);
      });
  }

  /** The state from the stored accounts: the home with a live session, else a login. */
  switchLocalTradeAccount(user: KIVTradeUser | undefined, rebuild: boolean): void {
    let rebuilding = rebuild;
    const loggedIn = user ? user.tradeToken !== '' : KIVTradeAccountManager.isLogin;
    if (KIVTradeAccountManager.hasBindAccount) {
      if (!loggedIn || KIVTradeAccountManager.needReLogin) {
        if (this._needGesture()) this.accountState = KIVTradeContainerStates.GestureLogin;
        else if (this.accountState === KIVTradeContainerStates.Login) rebuilding = false;
        else this.accountState = KIVTradeContainerStates.Login;
        this._removeTradeView();
      } else {
        this.accountState = KIVTradeContainerStates.Home;
        this._removeLoginView();
      }
    } else if (this.accountState === KIVTradeContainerStates.Ad) {
      this._removeTradeView();
    }
    if (rebuilding) this.update();
  }

  /**
   * An account chosen in a switch dialog. The chosen account counts as the current one only when
   * both its broker and its account number match: the same number at another broker is another
   * account.
   */
  switchTradeAccount(user: KIVTradeUser | undefined): void {
    if (!KIVUserManager.instance.isLogin) {
      this.accountState = KIVTradeContainerStates.Ad;
      return;
    }
    if (user && (user.channelCode === '' || user.account === '')) {
      this.switchLocalTradeAccount(user, false);
      return;
    }
    const current = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (user && current && user.account === current.account && user.channelCode === current.channelCode) {
      this.switchLocalTradeAccount(user, false);
      return;
    }
    if (user) KIVTradeUserManager.manager.saveCurrentTradeUser(user.channelCode, user.account);
    if (user && user.tradeToken !== '' && !KIVTradeAccountManager.needReLogin) {
      this._removeLoginView();
      this._removeTradeView();
      this.accountState = KIVTradeContainerStates.Home;
      KIVTradeAccountManager.updateFuturesAccount(user.channelCode, user.account);
      return;
    }
    this._removeTradeView();
    this.showLoginView(user);
  }

  /** `GestureLogin` for an account with a stored password while the gesture may be used, else `Login`. */
  showLoginView(user: KIVTradeUser | undefined): void {
    const stored =
      user && user.channelCode !== '' && user.account !== ''
        ? KIVTradeUserManager.manager.getTradeUser(user.channelCode, user.account)
        : undefined;
    this.accountState =
      stored && stored.password !== '' && KIVTradeAccountAuthManager.needShowGesture()
        ? KIVTradeContainerStates.GestureLogin
        : KIVTradeContainerStates.Login;
  }

  /** The host logged out: every child goes, the no-account view shows. */
  loginStateEventBusHandle(_event: KIVLoginStateEventBus): void {
    this.logoutHandle?.();
    this._removeLoginView();
    this._removeTradeView();
    this.accountState = KIVTradeContainerStates.Ad;
    this.update();
  }

  /** The gateway ended the session: back to the first page and the current account's login. */
  ctpLogoutStateEventBusHandle(event: KIVTradeCTPLogoutStateEventBus): void {
    this.screens.closePagesAboveFirst();
    const current = KIVTradeUserManager.manager.getCurrentTradeUser();
    this._removeLoginView();
    this._removeTradeView();
    this.showLoginView(current);
    this.pushBackHandle?.();
    this.update();
    if (event.code === LOGGED_IN_ELSEWHERE_CODE) this.screens.toast(LOGGED_IN_ELSEWHERE_TOAST);
  }

  /**
   * The app went inactive: brokers whose logins last only while the app is in front lose their
   * tokens. The gesture login is offered only when the current account can use it (a stored
   * password), else the password login.
   */
  clearLoginState(): void {
    const store = KIVTradeUserManager.manager;
    let zero = false;
    for (const user of store.getListTradeUser()) {
      if (
        KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(user.channelCode) !==
        KIVTradeAccountTimeType.Zero
      )
        continue;
      zero = true;
      store.clearLoginState(user.channelCode, user.account);
    }
    if (!zero) return;
    this._removeTradeView();
    this.accountState = this._needGesture()
      ? KIVTradeContainerStates.GestureLogin
      : KIVTradeContainerStates.Login;
    this.update();
  }

  onInactives(): void {
    this.clearLoginState();
  }

  onPause(): void {
    console.log('--------------------onPause');
  }

  onResume(): void {
    console.log('--------------------onResume');
  }

  /** The trade entry page calls it when it is hidden and before it subscribes again. */
  removeCTPLogoutStateEventBus(): void {
    this.ctpLogoutSubscription?.dispose();
    this.ctpLogoutSubscription = undefined;
  }

  override onClose(): void {
    KIVLifecycleManager.removeListener(TRADE_HOME_LIFECYCLE_KEY);
    this.loginStateSubscription?.dispose();
    this.loginStateSubscription = undefined;
    this.removeCTPLogoutStateEventBus();
    this.removeLoginViewHandle?.();
    this.removeTradeViewHandle?.();
    this.removeGestureViewHandle?.();
    super.onClose();
  }

  _needGesture(): boolean {
    const current = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (!current) return false;
    if (current.account === '' || current.password === '' || current.channelCode === '') return false;
    return KIVTradeAccountAuthManager.needShowGesture();
  }

  _removeLoginView(): void {
    this.removeLoginViewHandle?.();
  }

  _removeTradeView(): void {
    this.removeTradeViewHandle?.();
  }
}

/**
 * Back to the page that holds the container: every dialog, sheet and page above it closes. The
 * container's page is the first route of its page container in the host; stand-alone it may sit
 * over the simulated host's home, which stays, as does the page itself.
 */
function closePagesAbove(own: NavRoute | undefined): void {
  const navigator = routeEnvironment().navigator;
  const onStack = own !== undefined && navigator.routes.some((route) => route.id === own.id);
  while (navigator.canPop() && !(onStack && navigator.top.id === own.id)) {
    if (!navigator.pop()) break;
  }
}
