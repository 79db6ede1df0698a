/*
 * Drives the full-screen login controller through whole logins against a simulated broker, with no
 * page rendered. The screens object handed to the controller writes each request into one ordered
 * log, and the tests compare that log together with the stored user and the opener's callbacks.
 * One account rig serves the whole file, while the session and the risk acceptances start anew
 * before each test. A test therefore meets the risk page in normal mode unless it records an
 * acceptance first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { SIM_LORVEX_CHANNEL } from '../../../sim/futures/broker_directory';
import { type SessionTestState, startSession } from '../../../sim/futures/session_test_rig';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { KIVUserManager } from '../../host/user/user_manager';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType } from '../session/kiv_trade_account_time';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import {
  KIVTradeLoginFullFuturesController,
  type LoginFullScreens,
  UNKNOWN_CHANNEL_NAME,
} from './kiv_trade_login_full_futures_controller';

let a: AccountRig;
let s: SessionTestState;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
beforeEach(async () => {
  s = await startSession(a);
  a.accounts.resetAcceptances();
});
/**
 * Holds each controller made, so that those a test leaves open are closed before the session ends.
 * `splice(0)` empties the list while handing it over, and the `isClosed` check spares a controller
 * the test has already closed.
 */
const open: KIVTradeLoginFullFuturesController[] = [];
afterEach(() => {
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
  s.end();
});

interface Rig {
  c: KIVTradeLoginFullFuturesController;
  /** What the page was asked to show or do, in order. */
  log: string[];
  successes: KIVTradeUser[];
  backs: number;
  riskCommit?: () => void;
  gestureCallback?: () => void;
}

function make(options: { channelCode?: string; channelAccount?: string; onlyResult?: boolean } = {}): Rig {
  // The cast lets the object exist before `c` does: the screens below write into it, and the
  // controller that becomes `c` needs those screens first.
  const rig = { log: [] as string[], successes: [] as KIVTradeUser[], backs: 0 } as Rig;
  const screens: LoginFullScreens = {
    showLoading: () => rig.log.push('loading'),
    dismissLoading: () => rig.log.push('dismiss'),
    toast: (message) => rig.log.push(`toast ${message}`),
    passwordPrompt: (kind, account) => rig.log.push(`prompt ${kind} ${account}`),
    risk: (fields) => {
      // The address is reduced to whether it ends in the expected path, so the log does not depend
      // on the host serving it.
      rig.log.push(
        `risk ${fields.type} ${fields.code} ${fields.tradeAccount} ${fields.urlString.endsWith('/m/agreements/futuresRisk.html')}`,
      );
      // The page is only recorded, not accepted. A test plays the acceptance by calling
      // `riskCommit`, which lets it look at the stored user in between.
      rig.riskCommit = fields.onCommit;
    },
    closePage: () => rig.log.push('close'),
    gestureSetUp: async (callback) => {
      rig.log.push('gesture');
      rig.gestureCallback = callback;
      // True means the set-up was offered, so the controller waits for the callback. With false it
      // would close the page and report the success by itself.
      return true;
    },
    gestureAlert: () => rig.log.push('alert'),
    picker: (index, items, confirm) => {
      rig.log.push(`picker ${index} ${items.length}`);
      // Confirms the first item within the picker call itself, so `timeTap` has stored its choice
      // by the time it returns.
      confirm(0);
    },
  };
  rig.c = new KIVTradeLoginFullFuturesController(
    {
      channelCode: options.channelCode ?? SIM_LORVEX_CHANNEL,
      channelAccount: options.channelAccount ?? '',
      onlyResult: options.onlyResult ?? false,
      loginSuccessHandle: (user) => {
        rig.log.push('success');
        rig.successes.push(user);
      },
      backHandle: () => {
        rig.backs += 1;
      },
    },
    screens,
  );
  open.push(rig.c);
  rig.c.onInit();
  // The text listeners are attached here, and they alone raise `loginEnable`. Text typed without
  // them would leave the button off, and `loginTap` would return at once.
  rig.c.initData();
  return rig;
}

