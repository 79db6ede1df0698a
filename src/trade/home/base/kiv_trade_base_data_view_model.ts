/** The header card's figures, as finished texts. The trade entry page's account card fills one too. */
export class KIVTradeBaseDataViewModel {
  /** Total floating profit and loss, available funds, position margin. */
  topValues: string[] = ['--', '0.00', '0.00'];
  /** The broker's logo address; empty shows the built-in logo. */
  channelLogo = '';
  channelName = '期货';
  /** Customer equity, the card's main figure. */
  floating = '0.00';
  /** What the card shows instead of amounts while they are masked. */
  secretFloating = '******';
  /** The remaining balance, what a transfer out may move. */
  inoutMoney = '';
  /** Margin ÷ equity: "0", "0.1", a number with 2 decimals, or "Infinity". */
  risk = '0';
  /** The position ratio, 0 to 1. */
  position = '0';
  /** The channel asks for the daily statement to be confirmed. */
  supportDaily = false;
}
