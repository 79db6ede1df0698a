import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { showDailyStatementConfirm } from '../../trade/daily_statement_api';
import { KIVTradeCTPLoginStateApi } from '../../trade/trade_api';
import { AlertButton, KIVAlertView } from '../../ui/dialog/app_alert';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { routeEnvironment } from '../../ui/routes/route_environment';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import { KIVTradeLoginGestureFullFuturesView } from '../gesture/kiv_trade_login_gesture_futures_view';
import { KIVTradeLoginFullFuturesView } from '../login/kiv_trade_login_full_futures_view';
import { KIVLoginActionManager } from '../session/kiv_login_action_manager';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import { type KIVTradeUser, KIVTradeUserState } from '../store/kiv_trade_user';
import { KIVTradeUserFutureListManager } from '../store/kiv_trade_user_future_list';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { NO_ACCOUNT_ALERT_TEXT } from '../switch/kiv_trade_switch_account_view';
import { KIVTradeSwitchNewAccountView } from '../switch/kiv_trade_switch_new_account_view';

export type TradeStateCompletion = (ok: boolean, account: KIVTradeUser | undefined) => void;
export type UserStateCompletion = (state: KIVTradeUserState, account: KIVTradeUser | undefined) => void;
export type LoginCompletion = (ok: boolean) => void;
export type DailyStateCompletion = (ok: boolean) => void;

export const GATE_ALERT_TITLE = '提示';
export const DAILY_STATE_FAILED_TEXT = '请求出错';

/**
 * Each check answers exactly once. The login pages also report a cancel when they close after a
 * success, and a refused chooser or alert may close without a word: the first answer counts, any
 * later one is dropped.
 */
export function once<A extends unknown[]>(completion: (...args: A) => void): (...args: A) => void {
  let answered = false;
  return (...args: A) => {
    if (answered) return;
    answered = true;
    completion(...args);
  };
}

