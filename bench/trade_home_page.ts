// The trading home of the production build with the simulated 20-position account, opened and
// logged in as a user would; shared by the trading home's benchmark and its cost breakdown.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { hostLogIn } from '../e2e/sim_host_calls';
import { BENCH_ACCOUNT } from '../sim/gateway/ctp_accounts';
import { newPhoneContext } from './frame_timing';

const ROUTE = 'ardo_test_trade_home_page';

/** The page's CDP `Performance` metrics so far (the domain must be enabled), by name. */
export async function pageMetrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return new Map(metrics.map((m) => [m.name, m.value]));
}

/** The page's main-thread task time so far, in ms. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  return ((await pageMetrics(cdp)).get('TaskDuration') ?? 0) * 1000;
}

/** The share of `ms` of wall time the page's main thread spends in tasks. */
export async function busyShare(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const t0 = await taskMs(cdp);
  const start = Date.now();
  await page.waitForTimeout(ms);
  return ((await taskMs(cdp)) - t0) / (Date.now() - start);
}

/**
 * Opens the home on a phone page of `origin`, logged in to the bench account, with every position
 * shown; `beforeLoad` sees the page before it loads (to listen to its sockets).
 */
export async function openTradeHome(
  browser: Browser,
  origin: string,
  beforeLoad?: (page: Page) => void,
): Promise<{ page: Page; cdp: CDPSession }> {
  const url = new URL('index.html', origin);
  url.search = `route=${ROUTE}`;
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  beforeLoad?.(page);
  await page.goto(url.toString());
  await page.getByTestId('trade-home-test-page').waitFor({ timeout: 60_000 });
  // Taps, as on a phone. A mouse click leaves a cursor resting over the page, which a phone does
  // not have: Chromium then hit-tests under it after every frame (hover) and runs its link-hover
  // timer, work the home would never see on a phone.
  await page.locator(`[data-testid="th-test-account"][data-value="${BENCH_ACCOUNT.accountId}"]`).tap();
  await page.getByTestId('th-test-password').fill(BENCH_ACCOUNT.password);
  await page.getByTestId('th-test-login').tap();
  await page.getByText(`已登录 ${BENCH_ACCOUNT.accountId}`).waitFor({ timeout: 30_000 });
  await hostLogIn(page);
  await page.getByTestId('th-test-open').tap();
  await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
  const deadline = Date.now() + 30_000;
  while ((await rowCount(page)) < BENCH_ACCOUNT.positions.length) {
    if (Date.now() > deadline) throw new Error('the positions did not show');
    await page.waitForTimeout(200);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** The positions listed: the list's slots, or its cards where every card is in the page. */
async function rowCount(page: Page): Promise<number> {
  return Math.max(await page.getByTestId('hold-slot').count(), await page.getByTestId('hold-card').count());
}

/** What one row shows: its contract and its first tag (the last price). */
export interface ShownRow {
  row: number;
  code: string;
  price: string;
}

function shownRows(): ShownRow[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid="hold-card"]')].map((card, i) => {
    const slot = card.closest<HTMLElement>('[data-testid="hold-slot"]');
    return {
      row: slot ? Number(slot.dataset.row) : i,
      code: card.dataset.code ?? '',
      price: card.querySelector('[data-testid="hold-card-tag-0"] .hc-tag__value')?.textContent ?? '',
    };
  });
}

/**
 * Every row as it shows when it is in the page: a list that keeps only the rows near the screen
 * is dragged down through, a finger's slow drag at a time, until each row was seen.
 */
export async function everyRow(page: Page, cdp: CDPSession): Promise<ShownRow[]> {
  const rows = new Map<number, ShownRow>();
  const total = await rowCount(page);
  for (let drag = 0; drag < 40; drag++) {
    for (const row of await page.evaluate(shownRows)) if (!rows.has(row.row)) rows.set(row.row, row);
    if (rows.size >= total) break;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 700 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 187, y: 700 - 30 * i }],
      });
      await page.waitForTimeout(30);
    }
    // Resting before the lift: the list stops where the finger left it.
    await page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
  }
  return [...rows.values()].sort((a, b) => a.row - b.row);
}
