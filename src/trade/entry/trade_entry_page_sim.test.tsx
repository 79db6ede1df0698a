/*
 * Drives the trade entry page against simulated account, trade and quote servers by calling its
 * build methods directly, and checks how its controllers follow the page's visibility and its
 * route. Each test gets a new navigator with one pushed route, and that route's id is the key for
 * finding and deleting controllers. One test hides and shows the page again; the other builds it
 * twice on one route, then deletes the registrations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerTradeSessionRig } from '../../../sim/futures/trade_session_test_rig';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { KIVTradeContainerStates } from '../../account/account_api';
import { KIVBatchService } from '../../quote/quote_api';
import { KIVNavigator } from '../../ui/nav/navigator';
import type { BaseController } from '../../ui/page/base_controller';
import { type ControllerType, controllers } from '../../ui/page/controller_registry';
import type { PageContext } from '../../ui/page/page_context';
import { RefreshController } from '../../ui/refresh/refresh_controller';
import { NavigatorRouteBridge } from '../../ui/routes/route_bridge';
import { configureRouteEnvironment } from '../../ui/routes/route_environment';
import { TradeEntrySimulateController } from './simulate/trade_entry_simulate_controller';
import { TradeEntryController } from './trade_entry_controller';
import { TradeEntryCtpAccountController } from './trade_entry_ctp_account_controller';
import { TradeEntryPage } from './trade_entry_page';

const rig = registerTradeSessionRig();
const PAGE_CONTROLLERS: readonly ControllerType<BaseController>[] = [
  TradeEntryCtpAccountController,
  TradeEntrySimulateController,
  TradeEntryController,
];
/**
 * Replaced before each test. The build helper and the clean-up both take the route id from here,
 * so they must see the same route.
 */
let context: PageContext;

beforeEach(() => {
  const navigator = new KIVNavigator();
  configureRouteEnvironment({ hostMode: false, navigator, bridge: new NavigatorRouteBridge(navigator) });
  // The push is not awaited: the next line reads the top route at once, so the route has to be in
  // place when the call returns.
  void navigator.push({ page: 'entry' }, { name: '/kiv_trade_entry_page' });
  context = { route: navigator.top, navigator };
});

afterEach(() => {
  for (const type of PAGE_CONTROLLERS) {
    // One call may leave further registrations of the type, so it repeats until nothing is found.
    // After a test that deleted them itself, the loop simply ends at once.
    while (controllers.delete(type, undefined, { routeId: context.route?.id })) {
      // every registration of this test's route
    }
  }
});

/** The page built once, with its two cards' controllers registered as its first build does. */
function built(): {
  page: TradeEntryPage;
  entry: TradeEntryController;
  card: TradeEntryCtpAccountController;
  simulate: TradeEntrySimulateController;
} {
  const page = new TradeEntryPage(new RefreshController(), {
    // Quotes go through the rig's manager, so the page's subscriptions show up on the rig's quote
    // server, where the test looks for them.
    batchService: () => new KIVBatchService({ manager: () => rig.quotes }),
  });
  page.context = context;
  page.buildContent(context);
  const entry = controllers.find(TradeEntryController, undefined, { routeId: context.route?.id });
  page._buildTradeCard(entry);
  page._getFuturesCardView(entry);
  page._buildSimulatorCard();
  // The `never[]` parameter list lets a controller class with any constructor arguments be passed.
  const find = <C extends TradeEntryCtpAccountController | TradeEntrySimulateController>(
    type: abstract new (...args: never[]) => C,
  ) => controllers.find(type, undefined, { routeId: context.route?.id, ownRoute: true });
  return {
    page,
    entry,
    card: find(TradeEntryCtpAccountController),
    simulate: find(TradeEntrySimulateController),
  };
}

describe('the trade entry page around the pages it pushes', () => {
  it('hiding stops the account timer, the quotes and the log-out subscription; showing starts them again', {
    timeout: 60_000,
  }, async () => {
    await rig.account.logIn();
    await rig.logIn('demo');
    const { page, entry, card, simulate } = built();
    expect(entry.accountState).toBe(KIVTradeContainerStates.Home);
    card.initData();
    expect(card.accountTimer).toBeDefined();
    simulate.requestData();
    await until(() => simulate.holdQidMap.size > 0, 'the simulated positions');
    await until(() => rig.quoteServer.subscribed().some((s) => s.state.ids.includes('1002')), 'the quotes');
    // Subscribed by hand so that hiding has something to cancel; otherwise the undefined check
    // below could pass without proving anything.
    entry.addCTPLogoutStateEventBus();

    page.viewDidDisappear();
    expect(card.accountTimer).toBeUndefined();
    expect(entry.ctpLogoutSubscription).toBeUndefined();
    // The timer and the log-out subscription are gone as soon as the call returns, but the server
    // learns of the unsubscribe later, so this one is waited for.
    await until(
      () => !rig.quoteServer.subscribed().some((s) => s.state.ids.includes('1002')),
      'the unsubscribe',
    );

    page.viewDidAppear();
    expect(card.accountTimer).toBeDefined();
    expect(entry.ctpLogoutSubscription).toBeDefined();
    await until(
      () => rig.quoteServer.subscribed().some((s) => s.state.ids.includes('1002')),
      'the quotes again',
    );
  });

  it("the card controllers are made once and close with the page's route", async () => {
    await rig.account.logIn();
    const first = built();
    const again = built();
    expect(again.card).toBe(first.card);
    expect(again.simulate).toBe(first.simulate);
    expect(first.simulate.context).toBeUndefined();
    for (const type of PAGE_CONTROLLERS) {
      // A single delete per type has to close the controller, although the page was built twice on
      // this route.
      controllers.delete(type, undefined, { routeId: context.route?.id });
    }
    expect(first.card.isClosed).toBe(true);
    expect(first.simulate.isClosed).toBe(true);
    expect(first.entry.isClosed).toBe(true);
    expect(first.page.refreshController.isDisposed).toBe(true);
  });
});
