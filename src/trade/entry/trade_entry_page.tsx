/*
 * Builds the entry page from a real-account card and a simulated-account card, and routes their
 * taps to login, trading, account opening and account switching. The page controller holds the
 * login state, while each card has a controller of its own, made when the card is first built and
 * found again through the registry. Showing, returning to or refreshing the page updates the page
 * controller and asks both cards for new data; covering it with another page stops the log-out
 * subscription, the real card's work and the simulated card's quotes. Closing the page controller
 * disposes the refresh controller and clears the pending timers.
 */
import type { ReactNode } from 'react';
import { KIVLoginActionManager, KIVTradeContainerStates, type KIVTradeUser } from '../../account/account_api';
import { toDisposable } from '../../base/disposable';
import { KIVMobStat } from '../../host/observer/kiv_mob_stat';
import { ArdoSkinImages } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { KIVUserManager } from '../../host/user/user_manager';
import { KIVNavigationBar } from '../../ui/chrome/kiv_navigation_bar';
import { KIVImageTool } from '../../ui/image/image_tool';
import type { BaseController } from '../../ui/page/base_controller';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { ControllerType } from '../../ui/page/controller_registry';
import type { PageContext } from '../../ui/page/page_context';
import { KIVRefreshHeaderWidget } from '../../ui/refresh/app_refresh_header_widget';
import type { RefreshController } from '../../ui/refresh/refresh_controller';
import { Refresher } from '../../ui/refresh/refresher';
import { KIVTradeView } from '../home/kiv_trade_view';
import {
  TradeEntrySimulateController,
  type TradeEntrySimulateSources,
} from './simulate/trade_entry_simulate_controller';
import {
  TradeEntryCardContainerView,
  TradeEntryFuturesAccountWidget,
  TradeEntryOpenAccountBody,
  TradeEntryOpenSimulateBody,
} from './trade_entry_cards';
import { ENTRY_MASK, TradeEntryController } from './trade_entry_controller';
import { TradeEntryCtpAccountController } from './trade_entry_ctp_account_controller';

/** How long the pull-to-refresh indicator stays after the refresh was started. */
export const ENTRY_REFRESH_HOLD_MS = 500;
/** The rebuild after an account switch waits for the switch's own updates to settle. */
export const ENTRY_SWITCH_REBUILD_MS = 300;

const HEADER_PICTURE_FOLDER = 'assets/images/trade/entry/';

export const TradeEntryImage = {
  /** The header picture behind the transparent navigation bar, by skin. */
  navbgImage(context: unknown): string {
    // Only the ending is removed: 'bg_qhjy.png' becomes 'assets/images/trade/entry/bg_qhjy', the
    // same form without extension as SIMULATE_LOGO_ASSET.
    return (
      HEADER_PICTURE_FOLDER + ArdoSkinImages.getSkinImgNameByPng(context, 'bg_qhjy').replace(/\.png$/, '')
    );
  },
} as const;

/**
 * A component of its own because the theme comes from a hook, which the page's constructor could
 * not call. Without a URL it draws nothing.
 */
function EntryHeaderPicture(): ReactNode {
  const theme = useAppTheme();
  const url = KIVImageTool.assetUrl(TradeEntryImage.navbgImage(theme));
  return url ? <img className="te-header-picture" src={url} alt="" data-testid="te-header-picture" /> : null;
}

/**
 * Read at each tap, so a statistics event carries the uid of the user who is current at that
 * moment.
 */
function uid(): string {
  return KIVUserManager.instance.uid;
}

/**
 * "期货交易": the host user's real broker account and simulated account side by side, from which
 * the user logs in or trades at the broker, switches accounts, opens an account or the simulated
 * trading pages, and masks the amounts.
 */
