import {
  KIVTradeContainerFuturesView,
  KIVTradePasswordEditView,
  KIVTradeSwitchAccountView,
  KIVTradeUserInfoView,
} from '../../account/account_screens_api';
import { BaseController } from '../../ui/page/base_controller';
import { BaseView } from '../../ui/page/base_view';
import { ViewState } from '../../ui/page/view_state';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { showCloseSheet, showQuickClose } from '../close/close_sheet_openers';
import { showDailyStatementConfirm, showDailyStatementSearch } from '../daily_statement_api';
import { currentTradeUserAccount } from '../tools/kiv_trade_tools_account';
import { showTradeFunds, showTradeRecord } from '../trade_tools_api';
import { KIVTradeHomeCTPView, type KIVTradeHomeOpeners } from './ctp/kiv_trade_home_ctp_view';

/** The home's operations that open the trading tools and the daily statement. */
const HOME_TOOL_OPENERS: KIVTradeHomeOpeners = {
  funds: (inoutMoney) => void showTradeFunds(inoutMoney, { openFundPassword: openFundPasswordChange }),
  account: () => openUserInfo(),
  record: () => void showTradeRecord(),
  dailySearch: () => void showDailyStatementSearch({ currentAccount: currentTradeUserAccount }),
  // A statement page already on top is not opened again (the opener checks).
  dailyConfirm: (completion) =>
    void showDailyStatementConfirm({ currentAccount: currentTradeUserAccount, completion }),
};

/** The transfer page's "请点击此处": the fund password's change page; a change closes it again. */
function openFundPasswordChange(): void {
  void KIVStaxRouteTool.to(
    new KIVTradePasswordEditView({
      isFundPassword: true,
      changedHandle: (changed) => {
        if (changed) KIVStaxRouteTool.back();
      },
    }),
  );
}

/** "账户信息": the current account's information, by its channel and trade token. */
function openUserInfo(): void {
  const account = currentTradeUserAccount();
  void KIVStaxRouteTool.to(new KIVTradeUserInfoView(account?.channelCode ?? '', account?.tradeToken ?? ''));
}

/** The route page's lifecycle: the page's show and hide reach the view. */
export class TradeViewBaseController extends BaseController {
  constructor() {
    super();
    this.state = ViewState.loading;
  }

  override get observePageVisibility(): boolean {
    return true;
  }
}

/** A trading home with every operation wired to its screen. */
export function createTradeHome(): KIVTradeHomeCTPView {
  const home = new KIVTradeHomeCTPView();
  home.openers = {
    ...HOME_TOOL_OPENERS,
    close: (index, closeToday) => void showCloseSheet(home, index, closeToday),
    quickClose: (index) => void showQuickClose(home, index),
    // "切换账号": the switch dialog; a chosen account moves the container and re-keys the home.
    switchAccount: () =>
      void KIVTradeSwitchAccountView.show(
        home.context,
        new KIVTradeSwitchAccountView({
          channelCode: home.code,
          sureTapHandle: (code, user) => home._sureTap(code, user?.account ?? ''),
        }),
      ),
    ...home.openers,
  };
  return home;
}

/**
 * "交易": the futures area of the route "/kiv_trade_page": the futures tab container, which shows
 * the no-account view, a login or the trading home of the current account, and hears the page's
 * appear and disappear.
 */
export class KIVTradeView extends BaseView<TradeViewBaseController> {
  readonly container: KIVTradeContainerFuturesView;

  constructor(readonly completion?: (value?: unknown) => void) {
    super(TradeViewBaseController);
    this.navTitle = '交易';
    this.container = new KIVTradeContainerFuturesView({
      createHome: createTradeHome,
      switchAccountHandle: completion ? (code, user) => completion({ channelCode: code, user }) : undefined,
    });
    // Back closes this page when it was pushed over another, else its container.
    this.hideBack = false;
  }

  buildContent(): KIVTradeContainerFuturesView {
    this.putController(() => {
      const controller = new TradeViewBaseController();
      controller.pageShowCallback = () => this.viewDidAppear();
      controller.pageHideCallback = () => this.viewDidDisappear();
      return controller;
    });
    return this.container;
  }
}
