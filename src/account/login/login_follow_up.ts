import { KIVUserManager } from '../../host/user/user_manager';
import { AppEnvironment } from '../../net/domain/app_environment';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { LOGIN_RISK_TYPE } from '../session/kiv_trade_account_risk';
import type { KIVTradeUser } from '../store/kiv_trade_user';

/**
 * What a password login offers on the gesture side once it succeeded: nothing (no host user, or
 * the account was offered the set-up before), the note that a gesture lock is already on, or the
 * set-up itself.
 */
export type GestureOffer = 'none' | 'alreadyOn' | 'setUp';

/**
 * The gesture lock is offered once per account, and only to a known host user; asking marks the
 * account as offered, so the next login of it goes straight on.
 */
export function takeGestureOffer(channelCode: string, account: string): GestureOffer {
  const uid = KIVUserManager.instance.uid;
  if (uid === '' || KIVTradeAccountAuthManager.getFuturesAuthSet(channelCode, account)) return 'none';
  KIVTradeAccountAuthManager.setFuturesAuthSet(channelCode, account);
  return KIVTradeAccountAuthManager.getGestureOpen(uid) ? 'alreadyOn' : 'setUp';
}

/** The fields of the risk disclosure a login must accept before it counts. */
export function loginRiskFields(
  user: KIVTradeUser,
  onCommit: () => void,
): { tradeAccount: string; code: string; type: string; urlString: string; onCommit: () => void } {
  return {
    tradeAccount: user.account,
    code: user.channelCode,
    type: LOGIN_RISK_TYPE,
    urlString: AppEnvironment.instance.settings.webPages.futuresRiskDisclosure,
    onCommit,
  };
}