export class TradeEntryPage extends BaseView<TradeEntryController> {
  /**
   * The controller that already has the timer clean-up registered; buildContent compares against
   * it.
   */
  private pageController: TradeEntryController | undefined;
  /**
   * Pending timers of both the refresh and the account switch. Each one removes itself when it
   * fires, so closing has only the unfired ones to clear.
   */
  private refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly refreshController: RefreshController,
    /** Where the cards' quote subscriptions go; the module's quote feed unless given (tests). */
    private readonly sources: TradeEntrySimulateSources = {},
  ) {
    super(TradeEntryController);
    this.navTitle = '期货交易';
    this.navPrimary = false;
    this.hideBack = false;
    // The bar is transparent and without a bottom line so that the header picture set below shows
    // through it.
    this.navBar = (
      <KIVNavigationBar title="期货交易" backgroundColor="transparent" isShowBottomLine={false} />
    );
    this.navBgWidget = <EntryHeaderPicture />;
  }

  override underScaffodView(): ReactNode {
    return <div className="te-under" />;
  }

  buildContent(context: PageContext): ReactNode {
    // The callbacks are attached inside the factory, together with the controller they belong to.
    // The page is given its refresh controller from outside but owns its end: closing the page
    // controller disposes it.
    const controller = this.putController(() => {
      const created = new TradeEntryController();
      created.goLoginCallback = () => this._goLogin();
      created.closeCallback = () => this.refreshController.dispose();
      created.pageShowCallback = () => this.onPageShow();
      return created;
    });
    // buildContent can run many times with the same controller. Without this check every run would
    // register one more clean-up.
    if (this.pageController !== controller) {
      this.pageController = controller;
      controller.register(
        toDisposable(() => {
          // A refresh timer left running would call refreshCompleted on a refresh controller that
          // closing has already disposed.
          for (const timer of this.refreshTimers) clearTimeout(timer);
          this.refreshTimers.clear();
        }),
      );
    }
    void context;
    return (
      <Refresher
        controller={this.refreshController}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => this._onRefresh()}
        header={<KIVRefreshHeaderWidget />}
        testId="trade-entry-page"
      >
        <ControllerBuilder controller={controller}>
          {(c) => (
            <div className="te-page">
              {this._buildTradeCard(c)}
              {this._buildSimulatorCard()}
            </div>
          )}
        </ControllerBuilder>
      </Refresher>
    );
  }

  _buildTradeCard(controller: TradeEntryController): ReactNode {
    // Ad is the state the controller starts in, so this body also shows until another state is
    // set. It has no figures, hence neither eye nor switch.
    if (controller.accountState === KIVTradeContainerStates.Ad) {
      return (
        <TradeEntryCardContainerView
          title="实盘账户"
          showEye={false}
          showSwitch={false}
          testId="te-real-card"
        >
          <TradeEntryOpenAccountBody onLogin={() => this._goLogin()} onOpen={() => this._openAccountTap()} />
        </TradeEntryCardContainerView>
      );
    }
    return this._getFuturesCardView(controller);
  }

  _getFuturesCardView(controller: TradeEntryController): ReactNode {
    // The card controller is made only once the state has left Ad. Until then registered() finds
    // none, and the refresh and visibility methods skip the real card.
    const card = this.cardController(
      TradeEntryCtpAccountController,
      () => new TradeEntryCtpAccountController(this.sources),
    );
    // Two controllers feed this card. The card's own updates rebuild it through this builder,
    // while a change of login state arrives through the page controller's builder around it.
    // getFloating and getValues join the two by masking the card's figures when a new login is
    // needed.
    return (
      <ControllerBuilder controller={card}>
        {(c) => (
          <TradeEntryCardContainerView
            title="实盘账户"
            showEye
            isSecret={c.isSecret}
            onEye={() => c.eyeStateCheck()}
            showSwitch
            onSwitch={() => this.switchAccountTap()}
            testId="te-real-card"
          >
            <TradeEntryFuturesAccountWidget
              logo={c.dataVM.channelLogo}
              name={c.dataVM.channelName}
              floating={controller.getFloating(c)}
              titles={c.configVM.topTitles}
              values={controller.getValues(c)}
              isSecret={c.isSecret}
              showLogin={controller.showLogin()}
              onTap={() => this._onFuturesCardTap()}
              testId="te-real-figures"
            />
          </TradeEntryCardContainerView>
        )}
      </ControllerBuilder>
    );
  }

  _buildSimulatorCard(): ReactNode {
    const simulate = this.cardController(
      TradeEntrySimulateController,
      () => new TradeEntrySimulateController(this.sources),
    );
    // isNotOpened chooses between the invitation and the figures at each update, so a later reply
    // can swap the card. The equity is masked here and the other values in the tag widget. No
    // login state is involved, so showLogin is fixed at false.
    return (
      <ControllerBuilder controller={simulate}>
        {(c) =>
          c.isNotOpened ? (
            <TradeEntryCardContainerView
              title="模拟账户"
              showEye={false}
              showSwitch={false}
              testId="te-sim-card"
            >
              <TradeEntryOpenSimulateBody onOpen={() => this._openSimulateOpenTap()} />
            </TradeEntryCardContainerView>
          ) : (
            <TradeEntryCardContainerView
              title="模拟账户"
              showEye
              isSecret={c.isSecret}
              onEye={() => c.eyeStateCheck()}
              showSwitch={false}
              testId="te-sim-card"
            >
              <TradeEntryFuturesAccountWidget
                logo={c.dataVM.channelLogo}
                name={c.dataVM.channelName}
                floating={c.isSecret ? ENTRY_MASK : c.dataVM.floating}
                titles={c.configVM.topTitles}
                values={c.dataVM.topValues}
                isSecret={c.isSecret}
                showLogin={false}
                onTap={() => this._openSimulateTradeTap()}
                testId="te-sim-figures"
              />
            </TradeEntryCardContainerView>
          )
        }
      </ControllerBuilder>
    );
  }

  /**
   * The card controller of `type` registered for this page, made once. It is registered without
   * the page's context (it does not follow the page's visibility itself) but under the page's
   * route, so that it closes with the page.
   */
  private cardController<C extends BaseController>(type: ControllerType<C>, create: () => C): C {
    // The lookup and the registration below have to use the same route id. If they differed, the
    // next build would not find the controller and would make another one.
    const routeId = this.context?.route?.id;
    const options = routeId === undefined ? {} : { routeId, ownRoute: true };
    const existing = this.registry.maybeFind(type, undefined, options);
    if (existing) return existing;
    return this.registry.put(create(), routeId === undefined ? {} : { routeId });
  }

  /**
   * Only looks up and never creates, so a visibility change cannot bring a card controller into
   * being. Callers have to cope with undefined, which they get before the card was built or while
   * the page has no context.
   */
  private registered<C extends BaseController>(type: ControllerType<C>): C | undefined {
    if (!this.context) return undefined;
    const routeId = this.context.route?.id;
    return this.registry.maybeFind(type, undefined, routeId === undefined ? {} : { routeId, ownRoute: true });
  }

  /** The page shows again (the host's page visibility): the state, then both cards' data. */
  onPageShow(): void {
    const controller = this.pageController;
    // The callback can come before the first build has stored a controller or after the controller
    // was closed; neither case may start requests.
    if (!controller || controller.isClosed) return;
    controller.viewDidAppear();
    controller.update();
    this.registered(TradeEntryCtpAccountController)?.initData();
    this.registered(TradeEntrySimulateController)?.requestData();
  }

  _onRefresh(): void {
    const controller = this.pageController;
    if (controller && !controller.isClosed) {
      controller.viewDidAppear();
      controller.update();
    }
    // The requests are started but not awaited. The indicator is tied to the timer below, so a
    // slow or failed reply does not keep it on screen.
    this.registered(TradeEntrySimulateController)?.requestData();
    this.registered(TradeEntryCtpAccountController)?.initData();
    const timer = setTimeout(() => {
      // A timer that has fired is dropped from the set, so the set does not grow with each
      // refresh.
      this.refreshTimers.delete(timer);
      this.refreshController.refreshCompleted();
    }, ENTRY_REFRESH_HOLD_MS);
    this.refreshTimers.add(timer);
  }

  /** A page pushed from this one closed. */
  override viewDidAppear(): void {
    super.viewDidAppear();
    const controller = this.pageController;
    if (!this.isRegistered() || !controller) return;
    controller.viewDidAppear();
    // This method also runs from _sureTap, where the page need not have disappeared before. Adding
    // removes the earlier subscription first, so one log-out is still handled once.
    controller.addCTPLogoutStateEventBus();
    controller.update();
    // initData starts the account timer again that dealloc stopped when the page was covered.
    this.registered(TradeEntryCtpAccountController)?.initData();
    this.registered(TradeEntrySimulateController)?.requestData();
  }

  /** This page pushes another: nothing of it keeps running behind. */
  override viewDidDisappear(): void {
    super.viewDidDisappear();
    const controller = this.pageController;
    if (!this.isRegistered() || !controller) return;
    // While the page is covered a gateway log-out neither toasts nor rebuilds from here.
    // viewDidAppear subscribes again when the page returns.
    controller.removeCTPLogoutStateEventBus();
    this.registered(TradeEntryCtpAccountController)?.dealloc();
    this.registered(TradeEntrySimulateController)?.stopQuoteData();
  }

  switchAccountTap(): void {
    // The account screens are loaded on the first tap. The card is looked up after loading, so the
    // sheet gets the channel code that is current then; without a card the property is left out
    // altogether.
    void import('../../account/account_screens_api').then(({ KIVTradeSwitchAccountView }) => {
      const card = this.registered(TradeEntryCtpAccountController);
      const view = new KIVTradeSwitchAccountView({
        ...(card ? { channelCode: card.channelCode } : {}),
        sureTapHandle: (channelCode, user) => this._sureTap(channelCode, user),
      });
      void KIVTradeSwitchAccountView.show(this.context, view);
    });
    // Sent at once, without waiting for the import above.
    KIVMobStat.send({ uid: uid() }, 'qx_trading_futures_exchange_click');
  }

  _sureTap(channelCode: string, user: KIVTradeUser | undefined): void {
    // The account is switched first, so that the requests started by viewDidAppear already run
    // under the new user.
    this._switchAccount(user);
    this.viewDidAppear();
    const card = this.registered(TradeEntryCtpAccountController);
    if (!card) return;
    // Set before the second initData: viewDidAppear has already loaded the card once with the
    // earlier channel code, and this load follows the chosen one.
    card.channelCode = channelCode;
    card.initData();
  }

  _switchAccount(user: KIVTradeUser | undefined): void {
    const controller = this.pageController;
    // Without a user no account is switched, yet _sureTap still goes on to apply the channel code.
    if (!user || !controller || controller.isClosed) return;
    controller.switchTradeAccount(user);
    // Kept in the same set as the refresh timers, so closing the page cancels this rebuild too.
    const timer = setTimeout(() => {
      this.refreshTimers.delete(timer);
      if (!controller.isClosed) controller.update();
    }, ENTRY_SWITCH_REBUILD_MS);
    this.refreshTimers.add(timer);
  }

  /** The broker trade page, which logs in or trades; an account chosen there comes back here. */
  _goLogin(): void {
    const page = new KIVTradeView((value) => {
      // The value comes back untyped, so it is used only when channelCode is a string. Leaving
      // without a choice changes nothing, and a missing user is left to _switchAccount to handle.
      const chosen = value as { channelCode?: unknown; user?: KIVTradeUser } | undefined;
      if (typeof chosen?.channelCode === 'string') this._sureTap(chosen.channelCode, chosen.user);
    });
    // The push is not awaited, so the click is counted when the page opens and not when it closes.
    void this.push(page);
    KIVMobStat.send({ uid: uid(), click_region: '实盘账户' }, 'qx_trading_futures_skip_login_click');
  }

  _onFuturesCardTap(): void {
    // Logged in or not, the figures lead to the same broker page as the login link, and the tap is
    // counted as the same event.
    this._goLogin();
  }

  _openAccountTap(): void {
    KIVLoginActionManager.openFuture();
    KIVMobStat.send({ uid: uid(), click_name: '去开户' }, 'qx_trading_futures_open_account_click');
  }

  _openSimulateTradeTap(): void {
    KIVLoginActionManager.openSimulateTrade();
    // Shares its event name with _goLogin; click_region tells the simulated card from the real
    // one.
    KIVMobStat.send({ uid: uid(), click_region: '模拟账户' }, 'qx_trading_futures_skip_login_click');
  }

  _openSimulateOpenTap(): void {
    KIVLoginActionManager.openSimulateTradeOpen();
    // Shares its event name with _openAccountTap, and click_name tells the two buttons apart: 去开通
    // here, 去开户 there.
    KIVMobStat.send({ uid: uid(), click_name: '去开通' }, 'qx_trading_futures_open_account_click');
  }
}
