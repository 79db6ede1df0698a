/*
 * Checks in both colour schemes that the fuel page works when the host leaves a location request
 * unanswered. The shell is prepared first and the route opened afterwards, so the module's first
 * location request already meets the silent host. The gateway's call log shows which province the
 * page asked for: the default at first, then the located one after a pull to refresh.
 */
import { expect, it } from 'vitest';
import { FUEL_PRICE_PATHS } from '../sim/fuel/fuel_price_service';
import type { SimHost } from '../sim/host/sim_host';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = '/zuz_price_limit';
const THEME_BUTTON: Record<ColorScheme, string> = { light: 'sim-host-theme-1', dark: 'sim-host-theme-2' };

describeBrowser('the host answering nothing', () => {
  const env = useBrowserEnv();

  // A function, so that each poll reads the call log afresh instead of a list captured once.
  const tableCalls = () =>
    env.world.get(ArdoGatewayServer).calls.filter((c) => c.path === FUEL_PRICE_PATHS.table);

  it.each(['light', 'dark'] as ColorScheme[])(
    'the fuel page without a location from the host shows the default province, and a pull takes the location once it comes (%s)',
    async (scheme) => {
      const page = await env.openShell({ colorScheme: scheme });
      await page.getByTestId(THEME_BUTTON[scheme]).click();
      await page.getByTestId('sim-host-login').click();
      await page.getByTestId('fuel-reset').click();
      await page.getByTestId('sim-host-location-answer-nothing').click();
      // Baseline taken before the route opens; a higher count later means that the page itself
      // asked for the table.
      const asked = tableCalls().length;
      // The module runs in a frame of the shell, so its elements are found through this locator
      // and the shell's controls through page.
      const module = page.frameLocator('[data-testid="module-frame"]');
      await page.getByTestId('route-panel').locator(`[data-route-name="${ROUTE}"]`).click();
      await module.getByTestId('price-limit-page').waitFor();
      // The click scrolled the shell to the route's button; the pull below needs the whole phone.
      await page.evaluate(() => window.scrollTo(0, 0));
      await expect.poll(() => tableCalls().length, { timeout: 15_000 }).toBeGreaterThan(asked);
      expect(tableCalls().at(-1)?.params.province).toBe('山东');
      await expect.poll(() => module.getByTestId('price-limit-location').textContent()).toContain('山东');
      await module.getByTestId('price-limit-table').waitFor({ timeout: 10_000 });
      const outcomes = await page.evaluate(() =>
        (window as unknown as { ardoSimHost: SimHost }).ardoSimHost.calls
          .filter((c) => c.method === 'getLocationJsonInfo')
          .map((c) => c.outcome),
      );
      // Shows that the host was asked and stayed silent, so the default was not simply the result
      // of never asking.
      expect(outcomes).toContain('no-answer');
      await screenshot(page, 'faults-host-no-location');

      // The host answers again: a pull to refresh asks for the located province, no reload.
      await page.getByTestId('sim-host-location-province').selectOption('广东省');
      // The list has to be at its top for a downward drag to act as a pull rather than a scroll.
      await module.locator('.kiv-refresher__scroll').evaluate((el) => el.scrollTo(0, 0));
      const box = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
      // Mouse positions are relative to the viewport, hence the frame's offset. The drag covers
      // 300 pixels in 25 moves of 12, giving the page a run of move events instead of one jump.
      await page.mouse.move(box.x + 180, box.y + 150);
      await page.mouse.down();
      await page.mouse.move(box.x + 180, box.y + 450, { steps: 25 });
      await page.mouse.up();
      // The host offers 广东省 while the request must carry 广东, without the suffix.
      await expect.poll(() => tableCalls().at(-1)?.params.province, { timeout: 10_000 }).toBe('广东');
      await expect.poll(() => module.getByTestId('price-limit-location').textContent()).toContain('广东');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
