/*
 * Drives the order-list controller against a simulated broker gateway over local sockets, and
 * checks both the requests the gateway recorded and the rows the controller built from the
 * answers. One account rig serves the whole run, while each test gets its own channel manager and
 * a new login that fills `token`. Special answers are scripted per api path before the request is
 * sent. Loads finish asynchronously, so tests poll for a state or a row before they check
 * anything. Whatever a test opens goes into `open`, which is closed and emptied after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../../sim/futures/account_test_rig';
import { SimBrokerGateway } from '../../../../sim/gateway/broker_gateway';
import type { GatewayAction } from '../../../../sim/gateway/gateway_script';
import { TEST_DEVICE_FIELDS, until } from '../../../../sim/gateway/trade_channel_harness';
import { findSimContractByCode, limitTicks, priceText } from '../../../../sim/quote/contracts';
import { KIVTradeQuoteManager, KIVTradeUser, KIVTradeUserManager } from '../../../account/account_api';
import { setDebugPrinter } from '../../../base/tools/debug_print';
import { setDeveloperLogSink } from '../../../base/tools/developer_log';
import { KIVHttpResponse } from '../../../net/http/kiv_http_response';
import { KIVTCPRequestManager } from '../../../net/tcp2http/core/kiv_tcp_request_manager';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../../net/tcp2http/core/trade_channel_settings';
import { TradeOrderNotices } from '../../../net/tcp2http/core/trade_order_notice';
import { NodeSockets } from '../../../platform/node/node_sockets';
import { ScriptedReachability } from '../../../platform/node/scripted_reachability';
import { KIVNavigator } from '../../../ui/nav/navigator';
import { ControllerRegistry } from '../../../ui/page/controller_registry';
import { afterNextFrame } from '../../../ui/page/frame_scheduler';
import type { PageContext } from '../../../ui/page/page_context';
import { KIVPageViewDelegate, type TabPage } from '../../../ui/page/page_view_delegate';
import { ViewState } from '../../../ui/page/view_state';
import { NavigatorRouteBridge } from '../../../ui/routes/route_bridge';
import { configureRouteEnvironment } from '../../../ui/routes/route_environment';
import { Toast } from '../../../ui/toast/app_toast_widget';
import { KIVTradeCTPOrderApi, KIVTradeOrderPriceType } from '../../api/kiv_trade_ctp_apis';
import { KIVTradeCTPLoginApi } from '../../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from '../../api/trade_gateway_services';
import { KIVTradeCTPEntrustController } from './kiv_trade_ctp_entrust_controller';
import { KIVTradeEntrustCTPView } from './kiv_trade_entrust_ctp_view';

const CHANNEL = 'lorvex';
const ORDERS = '/ctp/queryOrder';
const REVOKE = '/ctp/revokeOrder';

let account: AccountRig;
let broker: SimBrokerGateway;
let trade: KIVTCPRequestManager;
let token = '';
/**
 * Typed by shape because it holds order controllers as well as the tab delegate of the last test.
 */
const open: { onClose(): void; isClosed: boolean }[] = [];
const toasts: string[] = [];

