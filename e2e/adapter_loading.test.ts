/*
 * Checks which platform adapter files a page fetches, in a stand-alone browser and inside a
 * simulated host app. A helper opens a page, records the adapter paths it requests and hands back
 * a list that keeps growing, so a test can check it at start-up and again after a later action.
 * The host cases also read `window.nativeHost`, where the calls that reached the host are logged.
 * The last case holds back one network file to show that the root view appears without it, while
 * requests and connections wait.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, useBrowserEnv } from './harness';

/** The adapter files each environment may fetch, as the dev server serves them one by one. */
const HOST_SET = ['/src/platform/host/host_http.ts', '/src/platform/host/host_sockets.ts'];
/**
 * Fetched by the stand-alone page only; the host case compares against `HOST_SET` exactly, so one
 * of these files turning up there fails it.
 */
const RELAY_SET = [
  '/src/platform/browser/relay_http.ts',
  '/src/platform/browser/relay_sockets.ts',
  '/src/platform/fetch_http.ts',
];
/** Start-up writes the futures contract table into the documents directory, stand-alone the OPFS. */
const RELAY_START_SET = [...RELAY_SET, '/src/platform/browser/opfs_files.ts'];
const HOST_WEB_VIEW = '/src/platform/host/host_web_view.ts';
const IFRAME_WEB_VIEW = '/src/platform/browser/iframe_web_view.ts';
/** What no page needs to start: fetched with its first use, if ever. */
const ON_FIRST_USE = [
  '/src/platform/browser/browser_secret_store.ts',
  '/src/platform/browser/opfs_files.ts',
  '/src/platform/browser/dom_capture.ts',
  '/src/platform/browser/window_host_channel.ts',
];
/**
 * Works as the filter for recording: a path missing here is never noted, so a new adapter file
 * must be added to one of the lists before these tests can notice it. `host_network.ts`, for
 * instance, goes unrecorded.
 */
const ALL = [...HOST_SET, ...RELAY_SET, HOST_WEB_VIEW, IFRAME_WEB_VIEW, ...ON_FIRST_USE];

/** The adapter files the page fetched so far, in the order it asked for them. */
function adapterRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Comparing only the pathname drops any query the dev server adds. Repeats are skipped because
    // the tests compare sorted arrays, where a file listed twice would break equality.
    if (ALL.includes(path) && !seen.includes(path)) seen.push(path);
  });
  return seen;
}

describeBrowser('only the adapters of the environment the page runs in are fetched', () => {
  const env = useBrowserEnv();

  /** A fresh page at `path`, once `testId` shows, with the adapter files it fetched until then. */
  async function open(path: string, testId: string): Promise<{ page: Page; fetched: string[] }> {
    const page = await env.newPage();
    // The listener must be in place before `goto`, or the first requests would be missed. The
    // returned array stays live: files fetched after `open` returns still appear in it.
    const fetched = adapterRequests(page);
    await page.goto(new URL(path, env.url).toString());
    await page.getByTestId(testId).first().waitFor({ timeout: 30_000 });
    return { page, fetched };
  }

  it('stand-alone: the relay’s HTTP and sockets (and the files for the contract table) at start, the iframe web view with the first web page', async () => {
    const fuel = await open('index.html?route=/zuz_price_limit', 'price-limit-card');
    await fuel.page.waitForLoadState('networkidle');
    // Both sides are sorted because request order depends on timing. Equality also rules out
    // extras: a host adapter or the iframe web view fetched at start would fail here.
    expect([...fuel.fetched].sort()).toEqual([...RELAY_START_SET].sort());
    expect(env.pageErrors(fuel.page)).toEqual([]);

    const web = await open('index.html?route=ardo_test_web_page', 'web-test-page');
    await web.page.waitForLoadState('networkidle');
    expect(web.fetched).not.toContain(IFRAME_WEB_VIEW);
    await web.page.getByText('快速平仓风险协议', { exact: true }).click();
    // The frame appears some time after the click, so its URL is polled. Once this passes, the
    // `find` below has a frame to return.
    await expect
      .poll(() => web.page.frames().some((f) => f.url().includes('/m/agreements/quickCloseRisk.html')))
      .toBe(true);
    const agreement = web.page.frames().find((f) => f.url().includes('/m/agreements/quickCloseRisk.html'));
    await agreement?.locator('#title').filter({ hasText: '快速平仓风险协议' }).waitFor();
    expect([...web.fetched].sort()).toEqual([...RELAY_START_SET, IFRAME_WEB_VIEW].sort());
    expect(env.pageErrors(web.page)).toEqual([]);
  });

  it('in the host app: the host carries the module’s requests, connections and web pages', async () => {
    const boot = await open('e2e/fixtures/native_host.html', 'module-root');
    // `evaluate` returns a serialized copy, so each poll has to call `seen()` again to get the
    // current log.
    const seen = () => boot.page.evaluate(() => window.nativeHost);
    // The module's first request and connection reach the host's client and sockets.
    await expect.poll(async () => (await seen()).http.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await seen()).sockets.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await boot.page.waitForLoadState('networkidle');
    expect([...boot.fetched].sort()).toEqual([...HOST_SET].sort());

    const web = await open('e2e/fixtures/native_host.html?route=ardo_test_web_page', 'web-test-page');
    await web.page.waitForLoadState('networkidle');
    expect(web.fetched).not.toContain(HOST_WEB_VIEW);
    const agreement = web.page.getByText('快速平仓风险协议', { exact: true });
    // The expected URL is read from the clicked entry's own row, so the test holds no address that
    // could drift from the page's list.
    const address = await web.page
      .locator('.web-test__row', { has: agreement })
      .locator('.web-test__address')
      .textContent();
    await agreement.click();
    const calls = () => web.page.evaluate(() => window.nativeHost.webViews.map((c) => c.method));
    // Waiting for `loadRequest` before taking the snapshot keeps the checks below from running
    // while only `create` has been logged.
    await expect.poll(calls).toContain('loadRequest');
    const views = await web.page.evaluate(() => window.nativeHost.webViews);
    // The web view must be created first, with id 1, and the load must name that same id.
    expect(views[0]).toEqual({ method: 'create', args: { id: 1 } });
    expect(views.find((c) => c.method === 'loadRequest')?.args).toEqual({ id: 1, url: address });
    expect([...web.fetched].sort()).toEqual([...HOST_SET, HOST_WEB_VIEW].sort());
  });

  it('in the host app the root view does not wait for the network code; requests wait for it', async () => {
    const page = await env.newPage();
    // The promise executor runs synchronously, so `release` is set before anything can call it;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Installed before `goto` so that the first request is caught. The trailing `*` lets the
    // pattern match with a query attached.
    await page.route('**/src/platform/host/host_network.ts*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(new URL('e2e/fixtures/native_host.html', env.url).toString());
    await page.getByTestId('module-root').waitFor({ timeout: 30_000 });
    const seen = () => page.evaluate(() => window.nativeHost);
    // Start-up goes on (the started steps ask for servers) while the code is held: nothing leaves.
    await page.waitForTimeout(500);
    // `toMatchObject` ignores other fields of the log but compares arrays by length, so both lists
    // must really be empty.
    expect(await seen()).toMatchObject({ http: [], sockets: [] });
    // Requests and connections made during the hold must now reach the host, which shows they were
    // delayed and not dropped.
    release();
    await expect.poll(async () => (await seen()).http.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await seen()).sockets.length, { timeout: 15_000 }).toBeGreaterThan(0);
  });
});
