/*
 * Runs the controllers of today's trades and today's transfers against a simulated broker gateway
 * and account server, both started once for the whole suite. Two accounts log in first; their
 * tokens are kept by account id, and each controller picks its own up through its account source
 * at init. The tests share the broker's state, so orders and transfers made by one remain visible
 * to the next, and counts are taken relative to a starting value. Account 80030001 must stay
 * without trades and transfers, because the empty-state tests depend on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../../sim/futures/account_test_rig';
import { startTradeChannelRig, type TradeChannelRig } from '../../../../sim/gateway/trade_channel_harness';
import { findSimContractByCode } from '../../../../sim/quote/contracts';
import { BATCH_FUTURE_OR_OPTION_QUOTES_PATH } from '../../../account/account_api';
import { setDebugPrinter } from '../../../base/tools/debug_print';
import { KIVNavigator } from '../../../ui/nav/navigator';
import { ViewState } from '../../../ui/page/view_state';
import { Toast } from '../../../ui/toast/app_toast_widget';
import {
  KIVTradeCTPOrderApi,
  KIVTradeFundsCTPFundsApi,
  KIVTradeOrderPriceType,
} from '../../api/kiv_trade_ctp_apis';
import { KIVTradeCTPLoginApi } from '../../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from '../../api/trade_gateway_services';
import type { KIVTradeRecordCTPModel } from '../../model/kiv_trade_record_ctp_model';
import { KIVTradeRecordCTPController } from './kiv_trade_record_controller';
import type { KIVTradeRecordCTPItemViewModel } from './kiv_trade_record_item_view_model';
import { KIVTradeTransferCTPController } from './kiv_trade_transfer_controller';

const WAIT = { timeout: 20_000, interval: 20 };

let accountRig: AccountRig;
let rig: TradeChannelRig;
const tokens = new Map<string, string>();
const toasts: string[] = [];
const open: { onClose(): void; isClosed: boolean }[] = [];

/**
 * Turns a completion callback into a promise by polling. The value is boxed in an object, so even
 * an answer of undefined counts as arrived; with no answer the wait rejects after 20 seconds.
 */
async function answer<T>(send: (done: (value: T) => void) => void): Promise<T> {
  let result: { value: T } | undefined;
  send((value) => {
    result = { value };
  });
  await vi.waitFor(() => expect(result).toBeDefined(), WAIT);
  return result!.value;
}

/**
 * A refused login resolves to "" instead of throwing, so it would first show up in the queries
 * that use the token.
 */
const login = (accountId: string, password: string) =>
  answer<string>((done) => {
    const api = new KIVTradeCTPLoginApi();
    api.accountId = accountId;
    api.password = password;
    api.channelCode = 'lorvex';
    api.fetchDataCompletion((r) => done(String(r.data?.tradeToken ?? '')));
  });

function buyAtMarket(token: string, code: string, lots: string): Promise<number> {
  return answer<number>((done) => {
    const api = new KIVTradeCTPOrderApi();
    Object.assign(api, {
      tradeToken: token,
      channelCode: 'lorvex',
      instrumentId: code,
      entrustBs: '0',
      futuresDirection: '0',
      entrustAmount: lots,
      orderPriceType: KIVTradeOrderPriceType.market,
    });
    api.fetchDataCompletion((r) => done(r.code));
  });
}

// The order matters: the gateway must be started before its port can be read, and the channel's
// line must be registered before the logins that use it.
beforeAll(async () => {
  accountRig = await startAccountRig();
  rig = await startTradeChannelRig({ sendIntervalMs: 10 });
  const line = `127.0.0.1:${rig.gateway.address.port}`;
  setTradeGatewayServices({
    // Only "lorvex" has a line; every other channel code gets "", which the test with the channel
    // "nowhere" relies on.
    requestUrlWithCode: (code) => (code === 'lorvex' ? line : ''),
    clearCurrentLoginState: () => {},
  });
  setDebugPrinter(() => {});
  vi.spyOn(Toast, 'showText').mockImplementation((_context, message) => {
    toasts.push(message);
  });
  tokens.set('80012345', await login('80012345', '246810'));
  tokens.set('80030001', await login('80030001', '975310'));
}, 60_000);

