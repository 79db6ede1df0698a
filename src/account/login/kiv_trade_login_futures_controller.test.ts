/*
 * Drives the embedded password login controller with stubbed screens and a stubbed login flow,
 * against the real account managers behind it. Each test builds a rig, calls initData so that the
 * inputs are listened to, fills or switches the form and, where a login is needed, taps it and
 * hands in the answer itself. Screen calls and the two handlers land in one ordered list of
 * strings, so the expectations cover the order of steps as well as their content. The account rig
 * is shared by all tests: started once, reset before each and stopped at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import type { FuturesLoginAnswer } from '../session/kiv_trade_account_manager';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import type { FullLogin } from './kiv_trade_login_full_futures_controller';
import {
  KIVTradeLoginFuturesController,
  type LoginFuturesScreens,
  SWITCH_HANDLE_DELAY_MS,
} from './kiv_trade_login_futures_controller';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
beforeEach(() => a.reset());

interface Rig {
  c: KIVTradeLoginFuturesController;
  events: string[];
  answer: (user: KIVTradeUser | undefined, risk: boolean, code: number, message: string) => void;
  risk: { onCommit?: () => void };
  gestureCallback: { run?: () => void };
  sent: { account: string; password: string; stored: boolean }[];
}

function rig(channelCode = 'lorvex'): Rig {
  const events: string[] = [];
  const risk: Rig['risk'] = {};
  const gestureCallback: Rig['gestureCallback'] = {};
  const sent: Rig['sent'] = [];
  let pending: FuturesLoginAnswer | undefined;
  // Records what was sent and keeps the callback without calling it, so a test decides when and
  // with what the login is answered.
  const login: FullLogin = (stored, _code, account, password, _context, answer) => {
    sent.push({ account, password, stored });
    pending = answer;
  };
  const screens: LoginFuturesScreens = {
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismiss'),
    toast: (m) => events.push(`toast ${m}`),
    passwordPrompt: (kind, account) => events.push(`prompt ${kind} ${account}`),
    risk: (fields) => {
      events.push(`risk ${fields.code} ${fields.tradeAccount}`);
      risk.onCommit = fields.onCommit;
    },
    // Resolving true tells the controller that the set-up was offered, so it does not report
    // success itself; success then comes only from running the kept callback.
    gestureSetUp: (callback) => {
      events.push('gesture set-up');
      gestureCallback.run = callback;
      return Promise.resolve(true);
    },
    gestureAlert: () => events.push('gesture alert'),
    picker: () => events.push('picker'),
  };
  const c = new KIVTradeLoginFuturesController(channelCode, screens, {
    login,
    screenWidth: () => 375,
    // Never settles, so a request made through it gets no answer during a test.
    send: () => new Promise(() => {}),
    loginSuccessHandle: () => events.push('success'),
    switchAccountHandle: (code, user) => events.push(`switch ${code} ${user?.account ?? '-'}`),
  });
  return {
    c,
    events,
    risk,
    gestureCallback,
    sent,
    // Does nothing until a loginTap has got through, because only then is there a callback to
    // call.
    answer: (user, riskOk, code, message) => pending?.(user, riskOk, code, message),
  };
}

/**
 * Needs initData first: the listeners added there turn these two assignments into loginEnable, and
 * without it loginTap returns before sending anything.
 */
function type(c: KIVTradeLoginFuturesController, account: string, password: string) {
  c.accountController.text = account;
  c.passwordController.text = password;
}

