import type { Disposable } from '../../base/disposable';
import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import {
  KIVTradeCTPController,
  type KIVTradeCTPControllerOptions,
} from '../home/ctp/kiv_trade_ctp_controller';

/**
 * The trade entry page's real-account card: the trading home's account figures without its tab
 * pages. A gateway log-out stops its account timer and quotes at once.
 */
export class TradeEntryCtpAccountController extends KIVTradeCTPController {
  ctpLogoutSubscription: Disposable | undefined;

  constructor(options: KIVTradeCTPControllerOptions = {}) {
    super(options);
  }

  override get pageCount(): number {
    return 0;
  }

  override onInit(): void {
    super.onInit();
    this.ctpLogoutSubscription = kivEventBus.on(KIVTradeCTPLogoutStateEventBus, () =>
      this.ctpLogoutStateEventBusHandle(),
    );
  }

  ctpLogoutStateEventBusHandle(): void {
    this.dealloc();
    this.update();
  }

  override onClose(): void {
    this.ctpLogoutSubscription?.dispose();
    this.ctpLogoutSubscription = undefined;
    super.onClose();
  }
}
