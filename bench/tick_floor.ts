// The tick panel's floor: main-thread busy of static pages that do a push tick's work without the
// module (bench/fixtures/tick_floor.html: nothing; one row appended and eased in, or jumped to; plus 25 figures;
// plus a second list) beside the developer page the tick_panel bench measures, on the same phone
// (375 × 812, DPR 2, touch), 4× CPU throttle, 4 ticks a second and metric (TaskDuration over wall
// time). Pages run interleaved, round after round. Not a goal: it prints figures and exits 0.
//
//   npx tsx bench/tick_floor.ts --build   (production builds of the pages' worktrees, outside the lock)
//   flock /work/team/fulltest.lock npx tsx bench/tick_floor.ts
//   TICK_FLOOR_SECONDS=15 TICK_FLOOR_ROUNDS=3 TICK_FLOOR_PAGES=empty,row,jump,texts,two,panel
//   TICK_FLOOR_TRACE=/tmp/dir  also writes one trace per page (after the measured rounds)
//   a page `panel@/path/to/worktree` is the developer page of that worktree's build (for A/B);
//   `panel~key` the developer page with the style sheet in TICK_FLOOR_CSS_key added (to try a cut)
// A build is kept in the temp folder per worktree: build again (--build) after a change.
import { createHash } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import type { BuildServer } from '../scripts/production_build';
import { openPhonePage, throttleCpu } from './frame_timing';

const SECONDS = Number(process.env.TICK_FLOOR_SECONDS ?? 15);
const ROUNDS = Number(process.env.TICK_FLOOR_ROUNDS ?? 3);
const PAGES = (process.env.TICK_FLOOR_PAGES ?? 'empty,row,jump,texts,two,panel').split(',');
const TRACE_DIR = process.env.TICK_FLOOR_TRACE;
const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const here = fileURLToPath(new URL('..', import.meta.url));
/** Where the build of a worktree's module lives between runs (built before the lock is taken). */
const buildDir = (root: string) =>
  join(tmpdir(), 'ardo-tick-floor', createHash('sha1').update(resolve(root)).digest('hex').slice(0, 12));
/** The worktree of a developer page (`panel@root~key`) and the style sheet tried on it. */
const panelOf = (name: string) => {
  const [, root = here, key] = /^panel(?:@([^~]+))?(?:~(\w+))?$/.exec(name) ?? [];
  return { root, css: key ? (process.env[`TICK_FLOOR_CSS_${key}`] ?? '') : '' };
};
const roots = [...new Set(PAGES.filter((p) => p.startsWith('panel')).map((p) => panelOf(p).root))];
const build = async (root: string): Promise<typeof import('../scripts/production_build')> =>
  import(join(root, 'scripts', 'production_build.ts'));
if (process.argv.includes('--build')) {
  for (const root of roots) await (await build(root)).buildModule(buildDir(root));
  process.exit(0);
}
/** Each worktree's server with its own world's quote server (its class is that worktree's). */
const servers = new Map<string, { server: BuildServer; quotes: { setRate(perSecond: number): void } }>();
for (const root of roots) {
  if (!existsSync(buildDir(root))) await (await build(root)).buildModule(buildDir(root));
  const server = await (await build(root)).serveBuilds({ '/': buildDir(root), '/floor/': fixtures });
  const sim: typeof import('../sim/quote/quote_server') = await import(
    join(root, 'sim', 'quote', 'quote_server.ts')
  );
  servers.set(root, { server, quotes: server.world.get(sim.SimQuoteServer) });
}
// The static pages need no build: any server serves them.
const anyServer =
  servers.values().next().value?.server ?? (await (await build(here)).serveBuilds({ '/floor/': fixtures }));
const browser = await launchChromium();

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
}

async function open(name: string): Promise<{ page: Page; cdp: CDPSession }> {
  const panel = name.startsWith('panel');
  const served = panel ? servers.get(panelOf(name).root) : undefined;
  const server = served?.server ?? anyServer;
  const url = panel
    ? new URL('index.html?route=ardo_test_quote_tick_page', server.url)
    : new URL(`floor/tick_floor.html?v=${name}`, server.url);
  const page = await openPhonePage(browser, url.toString());
  if (!panel) await page.locator(`body[data-ready="${name}"]`).waitFor({ state: 'attached' });
  else {
    await page.getByTestId('tt-sheet').getByTestId('tick-list').waitFor({ timeout: 60_000 });
    const css = panelOf(name).css;
    if (css) await page.addStyleTag({ content: css });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await throttleCpu(cdp, 4);
  served?.quotes.setRate(4);
  await page.waitForTimeout(2000);
  return { page, cdp };
}

/** Each metric's share of wall time over the window, in %. */
async function measure(name: string): Promise<Record<string, number>> {
  const { page, cdp } = await open(name);
  const m0 = await metrics(cdp);
  const start = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const m1 = await metrics(cdp);
  const wall = Date.now() - start;
  await page.context().close();
  return Object.fromEntries(METRICS.map((k) => [k, (((m1[k] ?? 0) - (m0[k] ?? 0)) / wall) * 100]));
}

async function trace(name: string, dir: string): Promise<void> {
  const { page, cdp } = await open(name);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink',
        'cc',
        'disabled-by-default-devtools.timeline.invalidationTracking',
      ],
    },
  });
  await page.waitForTimeout(4000);
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(join(dir, `${name.replace(/\W+/g, '_')}.json`), JSON.stringify({ traceEvents: events }));
  await page.context().close();
}

try {
  const results = new Map<string, Record<string, number>[]>(PAGES.map((p) => [p, []]));
  for (let round = 0; round < ROUNDS; round++) {
    console.log(`round ${round + 1}, load ${loadavg()[0]?.toFixed(2)}`);
    // Alternating order, so no page always runs first in a round.
    const order = round % 2 ? [...PAGES].reverse() : PAGES;
    for (const name of order) {
      const r = await measure(name);
      results.get(name)?.push(r);
      console.log(
        `  ${name.padEnd(8)} ${METRICS.map((k) => `${k.replace('Duration', '')} ${r[k]?.toFixed(2)}`).join('  ')} %`,
      );
    }
  }
  console.log(`load at end ${loadavg()[0]?.toFixed(2)}`);
  console.log(`busy (TaskDuration / wall) at 4 ticks/s, 4× CPU, ${SECONDS} s each:`);
  for (const [name, rs] of results) {
    console.log(`  ${name.padEnd(8)} ${rs.map((r) => (r.TaskDuration ?? 0).toFixed(2)).join('  ')} %`);
  }
  if (TRACE_DIR) for (const name of PAGES) await trace(name, TRACE_DIR);
} finally {
  await browser.close();
  for (const server of new Set([...[...servers.values()].map((s) => s.server), anyServer]))
    await server.stop();
}
process.exit(0);
