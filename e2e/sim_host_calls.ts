import type { Page } from 'playwright-core';
import type { SimHost } from '../sim/host/sim_host';

/** The host calls the module made, by method, with their arguments as the dev shell's sim host logs them. */
export function hostCalls(page: Page, method: string): Promise<string[]> {
  return page.evaluate(
    (m) =>
      ((window as unknown as { ardoSimHost: SimHost }).ardoSimHost.calls ?? [])
        .filter((c) => c.method === m)
        .map((c) => c.args),
    method,
  );
}
