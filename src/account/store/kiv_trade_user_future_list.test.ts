/*
 * Checks how a server reply listing the host user's broker bindings turns into stored trade
 * accounts and a current one. Each case runs against one simulated gateway, started once and reset
 * before every test. Most go through `sync`, which hands back what the callback received, and then
 * compare that answer with the shared KIVTradeUserManager or the raw preferences. Replies come
 * either from accounts bound in the simulation or from a scripted body or fault.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { KIVTradeUser } from './kiv_trade_user';
import { KIVTradeUserFutureListManager, QUERY_USER_FUTURES_LIST_PATH } from './kiv_trade_user_future_list';
import {
  KIVTradeUserManager,
  TRADE_CURRENT_CHANNEL_KEY,
  TRADE_USER_CACHE_KEY,
} from './kiv_trade_user_manager';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
beforeEach(() => a.reset());

/**
 * Throws when the callback was not called, so a fetch that stays silent cannot pass for one that
 * answered with an empty list.
 */
async function sync(): Promise<KIVTradeUser[]> {
  let answered: KIVTradeUser[] | undefined;
  await new KIVTradeUserFutureListManager().fetchUserFuturesStatus((users) => {
    answered = users;
  });
  if (!answered) throw new Error('no callback');
  return answered;
}

const keys = (users: readonly KIVTradeUser[]) => users.map((u) => u.key);

describe('KIVTradeUserFutureListManager.fetchUserFuturesStatus', () => {
  it("stores the host user's bindings, keeps a stored login, and makes the first current even when another was", async () => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    a.accounts.bind(host.uid, 'qianhe', '7001');
    a.accounts.bind(host.uid, 'lorvex', '80099999');
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(
      new KIVTradeUser({ channelCode: 'lorvex', account: '80012345', tradeToken: 'TT', loginTimestamp: '5' }),
    );
    // This record is absent from the server's bindings, and qianhe_7001 below is named as current
    // without having a record. The fetch therefore has to keep the first, create the second, and
    // move the current account to lorvex.
    store.saveTradeUser(new KIVTradeUser({ channelCode: 'old', account: '1' }));
    store.saveCurrentTradeUser('qianhe', '7001');

    const users = await sync();
    // One account per broker: the first of its list.
    expect(keys(users)).toEqual(['lorvex_80012345', 'qianhe_7001']);
    expect(users[0]?.tradeToken).toBe('TT');
    expect(store.getCurrentTradeUser()?.key).toBe('lorvex_80012345');
    // Brokers the server no longer lists stay stored.
    expect(keys(store.getListTradeUser())).toEqual(['lorvex_80012345', 'old_1', 'qianhe_7001']);
    const call = a.rig.gateway.calls.find((c) => c.path === QUERY_USER_FUTURES_LIST_PATH)!;
    expect(call.params).toEqual({ accessToken: host.accessToken });
    expect(call.signValid).toBe(true);
  });

  it('a first broker with an empty "account_list" makes the first broker with an account current', async () => {
    await a.logIn();
    a.rig.gateway.script(QUERY_USER_FUTURES_LIST_PATH, {
      kind: 'shape',
      body: {
        status: '1000',
        data: [
          { exchange_code: 'qianhe', account_list: [] },
          { exchange_code: 'lorvex', account_list: [{ account: '80012345' }, { account: '2' }] },
        ],
      },
    });
    // The qianhe entry is skipped for its empty list, so lorvex becomes `users[0]` and thus
    // current. Account "2" is dropped because just the first of each "account_list" is read.
    expect(keys(await sync())).toEqual(['lorvex_80012345']);
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.key).toBe('lorvex_80012345');
  });

  it.each([
    ['a server failure', { kind: 'status', status: 5001, desc: '服务繁忙' } as const],
    ['an HTTP failure', { kind: 'http', status: 502 } as const],
    ['a reply whose "data" is no list', { kind: 'shape', body: { status: 1000, data: { a: 1 } } } as const],
  ])('%s calls back with an empty list and changes nothing', async (_, fault) => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(new KIVTradeUser({ channelCode: 'qianhe', account: '7001' }));
    store.saveCurrentTradeUser('qianhe', '7001');
    // Compares raw preference values rather than records, so even a reordered list or a changed
    // current channel would show.
    const before = [a.prefs.get(TRADE_USER_CACHE_KEY), a.prefs.get(TRADE_CURRENT_CHANNEL_KEY)];
    a.rig.gateway.script(QUERY_USER_FUTURES_LIST_PATH, fault);
    expect(await sync()).toEqual([]);
    expect([a.prefs.get(TRADE_USER_CACHE_KEY), a.prefs.get(TRADE_CURRENT_CHANNEL_KEY)]).toEqual(before);
  });

  it('without a host user the server refuses and nothing is stored', async () => {
    expect(await sync()).toEqual([]);
    // The request still goes out with an empty token; it is the refusal in the reply that keeps
    // the store untouched.
    expect(a.rig.gateway.calls.at(-1)?.params).toEqual({ accessToken: '' });
    expect(a.prefs.get(TRADE_USER_CACHE_KEY)).toBeUndefined();
  });

  it('runs without a callback, as start-up calls it', async () => {
    const host = await a.logIn();
    a.accounts.bind(host.uid, 'lorvex', '80012345');
    await new KIVTradeUserFutureListManager().fetchUserFuturesStatus();
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.key).toBe('lorvex_80012345');
  });
});
