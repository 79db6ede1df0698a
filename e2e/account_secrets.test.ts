/*
 * Checks in a real browser that account secrets outlive a reload without being readable in the
 * page's plain stores, and that the trade-account developer page works against the simulated
 * futures server. The first test writes through the app's own store modules, dumps localStorage
 * and the cookies, reloads, and reads the values back. The second runs once per colour scheme,
 * prepares the server's bindings directly, and then drives the page by its buttons. Both end by
 * checking that the page raised no errors.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, screenshot, useBrowserEnv } from './harness';

/**
 * These three values are looked for as substrings of a storage dump, so they have to be unlikely
 * to turn up there by chance.
 */
const PASSWORD = 'pw-246810-e2e';
const TOKEN = 'TT-e2e-3f9a1c';
const PATTERN = '1475963';

/** Runs `body` in the module page with the account store's and the gesture settings' own modules. */
function inPage<R>(page: Page, body: string): Promise<R> {
  // The code is sent as a string, so its imports are resolved by the page against the dev server
  // and reach the same modules the app uses. body is pasted in as source: values go in through
  // JSON.stringify, and what it returns must be serialisable.
  return page.evaluate(`(async () => {
    const { KIVTradeUserManager } = await import('/src/account/store/kiv_trade_user_manager.ts');
    const { KIVTradeUser } = await import('/src/account/store/kiv_trade_user.ts');
    const { KIVTradeAccountAuthManager } = await import('/src/account/session/kiv_trade_account_auth_manager.ts');
    ${body}
  })()`) as Promise<R>;
}

/** Everything the preferences (localStorage) and the page's other plain stores hold, as one text. */
const plainStores = (page: Page) =>
  page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + document.cookie);

describeBrowser('the account area in Chromium', () => {
  const env = useBrowserEnv();

  it('after a reload the token, the password and the pattern are back, and localStorage holds none of them', async () => {
    const page = await env.openModule();
    const warnings: string[] = [];
    // Attached before the reload, so warnings logged while the page starts again are collected
    // too; the last checks look through them.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // secretsWritten() is awaited inside the page, so the dump and the reload below do not come
    // before the secrets are written. A refused pattern throws here, rather than surfacing later
    // as an empty string.
    await inPage(
      page,
      `
      const store = KIVTradeUserManager.manager;
      store.saveTradeUser(new KIVTradeUser({
        channelCode: 'lorvex', account: '80012345', password: ${JSON.stringify(PASSWORD)},
        tradeToken: ${JSON.stringify(TOKEN)}, loginTimestamp: String(Date.now()),
      }));
      store.saveCurrentTradeUser('lorvex', '80012345');
      const stored = await KIVTradeAccountAuthManager.saveGesturePassword(${JSON.stringify(PATTERN)}, '20931');
      await store.secretsWritten();
      if (!stored) throw new Error('the SecretStore refused the pattern');
      `,
    );
    const before = await plainStores(page);
    // Shows that the account record did reach localStorage. Without it, the three negative checks
    // would also pass on an empty store.
    expect(before).toContain('kTradeUserCacheKey');
    expect(before).not.toContain(TOKEN);
    expect(before).not.toContain(PASSWORD);
    expect(before).not.toContain(PATTERN);

    // Drops the modules' in-memory state, so what is read afterwards must come from storage.
    await page.reload();
    await page.waitForSelector('[data-testid="module-root"]');
    // Start-up loaded the accounts with their secrets before anything could read them: the
    // current account is logged in at once, without waiting.
    const after = await inPage<{ token: string; password: string; login: boolean; pattern: string }>(
      page,
      `
      const store = KIVTradeUserManager.manager;
      const current = store.getCurrentTradeUser();
      return {
        token: current?.tradeToken ?? '',
        password: store.getTradeUserPwd('lorvex', '80012345'),
        login: store.isTradeLogin,
        pattern: await KIVTradeAccountAuthManager.getGesturePassword('20931'),
      };
      `,
    );
    expect(after).toEqual({ token: TOKEN, password: PASSWORD, login: true, pattern: PATTERN });
    // Dumped again because loading the secrets at start-up could itself have copied them into a
    // plain store.
    const stores = await plainStores(page);
    expect(stores).not.toContain(TOKEN);
    expect(stores).not.toContain(PASSWORD);
    expect(stores).not.toContain(PATTERN);
    expect(warnings.filter((w) => w.includes('used before start-up'))).toEqual([]);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'the developer page syncs the bound accounts, lists the lines and records the risk acceptance (%s)',
    async (colorScheme) => {
      // The simulated host's theme is set to agree with the browser's colour scheme: 2 for dark, 1
      // for light.
      const page = await env.openModule({
        colorScheme,
        query: `route=ardo_test_trade_account_page&simHostUser=1&simHostTheme=${colorScheme === 'dark' ? 2 : 1}`,
        waitFor: '[data-testid="trade-account-page"]',
      });
      // The binding below has to be made for the user the page is logged in as, so the uid is read
      // from the page.
      const uid = await page.evaluate(
        "import('/src/host/user/user_manager.ts').then((m) => m.KIVUserManager.instance.uid)",
      );
      expect(uid).not.toBe('');
      const { futuresAccountsOf } = await import('../sim/futures/futures_accounts');
      const { ArdoGatewayServer } = await import('../sim/http/gateway_server');
      const accounts = futuresAccountsOf(env.world.get(ArdoGatewayServer).shared);
      // Both colour schemes accept the risk for the same account; clearing first makes the query
      // below answer 尚未同意 whatever ran before.
      accounts.resetAcceptances();
      // Bound on the server alone: the page learns of the account when ta-sync is clicked.
      accounts.bind(uid as string, 'lorvex', '80012345');

      await expect.poll(() => page.getByTestId('ta-channel').count()).toBe(4);
      expect(await page.getByTestId('ta-channel').first().textContent()).toMatch(/澜岳期货127\.0\.0\.1:\d+/);
      await page.getByTestId('ta-sync').click();
      await expect.poll(() => page.getByTestId('ta-account').textContent()).toContain('lorvex 80012345');
      expect(await page.getByTestId('ta-account').textContent()).toContain('当前');
      await page.getByTestId('ta-duration-1').click();
      expect(await page.getByTestId('ta-duration-1').getAttribute('aria-pressed')).toBe('true');
      // Asked before accepting, so the later 已同意 is a change made by the click and not a leftover.
      await page.getByTestId('ta-query-risk').click();
      await expect.poll(() => page.getByTestId('ta-risk-text').textContent()).toBe('尚未同意风险提示');
      await page.getByTestId('ta-accept-risk').click();
      await expect.poll(() => page.getByTestId('ta-risk-text').textContent()).toBe('已同意风险提示');
      await expect.poll(() => page.getByTestId('ta-contract').count()).toBe(4);
      await screenshot(page, 'trade-account-page');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
