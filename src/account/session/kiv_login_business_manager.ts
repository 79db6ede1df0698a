import type { Disposable } from '../../base/disposable';
import { KIVLoginStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { KIVUserManager } from '../../host/user/user_manager';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';

/**
 * Forgets the bound broker accounts when the host user logs out, so that the next host user never
 * sees them. Made once at start-up; it listens for the life of the module.
 */
export class KIVLoginBusinessManager {
  private static shared: KIVLoginBusinessManager | undefined;
  private readonly subscription: Disposable;

  private constructor() {
    this.subscription = kivEventBus.on(KIVLoginStateEventBus, () => this.logoutSuccess());
  }

  static get instance(): KIVLoginBusinessManager {
    KIVLoginBusinessManager.shared ??= new KIVLoginBusinessManager();
    return KIVLoginBusinessManager.shared;
  }

  static resetForTesting(): void {
    KIVLoginBusinessManager.shared?.subscription.dispose();
    KIVLoginBusinessManager.shared = undefined;
  }

  /**
   * The host logged out: every gateway connection is dropped (no request is sent for the logins
   * being forgotten), the held host user goes, and every bound account with its secrets, the
   * stored list and the current account are removed. The stay-logged-in times, the gesture
   * settings, the routing configuration and the contract file stay.
   */
  logoutSuccess(): void {
    KIVTCPRequestManager.disconnectAll();
    KIVUserManager.instance.clearUserInfo();
    const store = KIVTradeUserManager.manager;
    store.clearAllTradeUser();
    store.clearCurrentTradeUser();
  }
}
