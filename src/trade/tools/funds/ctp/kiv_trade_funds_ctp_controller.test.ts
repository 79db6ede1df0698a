/*
 * Runs the transfer controller against simulated account and trade gateways, from the bank query
 * to the broker's answer. The set-up logs in once, and the forms share that token unless a test
 * passes another. Toasts are captured in a list, because they are how a form reports the outcome
 * of a transfer. The gateways, their request records and the account's money last for the whole
 * file, so tests compare with a count or figure taken beforehand, or look at the latest request.
 * Forms and toasts are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../../../sim/futures/account_test_rig';
import { brokerDirectoryOf, SIM_LORVEX_CHANNEL } from '../../../../../sim/futures/broker_directory';
import { SIM_BROKER_SEEDS } from '../../../../../sim/gateway/sim_brokers';
import { startTradeChannelRig, type TradeChannelRig } from '../../../../../sim/gateway/trade_channel_harness';
import { FUTURES_LIST_PATH } from '../../../../account/account_api';
import { setDebugPrinter } from '../../../../base/tools/debug_print';
import { KIVSafeDialog } from '../../../../ui/dialog/app_dialog_base';
import { KIVNavigator } from '../../../../ui/nav/navigator';
import { Toast } from '../../../../ui/toast/app_toast_widget';
import { KIVTradeCTPLoginApi } from '../../../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from '../../../api/trade_gateway_services';
import { FUNDS_SUCCESS_TOAST, KIVTradeFundsCTPController } from './kiv_trade_funds_ctp_controller';

const TRANSFER = '/ctp/bankTransfer';
const BANKS = '/ctp/queryUserBankInfo';
/** The demo account's passwords, as the README gives them. */
const FUND_PASSWORD = '135790';
const ICBC_PASSWORD = '112233';
const CMB_PASSWORD = '445566';
/**
 * Replies come over real local connections, so the tests poll for a result instead of assuming a
 * fixed delay.
 */
const WAIT = { timeout: 20_000, interval: 20 };

let accountRig: AccountRig;
let rig: TradeChannelRig;
let token = '';
const toasts: string[] = [];
const open: KIVTradeFundsCTPController[] = [];

beforeAll(async () => {
  accountRig = await startAccountRig();
  rig = await startTradeChannelRig({ sendIntervalMs: 10 });
  // The seed's own lines and accounts are dropped, and the directory entry gets the gateway
  // started above, so the account side and the trade side describe the same broker.
  const {
    lines: _lines,
    accounts: _accounts,
    ...lorvex
  } = SIM_BROKER_SEEDS.find((seed) => seed.channelCode === SIM_LORVEX_CHANNEL)!;
  brokerDirectoryOf(accountRig.rig.gateway.shared).add({ ...lorvex, gateways: [rig.gateway] });
  const line = `127.0.0.1:${rig.gateway.address.port}`;
  setTradeGatewayServices({
    // Any other channel code gets an empty line; the test with the channel "nowhere" relies on
    // that.
    requestUrlWithCode: (code) => (code === 'lorvex' ? line : ''),
    clearCurrentLoginState: () => {},
  });
  setDebugPrinter(() => {});
  // Replacing the toast keeps it off the screen and records its message in order.
  vi.spyOn(Toast, 'showText').mockImplementation((_context, message) => {
    toasts.push(message);
  });
  const api = new KIVTradeCTPLoginApi();
  api.accountId = '80012345';
  api.password = '246810';
  api.channelCode = 'lorvex';
  let answer: string | undefined;
  api.fetchDataCompletion((r) => {
    // A reply without a token becomes an empty string, so the wait below ends on any reply;
    // `undefined` means that none has come yet.
    answer = String(r.data?.tradeToken ?? '');
  });
  await vi.waitFor(() => expect(answer).toBeDefined(), WAIT);
  token = answer!;
}, 60_000);

afterEach(() => {
  // `splice(0)` empties the list as it hands over the forms, so none is closed again after a later
  // test. Forms that a test closed itself are skipped.
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
  toasts.length = 0;
});

afterAll(async () => {
  vi.restoreAllMocks();
  // The gateway services and the debug printer are global to the module, so they are put back
  // before the rigs stop.
  setTradeGatewayServices(undefined);
  setDebugPrinter((line) => console.log(line));
  await rig.stop();
  await accountRig.stop();
});

/**
 * Starts a form without loading its banks, so a test can act before `initData` or leave it out.
 * The defaults give a working account; an empty token or an unknown channel gives the failing
 * cases.
 */
function make(isOut: boolean, channelCode = 'lorvex', tradeToken = token): KIVTradeFundsCTPController {
  const controller = new KIVTradeFundsCTPController(isOut, {
    currentAccount: () => ({ tradeToken, channelCode }),
  });
  // The context is set before `onInit`, and each form gets its own navigator.
  controller.context = { route: undefined, navigator: new KIVNavigator() };
  open.push(controller);
  controller.onInit();
  return controller;
}

