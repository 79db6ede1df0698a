import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBrowser, useBrowserEnv } from './harness';

/**
 * Sets up, in the page, the browser web view showing `path` with one bridge channel "ardoTest" whose
 * messages are kept in `window.wv.heard`. The page builds its code from text, as Vitest would
 * otherwise rewrite the import.
 */
const SET_UP = `(async (path) => {
  const { IframeWebView } = await import('/src/platform/browser/iframe_web_view.ts');
  const view = new IframeWebView();
  const heard = [];
  const finished = [];
  view.setBridgeOrigins([location.origin]);
  view.addJavaScriptChannel('ardoTest', (m) => heard.push(m.message));
  view.setDelegate({ onPageFinished: (url) => finished.push(url ?? 'unseen') });
  view.attach(document.body);
  window.wv = { view, heard, finished };
  view.loadRequest(path);
})`;

describeBrowser('browser web view: where bridge messages and scripts are let through', () => {
  const env = useBrowserEnv();
  let page: Page;

  async function show(url: string): Promise<void> {
    await page.evaluate(
      `window.wv ? (window.wv.finished.length = 0, window.wv.view.loadRequest(${JSON.stringify(url)})) : ${SET_UP}(${JSON.stringify(url)})`,
    );
    await page.waitForFunction('window.wv && window.wv.finished.length > 0');
  }

  beforeEach(async () => {
    page = await env.newPage();
    await page.goto(new URL('/e2e/blank_page.html', env.url).toString());
  });
  afterEach(() => {
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('handles a bridge message only from the frame’s own window, not from the shell page or a nested frame', async () => {
    await show('/e2e/blank_page.html?shown');
    const frame = page.frames().find((f) => f.url().includes('?shown'));
    expect(frame).toBeDefined();
    const message = (text: string) => ({ ardoWebView: 'channel', channel: 'ardoTest', message: text });
    // The shell page posts to itself, as a script of the module's own page could.
    await page.evaluate((m) => window.postMessage(m, '*'), message('from the shell page'));
    // A frame nested in the shown page posts straight to the shell page.
    await frame!.evaluate(async (m) => {
      const nested = document.createElement('iframe');
      nested.src = '/e2e/blank_page.html?nested';
      document.body.append(nested);
      await new Promise((resolve) => nested.addEventListener('load', resolve, { once: true }));
      (nested.contentWindow as Window & typeof globalThis).eval(`top.postMessage(${JSON.stringify(m)}, '*')`);
    }, message('from a nested frame'));
    // The shown page itself, through the channel object it was given.
    await frame!.evaluate(() =>
      (window as unknown as { ardoTest: { postMessage(t: string): void } }).ardoTest.postMessage(
        'from the page',
      ),
    );
    await page.waitForFunction('window.wv.heard.length > 0');
    await page.waitForTimeout(100);
    expect(await page.evaluate('window.wv.heard')).toEqual(['from the page']);
  });

  it('refuses runJavaScript while the frame shows a page of another origin than the one allowed', async () => {
    const own = new URL(env.url).origin;
    // The same server under another name is another origin, which the module cannot see into.
    const other = new URL('/e2e/blank_page.html?other', env.url.replace('127.0.0.1', 'localhost')).toString();
    const run = (origin: string) =>
      page.evaluate(
        `window.wv.view.runJavaScript('document.title = "ran"', ${JSON.stringify(origin)}).then(() => 'ran', (e) => e.kind ?? String(e))`,
      );
    await show('/e2e/blank_page.html?own');
    // Shown: a page of its own origin; asked to run for another origin, it refuses.
    expect(await run(new URL(other).origin)).toBe('refused');
    expect(await run(own)).toBe('ran');
    await show(other);
    expect(await page.evaluate('window.wv.finished')).toEqual(['unseen']);
    expect(await run(own)).toBe('refused');
    expect(await run(new URL(other).origin)).toBe('refused');
    const shown = page.frames().find((f) => f.url().includes('?other'));
    expect(await shown?.title()).toBe('adapter test page');
  });
});
