import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { SimHost } from '../sim/host/sim_host';
import { describeBrowser, useBrowserEnv } from './harness';

/** The host calls the module made, by method, with their arguments as the sim host logs them. */
function hostCalls(page: Page, method: string): Promise<string[]> {
  return page.evaluate(
    (m) =>
      ((window as unknown as { ardoSimHost: SimHost }).ardoSimHost.calls ?? [])
        .filter((c) => c.method === m)
        .map((c) => c.args),
    method,
  );
}

// The table card's "更多" opens the host's own price-limit page, which only iOS and Android have.
for (const [platform, hostPage] of [
  ['ios', 'KIVPriceLimitViewController'],
  ['android', 'com.ardo.wholesale.ArdoWholesaleRetailPriceActivity'],
  ['', undefined],
] as const) {
  describeBrowser(`the price-limit "更多" built for host mode (${platform || 'no platform'})`, () => {
    const env = useBrowserEnv({
      buildSettings: {
        VITE_ARDO_HOST_MODE: 'true',
        ...(platform ? { VITE_ARDO_HOST_PLATFORM: platform } : {}),
      },
    });

    it(hostPage ? `opens ${hostPage} and sends its event` : 'sends its event and opens nothing', async () => {
      const page = await env.openShell();
      await page.locator('[data-route-name="/zuz_price_limit"]').click();
      const module = page.frameLocator('[data-testid="module-frame"]');
      await module.getByTestId('price-limit-more').click();
      await expect.poll(() => hostCalls(page, 'sendMobStat').then((c) => c.join('\n'))).toContain('批零限价');
      // The event goes out before the page would: give a page push the same time to show up.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const pushes = (await hostCalls(page, 'pushRoute')).filter(
        (args) => !args.includes('/zuz_price_limit'),
      );
      if (hostPage) expect(pushes.join('\n')).toContain(hostPage);
      else expect(pushes).toEqual([]);
    });
  });
}
