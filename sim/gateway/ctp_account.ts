/*
 * Keeps one simulated futures account: it takes orders, fills them against the market's book,
 * moves bank money and formats the result as reply records. An order passes through place(), which
 * checks it, newOrder(), which sets lots aside for a close, match(), which walks the opposite side
 * of the book, and fill(), which books each trade into positions and day totals. match() can run
 * again later for an unfilled rest, and revoke() ends it. Orders and positions are changed in
 * place, and match() also takes lots out of the market state it is given, so holders of these
 * objects see the changes.
 */
import Big from 'big.js';
import { decimalOf, fixedText, intValue, isWholeMultiple } from '../../src/trade/model/trade_decimal';
import { beijingDay, beijingMidnight, dayFields } from '../fuel/adjust_history';
import { findSimContractByCode, limitTicks, priceText, type SimContract } from '../quote/contracts';
import type { SimBookLevel, SimContractState } from '../quote/market';
import type { CtpAccountSeed, CtpBankSeed, CtpOrderSeed } from './ctp_accounts';
import { CtpRefusal } from './ctp_refusals';

export type CtpSide = 'long' | 'short';
/** How an order changes positions: opens, closes earlier days' lots first, or closes today's only. */
export type CtpOffset = 'open' | 'close' | 'closeToday';
/** "0" 全部成交, "1" 部分成交, "3" 未成交, "5" 已撤单. */
export type CtpOrderStatus = '0' | '1' | '3' | '5';

const STATUS_NAMES: Record<CtpOrderStatus, string> = {
  '0': '全部成交',
  '1': '部分成交',
  '3': '未成交',
  '5': '已撤单',
};
/** The offset flags as the gateway writes them ("karatEvenFlag"). */
const OFFSET_FLAGS: Record<CtpOffset, string> = { open: '0', close: '1', closeToday: '3' };

/**
 * Lots of one contract on one side. The yesterday and today counts include the frozen lots, so a
 * new close order may take held minus frozen: 5 held with 2 frozen leaves 3.
 */
export interface CtpPosition {
  readonly contract: SimContract;
  readonly side: CtpSide;
  yesterday: number;
  today: number;
  /** Lots held back by resting close orders, by the day they were opened. */
  frozenYesterday: number;
  frozenToday: number;
  /** Σ opening price × lots of the lots held: the average is cost ÷ lots. */
  cost: Big;
}

/**
 * The same object stays in the account's order list; fill() and revoke() change its filled, status
 * and frozen in place. The status starts at "3", moves to "1" or "0" as lots fill, and becomes "5"
 * when the rest is cancelled.
 */
export interface CtpOrder {
  readonly sysId: string;
  readonly ref: string;
  readonly contract: SimContract;
  readonly buy: boolean;
  readonly offset: CtpOffset;
  readonly market: boolean;
  /**
   * For a market order this is the limit price place() chose: the upper limit for a buy, the lower
   * for a sell.
   */
  readonly priceTicks: number;
  readonly lots: number;
  readonly at: number;
  filled: number;
  status: CtpOrderStatus;
  /** Margin held per unfilled lot of an opening order. */
  readonly marginPerLot: Big;
  /** Lots of a close order not yet filled, by the day they were opened. */
  readonly frozen: { yesterday: number; today: number };
  /** Placed before the world started: it waits for the quote feed's trades, not the broker's walk. */
  seeded?: boolean;
}

/**
 * One fill at one price, so an order that takes three book levels yields three trades. The
 * commission is rounded per trade, not per order, and closeProfit is zero for an opening trade.
 */
export interface CtpTrade {
  readonly tradeNo: string;
  readonly order: CtpOrder;
  readonly priceTicks: number;
  readonly lots: number;
  readonly at: number;
  readonly commission: Big;
  readonly closeProfit: Big;
}

/**
 * One transfer attempt. When ok is false, message holds the refusal's text and no balance was
 * moved.
 */
export interface CtpTransfer {
  readonly serial: string;
  readonly bankId: string;
  /** "1" bank to futures, "2" futures to bank. */
  readonly type: '1' | '2';
  readonly amount: Big;
  readonly ok: boolean;
  readonly message: string;
  readonly at: number;
}

