import { base64Decode, tripleDesCbcDecrypt } from '../../src/base/crypto/index';
import { DEVELOPMENT_QUOTE_SETTINGS, type QuoteSettings } from '../../src/net/settings/quote_settings';
import type { SimContext } from '../core/sim_server';
import { type SimTcpConnection, SimTcpServer, type SimTcpServerOptions } from '../core/tcp_server';
import { bbrFields, fractionalFields, quoteFields, type SimMarket } from './market';
import { decodeServerMessage, encodeServerMessage, MESSAGE_TYPE } from './quote_codec';
import { sharedMarket } from './shared_market';

/** A token older or newer than this is refused. */
export const TOKEN_WINDOW_MS = 5 * 60_000;
/** How often the server walks the market for the wanted contracts. */
const TICK_MS = 100;
/** Bull/bear counts and distributions go out this often per wanted id. */
export const SUMMARY_PERIOD_MS = 3000;
const FRACTIONAL_PREFIX = 'fp_';

/** What the server knows of one connection. */
export interface QuoteConnectionState {
  /** The ids of the last accepted subscription; none before it. */
  ids: readonly string[];
}

/** One frame the server read, in arrival order; `at` is the server's clock. */
export type QuoteRecord =
  | { connection: number; at: number; type: 'subscribe'; ids: string[]; tokenAt: number }
  | { connection: number; at: number; type: 'heartbeat' }
  /** A frame that was no Message, a bad token (the connection was closed), or an unexpected type. */
  | { connection: number; at: number; type: 'refused'; reason: string };

export interface SimQuoteServerOptions extends SimTcpServerOptions {
  /** The token's shared values; the Development table's unless given. */
  token?: Pick<QuoteSettings, 'tokenKey' | 'tokenIv' | 'tokenSuffix'>;
  /** The market it pushes; one of its own from the context's seed unless given. */
  market?: SimMarket;
  /** Trades per second per wanted contract; 2 unless given. */
  tradesPerSecond?: number;
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * The quote server: Protocol Buffers `Message`s over the length-framed TCP base, coded with
 * protobufjs from proto/. Each subscription's token is checked (key, suffix, time within 5
 * minutes); a bad one closes the connection. While some connection wants a contract its trades
 * are pushed (2 per second unless scripted), with bull/bear counts and, for "fp_" ids, the price
 * distribution every few seconds. Faults come from the TCP base and from the methods below.
 */
export class SimQuoteServer extends SimTcpServer<QuoteConnectionState> {
  readonly market: SimMarket;
  readonly received: QuoteRecord[] = [];
  /** Pushes sent, by kind; garbled and dropped frames count as sent. */
  readonly sent = { quote: 0, bbr: 0, fractional: 0 };
  private tradesPerSecond: number;
  private readonly token: Pick<QuoteSettings, 'tokenKey' | 'tokenIv' | 'tokenSuffix'>;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private lastTick = 0;
  private budgets = new Map<string, number>();
  private lastSummary = new Map<string, number>();
  private refuseUntil = 0;
  private refuseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(context: Partial<SimContext> = {}, options: SimQuoteServerOptions = {}) {
    super('quote', context, options);
    this.token = options.token ?? DEVELOPMENT_QUOTE_SETTINGS;
    this.market = options.market ?? sharedMarket(this.shared);
    this.tradesPerSecond = options.tradesPerSecond ?? 2;
  }

  get rate(): number {
    return this.tradesPerSecond;
  }

  /** Trades per second per wanted contract; 0 stops the walk (pushes on request still go out). */
  setRate(perSecond: number): void {
    if (!Number.isFinite(perSecond) || perSecond < 0 || perSecond > 1000) {
      throw new RangeError('trades per second must be from 0 to 1000');
    }
    this.tradesPerSecond = perSecond;
  }

  /** Forgets what was received and drops every script and fault. */
  reset(): void {
    this.received.length = 0;
    this.clearFaults();
    this.stopRefusing();
    this.tradesPerSecond = 2;
  }

