import {
  type DailyStateCompletion,
  KIVTradeDailyManager,
  KIVTradeUserStateManager,
  type TradeStateCompletion,
} from '../../account/trade_gate_api';
import type { ShowContext } from '../../ui/overlay/overlay_context';

export type { DailyStateCompletion, TradeStateCompletion };

/** The checks a trade from a quote passes before the order ticket opens. */
export interface QuoteTradeGate {
  checkTradeState(context: ShowContext, completion: TradeStateCompletion): void;
  checkDailyState(channelCode: string, completion: DailyStateCompletion): void;
}

/** The trading session's gate: the account and its login, then the day's statement. */
export const moduleQuoteTradeGate: QuoteTradeGate = {
  checkTradeState: (context, completion) => KIVTradeUserStateManager.checkTradeState(context, completion),
  checkDailyState: (channelCode, completion) => KIVTradeDailyManager.checkDailyState(channelCode, completion),
};

let gate: QuoteTradeGate = moduleQuoteTradeGate;

/** The gate the quote trade page runs. */
export function quoteTradeGate(): QuoteTradeGate {
  return gate;
}

/** Puts another gate in place (tests); none puts the trading session's back. */
export function setQuoteTradeGate(next: QuoteTradeGate | undefined): void {
  gate = next ?? moduleQuoteTradeGate;
}
