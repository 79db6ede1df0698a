/*
 * Runs the password-edit controller against the simulated broker gateway and checks the request it
 * sends, what the page shows and what becomes of the stored session. Each test gets a new session
 * and restored broker accounts. Toasts and the loading dialog are replaced by spies that write to
 * one list, so their order can be compared. A typical test logs in, builds a controller with
 * `make`, fills the inputs with `type`, and submits with `change`, which waits until the loading
 * dialog is dismissed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { SIM_LORVEX_CHANNEL } from '../../../sim/futures/broker_directory';
import { logInAccount, type SessionTestState, startSession } from '../../../sim/futures/session_test_rig';
import type { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import { LORVEX_NEW_TRADE_PASSWORD_ACCOUNT } from '../../../sim/gateway/sim_brokers';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { kivEventBus } from '../../base/event_bus/event_bus';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import {
  KIVTradePasswordEditController,
  type KIVTradePasswordEditOptions,
  passwordEditTexts,
} from './kiv_trade_password_edit_controller';

/**
 * The account has two separate passwords: `password` logs it in and is the old one in a trade
 * password change, `fund` is the old one in a fund password change.
 */
const DEMO = { account: '80012345', password: '246810', fund: '135790' };
const UPDATE = '/ctp/updatePassword';

let a: AccountRig;
let s: SessionTestState;
/** What the page showed, in order: toasts, the loading dialog's opening and closing. */
let shown: string[];
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
beforeEach(async () => {
  s = await startSession(a);
  // Every test starts from the broker's own passwords.
  const broker = line().broker;
  // Adding an account again from its seed undoes what earlier tests changed. One of them sets the
  // demo account's password to 112233, while the later ones log in with 246810 again.
  for (const id of [DEMO.account, LORVEX_NEW_TRADE_PASSWORD_ACCOUNT.accountId])
    broker.addAccount(broker.book(id)!.seed);
  // The spies below read the variable when they are called, so they write to the list of the
  // current test.
  shown = [];
  vi.spyOn(Toast, 'showText').mockImplementation((_context, message) => {
    shown.push(`toast ${message}`);
  });
  vi.spyOn(KIVLoadingDialog, 'show').mockImplementation(async () => {
    shown.push('loading');
  });
  vi.spyOn(KIVLoadingDialog, 'dismiss').mockImplementation(() => {
    shown.push('dismiss');
  });
});
/**
 * Every controller built by `make`, kept so that it can be closed after the test even when an
 * assertion failed.
 */
const open: KIVTradePasswordEditController[] = [];
afterEach(() => {
  // The time-out test switches to fake timers; without this the next tests would run on timers
  // that move only by hand.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing out its contents, so no controller is closed again
  // after a later test. One test closes its controller itself, hence the check.
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
  s.end();
});

const line = (): SimBrokerGateway => a.pickedGateway(SIM_LORVEX_CHANNEL);
const updates = () =>
  line()
    .requests()
    .filter((r) => r.api === UPDATE);

/**
 * `changed` collects what changedHandle hears: false after a trade password change, true after a
 * fund password change, nothing after a refusal.
 */
function make(options: KIVTradePasswordEditOptions): {
  c: KIVTradePasswordEditController;
  changed: boolean[];
} {
  const changed: boolean[] = [];
  const c = new KIVTradePasswordEditController({ changedHandle: (v) => changed.push(v), ...options });
  open.push(c);
  c.onInit();
  c.initData();
  return { c, changed };
}

/**
 * Sets the texts on the input controllers directly; the enabled flag follows at once, so updatePwd
 * may be called right afterwards.
 */
function type(c: KIVTradePasswordEditController, oldPassword: string, newPassword: string): void {
  c.oldPwdController.text = oldPassword;
  c.newPwdController.text = newPassword;
}

async function change(c: KIVTradePasswordEditController): Promise<void> {
  // Only entries added from here on count, so the dismissal of an earlier change cannot end the
  // wait. The toast follows the dismissal, and the tests read it as soon as this returns, which
  // holds while there is no wait between the two.
  const before = shown.length;
  c.updatePwd();
  await until(() => shown.slice(before).includes('dismiss'), 'the answer');
}

