import {
  KIVTradeAccountManager,
  KIVTradeConfigManager,
  type KIVTradeUser,
  KIVTradeUserManager,
} from '../../account/account_api';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeCTPLoginStateApi } from '../api/kiv_trade_ctp_session_apis';
import { showDailyStatementConfirm } from '../daily_statement_api';

export type TradeStateCompletion = (ok: boolean, account: KIVTradeUser | undefined) => void;
export type DailyStateCompletion = (ok: boolean) => void;

/** The checks a trade from a quote passes before the order ticket opens. */
export interface QuoteTradeGate {
  checkTradeState(context: ShowContext, completion: TradeStateCompletion): void;
  checkDailyState(channelCode: string, completion: DailyStateCompletion): void;
}

export const NO_TRADE_LOGIN_TEXT = '您尚未开户或者未登录资金账号';

/** Each completion answers once; a late second answer is dropped. */
function once<A extends unknown[]>(completion: (...args: A) => void): (...args: A) => void {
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

/**
 * The checks this module runs itself: trading goes on with a current broker account whose
 * trading login holds (otherwise a notice, and no); the daily statement passes when the broker
 * does not ask for its confirmation, and otherwise when the gateway reports it confirmed or the
 * user confirms it on the statement page. Everything unknown fails closed.
 */
export const moduleQuoteTradeGate: QuoteTradeGate = {
  checkTradeState(context, completion) {
    const answer = once(completion);
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (!user || user.tradeToken === '' || KIVTradeAccountManager.needReLogin) {
      Toast.showText(context, NO_TRADE_LOGIN_TEXT);
      answer(false, undefined);
      return;
    }
    answer(true, user);
  },

  checkDailyState(channelCode, completion) {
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
      if (!response.data) {
        Toast.showText(undefined, response.desc ?? '请求出错');
        answer(false);
        return;
      }
      if (readInt(response.data, 'state') === 1 && readInt(response.data, 'isSure') === 0) {
        let confirmed = false;
        void showDailyStatementConfirm({
          currentAccount: () => KIVTradeUserManager.manager.getCurrentTradeUser(),
          completion: () => {
            confirmed = true;
            answer(true);
          },
        }).then(() => {
          if (!confirmed) answer(false);
        });
        return;
      }
      answer(true);
    });
  },
};

let gate: QuoteTradeGate = moduleQuoteTradeGate;

/** The gate the quote trade page runs; the account feature's own when it installs one. */
export function quoteTradeGate(): QuoteTradeGate {
  return gate;
}

export function setQuoteTradeGate(next: QuoteTradeGate | undefined): void {
  gate = next ?? moduleQuoteTradeGate;
}
