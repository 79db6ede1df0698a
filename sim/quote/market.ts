import type { Disposable } from '../../src/base/disposable';
import { Emitter } from '../../src/base/emitter';
import { SimRandom } from '../core/random';
import { findSimContract, limitTicks, priceText, SIM_CONTRACTS, type SimContract } from './contracts';

/** Beijing time has no daylight saving: a fixed offset turns instants into its clock minutes. */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 3_600_000;
/** Trades the day keeps per contract; the oldest go first. */
const MAX_DAY_TRADES = 50_000;
/** One backfilled trade per this many ms of the day before the market was made. */
const BACKFILL_STEP_MS = 20_000;
const LEVELS = 5;

/** The day sessions in Beijing clock minutes: night 21:00–23:00, then 09:00–11:30 and 13:30–15:00. */
const SESSIONS: readonly [number, number][] = [
  [21 * 60, 23 * 60],
  [9 * 60, 10 * 60 + 15],
  [10 * 60 + 30, 11 * 60 + 30],
  [13 * 60 + 30, 15 * 60],
];

/** One trade: price in ticks, lots, how open interest changed, and who took the book. */
export interface SimTrade {
  readonly at: number;
  readonly priceTicks: number;
  readonly lots: number;
  /** Open interest after the trade. */
  readonly openInterest: number;
  /** Change of open interest: +lots opening on both sides, −lots closing on both, in between a hand-over. */
  readonly openInterestChange: number;
  /** 'buy' took the ask, 'sell' hit the bid, 'exchange' crossed at the last price. */
  readonly side: 'buy' | 'sell' | 'exchange';
}

/** One minute of a contract: prices in ticks. */
export interface SimMinuteBar {
  readonly start: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  money: number;
  openInterest: number;
}

export interface SimBookLevel {
  readonly priceTicks: number;
  readonly count: number;
}

/** Where a contract stands now. */
export interface SimContractState {
  readonly contract: SimContract;
  lastTicks: number;
  openTicks: number;
  highTicks: number;
  lowTicks: number;
  volume: number;
  money: number;
  openInterest: number;
  updatetime: number;
  lastLots: number;
  bids: SimBookLevel[];
  asks: SimBookLevel[];
  bull: number;
  bear: number;
  /** Volume by price (ticks): active buys, active sells, crossings. */
  readonly distribution: Map<number, { buy: number; sell: number; exchange: number }>;
  readonly trades: SimTrade[];
  readonly bars: Map<number, SimMinuteBar>;
  random: SimRandom;
}

/** A trading period of the day, as instants. */
export interface SimPeriod {
  readonly start: number;
  readonly end: number;
}

/**
 * The simulated market: one state per contract that the quote server pushes and any server that
 * needs contracts reads, so ids and prices agree everywhere. Prices walk in ticks inside the limit
 * band and can reach a limit, where that side of the book empties. Seeded: the same seed and the
 * same clock give the same market.
 */
export class SimMarket {
  readonly contracts: readonly SimContract[] = SIM_CONTRACTS;
  private readonly states = new Map<string, SimContractState>();
  private readonly random: SimRandom;
  private readonly trades = new Emitter<SimContractState>();

  constructor(
    seed: number | string = 20240601,
    private readonly now: () => number = Date.now,
  ) {
    this.random = new SimRandom(seed).fork('market');
  }

