/*
 * Watches the dev shell's quote connection from the simulated server's end as well as on the page.
 * The first test opens a route that needs no quotes and expects a single subscription without ids;
 * the second turns on the demo's observers, pushes to them by hand, then cuts the connection and
 * waits for it to recover. Subscription counts are compared with a count taken beforehand, because
 * the server's record may already hold earlier ones.
 */
import { expect, it } from 'vitest';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { describeBrowser, moduleFrame, screenshot, useBrowserEnv } from './harness';

describeBrowser('quote feed in the dev shell, through the relay', () => {
  const env = useBrowserEnv();

  it('on the fuel-price route the connection only sends a subscription of nothing; no decoder is fetched', async () => {
    const server = env.world.get(SimQuoteServer);
    const subscriptionsBefore = server.subscriptions().length;
    // A copy, because a reference to counters that change in place would equal itself at the end
    // whatever had been sent.
    const sentBefore = { ...server.sent };
    const page = await env.newPage();
    const readingSide: string[] = [];
    // The listener is attached before `goto`, since requests made during loading would otherwise
    // go unseen. Matching on the pathname keeps a query string after ".ts" from hiding a module.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (
        /\/src\/quote\/(pbmodel\/(message|quotes|bbr_data|fractional_price)|wire\/quote_message)\.ts$/.test(
          path,
        )
      ) {
        readingSide.push(path);
      }
    });
    await page.goto(new URL('/index.html?route=/zuz_price_limit', env.url).toString());
    await page.getByTestId('price-limit-page').waitFor();
    await expect.poll(() => server.subscriptions().length, { timeout: 10_000 }).toBe(subscriptionsBefore + 1);
    // The checks below are about things that must not happen, so they wait until loading has gone
    // quiet; made earlier, they could pass before a late fetch.
    await page.waitForLoadState('networkidle');
    expect(server.subscriptions().at(-1)?.ids).toEqual([]);
    expect(server.refusals()).toEqual([]);
    expect(server.sent).toEqual(sentBefore);
    expect(readingSide).toEqual([]);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('subscribes the observers’ union, hands a shared id to both, polls while down and resubscribes', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page, '[data-testid="quote-status"]');
    const card = frame.getByTestId('quote-status');
    const server = env.world.get(SimQuoteServer);
    // With timed pushes off, the trade and the distribution seen below are the ones this test
    // sends.
    server.setRate(0);
    // Start-up aimed the quote connection at the simulated server through the relay.
    await expect.poll(() => card.getAttribute('data-connected'), { timeout: 10_000 }).toBe('yes');

    await frame.getByTestId('quote-demo-toggle').click();
    // 1002 stands once in the list although both observers, 甲 and 乙, want it.
    await expect.poll(() => server.subscriptions().at(-1)?.ids).toEqual(['1001', '1002', 'fp_1001', '1003']);
    expect(server.refusals()).toEqual([]);
    server.tradeNow('1002');
    const shared = frame.locator('[data-testid="quote-line"][data-id="1002"]');
    // The line may not exist yet. The short timeout and the catch turn a missing element into
    // null, so the poll tries again instead of failing on one long wait.
    await expect
      .poll(() => shared.getAttribute('data-heard-by', { timeout: 500 }).catch(() => null))
      .toBe('甲、乙');
    server.pushFractional('1001');
    await expect
      .poll(() =>
        frame
          .getByTestId('quote-fractional')
          .textContent({ timeout: 500 })
          .catch(() => ''),
      )
      .toContain('1001 分布');

    const before = server.subscriptions().length;
    // Refusing starts before the connections drop; the other way round the client could reconnect
    // at once and the polling state might never be seen.
    server.refuseFor(3000);
    server.dropConnections();
    await expect.poll(() => card.getAttribute('data-polling')).toBe('yes');
    await expect.poll(() => card.getAttribute('data-connected'), { timeout: 20_000 }).toBe('yes');
    // The count has to grow first, because the subscription sent before the drop has the same ids
    // and would satisfy the next check by itself.
    await expect.poll(() => server.subscriptions().length).toBeGreaterThan(before);
    expect(server.subscriptions().at(-1)?.ids).toEqual(['1001', '1002', 'fp_1001', '1003']);
    await expect.poll(() => card.getAttribute('data-polling')).toBe('no');
    await screenshot(page, 'quote-feed-shell');
    expect(env.pageErrors(page)).toEqual([]);
    server.setRate(2);
  });
});
