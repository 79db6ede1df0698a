import type { Disposable } from '../../../base/disposable';
import { Emitter } from '../../../base/emitter';

/** How the order notice looks: black 16-point medium text on grey at 50 % opacity. */
export const TRADE_ORDER_NOTICE_STYLE = {
  textColor: 0xff000000,
  fontSize: 16,
  fontWeight: 500,
  backgroundColor: 0x80808080,
} as const;

/** A gateway's order notice, shown as a snack bar with the title "提示". */
export interface TradeOrderNotice {
  title: '提示';
  message: string;
}

/**
 * Where the trade channel puts its order notices. The channel knows nothing of views: the UI
 * layer subscribes and shows each notice as a snack bar for the kit's default time.
 */
export class TradeOrderNotices {
  private readonly listeners = new Emitter<TradeOrderNotice>();

  show(message: string): void {
    this.listeners.fire({ title: '提示', message });
  }

  onNotice(listener: (notice: TradeOrderNotice) => void): Disposable {
    return this.listeners.on(listener);
  }
}

/** The module's one notice source. */
export const tradeOrderNotices = new TradeOrderNotices();
