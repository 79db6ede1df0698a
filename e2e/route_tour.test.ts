import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import type { GuessControlState } from '../sim/guess/guess_control_protocol';
import { QUOTE_CONTROL_PATHS, type QuoteBoardRow } from '../sim/quote/quote_control_protocol';
import type { DevRouteReply } from '../src/app/module_navigator_root';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, screenshot, useBrowserEnv } from './harness';

/** What the world offers for realistic route arguments: a guess, its player, a traded contract. */
interface TourWorld {
  guessId: string;
  guessUid: string;
  quote: QuoteBoardRow;
}

type RouteArgs = Record<string, unknown>;

/**
 * The arguments of each route whose page cannot do without some, as the host or a module page
 * opens it. A route that declares required arguments and is missing here fails the tour.
 */
const ROUTE_ARGUMENTS: Record<string, (world: TourWorld) => RouteArgs> = {
  '/guess_detail': (world) => ({ id: world.guessId }),
  '/guess_user_home_page': (world) => ({ uid: world.guessUid }),
  '/kiv_quote_detail_native_view': (world) => ({ qid: world.quote.qid, code: world.quote.code }),
};

/** Loading texts of the kit's placeholders: a page still showing one has not settled yet. */
const LOADING_TEXTS = ['正在加载', '加载中'];

interface RouteProblem {
  route: string;
  scheme: ColorScheme;
  problem: string;
}

/** The route table as the running module names it, with each route's required arguments. */
async function routeTable(page: Page): Promise<DevRouteReply> {
  return page.evaluate(
    () =>
      new Promise<DevRouteReply>((resolve) => {
        const onMessage = (event: MessageEvent) => {
          const data = event.data as Partial<DevRouteReply> | null;
          if (data?.ardoRoutes !== 'state' || !Array.isArray(data.names)) return;
          window.removeEventListener('message', onMessage);
          resolve(data as DevRouteReply);
        };
        window.addEventListener('message', onMessage);
        // At top level the module page is its own parent: it takes the panel's messages from itself.
        window.postMessage({ ardoRoutes: 'list' }, window.location.origin);
      }),
  );
}

function post(page: Page, message: Record<string, unknown>): Promise<void> {
  return page.evaluate((m) => window.postMessage(m, window.location.origin), message);
}

/** No route is sliding in or out. */
function settled(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      document.querySelectorAll('.kiv-route[data-leaving], .kiv-route[class*="kiv-route--enter-"]').length ===
      0,
  );
}

/**
 * Text, or a picture or canvas of some size, in the module's pages and overlays (a transparent
 * page shows what it opens over itself), and whether the route's own layer is there.
 */
function shownContent(page: Page, route: string): Promise<{ text: string; media: number; layer: boolean }> {
  return page.evaluate((name) => {
    const layers = [...document.querySelectorAll<HTMLElement>('.kiv-route:not([data-leaving]), .kiv-portal')];
    const media = layers
      .flatMap((layer) => [...layer.querySelectorAll('canvas, img, svg')])
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 4 && r.height > 4;
      }).length;
    return {
      text: layers
        // What is drawn, not what the tree holds: hidden text does not count as shown.
        // biome-ignore lint/performance/useDomNodeTextContent: see above
        .map((layer) => layer.innerText.trim())
        .join('\n')
        .trim(),
      media,
      layer: layers.some((layer) => layer.dataset.route === name),
    };
  }, route);
}

/**
 * Elements of the page wider than the phone: drawn past its right or left edge, and not inside a
 * box that scrolls or clips sideways (tab strips, carousels).
 */
function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`document ${document.documentElement.scrollWidth} > ${width}`);
    const clipsSideways = (e: Element) => {
      const style = getComputedStyle(e);
      return style.overflowX !== 'visible';
    };
    // A page that closes itself (a refused trade check) slides out: only the layers that stay count.
    for (const e of document.querySelectorAll('.kiv-route:not([data-leaving]) *')) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.right <= width + 1 && r.left >= -1) continue;
      let clipped = false;
      for (let p = e.parentElement; p && !p.classList.contains('kiv-route'); p = p.parentElement) {
        if (clipsSideways(p)) {
          clipped = true;
          break;
        }
      }
      const style = getComputedStyle(e);
      if (clipped || style.visibility === 'hidden' || style.position === 'fixed') continue;
      const id = e.getAttribute('data-testid') ?? e.className?.toString() ?? '';
      found.push(
        `${e.tagName.toLowerCase()}${id ? `.${id}` : ''} [${Math.round(r.left)}, ${Math.round(r.right)}]`,
      );
      if (found.length >= 5) break;
    }
    return found;
  });
}

function shotName(route: string): string {
  return `tour-${route.replace(/^\//, '').replace(/[^a-zA-Z0-9_]+/g, '_')}`;
}

