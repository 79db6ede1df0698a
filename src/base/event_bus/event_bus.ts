import { type Disposable, toDisposable } from '../disposable';

/** A class of events; listeners subscribe by class and also hear its subclasses. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature name an event type
export type EventType<T> = abstract new (...args: any[]) => T;

interface Subscription<E> {
  type: EventType<E>;
  listener: (event: E) => void;
  active: boolean;
}

/**
 * A broadcast bus. `fire` never runs a listener inside the firing code: the event goes to the
 * listeners subscribed at that moment, in a later microtask, in subscription order; events fired
 * one after another arrive in that order. An event nobody listens to is lost. A listener that
 * throws does not keep the event from the others.
 */
export class EventBus<E extends object> {
  private readonly subscriptions: Subscription<E>[] = [];

  constructor(
    readonly name: string,
    private readonly onListenerError: (error: unknown) => void = (error) =>
      console.error(`${name}: listener failed`, error),
  ) {}

  on<T extends E>(type: EventType<T>, listener: (event: T) => void): Disposable {
    const subscription: Subscription<E> = {
      type: type as EventType<E>,
      listener: listener as (event: E) => void,
      active: true,
    };
    this.subscriptions.push(subscription);
    return toDisposable(() => {
      subscription.active = false;
      const index = this.subscriptions.indexOf(subscription);
      if (index >= 0) this.subscriptions.splice(index, 1);
    });
  }

  fire(event: E): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const subscription of targets) {
        // Cancelled between the fire and the delivery: it no longer hears it.
        if (!subscription.active) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    });
  }

  /** How many listeners the bus holds; for diagnostics. */
  get listenerCount(): number {
    return this.subscriptions.length;
  }
}

/** The host's log-out; listeners react to the event alone (the host sends false, true). */
export class KIVLoginStateEventBus {
  // The names make the event classes distinct types: a bus typed for one never accepts another.
  readonly eventName = 'KIVLoginStateEventBus';

  constructor(
    readonly isLogin: boolean,
    readonly isLogout: boolean,
  ) {}
}

/**
 * The trading session ended: code "1006" when the gateway reports a login on another device
 * (listeners then show the notice), no code for an ordinary log-out or password change.
 */
export class KIVTradeCTPLogoutStateEventBus {
  readonly eventName = 'KIVTradeCTPLogoutStateEventBus';

  constructor(readonly code: string | null = null) {}
}

export type KIVBusEvent = KIVLoginStateEventBus | KIVTradeCTPLogoutStateEventBus;

/** The bus of the host log-out and the trading log-out. */
export const kivEventBus = new EventBus<KIVBusEvent>('kivEventBus');
