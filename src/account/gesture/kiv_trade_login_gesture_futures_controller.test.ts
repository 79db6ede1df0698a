/*
 * Drives the gesture login controller from stored state to final outcome, with real cache, account
 * store and session code talking to a simulated gateway. Before each test a logged-in host user
 * gets a stored pattern and a current broker account with its password, because the controller
 * reads all of these when it opens. Tests then feed drawings straight into the completion handler
 * and check the controller's fields, the persisted counters and the calls recorded from its
 * screens and handles. One adjustable clock serves both the session code and the controller, so
 * waiting periods are simulated by shifting stored times.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { brokerDirectoryOf, SIM_LORVEX_CHANNEL } from '../../../sim/futures/broker_directory';
import { KIVCache } from '../../host/cache/cache';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { installTradeSession } from '../../trade/api/install_trade_session';
import { setTradeGatewayServices } from '../../trade/api/trade_gateway_services';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import {
  KIVTradeAccountAuthManager as Auth,
  GESTURE_COUNT_KEY,
  GESTURE_ERROR_TIME_KEY,
  GESTURE_FAILED_TIME_KEY,
} from '../session/kiv_trade_account_auth_manager';
import { setSessionClock } from '../session/session_clock';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { GestureCreateStatus } from './gesture_create_status';
import {
  GESTURE_LOCKED_PROMPT,
  GESTURE_UNLOCKED_TEXT,
  type GestureRelogin,
  KIVTradeLoginGestureFuturesController,
  WRONG_PASSWORD_CODE,
} from './kiv_trade_login_gesture_futures_controller';

const ACCOUNT = '80012345';
const PASSWORD = '246810';
/** The stored pattern 1-2-3-6-9, as the grid's indexes. */
const PATTERN = '12369';
/**
 * Grid indexes start at 0 while the stored text counts from 1, so 0, 1, 2, 5, 8 becomes "12369"
 * and matches the stored pattern.
 */
const DRAWN = [0, 1, 2, 5, 8];
const MISS = [0, 4, 8];

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());

/**
 * Read through closures by the session clock and by each controller, so changing it during a test
 * moves both together.
 */
let nowSeconds: number;
let uid: string;

beforeEach(async () => {
  await a.reset();
  a.accounts.resetBindings();
  for (const g of brokerDirectoryOf(a.rig.gateway.shared).find(SIM_LORVEX_CHANNEL)?.gateways ?? []) g.reset();
  a.installTradeChannel();
  installTradeSession();
  await KIVTradeConfigManager.manager.fetchTradeConfig();
  // The pattern is saved under this id, and the controller looks it up under the logged-in host
  // user's id, so the login has to come before the save.
  uid = (await a.logIn()).uid;
  nowSeconds = 1_760_000_000;
  // The session clock takes milliseconds, the controller's own clock whole seconds.
  setSessionClock(() => nowSeconds * 1000);
  await Auth.saveGesturePassword(PATTERN, uid);
  Auth.setGestureOpen(true);
  const store = KIVTradeUserManager.manager;
  store.saveTradeUser(
    new KIVTradeUser({ channelCode: SIM_LORVEX_CHANNEL, account: ACCOUNT, password: PASSWORD }),
  );
  store.saveCurrentTradeUser(SIM_LORVEX_CHANNEL, ACCOUNT);
  await store.secretsWritten();
});

// The clock, the request manager and the gateway services are process-wide, so they are put back
// to keep one test from affecting the next.
afterEach(() => {
  setSessionClock(undefined);
  KIVTCPRequestManager.getInstance().onInactives();
  KIVTCPRequestManager.setInstance(undefined);
  setTradeGatewayServices(undefined);
});

/**
 * Reads the cache directly, so a removed key shows as undefined and can be told from a stored 0.
 */
function stored(key: string): number | undefined {
  return KIVCache.getInstance().get(key, 'int');
}

interface Seen {
  alerts: number;
  toasts: string[];
  /**
   * A balance, not a total: 1 while a re-login is under way, back to 0 once it is dismissed.
   */
  loading: number;
  successes: number;
  passwordLogins: number;
  /**
   * Settles on the first toast, success or password login. The lock-out alert does not settle it,
   * so a test that ends in a lock must not await it.
   */
  answered: Promise<void>;
}

/**
 * Returns only after the stored pattern has been read, since earlier drawings would be ignored.
 * Without a `login` argument the controller uses its default, the real login flow against the
 * simulated gateway.
 */
