import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { brokerDirectoryOf, SIM_LORVEX_CHANNEL } from '../sim/futures/broker_directory';
import { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import type { SimWorld } from '../sim/world';

/** The trading home's developer page, where a broker account logs in. */
export const TRADE_HOME_TEST_ROUTE = 'ardo_test_trade_home_page';
/** An account of the simulated lorvex broker with positions, and its password. */
export const LORVEX_ACCOUNT = '80012345';
export const LORVEX_PASSWORD = '246810';

/**
 * The broker's first gateway line, and the only one the routing file lists from now on: the module
 * picks one of a broker's lines at random, and a test that scripts or watches a gateway must see
 * the requests the module sends.
 */
export function firstLorvexLine(world: SimWorld): SimBrokerGateway {
  const first = world.get(SimBrokerGateway, 'broker-gateway');
  const directory = brokerDirectoryOf(first.shared);
  const lorvex = directory.find(SIM_LORVEX_CHANNEL);
  if (lorvex) directory.add({ ...lorvex, gateways: [first] });
  return first;
}

/**
 * Follows the page's HTTP requests from the test's side; call it before the page loads. The
 * count is of requests sent and neither answered nor failed yet.
 */
export function followRequests(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/**
 * Holds the page's clock at `at` once start-up's requests are answered: the broker routing file
 * (which start-up fetches after the first frame, and without which a login is refused as a
 * channel without configuration) is cached and no request is out. A jump of the clock while a
 * request is out fires that request's time-out, which a loaded machine made happen; until the
 * hold the page's clock runs by itself.
 */
export async function holdClockAfterStartup(page: Page, inFlight: () => number, at: number): Promise<void> {
  await expect
    .poll(
      async () =>
        inFlight() === 0 &&
        (await page.evaluate(() => localStorage.getItem('ardo.prefs.kTradeConfigCacheKey') !== null)),
      { timeout: 60_000 },
    )
    .toBe(true);
  await page.clock.pauseAt(at);
}
