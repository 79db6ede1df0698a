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

/**
 * The page's simulated host logs a new host user in (once: a user already held stays), as the
 * panel's 宿主用户 section does; the futures tab shows nothing of an account before that.
 */
export function hostLogIn(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const host = (window as unknown as { ardoSimHost: SimHost }).ardoSimHost;
    if (!host.state.user) await host.logIn();
  });
}
