import type { Disposable } from '../../src/base/disposable';
import { Emitter } from '../../src/base/emitter';
import type { SimRandom } from '../core/random';
import { beijingDay } from '../fuel/adjust_history';
import { findSimContractByCode, priceText, type SimContract } from '../quote/contracts';
import type { SimMarket } from '../quote/market';
import { CtpAccountBook, type CtpOffset, type CtpTrade, directionText } from './ctp_account';
import { type CtpAccountSeed, DEFAULT_CTP_ACCOUNTS } from './ctp_accounts';
import { CtpRefusal } from './ctp_refusals';
import { CtpStatements, isTradingDay, previousTradingDay, tradingDayNumber } from './ctp_statement';

/** The inner result of one gateway answer, before the envelope goes around it. */
export interface CtpResult {
  status: number;
  desc: string;
  data: unknown;
}

export const CTP_OK = 1000;
/** The token is unknown or was replaced by a login elsewhere. */
export const CTP_LOGGED_OUT = 1006;
export const CTP_BAD_LOGIN = 1001;
export const CTP_BAD_REQUEST = 1002;
/** The login is refused until the account holder sets a new trade password. */
export const CTP_NEW_TRADE_PASSWORD = 140;
/** The login is refused until the account holder sets a new fund password. */
export const CTP_NEW_FUND_PASSWORD = 135;

/** Where the simulated web origin serves the banks' logos. */
export const BANK_LOGO_PATH = '/sim-web/bank/';

type Params = Record<string, unknown>;

/** A fill of a resting order, for the order notice of the account's connections. */
export interface CtpFillNotice {
  accountId: string;
  text: string;
}

export interface CtpBrokerOptions {
  /** The world's one market: orders match on its book and positions are priced at its last prices. */
  market: SimMarket;
  /** The broker's accounts; the world's three unless given. */
  accounts?: readonly CtpAccountSeed[];
  now?: () => number;
  /** The origin bank logos are served from ("" for the page's own). */
  webOrigin?: () => string;
}

export interface CtpBrokerAttachOptions {
  /**
   * Trades a contract with resting orders this often, so they can fill even while no quote
   * connection wants that contract; none unless given (tests drive the market themselves).
   */
  walkRestingMs?: number;
}

const EVENING_MS = 20 * 3_600_000;
const BEIJING_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The broker behind a simulated gateway: its accounts, their trading sessions and every "/ctp/"
 * path. One login per account at a time, as at a real broker: a second login replaces the first
 * session's token, whose later requests are answered 1006. Orders match on the world's market:
 * a buy takes the asks at or below its price, up to each level's size, and the rest rests until
 * a later trade's book crosses it. Several brokers, each with its own accounts, can share one
 * market; several gateways can share one broker.
 */
