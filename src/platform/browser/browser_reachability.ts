import { type Disposable, toDisposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import type { NetKind, Reachability } from '../reachability';

/** The part of navigator.connection (Network Information API, not in every browser) read here. */
interface ConnectionInfo extends EventTarget {
  readonly type?: string;
}

interface NavigatorInfo {
  readonly onLine: boolean;
  readonly connection?: ConnectionInfo;
}

export interface BrowserReachabilityOptions {
  navigator?: NavigatorInfo;
  /** Where "online" and "offline" fire; the window unless given. */
  events?: EventTarget;
}

/**
 * Reachability from navigator.onLine and its events, refined by the connection type where the
 * browser tells it. The page listens only while someone listens here.
 */
export class BrowserReachability implements Reachability {
  private readonly nav: NavigatorInfo;
  private readonly events: EventTarget;
  private readonly changes = new Emitter<NetKind>();
  private last: NetKind;
  private readonly check = () => {
    const kind = this.current();
    if (kind === this.last) return;
    this.last = kind;
    this.changes.fire(kind);
  };

  constructor(options: BrowserReachabilityOptions = {}) {
    this.nav = options.navigator ?? (globalThis.navigator as NavigatorInfo);
    this.events = options.events ?? globalThis;
    this.last = this.current();
  }

  current(): NetKind {
    return netKindOf(this.nav.onLine, this.nav.connection?.type);
  }

  onChange(listener: (kind: NetKind) => void): Disposable {
    if (this.changes.size === 0) this.attach();
    const subscription = this.changes.on(listener);
    return toDisposable(() => {
      subscription.dispose();
      if (this.changes.size === 0) this.detach();
    });
  }

  private attach(): void {
    // While nobody listened, changes went unseen; start from what holds now.
    this.last = this.current();
    this.events.addEventListener('online', this.check);
    this.events.addEventListener('offline', this.check);
    this.nav.connection?.addEventListener('change', this.check);
  }

  private detach(): void {
    this.events.removeEventListener('online', this.check);
    this.events.removeEventListener('offline', this.check);
    this.nav.connection?.removeEventListener('change', this.check);
  }
}

/**
 * Offline is 'none'; a cellular connection is 'mobile'; any other or unknown connection while online
 * counts as 'wifi', since desktop browsers do not tell the type at all.
 */
export function netKindOf(onLine: boolean, connectionType: string | undefined): NetKind {
  if (!onLine || connectionType === 'none') return 'none';
  return connectionType === 'cellular' ? 'mobile' : 'wifi';
}
