import type { Disposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import type { NetKind, Reachability } from '../reachability';

/** Reachability that changes only when told to; tests script network loss and return with `set`. */
export class ScriptedReachability implements Reachability {
  private kind: NetKind;
  private readonly changes = new Emitter<NetKind>();

  constructor(initial: NetKind = 'wifi') {
    this.kind = initial;
  }

  current(): NetKind {
    return this.kind;
  }

  onChange(listener: (kind: NetKind) => void): Disposable {
    return this.changes.on(listener);
  }

  /** Switches to `kind`; listeners hear it only when it differs from the current kind. */
  set(kind: NetKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this.changes.fire(kind);
  }
}