describeBrowser('a tour of every route of the route table', () => {
  const env = useBrowserEnv();
  let world: TourWorld;

  beforeAll(async () => {
    const get = async <T>(path: string): Promise<T> => {
      const response = await fetch(new URL(path, env.url));
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return (await response.json()) as T;
    };
    const guess = await get<GuessControlState>('/__sim/guess/state');
    const player = guess.ready.other;
    const prediction = player.success ?? player.fail ?? player.pending;
    const board = await get<QuoteBoardRow[]>(QUOTE_CONTROL_PATHS.board);
    if (!prediction || !board[0]) throw new Error('the simulated world offers no guess or no contract');
    world = { guessId: String(prediction.id), guessUid: player.uid, quote: board[0] };
  });

  it('every route whose page needs arguments has them in the tour', async () => {
    const page = await env.openModule();
    const table = await routeTable(page);
    expect(table.names.length).toBeGreaterThan(10);
    const missing = Object.entries(table.requiredArguments ?? {}).flatMap(([route, needs]) => {
      const make = ROUTE_ARGUMENTS[route];
      if (!make) return [`${route}: no arguments (needs ${needs.join(', ')})`];
      const given = make(world);
      return needs.filter((key) => given[key] === undefined).map((key) => `${route}: no "${key}"`);
    });
    expect(missing).toEqual([]);
    expect(Object.keys(table.requiredArguments ?? {})).toEqual(
      expect.arrayContaining(['/guess_detail', '/guess_user_home_page', '/kiv_quote_detail_native_view']),
    );
  });

  it.each(['light', 'dark'] as const)('walks every route (%s)', async (scheme: ColorScheme) => {
    const theme = scheme === 'dark' ? 2 : 1;
    const page = await env.openModule({ query: `simHostUser=1&simHostTheme=${theme}`, colorScheme: scheme });
    expect(page.viewportSize()).toEqual(PHONE_VIEWPORT);
    const table = await routeTable(page);
    const origin = new URL(env.url).origin;
    const problems: RouteProblem[] = [];
    const leftovers: string[] = [];
    let current = '';
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (current && request.url().startsWith(origin))
        failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`);
    });
    page.on('response', (response) => {
      if (current && response.url().startsWith(origin) && response.status() >= 400)
        failed.push(`${response.url()} ${response.status()}`);
    });

    for (const route of table.names) {
      const errorsBefore = env.pageErrors(page).length;
      failed.length = 0;
      current = route;
      const make = ROUTE_ARGUMENTS[route];
      await post(page, { ardoRoutes: 'open', name: route, ...(make ? { arguments: make(world) } : {}) });
      const report = (problem: string) => problems.push({ route, scheme, problem });
      try {
        await page.locator(`.kiv-route[data-route="${route}"]`).first().waitFor();
        await expect.poll(() => settled(page)).toBe(true);
        await expect
          .poll(async () => {
            const shown = await shownContent(page, route);
            // A page may close itself at once (the quote page when the trade check refuses).
            return !shown.layer || shown.text.length > 0 || shown.media > 0;
          })
          .toBe(true);
        await expect
          .poll(async () => {
            const { text } = await shownContent(page, route);
            return LOADING_TEXTS.some((t) => text.includes(t));
          })
          .toBe(false);
        // Two frames, so that what the last answer changed is drawn.
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
        );
        await expect.poll(() => settled(page)).toBe(true);
        const overflow = await horizontalOverflow(page);
        if (overflow.length) report(`horizontal overflow: ${overflow.join('; ')}`);
        await screenshot(page, shotName(route));
      } catch (error) {
        report(`did not show: ${String(error).split('\n')[0]}`);
        await screenshot(page, `${shotName(route)}-failed`);
      }
      const errors = env.pageErrors(page).slice(errorsBefore);
      if (errors.length) report(`errors: ${errors.join(' | ')}`);
      if (failed.length) report(`failed requests: ${failed.join(' | ')}`);
      current = '';
      // Close the route's container, back to the host's home. A page the route pushed onto the
      // module's own stack (a chooser the trade check opens) outlives it: the page then starts afresh.
      await post(page, { ardoRoutes: 'close' });
      await expect
        .poll(async () => {
          const mine = await page.locator(`.kiv-route[data-route="${route}"]`).count();
          return mine === 0 && (await settled(page));
        })
        .toBe(true);
      const left = await page
        .locator('.kiv-route')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route')));
      if (left.length > 0) {
        leftovers.push(`${route} → ${left.join(', ')}`);
        await page.reload();
        await page.waitForSelector('[data-testid="module-root"]');
      }
    }
    // Worth knowing, not a fault: which routes leave a page of their own behind.
    if (leftovers.length) console.info(`routes that left pages behind (${scheme}): ${leftovers.join('; ')}`);
    expect(problems).toEqual([]);
  });
});
