/*
 * Checks account switching from its smallest rules up to whole taps: the account mask, the broker
 * rows, the merge of a server list into the local store, the switch dialog and the broker chooser.
 * Except in the mask, row and overlap tests, the usual path is to log in a host user, bind
 * accounts on the simulated server, seed the store, then open a controller whose reply is itself
 * merged into that store. Handler and dialog effects go into one event list, so their order can be
 * compared as well as their presence. All tests share one rig and the single store instance, so
 * they depend on the reset between them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { ViewState } from '../../ui/page/view_state';
import {
  FUTURES_LIST_PATH,
  KIVTradeAccountBindListModel,
  maskBindAccount,
  reconcileBindList,
} from '../store/kiv_trade_account_bind_list';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import {
  KIVTradeSwitchAccountController,
  type SwitchAccountDialogActions,
} from './kiv_trade_switch_account_controller';
import { KIVTradeSwitchNewAccountController } from './kiv_trade_switch_new_account_controller';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
// Several checks compare the complete list of stored keys, so an account left over from an earlier
// test would make them fail.
beforeEach(() => a.reset());

/**
 * Reads the stored list rather than the in-memory maps, so a change that never reached the
 * preferences shows up. Sorting makes the checks independent of insertion order.
 */
const keys = () =>
  KIVTradeUserManager.manager
    .getListTradeUser()
    .map((u) => u.key)
    .sort();

describe('the account mask', () => {
  // Up to four characters show unchanged. Longer accounts keep the last four, with one star per
  // hidden character but six at most: nine digits give five stars, while twelve hide eight digits
  // behind six. Empty and undefined both give the text for an unbound account.
  it.each([
    ['123', '123'],
    ['1234', '1234'],
    ['12345678', '****5678'],
    ['123456789', '*****6789'],
    ['1234567890', '******7890'],
    ['123456789012', '******9012'],
    ['', '尚未绑定'],
    [undefined, '尚未绑定'],
  ])('%s shows as %s', (account, shown) => {
    expect(maskBindAccount(account)).toBe(shown);
  });
});

describe('the broker rows', () => {
  it('reads the six texts and writes them back; a number where a text belongs fails the row', () => {
    const json = {
      reserveFunds: '1000',
      exchangeIcon: 'http://x/i.svg',
      exchangeCode: 'A',
      goldNo: '111',
      image: 'http://x/l.svg',
      exchangeName: '甲',
    };
    expect(KIVTradeAccountBindListModel.read(json).toJson()).toEqual(json);
    // Missing fields must come back as explicit nulls: toEqual ignores a property that is
    // undefined, but it does tell null from absent.
    expect(KIVTradeAccountBindListModel.read({}).toJson()).toEqual({
      reserveFunds: null,
      exchangeIcon: null,
      exchangeCode: null,
      goldNo: null,
      image: null,
      exchangeName: null,
    });
    expect(() => KIVTradeAccountBindListModel.read({ goldNo: 111 })).toThrow(/goldNo/);
  });
});

describe('store reconciliation', () => {
  it('adds A/111, removes the account of B listed without one, keeps brokers not listed', () => {
    const store = KIVTradeUserManager.manager;
    // This record carries a token, so its removal below shows that a logged-in account is not
    // spared.
    store.saveTradeUser(new KIVTradeUser({ channelCode: 'B', account: '222', tradeToken: 'T' }));
    store.saveTradeUser(new KIVTradeUser({ channelCode: 'C', account: '333' }));
    reconcileBindList([
      new KIVTradeAccountBindListModel({ exchangeCode: 'A', goldNo: '111' }),
      new KIVTradeAccountBindListModel({ exchangeCode: 'B' }),
    ]);
    expect(keys()).toEqual(['A_111', 'C_333']);
    // keys() proved the stored list; this lookup goes through the in-memory map, so both copies
    // are checked. The new record has blank secrets and therefore does not count as logged in.
    const added = store.getTradeUser('A', '111')!;
    expect([added.tradeToken, added.password, added.loginTimestamp]).toEqual(['', '', '']);
  });

  it('a failed or undecodable reply leaves the store as it was and shows the failure view', async () => {
    const host = await a.logIn();
    // This binding is on the server only. Had any failing reply been applied, lorvex_80012345
    // would join the keys checked in the loop.
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    KIVTradeUserManager.manager.saveTradeUser(new KIVTradeUser({ channelCode: 'qianhe', account: '7001' }));
    // The three faults break at different points: a status reported inside the reply, a row whose
    // goldNo is a number and so fails to decode, and a failed HTTP exchange.
    for (const fault of [
      { kind: 'status', status: 5000, desc: '服务异常' },
      { kind: 'shape', body: { status: 1000, data: [{ exchangeCode: 'qianhe', goldNo: 7001 }] } },
      { kind: 'http', status: 500 },
    ] as const) {
      a.rig.gateway.script(FUTURES_LIST_PATH, fault);
      const controller = new KIVTradeSwitchAccountController('');
      await controller.requestList();
      expect(controller.state).toBe(ViewState.error);
      expect(keys()).toEqual(['qianhe_7001']);
    }
  });
});