export class CtpBroker {
  readonly market: SimMarket;
  /** The broker's fills of resting orders; a gateway sends them to the account's connections. */
  readonly fillNotices = new Emitter<CtpFillNotice>();
  protected readonly books = new Map<string, CtpAccountBook>();
  private readonly statements = new Map<string, CtpStatements>();
  /** trade token → account id */
  private readonly sessions = new Map<string, string>();
  private lastLogin: string | undefined;
  private readonly now: () => number;
  private readonly webOrigin: () => string;
  private ids = { order: 0, trade: 0, serial: 0 };
  /** account id → the password its next login demands a change of */
  private readonly demands = new Map<string, 'trade' | 'fund'>();
  private attached = 0;
  private marketSubscription: Disposable | undefined;
  private walker: ReturnType<typeof setInterval> | undefined;
  protected readonly handlers: Record<string, (params: Params) => CtpResult> = {
    '/ctp/login': (p) => this.login(p),
    '/ctp/loginOut': (p) =>
      this.withSession(p, (_book, token) => {
        this.sessions.delete(token);
        return ok(null, '退出成功');
      }),
    '/ctp/connectState': (p) =>
      this.withSession(p, (book) => ok({ state: 1, isSure: book.statementConfirmed ? 1 : 0 })),
    '/ctp/queryUserInfo': (p) =>
      this.withSession(p, (book) =>
        ok({
          clientName: book.seed.clientName,
          fundAccount: book.accountId,
          idNo: book.seed.idNo,
          fundCard: book.seed.fundCard,
        }),
      ),
    '/ctp/updatePassword': (p) => this.passwordChange(p),
    '/ctp/queryUserAccount': (p) => this.withSession(p, (book) => ok(book.accountReply())),
    '/ctp/queryPosition': (p) => this.withSession(p, (book) => ok(book.positionsReply())),
    '/ctp/queryOrder': (p) => this.withSession(p, (book) => ok(book.ordersReply(text(p.orderType) === '4'))),
    '/ctp/revokeOrder': (p) =>
      this.withSession(p, (book) => {
        book.revoke(text(p.orderSysId), text(p.orderRef));
        return ok(null, '撤单成功');
      }),
    '/ctp/queryContractByCode': (p) => this.withSession(p, () => this.contractTerms(text(p.code))),
    '/ctp/insert': (p) => this.withSession(p, (book) => this.order(book, p, 'open')),
    '/ctp/closeHistoryPosition': (p) => this.withSession(p, (book) => this.order(book, p, 'close')),
    '/ctp/closeTodayPosition': (p) => this.withSession(p, (book) => this.order(book, p, 'closeToday')),
    '/ctp/querySettlementInfo': (p) =>
      this.withSession(p, (book) => this.statement(book, text(p.tradingDay))),
    '/ctp/settlementInfoConfirm': (p) =>
      this.withSession(p, (book) => {
        book.statementConfirmed = true;
        return ok(null, '结算单确认成功');
      }),
    '/ctp/queryUserBankInfo': (p) =>
      this.withSession(p, (book) => ok(book.banksReply(`${this.webOrigin()}${BANK_LOGO_PATH}`))),
    '/ctp/bankTransfer': (p) =>
      this.withSession(p, (book) => {
        book.transfer(
          {
            type: text(p.entrustType),
            fundPassword: text(p.password),
            bankPassword: text(p.bankPassword),
            bankId: text(p.bankId),
            amount: text(p.price),
          },
          this.now(),
        );
        return ok(null, '转账成功');
      }),
    '/ctp/queryTrade': (p) => this.withSession(p, (book) => ok(book.tradesReply())),
    '/ctp/reqQryTransferSerial': (p) =>
      this.withSession(p, (book) => ok(book.transfersReply(text(p.bankId)))),
  };

  constructor(
    private readonly random: SimRandom,
    options: CtpBrokerOptions,
  ) {
    this.market = options.market;
    this.now = options.now ?? Date.now;
    this.webOrigin = options.webOrigin ?? (() => '');
    for (const seed of options.accounts ?? DEFAULT_CTP_ACCOUNTS) this.addAccount(seed);
  }

  /** Adds (or starts afresh) an account of this broker. */
  addAccount(seed: CtpAccountSeed): void {
    const startOfDay = beijingDay(this.now()) * DAY_MS - BEIJING_OFFSET_MS;
    const book = new CtpAccountBook(
      seed,
      { next: (kind) => this.nextId(kind) },
      (contract) => this.stateOf(contract),
      startOfDay,
    );
    this.books.set(seed.accountId, book);
    if (seed.demandsNewPassword) this.demands.set(seed.accountId, seed.demandsNewPassword);
    else this.demands.delete(seed.accountId);
    const today = tradingDayOf(this.now());
    this.statements.set(
      seed.accountId,
      new CtpStatements(seed, this.random.seed.toString(), previousTradingDay(today)),
    );
  }

  /** The paths this broker answers. */
  get paths(): string[] {
    return Object.keys(this.handlers);
  }

  /** The account's day, for tests and the sim-host panel. */
  book(accountId: string): CtpAccountBook | undefined {
    return this.books.get(accountId);
  }

  get accountIds(): string[] {
    return [...this.books.keys()];
  }

  /** The account that logged in last and is still logged in: the one the module is using. */
  get currentAccountId(): string | undefined {
    return this.lastLogin !== undefined && this.tokenOf(this.lastLogin) ? this.lastLogin : undefined;
  }