describe('the embedded password login', () => {
  it('opens with the current account: its broker and account, read-only, with an empty password', () => {
    KIVTradeUserManager.manager.saveTradeUser(
      new KIVTradeUser({ channelCode: 'lorvex', account: '80012345' }),
    );
    KIVTradeUserManager.manager.saveCurrentTradeUser('lorvex', '80012345');
    // The empty broker code makes initData fall back on the current user; with a code given it
    // would return before reading that user.
    const { c } = rig('');
    c.initData();
    expect([c.channelCode, c.channelAccount, c.accountController.text, c.passwordController.text]).toEqual([
      'lorvex',
      '80012345',
      '80012345',
      '',
    ]);
    expect(c.loginEnable).toBe(false);
    c.passwordController.text = 'x';
    expect(c.loginEnable).toBe(true);
  });

  it('a broker without a stored account empties and unlocks the account input and the password', () => {
    KIVTradeUserManager.manager.saveTradeUser(
      new KIVTradeUser({ channelCode: 'lorvex', account: '80012345' }),
    );
    const { c } = rig('lorvex');
    c.initData();
    c.updateChannelAccount('80012345', true);
    c.passwordController.text = 'pw';
    // An undefined user stands for a broker with no stored account, so the account is set to an
    // empty string and the password is cleared with it.
    c.sureTapHandle('hyqh', undefined);
    expect([c.channelCode, c.channelAccount, c.accountController.text, c.passwordController.text]).toEqual([
      'hyqh',
      '',
      '',
      '',
    ]);
  });

  it('hears of a switch 300 ms after the dialog’s choice', () => {
    vi.useFakeTimers();
    try {
      const { c, events } = rig();
      c.initData();
      const user = new KIVTradeUser({ channelCode: 'hyqh', account: '9' });
      c.sureTapHandle('hyqh', user);
      // At 299 ms the handler is still silent, and one more millisecond reaches the 300. The form
      // does not wait for this: it changes within sureTapHandle.
      vi.advanceTimersByTime(SWITCH_HANDLE_DELAY_MS - 1);
      expect(events).not.toContain('switch hyqh 9');
      vi.advanceTimersByTime(1);
      expect(events).toContain('switch hyqh 9');
      expect(c.channelAccount).toBe('9');
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('140: the prompt for the trade password, the account becomes read-only, a changed trade password empties the input', () => {
    vi.useFakeTimers();
    const r = rig();
    r.c.initData();
    type(r.c, '80012345', 'old');
    r.c.loginTap();
    r.answer(undefined, false, 140, '');
    // No dismiss yet: the controller puts it on a zero-delay timer before it handles the answer,
    // and the fake clock has not moved.
    expect(r.events).toEqual(['loading', 'prompt 0 80012345']);
    // The loading box goes on the next turn.
    vi.advanceTimersByTime(0);
    vi.useRealTimers();
    expect(r.events.at(-1)).toBe('dismiss');
    expect(r.c.channelAccount).toBe('80012345');
    r.c.passwordController.text = 'typed again';
    // True means the fund password was changed, which is not the one this input holds, so the text
    // stays.
    r.c.passwordChanged(true);
    expect(r.c.passwordController.text).toBe('typed again');
    r.c.passwordChanged(false);
    expect(r.c.passwordController.text).toBe('');
  });

  // Only the row with a message clears the password: 135 opens a prompt and leaves the form alone,
  // and 7 with an empty message matches no branch. The account stays editable in all three, as
  // none of them sets channelAccount.
  it.each([
    [135, '', ['prompt 1 123'], 'pw'],
    [-1, '登录失败', ['toast 登录失败'], ''],
    [7, '', [], 'pw'],
  ])('answer code %s with message "%s"', (code, message, shown, passwordAfter) => {
    const r = rig();
    r.c.initData();
    type(r.c, '123', 'pw');
    r.c.loginTap();
    // A "success" code without a user is a failure.
    r.answer(undefined, false, code, message);
    // The slice drops the leading 'loading'; the dismissal is still waiting on its timer here.
    expect(r.events.slice(1)).toEqual(shown);
    expect([r.c.accountController.text, r.c.passwordController.text, r.c.channelAccount]).toEqual([
      '123',
      passwordAfter,
      '',
    ]);
  });

  it('success without the risk flag blanks the token, and the acceptance restores it and offers the gesture once', async () => {
    // A host user is needed: with an empty uid takeGestureOffer returns 'none' and no set-up would
    // follow.
    const host = await a.logIn();
    const store = KIVTradeUserManager.manager;
    const user = new KIVTradeUser({
      channelCode: 'lorvex',
      account: '80012345',
      tradeToken: 'TT',
      loginTimestamp: '5',
    });
    store.saveTradeUser(user);
    const r = rig();
    r.c.initData();
    type(r.c, '80012345', 'pw');
    r.c.loginTap();
    expect(r.sent).toEqual([{ account: '80012345', password: 'pw', stored: false }]);
    r.answer(user, false, 0, '');
    // The controller copies the user before it clears the stored login, which is why the commit
    // below can bring 'TT' back.
    expect(store.getTradeUser('lorvex', '80012345')?.tradeToken).toBe('');
    expect(r.events.slice(1)).toEqual(['risk lorvex 80012345']);
    r.risk.onCommit?.();
    expect(store.getTradeUser('lorvex', '80012345')?.tradeToken).toBe('TT');
    expect(r.events.slice(2)).toEqual(['gesture set-up']);
    expect(r.c.passwordController.text).toBe('');
    r.gestureCallback.run?.();
    expect(r.events.at(-1)).toBe('success');
    // The mark is set when the offer is made, not when the gesture is finished. It lives outside
    // the controller, so the fresh one below skips the set-up too.
    expect(KIVTradeAccountAuthManager.getFuturesAuthSet('lorvex', '80012345')).toBe(true);
    expect(host.uid).not.toBe('');

    // The second login of the account goes straight to success.
    const again = rig();
    again.c.initData();
    type(again.c, '80012345', 'pw');
    again.c.loginTap();
    again.answer(user, true, 0, '');
    expect(again.events.slice(1)).toEqual(['success']);
  });

  it('with a gesture lock already on: success, then the notice', async () => {
    const host = await a.logIn();
    // The lock belongs to the host uid and not to the broker account, so an account never offered
    // the set-up gets the notice instead.
    KIVTradeAccountAuthManager.setGestureOpen(true, host.uid);
    const r = rig();
    r.c.initData();
    type(r.c, '1', 'pw');
    r.c.loginTap();
    r.answer(new KIVTradeUser({ channelCode: 'lorvex', account: '1' }), true, 0, '');
    expect(r.events.slice(1)).toEqual(['success', 'gesture alert']);
  });

  it('without a host user the gesture offer is skipped', () => {
    const r = rig();
    r.c.initData();
    type(r.c, '1', 'pw');
    r.c.loginTap();
    r.answer(new KIVTradeUser({ channelCode: 'lorvex', account: '1' }), true, 0, '');
    expect(r.events.slice(1)).toEqual(['success']);
    // The empty uid ends the offer before the account is marked, so a later login with a host user
    // can still be offered the set-up.
    expect(KIVTradeAccountAuthManager.getFuturesAuthSet('lorvex', '1')).toBe(false);
  });

  it('showing the view again refills the form without listening twice', () => {
    const r = rig('');
    r.c.initData();
    r.c.initData();
    const updates = vi.fn();
    r.c.subscribe(updates);
    // One text change must give one update; a second listener from the repeated initData would
    // make it two.
    r.c.accountController.text = 'a';
    expect(updates).toHaveBeenCalledTimes(1);
  });
});
