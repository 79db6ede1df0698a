import { createContext, type ReactNode, useContext, useEffect } from 'react';

/**
 * How a lazy container (a tab page view, a lazily built list) learns that a child asks to stay
 * alive when scrolled out of sight: the container provides a scope per child and keeps mounted
 * the children whose scope was told `true`.
 */
export interface KeepAliveScope {
  setKeepAlive(keepAlive: boolean): void;
}

export const KeepAliveContext = createContext<KeepAliveScope | undefined>(undefined);

/** While `keepAlive` is true the child stays alive in a lazy container; it draws `child` as is. */
export function KeepAliveWrapper(props: { keepAlive: boolean; children: ReactNode }): ReactNode {
  const scope = useContext(KeepAliveContext);
  useEffect(() => {
    if (!scope) return;
    scope.setKeepAlive(props.keepAlive);
    return () => scope.setKeepAlive(false);
  }, [scope, props.keepAlive]);
  return props.children;
}