  /** The token of the account's current session, if it is logged in. */
  tokenOf(accountId: string): string | undefined {
    for (const [token, id] of this.sessions) if (id === accountId) return token;
    return undefined;
  }

  /** The account of a live session's token. */
  accountOfToken(token: string): string | undefined {
    return this.sessions.get(token);
  }

  /** Another device logs in to the account: its current token stops working. */
  loginElsewhere(accountId: string): void {
    const token = this.tokenOf(accountId);
    if (token) this.sessions.delete(token);
  }

  /** Settles a new day for the account whose statement waits for its confirmation. */
  issueUnconfirmedStatement(accountId: string): void {
    const book = this.books.get(accountId);
    if (book) book.statementConfirmed = false;
  }

  /**
   * Starts matching resting orders on the market's trades; the first attachment subscribes, the
   * last one's disposal unsubscribes, so gateways sharing this broker match each trade once.
   */
  attach(options: CtpBrokerAttachOptions = {}): Disposable {
    this.attached++;
    if (this.attached === 1) {
      this.marketSubscription = this.market.onTrade((state) => this.matchResting(state.contract));
      if (options.walkRestingMs !== undefined) {
        this.walker = setInterval(() => this.walkResting(), options.walkRestingMs);
      }
    }
    let done = false;
    return {
      dispose: () => {
        if (done) return;
        done = true;
        this.attached--;
        if (this.attached > 0) return;
        this.marketSubscription?.dispose();
        this.marketSubscription = undefined;
        if (this.walker) clearInterval(this.walker);
        this.walker = undefined;
      },
    };
  }

  /** The broker's answer to one request; an unknown path is an envelope-level failure (null). */
  answer(api: string, params: Params): CtpResult | null {
    const handler = this.handlers[api];
    if (!handler) return null;
    try {
      return handler(params);
    } catch (error) {
      if (error instanceof CtpRefusal) return { status: error.status, desc: error.desc, data: null };
      throw error;
    }
  }

  protected login(params: Params): CtpResult {
    const book = this.books.get(text(params.accountId));
    if (!book || book.password !== text(params.password)) {
      return { status: CTP_BAD_LOGIN, desc: '账号或密码错误', data: null };
    }
    const demand = this.demands.get(book.accountId);
    if (demand === 'trade') {
      return { status: CTP_NEW_TRADE_PASSWORD, desc: '首次登录，请修改交易密码', data: null };
    }
    if (demand === 'fund') {
      return { status: CTP_NEW_FUND_PASSWORD, desc: '资金密码过于简单，请修改资金密码', data: null };
    }
    this.loginElsewhere(book.accountId);
    const token = `TT${this.hex()}${this.hex()}`;
    this.sessions.set(token, book.accountId);
    this.lastLogin = book.accountId;
    return ok({ tradeToken: token });
  }

  protected withSession(
    params: Params,
    answer: (book: CtpAccountBook, token: string) => CtpResult,
  ): CtpResult {
    const token = text(params.tradeToken);
    const book = this.books.get(this.sessions.get(token) ?? '');
    if (!book) return { status: CTP_LOGGED_OUT, desc: '您的账号已在其他设备登录', data: null };
    return answer(book, token);
  }

  /** The password its next login demands a change of, if any. */
  demandOf(accountId: string): 'trade' | 'fund' | undefined {
    return this.demands.get(accountId);
  }

  /**
   * A password change within the account's session, or without a token for an account whose
   * login is refused until the change: that is how the holder gets past the refusal.
   */
  private passwordChange(params: Params): CtpResult {
    const token = text(params.tradeToken);
    const waiting = this.books.get(text(params.accountId));
    if (token === '' && waiting && this.demands.has(waiting.accountId)) {
      return this.updatePassword(waiting, params);
    }
    return this.withSession(params, (book) => this.updatePassword(book, params));
  }