/** The dialog's own effects, recorded in the order they happen. */
function recorder() {
  // One array serves both the handlers and the dialog, so a test can tell "cancel, close" from
  // "close, cancel". A confirm without an account is recorded with a dash in the account's place.
  const events: string[] = [];
  const handlers = {
    cancelTapHandle: () => events.push('cancel'),
    loginTapHandle: (code: string) => events.push(`login ${code}`),
    sureTapHandle: (code: string, user: KIVTradeUser | undefined) =>
      events.push(`sure ${code} ${user?.account ?? '-'}`),
  };
  const dialog: SwitchAccountDialogActions = {
    close: () => events.push('close'),
    showNoAccountAlert: (code) => events.push(`alert ${code}`),
  };
  return { events, handlers, dialog };
}

/**
 * Waits for the list before returning, because rows can only be looked up once it is there. The
 * same reply also puts the accounts bound on the server into the store, which the cases below
 * build on.
 */
async function openDialog(channelCode = ''): Promise<KIVTradeSwitchAccountController> {
  const controller = new KIVTradeSwitchAccountController(channelCode);
  await controller.requestList();
  expect(controller.state).toBe(ViewState.success);
  return controller;
}

function rowOf(controller: KIVTradeSwitchAccountController, code: string): number {
  const index = controller.bindList.findIndex((row) => row.exchangeCode === code);
  // findIndex gives -1 for a broker that is not listed. Stopping here keeps that from passing on
  // as a row index, for which the controller merely answers empty values.
  expect(index).toBeGreaterThanOrEqual(0);
  return index;
}