// splice(0) empties the shared list while handing over its controllers, so none is carried into
// the next test. Clearing the toasts lets a test compare the whole array.
afterEach(() => {
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
  toasts.length = 0;
});

afterAll(async () => {
  vi.restoreAllMocks();
  setTradeGatewayServices(undefined);
  // The debug printer is not a vitest mock, so restoreAllMocks leaves it alone and it has to be
  // set back by hand.
  setDebugPrinter((line) => console.log(line));
  await rig.stop();
  await accountRig.stop();
});

/**
 * The token is looked up when the controller calls the source, not when the source is built. An
 * undefined channel code falls back to "lorvex".
 */
const account =
  (accountId: string, channelCode = 'lorvex') =>
  () => ({
    tradeToken: tokens.get(accountId) ?? '',
    channelCode,
  });

function records(accountId: string, channelCode?: string): KIVTradeRecordCTPController {
  const c = new KIVTradeRecordCTPController({ currentAccount: account(accountId, channelCode) });
  open.push(c);
  // Init copies the token and channel into the controller, so it has to come before the test's own
  // initData call.
  c.onInit();
  return c;
}

function transfers(
  bankId: string,
  accountId = '80012345',
  channelCode?: string,
): KIVTradeTransferCTPController {
  const c = new KIVTradeTransferCTPController(bankId, { currentAccount: account(accountId, channelCode) });
  c.context = { route: undefined, navigator: new KIVNavigator() };
  open.push(c);
  c.onInit();
  return c;
}

/**
 * The call log covers the whole suite, hence the tests compare its length with one taken
 * beforehand.
 */
const batches = () =>
  accountRig.rig.gateway.calls.filter((call) => call.path === BATCH_FUTURE_OR_OPTION_QUOTES_PATH);
/**
 * Useful for a controller's first answer only: a repeated trade query does not put the state back
 * to loading, so this would pass at once. Repeats wait for a specific result instead.
 */
const settled = (c: { state: ViewState }) => () => expect(c.state).not.toBe(ViewState.loading);

describe("today's trades against the simulated broker", () => {
  it('fills on several exchanges show with the quotes’ names and digits, fetched in one batch', async () => {
    const token = tokens.get('80012345')!;
    for (const code of ['rb2605', 'sc2602', 'TA605']) expect(await buyAtMarket(token, code, '2')).toBe(0);
    const before = batches().length;
    const c = records('80012345');
    let refreshEnds = 0;
    // Replaced before the query starts, so that every answer the controller accepts is counted.
    c.refreshController.refreshCompleted = () => {
      refreshEnds++;
    };
    void c.initData();
    await vi.waitFor(settled(c), WAIT);
    expect(c.state).toBe(ViewState.success);
    expect(refreshEnds).toBe(1);
    expect(batches()).toHaveLength(before + 1);
    // The codes travel as one JSON string. Repeated codes are not merged, which is why the list
    // can match the trades one for one.
    const codes = JSON.parse(String(batches().at(-1)?.params.codes)) as string[];
    const trades = c.records as KIVTradeRecordCTPModel[];
    // One code per trade, in the gateway's order (the account's earlier fills included).
    expect(codes).toEqual(trades.map((t) => t.showCode));
    expect(codes).toEqual(expect.arrayContaining(['TA605', 'rb2605', 'sc2602']));
    expect(c.itemViewModels).toHaveLength(trades.length);
    for (const code of ['rb2605', 'sc2602', 'TA605']) {
      const contract = findSimContractByCode(code)!;
      const trade = trades.find((t) => t.showCode === code)!;
      expect([trade.agreementName, trade.optionDigit]).toEqual([contract.name, String(contract.digits)]);
      // Rows and records share their order, so the trade's index finds its row.
      const vm = c.itemViewModels[trades.indexOf(trade)] as KIVTradeRecordCTPItemViewModel;
      expect(vm.dir).toBe('买开');
      expect(vm.dealCount).toBe('2');
      expect(vm.dealMoney).toMatch(/^\d+\.\d{2}$/);
      // Counts the decimals shown: "3500" has no part after the point and gives 0, "512.3" gives
      // 1.
      expect(vm.price.split('.')[1]?.length ?? 0).toBe(contract.digits);
    }
    // A pull runs the query again and replaces the lists whole.
    expect(await buyAtMarket(token, 'cu2603', '1')).toBe(0);
    c.refreshData();
    await vi.waitFor(() => expect(c.records).toHaveLength(trades.length + 1), WAIT);
    expect(refreshEnds).toBe(2);
  });

  it('an account without trades shows the empty state and asks for no quotes', async () => {
    const before = batches().length;
    const c = records('80030001');
    void c.initData();
    await vi.waitFor(settled(c), WAIT);
    // An empty answer returns before the quote step, so the batch count must not move.
    expect([c.state, c.records, batches().length]).toEqual([ViewState.empty, [], before]);
  });

  it('a gateway error shows the error state; the retry queries again', async () => {
    rig.gateway.script({ kind: 'code', code: 5003, desc: '交易网关繁忙' }, { api: '/ctp/queryTrade' });
    const c = records('80012345');
    void c.initData();
    await vi.waitFor(settled(c), WAIT);
    expect(c.state).toBe(ViewState.error);
    // The scripted error has to be used up by the first query for this one to succeed.
    c.requestData();
    await vi.waitFor(() => expect(c.state).toBe(ViewState.success), WAIT);
  });

  it('a channel without a line answers at once with the error state', async () => {
    const c = records('80012345', 'nowhere');
    void c.initData();
    await vi.waitFor(settled(c), WAIT);
    expect(c.state).toBe(ViewState.error);
  });
});

