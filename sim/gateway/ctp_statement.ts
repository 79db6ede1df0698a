/*
 * Makes up the daily settlement statements of a simulated account and draws them as monospaced
 * text. A requested day is checked first; its balances are then found by walking back from the
 * last settled day, its trades and positions come from random streams named after account, day and
 * part, and the renderer lays out the figures. As a stream depends only on those names, a day
 * reads the same whatever was asked before. Only balances are cached, because each day's closing
 * balance is the opening balance of the next trading day. Prices travel as tick counts and become
 * money through Big.
 */
import Big from 'big.js';
import { decimalOf, fixedText } from '../../src/trade/model/trade_decimal';
import { SimRandom } from '../core/random';
import { dayFields, isWorkingDay } from '../fuel/adjust_history';
import { findSimContractByCode, priceText, type SimContract } from '../quote/contracts';
import type { CtpAccountSeed } from './ctp_accounts';

/** How far back statements go: a year of trading days. */
const HISTORY_DAYS = 366;

/** "20260105" → its day number, or undefined when it is no such day. */
export function tradingDayNumber(text: string): number | undefined {
  // The result counts days from 1 January 1970 in UTC: "20260105" gives 20458. Weekends and
  // holidays get a number too; isTradingDay tells them apart.
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return undefined;
  const day = Math.round(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86_400_000);
  // Date.UTC rolls impossible dates over: "20260230" becomes 2 March, whose month differs from the
  // 02 in the text, so it is refused.
  const back = dayFields(day);
  if (back.year !== Number(match[1]) || back.month !== Number(match[2]) || back.date !== Number(match[3])) {
    return undefined;
  }
  return day;
}

/** The exchanges trade on working days only (no weekends, no public holidays). */
export function isTradingDay(day: number): boolean {
  return isWorkingDay(day);
}

/** The last trading day before `day`. */
export function previousTradingDay(day: number): number {
  // Starting one day back keeps the result strictly before `day`, even when `day` trades itself.
  let d = day - 1;
  while (!isTradingDay(d)) d--;
  return d;
}

/**
 * One day's balances, tied by end = start + inout + closeProfit + markToMarket - commission.
 * Commission is held as a positive charge.
 */
interface DayFunds {
  start: Big;
  inout: Big;
  closeProfit: Big;
  markToMarket: Big;
  commission: Big;
  end: Big;
}

/**
 * A holding as the day settles it: `settle` and `preSettle` are tick counts, `average` is a price.
 */
interface StatementPosition {
  contract: SimContract;
  long: boolean;
  lots: number;
  average: Big;
  settle: number;
  preSettle: number;
}

interface StatementTrade {
  contract: SimContract;
  buy: boolean;
  open: boolean;
  ticks: number;
  lots: number;
}

/**
 * The daily statements of one account, made up from a seed: the last trading day ends on the
 * balance the account starts the world with and holds its positions; earlier days walk back from
 * there with a little profit, loss, commission and now and then a transfer. Non-trading days and
 * days outside the last year have none.
 */
export class CtpStatements {
  /**
   * Balances worked out so far by day number, without a gap among the trading days from `walkedTo`
   * to `lastDay`.
   */
  private readonly funds = new Map<number, DayFunds>();
  /**
   * The earliest trading day in `funds`, or lastDay + 1 while nothing has been walked.
   */
  private walkedTo: number;

  constructor(
    private readonly seed: CtpAccountSeed,
    private readonly randomSeed: string,
    /** The last settled day: the trading day before today's. */
    readonly lastDay: number,
  ) {
    this.walkedTo = lastDay + 1;
  }

  /** The statement text of `day`, or "" when there is none. */
  content(day: number): string {
    // The limits are calendar day numbers, both ends included. fundsOf relies on this check: it
    // stores nothing for a non-trading day, so its lookup would yield undefined.
    if (day > this.lastDay || day < this.lastDay - HISTORY_DAYS || !isTradingDay(day)) return '';
    const funds = this.fundsOf(day);
    // A fresh stream under the name fundsOf also uses yields the same trades, so the fees listed
    // add up to the commission taken from the balance.
    const random = this.random(day, 'trades');
    const trades = this.tradesOf(random);
    return renderStatement(this.seed, day, funds, trades, this.positionsOf(day));
  }

  private random(day: number, part: string): SimRandom {
    return new SimRandom(`${this.randomSeed}/${this.seed.accountId}/${day}/${part}`);
  }

