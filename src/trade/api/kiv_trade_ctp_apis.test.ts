/*
 * Sends the trading requests through the real request code to a simulated gateway and compares
 * what arrives with a table of paths and parameters. Each test logs in first where it needs a live
 * session, then sends its requests one at a time with the token from that log-in. Further tests
 * check that replies become model objects and that one malformed item fails a whole list. The
 * gateway line, the debug printer, the environment and the clock are global state, set before each
 * test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  settle,
  startTradeChannelRig,
  type TradeChannelRig,
  until,
} from '../../../sim/gateway/trade_channel_harness';
import { setDebugPrinter } from '../../base/tools/debug_print';
import { AppEnvironment } from '../../net/domain/app_environment';
import type { KIVTCPRequest } from '../../net/tcp2http/core/kiv_tcp_request';
import type { KIVTCPResponse } from '../../net/tcp2http/core/kiv_tcp_response';
import { KIVTradeCTPAccountModel } from '../model/kiv_trade_ctp_account_model';
import { KIVTradeCTPProductModel } from '../model/kiv_trade_ctp_product_model';
import { KIVTradeFundsCTPBankModel } from '../model/kiv_trade_funds_ctp_bank_model';
import { KIVTradeRecordCTPModel } from '../model/kiv_trade_record_ctp_model';
import {
  KIVTradeCTPAccountApi,
  KIVTradeCTPDailyConfirmApi,
  KIVTradeCTPDailySearchApi,
  KIVTradeCTPEntrustApi,
  KIVTradeCTPEntrustRevokeApi,
  KIVTradeCTPHoldApi,
  KIVTradeCTPOrderApi,
  KIVTradeCTPProductApi,
  KIVTradeCTPTodayCloseApi,
  KIVTradeFundsCTPBankApi,
  KIVTradeFundsCTPFundsApi,
  KIVTradeRecordCTPApi,
  KIVTradeTransferCTPApi,
} from './kiv_trade_ctp_apis';
import type { KIVTradeCTPBaseApi } from './kiv_trade_ctp_base_api';
import {
  KIVTradeCTPLoginApi,
  KIVTradeCTPLoginStateApi,
  KIVTradeCTPLogoutApi,
  KIVTradeCTPUpdatePwdApi,
  KIVTradeCTPUserInfoApi,
} from './kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from './trade_gateway_services';

let rig: TradeChannelRig;

beforeEach(async () => {
  // Only the listed timers and the date are faked, so throttles and time-outs move when a test
  // advances the clock. Other scheduling, such as `setImmediate`, stays real, and socket traffic
  // can go on while the faked clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  AppEnvironment.init({ store: { get: () => undefined, setString: () => {} } });
  setDebugPrinter(() => {});
  rig = await startTradeChannelRig();
  // The line is built only after the rig has started, because the port is read from the running
  // gateway.
  const line = `127.0.0.1:${rig.gateway.address.port}`;
  setTradeGatewayServices({
    // Only "lorvex" has a line; another code gets "", which gives a request no address to connect
    // to.
    requestUrlWithCode: (code) => (code === 'lorvex' ? line : ''),
    clearCurrentLoginState: () => {},
  });
});

afterEach(async () => {
  // These settings are held at module level and would outlast the test, so each is put back here.
  // Real timers return last, which means the rig still stops under the faked clock it was started
  // with.
  setTradeGatewayServices(undefined);
  setDebugPrinter((line) => console.log(line));
  await rig.stop();
  AppEnvironment.resetForTesting();
  vi.useRealTimers();
});

/** Sends on the channel "lorvex" and lets it past the send throttle; resolves with the answer. */
async function fetch<T>(api: KIVTradeCTPBaseApi<T>): Promise<KIVTCPResponse<T>> {
  // Must come before the send: assigning the code looks up the gateway line and takes the host and
  // port from it.
  api.channelCode = 'lorvex';
  const answers: KIVTCPResponse<T>[] = [];
  // The cast changes only the static type; the method that runs is still the one of the object's
  // own class.
  (api as KIVTCPRequest<T>).fetchDataCompletion((response) => answers.push(response));
  // Socket work needs real time and the throttle needs faked time, so the loop alternates between
  // them. It ends at the first answer, or after 20 rounds of 250 ms, which is 5,000 ms on the
  // faked clock.
  for (let i = 0; i < 20 && answers.length === 0; i++) {
    await settle(10);
    await vi.advanceTimersByTimeAsync(250);
  }
  // Covers an answer still under way when the rounds run out, and makes a missing one fail here
  // rather than return undefined.
  await until(() => answers.length > 0, 'the answer');
  return answers[0]!;
}

