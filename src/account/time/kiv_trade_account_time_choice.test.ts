/*
 * Checks how the login time choices map between type, text and wheel index, and what choosing one
 * does to stored accounts. The store and the time manager are shared singletons, so the rig is
 * started once and reset before each test. The last test seeds two brokers to show that a choice
 * touches only its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType as T } from '../session/kiv_trade_account_time';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import {
  chooseLoginTimeout,
  timeIndexOf,
  timeoutTextOf,
  timeTypeOfIndex,
} from './kiv_trade_account_time_choice';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
beforeEach(() => a.reset());

describe('the stay-logged-in time picker’s mapping', () => {
  // Wheel order runs from Zero at 0 through rising durations to OneDay at 6. The label list must
  // follow the same order, or the wheel would show one time and store another.
  it.each<[T, string, number]>([
    [T.OneDay, '保持24小时在线', 6],
    [T.FiveMinute, '保持5分钟在线', 1],
    [T.TenMinute, '保持10分钟在线', 2],
    [T.ThirtyMiniute, '保持30分钟在线', 3],
    [T.OneHour, '保持1小时在线', 4],
    [T.TwoHour, '保持2小时在线', 5],
    [T.Zero, '不保持在线', 0],
  ])('%s reads "%s" at wheel index %i, and the index names it again', (type, text, index) => {
    expect(timeoutTextOf(type)).toBe(text);
    expect(timeIndexOf(type)).toBe(index);
    expect(timeTypeOfIndex(index)).toBe(type);
    expect(KIVTradeAccountTimeManager.timeStrList[index]).toBe(type.label);
  });

  // The fractions, NaN and infinity stop at the integer check; -1, 7 and 100 pass it and rely on
  // the time manager's own fallback.
  it.each([-1, 7, 100, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('index %s is OneDay', (index) => {
    expect(timeTypeOfIndex(index)).toBe(T.OneDay);
  });

  it('a login screen’s choice stores the broker’s time and blanks the account’s login, even unchanged', () => {
    const store = KIVTradeUserManager.manager;
    const user = new KIVTradeUser({
      channelCode: 'lorvex',
      account: '80012345',
      tradeToken: 'TT1',
      loginTimestamp: '1',
    });
    store.saveTradeUser(user);
    const other = new KIVTradeUser({
      channelCode: 'dhqh',
      account: '60881234',
      tradeToken: 'TT2',
      loginTimestamp: '2',
    });
    store.saveTradeUser(other);
    expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode('lorvex')).toBe(T.OneDay);
    // Index 6 names the time already in force, yet the token and login time must still be blanked.
    expect(chooseLoginTimeout('lorvex', '80012345', 6)).toBe(T.OneDay);
    expect(store.getTradeUser('lorvex', '80012345')?.tradeToken).toBe('');
    expect(store.getTradeUser('lorvex', '80012345')?.loginTimestamp).toBe('');
    expect(store.getTradeUser('dhqh', '60881234')?.tradeToken).toBe('TT2');

    expect(chooseLoginTimeout('lorvex', '80012345', 0)).toBe(T.Zero);
    expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode('lorvex')).toBe(T.Zero);
    // The time is kept per broker, so the other one still reads OneDay.
    expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode('dhqh')).toBe(T.OneDay);
  });
});
