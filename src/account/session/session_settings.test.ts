/*
 * Checks the stay-logged-in durations, the re-login decision and the gesture lock on in-memory
 * preferences and an in-memory SecretStore. Before each test `start` builds fresh stores and
 * resets the singletons that would keep the old ones; a test that needs stored values calls it
 * again with them. Time comes from `now` through the session clock, so tests age a login or a
 * lock-out by changing numbers instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KIVCache } from '../../host/cache/cache';
import { KIVUserManager } from '../../host/user/user_manager';
import { KIVUserObjModel } from '../../host/user/user_model';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import { MemoryPrefs } from '../../platform/node/memory_prefs';
import { MemorySecretStore } from '../../platform/node/memory_secret_store';
import type { PrefValue } from '../../platform/prefs';
import { type Platform, setPlatform } from '../../platform/registry';
import { AccountSecrets } from '../store/account_secrets';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import {
  KIVTradeAccountAuthManager as Auth,
  GESTURE_COUNT_KEY,
  GESTURE_ERROR_TIME_KEY,
  GESTURE_FAILED_TIME_KEY,
  GESTURE_OPEN_KEY_PREFIX,
  GESTURE_PATTERN_KEY_PREFIX,
} from './kiv_trade_account_auth_manager';
import { KIVTradeAccountManager } from './kiv_trade_account_manager';
import {
  KIVTradeAccountTimeManager,
  KIVTradeAccountTimeType,
  TRADE_USER_TIME_CACHE_KEY,
} from './kiv_trade_account_time';
import { setSessionClock } from './session_clock';

let prefs: MemoryPrefs;
let secrets: MemorySecretStore;
let now: number;

/**
 * The platform has to be in place before the caches are reset and preInit runs, since the new
 * cache is to read `initial` from these preferences. The cast lets through a platform with three
 * members only, so code under test that uses another would find it undefined.
 */
async function start(initial: Record<string, PrefValue> = {}): Promise<void> {
  prefs = new MemoryPrefs(initial);
  secrets = new MemorySecretStore();
  setPlatform({ hostChannel: createMemoryHostChannelPair().module, prefs, secrets } as unknown as Platform);
  KIVCache.resetForTesting();
  AccountSecrets.resetForTesting();
  KIVTradeUserManager.resetForTesting();
  KIVUserManager.resetForTesting();
  await KIVCache.preInit();
}

function logInHost(uid: string): void {
  KIVUserManager.instance.setUser(new KIVUserObjModel({ uid, accessToken: 'host-token' }));
}

beforeEach(async () => {
  // A whole second, so the division by 1000 in sessionNowSeconds drops nothing and adding 1000
  // moves it by exactly one.
  now = Date.UTC(2025, 0, 6, 2, 0, 0);
  setSessionClock(() => now);
  await start();
});
afterEach(() => setSessionClock(undefined));