/** An order a broker took, with what filled at once. */
export interface CtpPlacement {
  /**
   * The live order from the account's list, not a snapshot: later fills or a cancel change it.
   */
  order: CtpOrder;
  fills: CtpTrade[];
}

/**
 * The numbers arrive as text and are checked by place(), not by whoever builds the request.
 */
export interface CtpOrderRequest {
  code: string;
  /** "0" buy, "1" sell. */
  entrustBs: string;
  price: string;
  lots: string;
  offset: CtpOffset;
  /** "1" market: fills at the opponent levels, the rest rests at the limit price. */
  orderPriceType: string;
}

const HOUR_MS = 3_600_000;

/** "20260105" of an instant, in Beijing. */
export function beijingDateText(at: number): string {
  const { year, month, date } = dayFields(beijingDay(at));
  return `${year}${pad(month)}${pad(date)}`;
}

/** "09:05:12" of an instant, in Beijing. */
export function beijingTimeText(at: number): string {
  // Milliseconds since Beijing midnight. For 32,712,000 the hours are 9, the 545 whole minutes
  // leave 5 after % 60, and the 32,712 seconds leave 12: "09:05:12".
  const ms = at - beijingMidnight(beijingDay(at));
  return `${pad(Math.floor(ms / HOUR_MS))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Decimal arithmetic keeps prices exact: a tick of 0.2 times 3 is 0.6, where plain numbers give
 * 0.6000000000000001.
 */
const price = (contract: SimContract, ticks: number) => new Big(contract.tick).times(ticks);
const money = (value: Big) => fixedText(value, 2);

/**
 * Long and short lots of one contract are two separate positions. A closing buy therefore looks
 * under "short" and a closing sell under "long".
 */
function positionKey(code: string, side: CtpSide): string {
  return `${code}:${side}`;
}

/**
 * One broker account's day: funds, positions by day opened, orders, trades, banks and transfers.
 * Money is decimal (big.js), prices are ticks. Every figure the gateway reports is computed from
 * this state at the market's latest prices when it is asked for.
 */
export class CtpAccountBook {
  readonly seed: CtpAccountSeed;
  password: string;
  fundPassword: string;
  /**
   * Copies of the seed's banks with a running balance, so transfers leave the seed as it was.
   */
  readonly banks: (CtpBankSeed & { balanceNow: Big })[];
  readonly positions = new Map<string, CtpPosition>();
  /**
   * Kept in the order of placing. An order's ref is the list's length plus one at that moment, so
   * removing an entry would hand out a ref twice.
   */
  readonly orders: CtpOrder[] = [];
  readonly trades: CtpTrade[] = [];
  readonly transfers: CtpTransfer[] = [];
  /**
   * The funds the day started with. Movements go to the totals below and figures() adds them up,
   * so this value must not be adjusted as well or they would count twice.
   */
  preBalance: Big;
  deposit = new Big(0);
  withdraw = new Big(0);
  closeProfit = new Big(0);
  commission = new Big(0);
  /** False while the last daily statement waits for the account holder's confirmation. */
  statementConfirmed = true;

  /**
   * Replays the seed into a running day. Positions come before orders, because a seeded close
   * order sets lots aside from a position that must already exist. An unknown contract code
   * throws, so a bad seed yields no account.
   */
  constructor(
    seed: CtpAccountSeed,
    private readonly ids: { next(kind: 'order' | 'trade' | 'serial'): string },
    private readonly stateOf: (contract: SimContract) => SimContractState,
    startOfDay: number,
  ) {
    this.seed = seed;
    this.password = seed.password;
    this.fundPassword = seed.fundPassword;
    this.statementConfirmed = seed.statementPending !== true;
    this.banks = seed.banks.map((b) => ({ ...b, balanceNow: decimalOf(b.balance) }));
    this.preBalance = decimalOf(seed.preBalance);
    let openedAt = startOfDay + 9 * HOUR_MS + 5 * 60_000;
    for (const p of seed.positions) {
      const contract = findSimContractByCode(p.code);
      if (!contract) throw new Error(`account ${seed.accountId}: no contract ${p.code}`);
      const ticks = decimalOf(p.price).div(contract.tick).round(0).toNumber();
      // Earlier days' lots enter without an order, a trade or a commission.
      if (p.yesterday > 0) this.addLots(contract, p.side, 'yesterday', p.yesterday, ticks);
      if (p.today > 0) {
        // Today's lots come with the order and the trade that opened them this morning.
        const order = this.newOrder(contract, p.side === 'long', 'open', false, ticks, p.today, openedAt);
        // Fills at the seed's price without touching the market's book. The commission still
        // counts against today's balance.
        this.fill(order, ticks, p.today, openedAt);
        // Spreads the opening times, counted from startOfDay: 9 h 05 min, then 9 h 12 min 13 s,
        // and so on.
        openedAt += 7 * 60_000 + 13_000;
      }
    }
    for (const o of seed.orders ?? []) this.seedOrder(o, startOfDay);
  }

  /** One of the day's earlier orders, with what filled of it and whether it was cancelled since. */
  private seedOrder(o: CtpOrderSeed, startOfDay: number): void {
    const contract = findSimContractByCode(o.code);
    if (!contract) throw new Error(`account ${this.seed.accountId}: no contract ${o.code}`);
    // The defaults cover left-out parts, so "09:31" means 09:31:00.
    const [h = 0, m = 0, s = 0] = o.time.split(':').map(Number);
    const at = startOfDay + h * HOUR_MS + m * 60_000 + s * 1000;
    const { up, down } = limitTicks(contract);
    // Keeps the price inside the day's limits. With limits of 90 and 110 ticks and a last price of
    // 105, an offset of +10 gives 110, not 115.
    const ticks = Math.min(up, Math.max(down, this.lastTicks(contract) + o.ticksFromLast));
    const order = this.newOrder(contract, o.buy, o.offset, false, ticks, o.lots, at);
    order.seeded = true;
    if (o.filled > 0) this.fill(order, ticks, o.filled, at);
    // Runs after the fill, so a partly filled order keeps its filled lots and frees the rest. A
    // seed order that is completely filled must not be marked cancelled as well, since revoke()
    // throws for it.
    if (o.cancelled) this.revoke(order.sysId, order.ref);
  }

  get accountId(): string {
    return this.seed.accountId;
  }

  // Figures -------------------------------------------------------------------------------

  lastTicks(contract: SimContract): number {
    return this.stateOf(contract).lastTicks;
  }

  /**
   * Follows the opening cost, not the latest price, so margin changes when lots are opened or
   * closed but not when the market moves. A cost of 6000 with multiplier 10 and rate 0.12 holds
   * 7200.
   */
  positionMargin(p: CtpPosition): Big {
    return p.cost.times(p.contract.multiplier).times(p.contract.marginRate);
  }

  /**
   * Compares the lots at the latest price with their summed opening cost. Two long lots opened at
   * 100 with a last price of 103 and multiplier 10 give (206 − 200) × 10 = 60; the same lots held
   * short give −60.
   */
  positionProfit(p: CtpPosition): Big {
    const worth = price(p.contract, this.lastTicks(p.contract)).times(p.yesterday + p.today);
    const gain = worth.minus(p.cost).times(p.contract.multiplier);
    return p.side === 'long' ? gain : gain.times(-1);
  }

  /**
   * Derives everything afresh from the positions, the resting orders and the day totals. The
   * result is outdated after the next price change, fill, cancel or transfer, so ask again instead
   * of keeping it.
   */
  figures(): {
    balance: Big;
    margin: Big;
    frozenMargin: Big;
    positionProfit: Big;
    usable: Big;
    transferable: Big;
  } {
    let margin = new Big(0);
    let positionProfit = new Big(0);
    for (const p of this.positions.values()) {
      margin = margin.plus(this.positionMargin(p));
      positionProfit = positionProfit.plus(this.positionProfit(p));
    }
    let frozenMargin = new Big(0);
    for (const o of this.resting()) {
      // Counts unfilled lots at the order's own price. As lots fill they leave this sum, and
      // positionMargin() counts them at the price actually paid.
      if (o.offset === 'open') frozenMargin = frozenMargin.plus(o.marginPerLot.times(o.lots - o.filled));
    }
    const balance = this.preBalance
      .plus(this.deposit)
      .minus(this.withdraw)
      .plus(this.closeProfit)
      .plus(positionProfit)
      .minus(this.commission);
    const usable = balance.minus(margin).minus(frozenMargin);
    // Today's profit cannot leave the account before it is settled.
    const todayProfit = this.closeProfit.plus(positionProfit);
    // A profit is held back, but a loss is not subtracted again, since usable already contains it.
    // With 50,000 usable, a profit of 3,000 leaves 47,000 and a loss of 3,000 leaves 50,000.
    const transferable = usable.minus(todayProfit.gt(0) ? todayProfit : 0);
    return {
      balance,
      margin,
      frozenMargin,
      positionProfit,
      usable,
      transferable: transferable.gt(0) ? transferable : new Big(0),
    };
  }

  /**
   * The orders that can still fill. figures() reserves margin through this list, so a status
   * change alone is enough to release an opening order's margin.
   */
  resting(): CtpOrder[] {
    return this.orders.filter((o) => o.status === '1' || o.status === '3');
  }

  // Orders --------------------------------------------------------------------------------

  /** Checks and takes an order, then fills what the book gives at once. */
  place(request: CtpOrderRequest, at: number): CtpPlacement {
    // Every check below throws before newOrder() runs, so a refused order leaves no entry, no
    // frozen lots and no used order number.
    const contract = findSimContractByCode(request.code);
    if (!contract) throw new CtpRefusal('unknownContract');
    const lots = intValue(request.lots);
    // Written as a negation so that NaN is refused too; lots <= 0 would let it through.
    if (!(lots > 0)) throw new CtpRefusal('badLots');
    if (request.entrustBs !== '0' && request.entrustBs !== '1') throw new CtpRefusal('badSide');
    const buy = request.entrustBs === '0';
    const market = request.orderPriceType === '1';
    const { up, down } = limitTicks(contract);
    let ticks: number;
    if (market) {
      // The most generous price the day allows, so the order crosses every book level within the
      // limits. The funds check below uses it as well, which makes a market buy need more than its
      // fills may cost.
      ticks = buy ? up : down;
    } else {
      // Checked before the conversion to ticks, because the rounding there would quietly move an
      // off-tick price to a neighbouring one.
      if (!isWholeMultiple(request.price, contract.tick, contract.digits))
        throw new CtpRefusal('notTickMultiple');
      ticks = decimalOf(request.price).div(contract.tick).round(0).toNumber();
      if (ticks > up || ticks < down) throw new CtpRefusal('outsideLimits');
    }
    if (request.offset === 'open') {
      const marginPerLot = price(contract, ticks).times(contract.multiplier).times(contract.marginRate);
      // Two lots at 3500 with multiplier 10 and rate 0.1 need 7000 of margin plus the commission.
      // Needing exactly what is usable passes.
      const needed = marginPerLot.times(lots).plus(this.commissionOf(contract, ticks, lots));
      if (needed.gt(this.figures().usable)) throw new CtpRefusal('insufficientFunds');
    } else {
      const p = this.positions.get(positionKey(contract.code, buy ? 'short' : 'long'));
      // Lots promised to other resting closes do not count. With 3 earlier lots, 1 of them frozen,
      // and 2 free lots of today, a plain close may take 4 and a close-today 2.
      const free = p
        ? request.offset === 'closeToday'
          ? p.today - p.frozenToday
          : p.yesterday - p.frozenYesterday + p.today - p.frozenToday
        : 0;
      if (lots > free) throw new CtpRefusal('insufficientPosition');
    }
    const order = this.newOrder(contract, buy, request.offset, market, ticks, lots, at);
    // The order is already in the list when it meets the book; whatever does not fill here stays
    // resting.
    return { order, fills: this.match(order, this.stateOf(contract), at) };
  }

  /** Fills what the book allows: a buy takes asks at or below its price, a sell bids at or above. */
  match(order: CtpOrder, state: SimContractState, at: number): CtpTrade[] {
    // Changes the book of the passed state as it goes. A buy of 5 at 101 against asks of 3 at 100
    // and 4 at 101 fills 3 and then 2, and leaves 2 at 101.
    const fills: CtpTrade[] = [];
    const levels = order.buy ? state.asks : state.bids;
    while (order.filled < order.lots && levels.length > 0) {
      // Relies on the best price standing first on each side: the loop stops at the first level
      // that does not cross.
      const level = levels[0] as SimBookLevel;
      const crosses = order.buy ? level.priceTicks <= order.priceTicks : level.priceTicks >= order.priceTicks;
      if (!crosses) break;
      const lots = Math.min(order.lots - order.filled, level.count);
      // Trades happen at the level's price, not the order's, so a buy may pay less than its limit.
      fills.push(this.fill(order, level.priceTicks, lots, at));
      // The lots taken leave the book, so the next order (or the quote pushed next) sees the rest.
      if (level.count === lots) levels.shift();
      else levels[0] = { priceTicks: level.priceTicks, count: level.count - lots };
    }
    return fills;
  }

  /** Cancels an order's unfilled lots. */
  revoke(sysId: string, ref: string): CtpOrder {
    const order = this.orders.find((o) => o.sysId === sysId.trim() || (sysId.trim() === '' && o.ref === ref));
    if (!order) throw new CtpRefusal('revokeUnknown');
    // All refusals come before the first change, so a failed cancel leaves the order and its
    // position alone.
    if (order.status === '0') throw new CtpRefusal('revokeFilled');
    if (order.status === '5') throw new CtpRefusal('revokeDone');
    order.status = '5';
    // A close order must hand its unfilled lots back to the position, or no later close could use
    // them. An opening order needs no such step, because its margin is counted from the resting
    // orders.
    if (order.offset !== 'open') {
      const p = this.positions.get(positionKey(order.contract.code, order.buy ? 'short' : 'long'));
      if (p) {
        p.frozenYesterday -= order.frozen.yesterday;
        p.frozenToday -= order.frozen.today;
      }
      order.frozen.yesterday = 0;
      order.frozen.today = 0;
    }
    return order;
  }

  /**
   * Records an order and freezes the lots it will close. It does not check that enough lots are
   * free; place() has done so, and seeds must be consistent by themselves.
   */
  private newOrder(
    contract: SimContract,
    buy: boolean,
    offset: CtpOffset,
    market: boolean,
    priceTicks: number,
    lots: number,
    at: number,
  ): CtpOrder {
    const frozen = { yesterday: 0, today: 0 };
    if (offset !== 'open') {
      const p = this.positions.get(positionKey(contract.code, buy ? 'short' : 'long'));
      if (p) {
        // Close-today takes today's lots only; a plain close takes earlier days' lots first.
        const fromYesterday = offset === 'closeToday' ? 0 : Math.min(lots, p.yesterday - p.frozenYesterday);
        frozen.yesterday = fromYesterday;
        // Closing 5 lots with 3 earlier ones free freezes 3 of yesterday and 2 of today.
        frozen.today = lots - fromYesterday;
        p.frozenYesterday += frozen.yesterday;
        p.frozenToday += frozen.today;
      }
    }
    const sysId = this.ids.next('order');
    const order: CtpOrder = {
      sysId,
      ref: String(this.orders.length + 1),
      contract,
      buy,
      offset,
      market,
      priceTicks,
      lots,
      at,
      filled: 0,
      status: '3',
      marginPerLot:
        offset === 'open'
          ? price(contract, priceTicks).times(contract.multiplier).times(contract.marginRate)
          : new Big(0),
      frozen,
    };
    this.orders.push(order);
    return order;
  }

  /**
   * Adds a fixed fee per lot and a share of the turnover. Three lots at a fee of 2 and a turnover
   * of 90,000 at rate 0.0001 cost 6 + 9 = 15.
   */
  private commissionOf(contract: SimContract, ticks: number, lots: number): Big {
    const { perLot, rate } = contract.commission;
    const turnover = price(contract, ticks).times(contract.multiplier).times(lots);
    return new Big(perLot).times(lots).plus(turnover.times(rate)).round(2);
  }

  /**
   * Adds lots to a position and creates it when the side has none. Both days share one cost, so
   * the average covers earlier and today's lots together.
   */
  private addLots(
    contract: SimContract,
    side: CtpSide,
    day: 'yesterday' | 'today',
    lots: number,
    ticks: number,
  ) {
    const key = positionKey(contract.code, side);
    const p = this.positions.get(key) ?? {
      contract,
      side,
      yesterday: 0,
      today: 0,
      frozenYesterday: 0,
      frozenToday: 0,
      cost: new Big(0),
    };
    p[day] += lots;
    p.cost = p.cost.plus(price(contract, ticks).times(lots));
    this.positions.set(key, p);
  }

  /**
   * Books one trade: position, order progress, day totals and trade list. The caller must pass no
   * more lots than the order has left, and must take them out of the book itself, as match() does.
   */
  private fill(order: CtpOrder, ticks: number, lots: number, at: number): CtpTrade {
    const contract = order.contract;
    const commission = this.commissionOf(contract, ticks, lots);
    let closeProfit = new Big(0);
    if (order.offset === 'open') {
      this.addLots(contract, order.buy ? 'long' : 'short', 'today', lots, ticks);
    } else {
      const key = positionKey(contract.code, order.buy ? 'short' : 'long');
      const p = this.positions.get(key);
      if (p) {
        const held = p.yesterday + p.today;
        // Uses up the order's frozen lots, earlier days first. An order holding 3 and 2 that fills
        // 4 takes 3 of yesterday and 1 of today, leaving 0 and 1 frozen. The position's held and
        // frozen counts fall by the same numbers.
        const fromYesterday = Math.min(lots, order.frozen.yesterday);
        const fromToday = lots - fromYesterday;
        order.frozen.yesterday -= fromYesterday;
        order.frozen.today -= fromToday;
        p.frozenYesterday -= fromYesterday;
        p.frozenToday -= fromToday;
        p.yesterday -= fromYesterday;
        p.today -= fromToday;
        // Closed lots leave at the average cost: 2 of 5 lots with a cost of 500 take out 200. A
        // full close takes the whole cost without a division.
        const costOut = held === lots ? p.cost : p.cost.times(lots).div(held);
        p.cost = p.cost.minus(costOut);
        // Selling 2 long lots that cost 200 at 105 with multiplier 10 gains (210 − 200) × 10 =
        // 100. A short position earns the opposite sign.
        const gain = price(contract, ticks).times(lots).minus(costOut).times(contract.multiplier);
        closeProfit = p.side === 'long' ? gain : gain.times(-1);
        // An emptied position is removed at once; positionsReply() divides by the lots held and
        // depends on this.
        if (p.yesterday + p.today === 0) this.positions.delete(key);
      }
    }
    order.filled += lots;
    order.status = order.filled === order.lots ? '0' : '1';
    this.commission = this.commission.plus(commission);
    this.closeProfit = this.closeProfit.plus(closeProfit);
    const trade: CtpTrade = {
      tradeNo: this.ids.next('trade'),
      order,
      priceTicks: ticks,
      lots,
      at,
      commission,
      closeProfit,
    };
    this.trades.push(trade);
    return trade;
  }

  // Transfers -----------------------------------------------------------------------------

  /** Moves money between a bound bank and the account; a refused transfer is recorded too. */
  transfer(
    params: { type: string; fundPassword: string; bankPassword: string; bankId: string; amount: string },
    at: number,
  ): CtpTransfer {
    // An unknown bank, type or malformed amount throws without leaving a record. Refusals made
    // through refuse() below do enter the transfer list.
    const bank = this.banks.find((b) => b.bankId === params.bankId);
    if (!bank) throw new CtpRefusal('unknownBank');
    if (params.type !== '1' && params.type !== '2') throw new CtpRefusal('badAmount');
    const type = params.type;
    // Accepts plain digits with up to two decimals and above zero: "100.5" passes, while "12.345",
    // "-5" and "0.00" do not.
    const amountOk = /^\d+(\.\d{1,2})?$/.test(params.amount.trim()) && decimalOf(params.amount).gt(0);
    if (!amountOk) throw new CtpRefusal('badAmount');
    const amount = decimalOf(params.amount);
    // Records the failed attempt and returns the error instead of throwing it, so each check below
    // reads as one throw.
    const refuse = (kind: ConstructorParameters<typeof CtpRefusal>[0]) => {
      const refusal = new CtpRefusal(kind);
      this.transfers.push({
        serial: this.ids.next('serial'),
        bankId: bank.bankId,
        type,
        amount,
        ok: false,
        message: refusal.desc,
        at,
      });
      return refusal;
    };
    if (params.fundPassword !== this.fundPassword) throw refuse('badFundPassword');
    if (params.bankPassword !== bank.bankPassword) throw refuse('badBankPassword');
    if (type === '1' && amount.gt(bank.balanceNow)) throw refuse('insufficientBankBalance');
    // Limited by transferable, not usable, so today's profit stays in the account even though it
    // can back new orders.
    if (type === '2' && amount.gt(this.figures().transferable)) throw refuse('insufficientTransferable');
    // No check is left after this point, so the bank's balance and the day total change together.
    // The account's own balance follows through figures().
    if (type === '1') {
      bank.balanceNow = bank.balanceNow.minus(amount);
      this.deposit = this.deposit.plus(amount);
    } else {
      bank.balanceNow = bank.balanceNow.plus(amount);
      this.withdraw = this.withdraw.plus(amount);
    }
    const done: CtpTransfer = {
      serial: this.ids.next('serial'),
      bankId: bank.bankId,
      type,
      amount,
      ok: true,
      message: '转账成功',
      at,
    };
    this.transfers.push(done);
    return done;
  }

  // Replies -------------------------------------------------------------------------------

  accountReply(): Record<string, string> {
    // Read once, so that all the amounts in the reply come from the same prices.
    const f = this.figures();
    return {
      futurePositionProfit: money(f.positionProfit),
      deposit: money(this.deposit),
      withdraw: money(this.withdraw),
      usableBalance: money(f.usable),
      deliveryMargin: '0.00',
      remainBalance: money(f.transferable),
      preBalance: money(this.preBalance),
      currMargin: money(f.margin),
      closeProfit: money(this.closeProfit),
      frozenMargin: money(f.frozenMargin),
      available: money(f.usable),
      commission: money(this.commission),
      positionProfit: money(f.positionProfit),
      preMargin: money(this.preMargin()),
      frozenCommission: '0.00',
      isSure: this.statementConfirmed ? '0' : '1',
    };
  }

  /**
   * The earlier lots' share of each position's margin. A position of 3 earlier lots and 1 of today
   * with a margin of 4000 counts 3000. Since it uses the lots held now, it falls as earlier lots
   * are closed.
   */
  private preMargin(): Big {
    let margin = new Big(0);
    for (const p of this.positions.values()) {
      if (p.yesterday === 0) continue;
      const held = p.yesterday + p.today;
      margin = margin.plus(this.positionMargin(p).times(p.yesterday).div(held));
    }
    return margin.round(2);
  }

  positionsReply(): Record<string, unknown>[] {
    return [...this.positions.values()].map((p) => {
      const c = p.contract;
      const held = p.yesterday + p.today;
      const frozen = p.frozenYesterday + p.frozenToday;
      // The average opening price gets two more decimals than the contract's prices, since an
      // average can fall between ticks.
      const average = fixedText(p.cost.div(held), c.digits + 2);
      const long = p.side === 'long';
      // Only the Shanghai exchanges tell today's lots from earlier ones when closing.
      const closeToday =
        (c.exchangeCode === 'SHFE' || c.exchangeCode === 'INE') && p.today - p.frozenToday > 0;
      return {
        buyHoldFreeze: long ? String(frozen) : '0',
        todayPosition: String(p.today),
        position: held,
        optionType: '',
        underlyingCode: '',
        yesterdayPosition: String(p.yesterday),
        showCode: c.code,
        realEnableAmount: String(held - frozen),
        rangePercent: String(c.limitRate),
        agreementName: c.name,
        saleHoldVolume: long ? '0' : String(held - frozen),
        closeTodayStatus: closeToday ? '1' : '0',
        percent: String(c.marginRate),
        productType: '1',
        strikePrice: '',
        positionMargin: money(this.positionMargin(p)),
        lastTradeDay: '',
        saleHoldFreeze: long ? '0' : String(frozen),
        openPrice: average,
        saleEvenPrice: long ? '0' : average,
        agreementCode: c.code,
        amountPerHand: String(c.multiplier),
        floatingPrice: money(this.positionProfit(p)),
        direction: long ? '1' : '-1',
        buyHoldVolume: long ? String(held - frozen) : '0',
        buyEvenPrice: long ? average : '0',
        averageHoldPrice: average,
        preSettlementPrice: priceText(c, c.prevSettlementTicks),
        exchangeCode: c.exchangeCode,
      };
    });
  }

  ordersReply(cancellableOnly: boolean): Record<string, string>[] {
    const orders = cancellableOnly ? this.resting() : this.orders;
    // Newest first. The copy matters: reverse() works in place and would otherwise turn the
    // account's own list around.
    return [...orders].reverse().map((o) => ({
      entrustDirection: directionText(o.buy, o.offset),
      agreementNo: o.contract.code,
      orderSysID: o.sysId,
      entrustDate: beijingDateText(o.at),
      revokeStatus: o.status === '3' ? '1' : o.status === '1' ? '2' : '0',
      orderRef: o.ref,
      entrustPrice: priceText(o.contract, o.priceTicks),
      showCode: o.contract.code,
      agreementName: o.contract.name,
      checkFullStop: '0',
      entrustNo: o.sysId,
      businessWay: o.buy ? '0' : '1',
      sourceType: '0',
      productType: '1',
      isRevoke: o.status === '5' ? '1' : '0',
      karatEvenFlag: OFFSET_FLAGS[o.offset],
      naturalDate: beijingDateText(o.at),
      agreementCode: o.contract.code,
      entrustStatus: o.status,
      entrustStatusName: STATUS_NAMES[o.status],
      bargainAmount: String(o.filled),
      entrustAmount: String(o.lots),
      forceDropReason: '',
      declareTime: beijingTimeText(o.at),
      entrustType: o.market ? '1' : '2',
      entrustTime: beijingTimeText(o.at),
    }));
  }

  tradesReply(): Record<string, string>[] {
    // Newest first, again on a copy, so the trade list keeps its order of filling.
    return [...this.trades].reverse().map((t) => {
      const c = t.order.contract;
      return {
        agreementCode: c.code,
        bargainNo: t.tradeNo,
        businessWay: t.order.buy ? '0' : '1',
        agreementName: c.name,
        karatEvenFlag: OFFSET_FLAGS[t.order.offset],
        strongEvenFlag: '0',
        bargainPrice: priceText(c, t.priceTicks),
        bargainAmount: String(t.lots),
        bargainDate: beijingDateText(t.at),
        bargainTime: beijingTimeText(t.at),
        entrustNo: t.order.sysId,
        naturalDte: beijingDateText(t.at),
        entrustDirection: directionText(t.order.buy, t.order.offset),
        charge: money(t.commission),
        bargainMoney: money(price(c, t.priceTicks).times(c.multiplier).times(t.lots)),
        showCode: c.code,
        optionDigit: String(c.digits),
      };
    });
  }

  banksReply(iconBase: string): Record<string, string>[] {
    // Neither the bank's balance nor its password goes into the reply.
    return this.banks.map((b) => ({
      bankId: b.bankId,
      status: '1',
      userType: '1',
      bankAccount: b.bankAccount,
      bankName: b.bankName,
      icon: `${iconBase}${b.logo}`,
    }));
  }

  transfersReply(bankId: string): Record<string, string>[] {
    // Newest first on a copy; refused attempts are listed too, marked by their flag and message.
    return [...this.transfers]
      .reverse()
      .filter((t) => bankId === '' || t.bankId === bankId)
      .map((t) => ({
        serial: t.serial,
        message: t.message,
        money: money(t.amount),
        tradeTime: beijingTimeText(t.at),
        tradeDate: beijingDateText(t.at),
        amountType: t.type === '1' ? '银行转期货' : '期货转银行',
        availabilityFlag: t.ok ? '1' : '0',
      }));
  }
}

/** "买开", "卖平", "卖平今" … */
export function directionText(buy: boolean, offset: CtpOffset): string {
  return `${buy ? '买' : '卖'}${offset === 'open' ? '开' : offset === 'close' ? '平' : '平今'}`;
}