async function open(
  login?: GestureRelogin,
): Promise<{ c: KIVTradeLoginGestureFuturesController; seen: Seen }> {
  // The promise's executor replaces this placeholder synchronously, before any screen callback can
  // run.
  let settle = () => {};
  const seen: Seen = {
    alerts: 0,
    toasts: [],
    loading: 0,
    successes: 0,
    passwordLogins: 0,
    answered: new Promise<void>((resolve) => {
      settle = resolve;
    }),
  };
  const c = new KIVTradeLoginGestureFuturesController({
    screens: {
      showLoading: () => seen.loading++,
      dismissLoading: () => seen.loading--,
      toast: (message) => {
        seen.toasts.push(message);
        settle();
      },
      lockAlert: () => seen.alerts++,
    },
    ...(login ? { login } : {}),
    now: () => nowSeconds,
    resetMs: 0,
    loginSuccessHandle: () => {
      seen.successes++;
      settle();
    },
    passwordLoginHandle: () => {
      seen.passwordLogins++;
      settle();
    },
  });
  c.initData();
  await c.gestureRead;
  return { c, seen };
}

describe('KIVTradeLoginGestureFuturesController tries', () => {
  it.each([
    [
      '3 left, last miss 10 min ago: the next miss leaves 2',
      { count: 3, missAgo: 600 },
      3,
      '验证失败，还有2次机会',
    ],
    [
      '3 left, last miss 31 min ago: all 5 again, the next miss leaves 4',
      { count: 3, missAgo: 1860 },
      5,
      '验证失败，还有4次机会',
    ],
    [
      'none left after a lock-out that has run out: all 5 again',
      { count: 0, missAgo: 0, lockAgo: 7201 },
      5,
      '验证失败，还有4次机会',
    ],
    ['nothing stored: 5', {}, 5, '验证失败，还有4次机会'],
  ] as const)('%s', async (_name, stored, start, prompt) => {
    // The rows carry different keys, so the cast gives them one shape with optional fields.
    const s = stored as { count?: number; missAgo?: number; lockAgo?: number };
    // Compared with undefined because 0 is a meaningful count. The two times below are tested for
    // truth instead, so `missAgo: 0` stores no miss time.
    if (s.count !== undefined) Auth.saveGestureCount(s.count);
    if (s.missAgo) Auth.saveGestureErrorTime(nowSeconds - s.missAgo);
    if (s.lockAgo) Auth.saveGestureFailedTime(nowSeconds - s.lockAgo);
    const { c } = await open();
    expect(c.count).toBe(start);
    expect(Auth.getGestureCount()).toBe(start);
    c.gestureComplete(MISS);
    expect(c.prompt).toBe(prompt);
    expect(c.status).toBe(GestureCreateStatus.Verify_Failed);
    expect(c.promptIsError).toBe(true);
    expect(Auth.getGestureCount()).toBe(start - 1);
    expect(Auth.getGestureErrorTime()).toBe(nowSeconds);
  });

  it('the fifth miss locks: grid disabled, the alert, 0 tries and the lock-out start stored; nothing more is taken', async () => {
    const { c, seen } = await open();
    const prompts: string[] = [];
    // Four misses take the count from 5 down to 1; each leaves at least one try, so none of them
    // locks.
    for (let i = 0; i < 4; i++) {
      c.gestureComplete(MISS);
      prompts.push(c.prompt);
    }
    expect(prompts).toEqual([4, 3, 2, 1].map((n) => `验证失败，还有${n}次机会`));
    expect(seen.alerts).toBe(0);
    // Moves the clock on so the stored lock-out start can only come from the fifth miss, not from
    // an earlier one.
    nowSeconds += 5;
    // A single dot also costs a try: verification has no minimum length, unlike setting up a
    // gesture.
    c.gestureComplete([0]);
    expect(c.status).toBe(GestureCreateStatus.Verify_Failed_Count_Overflow);
    expect(c.pattern?.isLocked).toBe(true);
    expect(c.prompt).toBe(GESTURE_LOCKED_PROMPT);
    expect(seen.alerts).toBe(1);
    expect(Auth.getGestureCount()).toBe(0);
    expect(Auth.getGestureFailedTime()).toBe(nowSeconds);
    expect(Auth.needShowGesture()).toBe(false);
    // Even the right pattern is refused now.
    c.gestureComplete(DRAWN);
    expect(seen.successes).toBe(0);
    expect(c.status).toBe(GestureCreateStatus.Verify_Failed_Count_Overflow);
  });

  it('a screen opened during a lock-out refuses at once and keeps the count at 0 until it has run out', async () => {
    Auth.saveGestureCount(0);
    Auth.saveGestureFailedTime(nowSeconds - 600);
    const { c, seen } = await open();
    expect(c.isLockedOut).toBe(true);
    expect(c.pattern?.isLocked).toBe(true);
    expect(Auth.getGestureCount()).toBe(0);
    // The alert of a screen opened while locked is queued with a zero delay. This timer is queued
    // after it with the same delay, so the alert has run by the time it fires.
    await new Promise<void>((resolve) => c.later(0, resolve));
    expect(seen.alerts).toBe(1);
    c.gestureComplete(DRAWN);
    expect(seen.successes + seen.passwordLogins).toBe(0);
  });

  it('drawings before the stored pattern was read are ignored, not counted', async () => {
    // Built by hand because `open` would already have waited for the pattern to be read.
    const c = new KIVTradeLoginGestureFuturesController({
      screens: { showLoading() {}, dismissLoading() {}, toast() {}, lockAlert() {} },
      now: () => nowSeconds,
    });
    c.initData();
    // Runs in the same turn as `initData`, while the read is still pending, so the drawing neither
    // costs a try nor sets a prompt.
    c.gestureComplete(MISS);
    expect(c.count).toBe(5);
    expect(c.prompt).toBe('');
    await c.gestureRead;
    c.gestureComplete(MISS);
    expect(c.count).toBe(4);
  });
});

