/*
 * Works the simulated host's controls and checks that the module takes over theme, environment and
 * login. In the first suite the controls sit on the shell page, so clicks go to `page` while the
 * module's state is read inside `frame`; in the second the module page is open alone and is driven
 * through `window.ardoSimHost`. A change reaches the module asynchronously, so the first check
 * after an action polls, and later ones may read once. Each test opens its own page in a fresh
 * context, so no stored preference or login carries over.
 */
import type { Frame } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, moduleFrame, screenshot, useBrowserEnv } from './harness';

/**
 * `name` goes in as an argument because the function runs in the frame and cannot see this scope.
 * A custom property comes back as its text, not as an rgb() colour, so the expected values must
 * match the stylesheet's spelling; trim() drops white space around it.
 */
const cssVar = (frame: Frame, name: string) =>
  frame.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

describeBrowser('host bridge in the dev shell', () => {
  const env = useBrowserEnv();

  it('the theme buttons of the sim-host panel switch the module’s colours without a reload', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    await expect.poll(() => cssVar(frame, '--theme-page-bg')).toBe('#ffffff');
    // A property on the frame's window is gone once its document is replaced, so finding 1 after
    // the switch shows that the same document is still there.
    await frame.evaluate(() => {
      (window as Window & { bootMarker?: number }).bootMarker = 1;
    });

    await page.getByTestId('sim-host-theme-2').click();
    // This poll waits for the switch to arrive. The colours below it are read once, so they have
    // to change together with the page background.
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
    // The media setting changes under the running page, so this covers the live change and not
    // only the scheme found at start-up.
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

  it('the environment switch reaches the module and is stored', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    // Waits for the module's own call to the host before switching, so that the switch meets a
    // module that is already talking to it.
    await expect
      .poll(() => page.getByTestId('sim-host-calls').locator('[data-method="getNativeDarkMode"]').count())
      .toBe(1);
    // Read through the frame, where the module runs. The stored text includes double quotes, hence
    // '"Product"' below.
    const stored = () => frame.evaluate(() => localStorage.getItem('ardo.prefs.envTypeKey'));
    await page.getByTestId('sim-host-env-Product').click();
    await expect.poll(stored).toBe('"Product"');
    await page.getByTestId('sim-host-env-Development').click();
    await expect.poll(stored).toBe('"Development"');
    // One entry is expected for each click. They are read without polling, since the stored value
    // has already changed twice by then.
    const switches = page.getByTestId('sim-host-calls').locator('[data-method="changeDomainHostType"]');
    expect(await switches.evaluateAll((items) => items.map((i) => i.getAttribute('data-outcome')))).toEqual([
      'ok',
      'ok',
    ]);
  });

  it('logging the host user in and out is reflected in the module', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    const state = frame.locator('[data-testid="host-user-state"]');
    await expect.poll(() => state.textContent()).toContain('未登录');

    await page.getByTestId('sim-host-login').click();
    // The uid is taken from the panel instead of being fixed here: a line with "uid 123" gives
    // "123", and the module must then show "（123）" in full-width brackets. Without a match uid is
    // undefined and the test stops at the next check.
    const line = (await page.getByTestId('sim-host-user-line').textContent()) ?? '';
    const uid = /uid (\d+)/.exec(line)?.[1];
    expect(uid).toBeDefined();
    await expect.poll(() => state.getAttribute('data-login')).toBe('yes');
    expect(await state.textContent()).toContain(`（${uid}）`);
    // The method name must match the log's spelling letter for letter.
    await expect
      .poll(() => page.getByTestId('sim-host-calls').locator('[data-method="naitveLoginHandle"]').count())
      .toBe(1);

    await page.getByTestId('sim-host-logout').click();
    await expect.poll(() => state.getAttribute('data-login')).toBe('no');
    expect(await state.textContent()).toContain('未登录');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('a logged-in module in the shell (%s)', async (colorScheme) => {
    const page = await env.openShell({ colorScheme });
    const frame = await moduleFrame(page);
    await page.getByTestId('sim-host-login').click();
    await expect
      .poll(() => frame.locator('[data-testid="host-user-state"]').getAttribute('data-login'))
      .toBe('yes');
    // The host starts out following the system, so the browser's scheme decides the outcome.
    // Waiting here also keeps the screenshot from being taken before login and theme have settled.
    await expect
      .poll(() => frame.locator('[data-testid="theme-state"]').getAttribute('data-dark'))
      .toBe(colorScheme === 'dark' ? 'yes' : 'no');
    await screenshot(page, 'host-bridge-shell');
    expect(env.pageErrors(page)).toEqual([]);
  });
});

describeBrowser('host bridge with the module page alone', () => {
  const env = useBrowserEnv();
  // Declares just the members these tests call; the type has no effect at run time.
  type SimWindow = Window & {
    ardoSimHost: { logOut(): Promise<void>; setThemeMode(mode: number): Promise<void> };
  };

  it.each(['light', 'dark'] as const)(
    'the in-page host starts logged in and logs out (%s)',
    async (colorScheme) => {
      const page = await env.openModule({ colorScheme, query: 'simHostUser=1' });
      const state = page.getByTestId('host-user-state');
      await expect.poll(() => state.getAttribute('data-login')).toBe('yes');
      await expect
        .poll(() => page.getByTestId('theme-state').getAttribute('data-dark'))
        .toBe(colorScheme === 'dark' ? 'yes' : 'no');
      // Taken before logOut(), so the picture shows the logged-in state.
      await screenshot(page, 'host-bridge-module');
      await page.evaluate(() => (window as unknown as SimWindow).ardoSimHost.logOut());
      await expect.poll(() => state.getAttribute('data-login')).toBe('no');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('"simHostTheme=2" starts dark on a light system', async () => {
    // With no colorScheme given, newPage uses 'light', so dark can only come from the query.
    const page = await env.openModule({ query: 'simHostTheme=2' });
    await expect.poll(() => page.getByTestId('theme-state').getAttribute('data-dark')).toBe('yes');
    await page.evaluate(() => (window as unknown as SimWindow).ardoSimHost.setThemeMode(1));
    await expect.poll(() => page.getByTestId('theme-state').getAttribute('data-dark')).toBe('no');
  });
});
