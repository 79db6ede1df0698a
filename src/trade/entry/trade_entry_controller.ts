import type { KIVTradeUser } from '../../account/account_api';
import {
  type ContainerOptions,
  KIVTradeAccountManager,
  KIVTradeContainerBaseController,
  KIVTradeContainerStates,
  KIVTradeUserManager,
  LOGGED_IN_ELSEWHERE_CODE,
  LOGGED_IN_ELSEWHERE_TOAST,
} from '../../account/account_api';
import { toDisposable } from '../../base/disposable';
import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import { ViewState } from '../../ui/page/view_state';
import type { TradeEntryCtpAccountController } from './trade_entry_ctp_account_controller';

/** How long the page's loading dialog stays, whatever the data. */
export const ENTRY_LOADING_MS = 1500;
export const ENTRY_MASK = '******';

export interface TradeEntryControllerOptions extends ContainerOptions {
  /** The loading dialog (tests give their own). */
  loading?: { show(): void; dismiss(): void };
}

/**
 * The trade entry page's account state. It is the futures tab's controller, except that where
 * the tab would show a login view the page opens the broker trade page, and a gateway log-out
 * only rebuilds the cards (with the toast when another device logged in).
 */
export class TradeEntryController extends KIVTradeContainerBaseController {
  goLoginCallback: (() => void) | undefined;
  closeCallback: (() => void) | undefined;
  private readonly loading: { show(): void; dismiss(): void };
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: TradeEntryControllerOptions = {}) {
    super(options);
    this.accountState = KIVTradeContainerStates.Ad;
    this.state = ViewState.loading;
    this.loading = options.loading ?? {
      show: () => void KIVLoadingDialog.show(this.context),
      dismiss: () => KIVLoadingDialog.dismiss(this.context),
    };
  }

  override get observePageVisibility(): boolean {
    return true;
  }

  override initData(): void {
    super.initData();
    this.loading.show();
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = undefined;
      this.loading.dismiss();
    }, ENTRY_LOADING_MS);
    this.register(
      toDisposable(() => {
        if (this.loadingTimer === undefined) return;
        clearTimeout(this.loadingTimer);
        this.loadingTimer = undefined;
        this.loading.dismiss();
      }),
    );
  }

  override onClose(): void {
    this.closeCallback?.();
    super.onClose();
  }

  /** The page opens the broker trade page instead of a login view of its own. */
  override showLoginView(_user: KIVTradeUser | undefined): void {
    this.goLoginCallback?.();
  }

  override ctpLogoutStateEventBusHandle(event: KIVTradeCTPLogoutStateEventBus): void {
    if (event.code === LOGGED_IN_ELSEWHERE_CODE) this.screens.toast(LOGGED_IN_ELSEWHERE_TOAST);
    this.update();
  }

  /** Subscribes to the gateway log-out anew (after the page comes back). */
  addCTPLogoutStateEventBus(): void {
    this.removeCTPLogoutStateEventBus();
    this.ctpLogoutSubscription = kivEventBus.on(KIVTradeCTPLogoutStateEventBus, (event) =>
      this.ctpLogoutStateEventBusHandle(event),
    );
  }

  /** The current account cannot trade without logging in again. */
  showLogin(): boolean {
    return KIVTradeAccountManager.needReLogin || !KIVTradeUserManager.manager.isTradeLogin;
  }

  getValues(card: TradeEntryCtpAccountController): readonly string[] {
    if (this.showLogin()) return [ENTRY_MASK, ENTRY_MASK, ENTRY_MASK];
    return card.dataVM.topValues;
  }

  getFloating(card: TradeEntryCtpAccountController): string {
    if (this.showLogin() || card.isSecret) return ENTRY_MASK;
    return card.dataVM.floating;
  }
}
