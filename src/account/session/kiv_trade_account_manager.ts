import { developerLog } from '../../base/tools/developer_log';
import { parseDecimalInteger } from '../../base/tools/number_parse';
import { KIVAppInfoManager } from '../../host/app_info/app_info_manager';
import { isJsonMap } from '../../net/http/kiv_http_decode';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVTradeCTPLoginApi, KIVTradeCTPLogoutApi } from '../../trade/trade_api';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { hostAccessToken } from '../store/kiv_trade_user_future_list';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { KIVTradeAccountDataCollectManager } from './kiv_trade_account_data_collect_manager';
import { KIVTradeAccountRiskManager } from './kiv_trade_account_risk';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType } from './kiv_trade_account_time';
import {
  type FutureBindFields,
  KIVTradeUserFutureBindApi,
  KIVTradeUserFutureBindQueryApi,
  KIVTradeUserFutureUpdateApi,
} from './kiv_trade_user_future_bind';
import { sessionNow } from './session_clock';
import { tradeLoginSettings } from './trade_login_settings';

/** The broker demands a new trade password before the account may log in. */
export const NEW_TRADE_PASSWORD_CODE = 140;
/** The broker demands a new fund password before the account may log in. */
export const NEW_FUND_PASSWORD_CODE = 135;

export const ACCOUNT_BOUND_MESSAGE = '该账号已被绑定';
export const LOGIN_FAILED_MESSAGE = '登录失败';

/**
 * The answer of a password login: the logged-in record (none on every failure), whether the risk
 * disclosure was accepted (true on every failure), the code (0 on success) and the failure's text.
 */
export type FuturesLoginAnswer = (
  user: KIVTradeUser | undefined,
  riskAccepted: boolean,
  code: number,
  message: string,
) => void;

/** The answer of the gateway login alone: the record, the code and the failure's text. */
export type FuturesCodeLoginAnswer = (user: KIVTradeUser | undefined, code: number, message: string) => void;

/** Shows the refused channel's toast; replaced by tests that run without a page. */
export type LoginToast = (context: ShowContext, message: string) => void;

const showToast: LoginToast = (context, message) => Toast.showText(context, message);

/** The current account's trading session, and the login of broker accounts. */
export class KIVTradeAccountManager {
  /** Where the refused channel's toast goes. */
  static toast: LoginToast = showToast;

  /**
   * Whether the current account's login has expired: it is older than the broker's
   * stay-logged-in time, or its time lies in the future (the clock went back). A login whose
   * time is missing or unreadable has expired too: its age cannot be known. Without an account
   * or a token there is no login to renew: false.
   */
  static get needReLogin(): boolean {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    return user !== undefined && KIVTradeAccountManager.isLoginExpired(user);
  }

  /** Whether a record's login has expired, by the rule of `needReLogin`; false without a login. */
  static isLoginExpired(user: KIVTradeUser): boolean {
    if (user.tradeToken === '' || user.channelCode === '') return false;
    const loggedInAt = parseDecimalInteger(user.loginTimestamp);
    if (loggedInAt === undefined) return true;
    const duration = KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(user.channelCode);
    if (duration === KIVTradeAccountTimeType.Zero) return false;
    const elapsed = sessionNow() - loggedInAt;
    return elapsed < 0 || elapsed > duration.seconds * 1000;
  }

  /**
   * The password login screens' entry. An account not yet stored is first checked with the
   * futures server: one bound to another host user may not log in here. Then the gateway login;
   * on success the binding is reported and the risk-disclosure state asked at the same time, and
   * the answer waits for the risk state. Answers exactly once.
   */
  static loginFuturesWithBind(
    isStoredAccount: boolean,
    channelCode: string,
    account: string,
    password: string,
    context: ShowContext,
    answer: FuturesLoginAnswer,
  ): void {
    const reply = once(answer);
    const fields = (): FutureBindFields => ({ account, accessToken: hostAccessToken(), channelCode });
    const logIn = () =>
      KIVTradeAccountManager.loginFuturesWithCode(
        channelCode,
        account,
        password,
        context,
        (user, code, message) => {
          if (!user || code !== 0) {
            // The account is the user's even before the new password is set: keep the binding.
            if (code === NEW_TRADE_PASSWORD_CODE) sendReport(new KIVTradeUserFutureBindApi(fields()));
            reply(undefined, true, code, message);
            return;
          }
          sendReport(new KIVTradeUserFutureBindApi(fields()));
          // A failed risk query answers "not accepted", so the disclosure is shown next; the code
          // stays 0: the account is stored, logged in and current, and the screens read any code
          // above 0 as a failed login.
          void KIVTradeAccountRiskManager.queryRiskState(channelCode, account, (accepted) =>
            reply(user, accepted, 0, ''),
          ).catch(() => reply(user, false, 0, ''));
        },
      );
    if (isStoredAccount) {
      logIn();
      return;
    }
    new KIVTradeUserFutureBindQueryApi(fields()).send().then(
      (response) => {
        const bound = response.isSuccess ? userBindOf(response.data) : undefined;
        if (bound === 0) logIn();
        else reply(undefined, true, 0, bound === 1 ? ACCOUNT_BOUND_MESSAGE : LOGIN_FAILED_MESSAGE);
      },
      () => reply(undefined, true, 0, LOGIN_FAILED_MESSAGE),
    );
  }

