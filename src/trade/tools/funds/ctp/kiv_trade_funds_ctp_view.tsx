import type { ReactNode } from 'react';
import { KIVCalculateTextSizeTool } from '../../../../host/tools/text_size_tool';
import { KIVNavigationBarItem } from '../../../../ui/chrome/kiv_navigation_bar';
import { GlobalNavigator } from '../../../../ui/nav/global_navigator';
import { BaseView, BaseViewHost } from '../../../../ui/page/base_view';
import { ControllerBuilder } from '../../../../ui/page/controller_binding';
import type { PageContext } from '../../../../ui/page/page_context';
import { AppPopupWindow, GlobalKey } from '../../../../ui/popup/app_popup_window';
import { KIVStaxRouteTool } from '../../../../ui/routes/kiv_stax_route_tool';
import { BadgeTab } from '../../../../ui/tabs/badge_tab';
import { KIVTabs } from '../../../../ui/tabs/kiv_tab';
import { TabPageView } from '../../../../ui/tabs/tab_page_view';
import type { KIVTradeToolsAccountSource } from '../../kiv_trade_tools_account';
import { KIVTradeTransferCTPView } from '../../record/kiv_trade_transfer_ctp_view';
import { KIVTradeFundsBankPicker } from '../base/kiv_trade_funds_bank_picker';
import {
  FUNDS_TAB_TITLES,
  KIVTradeFundsFuturesHomeController,
} from '../base/kiv_trade_funds_futures_controller';
import { KIVTradeFundsForm, KIVTradeFundsFuturesView } from '../base/kiv_trade_funds_futures_view';
import {
  FUNDS_TIPS_AFTER_RESERVE,
  FUNDS_TIPS_BEFORE_RESERVE,
  FUNDS_TIPS_BEFORE_SIGN,
  FUNDS_TIPS_SIGN,
  fundsTipsText,
} from '../base/kiv_trade_funds_texts';
import {
  KIVTradeFundsCTPController,
  type KIVTradeFundsCTPControllerOptions,
} from './kiv_trade_funds_ctp_controller';

export interface KIVTradeFundsViewOptions extends KIVTradeFundsCTPControllerOptions {
  /** Opens the fund-password change page; the explanation's "请点击此处" is plain text without it. */
  readonly openFundPassword?: () => void;
  /** The current broker account of the transfer records page; the trading session's unless given. */
  readonly currentAccount?: KIVTradeToolsAccountSource;
}

const TIPS_WIDTH = 228;
const TIPS_RED = '#ff4a46';
/** The kit pop-up's default padding, left and right together. */
const TIPS_PADDING_ACROSS = 36;

/** One direction's form over the CTP gateway, registered under "in" or "out". */
export class KIVTradeFundsCTPView extends KIVTradeFundsFuturesView<KIVTradeFundsCTPController> {
  /** The info icon the help pop-up points at. */
  readonly tipsKey = new GlobalKey();

  constructor(
    isOut: boolean,
    readonly remainBalance: string,
    private readonly options: KIVTradeFundsViewOptions = {},
  ) {
    super(KIVTradeFundsCTPController, isOut);
  }

  override buildContent(context: PageContext): ReactNode {
    const controller = this.putController(() => new KIVTradeFundsCTPController(this.isOut, this.options));
    controller.context = context;
    const openFundPassword = this.options.openFundPassword;
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <KIVTradeFundsForm
            c={c}
            remainBalance={this.remainBalance}
            handlers={{
              showBank: () => this.showBank(),
              tipsTap: () => this.tipsTap(),
              gotoPwd: openFundPassword ? () => this.gotoPwd() : undefined,
              gotoCustom: () => this.gotoCustom(),
              confirm: () => c.fundsOperation(),
              tipsKey: this.tipsKey,
            }}
          />
        )}
      </ControllerBuilder>
    );
  }

  showBank(): void {
    const controller = this.controller;
    const navigator = this.context?.navigator ?? GlobalNavigator.navigator;
    KIVTradeFundsBankPicker.show(navigator, controller.backList(), (index) => {
      controller.updateBank(index);
      controller.update();
    });
  }

  tipsTap(): void {
    const reserve = this.controller.reserveFundsText;
    // Near the screen's right edge the kit's pop-up takes its padding out of the content's width;
    // measured in that narrower width, the text fits wherever the icon is.
    const height = KIVCalculateTextSizeTool.textSize(
      fundsTipsText(reserve),
      { fontSize: 12 },
      TIPS_WIDTH - TIPS_PADDING_ACROSS,
    ).height;
    AppPopupWindow.showPopWindow(
      this.context,
      this.tipsKey,
      5,
      <div className="kiv-funds-tips" data-testid="funds-tips-popup">
        {FUNDS_TIPS_BEFORE_SIGN}
        <span style={{ color: TIPS_RED }}>{FUNDS_TIPS_SIGN}</span>
        {FUNDS_TIPS_BEFORE_RESERVE}
        <span style={{ color: TIPS_RED }}>{reserve}</span>
        {FUNDS_TIPS_AFTER_RESERVE}
      </div>,
      { contentSize: { width: TIPS_WIDTH, height: Math.ceil(height) + 16 } },
    );
  }

  gotoPwd(): void {
    this.options.openFundPassword?.();
  }
}

/** The transfer page's frame: the two tabs over their forms. */
export abstract class KIVTradeFundsFuturesHomeView extends BaseView<KIVTradeFundsFuturesHomeController> {
  constructor() {
    super(KIVTradeFundsFuturesHomeController);
    this.navTitle = '银期转账';
  }

  /** The form of each tab, "转入" first. */
  abstract get children(): readonly BaseView<KIVTradeFundsCTPController>[];

  private readonly tabs = FUNDS_TAB_TITLES.map((title) => new BadgeTab(title));

  override buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new KIVTradeFundsFuturesHomeController());
    return (
      <div className="kiv-funds-home" data-testid="funds-home">
        <div className="kiv-funds-home__tabs">{KIVTabs.tab1_2(controller.tabController, this.tabs)}</div>
        <div className="kiv-funds-home__pages">
          <TabPageView
            controller={controller.tabController}
            keepAlive
            pages={this.children.map((child) => <BaseViewHost key={child.tag} view={child} />)}
          />
        </div>
      </div>
    );
  }
}

/** "银期转账" over the CTP gateway, opened with the account's remaining balance. */
export class KIVTradeFundsCTPHomeView extends KIVTradeFundsFuturesHomeView {
  readonly children: readonly KIVTradeFundsCTPView[];

  constructor(
    readonly remainBalance: string,
    private readonly options: KIVTradeFundsViewOptions = {},
  ) {
    super();
    this.hideBack = false;
    this.children = [
      new KIVTradeFundsCTPView(false, remainBalance, options),
      new KIVTradeFundsCTPView(true, remainBalance, options),
    ];
    this.rightActions = [
      <span key="detail" className="kiv-funds-detail-item" data-testid="funds-detail">
        <KIVNavigationBarItem text="转账明细" onTap={() => this.showTransfers()} />
      </span>,
    ];
  }

  /** Today's transfers with the bank chosen on the selected tab ("" when it has none). */
  showTransfers(): void {
    const tag = this.controller.selectedTag;
    const form = this.registry.maybeFind(KIVTradeFundsCTPController, tag);
    const bankId = form?.currentBank?.bankId ?? '';
    const options = this.options.currentAccount ? { currentAccount: this.options.currentAccount } : {};
    void KIVStaxRouteTool.to(new KIVTradeTransferCTPView(bankId, options));
  }
}