describe('KIVTradeLoginGestureFuturesController unlock against the simulated gateway', () => {
  it('a match after a miss shows "解锁成功" in red, clears the counters and logs in with the stored password', async () => {
    const { c, seen } = await open();
    expect(c.name).toBe('澜岳期货');
    c.gestureComplete(MISS);
    c.gestureComplete(DRAWN);
    expect(c.prompt).toBe(GESTURE_UNLOCKED_TEXT);
    // A match leaves the status as it was, so the earlier miss keeps the success text red.
    expect(c.status).toBe(GestureCreateStatus.Verify_Failed);
    expect(c.promptIsError).toBe(true);
    // The counters are cleared on the match itself, before the gateway has answered.
    expect(stored(GESTURE_COUNT_KEY)).toBeUndefined();
    expect(stored(GESTURE_ERROR_TIME_KEY)).toBeUndefined();
    expect(stored(GESTURE_FAILED_TIME_KEY)).toBeUndefined();
    expect(seen.loading).toBe(1);
    await seen.answered;
    expect(seen.loading).toBe(0);
    expect(seen.successes).toBe(1);
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    expect(user?.tradeToken).toMatch(/^TT/);
    expect(a.pickedGateway(SIM_LORVEX_CHANNEL).broker.tokenOf(ACCOUNT)).toBe(user?.tradeToken);
  });

  it(`a ${WRONG_PASSWORD_CODE} re-login clears the stored password and goes to the password login`, async () => {
    const store = KIVTradeUserManager.manager;
    // Overwrites the stored password with one the gateway refuses; the gesture itself still
    // matches.
    store.saveTradeUser(
      new KIVTradeUser({ channelCode: SIM_LORVEX_CHANNEL, account: ACCOUNT, password: '000000' }),
    );
    const { c, seen } = await open();
    c.gestureComplete(DRAWN);
    await seen.answered;
    expect(seen.passwordLogins).toBe(1);
    expect(seen.successes).toBe(0);
    expect(store.getTradeUserPwd(SIM_LORVEX_CHANNEL, ACCOUNT)).toBe('');
    // Only the password is blanked; the account entry stays in the store.
    expect(store.getTradeUser(SIM_LORVEX_CHANNEL, ACCOUNT)).toBeDefined();
  });

  it('another failure toasts its text and leaves the tries alone; a second unlock waits for the answer', async () => {
    let logins = 0;
    let answer: ((code: number) => void) | undefined;
    // Holds back the answer so the second matching drawing arrives while the first login is still
    // pending.
    const { c, seen } = await open((_code, _account, _password, _context, done) => {
      logins++;
      answer = (code) => done(undefined, code, '系统繁忙');
    });
    c.gestureComplete(MISS);
    c.gestureComplete(DRAWN);
    c.gestureComplete(DRAWN);
    expect(logins).toBe(1);
    answer?.(2001);
    await seen.answered;
    expect(seen.toasts).toEqual(['系统繁忙']);
    // The miss took 5 to 4; the refused login costs no further try.
    expect(c.count).toBe(4);
    expect(seen.successes + seen.passwordLogins).toBe(0);
  });

  it('an unlock without the stored password goes to the password login', async () => {
    KIVTradeUserManager.manager.saveTradeUser(
      new KIVTradeUser({ channelCode: SIM_LORVEX_CHANNEL, account: ACCOUNT }),
    );
    const { c, seen } = await open();
    c.gestureComplete(DRAWN);
    // No await is needed: without a password the handover happens synchronously, before loading is
    // shown.
    expect(seen.passwordLogins).toBe(1);
    expect(seen.loading).toBe(0);
  });

  it('choosing another account changes the header at once', async () => {
    const { c } = await open();
    let updates = 0;
    c.subscribe(() => updates++);
    // The last argument asks for a refresh, which gives subscribers exactly one update; name and
    // icon come from the trade configuration fetched during set-up.
    c.updateChanelCode('dhqh', '60881234', true);
    expect([c.channelCode, c.account, c.name]).toEqual(['dhqh', '60881234', '东衡期货']);
    expect(c.iconUrl).not.toBe('');
    expect(updates).toBe(1);
  });
});
