import { type ReactNode, useSyncExternalStore } from 'react';
import { KIVTradeAccountManager, KIVTradeUserManager } from '../../../account/account_api';
import { ThemeManager } from '../../../host/theme/app_theme';
import { AppEmptyView, EmptyStatusType } from '../../../ui/chrome/app_empty_view';
import { BaseView, renderPageContent } from '../../../ui/page/base_view';
import { ControllerBuilder } from '../../../ui/page/controller_binding';
import type { PageContext } from '../../../ui/page/page_context';
import { AppPopupWindow, GlobalKey } from '../../../ui/popup/app_popup_window';
import { nestedRefreshHeaderWidget } from '../../../ui/refresh/app_nested_refresh_header_widget';
import { KIVRouteTool } from '../../../ui/routes/kiv_route_tool';
import { ClampingScrollPhysics } from '../../../ui/scroll/clamping_scroll_physics';
import { NestedInnerScrollView } from '../../../ui/scroll/nested_inner_scroll_view';
import { NestedScrollViewPlus } from '../../../ui/scroll/nested_scroll_view_plus';
import { type NestedHeaderSection, pinnedHeaderSection } from '../../../ui/scroll/overlap_absorber_plus';
import { OverscrollBehavior } from '../../../ui/scroll/overscroll_behavior';
import {
  PullToRefreshContainer,
  PullToRefreshNotification,
} from '../../../ui/scroll/pull_to_refresh_notification';
import { KIVSliverHeaderView } from '../../../ui/sliver/kiv_sliver_header_view';
import { BadgeTab } from '../../../ui/tabs/badge_tab';
import { KIVTabs } from '../../../ui/tabs/kiv_tab';
import type { TabController } from '../../../ui/tabs/tab_controller';
import { TabPageView } from '../../../ui/tabs/tab_page_view';
import { Toast } from '../../../ui/toast/app_toast_widget';
import { intValue } from '../../model/trade_decimal';
import { KIVTradeHeaderWidget, TRADE_HEADER_HEIGHT } from '../header/kiv_trade_header_widget';
import { KIVTradeHoldCardMoreItemWidget } from '../hold/kiv_trade_hold_card_widget';
import { KIVTradeCTPController } from './kiv_trade_ctp_controller';
import { KIVTradeEntrustCTPView, type KIVTradeReOrderOpener } from './kiv_trade_entrust_ctp_view';
import { KIVTradeHoldCTPView } from './kiv_trade_hold_ctp_view';
import './kiv_trade_home.css';

const TAB_BAR_HEIGHT = 50;
/** Pending actions run this long after the re-login page closed. */
export const RELOGIN_ACTION_DELAY_MS = 500;
const physics = new ClampingScrollPhysics();
/** The update id on which the home's content is rebuilt from scratch (a new channel). */
const HOME_KEY_ID = 'trade-home-key';

/** What the home's operations and actions open; each screen comes with its own feature work. */
export interface KIVTradeHomeOpeners {
  funds?: (inoutMoney: string) => void;
  record?: () => void;
  dailySearch?: () => void;
  dailyConfirm?: (completion: () => void) => void;
  close?: (index: number, closeToday: boolean) => void;
  quickClose?: (index: number) => void;
  account?: () => void;
  switchAccount?: () => void;
  /** The order ticket of an order placed again. */
  reOrder?: KIVTradeReOrderOpener;
}

/** The trading home's base view: the appear loads, the disappear rests the timer and quotes. */
export abstract class KIVTradeHomeFuturesView extends BaseView<KIVTradeCTPController> {
  switchCallback: ((channelCode: string, account: string) => void) | undefined;
  code = '';

  override viewDidAppear(): void {
    super.viewDidAppear();
    if (this.isRegistered()) this.controller.initData();
  }

  override viewDidDisappear(): void {
    super.viewDidDisappear();
    if (!this.isRegistered()) return;
    this.controller.stopQuoteData();
    this.controller.stopRequest();
  }
}

/** The trading home of a CTP broker account. */
export class KIVTradeHomeCTPView extends KIVTradeHomeFuturesView {
  dailyShown = false;
  openers: KIVTradeHomeOpeners = {};
  private readonly anchors = new Map<string, GlobalKey>();
  private shownLoggedIn: boolean | undefined;

