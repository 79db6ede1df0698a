import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe } from 'vitest';
import { type DevOptions, type DevServer, MODULE_PAGE, startDev } from '../dev/dev_server';
import type { SimWorld } from '../sim/world';
import { findChromium, launchChromium } from './chromium';

export type ColorScheme = 'light' | 'dark';

/** The phone the module is checked on. */
export const PHONE_VIEWPORT = { width: 375, height: 812 } as const;
/** Wide enough for the dev shell's frame and panel side by side. */
export const SHELL_VIEWPORT = { width: 1100, height: 900 } as const;

export const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots/', import.meta.url));

const chromiumPath = findChromium();

/** `describe` when a Chromium is there, `describe.skip` otherwise (the global set-up says why, once). */
export const describeBrowser: typeof describe = (chromiumPath ? describe : describe.skip) as typeof describe;

export interface PageOptions {
  colorScheme?: ColorScheme;
  viewport?: { width: number; height: number };
}

export interface ModulePageOptions extends PageOptions {
  /** Query string (without "?") for the module page, e.g. "route=/fuel". */
  query?: string;
  /** Wait for this selector after loading; the module root by default. */
  waitFor?: string;
}

export interface BrowserTestEnv {
  /** The dev origin, e.g. "http://127.0.0.1:40123/". */
  readonly url: string;
  readonly dev: DevServer;
  readonly world: SimWorld;
  readonly browser: Browser;
  /** A page in a fresh context: 375x812 at DPR 2, Asia/Shanghai, zh-CN, the given colour scheme. */
  newPage(options?: PageOptions): Promise<Page>;
  /** The module page at top level, as the host shows it. */
  openModule(options?: ModulePageOptions): Promise<Page>;
  /** The dev shell: the module in its phone frame beside the sim-host panel. */
  openShell(options?: PageOptions): Promise<Page>;
  /** Uncaught errors and console errors the page reported so far. */
  pageErrors(page: Page): string[];
}

const schemes = new WeakMap<Page, ColorScheme>();
const errors = new WeakMap<Page, string[]>();

/**
 * One dev server (simulated world, Vite, relay) and one Chromium for the test file, started in
 * beforeAll and stopped in afterAll; contexts opened by a test are closed after it. `devOptions` set
 * the module's build settings (host mode, say) for the whole file.
 */
export function useBrowserEnv(devOptions: Pick<DevOptions, 'buildSettings'> = {}): BrowserTestEnv {
  let dev: DevServer | undefined;
  let browser: Browser | undefined;
  const contexts = new Set<BrowserContext>();

  beforeAll(async () => {
    [dev, browser] = await Promise.all([startDev({ logLevel: 'warn', ...devOptions }), launchChromium()]);
  });
  afterEach(async () => {
    await Promise.all([...contexts].map((c) => c.close()));
    contexts.clear();
  });
  afterAll(async () => {
    await browser?.close();
    await dev?.stop();
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined)
      throw new Error(`${what} is not started: call useBrowserEnv() at the top of the file`);
    return value;
  };

  const newPage = async (options: PageOptions = {}): Promise<Page> => {
    const colorScheme = options.colorScheme ?? 'light';
    const context = await need(browser, 'Chromium').newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      timezoneId: 'Asia/Shanghai',
      locale: 'zh-CN',
      colorScheme,
    });
    contexts.add(context);
    const page = await context.newPage();
    schemes.set(page, colorScheme);
    const seen: string[] = [];
    errors.set(page, seen);
    page.on('pageerror', (error) => seen.push(error.message));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url } = message.location();
      seen.push(url ? `${message.text()} (${url})` : message.text());
    });
    return page;
  };

  return {
    get url() {
      return need(dev, 'the dev server').url;
    },
    get dev() {
      return need(dev, 'the dev server');
    },
    get world() {
      return need(dev, 'the dev server').world;
    },
    get browser() {
      return need(browser, 'Chromium');
    },
    newPage,
    async openModule(options = {}) {
      const page = await newPage(options);
      const url = new URL(MODULE_PAGE, need(dev, 'the dev server').url);
      if (options.query) url.search = options.query;
      await page.goto(url.toString());
      await page.waitForSelector(options.waitFor ?? '[data-testid="module-root"]', {
        timeout: FIRST_PAINT_MS,
      });
      return page;
    },
    async openShell(options = {}) {
      const page = await newPage({ viewport: SHELL_VIEWPORT, ...options });
      await page.goto(need(dev, 'the dev server').url);
      await page.waitForSelector('[data-testid="sim-panel"]', { timeout: FIRST_PAINT_MS });
      return page;
    },
    pageErrors(page) {
      return [...(errors.get(page) ?? [])];
    },
  };
}

/**
 * How long a page may take to show its first content. The first page a test file opens waits for
 * its dev server to transform the module; on a loaded machine, with several files in parallel,
 * that has been seen to pass Playwright's 30 s default.
 */
const FIRST_PAINT_MS = 75_000;

/** The module page inside the dev shell's phone frame, once `waitFor` (its root view) is there. */
export async function moduleFrame(page: Page, waitFor = '[data-testid="module-root"]'): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid="module-frame"]', { timeout: FIRST_PAINT_MS });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the module frame has no page');
  await frame.waitForSelector(waitFor, { timeout: FIRST_PAINT_MS });
  return frame;
}

/** Saves e2e/screenshots/<name>-<light|dark>.png (git-ignored) and returns its path. */
export async function screenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = `${SCREENSHOT_DIR}${name}-${schemes.get(page) ?? 'light'}.png`;
  await page.screenshot({ path, fullPage: options.fullPage ?? false, animations: 'disabled' });
  return path;
}