  private fundsOf(day: number): DayFunds {
    // Resumes where the last walk stopped: the opening balance of the earliest known day closes
    // the trading day before it.
    let end =
      this.walkedTo > this.lastDay ? decimalOf(this.seed.preBalance) : this.funds.get(this.walkedTo)!.start;
    for (let d = this.walkedTo - 1; d >= day; d--) {
      if (!isTradingDay(d)) continue;
      const random = this.random(d, 'funds');
      // At 1000 or less, closing profit and transfers stay zero; position moves and fees still
      // count.
      const rich = end.gt(1000);
      const scale = (low: number, high: number) =>
        rich ? end.times(random.float(low, high)).round(2) : new Big(0);
      const closeProfit = scale(-0.002, 0.003);
      const moved = this.positionsOf(d).reduce((total, p) => total.plus(markToMarket(p)), new Big(0));
      const commission = this.tradesOf(this.random(d, 'trades')).reduce(
        (total, t) => total.plus(tradeFee(t)),
        new Big(0),
      );
      const inout =
        rich && random.int(0, 14) === 0 ? new Big(random.pick([10_000, 20_000, -5_000, 50_000])) : new Big(0);
      // Undoes the day to find its opening balance. With end 100000, profit 200, move -500,
      // commission 10 and no transfer, start is 100000 - 200 + 500 + 10 = 100310.
      const start = end.minus(closeProfit).minus(moved).plus(commission).minus(inout);
      this.funds.set(d, { start, inout, closeProfit, markToMarket: moved, commission, end });
      end = start;
      // Moves only once the day is stored, so the lookup at the start of the next walk finds an
      // entry.
      this.walkedTo = d;
    }
    return this.funds.get(day)!;
  }

  private tradesOf(random: SimRandom): StatementTrade[] {
    const held = this.seed.positions.map((p) => findSimContractByCode(p.code)).filter((c) => c !== undefined);
    if (held.length === 0 || decimalOf(this.seed.preBalance).eq(0)) return [];
    const trades: StatementTrade[] = [];
    for (let i = random.int(0, 4); i > 0; i--) {
      // Values are drawn in the order written, so reordering these fields changes the trades and,
      // through their fees, the balances further back.
      const contract = random.pick(held);
      trades.push({
        contract,
        buy: random.next() < 0.5,
        open: random.next() < 0.6,
        ticks: contract.prevSettlementTicks + random.int(-40, 40),
        lots: random.int(1, 3),
      });
    }
    return trades;
  }

  /**
   * Only lots carried over from yesterday are listed, with the same count and average price on
   * every day; a position opened today has no settled day yet.
   */
  private positionsOf(day: number): StatementPosition[] {
    const random = this.random(day, 'settle');
    return this.seed.positions.flatMap((p) => {
      const contract = findSimContractByCode(p.code);
      if (!contract || p.yesterday === 0) return [];
      // The last day settles where today's limit band is centred; earlier days a little around it.
      const settle =
        day === this.lastDay
          ? contract.prevSettlementTicks
          : contract.prevSettlementTicks + random.int(-60, 60);
      return [
        {
          contract,
          long: p.side === 'long',
          lots: p.yesterday,
          average: decimalOf(p.price),
          settle,
          preSettle: settle + random.int(-30, 30),
        },
      ];
    });
  }
}

const money = (value: Big) => groupThousands(fixedText(value, 2));

/** A position's move from the day before's settlement to the day's, in money. */
function markToMarket(p: StatementPosition): Big {
  const c = p.contract;
  // With a tick of 1, a multiplier of 10 and 2 lots, settling 10 ticks higher makes 10 × 10 × 2 =
  // 200 for a long and -200 for a short.
  const move = new Big(c.tick)
    .times(p.settle - p.preSettle)
    .times(c.multiplier)
    .times(p.lots);
  return p.long ? move : move.times(-1);
}

/** The commission of a statement's trade, as the broker charges it. */
function tradeFee(t: StatementTrade): Big {
  const c = t.contract;
  // Turnover, for the part charged by rate: 3200 ticks of 1, multiplier 10 and 2 lots make 64000,
  // so a rate of 0.0001 adds 6.40.
  const value = new Big(c.tick).times(t.ticks).times(c.multiplier).times(t.lots);
  return new Big(c.commission.perLot).times(t.lots).plus(value.times(c.commission.rate)).round(2);
}

/** The exchanges as statements abbreviate them. */
const EXCHANGE_SHORT: Record<string, string> = {
  SHFE: '上期所',
  INE: '能源中心',
  DCE: '大商所',
  CZCE: '郑商所',
  CFFEX: '中金所',
  GFEX: '广期所',
};

/**
 * Turns "-1234567.80" into "-1,234,567.80". The \B keeps a comma from leading when the digits
 * divide evenly by three, as in "123456".
 */