/** A form whose bank reply has come. */
async function ready(isOut: boolean): Promise<KIVTradeFundsCTPController> {
  const c = make(isOut);
  c.initData();
  await vi.waitFor(() => expect(c.currentBank).toBeDefined(), WAIT);
  return c;
}

/**
 * Each assignment is an input change that makes the controller decide again. With a bank present,
 * the last one leaves "确认" on if all three values fit; without a bank it stays off.
 */
function fill(c: KIVTradeFundsCTPController, amount: string, fund: string, bank: string): void {
  c.moneyController.text = amount;
  c.fundPwdController.text = fund;
  c.bankPwdController.text = bank;
}

const transfers = () => rig.gateway.requests().filter((r) => r.api === TRANSFER);
const inputs = (c: KIVTradeFundsCTPController) => [
  c.moneyController.text,
  c.fundPwdController.text,
  c.bankPwdController.text,
];

/** Sends the filled form and waits for the answer's toast. */
async function send(c: KIVTradeFundsCTPController): Promise<string> {
  // Toasts pile up within a test, so the wait is for one more than before. A second send in the
  // same test then cannot take the first answer for its own.
  const before = toasts.length;
  c.fundsOperation();
  await vi.waitFor(() => expect(toasts.length).toBe(before + 1), WAIT);
  // By the time the answer is shown, the loading dialog must be gone.
  expect(KIVSafeDialog.openCount()).toBe(0);
  return toasts.at(-1)!;
}

