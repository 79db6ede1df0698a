/*
 * Drives the trade order route in Chromium from two starting points: opened directly with no host
 * user, and reached from the trade home test page after a broker login. The first case proves that
 * the page stops at the host login. The second goes on through the login, the order panel and the
 * ticket, then checks the displayed price and the requests which the gateway recorded. Every
 * opened page goes into a shared list, which the hook after each test empties.
 */
import { afterEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { hostCalls } from './sim_host_calls';
import { openTouchPage, type TouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_trade_order_page';
const HOME_TEST_ROUTE = 'ardo_test_trade_home_page';
const ACCOUNT = '80012345';
const PASSWORD = '246810';

describeBrowser('the developer trade page in Chromium', () => {
  const env = useBrowserEnv();
  const pages: TouchPage[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its pages, so the next test's cleanup doesn't
    // close the same contexts again. Closing the context takes the page with it.
    await Promise.all(pages.splice(0).map((p) => p.page.context().close()));
    firstLorvexLine(env.world).reset();
  });

  it('without a host user only the host login is asked for, once, and no check runs', async () => {
    const opened = await openTouchPage(env, `${MODULE_PAGE}?route=${ROUTE}`, 'light');
    pages.push(opened);
    const { page } = opened;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.getByTestId('ardo-trade-page').waitFor({ timeout: 75_000 });
    await expect.poll(() => hostCalls(page, 'nativeLogin').then((calls) => calls.length)).toBe(1);
    await expect.poll(() => lines.some((line) => line.startsWith('[GlobContext] ==nav-key==: '))).toBe(true);
    // Both counts are read once, without retrying, so they have to come after the two polls. Read
    // while the page was still loading, they would be 0 whatever the page did later.
    expect(await page.locator('.kiv-alert').count()).toBe(0);
    expect(await page.getByTestId('order-panel').count()).toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it.each(['light', 'dark'] as ColorScheme[])(
    'a logged-in account passes the gate and the statement check, and the ticket opens for bu2502 (%s)',
    async (scheme) => {
      // Called for its effect on the routing, before the page opens: with a single line left to
      // pick, the request count at the end of the test covers the gateway that the module really
      // uses.
      firstLorvexLine(env.world);
      const opened = await openTouchPage(
        env,
        `${MODULE_PAGE}?route=${HOME_TEST_ROUTE}&simHostUser=1&simHostTheme=${scheme === 'dark' ? 2 : 1}`,
        scheme,
        PHONE_VIEWPORT,
      );
      pages.push(opened);
      const { page } = opened;
      await page.getByTestId('trade-home-test-page').waitFor({ timeout: 75_000 });
      await page.locator(`[data-testid="th-test-account"][data-value="${ACCOUNT}"]`).click();
      await page.getByTestId('th-test-password').fill(PASSWORD);
      await page.getByTestId('th-test-login').click();
      await expect
        .poll(() => page.getByTestId('th-test-message').textContent(), { timeout: 20_000 })
        .toBe(`已登录 ${ACCOUNT}`);

      // The route is requested by a message to the page's own window. A goto would load a new
      // document instead of going on in the one that has just logged in.
      await page.evaluate(
        (name) => window.postMessage({ ardoRoutes: 'open', name, arguments: {} }, window.location.origin),
        ROUTE,
      );
      await page.getByTestId('ardo-trade-page').waitFor();
      await page.getByTestId('order-panel').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('order-panel').count()).toBe(1);
      await page.getByTestId('order-panel-long').click();
      await page.getByTestId('order-ticket').waitFor();
      await expect
        .poll(() => page.getByTestId('order-account-name').textContent())
        .toBe(`澜岳期货(${ACCOUNT})`);
      // The label must start with a number before the price is read, so this waits until one has
      // arrived.
      await expect
        .poll(() => page.getByTestId('order-card-button').textContent(), { timeout: 20_000 })
        .toMatch(/^\d+(\.\d+)? 多头开仓$/);
      // bu2502 trades around 3570 in the simulated market.
      const price = Number((await page.getByTestId('order-card-button').textContent())?.split(' ')[0]);
      // A label such as "3570 多头开仓" is cut at the space and gives 3570. Missing text would give
      // NaN, which fails both comparisons.
      expect(price).toBeGreaterThan(3000);
      expect(price).toBeLessThan(4200);
      const quotes = firstLorvexLine(env.world)
        .requests()
        .filter((r) => r.api === '/ctp/connectState');
      expect(quotes.length).toBe(1);
      await touchScreenshot(page, 'ardo-trade-ticket', scheme);
      expect(opened.errors).toEqual([]);
    },
  );
});
