/** Glyphs of the trading icon font: 出入金, 查询, 日结单 and one the row never reaches. */
export const TRADE_OPERATE_GLYPHS = [59435, 59440, 59527, 59433] as const;

/** The fixed texts of the trading home. */
export abstract class KIVTradeBaseConfigViewModel {
  topTitles: string[] = [];
  abstract readonly headerTitles: readonly string[];
  abstract readonly operateTitles: readonly string[];
  abstract readonly operateIcons: readonly number[];
}

export class KIVTradeCTPConfigViewModel extends KIVTradeBaseConfigViewModel {
  readonly headerTitles = ['持仓商品', '今日委托', '可撤'] as const;
  readonly operateTitles = ['出入金', '查询', '日结单'] as const;
  readonly operateIcons = TRADE_OPERATE_GLYPHS;

  constructor() {
    super();
    this.topTitles = ['浮动总盈亏', '可用资金', '持仓保证金'];
  }
}
