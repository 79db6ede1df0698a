/*
 * Runs the container controller through appearance checks, account switches, a host log-out, a
 * forced log-out, the app going inactive and closing, with the real store behind it and a
 * simulated server answering. A case prepares the host login and broker accounts first, because
 * building the container already runs its first check against whatever the store holds. It then
 * triggers one event and compares the resulting state, the view callbacks heard and the number of
 * rebuilds. Where the effect comes later than the trigger, the case polls for it before checking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerTradeSessionRig, TRADE_RIG_CHANNEL } from '../../../sim/futures/trade_session_test_rig';
import { settle, until } from '../../../sim/gateway/trade_channel_harness';
import { KIVLoginStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { KIVLifecycleManager } from '../../host/lifecycle/lifecycle_manager';
import { KIVTradeCTPAccountApi } from '../../trade/api/kiv_trade_ctp_apis';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType } from '../session/kiv_trade_account_time';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import {
  KIVTradeContainerBaseController,
  LOGGED_IN_ELSEWHERE_TOAST,
  TRADE_HOME_LIFECYCLE_KEY,
} from './kiv_trade_container_base_controller';
import { KIVTradeContainerStates } from './kiv_trade_container_states';

const rig = registerTradeSessionRig();
/**
 * Controllers built by the running test, kept so that the hook below can close those the test
 * leaves open.
 */
const open: KIVTradeContainerBaseController[] = [];

afterEach(() => {
  // Taking everything out with splice(0) empties the list as the loop starts, so no controller
  // carries over to the next test. The isClosed check skips the one that the closing case has
  // already shut down itself. A controller left open would keep its event bus subscriptions and go
  // on reacting during later tests.
  for (const controller of open.splice(0)) if (!controller.isClosed) controller.onClose();
});

interface Probe {
  /**
   * The two arrays are the very ones the callbacks push into, so a test clears them with length =
   * 0; assigning a new array would cut the probe off from later calls. The rebuild count is a
   * function because a plain number would stay at its value from when the probe was made.
   */
  controller: KIVTradeContainerBaseController;
  /** Rebuilds so far. */
  updates: () => number;
  /**
   * Callback names in the order they fired. Comparing the whole array checks the order and also
   * that nothing else was called.
   */
  heard: string[];
  toasts: string[];
}

/** A started and ready container controller with its view's callbacks, as the tab makes it. */
function container(): Probe {
  const heard: string[] = [];
  const toasts: string[] = [];
  const controller = new KIVTradeContainerBaseController({
    screens: {
      toast: (message) => toasts.push(message),
      closePagesAboveFirst: () => heard.push('closePages'),
    },
  });
  // The starting state, so a case that finds Home right after container() knows the startup check
  // moved it there.
  controller.accountState = KIVTradeContainerStates.Ad;
  let updates = 0;
  // Subscribed ahead of onInit so that rebuilds during startup are counted too; the first case
  // relies on this when it waits for a count above 0.
  controller.subscribe(() => {
    updates += 1;
  });
  controller.onInit();
  // The handles are set between onInit and onReady, so whatever onReady calls through them is
  // recorded.
  controller.logoutHandle = () => heard.push('logout');
  controller.pushBackHandle = () => heard.push('pushBack');
  controller.removeLoginViewHandle = () => heard.push('removeLogin');
  controller.removeTradeViewHandle = () => heard.push('removeTrade');
  controller.removeGestureViewHandle = () => heard.push('removeGesture');
  controller.onReady();
  open.push(controller);
  return { controller, updates: () => updates, heard, toasts };
}

const store = () => KIVTradeUserManager.manager;

/** Waits until the appearance check's server fetch (if any) answered and was applied. */
async function checked(probe: Probe, before: number): Promise<void> {
  // The count must be read before the check is triggered, or a rebuild that has already happened
  // is missed and the wait goes on. Use this only where a rebuild is expected: a check that leaves
  // the view as it is never meets the condition.
  await until(() => probe.updates() > before, 'the appearance check');
}

