/**
 * The indicator periods the titles show and the indicator calculator uses. Process-wide; nothing in
 * the module changes them.
 */
export class SecondaryConfig {
  private static expma: number[] | undefined;

  /** The EXPMA periods; a 0 entry is a switched-off line, left out of the titles. */
  static get EXPMA_MA(): number[] {
    SecondaryConfig.expma ??= [12, 50, 5, 10, 20];
    return SecondaryConfig.expma;
  }

  static set EXPMA_MA(periods: number[]) {
    SecondaryConfig.expma = periods;
  }

  // Main-chart overlays.
  static BOLL_N = 20;
  static SAR_N = 4;
  static SAR_STEP = 2;
  static SAR_MAX = 20;
  static BBI_N1 = 3;
  static BBI_N2 = 6;
  static BBI_N3 = 12;
  static BBI_N4 = 24;
  static ENV_N = 14;
  static ENV_M = 6;

  // The MACD family.
  static MACD_SHORT = 12;
  static MACD_LONG = 26;
  static MACD_M = 9;
  static MACD_PLUS_SHORT = 12;
  static MACD_PLUS_LONG = 26;
  static MACD_PLUS_M = 9;
  static DMA_SHORT = 10;
  static DMA_LONG = 50;
  static DMA_M = 10;

  // Oscillators.
  static RSI_N1 = 6;
  static RSI_N2 = 12;
  static RSI_N3 = 24;
  static KDJ_N = 9;
  static KDJ_M1 = 3;
  static KDJ_M2 = 3;
  static ATR_N = 14;
  static CCI_N = 14;
  static WR_N = 14;

  // The rest.
  static MTM_N = 12;
  static MTM_M = 6;
  static TRIX_N = 12;
  static TRIX_M = 9;
  static VR_N = 26;
  static BIAS_N1 = 6;
  static BIAS_N2 = 12;
  static BIAS_N3 = 24;
  static PSY_N = 12;
  static PSY_M = 6;

  /** The EXPMA periods that are switched on, in order. */
  static activeExpmaPeriods(): number[] {
    return SecondaryConfig.EXPMA_MA.filter((period) => period !== 0);
  }
}