describe('a row tap in the switch dialog, against the futures server', () => {
  it('lists every broker with the bound account masked and marks the current broker', async () => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    const c = await openDialog('lorvex');
    const lorvex = rowOf(c, 'lorvex');
    expect(c.displayNumberAtIndex(lorvex)).toBe('****2345');
    expect(c.selectedAtIndex(lorvex)).toBe(true);
    const other = rowOf(c, 'qianhe');
    expect([c.displayNumberAtIndex(other), c.selectedAtIndex(other), c.bindAtIndex(other)]).toEqual([
      '尚未绑定',
      false,
      false,
    ]);
    expect(c.iconAtIndex(lorvex)).toMatch(/lorvex_icon\.svg$/);
    // Outside the list every query answers empty.
    expect([
      c.iconAtIndex(99),
      c.displayNumberAtIndex(99),
      c.selectedAtIndex(99),
      c.channelCodeAtIndex(-1),
    ]).toEqual(['', '', false, '']);
    // toEqual on the whole parameter object also fails on an extra parameter, so the access token
    // must be the only thing sent.
    const call = a.rig.gateway.calls.find((x) => x.path === FUTURES_LIST_PATH)!;
    expect(call.params).toEqual({ accessToken: host.accessToken });
  });

  it('1: the current broker only closes, with the cancel handler run once', async () => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    const c = await openDialog('lorvex');
    const r = recorder();
    await c.switchAccountCellTap(rowOf(c, 'lorvex'), r.handlers, r.dialog);
    // Comparing the whole list also rules out a confirm, an alert or a second cancel.
    expect(r.events).toEqual(['cancel', 'close']);
  });

  it('2: without any stored account the confirm handler gets the broker and no account', async () => {
    await a.logIn();
    KIVTradeUserManager.manager.saveTradeUser(new KIVTradeUser({ channelCode: 'dhqh', account: '5' }));
    // The account stored when the dialog opened counts; here the store is emptied first.
    KIVTradeUserManager.manager.clearListTradeUser(KIVTradeUserManager.manager.getListTradeUser());
    const c = await openDialog();
    expect(c.hasBindAccount).toBe(false);
    const r = recorder();
    await c.switchAccountCellTap(rowOf(c, 'qianhe'), r.handlers, r.dialog);
    expect(r.events).toEqual(['sure qianhe -', 'close']);
  });

  it('3: a bound account the store holds closes, then confirms with the stored account', async () => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    a.accounts.bind(host.uid, 'qianhe', '7001');
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(new KIVTradeUser({ channelCode: 'qianhe', account: '7001', tradeToken: 'TT' }));
    store.saveCurrentTradeUser('qianhe', '7001');
    const c = await openDialog();
    // The dialog was opened with an empty code, so this broker comes from the current account
    // saved in the store.
    expect(c.channelCode).toBe('qianhe');
    const r = recorder();
    // The spy replaces the recorder's confirm handler in order to check the record passed, so the
    // event list below holds the close alone.
    const sure = vi.fn();
    await c.switchAccountCellTap(rowOf(c, 'lorvex'), { ...r.handlers, sureTapHandle: sure }, r.dialog);
    expect(r.events).toEqual(['close']);
    // The reply stored lorvex's account, so it is the stored record that comes.
    expect(sure).toHaveBeenCalledWith('lorvex', store.getTradeUser('lorvex', '80012345'));
  });

  it('4: a bound account the store lacks is reloaded from the server and made current', async () => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'qianhe', '7001');
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    // Keeps the store from being empty when the dialog opens; otherwise the tap would fall under
    // case 2.
    KIVTradeUserManager.manager.saveTradeUser(new KIVTradeUser({ channelCode: 'qianhe', account: '7001' }));
    const c = await openDialog();
    // Gone from the store after the list came (another screen forgot it).
    const store = KIVTradeUserManager.manager;
    // Only the local record goes; the server still has the binding, so a reload can bring it back.
    store.clearListTradeUser([store.getTradeUser('lorvex', '80012345')!]);
    const r = recorder();
    await c.switchAccountCellTap(rowOf(c, 'lorvex'), r.handlers, r.dialog);
    // Here the confirm precedes the close, and it carries the account from the reloaded list.
    expect(r.events).toEqual(['sure lorvex 80012345', 'close']);
    expect(store.getCurrentTradeUser()?.key).toBe('lorvex_80012345');
  });

  it('4: when the reload does not bring the account back, the cancel handler runs and nothing switches', async () => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'qianhe', '7001');
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    KIVTradeUserManager.manager.saveTradeUser(new KIVTradeUser({ channelCode: 'qianhe', account: '7001' }));
    const c = await openDialog();
    const store = KIVTradeUserManager.manager;
    store.clearListTradeUser([store.getTradeUser('lorvex', '80012345')!]);
    // Unbinding after the list arrived leaves the open dialog with a row that still shows the
    // account, while the next server reply no longer has it.
    a.accounts.unbind(host.uid, 'lorvex', '80012345');
    store.saveCurrentTradeUser('qianhe', '7001');
    const r = recorder();
    await c.switchAccountCellTap(rowOf(c, 'lorvex'), r.handlers, r.dialog);
    expect(r.events).toEqual(['cancel', 'close']);
    expect(store.getTradeUser('lorvex', '80012345')).toBeUndefined();
  });

  it('5: a broker without a bound account cancels, closes and offers opening or login', async () => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    // With one account stored, the tap on the unbound broker leads to the alert instead of the
    // confirm without account of case 2.
    KIVTradeUserManager.manager.saveTradeUser(
      new KIVTradeUser({ channelCode: 'lorvex', account: '80012345' }),
    );
    const c = await openDialog('lorvex');
    const r = recorder();
    await c.switchAccountCellTap(rowOf(c, 'qianhe'), r.handlers, r.dialog);
    expect(r.events).toEqual(['cancel', 'close', 'alert qianhe']);
  });

  it('closing empties the current broker', async () => {
    const c = new KIVTradeSwitchAccountController('lorvex');
    c.onClose();
    expect(c.channelCode).toBe('');
  });
});

describe('the broker chooser', () => {
  it('two refreshes still list each broker once', async () => {
    await a.logIn();
    const c = new KIVTradeSwitchNewAccountController();
    await c.requestData();
    const first = c.bindList.map((row) => row.exchangeCode);
    c.refreshData();
    await c.requestData();
    const codes = c.bindList.map((row) => row.exchangeCode);
    // Equality with the first list catches rows appended by a refresh; the set comparison below
    // catches a broker listed twice from the start.
    expect(codes).toEqual(first);
    expect(new Set(codes).size).toBe(codes.length);
    expect(c.state).toBe(ViewState.success);
  });

  it('of two overlapping requests only the newest reply is applied', async () => {
    // Each request parks its resolver here, which lets the test answer the requests in any order.
    // The controller must call the request function synchronously, since replies[1] is used before
    // anything is awaited.
    const replies: ((r: KIVHttpResponse<KIVTradeAccountBindListModel[]>) => void)[] = [];
    const c = new KIVTradeSwitchNewAccountController(
      () =>
        new Promise((resolve) => {
          replies.push(resolve);
        }),
    );
    const older = c.requestData();
    const newer = c.requestData();
    replies[1]!(KIVHttpResponse.success([new KIVTradeAccountBindListModel({ exchangeCode: 'new' })]));
    await newer;
    // The older request is answered last, so applying replies in order of arrival would leave
    // "old" in the list. Its promise must still settle, or the await below would never return.
    replies[0]!(KIVHttpResponse.success([new KIVTradeAccountBindListModel({ exchangeCode: 'old' })]));
    await older;
    expect(c.bindList.map((row) => row.exchangeCode)).toEqual(['new']);
  });
});
