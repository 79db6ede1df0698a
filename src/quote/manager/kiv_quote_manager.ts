import type { Disposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import { debugPrint } from '../../base/tools/debug_print';
import { KIVLifecycleManager, type KIVLifecycleMixin } from '../../host/lifecycle/lifecycle_manager';
import { AppEnvironment } from '../../net/domain/app_environment';
import type { QuoteSettings } from '../../net/settings/quote_settings';
import { type BackoffPolicy, ReconnectBackoff } from '../../net/tcp/reconnect_backoff';
import { KIVTCPClient, type KIVTCPClientEnvironment } from '../../net/tcp/tcp_base_client';
import { KIVTCPClientConfig } from '../../net/tcp/tcp_base_config';
import { encodeHeartbeat } from '../wire/heartbeat';
import type { QuoteWireEvent } from '../wire/quote_message';
import {
  loadedQuoteMessageReading,
  loadQuoteMessageReading,
  type QuoteMessageReading,
} from '../wire/quote_message_loader';
import { encodeSubscription } from '../wire/subscription';
import { buildSubscriptionToken } from '../wire/subscription_token';
import type { KIVQuoteManagerDelegate } from './quote_manager_delegate';

/** The key of the quote connection among the lifecycle listeners. */
export const QUOTE_LIFECYCLE_KEY = 'quote';

/** No push comes near it; a longer length prefix is a broken peer and drops the connection. */
export const QUOTE_MAX_FRAME_BYTES = 1024 * 1024;

/** Waits between reconnection attempts: the first, doubled after each failure, up to the cap. */
export type QuoteBackoff = BackoffPolicy;

export const QUOTE_BACKOFF: QuoteBackoff = { initialMs: 1000, maxMs: 60_000 };

/** A connection that lasted this long worked: the next loss starts the waits afresh. */
const HEALTHY_CONNECTION_MS = 10_000;

export interface KIVQuoteManagerOptions {
  /** Sockets and reachability of the client; the platform's unless given. */
  clientEnvironment?: KIVTCPClientEnvironment;
  /** The quote server's port and the token's shared values; the current environment's unless given. */
  settings?: () => QuoteSettings;
  /** Whether to join the lifecycle manager as "quote"; the module's instance does. */
  registerLifecycle?: boolean;
  backoff?: QuoteBackoff;
  /** The random share of the reconnection waits; Math.random unless given. */
  backoffRandom?: () => number;
  /** Errors and dropped frames. Never handed a token, key or IV. */
  log?: (line: string) => void;
  /** The console lines "connect tcp" and "disconnect tcp". */
  print?: (line: string) => void;
  now?: () => number;
}

/** How many pushes were handed on, by kind, and how many frames were dropped. */
export interface QuotePushCounts {
  readonly quote: number;
  readonly bbr: number;
  readonly fractional: number;
  readonly dropped: number;
}

/** What a view shows of the feed; a new object after each change. */
export interface QuoteFeedState {
  readonly connected: boolean;
  readonly host: string;
  readonly port: string;
  /** The ids of the last subscription build, in order; empty before the first. */
  readonly ids: readonly string[];
  readonly observers: number;
  /** True while the 5-s HTTP polling timer runs. */
  readonly polling: boolean;
}

/**
 * The single owner of the quote connection. Observers register and say which ids they want; the
 * manager subscribes their union, hands each push to the observers that want it, polls them over
 * HTTP while the connection is down, and follows the app's lifecycle.
 *
 * A lost connection (peer close, socket error, oversized frame) counts as a disconnect: every
 * observer is polled at once and every 5 s while down, and the connection is reopened with a
 * doubling wait; each new connection gets a freshly built subscription with a new token.
 */
export class KIVQuoteManager implements KIVLifecycleMixin {
  private static shared: KIVQuoteManager | undefined;

  /** Connect time-out and heartbeat period 10 s; the other values carry no behaviour. */
  readonly client: KIVTCPClient;
  /** Seconds between HTTP polls while the connection is down. */
  readonly refreshTime = 5;
  host = '';
  port = '';
  /** The last built subscription message; none until the first build. */
  subscription: Uint8Array | undefined;

  /** Never changed in place: a change makes a new list, so a walk over it is a snapshot. */
  private observers: readonly KIVQuoteManagerDelegate[] = [];
  /** Per observer, the ids it reported at the last subscription build. */
  private readonly wanted = new Map<KIVQuoteManagerDelegate, ReadonlySet<string>>();
  private subscribedIds: readonly string[] = [];
  private _applicationActive = true;
  private httpTimer: ReturnType<typeof setInterval> | undefined;
  /** The observers the polling timer serves. */
  private readonly polled = new Set<KIVQuoteManagerDelegate>();
  /** Each registration's one-shot wait before its first poll step. */
  private readonly firstPolls = new Map<KIVQuoteManagerDelegate, ReturnType<typeof setTimeout>>();
  private attempts = 0;
  private readonly reconnect: ReconnectBackoff;
  private connectedAt = 0;
  private counts = { quote: 0, bbr: 0, fractional: 0, dropped: 0 };
  /** Frames that came before the wire's reading side had loaded, in arrival order. */
  private readonly unread: Uint8Array[] = [];
  private state: QuoteFeedState;
  private readonly stateChanges: Emitter<void>;
  private readonly settings: () => QuoteSettings;
  private readonly log: (line: string) => void;
  private readonly print: (line: string) => void;
  private readonly now: () => number;

  constructor(options: KIVQuoteManagerOptions = {}) {
    this.settings = options.settings ?? (() => AppEnvironment.instance.settings.quote);
    this.reconnect = new ReconnectBackoff(options.backoff ?? QUOTE_BACKOFF, {
      ...(options.backoffRandom ? { random: options.backoffRandom } : {}),
    });
    this.log = options.log ?? ((line) => console.warn(line));
    this.print = options.print ?? debugPrint;
    this.now = options.now ?? Date.now;
    this.stateChanges = new Emitter((error) =>
      this.log(`KIVQuoteManager: a state listener failed: ${reason(error)}`),
    );
    this.client = new KIVTCPClient(new KIVTCPClientConfig(10, 10, true, 5, true), {
      log: this.log,
      maxFrameBytes: QUOTE_MAX_FRAME_BYTES,
      ...options.clientEnvironment,
    });
    this.client.connectedCallback = (host, port) => this.didConnect(host, port);
    this.client.readDataCallback = (bytes) => this.didReadData(bytes);
    this.client.disConnectCallback = () => this.didDisconnect();
    this.client.connectionLostCallback = () => this.didLoseConnection();
    this.client.heartData = encodeHeartbeat();
    this.state = this.snapshot();
    if (options.registerLifecycle) KIVLifecycleManager.addListener(QUOTE_LIFECYCLE_KEY, this);
  }

  /** The module's manager, made on first use; it joins the lifecycle manager as "quote". */
  static get instance(): KIVQuoteManager {
    KIVQuoteManager.shared ??= new KIVQuoteManager({ registerLifecycle: true });
    return KIVQuoteManager.shared;
  }

  /** Replaces the module's manager; for tests. */
  static setInstance(manager: KIVQuoteManager | undefined): void {
    KIVQuoteManager.shared = manager;
  }

  /** Adds an observer (no duplicate check) and fetches its data at once, whatever the network. */
  registeObserver(observer: KIVQuoteManagerDelegate): void {
    this.observers = [...this.observers, observer];
    this.fetch(observer);
    if (!this.client.connected) {
      const previous = this.firstPolls.get(observer);
      if (previous !== undefined) clearTimeout(previous);
      this.firstPolls.set(
        observer,
        setTimeout(() => {
          this.firstPolls.delete(observer);
          this.pollStep(observer);
        }, this.refreshTime * 1000),
      );
    }
    this.publish();
  }

  /** Removes a registered observer with its wanted ids and its polling; the others keep theirs. */
  removeObserver(observer: KIVQuoteManagerDelegate): void {
    const index = this.observers.indexOf(observer);
    if (index < 0) return;
    this.observers = this.observers.filter((_, i) => i !== index);
    this.wanted.delete(observer);
    this.polled.delete(observer);
    const firstPoll = this.firstPolls.get(observer);
    if (firstPoll !== undefined) clearTimeout(firstPoll);
    this.firstPolls.delete(observer);
    if (this.polled.size === 0) this.stopPolling();
    this.publish();
  }

  /** Builds the subscription afresh and sends it when connected; otherwise the next connection sends it. */
  checkStartTcpAction(): void {
    this.tcpHeaderData();
    if (this.client.connected && this.subscription) this.client.sendData(this.subscription);
  }

  /** The union of the observers' ids in first-seen order, as a subscription with a new token. */
  tcpHeaderData(): Uint8Array {
    const ids: string[] = [];
    const seen = new Set<string>();
    this.wanted.clear();
    for (const observer of this.observers) {
      let list: readonly string[];
      try {
        list = observer.registerQuotasInfo();
      } catch (error) {
        this.log(`KIVQuoteManager: an observer failed to list its ids: ${reason(error)}`);
        list = [];
      }
      this.wanted.set(observer, new Set(list));
      for (const id of list) {
        if (seen.has(id)) continue;
        seen.add(id);
        ids.push(id);
      }
    }
    const token = buildSubscriptionToken(this.settings(), this.now());
    this.subscription = encodeSubscription(token, ids);
    this.subscribedIds = ids;
    this.publish();
    return this.subscription;
  }

  /**
   * Aims the connection at `host` on the environment's quote port. The same host and port again do
   * nothing; otherwise an open connection closes and the new address is connected.
   */
  resetHost(host: string): void {
    const port = String(this.settings().port);
    if (host === this.host && port === this.port) return;
    this.host = host;
    this.port = port;
    this.reconnect.cancel();
    this.reconnect.reset();
    if (this.client.connected || this.attempts > 0) this.client.disConnect();
    this.openConnection();
    this.publish();
  }

  onPause(): void {}

  /** Inactive: the connection closes and stays closed until resume; no polling starts from it. */
  onInactives(): void {
    this._applicationActive = false;
    this.reconnect.cancel();
    const connected = this.client.connected;
    if (connected || this.attempts > 0) this.client.disConnect();
    if (connected) this.print('disconnect tcp');
  }

  /** Resume: the connection opens again and carries a freshly built subscription. */
  onResume(): void {
    // Before start-up has given an address there is nothing to reopen.
    if (this.host === '') return;
    this._applicationActive = true;
    this.reconnect.cancel();
    this.reconnect.reset();
    if (!this.client.connected) this.openConnection();
    this.checkStartTcpAction();
    this.print('connect tcp');
  }

  didConnect(_host: string, _port: number): void {
    this.reconnect.cancel();
    this.connectedAt = this.now();
    this.stopPolling();
    this.checkStartTcpAction();
    this.publish();
  }

  didDisconnect(): void {
    if (this._applicationActive) this.pollEveryObserver();
    this.publish();
  }

  /**
   * One frame of the server. A frame that cannot be handed on is dropped; the connection stays.
   * The first frames wait for the wire's reading side to load and are then read in arrival order.
   */
  didReadData(bytes: Uint8Array): void {
    const reading = loadedQuoteMessageReading();
    if (reading !== undefined && this.unread.length === 0) {
      this.handOn(reading, bytes);
      return;
    }
    this.unread.push(bytes);
    if (this.unread.length === 1) this.readUnread();
  }

  private readUnread(): void {
    loadQuoteMessageReading().then(
      (reading) => {
        for (const bytes of this.unread.splice(0)) this.handOn(reading, bytes);
      },
      (error: unknown) => {
        const frames = this.unread.splice(0);
        this.counts.dropped += frames.length;
        this.log(
          `KIVQuoteManager: dropped ${frames.length} frames: the quote decoders did not load: ${reason(error)}`,
        );
      },
    );
  }

  private handOn(reading: QuoteMessageReading, bytes: Uint8Array): void {
    let event: QuoteWireEvent;
    try {
      event = reading.readQuoteMessage(bytes);
    } catch (error) {
      this.counts.dropped++;
      const why = error instanceof reading.QuoteWireError ? error.reason : reason(error);
      this.log(`KIVQuoteManager: dropped a frame of ${bytes.length} bytes: ${why}`);
      return;
    }
    if (event.kind === 'ignored') return;
    this.counts[event.kind]++;
    // A snapshot: an observer removed by another's handler is skipped, one added waits for the next push.
    const observers = this.observers;
    for (const observer of observers) {
      if (!this.wanted.get(observer)?.has(event.id)) continue;
      try {
        if (event.kind === 'quote') observer.tcpUpdate?.(event.map);
        else if (event.kind === 'bbr') observer.tcpBBRData?.(event.map);
        else observer.tcpFractionalData?.(event.map);
      } catch (error) {
        this.log(
          `KIVQuoteManager: an observer failed on the ${event.kind} push for ${event.id}: ${reason(error)}`,
        );
      }
    }
  }

  get applicationActive(): boolean {
    return this._applicationActive;
  }

  get pushCounts(): QuotePushCounts {
    return { ...this.counts };
  }

  get feedState(): QuoteFeedState {
    return this.state;
  }

  /** Runs `listener` after every change of `feedState`. */
  onStateChange(listener: () => void): Disposable {
    return this.stateChanges.on(listener);
  }

  /** The peer closed, the socket failed or a frame was oversized: a disconnect, then a reconnect. */
  private didLoseConnection(): void {
    if (this.now() - this.connectedAt >= HEALTHY_CONNECTION_MS) this.reconnect.reset();
    this.didDisconnect();
    this.scheduleReconnect();
  }

  private pollEveryObserver(): void {
    for (const observer of this.observers) this.pollStep(observer);
  }

  /** Fetches when the network is reported available; while down, the 5-s timer serves the observer. */
  private pollStep(observer: KIVQuoteManagerDelegate): void {
    if (!this.observers.includes(observer)) return;
    if (this.client.networkAvailable) this.fetch(observer);
    if (this.client.connected) return;
    this.polled.add(observer);
    if (this.httpTimer === undefined) {
      this.httpTimer = setInterval(() => this.pollTick(), this.refreshTime * 1000);
      this.publish();
    }
  }

  private pollTick(): void {
    if (this.client.connected) {
      this.stopPolling();
      return;
    }
    if (!this.client.networkAvailable) return;
    for (const observer of this.observers) {
      if (this.polled.has(observer)) this.fetch(observer);
    }
  }

  private stopPolling(): void {
    this.polled.clear();
    if (this.httpTimer === undefined) return;
    clearInterval(this.httpTimer);
    this.httpTimer = undefined;
    this.publish();
  }

  private fetch(observer: KIVQuoteManagerDelegate): void {
    try {
      observer.fetchHttpAction();
    } catch (error) {
      this.log(`KIVQuoteManager: an observer's HTTP fetch failed: ${reason(error)}`);
    }
  }

  private openConnection(): void {
    if (this.host === '') return;
    this.attempts++;
    void this.client.connect(this.host, Number(this.port)).finally(() => {
      this.attempts--;
      if (!this.client.connected) this.scheduleReconnect();
      this.publish();
    });
  }

  private scheduleReconnect(): void {
    if (!this._applicationActive || this.host === '') return;
    if (this.client.connected || this.attempts > 0) return;
    this.reconnect.schedule(() => {
      if (this._applicationActive && !this.client.connected) this.openConnection();
    });
  }

  private snapshot(): QuoteFeedState {
    return {
      connected: this.client.connected,
      host: this.host,
      port: this.port,
      ids: this.subscribedIds,
      observers: this.observers.length,
      polling: this.httpTimer !== undefined,
    };
  }

  private publish(): void {
    const next = this.snapshot();
    const s = this.state;
    if (
      next.connected === s.connected &&
      next.host === s.host &&
      next.port === s.port &&
      next.ids === s.ids &&
      next.observers === s.observers &&
      next.polling === s.polling
    ) {
      return;
    }
    this.state = next;
    this.stateChanges.fire();
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