  subscriptions(): Extract<QuoteRecord, { type: 'subscribe' }>[] {
    return this.received.filter(
      (r): r is Extract<QuoteRecord, { type: 'subscribe' }> => r.type === 'subscribe',
    );
  }

  refusals(): Extract<QuoteRecord, { type: 'refused' }>[] {
    return this.received.filter((r): r is Extract<QuoteRecord, { type: 'refused' }> => r.type === 'refused');
  }

  heartbeats(): number {
    return this.received.filter((r) => r.type === 'heartbeat').length;
  }

  /** Connections with an accepted subscription, oldest first. */
  subscribed(): SimTcpConnection<QuoteConnectionState>[] {
    return this.connections().filter((c) => c.state.ids.length > 0);
  }

  /** One trade of `id` now, pushed to the connections that want it; answers how many. */
  tradeNow(id: string): number {
    if (!this.market.trade(id)) return 0;
    return this.pushQuote(id);
  }

  /** Drives `id` to a limit and pushes the trade there. */
  moveToLimit(id: string, side: 'up' | 'down'): number {
    if (!this.market.moveToLimit(id, side)) return 0;
    return this.pushQuote(id);
  }

  /** The contract's quote as it stands, to the connections that want it, with fields changed or added. */
  pushQuote(id: string, override: Record<string, unknown> = {}): number {
    const state = this.market.state(id);
    const quote = state ? { ...quoteFields(state), ...override } : { id, ...override };
    const targets = this.wanting(id);
    if (targets.length === 0) return 0;
    const payload = encodeServerMessage({ messageType: MESSAGE_TYPE.QUOTE, quote });
    for (const c of targets) c.send(payload);
    this.sent.quote += targets.length;
    return targets.length;
  }

  pushBbr(id: string): number {
    const state = this.market.state(id);
    const targets = this.wanting(id);
    if (!state || targets.length === 0) return 0;
    const payload = encodeServerMessage({
      messageType: MESSAGE_TYPE.BBR,
      bbrdata: bbrFields(state, Date.now()),
    });
    for (const c of targets) c.send(payload);
    this.sent.bbr += targets.length;
    return targets.length;
  }

  pushFractional(id: string): number {
    const state = this.market.state(id);
    const targets = this.wanting(`${FRACTIONAL_PREFIX}${id}`);
    if (!state || targets.length === 0) return 0;
    const payload = encodeServerMessage({
      messageType: MESSAGE_TYPE.FRACTIONAL_PRICE,
      fractionalPrice: fractionalFields(state),
    });
    for (const c of targets) c.send(payload);
    this.sent.fractional += targets.length;
    return targets.length;
  }

  /** Raw bytes as one frame to every subscribed connection, for frames no real server would send. */
  pushRaw(payload: Uint8Array): number {
    const targets = this.subscribed();
    for (const c of targets) c.send(payload);
    return targets.length;
  }

  /** Drops every open connection at once. */
  dropConnections(): number {
    const open = this.connections();
    for (const c of open) c.destroy('fault');
    return open.length;
  }

  /** Closes every connection it accepts for `ms`; 0 stops refusing. */
  refuseFor(ms: number): void {
    this.stopRefusing();
    if (ms <= 0) return;
    this.refuseUntil = Date.now() + ms;
    this.scriptFaults({ closeOnConnect: true });
    this.refuseTimer = setTimeout(() => this.stopRefusing(), ms);
  }

  get refusingUntil(): number | undefined {
    return this.refuseUntil > Date.now() ? this.refuseUntil : undefined;
  }

  /** Stops and listens again on the same port: every connection drops, the market stays. */
  async restart(): Promise<void> {
    const { port } = this.address;
    await this.stop();
    await this.start(port);
  }

  protected override createState(): QuoteConnectionState {
    return { ids: [] };
  }

  protected override onStop(): void {
    super.onStop();
    this.stopTicker();
    this.stopRefusing();
  }

  protected override onDisconnect(): void {
    if (this.subscribed().length === 0) this.stopTicker();
  }

