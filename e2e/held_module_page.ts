import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import type { BrowserTestEnv, ColorScheme } from './harness';
import { openTouchPage, type TouchPage } from './touch_page';

export interface HeldModulePageOptions {
  route: string;
  /** The test id the page shows once its route is up. */
  testId: string;
  /** Where the page's clock starts; it is held a minute later. */
  clockStart: number;
  /** Preferences as an earlier run of the module left them. */
  prefs?: Record<string, string>;
  /** Runs on the page before the module loads (init scripts, listeners). */
  prepare?: (page: Page) => Promise<unknown>;
}

/**
 * A module route on a touch phone with the simulated host's user logged in, in the given skin,
 * its clock held once start-up's requests are answered, and four frames run: from then on the
 * page's time moves only when the test moves it.
 */
export async function openHeldModulePage(
  env: BrowserTestEnv,
  scheme: ColorScheme,
  options: HeldModulePageOptions,
): Promise<TouchPage> {
  const opened = await openTouchPage(env, '/e2e/blank_page.html', scheme);
  const { page } = opened;
  await options.prepare?.(page);
  await page.clock.install({ time: options.clockStart });
  if (options.prefs) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`ardo.prefs.${key}`, value);
    }, options.prefs);
  }
  const url = new URL(MODULE_PAGE, env.url);
  url.search = `route=${options.route}&simHostUser=1&simHostTheme=${scheme === 'dark' ? 2 : 1}`;
  const inFlight = followRequests(page);
  await page.goto(url.toString());
  await page.getByTestId(options.testId).waitFor({ timeout: 75_000 });
  await holdClockAfterStartup(page, inFlight, options.clockStart + 60_000);
  for (let i = 0; i < 4; i++) await page.clock.runFor(100);
  return opened;
}

/**
 * Follows the page's HTTP requests from the test's side; call it before the page loads. The
 * count is of requests sent and neither answered nor failed yet.
 */
export function followRequests(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/**
 * Holds the page's clock at `at` once start-up's requests are answered: the broker routing file
 * (which start-up fetches after the first frame, and without which a login is refused as a
 * channel without configuration) is cached and no request is out. A jump of the clock while a
 * request is out fires that request's time-out, which a loaded machine made happen; until the
 * hold the page's clock runs by itself.
 */
export async function holdClockAfterStartup(page: Page, inFlight: () => number, at: number): Promise<void> {
  await expect
    .poll(
      async () =>
        inFlight() === 0 &&
        (await page.evaluate(() => localStorage.getItem('ardo.prefs.kTradeConfigCacheKey') !== null)),
      { timeout: 60_000 },
    )
    .toBe(true);
  await page.clock.pauseAt(at);
}