beforeAll(async () => {
  setDeveloperLogSink(() => {});
  setDebugPrinter(() => {});
  account = await startAccountRig();
  broker = account.rig.world.get(SimBrokerGateway, 'broker-gateway');
  // Refusals are told through this toast, so its messages are recorded here in order and nothing
  // is drawn.
  vi.spyOn(Toast, 'text').mockImplementation((_context, message) => {
    toasts.push(message);
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await account.stop();
  setDeveloperLogSink();
  setDebugPrinter((line) => console.log(line));
});

beforeEach(async () => {
  await account.reset();
  trade = new KIVTCPRequestManager({
    socketEnvironment: {
      sockets: () => new NodeSockets(),
      reachability: () => new ScriptedReachability('wifi'),
    },
    settings: () => ({ ...DEVELOPMENT_TRADE_CHANNEL_SETTINGS, gatewayKey: broker.publicKeyBase64 }),
    deviceFields: () => ({ ...TEST_DEVICE_FIELDS }),
    notices: new TradeOrderNotices(),
    log: () => {},
    sendIntervalMs: 0,
  });
  // The apis are built without a manager, so this one has to be the shared instance before the
  // login below sends its request.
  KIVTCPRequestManager.setInstance(trade);
  const line = `127.0.0.1:${broker.address.port}`;
  setTradeGatewayServices({
    // Only this channel has a line. The "nowhere" channel of a later test gets none, so its query
    // fails without reaching the gateway.
    requestUrlWithCode: (code) => (code === CHANNEL ? line : ''),
    clearCurrentLoginState: () => KIVTradeUserManager.manager.clearCurrentLoginState(),
  });
  // Comes after the shared manager and the line lookup are in place, and before the resets, so
  // that each test counts requests and toasts from its own start.
  await logIn();
  broker.reset();
  toasts.length = 0;
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so nothing is carried into the next
  // test. Closing comes before the channel goes down: an answer that arrives later finds
  // `isClosed` and touches no rows.
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
  trade.onInactives();
  KIVTCPRequestManager.setInstance(undefined);
  setTradeGatewayServices(undefined);
});

/** Logs the demo account in at the gateway and makes it the current one, as the login screens do. */
async function logIn(): Promise<void> {
  const api = new KIVTradeCTPLoginApi();
  api.accountId = '80012345';
  api.password = '246810';
  api.channelCode = CHANNEL;
  // Set by any answer, so a refused login ends the wait with an empty token and does not run into
  // the timeout.
  let done = false;
  api.fetchDataCompletion((response) => {
    token = String((response.data as { tradeToken?: string } | null)?.tradeToken ?? '');
    done = true;
  });
  await until(() => done, 'the login');
  const store = KIVTradeUserManager.manager;
  store.saveTradeUser(
    new KIVTradeUser({
      account: '80012345',
      channelCode: CHANNEL,
      tradeToken: token,
      loginTimestamp: String(Date.now()),
    }),
  );
  // Controllers opened without a `currentAccount` read the current account at every load, so the
  // user must be both stored and marked current before `initData` runs.
  store.saveCurrentTradeUser(CHANNEL, '80012345');
}

/**
 * The tests start the load themselves, with `initData` or `fetch`. Without a `quoteManager` the
 * controller makes its own, so two controllers opened here each load a contract table.
 */
function orders(cancellable: boolean, quoteManager?: KIVTradeQuoteManager): KIVTradeCTPEntrustController {
  const c = new KIVTradeCTPEntrustController({ cancellable, quoteManager });
  open.push(c);
  c.onInit();
  return c;
}

/** Waits on the sockets' traffic; a loaded machine may take a while to load the contract table. */
const landed = (condition: () => boolean, what: string) => until(condition, what, 20_000);
/**
 * Reads the gateway's record afresh at each call and leaves out logins, orders and revokes, so a
 * difference between two lengths is the number of order queries sent in between.
 */
const queries = () => broker.requests().filter((r) => r.api === ORDERS);
/**
 * Gives a condition to poll. It holds at once if the controller is already in that state, so a
 * test of a reload must wait for a different state or for a row.
 */
const settledAt = (c: KIVTradeCTPEntrustController, state: ViewState) => () => c.state === state;

/** A limit buy of rb2605 a few ticks above its limit-down price: it rests all day. */
async function placeResting(): Promise<string> {
  const rb = findSimContractByCode('rb2605')!;
  const api = new KIVTradeCTPOrderApi();
  Object.assign(api, {
    tradeToken: token,
    instrumentId: 'rb2605',
    entrustBs: '0',
    futuresDirection: '0',
    price: priceText(rb, limitTicks(rb).down + 2),
    entrustAmount: '2',
    orderPriceType: KIVTradeOrderPriceType.limit,
  });
  api.channelCode = CHANNEL;
  // Undefined means no answer yet. An answer without an id gives an empty text, which also ends
  // the wait.
  let sysId: string | undefined;
  api.fetchDataCompletion((r) => {
    sysId = String((r.data as { orderSysID?: string } | null)?.orderSysID ?? '');
  });
  await until(() => sysId !== undefined, 'the order');
  return sysId!;
}

describe('the order lists against the simulated broker', { timeout: 30_000 }, () => {
  it('asks today’s orders with an empty "orderType" and the cancellable ones with "4", named from the contract table', async () => {
    const today = orders(false);
    const cancellable = orders(true);
    void today.initData();
    void cancellable.initData();
    await landed(settledAt(today, ViewState.success), 'today’s orders');
    await landed(settledAt(cancellable, ViewState.success), 'the cancellable orders');
    // The two loads run side by side and may reach the gateway in either order, hence the sort
    // before comparing.
    expect(
      queries()
        .map((q) => q.param.orderType)
        .sort(),
    ).toEqual(['', '4']);
    expect(queries().every((q) => q.param.tradeToken === token)).toBe(true);
    expect(today.entrustVMs.length).toBeGreaterThan(cancellable.entrustVMs.length);
    expect(cancellable.entrustVMs.every((vm) => vm.revokeStatus === '撤销')).toBe(true);
    // The first visit already knows every contract: names, quote ids and price decimals.
    const table = today.quoteManager;
    // `fetch` first names an order from the quotes and then overwrites that with the table's base
    // name, so the table's name is the one to expect. The fallback of 0 decimals is the same as in
    // `fetch`.
    for (const vm of today.entrustVMs) {
      const contract = table.quotesModelWithCode(vm.entrustModel.showCode ?? '')!;
      expect([vm.name, vm.qid, vm.entrustModel.digit]).toEqual([
        contract.baseName,
        String(contract.qid),
        contract.digits ?? 0,
      ]);
    }
    // The price is written with the contract's decimals: a text like "500.0" passes, "500" and
    // "500.00" do not.
    const sc = today.entrustVMs.find((vm) => vm.code === 'sc2602')!;
    expect(sc.price).toMatch(/^\d+\.\d$/);
    expect(today.entrustVMs.find((vm) => vm.code === 'cu2603')).toMatchObject({
      status: '已撤单',
      reOrderStatus: '',
    });
    // The cu2603 order above is cancelled too but offers no re-order, so the status alone does not
    // decide it.
    expect(today.entrustVMs.find((vm) => vm.code === 'm2605' && vm.status === '已撤单')!.reOrderStatus).toBe(
      '重新委托',
    );
  });

  it('names the orders from the quotes while the contract table cannot load, and offers no re-order', async () => {
    // Every table request fails, and `initData` goes on to the order query regardless of that
    // result.
    const unloaded = new KIVTradeQuoteManager({ sendAll: async () => KIVHttpResponse.failure(-1, 'down') });
    const c = orders(false, unloaded);
    void c.initData();
    await landed(settledAt(c, ViewState.success), 'the orders');
    const rb = c.entrustVMs.find((vm) => vm.code === 'rb2605')!;
    expect(rb.name).toBe(findSimContractByCode('rb2605')!.name);
    // The quote id is only written from a table contract. The quotes supply the name alone, so the
    // id stays empty here.
    expect([rb.qid, rb.reOrderStatus]).toEqual(['', '']);
    expect(c.entrustVMs.find((vm) => vm.status === '已撤单' && vm.code === 'm2605')!.reOrderStatus).toBe('');
  });

  it('shows the empty state after orders, the error state after a failure, and no request without a token', async () => {
    const c = orders(true);
    void c.initData();
    await landed(settledAt(c, ViewState.success), 'the orders');
    const rows = c.entrustVMs;
    // The scripted answer serves one query: the next `fetch` gets the account's real orders again.
    broker.script({ kind: 'status', status: 1000, data: [] }, { api: ORDERS });
    void c.fetch();
    await landed(settledAt(c, ViewState.empty), 'the empty answer');
    expect(c.entrustModels).toEqual([]);

    void c.fetch();
    await landed(settledAt(c, ViewState.success), 'the orders again');
    broker.script({ kind: 'status', status: 5003, desc: '系统繁忙' }, { api: ORDERS });
    const before = c.entrustVMs;
    void c.fetch();
    await landed(settledAt(c, ViewState.error), 'the failure');
    // Compared by identity: a failed query changes the state and leaves the very same row array in
    // place.
    expect(c.entrustVMs).toBe(before);
    expect(rows.length).toBe(before.length);

    const sent = queries().length;
    // Same account and channel as the login, now without a token, so the current account is found
    // but `initData` stops before any query.
    KIVTradeUserManager.manager.saveTradeUser(
      new KIVTradeUser({ account: '80012345', channelCode: CHANNEL, tradeToken: '', loginTimestamp: '' }),
    );
    const signedOut = orders(false);
    // Set beforehand so that the error state below can only come from this `initData`.
    signedOut.state = ViewState.loading;
    await signedOut.initData();
    expect(signedOut.state).toBe(ViewState.error);
    expect(queries()).toHaveLength(sent);

    // A channel without a gateway line: the query fails at once, the page shows its error.
    const nowhere = new KIVTradeCTPEntrustController({
      cancellable: false,
      // The token is present, so the account check passes and the load gets as far as the query
      // itself.
      currentAccount: () => ({ tradeToken: token, channelCode: 'nowhere' }),
    });
    open.push(nowhere);
    nowhere.onInit();
    await nowhere.initData();
    expect(nowhere.state).toBe(ViewState.error);
    expect(queries()).toHaveLength(sent);
  });

  it('never lets the answer of an older query replace the rows of a newer one', async () => {
    const c = orders(false);
    void c.initData();
    await landed(settledAt(c, ViewState.success), 'the orders');
    // The older query is answered last, and with no orders.
    const emptyLater: GatewayAction = {
      kind: 'delay',
      ms: 300,
      // biome-ignore lint/suspicious/noThenProperty: the script's follow-up action, never awaited
      then: { kind: 'status', status: 1000, data: [] },
    };
    // The older query is sent first and takes the script. If the first load used generations 1 and
    // 2, the older query holds 3 and the newer 4; when the delayed empty answer arrives, 3 no
    // longer matches 4 and it is dropped.
    broker.script(emptyLater, { api: ORDERS });
    const older = c.fetch();
    const newer = c.fetch();
    // The state is already success, so polling it would prove nothing. Awaiting both makes sure
    // the late answer has been handled before the check.
    await Promise.all([older, newer]);
    expect(c.state).toBe(ViewState.success);
    expect(c.entrustModels.length).toBeGreaterThan(0);
  });

  it('revokes a resting order by its ids and reloads; a refusal toasts the gateway’s words and keeps the rows', async () => {
    const sysId = await placeResting();
    const c = orders(true);
    void c.initData();
    await landed(() => c.entrustModels.some((o) => o.orderSysId === sysId), 'the resting order');
    const index = c.entrustModels.findIndex((o) => o.orderSysId === sysId);
    const order = c.entrustModels[index]!;

    // A scripted refusal leaves the order resting at the broker and the rows unchanged, so the
    // same index serves for all three revokes.
    broker.script({ kind: 'status', status: 2005, desc: '撤单失败：报单已全部成交' }, { api: REVOKE });
    const rows = c.entrustVMs;
    expect(await c.revoke(index)).toBe(false);
    // `revokeOrder` resolves before it toasts, but both happen in one callback, so the toast is
    // recorded by the time the await continues.
    expect(toasts).toEqual(['撤单失败：报单已全部成交']);
    expect(c.entrustVMs).toBe(rows);

    broker.script({ kind: 'status', status: 2099, desc: '' }, { api: REVOKE });
    expect(await c.revoke(index)).toBe(false);
    // Still the one toast from before: a refusal without words shows none.
    expect(toasts).toHaveLength(1);

    const reloads = queries().length;
    expect(await c.revoke(index)).toBe(true);
    const revokes = broker.requests().filter((r) => r.api === REVOKE);
    // The last of three recorded revokes, as the two refused ones were sent as well. The channel
    // code set on the api is not among the parameters.
    expect(revokes.at(-1)!.param).toEqual({
      tradeToken: token,
      orderSysId: sysId,
      instrumentId: 'rb2605',
      orderRef: order.orderRef,
    });
    // `revoke` settles with the gateway's answer and does not wait for the reload it starts, so
    // the new list has to be awaited separately.
    await landed(() => !c.entrustModels.some((o) => o.orderSysId === sysId), 'the reloaded list');
    expect(queries()).toHaveLength(reloads + 1);

    const today = orders(false);
    void today.initData();
    await landed(settledAt(today, ViewState.success), 'today’s orders');
    // A revoked order leaves the cancellable list but stays among today's orders, with its new
    // status.
    expect(today.entrustVMs.find((vm) => vm.entrustModel.orderSysId === sysId)!.status).toBe('已撤单');
  });

  it('queries once per tab switch, each tab through its own controller', async () => {
    const navigator = new KIVNavigator();
    configureRouteEnvironment({ hostMode: false, navigator, bridge: new NavigatorRouteBridge(navigator) });
    void navigator.push({ page: 'home' }, { name: '/home' });
    const context: PageContext = { route: navigator.top, navigator };
    const registry = new ControllerRegistry();
    // Fills tab 0, so that neither order tab is the one shown at the start.
    const none: TabPage = { isRegistered: () => false, viewDidAppear: () => {}, viewDidDisappear: () => {} };
    class Tabs extends KIVPageViewDelegate {
      get pageCount(): number {
        return 3;
      }
      pageViewAtIndex(index: number): TabPage {
        if (index === 0) return none;
        const page = new KIVTradeEntrustCTPView(index === 2, undefined, {
          // Looked up at each call, so the answer follows the tab switches made after the page was
          // built.
          isCurrent: () => this.tabController?.index === index,
        });
        page.registry = registry;
        return page;
      }
    }
    const tabs = new Tabs();
    open.push(tabs);
    tabs.reloadData();
    const pages = tabs.children.slice(1) as KIVTradeEntrustCTPView[];
    // Both tabs drawn (kept alive) before either is shown: neither loads while hidden.
    for (const page of pages) page.build(context);
    const [todayC, cancellableC] = pages.map((p) => p.controller);
    // Both pages share one registry and still must not be given the same controller.
    expect(todayC).not.toBe(cancellableC);
    open.push(todayC!, cancellableC!);
    // Their first frame passes while neither tab is shown: neither loads.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    expect(queries()).toHaveLength(0);

    // `expected` is the whole history so far, not just the new query. The wait accepts extra
    // queries and the comparison then rejects them, so a switch that loads twice or wakes the
    // other tab fails here or at the next switch.
    const switchTo = async (index: number, expected: string[]) => {
      tabs.tabController!.index = index;
      await until(() => queries().length >= expected.length, `the query of tab ${index}`, 20_000);
      expect(queries().map((q) => q.param.orderType)).toEqual(expected);
    };
    await switchTo(1, ['']);
    await switchTo(2, ['', '4']);
    // Going back to a tab that has already loaded queries again.
    await switchTo(1, ['', '4', '']);
    await landed(settledAt(todayC!, ViewState.success), 'today’s rows');
    await landed(settledAt(cancellableC!, ViewState.success), 'the cancellable rows');
    expect(todayC!.cancellable).toBe(false);
    expect(cancellableC!.cancellable).toBe(true);
    configureRouteEnvironment(undefined);
  });
});
