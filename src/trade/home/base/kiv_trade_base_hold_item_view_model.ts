import type { KIVTradeCTPHoldModel } from '../../model/kiv_trade_ctp_hold_model';

let nextAnchor = 0;

/** One row of the position list. */
export abstract class KIVTradeBaseHoldItemViewModel {
  /** Names the row's card on screen, where its more menu is anchored. */
  readonly anchorKey = `trade-hold-${++nextAnchor}`;

  constructor(readonly holdModel: KIVTradeCTPHoldModel) {}
}
