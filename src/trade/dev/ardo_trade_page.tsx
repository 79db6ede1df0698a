import type { ReactNode } from 'react';
import { KIVTradeDailyManager, KIVTradeUserStateManager } from '../../account/trade_gate_api';
import { toDisposable } from '../../base/disposable';
import { developerLog } from '../../base/tools/developer_log';
import { KIVLoginActionManager } from '../../host/user/login_action_manager';
import { KIVUserManager } from '../../host/user/user_manager';
import { GlobalNavigator } from '../../ui/nav/global_navigator';
import { BaseController } from '../../ui/page/base_controller';
import { BaseView } from '../../ui/page/base_view';
import type { PageContext } from '../../ui/page/page_context';
import { ViewState } from '../../ui/page/view_state';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { KIVTradeOrderFuturesManager } from '../order/kiv_trade_order_futures_manager';
import './ardo_trade_page.css';

/** The trade check starts this long after the page was first built. */
export const ARDO_TRADE_DELAY_MS = 200;
export const ARDO_TRADE_CHANNEL = 'lorvex';
export const ARDO_TRADE_QID = '44075';
export const ARDO_TRADE_CODE = 'bu2502';
export const ARDO_TEST_ROUTE = 'ardo_test_page';

/** The page's controller: it owns the delayed start, so a closed page starts nothing. */
export class ArdoTradeController extends BaseController {
  override state = ViewState.success;
}

function describeContext(context: PageContext | undefined): string {
  if (!context) return 'null';
  return `PageContext(route: ${context.route?.settings.name ?? ''})`;
}

/**
 * A developer page that runs the trade from a quote on its own: the host login, the trade gate,
 * the daily statement of 澜岳期货, then the long/short panel and the ticket for bu2502. It runs
 * once per page, not on every build, so a re-render never stacks a second panel or login.
 */
export class ArdoTradePage extends BaseView<ArdoTradeController> {
  orderManager: KIVTradeOrderFuturesManager | undefined;
  private started = false;
  private closed = false;

  constructor() {
    super(ArdoTradeController);
    this.navTitle = '交易测试';
    this.hideBack = false;
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new ArdoTradeController());
    if (!this.started) {
      this.started = true;
      controller.register(
        toDisposable(() => {
          this.closed = true;
          this.orderManager?.hideAll();
        }),
      );
      const timer = setTimeout(() => void this.tradeCheck(), ARDO_TRADE_DELAY_MS);
      controller.register(toDisposable(() => clearTimeout(timer)));
    }
    return (
      <div className="ardo-trade" data-testid="ardo-trade-page">
        <button
          type="button"
          className="ardo-trade__click"
          data-testid="ardo-trade-click"
          onClick={() => KIVRouteTool.open(ARDO_TEST_ROUTE)}
        >
          Click
        </button>
      </div>
    );
  }

  async tradeCheck(): Promise<void> {
    developerLog(`==nav-key==: ${describeContext(GlobalNavigator.navigatorContext)}`, 'GlobContext');
    const user = await KIVUserManager.instance.getUserObj();
    if (this.closed) return;
    if (!user) {
      void KIVLoginActionManager.instance.login();
      return;
    }
    KIVTradeUserStateManager.checkTradeState(this.context, (ok) => {
      if (!ok || this.closed) return;
      KIVTradeDailyManager.checkDailyState(ARDO_TRADE_CHANNEL, (daily) => {
        if (!daily || this.closed) return;
        this.orderManager?.hideAll();
        const manager = new KIVTradeOrderFuturesManager();
        this.orderManager = manager;
        manager.showTradeOrderView(this.context, ARDO_TRADE_QID, ARDO_TRADE_CODE);
      });
    });
  }
}
