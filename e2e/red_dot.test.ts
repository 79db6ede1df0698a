/*
 * Drives the dev shell in a browser to check that a badge pushed from the host panel reaches the
 * home card, and that the lifecycle buttons drop and reopen the server connection. Panel controls
 * are found on `page`, while the card and its badges live in the frame that `moduleFrame` returns.
 * Effects arrive asynchronously, so the tests poll the DOM, and the second test also reads the
 * simulated server's login records directly.
 */
import type { Frame } from 'playwright-core';
import { expect, it } from 'vitest';
import { SimRedDotServer } from '../sim/reddot/red_dot_server';
import { type ColorScheme, describeBrowser, moduleFrame, screenshot, useBrowserEnv } from './harness';

/**
 * Rejects when no such badge appears within 500 ms. Callers turn that into null so that their poll
 * tries again instead of failing.
 */
const badge = (frame: Frame, keyPath: string) =>
  frame.locator(`[data-testid="red-dot-badge"][data-key-path="${keyPath}"]`).getAttribute('data-value', {
    timeout: 500,
  });

const THEME_BUTTON: Record<ColorScheme, string> = { light: 'sim-host-theme-1', dark: 'sim-host-theme-2' };

describeBrowser('red-dot centre in the dev shell', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'the panel pushes a badge and the home card shows it (%s)',
    async (scheme) => {
      const page = await env.openShell({ colorScheme: scheme });
      const frame = await moduleFrame(page, '[data-testid="red-dot-status"]');
      await page.getByTestId(THEME_BUTTON[scheme]).click();
      const card = frame.getByTestId('red-dot-status');
      // Start-up connected through the relay and logged in; the server greets with a badge.
      await expect.poll(() => card.getAttribute('data-login'), { timeout: 10_000 }).toBe('yes');
      await expect.poll(() => badge(frame, 'mine/message').catch(() => null)).toBe('1');

      await page.getByTestId('red-dot-key-path').fill('guess/rank');
      await page.getByTestId('red-dot-value').fill('3');
      await page.getByTestId('red-dot-push').click();
      await expect.poll(() => badge(frame, 'guess/rank').catch(() => null)).toBe('3');
      await expect.poll(() => page.getByTestId('red-dot-outcome').textContent()).toContain('已推送到');
      await expect.poll(() => page.getByTestId('red-dot-server').textContent()).toContain('已登录');

      // The stored text is JSON encoded twice: the outer parse yields a string, the inner one the
      // map of key paths to values.
      const stored = await frame.evaluate(() => localStorage.getItem('ardo.prefs.kKIVRedDotInfoCacheKey'));
      expect(JSON.parse(JSON.parse(stored ?? '""'))).toMatchObject({
        'mine/message': '1',
        'guess/rank': '3',
      });
      await screenshot(page, 'red-dot-shell');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('inactive from the panel closes the connection; resume opens a new one with one login', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    const card = frame.getByTestId('red-dot-status');
    await expect.poll(() => card.getAttribute('data-login'), { timeout: 10_000 }).toBe('yes');
    const server = env.world.get(SimRedDotServer);
    // Takes the newest login, so records that were there before this page do not matter.
    const first = server.logins().at(-1);
    expect(first?.login.imei).not.toBe('');
    expect(first?.login.accessToken).toBe('');

    await page.getByTestId('sim-host-lifecycle-inactive').click();
    await expect.poll(() => card.getAttribute('data-connected')).toBe('no');
    // Counted once the card shows the disconnect and before resuming, so the expected value is
    // exactly one more login.
    const loginsBefore = server.logins().length;
    await page.getByTestId('sim-host-lifecycle-resumed').click();
    await expect.poll(() => card.getAttribute('data-connected')).toBe('yes');
    await expect.poll(() => server.logins().length).toBe(loginsBefore + 1);
    const second = server.logins().at(-1);
    // A new connection, but the same `imei`: the identity has to survive the reconnect.
    expect(second?.connection).not.toBe(first?.connection);
    expect(second?.login.imei).toBe(first?.login.imei);
  });
});