  constructor() {
    super(KIVTradeCTPController);
    this.hideNav = true;
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => {
      const made = new KIVTradeCTPController({ accountIsSure: true });
      made.pageBuilder = (index) => this.pageAt(index);
      // The header and the cards bind the figures prices move.
      made.liveFigures = true;
      return made;
    });
    controller.closeCallBack = (i) => this.showCloseAtIndex(i);
    controller.dailyCallBack = () => this.showDaily();
    controller.allCloseCallBack = (i) => this.showAllCloseAtIndex(i);
    controller.recordCallBack = () => this.showRecord();
    controller.moreCallBack = (i) => this.showMore(i);
    return (
      <ControllerBuilder controller={controller} id={HOME_KEY_ID}>
        {(c) =>
          KIVTradeUserManager.manager.isTradeLogin ? (
            <HomeScroll key={this.code} view={this} controller={c} />
          ) : (
            <NoLogin />
          )
        }
      </ControllerBuilder>
    );
  }

  override viewDidAppear(): void {
    // A login made elsewhere (or a forced log-out) changes what the home shows.
    const loggedIn = KIVTradeUserManager.manager.isTradeLogin;
    if (this.isRegistered() && loggedIn !== this.shownLoggedIn) {
      this.shownLoggedIn = loggedIn;
      this.controller.update([HOME_KEY_ID]);
    }
    super.viewDidAppear();
  }

  /** The tab pages: positions, and the two order lists. */
  private pageAt(index: number): BaseView<KIVTradeCTPController> | KIVTradeEntrustCTPView {
    if (index === 0) {
      return new KIVTradeHoldCTPView(
        (i) => this.controller.showCloseAtIndex(i),
        (i) => this.controller.showAllCloseAtIndex(i),
        (i) => this.controller.showMore(i),
        (key) => this.anchorOf(key),
      );
    }
    return new KIVTradeEntrustCTPView(index === 2, () => this.controller.showRecord(), {
      isCurrent: () => this.controller.tabController?.index === index,
      reOrder: (context, order, closed) => {
        const open = this.openers.reOrder;
        if (open) open(context, order, closed);
        // The ticket's code comes when it is first asked for.
        else void import('./kiv_trade_re_order').then((m) => m.showReOrderTicket(context, order, closed));
      },
    });
  }

  anchorOf(key: string): GlobalKey {
    let anchor = this.anchors.get(key);
    if (!anchor) {
      anchor = new GlobalKey();
      this.anchors.set(key, anchor);
    }
    return anchor;
  }

  operationTap(index: number): void {
    if (index === 0) this.showFunds();
    else if (index === 1) this.showRecord();
    else if (index === 2) this.showDailySearch();
  }

  showFunds(): void {
    const open = this.openers.funds;
    if (open) open(this.controller.dataVM.inoutMoney);
    else this.unavailable('出入金');
  }

  showRecord(): void {
    const open = this.openers.record;
    if (open) open();
    else this.unavailable('今日成交');
  }

  showDailySearch(): void {
    const open = this.openers.dailySearch;
    if (open) open();
    else this.unavailable('日结单');
  }

  /** The automatic daily statement confirmation, once per home. */
  showDaily(): void {
    if (this.dailyShown) return;
    const open = this.openers.dailyConfirm;
    if (!open || !this.controller.showDaily()) return;
    open(() => {
      this.dailyShown = true;
    });
  }

  showCloseAtIndex(index: number): void {
    this.checkTimeout((i) => this.openClose(i, false), undefined, index);
  }

  showAllCloseAtIndex(index: number): void {
    this.checkTimeout(
      (i) => {
        const open = this.openers.quickClose;
        if (open) open(i);
        else this.unavailable('快速平仓');
      },
      undefined,
      index,
    );
  }

  /** "行情", and "平今仓" for a position that may be closed as today's; anchored to its card. */
  showMore(index: number): void {
    const row = this.controller.holdVMs[index];
    if (!row || !this.context) return;
    const closeToday = intValue(row.holdModel.closeTodayStatus ?? '') === 1;
    const titles = closeToday ? ['行情', '平今仓'] : ['行情'];
    const icons = closeToday ? [59495, 59496] : [59495];
    const theme = ThemeManager.snapshot();
    AppPopupWindow.showPopWindow(
      this.context,
      this.anchorOf(row.anchorKey),
      10,
      <KIVTradeHoldCardMoreItemWidget
        titles={titles}
        icons={icons}
        onTap={(i) => {
          // The popup closes itself on any tap; "行情" does nothing more.
          if (i > 0) this.openClose(index, true);
        }}
      />,
      {
        backgroundColor: theme.isDark ? 0xff27292e : 0xffffffff,
        borderColor: theme.data.dividerColor,
        borderRadius: 2,
        // Centred on the card, so the menu never runs off the screen's edge.
        contentSize: { width: 92, height: 44 * titles.length + 0.5 * (titles.length - 1) },
        spaceMargin: 0,
        paddingInsets: { left: 4, top: 4, right: 4, bottom: 4 },
      },
    );
  }

  accountTap(): void {
    this.checkTimeout(
      undefined,
      () => {
        const open = this.openers.account;
        if (open) open();
        else this.unavailable('账户信息');
      },
      0,
    );
  }

  switchAccountTap(): void {
    const open = this.openers.switchAccount;
    if (open) open();
    else this.unavailable('切换账户');
  }

  /** The switch dialog's confirmation: the container moves to the account, the home re-keys. */
  _sureTap(channelCode: string, account: string): void {
    if (!this.switchCallback) return;
    this.switchCallback(channelCode, account);
    if (channelCode !== this.code) this.dailyShown = false;
    this.code = channelCode;
    // The container may have let this home go (the chosen account needs a login first).
    if (!this.isRegistered()) return;
    this.controller.update([HOME_KEY_ID]);
    this.viewDidAppear();
  }

  /**
   * The session check in front of trade actions. A timed-out session needs the full login page,
   * which comes with the login screens; until they are there the user is told to log in again.
   */
  checkTimeout(
    action: ((index: number) => void) | undefined,
    plain: (() => void) | undefined,
    index: number,
  ): void {
    if (KIVTradeAccountManager.needReLogin) {
      Toast.text(this.context, '登录已超时，请重新登录期货账户');
      return;
    }
    action?.(index);
    plain?.();
  }

  private openClose(index: number, closeToday: boolean): void {
    const open = this.openers.close;
    if (open) open(index, closeToday);
    else this.unavailable(closeToday ? '平今仓' : '平仓');
  }

  private unavailable(name: string): void {
    Toast.text(this.context, `${name}暂未开放`);
  }
}

