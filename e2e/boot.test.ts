/*
 * Checks the two ways of opening the module, each in light and dark: inside the phone frame of the
 * shell page, and as a page of its own. Both must give the module a 375x812 viewport, and both end
 * with a screenshot and a check that the page raised no errors.
 */
import { expect, it } from 'vitest';
import { describeBrowser, screenshot, useBrowserEnv } from './harness';

describeBrowser('stand-alone page', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'shows the module in a 375x812 phone frame beside the panel (%s)',
    async (colorScheme) => {
      const page = await env.openShell({ colorScheme });
      const frame = page.getByTestId('module-frame');
      const box = await frame.boundingBox();
      expect(box).toMatchObject({ width: 375, height: 812 });
      await expect.poll(() => page.getByTestId('sim-panel').textContent()).toContain('模拟宿主');

      const module = page.frameLocator('[data-testid="module-frame"]');
      await module.getByTestId('module-root').waitFor();
      const inner = await module
        .locator('body')
        .evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
      // Measured inside the frame as well, because a border or padding could leave the document
      // smaller than the outer box.
      expect(inner).toEqual({ w: 375, h: 812 });

      const panel = await page.getByTestId('sim-panel').boundingBox();
      // A missing box is null, which makes the whole expression null and fails toBe(true). With
      // the frame at x = 20, the panel must start at 395 or further right.
      expect(panel && box && panel.x >= box.x + box.width).toBe(true);
      await screenshot(page, 'dev-shell');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'boots the module page at top level at 375x812, DPR 2 (%s)',
    async (colorScheme) => {
      const page = await env.openModule({ colorScheme });
      // Read in the page itself, so the values are those that module code would get for size, time
      // zone, language and colour scheme.
      const metrics = await page.evaluate(() => ({
        w: window.innerWidth,
        h: window.innerHeight,
        dpr: window.devicePixelRatio,
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        lang: navigator.language,
        dark: matchMedia('(prefers-color-scheme: dark)').matches,
      }));
      expect(metrics).toEqual({
        w: 375,
        h: 812,
        dpr: 2,
        zone: 'Asia/Shanghai',
        lang: 'zh-CN',
        dark: colorScheme === 'dark',
      });
      await screenshot(page, 'module-boot');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
