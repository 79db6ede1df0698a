/*
 * Follows the quote services page from its HTTP contract list through live pushes to the choice of
 * another contract, once per colour scheme. The steps build on each other: the rows must be there
 * before prices are read, the feed must be connected before updates are counted, and 1002 must be
 * chosen before its distribution is pushed. The server's own record then confirms what the page
 * subscribed to.
 */
import { expect, it } from 'vitest';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_quote_services_page';

describeBrowser('quote services developer page', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as ColorScheme[])(
    'lists the contracts from HTTP, follows pushes, and follows the chosen contract (%s)',
    async (colorScheme) => {
      const server = env.world.get(SimQuoteServer);
      server.setRate(4);
      const page = await env.openModule({ query: `route=${ROUTE}`, colorScheme });
      await page.getByTestId('quote-services-page').waitFor();
      const rows = page.getByTestId('qs-row');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(6);
      // Prices come with the contract's digits: 原油 one decimal, 黄金 two.
      const price = (id: string) =>
        page.locator(`[data-testid="qs-row"][data-id="${id}"] [data-testid="qs-price"]`).textContent();
      // The patterns are anchored, so the number of decimals is exact: 481.2 passes here and
      // 481.20 fails, while 1006 needs two digits after the point.
      expect(await price('1001')).toMatch(/^\d+\.\d$/);
      expect(await price('1006')).toMatch(/^\d+\.\d\d$/);
      expect(
        await page
          .locator('[data-testid="qs-row"][data-id="1001"] [data-testid="qs-last-close"]')
          .textContent(),
      ).toBe('481.2');
      await expect
        .poll(() => page.getByTestId('qs-feed').getAttribute('data-connected'), { timeout: 15_000 })
        .toBe('yes');
      const updates = async () => Number(await page.getByTestId('qs-updates').getAttribute('data-count'));
      // Taken after the feed reports a connection. The strict comparison with before + 2 asks for
      // at least three further updates.
      const before = await updates();
      await expect.poll(updates, { timeout: 10_000 }).toBeGreaterThan(before + 2);

      await page.locator('[data-testid="qs-row"][data-id="1002"]').click();
      const detail = page.getByTestId('qs-detail');
      await expect.poll(() => detail.getAttribute('data-id')).toBe('1002');
      await expect.poll(() => page.getByTestId('qs-bbi').getAttribute('data-source')).not.toBe('');
      await expect.poll(() => page.getByTestId('qs-fractional').getAttribute('data-source')).not.toBe('');
      // Pushed by hand, so the wait does not depend on when the server would send a distribution
      // itself. The source turning to 推送 shows that the page took the pushed one.
      server.pushFractional('1002');
      await expect
        .poll(() => page.getByTestId('qs-fractional').getAttribute('data-source'), { timeout: 8000 })
        .toBe('推送');
      // The new subscription carries the chosen contract's distribution, not the first one's.
      expect(server.subscriptions().at(-1)?.ids).toContain('fp_1002');
      expect(server.subscriptions().at(-1)?.ids).not.toContain('fp_1001');
      await page.waitForTimeout(300);
      await screenshot(page, 'quote-services');
      expect(env.pageErrors(page)).toEqual([]);
      server.setRate(2);
    },
  );
});
