import type { Disposable } from './types';

export type NetKind = 'mobile' | 'wifi' | 'none';

export interface Reachability {
  current(): NetKind;
  onChange(listener: (kind: NetKind) => void): Disposable;
}
