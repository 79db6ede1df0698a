// The tick panel developer page of the module's production build under live quotes in Chromium on
// a phone: main-thread busy at 4 pushes a second and 4× CPU throttle over a minute, against a
// budget of 5 %; and the page's work per appended trade once the list holds 6,000 trades, as a
// ratio to its work at 100 trades (the list is virtualised and rows are built once, so the ratio
// should stay near 1). Exits non-zero when the busy share is over budget.
import type { CDPSession, Page } from 'playwright-core';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { tickListLimit } from '../sim/quote/tick_fixtures';
import { openPhonePage, startModuleBench, throttleCpu } from './frame_timing';

const ROUTE = 'ardo_test_quote_tick_page';
const BUSY_BUDGET = 0.05;
// TICK_BENCH_SECONDS may shorten the measured minute for a quick look.
const MEASURE_MS = Number(process.env.TICK_BENCH_SECONDS ?? 60) * 1000;
const PER_TRADE_WINDOW_MS = 15_000;

const bench = await startModuleBench('tick_panel_bench');
const { server, browser } = bench;
const quotes = server.world.get(SimQuoteServer);
const gateway = server.world.get(ArdoGatewayServer);

/** Main-thread task time so far, in ms (the renderer's own count). */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function listCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('tt-sheet').getByTestId('tick-list').getAttribute('data-count'));
}

async function openPage(): Promise<{ page: Page; cdp: CDPSession }> {
  const url = new URL('index.html', server.url);
  url.search = `route=${ROUTE}`;
  const page = await openPhonePage(browser, url.toString());
  await page.getByTestId('tt-sheet').getByTestId('tick-list').waitFor({ timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** Task time per appended trade over a window at 4 pushes a second. */
async function workPerTrade(page: Page, cdp: CDPSession): Promise<{ perTrade: number; trades: number }> {
  quotes.setRate(4);
  await page.waitForTimeout(1000);
  const [t0, n0] = [await taskMs(cdp), await listCount(page)];
  await page.waitForTimeout(PER_TRADE_WINDOW_MS);
  const [t1, n1] = [await taskMs(cdp), await listCount(page)];
  const trades = n1 - n0;
  return { perTrade: trades > 0 ? (t1 - t0) / trades : Number.NaN, trades };
}

try {
  // Main-thread busy: 4 pushes a second, 4× CPU throttle, one minute.
  {
    const { page, cdp } = await openPage();
    await throttleCpu(cdp, 4);
    quotes.setRate(4);
    await page.waitForTimeout(2000);
    const [t0, n0] = [await taskMs(cdp), await listCount(page)];
    const start = Date.now();
    await page.waitForTimeout(MEASURE_MS);
    const busy = (await taskMs(cdp)) - t0;
    const wall = Date.now() - start;
    const appended = (await listCount(page)) - n0;
    const share = busy / wall;
    console.log(
      `main-thread busy at 4 pushes/s, 4× CPU throttle: ${(share * 100).toFixed(2)} % of ${(wall / 1000).toFixed(0)} s (${busy.toFixed(0)} ms; ${appended} trades appended), budget ${(BUSY_BUDGET * 100).toFixed(0)} %`,
    );
    if (share > BUSY_BUDGET) {
      console.error('FAIL: main-thread busy over budget');
      process.exitCode = 1;
    } else {
      console.log('ok: within budget');
    }
    await page.context().close();
  }

  // Work per appended trade at 100 trades and at 6,000.
  {
    tickListLimit(gateway.shared).limit = 100;
    const { page, cdp } = await openPage();
    const small = await workPerTrade(page, cdp);
    // Fill the list fast, then measure again at the same rate.
    quotes.setRate(400);
    const deadline = Date.now() + 120_000;
    while ((await listCount(page)) < 6000 && Date.now() < deadline) await page.waitForTimeout(500);
    const filled = await listCount(page);
    const large = await workPerTrade(page, cdp);
    console.log(
      `work per appended trade: ${small.perTrade.toFixed(2)} ms at ~100 trades (${small.trades} measured), ${large.perTrade.toFixed(2)} ms at ${filled} trades (${large.trades} measured); ratio ${(large.perTrade / small.perTrade).toFixed(2)}`,
    );
    if (filled < 6000) console.log(`note: the list reached only ${filled} trades in two minutes`);
    await page.context().close();
  }
} finally {
  tickListLimit(gateway.shared).limit = 300;
  quotes.setRate(2);
  await bench.stop();
}
process.exit(process.exitCode ?? 0);
