// The trading home of the production build in Chromium on a phone with the simulated 20-position account: main-thread busy
// over 30 s without pushes and over 30 s at 4 pushes a second per contract, both at 4× CPU
// throttle, against a budget of 5 % with pushes; then every row must show its contract's last
// pushed price. Exits non-zero over budget or on a stale row.
import { BENCH_ACCOUNT } from '../sim/gateway/ctp_accounts';
import { findSimContractByCode, priceText } from '../sim/quote/contracts';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { sharedMarket } from '../sim/quote/shared_market';
import { startModuleBench, throttleCpu } from './frame_timing';
import { busyShare, everyRow, openTradeHome } from './trade_home_page';

const BUSY_BUDGET = 0.05;
const MEASURE_MS = 30_000;
/** Long enough for the last pushes' batch (500 ms) to be drawn under throttle. */
const SETTLE_MS = 3000;

const bench = await startModuleBench('trade_home_bench');
const { server, browser } = bench;
const quotes = server.world.get(SimQuoteServer);
const market = sharedMarket(quotes.shared);

try {
  quotes.setRate(0);
  const { page, cdp } = await openTradeHome(browser, server.url);
  await throttleCpu(cdp, 4);
  await page.waitForTimeout(2000);
  const quiet = await busyShare(page, cdp, MEASURE_MS);
  quotes.setRate(4);
  await page.waitForTimeout(1000);
  const pushed = await busyShare(page, cdp, MEASURE_MS);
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
  const rows = await everyRow(page, cdp);
  let stale = BENCH_ACCOUNT.positions.length - rows.length;
  if (stale > 0) console.error(`${stale} rows never showed`);
  for (const { row, code, price } of rows) {
    const contract = findSimContractByCode(code);
    const state = contract && market.state(contract.id);
    const expected = contract && state ? priceText(contract, state.lastTicks) : undefined;
    if (price !== expected) {
      stale++;
      console.error(`row ${row} (${code}) shows ${price}, last pushed ${expected}`);
    }
  }
  if (stale > 0) {
    console.error(`FAIL: ${stale} rows are not on their contract's last pushed price`);
    process.exitCode = 1;
  } else {
    console.log(`ok: all ${rows.length} rows show their contract's last pushed price`);
  }
  await page.context().close();
} finally {
  quotes.setRate(2);
  await bench.stop();
}