describe('the futures tab container against the real store and the simulated futures server', () => {
  it('first appearance without bound accounts: Ad; a chosen broker stays on Login across the next check', async () => {
    await rig.account.logIn();
    const probe = container();
    await checked(probe, 0);
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Ad);
    // Shows that Ad came after asking the server for bound accounts, not from the empty local
    // store alone.
    expect(rig.account.rig.gateway.calls.some((c) => c.path.endsWith('queryUserFuturesList'))).toBe(true);
    expect(KIVLifecycleManager.keys).toContain(TRADE_HOME_LIFECYCLE_KEY);

    // The no-account view's broker choice.
    probe.controller.accountState = KIVTradeContainerStates.Login;
    const before = probe.updates();
    probe.controller.viewDidAppear();
    await checked(probe, before);
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Login);
  });

  it('without a host login the check gives Ad and rebuilds nothing', async () => {
    const probe = container();
    // Set to Home by hand so that the fall back to Ad is visible. The checks follow without
    // waiting, so the change has to happen inside viewDidAppear itself.
    probe.controller.accountState = KIVTradeContainerStates.Home;
    probe.controller.viewDidAppear();
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Ad);
    expect(probe.updates()).toBe(0);
  });

  it('a bound account on the server with a valid token: Home; once it expired, GestureLogin or Login', async () => {
    const user = await rig.account.logIn();
    rig.account.accounts.bind(user.uid, TRADE_RIG_CHANNEL, '80012345');
    await rig.logIn('demo');
    const probe = container();
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Home);
    expect(probe.heard).toEqual([]);

    // The stay-logged-in time of five minutes has passed.
    KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode(
      TRADE_RIG_CHANNEL,
      KIVTradeAccountTimeType.FiveMinute,
    );
    const stale = store().getCurrentTradeUser()!.copy();
    // Six minutes is 360,000 ms against a limit of 300,000 ms, so the login is one minute too old.
    stale.loginTimestamp = String(Date.now() - 6 * 60_000);
    stale.password = '246810';
    store().saveTradeUser(stale);
    const cases: [gesture: boolean, state: KIVTradeContainerStates][] = [
      [false, KIVTradeContainerStates.Login],
      [true, KIVTradeContainerStates.GestureLogin],
    ];
    for (const [gesture, state] of cases) {
      KIVTradeAccountAuthManager.setGestureOpen(gesture);
      // Home is restored for each round because the previous one ended on a login state; without
      // this the second round would not start from a trade view to remove.
      probe.controller.accountState = KIVTradeContainerStates.Home;
      probe.heard.length = 0;
      const before = probe.updates();
      probe.controller.viewDidAppear();
      expect(probe.controller.accountState).toBe(state);
      expect(probe.heard).toEqual(['removeTrade']);
      expect(probe.updates()).toBe(before + 1);
    }
    // Already on Login: the check keeps it without a rebuild.
    KIVTradeAccountAuthManager.setGestureOpen(false);
    probe.controller.accountState = KIVTradeContainerStates.Login;
    const before = probe.updates();
    probe.controller.viewDidAppear();
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Login);
    expect(probe.updates()).toBe(before);
  });

  it('a switch to the current account re-evaluates only; to another logged-in one: Home and the login report', async () => {
    const host = await rig.account.logIn();
    // Logged in before 'demo', so that 'demo' is the current account when the container starts and
    // this one is there to switch to.
    await rig.logIn('empty');
    await rig.logIn('demo');
    const probe = container();
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Home);

    const same = store().getTradeUser(TRADE_RIG_CHANNEL, '80012345')!;
    let before = probe.updates();
    probe.controller.switchTradeAccount(same);
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Home);
    expect(probe.updates()).toBe(before);
    expect(store().getCurrentTradeUser()?.account).toBe('80012345');

    const other = store().getTradeUser(TRADE_RIG_CHANNEL, '80030001')!;
    probe.heard.length = 0;
    before = probe.updates();
    probe.controller.switchTradeAccount(other);
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Home);
    expect(probe.heard).toEqual(['removeLogin', 'removeTrade']);
    // Home to Home: the children are removed, yet the state is unchanged and no rebuild is
    // counted.
    expect(probe.updates()).toBe(before);
    expect(store().getCurrentTradeUser()?.account).toBe('80030001');
    // The report reaches the server after the switch has returned, hence the wait, while the store
    // and the state are already checked above.
    await until(
      () =>
        rig.account.accounts
          .loginReports()
          .some((r) => r.uid === host.uid && r.account === '80030001' && r.channelCode === TRADE_RIG_CHANNEL),
      'the login report',
    );
  });

  it('the same account number at another broker is another account: it becomes current and needs its login', async () => {
    await rig.account.logIn();
    await rig.logIn('demo');
    const probe = container();
    const elsewhere = new KIVTradeUser({ channelCode: 'dhqh', account: '80012345' });
    probe.controller.switchTradeAccount(elsewhere);
    // The store gives no current user for the new channel and does not fall back to the account
    // with the same number at the first broker.
    expect(store().getCurrentTradeUser()).toBeUndefined();
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Login);
    expect(probe.heard).toEqual(['removeTrade']);
  });

  it('the host logs out: every child goes and the no-account view shows', async () => {
    await rig.account.logIn();
    await rig.logIn('demo');
    const probe = container();
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Home);
    const before = probe.updates();
    kivEventBus.fire(new KIVLoginStateEventBus(false, true));
    await until(() => probe.updates() > before, 'the log-out');
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Ad);
    expect(probe.heard).toEqual(['logout', 'removeLogin', 'removeTrade']);
  });

  it('the gateway answers 1006: the pages above close, the login of the current account and the notice show', async () => {
    await rig.account.logIn();
    await rig.logIn('demo');
    const probe = container();
    rig.broker.broker.loginElsewhere('80012345');
    let answered = false;
    const api = new KIVTradeCTPAccountApi();
    api.channelCode = TRADE_RIG_CHANNEL;
    // The token is read before the request goes out, while the store still has it.
    api.tradeToken = store().getCurrentTradeUser()!.tradeToken;
    api.fetchDataCompletion(() => {
      answered = true;
    });
    // Waits for both the request's own completion and the notice, so the checks below do not
    // depend on which comes first.
    await until(() => answered && probe.toasts.length > 0, 'the forced log-out');
    expect(probe.toasts).toEqual([LOGGED_IN_ELSEWHERE_TOAST]);
    // The order matters here: pages above close first, then the children go, and pushBack comes
    // last.
    expect(probe.heard).toEqual(['closePages', 'removeLogin', 'removeTrade', 'pushBack']);
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Login);
    // The store's copy lost its token; the tab shows the login, never the home.
    expect(store().isTradeLogin).toBe(false);
  });

  it('inactive with a broker that keeps no session: its tokens are blanked and the login shows', async () => {
    await rig.account.logIn();
    await rig.logIn('demo');
    // Another broker's account keeps its session.
    store().saveTradeUser(
      new KIVTradeUser({
        channelCode: 'dhqh',
        account: '60881234',
        tradeToken: 'T-dhqh',
        loginTimestamp: '1',
      }),
    );
    const probe = container();
    // Changed after startup, so the container began under the earlier setting and only the
    // inactive event meets the new one.
    KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode(
      TRADE_RIG_CHANNEL,
      KIVTradeAccountTimeType.Zero,
    );
    const before = probe.updates();
    KIVLifecycleManager.instance.handle('AppLifecycleState.inactive');
    expect(store().getTradeUser(TRADE_RIG_CHANNEL, '80012345')?.tradeToken).toBe('');
    expect(store().getTradeUser(TRADE_RIG_CHANNEL, '80012345')?.loginTimestamp).toBe('');
    // This token survives although its timestamp is one millisecond after the epoch, so the event
    // does not blank tokens by age.
    expect(store().getTradeUser('dhqh', '60881234')?.tradeToken).toBe('T-dhqh');
    // No stored password: the gesture cannot unlock it, whatever the gesture setting says.
    KIVTradeAccountAuthManager.setGestureOpen(true);
    expect(probe.controller.accountState).toBe(KIVTradeContainerStates.Login);
    expect(probe.heard).toEqual(['removeTrade']);
    expect(probe.updates()).toBe(before + 1);
    await settle(5);
  });

  it('closing removes the lifecycle key and both subscriptions', async () => {
    const probe = container();
    // Taken with the container already open, so the expected drop of two holds however many other
    // listeners the bus has.
    const listeners = kivEventBus.listenerCount;
    probe.controller.onClose();
    expect(KIVLifecycleManager.keys).not.toContain(TRADE_HOME_LIFECYCLE_KEY);
    expect(kivEventBus.listenerCount).toBe(listeners - 2);
    expect(probe.heard).toEqual(['removeLogin', 'removeTrade', 'removeGesture']);
  });
});