  protected override onFrame(connection: SimTcpConnection<QuoteConnectionState>, payload: Uint8Array): void {
    const at = Date.now();
    const refuse = (reason: string) => {
      this.received.push({ connection: connection.id, at, type: 'refused', reason });
      this.log(`quote #${connection.id}: refused a frame: ${reason}`);
    };
    let message: Record<string, unknown>;
    try {
      message = decodeServerMessage(payload);
    } catch (error) {
      refuse(`not a Message: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const type = message.messageType ?? MESSAGE_TYPE.HEART_BEAT;
    if (type === MESSAGE_TYPE.HEART_BEAT) {
      this.received.push({ connection: connection.id, at, type: 'heartbeat' });
      return;
    }
    if (type !== MESSAGE_TYPE.SUBSCRIBE) {
      refuse(`unexpected message type ${String(type)}`);
      return;
    }
    const subscribe = message.subscribe as { auth?: string; id?: string[] } | undefined;
    if (!subscribe) {
      refuse('a subscription without subscribe');
      return;
    }
    let tokenAt: number;
    try {
      tokenAt = this.checkToken(subscribe.auth ?? '', at);
    } catch (error) {
      // The token's text stays out of the log: only why it was refused.
      refuse(`bad token: ${error instanceof Error ? error.message : String(error)}`);
      connection.close('server');
      return;
    }
    const ids = (subscribe.id ?? []).filter((id) => id !== '');
    connection.state.ids = ids;
    this.received.push({ connection: connection.id, at, type: 'subscribe', ids, tokenAt });
    if (ids.length > 0) this.startTicker();
  }

  private checkToken(token: string, at: number): number {
    const plain = tripleDesCbcDecrypt(
      base64Decode(token),
      ascii(this.token.tokenKey),
      ascii(this.token.tokenIv),
    );
    const text = String.fromCharCode(...plain);
    if (!text.endsWith(this.token.tokenSuffix)) throw new Error('wrong suffix');
    const digits = text.slice(0, -this.token.tokenSuffix.length);
    if (!/^\d{1,16}$/.test(digits)) throw new Error('no time in milliseconds');
    const time = Number(digits);
    if (Math.abs(at - time) > TOKEN_WINDOW_MS) throw new Error('the time is more than 5 minutes off');
    return time;
  }

  private wanting(id: string): SimTcpConnection<QuoteConnectionState>[] {
    return this.connections().filter((c) => c.state.ids.includes(id));
  }

  private startTicker(): void {
    if (this.ticker !== undefined) return;
    this.lastTick = Date.now();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** Walks the wanted contracts: their trades at the rate, then the summaries when due. */
  private tick(): void {
    const now = Date.now();
    const elapsed = Math.max(0, now - this.lastTick);
    this.lastTick = now;
    const wanted = new Set(this.subscribed().flatMap((c) => c.state.ids));
    if (wanted.size === 0) {
      this.stopTicker();
      return;
    }
    for (const id of wanted) {
      const quoteId = id.startsWith(FRACTIONAL_PREFIX) ? id.slice(FRACTIONAL_PREFIX.length) : id;
      if (!this.market.state(quoteId)) continue;
      if (!id.startsWith(FRACTIONAL_PREFIX)) {
        let budget = (this.budgets.get(id) ?? 0) + (this.tradesPerSecond * elapsed) / 1000;
        while (budget >= 1) {
          budget -= 1;
          this.tradeNow(id);
        }
        this.budgets.set(id, budget);
      }
      const last = this.lastSummary.get(id) ?? 0;
      if (now - last >= SUMMARY_PERIOD_MS) {
        this.lastSummary.set(id, now);
        if (id.startsWith(FRACTIONAL_PREFIX)) this.pushFractional(quoteId);
        else this.pushBbr(id);
      }
    }
  }

  private stopRefusing(): void {
    if (this.refuseTimer !== undefined) clearTimeout(this.refuseTimer);
    this.refuseTimer = undefined;
    if (this.refuseUntil !== 0) this.scriptFaults({ closeOnConnect: false });
    this.refuseUntil = 0;
  }
}
