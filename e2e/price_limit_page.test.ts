import type { FrameLocator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { FUEL_PRICE_PATHS } from '../sim/fuel/fuel_price_service';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = '/zuz_price_limit';
const THEME_BUTTON: Record<ColorScheme, string> = { light: 'sim-host-theme-1', dark: 'sim-host-theme-2' };

describeBrowser('the fuel-price screen', () => {
  const env = useBrowserEnv();

  async function open(
    scheme: ColorScheme,
    before: (page: Page) => Promise<void> = async () => {},
  ): Promise<{ page: Page; module: FrameLocator }> {
    const page = await env.openShell({ colorScheme: scheme });
    await page.getByTestId(THEME_BUTTON[scheme]).click();
    await page.getByTestId('sim-host-login').click();
    await page.getByTestId('fuel-reset').click();
    await before(page);
    await page.getByTestId('route-panel').locator(`[data-route-name="${ROUTE}"]`).click();
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId('price-limit-page').waitFor();
    return { page, module };
  }

  const tableCalls = () =>
    env.world.get(ArdoGatewayServer).calls.filter((c) => c.path === FUEL_PRICE_PATHS.table);

  it.each(['light', 'dark'] as const)(
    'shows the three cards against the simulated service (%s)',
    async (scheme) => {
      const { page, module } = await open(scheme);
      await expect
        .poll(() => module.getByTestId('countdown').textContent(), { timeout: 10_000 })
        .toMatch(/天.*时.*分/);
      await module.getByTestId('price-limit-table').waitFor();
      await module.getByTestId('price-limit-table').getByText('92#', { exact: true }).waitFor();
      await screenshot(page, `price-limit-top-${scheme}`);
      await module.getByTestId('price-limit-card').scrollIntoViewIfNeeded();
      await screenshot(page, `price-limit-table-${scheme}`);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
