import { useCallback, useSyncExternalStore } from 'react';
import type { Disposable } from '../../base/disposable';

/** Something logic owns that tells its listeners when it changed (a text controller, a focus node). */
export interface Listenable {
  addListener(listener: () => void): Disposable;
}

/** `read(source)` now; the calling view renders again whenever the source tells of a change. */
export function useListenedValue<S extends Listenable, T>(source: S, read: (source: S) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listening = source.addListener(onChange);
      return () => listening.dispose();
    },
    [source],
  );
  const snapshot = () => read(source);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
