import { KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType } from '../session/kiv_trade_account_time';

/** The row text of a stay-logged-in time: "不保持在线", else "保持" + its label + "在线". */
export function timeoutTextOf(type: KIVTradeAccountTimeType): string {
  return type === KIVTradeAccountTimeType.Zero ? type.label : `保持${type.label}在线`;
}

/** The wheel position that shows a stay-logged-in time. */
export function timeIndexOf(type: KIVTradeAccountTimeType): number {
  return KIVTradeAccountTimeManager.wheelIndexOf(type);
}

/** The time a wheel position names; a position outside 0–6 or not an integer is `OneDay`. */
export function timeTypeOfIndex(index: number): KIVTradeAccountTimeType {
  if (!Number.isInteger(index)) return KIVTradeAccountTimeType.OneDay;
  return KIVTradeAccountTimeManager.timeTypeOfWheelIndex(index);
}

/**
 * A login screen's choice: the broker's new time is stored, and the form's account must log in
 * again whatever was chosen, so its stored token and login time are blanked. Answers the time.
 */
export function chooseLoginTimeout(
  channelCode: string,
  account: string,
  index: number,
): KIVTradeAccountTimeType {
  const type = timeTypeOfIndex(index);
  KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode(channelCode, type);
  KIVTradeAccountManager.clearLoginState(channelCode, account);
  return type;
}