/**
 * Changes and returns the object it is given, so a row can build and fill a request in one
 * expression. `Partial<T>` lets the compiler reject a field the class does not have.
 */
function fill<T extends object>(api: T, fields: Partial<T>): T {
  return Object.assign(api, fields);
}

/**
 * `make` is a function because a request can be built only once the log-in has issued a token.
 * `params` lists the keys in the order they must be sent, which is part of what the test compares.
 */
type Row = [
  name: string,
  make: (token: string) => KIVTradeCTPBaseApi<unknown>,
  api: string,
  params: Record<string, string>,
];

/**
 * Marks where the session's token belongs in a row. The expectation replaces each value equal to
 * this text with the real token, so no other parameter may use the same text.
 */
const TOKEN = '<token>';

/**
 * Rows run from top to bottom on one shared token, so the log-out has to stay last: a row after it
 * would find the session ended. A class whose path or parameters depend on a flag has a row for
 * each case, such as `isOpen` true for "/ctp/insert" and false for "/ctp/closeHistoryPosition".
 * Fields that `fill` leaves out are still expected as "", like "floatingPoint" in both order rows.
 * The order of the fields given to `fill` does not matter; the sent order comes from the class.
 */
const ROWS: Row[] = [
  [
    'KIVTradeCTPUpdatePwdApi',
    (t) =>
      fill(new KIVTradeCTPUpdatePwdApi(), {
        tradeToken: t,
        accountId: '80012345',
        oldPassword: 'old-1',
        newPassword: 'new-2',
        type: '1',
      }),
    '/ctp/updatePassword',
    { tradeToken: TOKEN, accountId: '80012345', oldPassword: 'old-1', newPassword: 'new-2', type: '1' },
  ],
  [
    'KIVTradeCTPAccountApi',
    (t) => fill(new KIVTradeCTPAccountApi(), { tradeToken: t }),
    '/ctp/queryUserAccount',
    { tradeToken: TOKEN },
  ],
  [
    'KIVTradeCTPHoldApi',
    (t) => fill(new KIVTradeCTPHoldApi(), { tradeToken: t }),
    '/ctp/queryPosition',
    { tradeToken: TOKEN },
  ],
  [
    'KIVTradeCTPEntrustApi (today)',
    (t) => fill(new KIVTradeCTPEntrustApi(), { tradeToken: t }),
    '/ctp/queryOrder',
    { tradeToken: TOKEN, orderType: '' },
  ],
  [
    'KIVTradeCTPEntrustApi (cancellable)',
    (t) => fill(new KIVTradeCTPEntrustApi(true), { tradeToken: t }),
    '/ctp/queryOrder',
    { tradeToken: TOKEN, orderType: '4' },
  ],
  [
    'KIVTradeCTPEntrustRevokeApi',
    (t) =>
      fill(new KIVTradeCTPEntrustRevokeApi(), {
        tradeToken: t,
        orderSysId: '10000099',
        instrumentId: 'rb2605',
        orderRef: '7',
      }),
    '/ctp/revokeOrder',
    { tradeToken: TOKEN, orderSysId: '10000099', instrumentId: 'rb2605', orderRef: '7' },
  ],
  [
    'KIVTradeCTPProductApi',
    (t) => fill(new KIVTradeCTPProductApi(), { code: 'cu2603', tradeToken: t }),
    '/ctp/queryContractByCode',
    { code: 'cu2603', tradeToken: TOKEN },
  ],
  [
    'KIVTradeCTPOrderApi (open)',
    (t) =>
      fill(new KIVTradeCTPOrderApi(), {
        isOpen: true,
        tradeToken: t,
        instrumentId: 'rb2605',
        entrustBs: '0',
        price: '3000',
        usableVolume: '',
        entrustAmount: '1',
        futuresDirection: '0',
        orderPriceType: '2',
      }),
    '/ctp/insert',
    {
      tradeToken: TOKEN,
      instrumentId: 'rb2605',
      entrustBs: '0',
      price: '3000',
      usableVolume: '',
      entrustAmount: '1',
      futuresDirection: '0',
      realEnableAmount: '',
      contingentCondition: '',
      floatingPoint: '',
      orderPriceType: '2',
    },
  ],
  [
    'KIVTradeCTPOrderApi (close)',
    (t) =>
      fill(new KIVTradeCTPOrderApi(), {
        isOpen: false,
        tradeToken: t,
        instrumentId: 'TA605',
        entrustBs: '0',
        price: '4200',
        usableVolume: '4',
        entrustAmount: '1',
        futuresDirection: '1',
        realEnableAmount: '4',
        orderPriceType: '2',
      }),
    '/ctp/closeHistoryPosition',
    {
      tradeToken: TOKEN,
      instrumentId: 'TA605',
      entrustBs: '0',
      price: '4200',
      usableVolume: '4',
      entrustAmount: '1',
      futuresDirection: '1',
      realEnableAmount: '4',
      contingentCondition: '',
      floatingPoint: '',
      orderPriceType: '2',
    },
  ],
  [
    'KIVTradeCTPTodayCloseApi',
    (t) =>
      fill(new KIVTradeCTPTodayCloseApi(), {
        tradeToken: t,
        instrumentId: 'rb2605',
        entrustBs: '1',
        price: '3300',
        usableVolume: '2',
        entrustAmount: '1',
        orderPriceType: '1',
      }),
    '/ctp/closeTodayPosition',
    {
      tradeToken: TOKEN,
      instrumentId: 'rb2605',
      entrustBs: '1',
      price: '3300',
      usableVolume: '2',
      entrustAmount: '1',
      orderPriceType: '1',
    },
  ],
  [
    'KIVTradeCTPDailySearchApi',
    (t) => fill(new KIVTradeCTPDailySearchApi(), { tradingDay: '20260105', tradeToken: t }),
    '/ctp/querySettlementInfo',
    { tradingDay: '20260105', tradeToken: TOKEN },
  ],
  [
    'KIVTradeCTPDailyConfirmApi',
    (t) => fill(new KIVTradeCTPDailyConfirmApi(), { tradeToken: t }),
    '/ctp/settlementInfoConfirm',
    { tradeToken: TOKEN },
  ],
  [
    'KIVTradeFundsCTPBankApi',
    (t) => fill(new KIVTradeFundsCTPBankApi(), { tradeToken: t }),
    '/ctp/queryUserBankInfo',
    { tradeToken: TOKEN },
  ],
  [
    'KIVTradeFundsCTPFundsApi',
    (t) =>
      fill(new KIVTradeFundsCTPFundsApi(), {
        tradeToken: t,
        entrustType: '1',
        password: 'fund-x',
        bankPassword: 'bank-y',
        bankId: '2',
        price: '100.00',
      }),
    '/ctp/bankTransfer',
    {
      tradeToken: TOKEN,
      entrustType: '1',
      password: 'fund-x',
      bankPassword: 'bank-y',
      bankId: '2',
      price: '100.00',
    },
  ],
  [
    'KIVTradeRecordCTPApi',
    (t) => fill(new KIVTradeRecordCTPApi(), { tradeToken: t }),
    '/ctp/queryTrade',
    { tradeToken: TOKEN },
  ],
  [
    'KIVTradeTransferCTPApi',
    (t) => fill(new KIVTradeTransferCTPApi(), { tradeToken: t, bankId: '1' }),
    '/ctp/reqQryTransferSerial',
    { tradeToken: TOKEN, bankId: '1' },
  ],
  [
    'KIVTradeCTPLoginStateApi',
    (t) => fill(new KIVTradeCTPLoginStateApi(), { tradeToken: t }),
    '/ctp/connectState',
    { tradeToken: TOKEN },
  ],
  [
    'KIVTradeCTPUserInfoApi',
    (t) => fill(new KIVTradeCTPUserInfoApi(), { tradeToken: t }),
    '/ctp/queryUserInfo',
    { tradeToken: TOKEN },
  ],
  [
    'KIVTradeCTPLogoutApi',
    (t) => fill(new KIVTradeCTPLogoutApi(), { tradeToken: t }),
    '/ctp/loginOut',
    { tradeToken: TOKEN },
  ],
];