function readInt(map: TradeMessageMap | null, key: string): number | undefined {
  const value = map?.[key];
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** Pushes a page and resolves when it is gone (at once when the push was refused). */
function push(page: unknown, transition?: 'downToUp'): Promise<unknown> {
  return KIVStaxRouteTool.to(page, true, transition);
}

/** Takes that page off the stack, wherever it is (with its exit transition when it is on top). */
function closePage(page: unknown): void {
  const navigator = routeEnvironment().navigator;
  const route = navigator.routes.find((r) => r.content === page);
  if (!route) return;
  if (navigator.top.id === route.id) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * The trade gate's first half: is there a bound broker account, and is it logged in? Offers
 * account opening or a login when not. Keeps no state: every check reads the store afresh.
 */
export class KIVTradeUserStateManager {
  /** The current account's state: unbound, logged out, expired or normal. */
  static futuresUserState(): KIVTradeUserState {
    if (!KIVTradeAccountManager.hasBindAccount) return KIVTradeUserState.unBind;
    if (!KIVTradeAccountManager.isLogin) return KIVTradeUserState.unLogin;
    if (KIVTradeAccountManager.needReLogin) return KIVTradeUserState.timeout;
    return KIVTradeUserState.normal;
  }

  /** The state and the account; without a current one the server's list names the first. */
  static checkUserState(completion: UserStateCompletion): void {
    const answer = once(completion);
    const current = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (current) {
      answer(KIVTradeUserStateManager.futuresUserState(), current);
      return;
    }
    new KIVTradeUserFutureListManager()
      .fetchUserFuturesStatus((users) => {
        const first = users[0];
        if (first) answer(KIVTradeUserStateManager.futuresUserState(), first);
        else answer(KIVTradeUserState.unKnow, undefined);
      })
      .catch(() => answer(KIVTradeUserState.unKnow, undefined));
  }

  /** May the user trade now? (true, account) at once for a valid login; else the alert or a login first. */
  static checkTradeState(context: ShowContext, completion: TradeStateCompletion): void {
    const answer = once(completion);
    KIVTradeUserStateManager.checkUserState((state, account) => {
      if (!account) {
        KIVTradeUserStateManager.showBind(context, answer);
        return;
      }
      KIVTradeUserStateManager.checkLogin(state, account, answer);
    });
  }

  /** A login for an expired or logged-out account; any other state may trade. */
  static checkLogin(state: KIVTradeUserState, account: KIVTradeUser, completion: TradeStateCompletion): void {
    if (state === KIVTradeUserState.timeout || state === KIVTradeUserState.unLogin) {
      KIVTradeUserStateManager.showLogin(account, completion);
      return;
    }
    completion(true, account);
  }

  /** The gesture or password login of the account; after a login the stored record, with its new token. */
  static showLogin(account: KIVTradeUser | undefined, completion: TradeStateCompletion): void {
    const answer = once(completion);
    const channelCode = account?.channelCode ?? '';
    const number = account?.account ?? '';
    KIVTradeLoginManager.autoLogin(channelCode, number, (ok) => {
      const stored = ok ? KIVTradeUserManager.manager.getTradeUser(channelCode, number) : undefined;
      answer(ok, stored ?? account);
    });
  }

  /** "提示": open an account, log in to a broker, or cancel. Closed any other way, it answers no. */
  static showBind(context: ShowContext, completion: TradeStateCompletion): void {
    const answer = once(completion);
    let handedOn = false;
    const closed = KIVAlertView.show(
      context,
      [
        new AlertButton('去开户', () => {
          handedOn = true;
          KIVLoginActionManager.openFuture();
          answer(false, undefined);
        }),
        new AlertButton('去登录', () => {
          handedOn = true;
          KIVTradeUserStateManager.chooseLogin(answer);
        }),
        new AlertButton('取消', () => {
          handedOn = true;
          answer(false, undefined);
        }),
      ],
      GATE_ALERT_TITLE,
      { content: NO_ACCOUNT_ALERT_TEXT, alertButtonDirection: 'vertical' },
    );
    void closed.then(() => {
      if (!handedOn) answer(false, undefined);
    });
  }

  /**
   * The broker chooser, then that broker's password login for a new account. A login answers
   * (true, the current account); leaving the login page, or the chooser by its back item, no.
   */
  static chooseLogin(completion: TradeStateCompletion): void {
    const answer = once(completion);
    let chosen = false;
    const chooser = new KIVTradeSwitchNewAccountView({
      channelCode: '',
      cancelTapHandle: () => answer(false, undefined),
      sureTapHandle: (channelCode) => {
        chosen = true;
        const login = new KIVTradeLoginFullFuturesView({
          channelCode,
          channelAccount: '',
          loginSuccessHandle: () => answer(true, KIVTradeUserManager.manager.getCurrentTradeUser()),
          backHandle: () => answer(false, undefined),
        });
        void push(login).then(() => answer(false, undefined));
      },
    });
    void push(chooser).then(() => {
      if (!chosen) answer(false, undefined);
    });
  }
}

/** The gate's logins: the gesture when it may be offered, the password otherwise. */
export class KIVTradeLoginManager {
  /** The gesture login when the account kept its password and the gesture is on and not locked. */
  static autoLogin(channelCode: string, account: string, completion: LoginCompletion): void {
    const password = KIVTradeUserManager.manager.getTradeUserPwd(channelCode, account);
    if (password !== '' && KIVTradeAccountAuthManager.needShowGesture()) {
      KIVTradeLoginManager.showGestureLogin(channelCode, account, completion);
      return;
    }
    KIVTradeLoginManager.showPasswordFullLogin(channelCode, account, completion, false);
  }

  /**
   * The full-screen password login of the account. It closes itself after a login; with
   * `closeBelow` the page under it (the gesture login that opened it) goes as well.
   */
  static showPasswordFullLogin(
    channelCode: string,
    account: string,
    completion: LoginCompletion,
    closeBelow: boolean,
    below?: () => void,
  ): void {
    const answer = once(completion);
    const page = new KIVTradeLoginFullFuturesView({
      channelCode,
      channelAccount: account,
      loginSuccessHandle: () => answer(true),
      backHandle: () => answer(false),
    });
    void push(page).then((_result) => {
      answer(false);
      if (closeBelow) (below ?? (() => KIVStaxRouteTool.back()))();
    });
  }

  /**
   * The full-screen gesture login; it unlocks the current account. Its "密码登录" opens the
   * password login for the gate's account, and both pages close when that one does.
   */
  static showGestureLogin(channelCode: string, account: string, completion: LoginCompletion): void {
    const answer = once(completion);
    let gone = false;
    let closeGesture = () => {};
    const page = new KIVTradeLoginGestureFullFuturesView({
      loginSuccessHandle: () => {
        closeGesture();
        answer(true);
      },
      passwordLoginHandle: () =>
        KIVTradeLoginManager.showPasswordFullLogin(channelCode, account, answer, true, () => closeGesture()),
      backHandle: () => answer(false),
    });
    closeGesture = () => {
      if (gone) return;
      gone = true;
      closePage(page);
    };
    void push(page).then(() => {
      gone = true;
      answer(false);
    });
  }
}

/** The gate's second half: the day's settlement statement, for brokers that want it confirmed. */
export class KIVTradeDailyManager {
  /**
   * True when trading may go on. A broker that does not ask for confirmation: true. Not
   * configured, or no logged-in current account: false. Otherwise the gateway's connection state
   * decides; a statement waiting for confirmation opens the statement page, and the answer
   * follows its confirmation. A request that fails answers false with its text: an unknown
   * statement state is not taken for a confirmed one.
   */
  static checkDailyState(channelCode: string, completion: DailyStateCompletion): void {
    const answer = once(completion);
    const config = KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode(channelCode);
    if (!config) {
      answer(false);
      return;
    }
    if ((Number.parseInt(config.config?.needUserConfirmBill ?? '', 10) || 0) === 0) {
      answer(true);
      return;
    }
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (!user || user.tradeToken === '') {
      answer(false);
      return;
    }
    const api = new KIVTradeCTPLoginStateApi();
    api.tradeToken = user.tradeToken;
    api.channelCode = channelCode;
    api.fetchDataCompletion((response) => {
      if (!response.isSuccess || !response.data) {
        Toast.showText(undefined, response.desc || DAILY_STATE_FAILED_TEXT);
        answer(false);
        return;
      }
      if (readInt(response.data, 'state') === 1 && readInt(response.data, 'isSure') === 0) {
        void showDailyStatementConfirm({
          currentAccount: () => KIVTradeUserManager.manager.getCurrentTradeUser(),
          completion: () => answer(true),
        }).then(() => answer(false));
        return;
      }
      answer(true);
    });
  }
}
