import type { Disposable } from '../../base/disposable';
import { KIVQuoteManager } from '../manager/kiv_quote_manager';
import type { KIVQuoteManagerDelegate } from '../manager/quote_manager_delegate';

/** What a service uses of the quote manager. */
export type QuoteObserverHost = Pick<
  KIVQuoteManager,
  'registeObserver' | 'removeObserver' | 'checkStartTcpAction'
>;

export interface QuoteServiceOptions {
  /** The module's quote manager unless given. */
  manager?: () => QuoteObserverHost;
  /** Replies that cannot be read; one line each, naming the key. */
  log?: (line: string) => void;
  now?: () => number;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The life of an observer service: idle until started, registered from then on, idle again after
 * its stop. Each start or stop opens a new generation, so a reply of a fetch sent before it is
 * recognised and dropped (a restarted service never hears of its earlier ids).
 */
export abstract class KIVQuoteObserverService implements KIVQuoteManagerDelegate, Disposable {
  /** Set by the stop, cleared by each start. */
  stop = false;
  protected readonly log: (line: string) => void;
  protected readonly now: () => number;
  private readonly manager: () => QuoteObserverHost;
  private generation = 0;

  constructor(options: QuoteServiceOptions = {}) {
    this.manager = options.manager ?? (() => KIVQuoteManager.instance);
    this.log = options.log ?? ((line) => console.warn(line));
    this.now = options.now ?? Date.now;
  }

  /** The service's name in log lines (class names do not survive minifying). */
  protected abstract readonly serviceName: string;
  abstract registerQuotasInfo(): readonly string[];
  abstract fetchHttpAction(): void;

  /** The owner's controller stops the service when the screen closes. */
  dispose(): void {
    this.stopBatchQuotas();
  }

  stopBatchQuotas(): void {
    this.stop = true;
    this.generation++;
    this.onStop();
    const manager = this.manager();
    manager.removeObserver(this);
    manager.checkStartTcpAction();
  }

  /** Starts (or restarts) the subscription in the manager's fixed order. */
  protected start(): void {
    this.stop = false;
    this.generation++;
    const manager = this.manager();
    manager.removeObserver(this);
    manager.registeObserver(this);
    manager.checkStartTcpAction();
  }

  /** Releases what a stop ends (a pending merge). */
  protected onStop(): void {}

  /**
   * Runs `handle` with a reply only while the service is in the generation that sent the fetch
   * and not stopped; a reply that cannot be read ends there with one log line.
   */
  protected whenCurrent<T>(reply: Promise<T>, handle: (value: T) => void): void {
    const sent = this.generation;
    reply.then(
      (value) => {
        if (this.stop || sent !== this.generation) return;
        this.guarded(() => handle(value));
      },
      (error) => this.log(`${this.serviceName}: the fetch failed: ${describeError(error)}`),
    );
  }

  /** A push or reply that cannot be read is logged and dropped; nothing escapes to the event loop. */
  protected guarded(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.log(`${this.serviceName}: ${describeError(error)}`);
    }
  }
}
