/*
 * Lets callers ask for the network kind or hear it change.
 */
import type { Disposable } from '../base/disposable';

export type NetKind = 'mobile' | 'wifi' | 'none';

export interface Reachability {
  current(): NetKind;
  onChange(listener: (kind: NetKind) => void): Disposable;
}