describe("today's transfers against the simulated broker", () => {
  it('opened without a bank it sends an empty "bankId" and lists the transfers with every bank', async () => {
    const token = tokens.get('80012345')!;
    // Books a transfer at bank "2", so that the unfiltered list has a known row and the list of
    // bank "1" can be checked for its absence.
    const code = await answer<number>((done) => {
      const api = new KIVTradeFundsCTPFundsApi();
      Object.assign(api, {
        tradeToken: token,
        channelCode: 'lorvex',
        entrustType: '1',
        password: '135790',
        bankPassword: '445566',
        bankId: '2',
        price: '1000.00',
      });
      api.fetchDataCompletion((r) => done(r.code));
    });
    expect(code).toBe(0);
    const c = transfers('');
    c.initData();
    await vi.waitFor(settled(c), WAIT);
    // The channel code is not among the sent parameters, and the empty bank id is sent rather than
    // left out.
    expect(
      rig.gateway
        .requests()
        .filter((r) => r.api === '/ctp/reqQryTransferSerial')
        .at(-1)?.param,
    ).toEqual({
      tradeToken: token,
      bankId: '',
    });
    expect(c.state).toBe(ViewState.success);
    expect(c.transfers[0]).toMatchObject({ money: '1000.00', amountType: '银行转期货', message: '转账成功' });
    expect(c.transfers[0]?.tradeDate).toMatch(/^\d{8}$|^\d{4}-\d{2}-\d{2}$/);
    const other = transfers('1');
    other.initData();
    await vi.waitFor(settled(other), WAIT);
    // No row may have both this amount and this direction; either alone is allowed, and an empty
    // list passes too.
    expect(other.transfers.every((t) => t.money !== '1000.00' || t.amountType !== '银行转期货')).toBe(true);
  });

  it('an account without transfers shows the empty state', async () => {
    const c = transfers('', '80030001');
    c.initData();
    await vi.waitFor(settled(c), WAIT);
    // Having no transfers is not a failure, so no toast may appear.
    expect([c.state, toasts]).toEqual([ViewState.empty, []]);
  });

  it("a failed query shows the error state and the gateway's description as a toast", async () => {
    rig.gateway.script(
      { kind: 'code', code: 5003, desc: '交易网关繁忙' },
      { api: '/ctp/reqQryTransferSerial' },
    );
    const c = transfers('1');
    c.initData();
    await vi.waitFor(settled(c), WAIT);
    expect([c.state, toasts]).toEqual([ViewState.error, ['交易网关繁忙']]);
  });
});
