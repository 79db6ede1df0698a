import { DEVELOPMENT_QUOTE_SETTINGS, type QuoteSettings } from '../../src/net/settings/quote_settings';
import { ScriptedReachability } from '../../src/platform/node/scripted_reachability';
import type { NetKind } from '../../src/platform/reachability';
import { KIVQuoteManager, type KIVQuoteManager as Manager } from '../../src/quote/manager/kiv_quote_manager';
import type { KIVQuoteManagerDelegate } from '../../src/quote/manager/quote_manager_delegate';
import type { BbrPushMap } from '../../src/quote/wire/bbr_push';
import type { FractionalPushMap } from '../../src/quote/wire/fractional_push';
import type { QuotePushMap } from '../../src/quote/wire/quote_push';
import { CountingSockets } from '../core/counting_sockets';
import { SimQuoteServer, type SimQuoteServerOptions } from './quote_server';

/** An observer that records what reached it; `onQuote` lets a test act inside the handler. */
export class RecordingObserver implements KIVQuoteManagerDelegate {
  readonly quotes: QuotePushMap[] = [];
  readonly bbr: BbrPushMap[] = [];
  readonly fractional: FractionalPushMap[] = [];
  fetches = 0;
  onQuote: ((map: QuotePushMap) => void) | undefined;

  constructor(
    readonly name: string,
    public ids: string[],
    private readonly journal: string[] = [],
  ) {}

  registerQuotasInfo(): string[] {
    return this.ids;
  }

  fetchHttpAction(): void {
    this.fetches++;
    this.journal.push(`${this.name}:fetch`);
  }

  tcpUpdate(map: QuotePushMap): void {
    this.journal.push(`${this.name}:quote:${map.id}`);
    this.quotes.push(map);
    this.onQuote?.(map);
  }

  tcpBBRData(map: BbrPushMap): void {
    this.journal.push(`${this.name}:bbr:${map.qid}`);
    this.bbr.push(map);
  }

  tcpFractionalData(map: FractionalPushMap): void {
    this.journal.push(`${this.name}:fp:${map.qid}`);
    this.fractional.push(map);
  }
}

export interface QuoteRig {
  readonly server: SimQuoteServer;
  readonly manager: Manager;
  readonly reachability: ScriptedReachability;
  /** What the manager reads as the environment's quote entry; a test may change the port. */
  settings: QuoteSettings;
  /** Observer events in order ("A:quote:1001", "B:fetch", ...). */
  readonly journal: string[];
  /** The manager's log and console lines. */
  readonly lines: string[];
  readonly printed: string[];
  readonly connectAttempts: number;
  observer(name: string, ids: string[]): RecordingObserver;
  /** Registers and subscribes, as an observer service does. */
  subscribe(observer: KIVQuoteManagerDelegate): void;
  unsubscribe(observer: KIVQuoteManagerDelegate): void;
  stop(): Promise<void>;
}

export interface QuoteRigOptions {
  server?: SimQuoteServerOptions;
  network?: NetKind;
  /** The random share of the reconnection waits; nought unless given. */
  backoffRandom?: () => number;
}

/**
 * A quote manager against a simulated quote server on 127.0.0.1, over real TCP through the Node
 * sockets; timers are the test's to fake. The manager is not yet aimed: call `resetHost`.
 */
export async function startQuoteRig(options: QuoteRigOptions = {}): Promise<QuoteRig> {
  const server = new SimQuoteServer({}, { tradesPerSecond: 0, ...options.server });
  const { port } = await server.start(0);
  const settings: QuoteSettings = { ...DEVELOPMENT_QUOTE_SETTINGS, host: '127.0.0.1', port };
  const reachability = new ScriptedReachability(options.network ?? 'wifi');
  const sockets = new CountingSockets();
  const lines: string[] = [];
  const printed: string[] = [];
  const journal: string[] = [];
  const manager = new KIVQuoteManager({
    clientEnvironment: { sockets: () => sockets, reachability: () => reachability },
    settings: () => rig.settings,
    backoff: { initialMs: 1000, maxMs: 8000 },
    // The waits' random share at nought: the tests count the doubling to the millisecond.
    backoffRandom: options.backoffRandom ?? (() => 0),
    log: (line) => lines.push(line),
    print: (line) => printed.push(line),
  });
  const rig: QuoteRig = {
    server,
    manager,
    reachability,
    settings,
    journal,
    lines,
    printed,
    get connectAttempts() {
      return sockets.attempts;
    },
    observer: (name, ids) => new RecordingObserver(name, ids, journal),
    subscribe(observer) {
      manager.removeObserver(observer);
      manager.registeObserver(observer);
      manager.checkStartTcpAction();
    },
    unsubscribe(observer) {
      manager.removeObserver(observer);
      manager.checkStartTcpAction();
    },
    async stop() {
      manager.onInactives();
      await server.stop();
    },
  };
  return rig;
}
