import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = '/zuz_price_limit';
/** The fuel page's own module, as the dev server serves it: the route's chunk. */
const PAGE_CHUNK = '**/src/fuel/page/price_limit_page.tsx*';

/** Opens or closes a page container as the simulated host's route panel does. */
function routeMessage(page: Page, message: { ardoRoutes: 'open'; name: string } | { ardoRoutes: 'close' }) {
  return page.evaluate((m) => window.postMessage(m, window.location.origin), message);
}

function scriptRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.push(request);
  });
  return seen;
}

describeBrowser('a route whose code arrives on first open', () => {
  const env = useBrowserEnv();

  it('shows the failure placeholder when its chunk does not load, and the page after "重试"', async () => {
    const page = await env.newPage();
    await page.route(PAGE_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto(new URL(`index.html?route=${ROUTE}`, env.url).toString());
    const failed = page.getByText('加载失败，请检查网络后重试');
    await failed.waitFor({ timeout: 15_000 });
    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor();
    // A failure placeholder, never a blank page: the page's own frame is not there.
    expect(await page.getByTestId('price-limit-page').count()).toBe(0);
    await screenshot(page, 'lazy-route-failed');

    await page.unroute(PAGE_CHUNK);
    await retry.click();
    await page.getByTestId('price-limit-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('price-limit-card').waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('fetches the chunk once: a second opening of the route fetches no code again', async () => {
    const page = await env.openModule({
      query: `route=${ROUTE}`,
      waitFor: '[data-testid="price-limit-card"]',
    });
    await page.waitForLoadState('networkidle');
    await routeMessage(page, { ardoRoutes: 'close' });
    await page.getByTestId('price-limit-page').waitFor({ state: 'detached' });
    // Closing uncovers the stand-alone home, whose cards are fetched when it first shows.
    await page.getByTestId('host-home').waitFor();
    await page.waitForLoadState('networkidle');
    const requests = scriptRequests(page);
    await routeMessage(page, { ardoRoutes: 'open', name: ROUTE });
    await page.getByTestId('price-limit-card').waitFor();
    await page.waitForLoadState('networkidle');
    expect(requests.map((r) => new URL(r.url()).pathname)).toEqual([]);
  });
});