describe('KIVTradePasswordEditController against the simulated gateway', () => {
  it.each([
    [
      false,
      {
        title: '修改交易密码',
        oldLabel: '原交易密码',
        newLabel: '新交易密码',
        oldHint: '请输入原交易密码',
        newHint: '请输入新交易密码',
      },
    ],
    [
      true,
      {
        title: '修改资金密码',
        oldLabel: '原资金密码',
        newLabel: '新资金密码',
        oldHint: '请输入原资金密码',
        newHint: '请输入新资金密码',
      },
    ],
  ])('fund password %s: the texts', (isFund, texts) => {
    expect(passwordEditTexts(isFund)).toEqual(texts);
  });

  it('"确认" is enabled exactly while both inputs hold text; a tap while disabled sends nothing', async () => {
    // With an account logged in, the missing request can only be due to the disabled button and
    // not to a missing session.
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    const { c } = make({ isFundPassword: false });
    let updates_ = 0;
    c.subscribe(() => updates_++);
    expect(c.isEnabled).toBe(false);
    c.updatePwd();
    c.oldPwdController.text = 'a';
    expect(c.isEnabled).toBe(false);
    c.newPwdController.text = 'b';
    expect(c.isEnabled).toBe(true);
    c.newPwdController.text = 'bc';
    // Rebuilt only when the flag changes.
    expect(updates_).toBe(1);
    // One empty input is enough to disable the button again.
    c.oldPwdController.clear();
    expect(c.isEnabled).toBe(false);
    c.updatePwd();
    // The check comes before the loading dialog, so a disabled tap leaves no trace on the page
    // either.
    expect(shown).toEqual([]);
    expect(updates()).toEqual([]);
  });

  it('trade password from the chooser: the current session’s token; then the login, the gesture lock and the event go, in order', async () => {
    const { tradeToken } = await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    // Puts the gesture lock into a state that differs from the cleared one, so that the change to
    // closed and 5 tries can be seen below.
    KIVTradeAccountAuthManager.setGestureOpen(true);
    KIVTradeAccountAuthManager.saveGestureCount(2);
    const steps: string[] = [];
    const store = KIVTradeUserManager.manager;
    // The original is taken before the spy replaces it, otherwise the mock would call itself. It
    // is bound because it is called below without its object.
    const clear = store.clearLoginState.bind(store);
    vi.spyOn(store, 'clearLoginState').mockImplementation((code, account) => {
      steps.push(`clearLoginState ${code} ${account}`);
      clear(code, account);
    });
    // Called back without its object, so this works only while the method does not use `this`; the
    // same goes for setGestureOpen below.
    const clearGesture = KIVTradeAccountAuthManager.clearGestureData;
    vi.spyOn(KIVTradeAccountAuthManager, 'clearGestureData').mockImplementation(() => {
      steps.push('clearGestureData');
      clearGesture();
    });
    const setOpen = KIVTradeAccountAuthManager.setGestureOpen;
    vi.spyOn(KIVTradeAccountAuthManager, 'setGestureOpen').mockImplementation((open) => {
      steps.push(`setGestureOpen ${open}`);
      setOpen(open);
    });
    const fire = kivEventBus.fire.bind(kivEventBus);
    vi.spyOn(kivEventBus, 'fire').mockImplementation((event) => {
      // An event whose code is null is recorded as "fire null", one without a code property as
      // "fire " with nothing after it.
      steps.push(`fire ${'code' in event ? event.code : ''}`);
      fire(event);
    });
    const { c, changed } = make({ isFundPassword: false });
    // No channel or account was passed in, so all three values have to come from the current
    // session.
    expect([c.channelCode, c.account, c.tradeToken]).toEqual([SIM_LORVEX_CHANNEL, DEMO.account, tradeToken]);
    type(c, DEMO.password, '112233');
    await change(c);
    // Type '2' marks the trade password; the fund password test below expects '1'.
    expect(updates().at(-1)?.param).toEqual({
      tradeToken,
      accountId: DEMO.account,
      oldPassword: DEMO.password,
      newPassword: '112233',
      type: '2',
    });
    expect(shown).toEqual(['loading', 'dismiss', 'toast 修改成功']);
    // The event goes last, so whoever hears it finds the token and the gesture lock already
    // cleared.
    expect(steps).toEqual([
      `clearLoginState lorvex ${DEMO.account}`,
      'clearGestureData',
      'setGestureOpen false',
      'fire null',
    ]);
    expect(changed).toEqual([false]);
    // The stored user stays and only its token is emptied; a removed user would give undefined
    // here.
    expect(store.getTradeUser(SIM_LORVEX_CHANNEL, DEMO.account)?.tradeToken).toBe('');
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(false);
    expect(KIVTradeAccountAuthManager.getGestureCount()).toBe(5);
    // The event reaches its listeners later than the toast, so it has to be waited for.
    await until(() => s.logouts.length === 1, 'the event');
    expect(s.logouts).toEqual([null]);
    // The broker takes the new password and no longer the old one.
    await expect(logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password)).rejects.toThrow();
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, '112233');
  });

  it('fund password: the session and the gesture lock stay; changedHandle hears true', async () => {
    const { tradeToken } = await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    KIVTradeAccountAuthManager.setGestureOpen(true);
    const { c, changed } = make({ isFundPassword: true });
    type(c, DEMO.fund, '975310');
    await change(c);
    expect(updates().at(-1)?.param).toMatchObject({
      type: '1',
      oldPassword: DEMO.fund,
      newPassword: '975310',
    });
    expect(shown).toEqual(['loading', 'dismiss', 'toast 修改成功']);
    expect(changed).toEqual([true]);
    // The fund password plays no part in the login, so the token has to remain the one from before
    // the change.
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken).toBe(tradeToken);
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(true);
    // Events are delivered asynchronously; this gives a wrongly fired one the chance to arrive
    // before the list is checked.
    await Promise.resolve();
    expect(s.logouts).toEqual([]);
  });

  it('opened by a login screen: no token, the typed account; the broker lifts its demand', async () => {
    const account = LORVEX_NEW_TRADE_PASSWORD_ACCOUNT.accountId;
    // The broker refuses this login with 140 until the password is changed. No session exists, so
    // channel and account have to be given to the controller as options.
    await expect(
      logInAccount(SIM_LORVEX_CHANNEL, account, LORVEX_NEW_TRADE_PASSWORD_ACCOUNT.password),
    ).rejects.toThrow(/140/);
    const { c, changed } = make({ isFundPassword: false, channelCode: SIM_LORVEX_CHANNEL, account });
    expect(c.tradeToken).toBe('');
    type(c, LORVEX_NEW_TRADE_PASSWORD_ACCOUNT.password, '246813');
    await change(c);
    expect(updates().at(-1)?.param).toMatchObject({ tradeToken: '', accountId: account, type: '2' });
    expect(shown.at(-1)).toBe('toast 修改成功');
    expect(changed).toEqual([false]);
    // The same account now gets in, so the 140 is gone along with the old password.
    await logInAccount(SIM_LORVEX_CHANNEL, account, '246813');
  });

  // The first row needs no script: 'nope12' is not the account's password, so the simulated broker
  // refuses by itself. The second scripts status 2099 without a description, and the general
  // failure text takes its place.
  it.each<[string, () => void, string]>([
    ['a wrong old password: the gateway’s words', () => {}, 'toast 原密码错误'],
    [
      'a refusal without a description',
      () => line().script({ kind: 'status', status: 2099 }, { api: UPDATE }),
      'toast 修改密码失败',
    ],
  ])('%s; the inputs and the session stay', async (_name, script, toast) => {
    const { tradeToken } = await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    // Runs after the login and is limited to the update path, so the login itself is answered
    // normally.
    script();
    const { c, changed } = make({ isFundPassword: false });
    type(c, 'nope12', 'nope34');
    await change(c);
    expect(shown).toEqual(['loading', 'dismiss', toast]);
    expect([c.oldPwdController.text, c.newPwdController.text]).toEqual(['nope12', 'nope34']);
    expect(changed).toEqual([]);
    // A refused change must not log the user out.
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken).toBe(tradeToken);
  });

  it('111: the loading stays until the time-out, then "Timeout Error"', async () => {
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    line().script({ kind: 'silence' }, { api: UPDATE });
    // Switched on only after the login, and limited to these two functions, so that the rest of
    // the simulation keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c } = make({ isFundPassword: false });
    type(c, DEMO.password, '112233');
    c.updatePwd();
    // A second tap while the first request is still open; the single 'loading' and the single
    // request below show that it is ignored.
    c.updatePwd();
    await until(() => updates().length === 1, 'the request');
    // One millisecond short of 15 seconds nothing may have changed; the next millisecond completes
    // the time-out.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(shown).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => shown.length === 3, 'the time-out');
    expect(shown).toEqual(['loading', 'dismiss', 'toast Timeout Error']);
    expect(updates()).toHaveLength(1);
  });

  it('1006: the forced log-out comes first, then the failure toast', async () => {
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    line().script({ kind: 'status', status: 1006, desc: '账号已在其他设备登录' }, { api: UPDATE });
    // The token as it stood at the moment of each toast; 'none' would mean that there was no
    // current user at all.
    const tokenAtToast: string[] = [];
    // Replaces the spy from beforeEach, so it has to write to `shown` itself.
    vi.mocked(Toast.showText).mockImplementation((_context, message) => {
      shown.push(`toast ${message}`);
      tokenAtToast.push(KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken ?? 'none');
    });
    const { c } = make({ isFundPassword: false });
    type(c, DEMO.password, '112233');
    await change(c);
    expect(shown).toEqual(['loading', 'dismiss', 'toast 账号已在其他设备登录']);
    // The empty token proves that the session was cleared before the toast appeared.
    expect(tokenAtToast).toEqual(['']);
    await until(() => s.logouts.length === 1, 'the event');
    // A forced log-out carries the gateway's status as text, whereas a successful password change
    // sends null.
    expect(s.logouts).toEqual(['1006']);
  });

  it('without a broker or a logged-in account the request fails at once with "请求出错"', async () => {
    const { c } = make({ isFundPassword: true });
    // Both inputs need some text, otherwise updatePwd would return before the loading dialog and
    // `change` would wait for a dismissal that never comes.
    type(c, 'a', 'b');
    await change(c);
    // The loading dialog is opened and dismissed even though there is no session to send with.
    expect(shown).toEqual(['loading', 'dismiss', 'toast 请求出错']);
  });

  it('the typed passwords are emptied when the page closes', async () => {
    const { c } = make({ isFundPassword: false });
    type(c, 'secret1', 'secret2');
    // Called by the test itself; afterEach then skips this controller because it is already
    // closed.
    c.onClose();
    expect([c.oldPwdController.text, c.newPwdController.text]).toEqual(['', '']);
  });
});
