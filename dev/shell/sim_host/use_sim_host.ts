import { useSyncExternalStore } from 'react';
import type { SimHost, SimHostCall, SimHostState } from '../../../sim/host/sim_host';
import { shellSimHost } from './shell_sim_host';

interface View {
  state: SimHostState;
  calls: readonly SimHostCall[];
}

let view: View | undefined;
let viewHost: SimHost | undefined;

function snapshot(host: SimHost): View {
  // The host mutates its log in place; a fresh object per change is what React compares.
  if (!view || viewHost !== host) {
    viewHost = host;
    view = { state: host.state, calls: [...host.calls] };
  }
  return view;
}

/** The simulated host's state and call log for a panel section; redraws on every change. */
export function useSimHost(host: SimHost = shellSimHost): View {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = host.onChange(() => {
        view = undefined;
        onChange();
      });
      return () => subscription.dispose();
    },
    () => snapshot(host),
    () => snapshot(host),
  );
}
