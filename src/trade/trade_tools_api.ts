// The trading tools as the trading home opens them: "出入金" (the bank–futures transfer page),
// "查询" and the orders pages' "查询今日成交" (today's trades), and today's transfers. The pages'
// code is fetched on first open, so this file weighs little on its users.
import { KIVStaxRouteTool } from '../ui/routes/kiv_stax_route_tool';
import type { KIVTradeToolsAccountSource } from './tools/kiv_trade_tools_account';

export type { KIVTradeToolsAccount, KIVTradeToolsAccountSource } from './tools/kiv_trade_tools_account';

export interface TradeToolsOpenOptions {
  /**
   * The current broker account (its trade token and channel), read when a page starts; the
   * trading session's current account unless given.
   */
  readonly currentAccount?: KIVTradeToolsAccountSource;
}

export interface TradeFundsOpenOptions extends TradeToolsOpenOptions {
  /** Opens the fund-password change page (the explanation's "请点击此处"). */
  readonly openFundPassword?: () => void;
}

/** "出入金": the bank–futures transfer page with the account's remaining balance ("" before one is known). */
export async function showTradeFunds(inoutMoney: string, options: TradeFundsOpenOptions = {}): Promise<void> {
  const { KIVTradeFundsCTPHomeView } = await import('./tools/funds/ctp/kiv_trade_funds_ctp_view');
  await KIVStaxRouteTool.to(new KIVTradeFundsCTPHomeView(inoutMoney, options));
}

/** "查询" / "查询今日成交": today's trades of the current account. */
export async function showTradeRecord(options: TradeToolsOpenOptions = {}): Promise<void> {
  const { KIVTradeRecordCTPView } = await import('./tools/record/kiv_trade_record_ctp_view');
  await KIVStaxRouteTool.to(new KIVTradeRecordCTPView(options));
}

/** Today's transfers with the bank `bankId` ("" for every bank). */
export async function showTradeTransfers(bankId: string, options: TradeToolsOpenOptions = {}): Promise<void> {
  const { KIVTradeTransferCTPView } = await import('./tools/record/kiv_trade_transfer_ctp_view');
  await KIVStaxRouteTool.to(new KIVTradeTransferCTPView(bankId, options));
}
