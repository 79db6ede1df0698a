import { type ReactNode, useReducer } from 'react';

/** Runs its argument, then rebuilds the builder. */
export type StateSetter = (update: () => void) => void;

/** A place whose content rebuilds through the setter it hands its builder, as a sheet's body does. */
export function StatefulBuilder(props: { builder: (setState: StateSetter) => ReactNode }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return props.builder((update) => {
    update();
    rebuild();
  });
}