  /**
   * The gateway login alone (the gesture login calls it with the stored password). On success
   * the record of (channel, account) — the stored one or a new one — takes the token, the typed
   * password and the login time, becomes the current account and is saved, and the login is
   * reported to the futures server. Answers exactly once.
   */
  static loginFuturesWithCode(
    channelCode: string,
    account: string,
    password: string,
    context: ShowContext,
    answer: FuturesCodeLoginAnswer,
  ): void {
    const reply = once(answer);
    if (!mayLogIn(channelCode)) {
      KIVTradeAccountManager.toast(context, tradeLoginSettings.refusedChannelToast);
      reply(undefined, 0, '');
      return;
    }
    const api = new KIVTradeCTPLoginApi();
    api.accessToken = hostAccessToken();
    api.accountId = account;
    api.password = password;
    api.publicIp = KIVAppInfoManager.getInstance().publicIp;
    api.channelCode = channelCode;
    void KIVTradeAccountDataCollectManager.getCtpData()
      .catch(() => undefined)
      .then((collected) => {
        const info = collected && collected.size > 0 ? collected : undefined;
        api.clientSystemInfo = info?.get('result') ?? '';
        api.clientSystemInfoLength = info?.get('length') ?? '';
        developerLog(`==collect==${describeCollected(info)}`, tradeLoginSettings.collectLogName);
        api.fetchDataCompletion((response) => {
          if (response.data === null || !response.isSuccess) {
            reply(undefined, response.code, response.desc ?? '');
            return;
          }
          const token = tradeTokenOf(response.data);
          if (token === '') {
            reply(undefined, 0, '');
            return;
          }
          const store = KIVTradeUserManager.manager;
          const user =
            store.getTradeUser(channelCode, account)?.copy() ?? new KIVTradeUser({ channelCode, account });
          user.tradeToken = token;
          user.password = password;
          user.loginTimestamp = String(sessionNow());
          store.saveCurrentTradeUser(channelCode, account);
          store.saveTradeUser(user);
          KIVTradeAccountManager.updateFuturesAccount(channelCode, account);
          reply(user, 0, '');
        });
      });
  }

  /** Ends the broker session of a token; the gateway's answer changes nothing here. */
  static logoutFuturesWithCode(channelCode: string, tradeToken: string): void {
    const api = new KIVTradeCTPLogoutApi();
    api.tradeToken = tradeToken;
    api.channelCode = channelCode;
    api.fetchDataCompletion(() => {});
  }

  /** Reports a successful login to the futures server; its failure undoes nothing. */
  static updateFuturesAccount(channelCode: string, account: string): void {
    sendReport(new KIVTradeUserFutureUpdateApi({ account, accessToken: hostAccessToken(), channelCode }));
  }

  /** The current account is logged in to its broker. */
  static get isLogin(): boolean {
    return KIVTradeUserManager.manager.isTradeLogin;
  }

  /** Some broker account is stored. */
  static get hasBindAccount(): boolean {
    return KIVTradeUserManager.manager.getListTradeUser().length > 0;
  }

  /** Some stored account belongs to the channel; false for an empty code. */
  static bindAccount(channelCode: string): boolean {
    if (channelCode === '') return false;
    return KIVTradeUserManager.manager.getListTradeUser().some((user) => user.channelCode === channelCode);
  }

  /** Blanks the token and login time of that record, if it is stored, and saves it. */
  static clearLoginState(channelCode: string, account: string): void {
    KIVTradeUserManager.manager.clearLoginState(channelCode, account);
  }
}

/**
 * Whether the module may log in to the channel's gateway: the channel is configured, its
 * (route-aware) "dataConnectionType" reads 0 — none and "" count as 0, a text that is no
 * integer does not — and it is not one of the refused channels.
 */
function mayLogIn(channelCode: string): boolean {
  if (channelCode === '' || tradeLoginSettings.refusedChannelCodes.includes(channelCode)) return false;
  const config = KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode(channelCode);
  if (!config) return false;
  const type = config.dataConnectionType;
  return type === undefined || type === '' || parseDecimalInteger(type) === 0;
}

/** "userBind" as an integer, text or number; anything unreadable counts as 0. */
function userBindOf(data: unknown): number {
  const value = isJsonMap(data) ? data.userBind : undefined;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalInteger(value) ?? 0;
  return 0;
}

function tradeTokenOf(data: unknown): string {
  const token = isJsonMap(data) ? data.tradeToken : undefined;
  return typeof token === 'string' ? token : '';
}

/**
 * What the developer log may say of the terminal information: whether there is any and how long
 * it is. Its content identifies the device and stays out of every log.
 */
function describeCollected(info: Map<string, string> | undefined): string {
  if (!info) return 'none';
  return `result ${info.has('result') ? 'present' : 'absent'}, length "${info.get('length') ?? ''}"`;
}

/** Sends a report to the futures server without waiting; its failure is ignored. */
function sendReport(api: { send(): Promise<KIVHttpResponse<unknown>> }): void {
  void api.send().then(
    (response) => {
      if (!response.isSuccess) developerLog(`futures report failed: ${response.code}`);
    },
    () => {},
  );
}

/** Passes on the first call only: every login attempt answers exactly once. */
function once<A extends unknown[]>(answer: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    answer(...args);
  };
}
