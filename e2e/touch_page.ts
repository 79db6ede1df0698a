import { mkdirSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { type BrowserTestEnv, type ColorScheme, PHONE_VIEWPORT, SCREENSHOT_DIR } from './harness';

export interface TouchPage {
  page: Page;
  /** The DevTools session that feeds touches. */
  cdp: CDPSession;
  /** Uncaught errors of the page so far. */
  errors: string[];
}

/**
 * A page on a touch phone (375 wide at DPR 2, touch events on, Asia/Shanghai, zh-CN) in the given
 * skin, loaded from `path` on the dev server.
 */
export async function openTouchPage(
  env: BrowserTestEnv,
  path: string,
  scheme: ColorScheme,
  viewport: { width: number; height: number } = PHONE_VIEWPORT,
  /** Runs on the new context before the page loads (init scripts, say). */
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<TouchPage> {
  const context = await env.browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    colorScheme: scheme,
  });
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(new URL(path, env.url).toString());
  return { page, cdp: await context.newCDPSession(page), errors };
}

/** Opens a route of the module's table in a page container of the navigator fixture. */
export async function openTouchRoute(
  env: BrowserTestEnv,
  route: string,
  scheme: ColorScheme,
  viewport?: { width: number; height: number },
): Promise<TouchPage> {
  const opened = await openTouchPage(
    env,
    `/e2e/fixtures/page_framework.html?theme=${scheme}`,
    scheme,
    viewport,
  );
  await opened.page.waitForFunction(() => window.pageFramework !== undefined);
  await opened.page.evaluate((name) => {
    void window.pageFramework.navigator.openContainer(name, { key: '3444' });
  }, route);
  return opened;
}

/** Lands one finger on the first point, moves it through the rest a step a frame, rests, lifts it. */
export async function touchPath(
  touch: TouchPage,
  points: { x: number; y: number }[],
  options: { holdMs?: number; lift?: boolean } = {},
): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await touch.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  // A frame between steps, none after the last: a flick lifts the finger while it still moves.
  for (const point of rest) {
    await touch.page.waitForTimeout(16);
    await touch.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  if (options.holdMs) await touch.page.waitForTimeout(options.holdMs);
  if (options.lift ?? true)
    await touch.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** `steps` evenly spaced points from one place to another, both included. */
export function line(from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
}

/** Saves e2e/screenshots/<name>-<scheme>.png (these pages come from their own contexts). */
export async function touchScreenshot(page: Page, name: string, scheme: ColorScheme): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOT_DIR}${name}-${scheme}.png`, animations: 'disabled' });
}

/**
 * Resolves once every animation of the page that ends has ended (page transitions, sheets): they
 * run on the document's timeline, not on the clock a test holds, so a gesture aimed at a screen
 * must wait for them. A cancelled animation counts as ended.
 */
export function animationsSettled(page: Page): Promise<void> {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}