describe('KIVTradeAccountTimeType and KIVTradeAccountTimeManager', () => {
  it('members in index order with their seconds, labels and text form; the picker in its own order', () => {
    expect(KIVTradeAccountTimeType.values.map((t) => [t.index, t.name, t.seconds, t.label])).toEqual([
      [0, 'OneDay', 86400, '24小时'],
      [1, 'FiveMinute', 300, '5分钟'],
      [2, 'TenMinute', 600, '10分钟'],
      [3, 'ThirtyMiniute', 1800, '30分钟'],
      [4, 'OneHour', 3600, '1小时'],
      [5, 'TwoHour', 7200, '2小时'],
      [6, 'Zero', 0, '不保持在线'],
    ]);
    expect(String(KIVTradeAccountTimeType.ThirtyMiniute)).toBe('KIVTradeAccountTimeType.ThirtyMiniute');
    expect(KIVTradeAccountTimeManager.timeStrList).toEqual([
      '不保持在线',
      '5分钟',
      '10分钟',
      '30分钟',
      '1小时',
      '2小时',
      '24小时',
    ]);
    // Picker positions and member indexes are different numbers: 0 is Zero in the picker but
    // OneDay by index. Position 9 lies past the last one, 6, and falls back to OneDay.
    expect(KIVTradeAccountTimeManager.timeTypeOfWheelIndex(0)).toBe(KIVTradeAccountTimeType.Zero);
    expect(KIVTradeAccountTimeManager.timeTypeOfWheelIndex(9)).toBe(KIVTradeAccountTimeType.OneDay);
  });

  // The rows fall back to OneDay at different steps: broken text at JSON.parse, "300" and 300.5 at
  // the integer check, and 42 in ofSeconds, which finds no member with that length. A stored 0 is
  // a real value and must not be taken for a missing one.
  it.each<[string, string | undefined, KIVTradeAccountTimeType]>([
    ['86400', '{"lorvex":86400}', KIVTradeAccountTimeType.OneDay],
    ['absent', undefined, KIVTradeAccountTimeType.OneDay],
    ['a channel not in the map', '{"qianhe":300}', KIVTradeAccountTimeType.OneDay],
    ['not JSON', '{lorvex:300', KIVTradeAccountTimeType.OneDay],
    ['no object', '[300]', KIVTradeAccountTimeType.OneDay],
    ['a text value', '{"lorvex":"300"}', KIVTradeAccountTimeType.OneDay],
    ['a fraction', '{"lorvex":300.5}', KIVTradeAccountTimeType.OneDay],
    ['another number', '{"lorvex":42}', KIVTradeAccountTimeType.OneDay],
    ['0', '{"lorvex":0}', KIVTradeAccountTimeType.Zero],
    ['300', '{"lorvex":300}', KIVTradeAccountTimeType.FiveMinute],
    ['600', '{"lorvex":600}', KIVTradeAccountTimeType.TenMinute],
    ['1800', '{"lorvex":1800}', KIVTradeAccountTimeType.ThirtyMiniute],
    ['3600', '{"lorvex":3600}', KIVTradeAccountTimeType.OneHour],
    ['7200', '{"lorvex":7200}', KIVTradeAccountTimeType.TwoHour],
  ])('a stored value %s reads as its duration', async (_, stored, expected) => {
    await start(stored === undefined ? {} : { [TRADE_USER_TIME_CACHE_KEY]: stored });
    expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode('lorvex')).toBe(expected);
  });

  it('stores each member as its seconds and leaves the other channels as they were', async () => {
    await start({ [TRADE_USER_TIME_CACHE_KEY]: '{"qianhe":600}' });
    for (const type of KIVTradeAccountTimeType.values) {
      KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode('lorvex', type);
      expect(JSON.parse(prefs.get(TRADE_USER_TIME_CACHE_KEY) as string)).toEqual({
        qianhe: 600,
        lorvex: type.seconds,
      });
      expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode('lorvex')).toBe(type);
    }
    KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode('', KIVTradeAccountTimeType.Zero);
    expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode('')).toBe(KIVTradeAccountTimeType.OneDay);
  });
});

describe('KIVTradeAccountManager.needReLogin', () => {
  function loggedIn(fields: Partial<KIVTradeUser>, duration?: KIVTradeAccountTimeType): void {
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(new KIVTradeUser({ channelCode: 'lorvex', account: '1', ...fields }));
    store.saveCurrentTradeUser('lorvex', '1');
    if (duration) KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode('lorvex', duration);
  }

  // Ages are written as AGE:n in milliseconds because the table is built before beforeEach gives
  // `now` a value. The limit itself is still valid: FiveMinute is 300 × 1000 = 300 000 ms, and one
  // more needs a new login. Zero lifts the age limit, but a token with no login time needs a new
  // login even then.
  it.each<[string, Partial<KIVTradeUser>, KIVTradeAccountTimeType | undefined, boolean]>([
    [
      'FiveMinute, 300 000 ms old',
      { loginTimestamp: 'AGE:300000' },
      KIVTradeAccountTimeType.FiveMinute,
      false,
    ],
    [
      'FiveMinute, 300 001 ms old',
      { loginTimestamp: 'AGE:300001' },
      KIVTradeAccountTimeType.FiveMinute,
      true,
    ],
    ['a login 1 ms in the future', { loginTimestamp: 'AGE:-1' }, KIVTradeAccountTimeType.OneDay, true],
    ['Zero, a year old', { loginTimestamp: 'AGE:31536000000' }, KIVTradeAccountTimeType.Zero, false],
    ['OneDay by default, 23 h old', { loginTimestamp: 'AGE:82800000' }, undefined, false],
    ['OneDay by default, 25 h old', { loginTimestamp: 'AGE:90000000' }, undefined, true],
    ['a token without a login time', { loginTimestamp: '' }, KIVTradeAccountTimeType.Zero, true],
    ['a token with an unreadable login time', { loginTimestamp: '17 Jan' }, undefined, true],
  ])('%s', (_, fields, duration, expected) => {
    const age = /^AGE:(-?\d+)$/.exec(fields.loginTimestamp ?? '');
    // AGE:300001 becomes now - 300001, and AGE:-1 becomes now + 1, a login in the future. Text
    // without the marker, such as "17 Jan", is passed on unchanged.
    const loginTimestamp = age ? String(now - Number(age[1])) : (fields.loginTimestamp ?? '');
    loggedIn({ tradeToken: 'T', ...fields, loginTimestamp }, duration);
    expect(KIVTradeAccountManager.needReLogin).toBe(expected);
  });

  it('without an account, or an account without a token, there is nothing to renew', () => {
    expect(KIVTradeAccountManager.needReLogin).toBe(false);
    // The login is 10 ** 9 ms old, over eleven days against a limit of five minutes, so only the
    // empty token can explain the false.
    loggedIn({ tradeToken: '', loginTimestamp: String(now - 10 ** 9) }, KIVTradeAccountTimeType.FiveMinute);
    expect(KIVTradeAccountManager.needReLogin).toBe(false);
  });
});

