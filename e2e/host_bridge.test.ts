import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, screenshot, useBrowserEnv } from './harness';

/** The module page inside the dev shell's phone frame. */
async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid="module-frame"]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the module frame has no page');
  await frame.waitForSelector('[data-testid="module-root"]');
  return frame;
}

const cssVar = (frame: Frame, name: string) =>
  frame.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

describeBrowser('host bridge in the dev shell', () => {
  const env = useBrowserEnv();

  it('the theme buttons of the sim-host panel switch the module’s colours without a reload', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    await expect.poll(() => cssVar(frame, '--theme-page-bg')).toBe('#ffffff');
    await frame.evaluate(() => {
      (window as Window & { bootMarker?: number }).bootMarker = 1;
    });

    await page.getByTestId('sim-host-theme-2').click();
    await expect.poll(() => cssVar(frame, '--theme-page-bg')).toBe('#1d1d1c');
    expect(await cssVar(frame, '--card-line-color')).toBe('#242424');
    expect(await cssVar(frame, '--text-main-text')).toBe('#edeceb');
    expect(await cssVar(frame, '--skin-bg-color')).toBe('#141413');
    expect(await frame.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Same page: no reload happened.
    expect(await frame.evaluate(() => (window as Window & { bootMarker?: number }).bootMarker)).toBe(1);

    await page.getByTestId('sim-host-theme-1').click();
    await expect.poll(() => cssVar(frame, '--theme-page-bg')).toBe('#ffffff');
    expect(await cssVar(frame, '--card-line-color')).toBe('#f5f5f5');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('system mode follows the browser’s colour scheme', async () => {
    const page = await env.openShell({ colorScheme: 'dark' });
    const frame = await moduleFrame(page);
    // The simulated host starts in mode 0 (follow the system); the system here is dark.
    await expect.poll(() => cssVar(frame, '--theme-page-bg')).toBe('#1d1d1c');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => cssVar(frame, '--theme-page-bg')).toBe('#ffffff');
  });

  it('the call log shows the module’s calls to the host', async () => {
    const page = await env.openShell();
    await moduleFrame(page);
    const log = page.getByTestId('sim-host-calls');
    await expect.poll(() => log.locator('[data-method="getNativeUserJsonString"]').count()).toBe(1);
    await expect.poll(() => log.locator('[data-method="getNativeDarkMode"]').count()).toBe(1);
    await page.getByTestId('sim-host-theme-2').click();
    await expect.poll(() => log.locator('[data-method="nativeChangeTheme"]').count()).toBe(1);
    await screenshot(page, 'host-bridge-call-log');
  });
});
