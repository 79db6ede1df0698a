import type { Disposable } from '../base/disposable';
import {
  TRADE_ORDER_NOTICE_STYLE,
  type TradeOrderNotices,
  tradeOrderNotices,
} from '../net/tcp2http/core/trade_order_notice';
import { SnackBar, type SnackBarOptions } from '../ui/toast/snack_bar';

/** Shows one notice; SnackBar.show unless a test looks on. */
export type ShowSnackBar = (title: string, message: string, options: SnackBarOptions) => void;

/**
 * Shows every order notice of the trade channel as a snack bar in the notices' style, for the
 * kit's default time, above whatever page is open. The channel only announces notices; this is
 * the one place they become a view, subscribed for the module's life at start-up.
 */
export function showTradeOrderNotices(
  source: TradeOrderNotices = tradeOrderNotices,
  show: ShowSnackBar = (title, message, options) => SnackBar.show(title, message, options),
): Disposable {
  return source.onNotice(({ title, message }) => show(title, message, { ...TRADE_ORDER_NOTICE_STYLE }));
}
