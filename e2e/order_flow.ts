import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { QUOTE_CONTROL_PATHS, type QuoteBoardRow } from '../sim/quote/quote_control_protocol';
import { firstLorvexLine, LORVEX_ACCOUNT, LORVEX_PASSWORD, TRADE_HOME_TEST_ROUTE } from './broker_line';
import type { BrowserTestEnv, ColorScheme } from './harness';
import { openTouchPage } from './touch_page';

export const QUOTE_TRADE_ROUTE = '/kiv_quote_detail_native_view';
export const ORDER_PATH = '/ctp/insert';

/**
 * A host user and the broker account logged in on the trading home's developer page, on the one
 * gateway line the test watches.
 */
export async function loggedInTradePage(
  env: BrowserTestEnv,
  contexts: BrowserContext[],
  scheme: ColorScheme,
  account = LORVEX_ACCOUNT,
  password = LORVEX_PASSWORD,
): Promise<{ page: Page; errors: string[] }> {
  firstLorvexLine(env.world);
  const theme = scheme === 'dark' ? 2 : 1;
  const { page, errors } = await openTouchPage(
    env,
    `/index.html?route=${TRADE_HOME_TEST_ROUTE}&simHostUser=1&simHostTheme=${theme}`,
    scheme,
  );
  contexts.push(page.context());
  await page.getByTestId('trade-home-test-page').waitFor({ timeout: 75_000 });
  await loginOnTestPage(page, account, password);
  return { page, errors };
}

/** Logs the broker account in on the trading home's developer page. */
export async function loginOnTestPage(
  page: Page,
  account = LORVEX_ACCOUNT,
  password = LORVEX_PASSWORD,
): Promise<void> {
  await page.locator(`[data-testid="th-test-account"][data-value="${account}"]`).click();
  await page.getByTestId('th-test-password').fill(password);
  await page.getByTestId('th-test-login').click();
  await expect
    .poll(() => page.getByTestId('th-test-message').textContent(), { timeout: 20_000 })
    .toBe(`已登录 ${account}`);
}

/** The host's quote screen row of a contract. */
export async function quoteBoardRow(env: BrowserTestEnv, code: string): Promise<QuoteBoardRow> {
  const reply = await fetch(new URL(QUOTE_CONTROL_PATHS.board, env.url));
  const rows = (await reply.json()) as QuoteBoardRow[];
  const row = rows.find((r) => r.code === code);
  expect(row).toBeDefined();
  return row!;
}

/** Opens the quote trade page as the host's quote screen does, for a row of its board. */
export async function tradeFromQuote(page: Page, row: QuoteBoardRow): Promise<void> {
  await page.evaluate(
    ({ name, args }) =>
      window.postMessage({ ardoRoutes: 'open', name, arguments: args }, window.location.origin),
    { name: QUOTE_TRADE_ROUTE, args: { qid: row.qid, code: row.code } },
  );
  await page.getByTestId('order-panel').waitFor({ timeout: 30_000 });
}

/**
 * Keeps every text the page shows from now on, so that a short toast is not missed; the returned
 * function reads them all.
 */
export async function watchTexts(page: Page): Promise<() => Promise<string>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body.textContent ?? '')).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'));
}
