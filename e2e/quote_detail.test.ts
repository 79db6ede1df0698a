/*
 * Drives the quote detail page in a browser against the simulated quote server and HTTP gateway
 * found in `env.world`. The first test takes one page per colour scheme through the opening
 * contract, its pushes, a chart reload, a switch to 1002 and a layout check over the chips. The
 * second scripts gateway faults and reads the error texts the page shows for them. The push rate
 * belongs to the server and not to a page, so the first test ends by setting it back to 2.
 */
import { expect, it } from 'vitest';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { QUOTE_DETAIL_HTTP_PATHS } from '../sim/quote/quote_detail_fixtures';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_quote_detail_page';

describeBrowser('quote detail developer page', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as ColorScheme[])(
    'shows the detail figures and the time chart, and merges pushes into the detail (%s)',
    async (colorScheme) => {
      const server = env.world.get(SimQuoteServer);
      server.setRate(4);
      const page = await env.openModule({ query: `route=${ROUTE}`, colorScheme });
      const detail = page.getByTestId('qd-detail');
      await detail.waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('qd-合约乘数').textContent()).toBe('1000 桶/手');
      expect(await page.getByTestId('qd-最小变动价位').textContent()).toBe('0.1');
      expect(await page.getByTestId('qd-标签').textContent()).toContain('主力');
      const chart = page.getByTestId('qd-chart');
      await chart.waitFor({ timeout: 10_000 });
      // A missing attribute reads as Number(null), which is 0, so it falls under the bound instead
      // of slipping through.
      expect(Number(await chart.getAttribute('data-periods'))).toBeGreaterThanOrEqual(4);
      await expect.poll(() => page.getByTestId('qd-line').count()).toBeGreaterThan(0);
      // Pushes arrive and each is merged: lots and (once known) the open-interest change.
      await expect.poll(() => page.getByTestId('qd-tick').count(), { timeout: 15_000 }).toBeGreaterThan(2);
      // One row with a whole number is enough, since a change may still be unknown on other rows.
      // "-12" and "0" match the pattern; blank text or "1.5" does not.
      await expect
        .poll(async () =>
          (await page.getByTestId('qd-tick-change').allTextContents()).some((t) => /^-?\d+$/.test(t)),
        )
        .toBe(true);

      // The chart is a snapshot; a reload takes in the volume traded since.
      const volume = async () => Number(await chart.getAttribute('data-volume'));
      // Read before the reload is clicked, because the same attribute is polled afterwards and
      // must have grown past this figure.
      const before = await volume();
      await page.getByTestId('qd-reload').click();
      await expect.poll(volume, { timeout: 10_000 }).toBeGreaterThan(before);

      await page.locator('[data-testid="qd-chip"][data-id="1002"]').click();
      await expect.poll(() => detail.getAttribute('data-id')).toBe('1002');
      expect(await page.locator('.qd-chip--on').getAttribute('data-id')).toBe('1002');
      // The figures are polled although the id has already changed, as they may follow it later.
      // Once the multiplier is that of 1002, the price step is read at once.
      await expect.poll(() => page.getByTestId('qd-合约乘数').textContent()).toBe('10 吨/手');
      expect(await page.getByTestId('qd-最小变动价位').textContent()).toBe('1');
      await expect.poll(() => page.getByTestId('qd-tick').count(), { timeout: 15_000 }).toBeGreaterThan(1);
      await page.waitForTimeout(300);
      // Every figure on one line at 375, the exchange's full name included.
      const chips = await page
        .getByTestId('qd-chip')
        .evaluateAll((list) => list.map((chip) => chip.getAttribute('data-id') ?? ''));
      expect(chips.length).toBeGreaterThan(2);
      for (const id of chips) {
        await page.locator(`[data-testid="qd-chip"][data-id="${id}"]`).click();
        await expect.poll(() => detail.getAttribute('data-id')).toBe(id);
        const lines = await page.locator('.qd-figure > span').evaluateAll((spans) =>
          spans.map((span) => {
            // The text's line boxes: one rect per line (the span itself is one box, a flex item).
            const range = document.createRange();
            range.selectNodeContents(span);
            // Tops are rounded so that boxes on one line count once: 100.2 and 100.4 both give
            // 100, size 1, while a wrapped text with tops 100 and 118 gives size 2. An empty span
            // has no boxes and gives 0, which the check below also rejects.
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            return { text: span.textContent, lines: tops.size, clipped: span.scrollWidth > span.clientWidth };
          }),
        );
        // Comparing the offending spans with an empty list makes a failure print their texts.
        expect(lines.filter((l) => l.lines !== 1 || l.clipped)).toEqual([]);
        // Guards the check above, which an empty list of spans would pass.
        expect(lines.map((l) => l.text)).toContain('交易所');
      }
      await screenshot(page, 'quote-detail');
      expect(env.pageErrors(page)).toEqual([]);
      server.setRate(2);
    },
  );

  it('a failed detail shows its code; a wrong-typed time chart its error', async () => {
    const gateway = env.world.get(ArdoGatewayServer);
    // Scripted before the page opens, so that the page's first detail request meets the fault.
    gateway.script(QUOTE_DETAIL_HTTP_PATHS.detail, { kind: 'status', status: 5001, desc: '服务忙' });
    const page = await env.openModule({ query: `route=${ROUTE}` });
    await expect
      .poll(() => page.getByTestId('quote-detail-page').textContent(), { timeout: 15_000 })
      .toContain('5001');
    // The body carries status 1000 but a string where the chart's data should be, so the failure
    // comes from reading the shape and not from a status code. It is set before the chip is
    // clicked, because the click starts the request.
    gateway.script(QUOTE_DETAIL_HTTP_PATHS.timeChart, {
      kind: 'shape',
      body: { status: 1000, data: { vt: '1' } },
    });
    await page.locator('[data-testid="qd-chip"][data-id="1003"]').click();
    await expect
      .poll(() => page.getByTestId('qd-chart-error').textContent(), { timeout: 15_000 })
      .toContain('（-1）');
    expect(env.pageErrors(page)).toEqual([]);
  });
});