/** The developer route that logs a simulated broker account in. */
export const TRADE_HOME_TEST_ROUTE = 'ardo_test_trade_home_page';

/** Without a logged-in account: the account screens come later, the simulated login is there now. */
function NoLogin(): ReactNode {
  return (
    <div className="trade-home trade-home--nologin" data-testid="trade-home-nologin">
      <AppEmptyView
        status={EmptyStatusType.fail}
        title="当前没有已登录的期货账户"
        buttonTitle="登录模拟账户"
        onRetry={() => KIVRouteTool.open(TRADE_HOME_TEST_ROUTE)}
      />
    </div>
  );
}

function useTabIndex(tabs: TabController | undefined): number {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = tabs?.addListener(onChange);
      return () => subscription?.dispose();
    },
    () => tabs?.index ?? 0,
  );
}

function HeaderRow(props: { view: KIVTradeHomeCTPView; controller: KIVTradeCTPController }): ReactNode {
  const { view } = props;
  return (
    <ControllerBuilder controller={props.controller}>
      {(c) => {
        const data = c.dataVM;
        return (
          <div style={{ height: TRADE_HEADER_HEIGHT, paddingTop: 0 }}>
            <KIVTradeHeaderWidget
              logo={data.channelLogo}
              name={data.channelName}
              onSwitch={() => view.switchAccountTap()}
              onAccount={() => view.accountTap()}
              equity={c.isSecret ? data.secretFloating : data.floating}
              onEye={() => c.eyeStateCheck()}
              masked={c.isSecret}
              titles={c.configVM.topTitles}
              values={data.topValues}
              liveFirstValue={c.liveTotal}
              risk={data.risk}
              position={data.position}
              liveRisk={c.liveRisk}
              livePosition={c.livePosition}
              operateTitles={c.configVM.operateTitles}
              operateIcons={c.configVM.operateIcons}
              onOperate={(i) => view.operationTap(i)}
            />
          </div>
        );
      }}
    </ControllerBuilder>
  );
}

function TabBar(props: { controller: KIVTradeCTPController }): ReactNode {
  const tabs = props.controller.tabController;
  if (!tabs) return <div style={{ height: 0 }} />;
  return (
    <div className="trade-home-tabs" data-testid="trade-home-tabs">
      {KIVTabs.tab_trade_header(
        tabs,
        props.controller.configVM.headerTitles.map((title) => new BadgeTab(title)),
      )}
    </div>
  );
}

function Body(props: { controller: KIVTradeCTPController }): ReactNode {
  const { controller } = props;
  const tabs = controller.tabController;
  const selected = useTabIndex(tabs);
  if (!tabs) return null;
  return (
    <div style={{ paddingTop: TAB_BAR_HEIGHT, height: '100%', boxSizing: 'border-box' }}>
      <TabPageView
        controller={tabs}
        keepAlive
        testId="trade-home-pages"
        pages={controller.children.map((page, tab) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs are fixed
          <NestedInnerScrollView key={tab} attached={selected === tab} testId={`trade-home-list-${tab}`}>
            {renderPageContent(page)}
          </NestedInnerScrollView>
        ))}
      />
    </div>
  );
}

function HomeScroll(props: { view: KIVTradeHomeCTPView; controller: KIVTradeCTPController }): ReactNode {
  const { controller } = props;
  return (
    <div className="trade-home" data-testid="trade-home">
      <PullToRefreshNotification
        onRefresh={() => {
          // The replies redraw the figures as they come; the indicator does not wait for them.
          controller.refreshData();
        }}
      >
        <NestedScrollViewPlus
          testId="trade-home-scroll"
          controller={controller.scrollController}
          physics={physics}
          overscrollBehavior={OverscrollBehavior.outer}
          headerSliverBuilder={(): NestedHeaderSection[] => [
            { key: 'refresh', child: <PullToRefreshContainer builder={nestedRefreshHeaderWidget} /> },
            { key: 'header', child: <HeaderRow view={props.view} controller={controller} /> },
            pinnedHeaderSection(
              'tabs',
              KIVSliverHeaderView.fixedHeight(TAB_BAR_HEIGHT, <TabBar controller={controller} />),
            ),
          ]}
          body={<Body controller={controller} />}
        />
      </PullToRefreshNotification>
    </div>
  );
}
