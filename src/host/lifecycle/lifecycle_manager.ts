import { debugPrint } from '../../base/tools/debug_print';
import { LIFECYCLE_INACTIVE, LIFECYCLE_PAUSED, LIFECYCLE_RESUMED, SystemLifecycle } from './system_lifecycle';

/** A lifecycle listener: the module's network connections close and reopen through these. */
export interface KIVLifecycleMixin {
  onPause(): void;
  onInactives(): void;
  onResume(): void;
}

type Callback = keyof KIVLifecycleMixin;

const CALLBACKS: Readonly<Record<string, Callback>> = {
  [LIFECYCLE_PAUSED]: 'onPause',
  [LIFECYCLE_INACTIVE]: 'onInactives',
  [LIFECYCLE_RESUMED]: 'onResume',
};

/** The text form of a listener in the log: its own `toString`, else the class it is an instance of. */
function textForm(listener: KIVLifecycleMixin): string {
  const own = (listener as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return own.call(listener);
  const name = (listener as object).constructor?.name;
  return name && name !== 'Object' ? `Instance of '${name}'` : "Instance of 'KIVLifecycleMixin'";
}

/**
 * Takes over the system lifecycle messages and fans pause, inactive and resume out to keyed
 * listeners. Once installed, the toolkit's own lifecycle handling hears nothing more, so anything
 * that reacts to the app's lifecycle registers a key here.
 */
export class KIVLifecycleManager {
  private static shared: KIVLifecycleManager | undefined;
  /** Keyed listeners; a key holds one listener, the later one. No call order is promised. */
  private static readonly listeners = new Map<string, KIVLifecycleMixin>();

  static get instance(): KIVLifecycleManager {
    KIVLifecycleManager.shared ??= new KIVLifecycleManager();
    return KIVLifecycleManager.shared;
  }

  /** Start-up: installs the module's handler in place of the toolkit's. */
  static init(lifecycle: SystemLifecycle = SystemLifecycle.instance): void {
    const manager = KIVLifecycleManager.instance;
    lifecycle.setMessageHandler((message) => manager.handle(message));
  }

  /** Stores `listener` under `key`, replacing the one stored there before. */
  static addListener(key: string, listener: KIVLifecycleMixin): void {
    KIVLifecycleManager.listeners.set(key, listener);
  }

  /** Removes the key's listener, if there is one. */
  static removeListener(key: string): void {
    KIVLifecycleManager.listeners.delete(key);
  }

  /** The keys registered now. */
  static get keys(): string[] {
    return [...KIVLifecycleManager.listeners.keys()];
  }

  static resetForTesting(): void {
    KIVLifecycleManager.listeners.clear();
    KIVLifecycleManager.shared = undefined;
  }

  /**
   * One system message. Pause, inactive and resume reach every listener; any other message
   * (detached, hidden) is only logged. A listener that throws is reported and the others are
   * still called: one failing owner must not leave another's connection open.
   */
  handle(message: string): void {
    debugPrint(`Lift cycle:  ${message}`);
    const callback = CALLBACKS[message];
    if (!callback) return;
    for (const [key, listener] of [...KIVLifecycleManager.listeners]) {
      debugPrint(textForm(listener));
      try {
        listener[callback]();
      } catch (error) {
        console.error(`KIVLifecycleManager: ${key}.${callback} failed`, error);
      }
    }
  }
}
