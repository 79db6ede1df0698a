import { parseDecimalInteger } from '../../base/tools/number_parse';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType } from './kiv_trade_account_time';
import { sessionNow } from './session_clock';

/** The current account's trading session. */
export class KIVTradeAccountManager {
  /**
   * Whether the current account's login has expired: it is older than the broker's
   * stay-logged-in time, or its time lies in the future (the clock went back). A login whose
   * time is missing or unreadable has expired too: its age cannot be known. Without an account
   * or a token there is no login to renew: false.
   */
  static get needReLogin(): boolean {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (!user || user.tradeToken === '' || user.channelCode === '') return false;
    const loggedInAt = parseDecimalInteger(user.loginTimestamp);
    if (loggedInAt === undefined) return true;
    const duration = KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(user.channelCode);
    if (duration === KIVTradeAccountTimeType.Zero) return false;
    const elapsed = sessionNow() - loggedInAt;
    return elapsed < 0 || elapsed > duration.seconds * 1000;
  }
}
