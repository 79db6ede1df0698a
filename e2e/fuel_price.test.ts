/*
 * Drives the fuel-price module page inside the dev shell and checks what it shows against the
 * simulated gateway. The shell page holds the control panel and the simulated host, while the
 * module runs in a frame, so the tests act on one and read the other. The first test covers the
 * display and a step to the previous day. The second changes the simulated answers, then refreshes
 * the module so that it picks them up.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { FUEL_PRICE_PATHS } from '../sim/fuel/fuel_price_service';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_fuel_price_page';
const THEME_BUTTON: Record<ColorScheme, string> = { light: 'sim-host-theme-1', dark: 'sim-host-theme-2' };

describeBrowser('the fuel-price services in the dev shell', () => {
  const env = useBrowserEnv();

  // Sets theme, login and service state in the shell before the route is opened, so the module's
  // first requests already meet them. The frame locator is looked up again at each use, so it can
  // be made before the module has rendered.
  async function open(scheme: ColorScheme): Promise<{ page: Page; module: FrameLocator }> {
    const page = await env.openShell({ colorScheme: scheme });
    await page.getByTestId(THEME_BUTTON[scheme]).click();
    await page.getByTestId('sim-host-login').click();
    await page.getByTestId('fuel-reset').click();
    await page.getByTestId('route-panel').locator(`[data-route-name="${ROUTE}"]`).click();
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId('fuel-test').waitFor();
    return { page, module };
  }

  it.each(['light', 'dark'] as const)(
    'shows the countdown, forecast, news and the host province table, and steps the day (%s)',
    async (scheme) => {
      const { page, module } = await open(scheme);
      // Days take two or more digits, so a countdown of 100 days or longer still matches.
      await expect
        .poll(() => module.getByTestId('fuel-countdown-text').textContent(), { timeout: 10_000 })
        .toMatch(/^\d{2,}天 \d{2}时 \d{2}分$/);
      await expect
        .poll(() => module.getByTestId('fuel-forecast-text').textContent())
        .toMatch(/元\/吨 · -?\d+\.\d{2}%/);
      await expect
        .poll(() => module.getByTestId('fuel-news-title').textContent())
        .toMatch(/今年内第\d+次|即将调价/);
      await expect.poll(() => module.getByTestId('fuel-table-day').textContent()).toContain('山东');
      await module.getByText('92#', { exact: true }).waitFor();
      await screenshot(page, `fuel-price-dev-page-${scheme}`);

      const gateway = env.world.get(ArdoGatewayServer);
      // The table request of the first load is already in the gateway's record, so the click is
      // measured as a difference from this count.
      const before = gateway.calls.filter((c) => c.path === FUEL_PRICE_PATHS.table).length;
      await module.getByTestId('fuel-previous-day').click();
      await expect
        .poll(() => gateway.calls.filter((c) => c.path === FUEL_PRICE_PATHS.table).length)
        .toBe(before + 1);
      // The newest table request carries the date asked for, and the table must show that same
      // day.
      const last = gateway.calls.filter((c) => c.path === FUEL_PRICE_PATHS.table).at(-1);
      expect(await module.getByTestId('fuel-table-day').textContent()).toContain(String(last?.params.date));
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('the panel drives the service: countdown seconds, news status, an empty picture and the location', async () => {
    const { page, module } = await open('light');
    // 90061 seconds is 86400 + 3600 + 60 + 1: one day, one hour, one minute and a second that the
    // text leaves out.
    await page.getByTestId('fuel-countdown-seconds').fill('90061');
    await page.getByTestId('fuel-countdown-set').click();
    await page.getByTestId('fuel-news-status-1').click();
    await page.getByTestId('sim-host-location-province').selectOption('广东省');
    // The panel changes the service and host, not the page already drawn; the refresh makes the
    // module ask again.
    await module.getByTestId('fuel-refresh').click();
    await expect.poll(() => module.getByTestId('fuel-countdown-text').textContent()).toBe('01天 01时 01分');
    await expect.poll(() => module.getByTestId('fuel-news-title').textContent()).toContain('下调');
    await expect.poll(() => module.getByTestId('fuel-table-day').textContent()).toContain('广东');

    await module.getByTestId('fuel-share').click();
    await module.getByTestId('share-sheet').waitFor();
    await screenshot(page, 'fuel-price-share-overlay');
    await module.getByText('保存图片', { exact: true }).click();
    await expect
      .poll(() => page.getByTestId('sim-host-location').textContent())
      .toContain('已保存到相册：1 张');

    await page.getByTestId('fuel-picture-empty').click();
    // With a location answer that is not JSON the table shows 山东 again, although 广东省 is still
    // selected.
    await page.getByTestId('sim-host-location-answer-notJson').click();
    await module.getByTestId('fuel-refresh').click();
    await expect.poll(() => module.getByTestId('fuel-table-day').textContent()).toContain('山东');
    await module.getByTestId('fuel-share').click();
    await module.getByText('图片为空，分享失败！').waitFor();
    // Checked after the message has appeared, when the module has already decided not to open the
    // sheet.
    expect(await module.getByTestId('share-sheet').count()).toBe(0);
    // Puts the picture and location answers changed above back.
    await page.getByTestId('fuel-reset').click();
    await page.getByTestId('sim-host-location-answer-location').click();
    expect(env.pageErrors(page)).toEqual([]);
  });
});