describe('every gateway request class over TCP', () => {
  it('reaches the simulated gateway with its path, its keys in order and its values as texts', async () => {
    const login = fill(new KIVTradeCTPLoginApi(), {
      accessToken: 'host-token',
      accountId: '80012345',
      password: '246810',
      clientSystemInfo: 'aW5mbw==',
      clientSystemInfoLength: '4',
      publicIp: '203.0.113.7',
    });
    const logged = await fetch(login);
    const token = (logged.data as { tradeToken: string }).tradeToken;
    expect(rig.gateway.requests()[0]).toMatchObject({ api: '/ctp/login' });
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(rig.gateway.requests()[0]!.param)).toEqual([
      ['accessToken', 'host-token'],
      ['accountId', '80012345'],
      ['password', '246810'],
      ['clientSystemInfo', 'aW5mbw=='],
      ['clientSystemInfoLength', '4'],
      ['publicIp', '203.0.113.7'],
    ]);

    const received: [string, string, [string, unknown][]][] = [];
    for (const [name, make] of ROWS) {
      // Each answer is awaited before the next request is made, so the newest request the gateway
      // has recorded is this row's.
      const response = await fetch(make(token));
      // Every request reached the broker with a live session: none was logged out.
      expect(response.code, name).not.toBe(1006);
      const request = rig.gateway.requests().at(-1)!;
      // Results are gathered and compared once after the loop, with the name in each so that a
      // difference shows its row.
      received.push([name, request.api, Object.entries(request.param)]);
    }
    // The empty slot skips `make`. For the "KIVTradeCTPHoldApi" row this gives its name,
    // "/ctp/queryPosition" and the single entry "tradeToken" with the token from the log-in.
    const expected = ROWS.map(([name, , api, params]) => [
      name,
      api,
      Object.entries(params).map(([k, v]) => [k, v === TOKEN ? token : v]),
    ]);
    expect(received).toEqual(expected);
    // Holds numeric values to text as well: an amount must arrive as "1", not as the number 1.
    for (const [, , entries] of received) for (const [, v] of entries) expect(typeof v).toBe('string');
  });

  it('reads the replies of the requests that name a model into that model', async () => {
    const login = fill(new KIVTradeCTPLoginApi(), { accountId: '80012345', password: '246810' });
    const token = ((await fetch(login)).data as { tradeToken: string }).tradeToken;
    const account = await fetch(fill(new KIVTradeCTPAccountApi(), { tradeToken: token }));
    const product = await fetch(fill(new KIVTradeCTPProductApi(), { tradeToken: token, code: 'rb2605' }));
    const banks = await fetch(fill(new KIVTradeFundsCTPBankApi(), { tradeToken: token }));
    const trades = await fetch(fill(new KIVTradeRecordCTPApi(), { tradeToken: token }));
    // The class needs a check of its own, since `toEqual` compares fields and not the type of the
    // object.
    expect(account.data).toBeInstanceOf(KIVTradeCTPAccountModel);
    expect(product.data).toEqual(new KIVTradeCTPProductModel({ percent: '0.1', amountPerHand: '10' }));
    // Pairs the class check with the name, so one comparison covers the type, the content, the
    // order and the number of banks.
    expect(banks.data?.map((b) => [b instanceof KIVTradeFundsCTPBankModel, b.bankName])).toEqual([
      [true, '中国工商银行'],
      [true, '招商银行'],
    ]);
    // `every` is also true for an empty list; the comparison of directions below is what requires
    // exactly three trades.
    expect(trades.data?.every((t) => t instanceof KIVTradeRecordCTPModel)).toBe(true);
    // The demo account's morning: rb2605 and m2605 opened, one lot of i2605 so far.
    expect(trades.data?.map((t) => t.entrustDirection)).toEqual(['买开', '卖开', '买开']);
  });

  it('answers a reply item of the wrong type with the failure "请求出错", not part of the list', async () => {
    // The scripted reply stands in place of the broker's answer, so no log-in is needed and the
    // token can be "x". Its first item is well formed; the second has the number 7 where a text
    // belongs.
    rig.gateway.script({ kind: 'status', status: 1000, data: [{ bankName: '招商银行' }, { bankName: 7 }] });
    const banks = await fetch(fill(new KIVTradeFundsCTPBankApi(), { tradeToken: 'x' }));
    // The valid first item is not delivered either: the data is null as a whole, so a caller never
    // takes a shortened list for a complete one.
    expect([banks.code, banks.data, banks.desc]).toEqual([-1, null, '请求出错']);
  });
});
