/*
 * Opens a sample list page through the page framework's navigator and follows it from loading to
 * content, through further loads, to the end of the list. Progress is read from the rows, the
 * footer text and the messages the page logs to the console. Nothing fakes the clock here, so the
 * waits and polls run in real time.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_bloc_login_page';

describeBrowser('the cubit framework’s developer sample page', () => {
  const env = useBrowserEnv();

  /** The module's navigator in the page-framework fixture, the sample opened as the test page opens it. */
  async function open(colorScheme: ColorScheme): Promise<{ page: Page; log: string[] }> {
    const page = await env.newPage({ colorScheme });
    const log: string[] = [];
    // Attached before the page loads, since the start-up messages the first test looks for would
    // otherwise be missed.
    page.on('console', (m) => log.push(m.text()));
    await page.goto(new URL(`/e2e/fixtures/page_framework.html?theme=${colorScheme}`, env.url).toString());
    await page.waitForFunction(() => window.pageFramework !== undefined);
    await page.evaluate((name) => {
      // The call's result is dropped so that evaluate returns at once and does not wait on
      // whatever the navigator hands back.
      void window.pageFramework.navigator.openContainer(name, { key: '3444' });
    }, ROUTE);
    await page.getByTestId('login-test-page').waitFor();
    return { page, log };
  }

  const rows = (page: Page) => page.getByTestId('login-test-row').allTextContents();
  const footerText = (page: Page) => page.getByTestId('refresh-footer-text').textContent();

  /** Scrolls the list to its end and pushes it further up with a mouse drag, which asks for more. */
  async function pullUp(page: Page): Promise<void> {
    await page.evaluate(() => {
      const scroller = document.querySelector('.kiv-refresher__scroll');
      if (!scroller) throw new Error('no list');
      // The browser limits this to the furthest scroll position, so the drag that follows starts
      // at the end of the list and its 150 pixels pull beyond it.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.mouse.move(187, 600);
    await page.mouse.down();
    await page.mouse.move(187, 450, { steps: 12 });
    await page.mouse.up();
  }

  it.each(['light', 'dark'] as const)(
    'loads, shows the list, loads more up to 30 and then no more (%s)',
    async (colorScheme) => {
      const { page, log } = await open(colorScheme);
      expect(await page.getByText('测试登录状态').count()).toBe(1);
      expect(await page.getByText('正在加载').count()).toBe(1);
      expect(log).toContain('-----------------------------------init');
      expect(log).toContain('---获取到的参数, {key: 3444}');
      expect(log).toContain('------刷新请求');
      await screenshot(page, 'login-test-loading');

      await expect.poll(() => rows(page), { timeout: 5000 }).toHaveLength(10);
      expect((await rows(page)).slice(0, 3)).toEqual(['1', '2', '3']);
      const row = await page.getByTestId('login-test-row').first().boundingBox();
      expect(row?.height).toBe(80);
      await screenshot(page, 'login-test-content');

      await pullUp(page);
      await expect.poll(() => footerText(page)).toBe('正在加载...');
      await expect.poll(() => rows(page), { timeout: 5000 }).toHaveLength(15);
      // The first load gives 10 rows and each further one adds 5. The first added row shows "10"
      // again, so positions 9 and 10 carry the same text.
      expect((await rows(page)).slice(9, 11)).toEqual(['10', '10']);
      if (colorScheme === 'dark') {
        expect(env.pageErrors(page)).toEqual([]);
        return;
      }
      // Three more pulls reach 30 rows; the one after them adds none and changes the footer
      // instead.
      for (const length of [20, 25, 30]) {
        await page.waitForTimeout(600);
        await pullUp(page);
        await expect.poll(() => rows(page), { timeout: 5000 }).toHaveLength(length);
      }
      await page.waitForTimeout(600);
      await pullUp(page);
      await expect.poll(() => footerText(page), { timeout: 5000 }).toBe('没有更多内容');
      expect(await rows(page)).toHaveLength(30);
      await screenshot(page, 'login-test-no-more');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('leaving during a pretend request closes the cubit without an error', async () => {
    const { page, log } = await open('light');
    await page.evaluate(() => window.pageFramework.navigator.closeContainer());
    await expect.poll(() => log.includes('-----------------------------------dispose')).toBe(true);
    // The wait runs on after the dispose message so that a late answer reaching the closed cubit
    // would still show up as a page error.
    await page.waitForTimeout(3500);
    expect(env.pageErrors(page)).toEqual([]);
  });
});
