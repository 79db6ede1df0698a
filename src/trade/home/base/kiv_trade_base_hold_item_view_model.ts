import { LiveText } from '../../../ui/live/live_text';
import type { KIVTradeCTPHoldModel } from '../../model/kiv_trade_ctp_hold_model';

let nextAnchor = 0;

/** One row of the position list. */
export abstract class KIVTradeBaseHoldItemViewModel {
  /** Names the row's card on screen, where its more menu is anchored. */
  readonly anchorKey = `trade-hold-${++nextAnchor}`;
  /** The card's figures that prices move: its last price and its profit. */
  readonly live = { price: new LiveText(), floating: new LiveText() };

  constructor(readonly holdModel: KIVTradeCTPHoldModel) {}
}