function groupThousands(text: string): string {
  const [whole = '', fraction] = text.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = whole.replace('-', '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${digits}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** Columns as wide as a monospaced screen draws them: a Chinese character takes two. */
function width(text: string): number {
  // Full-width punctuation counts two as well, half-width katakana one: '手数' is 4 wide, 'rb2605'
  // 6.
  let w = 0;
  for (const ch of text) w += /[\u1100-\uffff]/.test(ch) && !/[\uff61-\uff9f]/.test(ch) ? 2 : 1;
  return w;
}

function padEnd(text: string, to: number): string {
  return text + ' '.repeat(Math.max(0, to - width(text)));
}

function padStart(text: string, to: number): string {
  return ' '.repeat(Math.max(0, to - width(text))) + text;
}

/** A table whose columns line up: texts to the left, figures to the right. */
function table(head: string[], rows: string[][], numeric: boolean[]): string[] {
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (numeric[i] ? padStart(c, widths[i]!) : padEnd(c, widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(head), ...rows.map(line)];
}

function renderStatement(
  seed: CtpAccountSeed,
  day: number,
  funds: DayFunds,
  trades: StatementTrade[],
  positions: StatementPosition[],
): string {
  const { year, month, date } = dayFields(day);
  const dayText = `${year}${String(month).padStart(2, '0')}${String(date).padStart(2, '0')}`;
  let margin = new Big(0);
  for (const p of positions) {
    margin = margin.plus(
      new Big(p.contract.tick)
        .times(p.settle)
        .times(p.contract.multiplier)
        .times(p.lots)
        .times(p.contract.marginRate),
    );
  }
  const usable = funds.end.minus(margin);
  // Big throws on division by zero, hence the guard. A margin of 6000 on a balance of 120000 shows
  // 5.00%.
  const risk = funds.end.gt(0) ? `${fixedText(margin.div(funds.end).times(100), 2)}%` : '0.00%';
  const rule = '-'.repeat(72);
  // The label widths fit the longest ones: 持仓盯市盈亏： fills exactly 14 columns, 保证金占用： exactly 12.
  const pair = (a: string, av: string, b: string, bv: string) =>
    `${padEnd(a, 14)}${padStart(av, 16)}    ${padEnd(b, 12)}${padStart(bv, 16)}`.trimEnd();
  const lines = [
    padStart('交易结算单(盯市)', 44),
    `交易日期：${dayText}`,
    `客户号：${seed.accountId}    客户名称：${seed.clientName}`,
    '',
    padStart('资金状况  币种：人民币', 46),
    rule,
    pair('上日结存：', money(funds.start), '当日结存：', money(funds.end)),
    pair('出 入 金：', money(funds.inout), '保证金占用：', money(margin)),
    pair('平仓盈亏：', money(funds.closeProfit), '可用资金：', money(usable)),
    pair('持仓盯市盈亏：', money(funds.markToMarket), '风 险 度：', risk),
    pair('手 续 费：', money(funds.commission), '质 押 金：', '0.00'),
    rule,
    '',
    padStart('成交记录', 40),
    rule,
  ];
  if (trades.length === 0) lines.push('当日无成交');
  else {
    lines.push(
      ...table(
        ['成交日期', '交易所', '合约', '买/卖', '开平', '成交价', '手数', '成交额', '手续费'],
        trades.map((t) => {
          const c = t.contract;
          const value = new Big(c.tick).times(t.ticks).times(c.multiplier).times(t.lots);
          const fee = tradeFee(t);
          return [
            dayText,
            EXCHANGE_SHORT[c.exchangeCode] ?? c.exchangeCode,
            c.code,
            t.buy ? '买' : '卖',
            t.open ? '开' : '平',
            priceText(c, t.ticks),
            String(t.lots),
            money(value),
            money(fee),
          ];
        }),
        [false, false, false, false, false, true, true, true, true],
      ),
    );
  }
  lines.push(rule, '', padStart('持仓汇总', 40), rule);
  if (positions.length === 0) lines.push('当日无持仓');
  else {
    lines.push(
      ...table(
        ['合约', '买持', '买均价', '卖持', '卖均价', '昨结算', '今结算', '持仓盯市盈亏', '保证金占用'],
        positions.map((p) => {
          const c = p.contract;
          const held = new Big(c.tick).times(p.settle).times(c.multiplier).times(p.lots).times(c.marginRate);
          const average = fixedText(p.average, c.digits + 1);
          // The side not held shows 0 lots and a blank average.
          return [
            c.code,
            p.long ? String(p.lots) : '0',
            p.long ? average : '',
            p.long ? '0' : String(p.lots),
            p.long ? '' : average,
            priceText(c, p.preSettle),
            priceText(c, p.settle),
            money(markToMarket(p)),
            money(held),
          ];
        }),
        [false, true, true, true, true, true, true, true, true],
      ),
    );
  }
  lines.push(rule);
  return lines.join('\n');
}
