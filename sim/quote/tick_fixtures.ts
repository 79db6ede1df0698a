import type { SimShared } from '../core/sim_server';
import { priceText } from './contracts';
import type { SimContractState, SimTrade } from './market';

/** The trades the trade-list answer holds at most: the latest of the day. */
export const TICK_LIST_LIMIT = 300;

/** How many trades the answer holds at most; a test sets 0 for a contract that has not traded yet. */
export function tickListLimit(shared: SimShared): { limit: number } {
  return shared.get('tickListLimit', () => ({ limit: TICK_LIST_LIMIT }));
}

/** The server's trade type: 1 took the ask, 0 hit the bid, 2 crossed at the last price. */
function realTypeOf(side: SimTrade['side']): number {
  return side === 'buy' ? 1 : side === 'sell' ? 0 : 2;
}

/**
 * The day's latest trades of a contract, oldest first, in the shape of "/GetRealTimeQuote": so
 * the trades the quote server pushes afterwards continue the list.
 */
export function tickListData(state: SimContractState, limit = TICK_LIST_LIMIT): Record<string, unknown>[] {
  const trades = limit > 0 ? state.trades.slice(-limit) : [];
  // The day's volume after each trade, counted back from the volume now.
  let volumeAfter = state.volume;
  const totals: number[] = new Array(trades.length);
  for (let i = trades.length - 1; i >= 0; i--) {
    totals[i] = volumeAfter;
    volumeAfter -= trades[i]!.lots;
  }
  return trades.map((trade, i) => ({
    id: `${state.contract.id}-${trade.at}`,
    qid: Number(state.contract.id),
    price: priceText(state.contract, trade.priceTicks),
    time: String(trade.at),
    realType: realTypeOf(trade.side),
    nowVol: String(trade.lots),
    totalVol: String(totals[i]),
    positionVol: String(trade.openInterest),
  }));
}