describe('KIVTradeAccountAuthManager', () => {
  const seconds = () => Math.floor(now / 1000);

  // A lock-out runs 7200 s with the end left out: at 7199 s it still holds, at 7200 s it is over.
  // NaN marks the row that stores 0, the value for no lock-out.
  it.each<[string, number, boolean]>([
    ['7199 s ago', 7199, true],
    ['7200 s ago', 7200, false],
    ['this very second', 0, true],
    ['never (0)', Number.NaN, false],
  ])('a lock-out that started %s: locked %s', (_, ago, locked) => {
    Auth.saveGestureFailedTime(Number.isNaN(ago) ? 0 : seconds() - ago);
    expect(Auth.isGestureFailed()).toBe(locked);
  });

  it('a lock-out start in the future (the clock was set back) locks for 7200 s from now', () => {
    Auth.saveGestureFailedTime(seconds() + 86_400);
    expect(Auth.isGestureFailed()).toBe(true);
    // By now the stored start has been moved to the present. Kept as it was, a start 86 400 s
    // ahead would hold the lock for 93 600 s instead of 7200.
    expect(Auth.getGestureFailedTime()).toBe(seconds());
    now += 7199_000;
    expect(Auth.isGestureFailed()).toBe(true);
    now += 1000;
    expect(Auth.isGestureFailed()).toBe(false);
  });

  it('counters: defaults, savers and clearGestureData', () => {
    expect([Auth.getGestureCount(), Auth.getGestureErrorTime(), Auth.getGestureFailedTime()]).toEqual([
      5, 0, 0,
    ]);
    Auth.saveGestureCount(2);
    Auth.saveGestureErrorTime(100);
    Auth.saveGestureFailedTime(200);
    expect([
      prefs.get(GESTURE_COUNT_KEY),
      prefs.get(GESTURE_ERROR_TIME_KEY),
      prefs.get(GESTURE_FAILED_TIME_KEY),
    ]).toEqual([2, 100, 200]);
    Auth.clearGestureData();
    expect([Auth.getGestureCount(), Auth.getGestureErrorTime(), Auth.getGestureFailedTime()]).toEqual([
      5, 0, 0,
    ]);
  });

  it('the tries go back to 5 when none are left or the last miss is stale, but not during a lock-out', () => {
    Auth.saveGestureCount(0);
    Auth.saveGestureFailedTime(seconds() - 60);
    Auth.saveGestureErrorTime(seconds() - 60);
    expect(Auth.gestureTriesOnOpen()).toBe(0);
    // The lock-out is now 7260 s old and over, so the empty count is refilled. While it held, 60 s
    // after its start, the count had to stay 0.
    now += 7200_000;
    expect(Auth.gestureTriesOnOpen()).toBe(5);
    Auth.saveGestureCount(3);
    Auth.saveGestureErrorTime(seconds() - 1800);
    expect(Auth.gestureTriesOnOpen()).toBe(3);
    // 1800 s after the last miss the 3 tries left still count; one second more makes the miss
    // stale.
    Auth.saveGestureErrorTime(seconds() - 1801);
    expect(Auth.gestureTriesOnOpen()).toBe(5);
  });

  it('the open flag belongs to the host user; without one it reads false and is not written', () => {
    Auth.setGestureOpen(true);
    expect(prefs.keys()).toEqual([]);
    expect(Auth.getGestureOpen()).toBe(false);
    expect(Auth.needShowGesture()).toBe(false);
    logInHost('42');
    Auth.setGestureOpen(true);
    expect(prefs.get(`${GESTURE_OPEN_KEY_PREFIX}42`)).toBe(true);
    expect(Auth.getGestureOpen()).toBe(true);
    expect(Auth.getGestureOpen('43')).toBe(false);
    expect(Auth.needShowGesture()).toBe(true);
    // needShowGesture needs more than the flag, which is still true here: a running lock-out
    // overrules it.
    Auth.saveGestureFailedTime(seconds());
    expect(Auth.needShowGesture()).toBe(false);
    Auth.setGestureOpen(false, '42');
    expect(Auth.getGestureOpen()).toBe(false);
  });

  it('the pattern lives in the SecretStore only: saved, read back, never in the preferences', async () => {
    expect(await Auth.saveGesturePassword('14789', '42')).toBe(true);
    expect(await Auth.getGesturePassword('42')).toBe('14789');
    expect(await secrets.get(`${GESTURE_PATTERN_KEY_PREFIX}42`)).toBe('14789');
    // Searches each key with its value, so the pattern would be found under whatever name it was
    // stored.
    expect(JSON.stringify(prefs.keys().map((k) => [k, prefs.get(k)]))).not.toContain('14789');
    expect(await Auth.getGesturePassword('43')).toBe('');
  });

  it.each([
    ['no uid', '14789', ''],
    ['an empty pattern', '', '42'],
  ])('saving with %s does nothing', async (_, pattern, uid) => {
    expect(await Auth.saveGesturePassword(pattern, uid)).toBe(false);
    // With no uid this is the bare prefix, the key a missing check would have written to.
    expect(await secrets.get(`${GESTURE_PATTERN_KEY_PREFIX}${uid}`)).toBeUndefined();
    expect(await Auth.getGesturePassword(uid)).toBe('');
  });

  it('a plain pattern of an older version moves into the SecretStore at first use', async () => {
    await start({ [`${GESTURE_PATTERN_KEY_PREFIX}42`]: '3578' });
    expect(await Auth.getGesturePassword('42')).toBe('3578');
    expect(prefs.get(`${GESTURE_PATTERN_KEY_PREFIX}42`)).toBeUndefined();
    expect(await secrets.get(`${GESTURE_PATTERN_KEY_PREFIX}42`)).toBe('3578');
    // The plain copy is gone by now, so this second read has to come from the SecretStore.
    expect(await Auth.getGesturePassword('42')).toBe('3578');
  });

  it('a pattern the SecretStore cannot open reads as ""', async () => {
    await Auth.saveGesturePassword('1234', '42');
    // Replaced after the save, so a pattern does exist and only reading it fails. The caller gets
    // the same "" as for no pattern. beforeEach makes a new store, so nothing needs restoring.
    secrets.get = async () => {
      throw new Error('cannot open');
    };
    expect(await Auth.getGesturePassword('42')).toBe('');
  });

  it('the set-up offer per account: true for an empty part, else false until marked', () => {
    // An empty channel or account reads as already marked, and marking one writes nothing, so
    // incomplete accounts leave no keys behind.
    expect(Auth.getFuturesAuthSet('lorvex', '')).toBe(true);
    expect(Auth.getFuturesAuthSet('', '1')).toBe(true);
    expect(Auth.getFuturesAuthSet('lorvex', '1')).toBe(false);
    Auth.setFuturesAuthSet('', '1');
    expect(prefs.keys()).toEqual([]);
    Auth.setFuturesAuthSet('lorvex', '1');
    expect(Auth.getFuturesAuthSet('lorvex', '1')).toBe(true);
  });
});