  private updatePassword(book: CtpAccountBook, params: Params): CtpResult {
    const accountId = text(params.accountId);
    if (accountId !== '' && accountId !== book.accountId) throw new CtpRefusal('otherAccount');
    const type = text(params.type);
    if (type !== '1' && type !== '2') throw new CtpRefusal('badPasswordType');
    const current = type === '1' ? book.fundPassword : book.password;
    if (text(params.oldPassword) !== current) throw new CtpRefusal('badOldPassword');
    const next = text(params.newPassword);
    if (next.length < 6 || next.length > 16) throw new CtpRefusal('badNewPassword');
    if (next === current) throw new CtpRefusal('samePassword');
    if (type === '1') book.fundPassword = next;
    else book.password = next;
    if (this.demands.get(book.accountId) === (type === '1' ? 'fund' : 'trade')) {
      this.demands.delete(book.accountId);
    }
    // A new trade password ends every session of the account: it must log in with it.
    if (type === '2') this.loginElsewhere(book.accountId);
    return ok(null, '密码修改成功');
  }

  private contractTerms(code: string): CtpResult {
    const contract = findSimContractByCode(code);
    if (!contract) throw new CtpRefusal('unknownContract');
    return ok({
      code: contract.code,
      ratio: String(contract.commission.rate),
      percent: String(contract.marginRate),
      rangePercent: String(contract.limitRate),
      amountPerHand: String(contract.multiplier),
    });
  }

  private order(book: CtpAccountBook, params: Params, offset: CtpOffset): CtpResult {
    const { order } = book.place(
      {
        code: text(params.instrumentId),
        entrustBs: text(params.entrustBs),
        price: text(params.price),
        lots: text(params.entrustAmount),
        offset,
        orderPriceType: text(params.orderPriceType),
      },
      this.now(),
    );
    return ok({ orderSysID: order.sysId, orderRef: order.ref }, '报单成功');
  }

  private statement(book: CtpAccountBook, tradingDay: string): CtpResult {
    const day = tradingDayNumber(tradingDay);
    if (day === undefined) throw new CtpRefusal('badTradingDay');
    return ok({ content: this.statements.get(book.accountId)?.content(day) ?? '' });
  }

  private matchResting(contract: SimContract): void {
    const state = this.market.state(contract.id);
    if (!state) return;
    for (const book of this.books.values()) {
      for (const order of book.resting()) {
        if (order.contract.id !== contract.id) continue;
        for (const fill of book.match(order, state, this.now())) {
          this.fillNotices.fire({ accountId: book.accountId, text: fillText(fill) });
        }
      }
    }
  }

  /**
   * Trades the contracts of the orders placed since the world started; the day's earlier orders
   * wait for trades of the quote feed, so an account nobody watches keeps its prices and funds.
   */
  private walkResting(): void {
    const ids = new Set<string>();
    for (const book of this.books.values()) {
      for (const o of book.resting()) if (!o.seeded) ids.add(o.contract.id);
    }
    for (const id of ids) this.market.trade(id);
  }

  private stateOf(contract: SimContract) {
    const state = this.market.state(contract.id);
    if (!state) throw new Error(`the market has no contract ${contract.id}`);
    return state;
  }

  private nextId(kind: 'order' | 'trade' | 'serial'): string {
    this.ids[kind]++;
    const base = { order: 10_000_000, trade: 20_000_000, serial: 600_000 }[kind];
    return String(base + this.ids[kind]);
  }

  private hex(): string {
    return this.random.int(0, 0xffff_ffff).toString(16).padStart(8, '0');
  }
}

/** "成交回报：螺纹钢2605 买开 2手，成交价3190" */
function fillText(fill: CtpTrade): string {
  const c = fill.order.contract;
  return `成交回报：${c.name} ${directionText(fill.order.buy, fill.order.offset)} ${fill.lots}手，成交价${priceText(c, fill.priceTicks)}`;
}

/** The trading day an instant belongs to: the night session opens the next one. */
export function tradingDayOf(at: number): number {
  let day = beijingDay(at);
  if (at - (day * DAY_MS - BEIJING_OFFSET_MS) >= EVENING_MS) day++;
  while (!isTradingDay(day)) day++;
  return day;
}

function ok(data: unknown, desc = '成功'): CtpResult {
  return { status: CTP_OK, desc, data };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
