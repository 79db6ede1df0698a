/*
 * Tests the quote detail page while the push server drops out or sends bad frames, and while the
 * gateway spoils or delays the detail reply. The page's own markers, such as data-connected and
 * the tick rows, are compared with the counters kept by the simulated servers. Baselines are read
 * before or during a fault, so that later growth can be put down to the recovery. The faults and
 * the push rate live on the simulated servers, outside the page, and are put back after each test.
 */
import { afterEach, expect, it } from 'vitest';
import type { TcpFaults } from '../sim/core/tcp_server';
import { ArdoGatewayServer, type GatewayFault } from '../sim/http/gateway_server';
import { QUOTE_DETAIL_HTTP_PATHS } from '../sim/quote/quote_detail_fixtures';
import { QUOTE_HTTP_PATHS } from '../sim/quote/quote_fixtures';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_quote_detail_page';

describeBrowser('the quote detail while its peers misbehave', () => {
  const env = useBrowserEnv();
  // Also runs when a test fails halfway, for example while connections are still being refused, so
  // the next test does not inherit that state.
  afterEach(() => {
    const quote = env.world.get(SimQuoteServer);
    quote.refuseFor(0);
    quote.clearFaults();
    quote.setRate(2);
    env.world.get(ArdoGatewayServer).clearFaults();
  });

  it.each(['light', 'dark'] as ColorScheme[])(
    'the quote server drops and stays away: the page says so and polls, then takes pushes again (%s)',
    async (colorScheme) => {
      const quote = env.world.get(SimQuoteServer);
      const gateway = env.world.get(ArdoGatewayServer);
      quote.setRate(4);
      const page = await env.openModule({ query: `route=${ROUTE}`, colorScheme });
      const feed = page.getByTestId('qd-feed');
      await page.getByTestId('qd-detail').waitFor({ timeout: 15_000 });
      await expect.poll(() => feed.getAttribute('data-connected'), { timeout: 15_000 }).toBe('yes');
      await expect.poll(() => page.getByTestId('qd-tick').count(), { timeout: 15_000 }).toBeGreaterThan(0);

      const polls = () => gateway.calls.filter((c) => c.path === QUOTE_HTTP_PATHS.batch).length;
      // Taken before the drop. A larger count after the reconnect means the page subscribed again
      // on its new connection.
      const subscriptions = quote.subscriptions().length;
      // Every new connection is closed at once until the test lets the server come back.
      quote.refuseFor(10 * 60_000);
      // Has to follow refuseFor: dropping first would leave a gap in which the page could
      // reconnect and never show the disconnected state.
      quote.dropConnections();
      await expect.poll(() => feed.getAttribute('data-connected')).toBe('no');
      expect(await feed.textContent()).toBe('行情推送已断开，每5秒刷新，正在重连…');
      // Read once the page already shows the disconnect, so further batch requests belong to the
      // fallback polling. At the five-second interval the page announces, 20 seconds leaves room
      // for several.
      const polled = polls();
      await expect.poll(polls, { timeout: 20_000 }).toBeGreaterThan(polled);
      await screenshot(page, 'faults-quote-down');

      quote.refuseFor(0);
      await expect.poll(() => feed.getAttribute('data-connected'), { timeout: 30_000 }).toBe('yes');
      await expect.poll(() => quote.subscriptions().length).toBeGreaterThan(subscriptions);
      expect(quote.subscriptions().at(-1)?.ids).toContain('1001');
      // A fresh baseline after the new subscription; the count must rise again before the feed's
      // text is checked.
      const sent = quote.sent.quote;
      await expect.poll(() => quote.sent.quote, { timeout: 15_000 }).toBeGreaterThan(sent);
      expect(await feed.textContent()).toBe('行情推送已连接');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  // The two cases damage different parts of a frame: the content of three frames, or the announced
  // length of one.
  it.each<[string, Partial<TcpFaults>]>([
    ['garbles pushes', { garbleFrames: 3, garbleMode: 'payload' }],
    ['sends a length far past any sane frame', { garbleFrames: 1, garbleMode: 'length' }],
  ])('the quote server %s: the page keeps going and merges the pushes after', async (_name, faults) => {
    const quote = env.world.get(SimQuoteServer);
    quote.setRate(4);
    const page = await env.openModule({ query: `route=${ROUTE}` });
    const feed = page.getByTestId('qd-feed');
    await page.getByTestId('qd-detail').waitFor({ timeout: 15_000 });
    await expect.poll(() => feed.getAttribute('data-connected'), { timeout: 15_000 }).toBe('yes');
    const merged = () => page.getByTestId('qd-tick').first().textContent();
    await expect.poll(merged, { timeout: 15_000 }).not.toBeNull();
    const sent = quote.sent.quote;
    quote.scriptFaults(faults);
    // Waits for more pushes than the largest number of garbled frames. If sent was 10, the wait
    // ends at 14 or above, one past the three bad ones.
    await expect.poll(() => quote.sent.quote, { timeout: 15_000 }).toBeGreaterThan(sent + 3);
    // Pushes after the bad frames are merged again: the newest line changes.
    const before = await merged();
    await expect.poll(merged, { timeout: 30_000 }).not.toBe(before);
    // Polled rather than read once, which leaves time for a reconnect should the bad frame have
    // cost the connection.
    await expect.poll(() => feed.getAttribute('data-connected'), { timeout: 30_000 }).toBe('yes');
    expect(await page.getByTestId('qd-detail').count()).toBe(1);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each<[string, GatewayFault]>([
    ['a reply of the wrong shape', { kind: 'shape', body: { status: 1000, data: [1, 2, 3] } }],
    ['a truncated reply', { kind: 'truncate' }],
    ['a reply that is not JSON', { kind: 'badJson' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('the detail request gets %s: an error with its retry, and the retry loads it', async (_name, fault) => {
    const gateway = env.world.get(ArdoGatewayServer);
    // Scripted before the page opens, so the first detail request runs into it. The fault is used
    // up there, which is why the retry below succeeds.
    gateway.script(QUOTE_DETAIL_HTTP_PATHS.detail, fault);
    const page = await env.openModule({ query: `route=${ROUTE}` });
    // Accepts any numeric code, negative ones included, because the four faults need not end in
    // the same one.
    const failed = page.getByTestId('quote-detail-page').getByText(/^详情请求失败（-?\d+）/);
    await failed.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('qd-detail').count()).toBe(0);
    await page.getByText('重试', { exact: true }).click();
    await page.getByTestId('qd-detail').waitFor({ timeout: 15_000 });
    // A concrete figure shows that the retry delivered real data and not just an empty detail
    // block.
    expect(await page.getByTestId('qd-合约乘数').textContent()).toBe('1000 桶/手');
    // The browser itself logs the relay's 502 for the dropped request; the module reports nothing.
    expect(env.pageErrors(page).filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('a slow detail reply: the page shows it loading, then the figures, once', async () => {
    const gateway = env.world.get(ArdoGatewayServer);
    gateway.script(QUOTE_DETAIL_HTTP_PATHS.detail, { kind: 'slow', delayMs: 3000 });
    // The log may already hold detail requests, so detailCalls subtracts this count and reports
    // only those made since.
    const before = gateway.calls.filter((c) => c.path === QUOTE_DETAIL_HTTP_PATHS.detail).length;
    const detailCalls = () =>
      gateway.calls.filter((c) => c.path === QUOTE_DETAIL_HTTP_PATHS.detail).length - before;
    const page = await env.openModule({ query: `route=${ROUTE}` });
    // Once the request has arrived, its reply is held back for three seconds. The check that
    // follows therefore looks at the page while it is still waiting.
    await expect.poll(detailCalls).toBeGreaterThan(0);
    expect(await page.getByTestId('qd-detail').count()).toBe(0);
    await page.getByTestId('qd-detail').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('qd-合约乘数').textContent()).toBe('1000 桶/手');
    // The wait must not make the page send the request a second time.
    expect(detailCalls()).toBe(1);
    expect(env.pageErrors(page)).toEqual([]);
  });
});