describe('the transfer form against the simulated broker', () => {
  it('loads the bound banks behind the loading dialog and shows the first; the tab titles differ', async () => {
    const c = make(false);
    c.initData();
    // Checked straight after the call, with no wait: the dialog is up before the reply can arrive.
    expect(KIVSafeDialog.openCount()).toBe(1);
    await vi.waitFor(() => expect(c.bankList).toHaveLength(2), WAIT);
    expect(KIVSafeDialog.openCount()).toBe(0);
    expect([c.bankNameText, c.bankTailText, c.title]).toEqual(['中国工商银行', '8901', '转入金额']);
    expect(c.bankIconUrl).toMatch(/\/sim-web\/bank\/icbc\.svg$/);
    expect(c.backList().map((row) => `${row.name}${row.tail}`)).toEqual(['中国工商银行8901', '招商银行6789']);
    // Earlier tests may have asked for banks too, so the latest query is the one compared.
    expect(
      rig.gateway
        .requests()
        .filter((r) => r.api === BANKS)
        .at(-1)?.param,
    ).toEqual({ tradeToken: token });
    const out = await ready(true);
    expect(out.title).toBe('转出金额');
  });

  it('sends 转入 of the second bank with entrustType "1" and the amount as typed; success clears the inputs', async () => {
    const c = await ready(false);
    c.updateBank(1);
    expect([c.bankNameText, c.bankTailText]).toEqual(['招商银行', '6789']);
    const book = rig.gateway.broker.book('80012345')!;
    // The broker's book carries over between tests, so the deposit is checked as a difference and
    // not as a fixed balance.
    const before = book.figures().usable;
    fill(c, '1000.00', FUND_PASSWORD, CMB_PASSWORD);
    expect(c.confirmEnabled).toBe(true);
    expect(await send(c)).toBe(FUNDS_SUCCESS_TOAST);
    expect(transfers().at(-1)?.param).toEqual({
      tradeToken: token,
      entrustType: '1',
      password: FUND_PASSWORD,
      bankPassword: CMB_PASSWORD,
      bankId: '2',
      price: '1000.00',
    });
    expect(inputs(c)).toEqual(['', '', '']);
    // Clearing the inputs after success also switches "确认" off, so the same transfer cannot be
    // repeated with one more tap.
    expect(c.confirmEnabled).toBe(false);
    expect(book.figures().usable.minus(before).toFixed(2)).toBe('1000.00');
  });

  // All four amounts are non-empty, so the form counts as complete and really sends them. The
  // first three fail on the amount itself, the last on the money available.
  it.each([
    ['0', '转账金额不正确'],
    ['-5', '转账金额不正确'],
    ['abc', '转账金额不正确'],
    ['99999999', '可转出资金不足'],
  ])('转出 of %s is refused by the broker with its reason; the inputs stay', async (amount, reason) => {
    const c = await ready(true);
    fill(c, amount, FUND_PASSWORD, ICBC_PASSWORD);
    expect(await send(c)).toBe(reason);
    // The amount must arrive exactly as typed, even "abc"; the controller neither parses nor
    // corrects it.
    expect(transfers().at(-1)?.param).toMatchObject({ entrustType: '2', bankId: '1', price: amount });
    expect(inputs(c)).toEqual([amount, FUND_PASSWORD, ICBC_PASSWORD]);
    // The inputs are still complete after a refusal, so the user can correct one and send again.
    expect(c.confirmEnabled).toBe(true);
  });

  it.each([
    ['a wrong fund password', '000000', ICBC_PASSWORD, '资金密码错误'],
    ['a wrong bank password', FUND_PASSWORD, '000000', '银行密码错误'],
  ])('%s is refused with its message and the inputs kept', async (_what, fund, bank, reason) => {
    const c = await ready(false);
    fill(c, '10', fund, bank);
    expect(await send(c)).toBe(reason);
    expect(inputs(c)).toEqual(['10', fund, bank]);
  });

  it('one transfer at a time: taps while one is on its way send nothing more', async () => {
    const c = await ready(false);
    fill(c, '1', FUND_PASSWORD, ICBC_PASSWORD);
    // Counted after the form is ready and before the taps, so three calls must raise it by exactly
    // one.
    const sent = transfers().length;
    c.fundsOperation();
    c.fundsOperation();
    c.fundsOperation();
    await vi.waitFor(() => expect(toasts).toEqual([FUNDS_SUCCESS_TOAST]), WAIT);
    expect(transfers()).toHaveLength(sent + 1);
  });

  it('banks arriving after the user typed keep "确认" off until the next change of an input', async () => {
    const c = make(false);
    c.initData();
    // Filled before the bank reply can arrive, so these changes are judged without a bank and give
    // false.
    fill(c, '5', FUND_PASSWORD, ICBC_PASSWORD);
    expect(c.confirmEnabled).toBe(false);
    await vi.waitFor(() => expect(c.currentBank).toBeDefined(), WAIT);
    expect(c.confirmEnabled).toBe(false);
    c.moneyController.text = '50';
    expect(c.confirmEnabled).toBe(true);
  });

  it('the reserve text comes from the broker list row of the channel; a failed list keeps "10元"', {
    timeout: 60_000,
  }, async () => {
    // The broker list is asked for with the user's access token, so the account side has to be
    // logged in first.
    await accountRig.logIn();
    const lists = () => accountRig.rig.gateway.calls.filter((call) => call.path === FUTURES_LIST_PATH);
    const before = lists().length;
    const c = await ready(true);
    await vi.waitFor(() => expect(c.reserveFundsText).toBe('20元'), WAIT);
    // The login's own refresh of the bound accounts may ask for the same list meanwhile.
    expect(lists().length).toBeGreaterThan(before);
    expect(lists().slice(before).some((call) => call.params.accessToken !== '')).toBe(true);
    // Scripted only after the first form has its "20元", so the failure meets the second form
    // alone.
    accountRig.rig.gateway.script(FUTURES_LIST_PATH, { kind: 'status', status: 5000, desc: '服务繁忙' });
    const asked = lists().length;
    const failed = make(true);
    // Called directly and awaited, so the text is read after the failed request has been dealt
    // with.
    await failed._fetchAvailMoney();
    // Shows that a request really went out; otherwise "10元" might just be the value from before
    // any answer.
    expect(lists().length).toBeGreaterThan(asked);
    expect(failed.reserveFundsText).toBe('10元');
  });

  it('without a token or without a line the form completes at once: no bank, "确认" stays off', async () => {
    // The first form has no token and the second has no line for its channel. Both must close
    // their loading dialog even though no bank list comes.
    for (const c of [make(false, 'lorvex', ''), make(false, 'nowhere')]) {
      c.initData();
      await vi.waitFor(() => expect(KIVSafeDialog.openCount()).toBe(0), WAIT);
      fill(c, '5', FUND_PASSWORD, ICBC_PASSWORD);
      expect([c.currentBank, c.bankList, c.confirmEnabled, c.title]).toEqual([undefined, [], false, '']);
    }
  });

  it('the passwords reach the gateway only in the transfer: no log line, print or console output holds them', async () => {
    const printed: string[] = [];
    setDebugPrinter((line) => printed.push(line));
    // Five console levels are collected beside the debug printer, and the gateway's own log is
    // added below.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      }),
    );
    try {
      const c = await ready(false);
      fill(c, '3', FUND_PASSWORD, ICBC_PASSWORD);
      expect(await send(c)).toBe(FUNDS_SUCCESS_TOAST);
      // A refused transfer is included because an error path might print the request that failed.
      fill(c, '4', FUND_PASSWORD, '998877');
      expect(await send(c)).toBe('银行密码错误');
    } finally {
      // Restored one by one: `vi.restoreAllMocks()` would also remove the toast spy that later
      // tests need. It happens in `finally`, so a failed check does not leave the console muted.
      for (const spy of spies) spy.mockRestore();
      setDebugPrinter(() => {});
    }
    const everything = [...printed, ...rig.logs].join('\n');
    // The transfer's path must appear in the output. Without this check, an empty capture would
    // pass the search for passwords.
    expect(everything).toContain('/ctp/bankTransfer');
    for (const secret of [FUND_PASSWORD, ICBC_PASSWORD, '998877']) expect(everything).not.toContain(secret);
  });

  it('closing the form empties both passwords', async () => {
    const c = await ready(false);
    fill(c, '5', FUND_PASSWORD, ICBC_PASSWORD);
    // Closing runs the clean-up registered in the constructor, which clears each input before
    // disposing it. The amount goes too, and the texts can still be read afterwards.
    c.onClose();
    expect(inputs(c)).toEqual(['', '', '']);
  });
});