async function logIn(rig: Rig, account: string, password: string): Promise<void> {
  // An account named by the opener was already filled in by `initData`, so the `account` argument
  // matters only for a rig without one.
  if (rig.c.channelAccount === '') rig.c.accountController.text = account;
  rig.c.passwordController.text = password;
  // Dismissals are counted because one rig may log in twice: on the second run the log already
  // holds a "dismiss", and merely looking for one would end the wait too early.
  const before = rig.log.filter((l) => l === 'dismiss').length;
  rig.c.loginTap();
  await until(() => rig.log.filter((l) => l === 'dismiss').length > before, 'the login answer');
  // The controller handles the answer in the same synchronous callback that dismisses the loading
  // box, so the log is complete for this login once the waits are over.
  await until(() => !rig.c.busy, 'the flow');
}

/**
 * The gateway is shared by the whole file, so this number includes earlier tests; compare it with
 * a count taken beforehand.
 */
const loginRequests = () =>
  a
    .pickedGateway(SIM_LORVEX_CHANNEL)
    .requests()
    .filter((r) => r.api === '/ctp/login').length;

describe('the full-screen login controller', () => {
  it('starts with the broker, the stored time and the known account; the button follows both inputs', () => {
    // Stored before the controller is made, since `initData` reads the broker's time once.
    KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode(
      SIM_LORVEX_CHANNEL,
      KIVTradeAccountTimeType.OneHour,
    );
    const { c } = make({ channelAccount: '80012345' });
    expect(c.state).toBe(ViewState.success);
    expect(c.channelName).toBe('澜岳期货');
    expect(c.channelLogo).not.toBe('');
    expect(c.accountController.text).toBe('80012345');
    expect(c.timeoutStr).toBe('保持1小时在线');
    expect(c.loginEnable).toBe(false);
    c.passwordController.text = '1';
    expect(c.loginEnable).toBe(true);
    c.passwordController.clear();
    expect(c.loginEnable).toBe(false);
  });

  it('an unknown broker shows "期货" and no logo address', () => {
    const { c } = make({ channelCode: 'nowhere' });
    expect([c.channelName, c.channelLogo]).toEqual([UNKNOWN_CHANNEL_NAME, '']);
  });

  it('normal mode: the risk page with the account logged out, then the gesture offer, then one success', async () => {
    const rig = make();
    await logIn(rig, '80012345', '246810');
    expect(rig.log).toEqual(['loading', 'dismiss', 'risk 1 lorvex 80012345 true']);
    // The controller copies the user before clearing the login state. The stored token is
    // therefore empty here, and the commit below puts back the copy with its token and password.
    expect(KIVTradeUserManager.manager.getTradeUser(SIM_LORVEX_CHANNEL, '80012345')?.tradeToken).toBe('');
    rig.riskCommit?.();
    const saved = KIVTradeUserManager.manager.getTradeUser(SIM_LORVEX_CHANNEL, '80012345');
    expect(saved?.tradeToken).not.toBe('');
    expect(saved?.password).toBe('246810');
    expect(rig.c.passwordController.text).toBe('');
    expect(rig.log.slice(3)).toEqual(['gesture']);
    rig.gestureCallback?.();
    expect(rig.log.slice(4)).toEqual(['close', 'success']);
    // The success has already been recorded, so neither this call nor the one inside `onClose`
    // runs `backHandle`.
    rig.c.leave();
    rig.c.onClose();
    expect(rig.backs).toBe(0);
    expect(rig.successes.map((u) => u.account)).toEqual(['80012345']);
  });

  it('without a host user id no gesture is offered: the page closes and the success follows', async () => {
    const rig = make({ channelAccount: '80012345' });
    await logIn(rig, '80012345', '246810');
    expect(rig.log.at(-1)).toMatch(/^risk /);
    // The gesture offer is decided inside the commit, so clearing the user between the login and
    // the commit is early enough to affect it.
    KIVUserManager.instance.clearUserInfo();
    rig.riskCommit?.();
    expect(rig.log.slice(3)).toEqual(['close', 'success']);
    expect(KIVTradeAccountAuthManager.getFuturesAuthSet(SIM_LORVEX_CHANNEL, '80012345')).toBe(false);
  });

  it('the offer is made once per account; a lock already on gets the alert after the success', async () => {
    // Marks the offer as already made for this account, and the acceptance below skips the risk
    // page. What remains is closing and reporting, with neither set-up nor alert.
    KIVTradeAccountAuthManager.setFuturesAuthSet(SIM_LORVEX_CHANNEL, '80012345');
    a.accounts.accept(s.host.uid, SIM_LORVEX_CHANNEL, '80012345', '1');
    const first = make({ channelAccount: '80012345' });
    await logIn(first, '80012345', '246810');
    expect(first.log).toEqual(['loading', 'dismiss', 'close', 'success']);

    // The second account has not had its offer, so the open lock decides the outcome: the alert
    // replaces the set-up and comes after the page has closed and the success is reported.
    KIVTradeAccountAuthManager.setGestureOpen(true);
    a.accounts.accept(s.host.uid, SIM_LORVEX_CHANNEL, '80030001', '1');
    const second = make({ channelAccount: '80030001' });
    await logIn(second, '80030001', '975310');
    expect(second.log).toEqual(['loading', 'dismiss', 'close', 'success', 'alert']);
  });

  it('result-only: a success is reported at once and the page stays; a failure only toasts', async () => {
    const rig = make({ onlyResult: true, channelAccount: '80012345' });
    await logIn(rig, '80012345', 'wrong1');
    expect(rig.log).toEqual(['loading', 'dismiss', 'toast 账号或密码错误']);
    // Result-only mode returns before the step that clears the password, so the typed text
    // survives the failure.
    expect(rig.c.passwordController.text).toBe('wrong1');
    await logIn(rig, '80012345', '246810');
    expect(rig.log.slice(3)).toEqual(['loading', 'dismiss', 'success']);
    rig.c.onClose();
    expect(rig.backs).toBe(0);
  });

  // Columns: account, password, expected log entry, and the password text left afterwards. The two
  // change-password prompts keep what was typed; the plain toast clears it.
  it.each([
    ['8801203345', '520131', 'prompt 0 8801203345', '520131'],
    ['8801203346', '631205', 'prompt 1 8801203346', '631205'],
    ['80012345', 'wrong1', 'toast 账号或密码错误', ''],
  ])('normal mode failure of %s: %s', async (account, password, shown, left) => {
    // Accounts named by the opener: the binding question is skipped (the world keeps earlier bindings).
    const rig = make({ channelAccount: account });
    await logIn(rig, account, password);
    expect(rig.log).toEqual(['loading', 'dismiss', shown]);
    expect(rig.c.passwordController.text).toBe(left);
    expect(rig.c.accountController.text).toBe(account);
  });

  it('a second tap while a login is on its way sends nothing', async () => {
    const rig = make({ channelAccount: '80012345' });
    const before = loginRequests();
    rig.c.passwordController.text = 'wrong1';
    rig.c.loginTap();
    // The first tap sets `busy` synchronously, so this one returns before it shows a loading box
    // or sends a request.
    rig.c.loginTap();
    await until(() => !rig.c.busy, 'the flow');
    expect(loginRequests()).toBe(before + 1);
    expect(rig.log.filter((l) => l === 'loading')).toHaveLength(1);
  });

  it('back runs backHandle once, and closing empties the inputs', () => {
    const rig = make();
    rig.c.accountController.text = '80012345';
    rig.c.passwordController.text = 'secret1';
    const password = rig.c.passwordController;
    rig.c.leave();
    // Closing calls `leave` again; the count stays at 1 because the first call was remembered.
    rig.c.onClose();
    expect(rig.backs).toBe(1);
    expect(password.text).toBe('');
  });

  it('the picker stores the chosen time and ends the typed account’s login', async () => {
    const rig = make({ onlyResult: true, channelAccount: '80012345' });
    await logIn(rig, '80012345', '246810');
    expect(KIVTradeUserManager.manager.getTradeUser(SIM_LORVEX_CHANNEL, '80012345')?.tradeToken).not.toBe('');
    rig.c.timeTap();
    // The picker opened at index 6 of 7 items, the time in force until then. The rig confirms
    // index 0, which gives the label and the `Zero` type checked next, and the choice also empties
    // the stored token.
    expect(rig.log.at(-1)).toBe('picker 6 7');
    expect(rig.c.timeoutStr).toBe('不保持在线');
    expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(SIM_LORVEX_CHANNEL)).toBe(
      KIVTradeAccountTimeType.Zero,
    );
    expect(KIVTradeUserManager.manager.getTradeUser(SIM_LORVEX_CHANNEL, '80012345')?.tradeToken).toBe('');
  });
});
