/*
 * Checks which frames the host web view is given as its surface moves, is covered and is detached.
 * The fixture page records calls in `window.hostWebView.calls`; the test changes the page, then
 * polls the latest setFrame entry.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, useBrowserEnv } from './harness';

describeBrowser('the host web view’s place over the module', () => {
  const env = useBrowserEnv();

  const frames = (page: Page) =>
    page.evaluate(() => window.hostWebView.calls.filter((c) => c.method === 'setFrame').map((c) => c.args));

  it('follows its surface, hides while covered, and hides when detached', async () => {
    const page = await env.newPage();
    await page.goto(new URL('/e2e/fixtures/host_web_view.html', env.url).toString());
    await page.waitForFunction(() => window.hostWebView !== undefined);
    await page.evaluate(() => window.hostWebView.attach());
    // The whole list is compared, so attaching must have sent exactly one frame.
    await expect
      .poll(() => frames(page))
      .toEqual([{ id: 1, x: 10, y: 50, width: 200, height: 300, visible: true }]);

    await page.evaluate(() => {
      const surface = document.getElementById('surface')!;
      surface.style.transform = 'translateX(40px)';
    });
    // The surface started at x 10, and 10 + 40 gives 50.
    await expect.poll(() => frames(page).then((f) => f.at(-1))).toMatchObject({ x: 50, visible: true });

    await page.evaluate(() => {
      document.getElementById('cover')!.style.display = 'block';
    });
    await expect.poll(() => frames(page).then((f) => f.at(-1))).toMatchObject({ visible: false });
    await page.evaluate(() => {
      document.getElementById('cover')!.style.display = 'none';
    });
    await expect.poll(() => frames(page).then((f) => f.at(-1))).toMatchObject({ visible: true });

    // Counted after the view is visible again, so the pause starts from a settled state.
    const before = (await frames(page)).length;
    await page.waitForTimeout(200);
    // Nothing is sent while nothing moves.
    expect(await frames(page)).toHaveLength(before);

    // The view was visible just before, so the false below comes from detaching, not from the
    // cover.
    await page.evaluate(() => window.hostWebView.detach());
    await expect.poll(() => frames(page).then((f) => f.at(-1))).toMatchObject({ visible: false });
    expect(env.pageErrors(page)).toEqual([]);
  });
});