  /** The trading periods of today, in order; outside trading hours a period around now is added. */
  periods(at = this.now()): SimPeriod[] {
    const midnight = Math.floor((at + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS;
    // From the evening on, the night session opens the next trading day.
    const dayStart = at - midnight >= 20 * 60 * MINUTE_MS ? midnight + DAY_MS : midnight;
    const periods = SESSIONS.map(([from, to]) => ({
      // The night session belongs to the trading day that follows it.
      start: dayStart + from * MINUTE_MS - (from >= 21 * 60 ? DAY_MS : 0),
      end: dayStart + to * MINUTE_MS - (from >= 21 * 60 ? DAY_MS : 0),
    }));
    if (!periods.some((p) => at >= p.start && at < p.end)) {
      // Half an hour either side of now, inside the gap between sessions: an overlap would trade
      // the same minutes twice, and the day's trades would no longer run oldest first.
      const minute = Math.floor(at / MINUTE_MS) * MINUTE_MS;
      const closed = periods.filter((p) => p.end <= at).map((p) => p.end);
      const opens = periods.filter((p) => p.start > at).map((p) => p.start);
      const start = Math.max(minute - 30 * MINUTE_MS, ...closed);
      const end = Math.min(minute + 30 * MINUTE_MS, ...opens);
      periods.push({ start, end });
      periods.sort((a, b) => a.start - b.start);
    }
    return periods;
  }

  /** The contract's state, made (with the day so far) on first use; undefined for an unknown id. */
  state(id: string): SimContractState | undefined {
    const known = this.states.get(id);
    if (known) return known;
    const contract = findSimContract(id);
    if (!contract) return undefined;
    const made = this.open(contract);
    this.states.set(id, made);
    return made;
  }

  /** One trade of the contract at the market's clock, moving its price by at most two ticks. */
  trade(id: string): SimTrade | undefined {
    const state = this.state(id);
    if (!state) return undefined;
    return this.announce(state, this.step(state, Math.max(this.now(), state.updatetime + 1)));
  }

  /** Drives the price to its upper or lower limit with one trade there. */
  moveToLimit(id: string, side: 'up' | 'down'): SimTrade | undefined {
    const state = this.state(id);
    if (!state) return undefined;
    const { up, down } = limitTicks(state.contract);
    return this.announce(
      state,
      this.step(state, Math.max(this.now(), state.updatetime + 1), side === 'up' ? up : down),
    );
  }

  /**
   * Hears every trade made from now on (not the day's history made with a contract's first use),
   * with the contract's state after it: its new last price and book. A broker matches its resting
   * orders here, before the quote server pushes the quote.
   */
  onTrade(listener: (state: SimContractState) => void): Disposable {
    return this.trades.on(listener);
  }

  private announce(state: SimContractState, trade: SimTrade): SimTrade {
    this.trades.fire(state);
    return trade;
  }

  private open(contract: SimContract): SimContractState {
    const random = this.random.fork(contract.id);
    const state: SimContractState = {
      contract,
      lastTicks: contract.prevCloseTicks,
      openTicks: 0,
      highTicks: 0,
      lowTicks: 0,
      volume: 0,
      money: 0,
      openInterest: contract.openInterest,
      updatetime: 0,
      lastLots: 0,
      bids: [],
      asks: [],
      bull: 0,
      bear: 0,
      distribution: new Map(),
      trades: [],
      bars: new Map(),
      random,
    };
    const now = this.now();
    for (const period of this.periods(now)) {
      for (let at = period.start; at < Math.min(period.end, now); at += BACKFILL_STEP_MS)
        this.step(state, at);
    }
    if (state.trades.length === 0) this.step(state, now);
    return state;
  }

  private step(state: SimContractState, at: number, forceTicks?: number): SimTrade {
    const { contract, random } = state;
    const { up, down } = limitTicks(contract);
    const move = forceTicks === undefined ? random.pick([-2, -1, -1, 0, 0, 0, 1, 1, 2]) : 0;
    const priceTicks = forceTicks ?? Math.min(up, Math.max(down, state.lastTicks + move));
    const lots = random.int(1, 30);
    // Open interest moves by at most the lots: both open, both close, or a hand-over in between.
    let change = random.pick([lots, -lots, 0, random.int(-lots, lots)]);
    if (state.openInterest + change < 1) change = lots;
    const side: SimTrade['side'] =
      priceTicks > state.lastTicks
        ? 'buy'
        : priceTicks < state.lastTicks
          ? 'sell'
          : random.pick(['buy', 'sell', 'exchange']);
    const trade: SimTrade = {
      at,
      priceTicks,
      lots,
      openInterest: state.openInterest + change,
      openInterestChange: change,
      side,
    };
    if (state.volume === 0) {
      state.openTicks = state.highTicks = state.lowTicks = priceTicks;
    }
    state.lastTicks = priceTicks;
    state.highTicks = Math.max(state.highTicks, priceTicks);
    state.lowTicks = Math.min(state.lowTicks, priceTicks);
    state.volume += lots;
    const money = priceTicks * contract.tick * contract.multiplier * lots;
    state.money += money;
    state.openInterest = trade.openInterest;
    state.updatetime = at;
    state.lastLots = lots;
    if (side === 'buy') state.bull += lots;
    else if (side === 'sell') state.bear += lots;
    const bucket = state.distribution.get(priceTicks) ?? { buy: 0, sell: 0, exchange: 0 };
    bucket[side] += lots;
    state.distribution.set(priceTicks, bucket);
    state.trades.push(trade);
    if (state.trades.length > MAX_DAY_TRADES) state.trades.shift();
    const minute = Math.floor(at / MINUTE_MS) * MINUTE_MS;
    const bar = state.bars.get(minute);
    if (bar) {
      bar.high = Math.max(bar.high, priceTicks);
      bar.low = Math.min(bar.low, priceTicks);
      bar.close = priceTicks;
      bar.volume += lots;
      bar.money += money;
      bar.openInterest = trade.openInterest;
    } else {
      state.bars.set(minute, {
        start: minute,
        open: priceTicks,
        high: priceTicks,
        low: priceTicks,
        close: priceTicks,
        volume: lots,
        money,
        openInterest: trade.openInterest,
      });
    }
    this.book(state, up, down);
    return trade;
  }

  /** Five levels each side around the last price; at a limit the side beyond it is empty. */
  private book(state: SimContractState, up: number, down: number): void {
    const { lastTicks: last, random } = state;
    const bids: SimBookLevel[] = [];
    const asks: SimBookLevel[] = [];
    const level = (priceTicks: number, from: number, to: number) => ({
      priceTicks,
      count: random.int(from, to),
    });
    if (last >= up) {
      // At the upper limit the buyers queue at the limit and nobody sells; the other way round below.
      for (let i = 0; i < LEVELS; i++) bids.push(level(up - i, 50, 900));
    } else if (last <= down) {
      for (let i = 0; i < LEVELS; i++) asks.push(level(down + i, 50, 900));
    } else {
      for (let i = 0; i < LEVELS && last + 1 + i <= up; i++) asks.push(level(last + 1 + i, 1, 300));
      for (let i = 0; i < LEVELS && last - i >= down; i++) bids.push(level(last - i, 1, 300));
    }
    state.bids = bids;
    state.asks = asks;
  }
}

/** The quote fields of a contract's state, as the server writes them (all text). */
export function quoteFields(state: SimContractState): Record<string, string | string[]> {
  const c = state.contract;
  const p = (ticks: number) => priceText(c, ticks);
  const { up, down } = limitTicks(c);
  const change = state.lastTicks - c.prevCloseTicks;
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    nowPrice: p(state.lastTicks),
    mp: p(state.lastTicks),
    buy: state.bids[0] ? p(state.bids[0].priceTicks) : '',
    sell: state.asks[0] ? p(state.asks[0].priceTicks) : '',
    open: p(state.openTicks),
    top: p(state.highTicks),
    low: p(state.lowTicks),
    lastClose: p(c.prevCloseTicks),
    settlementPrice: p(c.prevSettlementTicks),
    marginString: p(change),
    margin: ((change / c.prevCloseTicks) * 100).toFixed(2),
    updatetime: String(state.updatetime),
    dealVol: String(state.volume),
    dealMoney: state.money.toFixed(0),
    holdNum: String(state.lastLots),
    trueHoldNum: String(state.openInterest),
    dayIncrHoldNum: String(state.openInterest - c.openInterest),
    upPrice: p(up),
    downPrice: p(down),
    digits: String(c.digits),
    exchangeCode: c.exchangeCode,
    exchangeName: c.exchangeName,
    tradeable: '1',
    buyPairPrice: state.bids.map((l) => p(l.priceTicks)),
    buyPaircount: state.bids.map((l) => String(l.count)),
    sellPairPrice: state.asks.map((l) => p(l.priceTicks)),
    sellPaircount: state.asks.map((l) => String(l.count)),
  };
}

/** The bull/bear record of a contract: active buy and sell lots of the day, and open interest. */
export function bbrFields(state: SimContractState, at: number): Record<string, string | number> {
  const d = new Date(at + SHANGHAI_OFFSET_MS);
  const date = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  return {
    qid: state.contract.id,
    date,
    bullNum: String(state.bull),
    bearNum: String(state.bear),
    lastHoldNum: String(state.openInterest),
    name: state.contract.name,
    iskd: 0,
    type: 1,
  };
}

/** The price distribution of a contract's day, lowest price first; the volumes add up to the day's. */
export function fractionalFields(state: SimContractState): {
  qid: number;
  totalTradeDayVol: string;
  items: { price: string; buyVol: string; sellVol: string; exchangeVol: string }[];
} {
  const prices = [...state.distribution.keys()].sort((a, b) => a - b);
  return {
    qid: Number(state.contract.id),
    totalTradeDayVol: String(state.volume),
    items: prices.map((ticks) => {
      const v = state.distribution.get(ticks)!;
      return {
        price: priceText(state.contract, ticks),
        buyVol: String(v.buy),
        sellVol: String(v.sell),
        exchangeVol: String(v.exchange),
      };
    }),
  };
}
