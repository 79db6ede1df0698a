// The trading home of the production build in Chromium on a phone with the simulated 20-position account: main-thread busy
// over 30 s without pushes and over 30 s at 4 pushes a second per contract, both at 4× CPU
// throttle, against a budget of 5 % with pushes; then every row must show its contract's last
// pushed price. Exits non-zero over budget or on a stale row.
import type { CDPSession, Page } from 'playwright-core';
import { hostLogIn } from '../e2e/sim_host_calls';
import { BENCH_ACCOUNT } from '../sim/gateway/ctp_accounts';
import { findSimContractByCode, priceText } from '../sim/quote/contracts';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { sharedMarket } from '../sim/quote/shared_market';
import { openPhonePage, startModuleBench, throttleCpu } from './frame_timing';

const ROUTE = 'ardo_test_trade_home_page';
const BUSY_BUDGET = 0.05;
const MEASURE_MS = 30_000;
/** Long enough for the last pushes' batch (500 ms) to be drawn under throttle. */
const SETTLE_MS = 3000;

const bench = await startModuleBench('trade_home_bench');
const { server, browser } = bench;
const quotes = server.world.get(SimQuoteServer);
const market = sharedMarket(quotes.shared);

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function openHome(): Promise<{ page: Page; cdp: CDPSession }> {
  const url = new URL('index.html', server.url);
  url.search = `route=${ROUTE}`;
  const page = await openPhonePage(browser, url.toString());
  await page.getByTestId('trade-home-test-page').waitFor({ timeout: 60_000 });
  await page.locator(`[data-testid="th-test-account"][data-value="${BENCH_ACCOUNT.accountId}"]`).click();
  await page.getByTestId('th-test-password').fill(BENCH_ACCOUNT.password);
  await page.getByTestId('th-test-login').click();
  await page.getByText(`已登录 ${BENCH_ACCOUNT.accountId}`).waitFor({ timeout: 30_000 });
  await hostLogIn(page);
  await page.getByTestId('th-test-open').click();
  await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
  const deadline = Date.now() + 30_000;
  while ((await page.getByTestId('hold-card').count()) < BENCH_ACCOUNT.positions.length) {
    if (Date.now() > deadline) throw new Error('the positions did not show');
    await page.waitForTimeout(200);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function busyShare(page: Page, cdp: CDPSession): Promise<number> {
  const t0 = await taskMs(cdp);
  const start = Date.now();
  await page.waitForTimeout(MEASURE_MS);
  return ((await taskMs(cdp)) - t0) / (Date.now() - start);
}

try {
  quotes.setRate(0);
  const { page, cdp } = await openHome();
  await throttleCpu(cdp, 4);
  await page.waitForTimeout(2000);
  const quiet = await busyShare(page, cdp);
  quotes.setRate(4);
  await page.waitForTimeout(1000);
  const pushed = await busyShare(page, cdp);
  quotes.setRate(0);
  await page.waitForTimeout(SETTLE_MS);
  console.log(
    `main-thread busy, 4× CPU throttle, 20 positions: ${(quiet * 100).toFixed(2)} % without pushes, ${(pushed * 100).toFixed(2)} % at 4 pushes/s per contract (budget ${(BUSY_BUDGET * 100).toFixed(0)} %)`,
  );
  if (pushed > BUSY_BUDGET) {
    console.error('FAIL: main-thread busy over budget');
    process.exitCode = 1;
  }
  // Every row ends on its contract's last pushed price.
  const rows = page.getByTestId('hold-card');
  const count = await rows.count();
  let stale = 0;
  for (let i = 0; i < count; i++) {
    const code = (await rows.nth(i).getAttribute('data-code')) ?? '';
    const shown = await rows.nth(i).getByTestId('hold-card-tag-0').locator('.hc-tag__value').textContent();
    const contract = findSimContractByCode(code);
    const state = contract && market.state(contract.id);
    const expected = contract && state ? priceText(contract, state.lastTicks) : undefined;
    if (shown !== expected) {
      stale++;
      console.error(`row ${i} (${code}) shows ${shown}, last pushed ${expected}`);
    }
  }
  if (stale > 0) {
    console.error(`FAIL: ${stale} rows are not on their contract's last pushed price`);
    process.exitCode = 1;
  } else {
    console.log(`ok: all ${count} rows show their contract's last pushed price`);
  }
  await page.context().close();
} finally {
  quotes.setRate(2);
  await bench.stop();
}
