// One open of the fuel-price route's production build, printed as a waterfall: every resource the
// page fetched (start and end, from the page's resource timing), the performance marks and the
// paints, in page time. For finding where start-up time goes, not a benchmark (one open, no
// baseline): `npx tsx bench/startup_waterfall.ts`. A warm-up open comes first, so that the simulated
// world's first answers are not what is seen. Settings:
//   STARTUP_BUILD=dir   reuse (or keep) the build in dir
//   STARTUP_CPU=4       CPU throttle rate
//   STARTUP_TRACE=1     also the main thread's tasks (over TRACE_MIN_US µs, 1000 by default) from a
//                       Chromium trace, up to shortly after the frame mark
//   STARTUP_PROFILE=1   also a CPU profile up to the frame mark: the entry's evaluation by source
//                       file, self time by file and by function (through the build's source maps)
//   STARTUP_CONSOLE=1   also the page's console
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { launchChromium } from '../e2e/chromium';
import { buildModule, ROOT, serveBuilds } from '../scripts/production_build';
import type { Profile, ProfileNode, TraceEvent } from './devtools_profile';
import { newPhoneContext } from './frame_timing';

const rate = Number(process.env.STARTUP_CPU ?? 1);
const dir = process.env.STARTUP_BUILD ?? mkdtempSync(join(tmpdir(), 'ardo-waterfall-'));
if (!existsSync(join(dir, 'index.html'))) await buildModule(dir);
const server = await serveBuilds({ '/': dir });
const browser = await launchChromium();
try {
  const context = await newPhoneContext(browser);
  // The world's first answers (its keys, made on first use) are not what is measured: a warm-up open.
  const warm = await context.newPage();
  await warm.goto(`${server.url}index.html?route=/zuz_price_limit`);
  await warm.waitForSelector('.pl-table__row', { timeout: 30_000 });
  await warm.close();
  const page = await context.newPage();
  if (process.env.STARTUP_CONSOLE === '1')
    page.on('console', (m) => console.log(`console.${m.type()}: ${m.text()}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const profiling = process.env.STARTUP_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const tracing = process.env.STARTUP_TRACE === '1';
  if (tracing)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'loading',
        'disabled-by-default-devtools.timeline',
      ],
    });
  await page.goto(`${server.url}index.html?route=/zuz_price_limit`);
  await page.waitForFunction(() => performance.getEntriesByName('price-limit:frame').length > 0);
  if (tracing) await page.waitForTimeout(300);
  if (tracing) printTrace(JSON.parse((await browser.stopTracing()).toString('utf8')));
  if (profiling) printProfile((await cdp.send('Profiler.stop')).profile as Profile, dir);
  await page.waitForSelector('.pl-table__row', { timeout: 30_000 });
  await page.waitForTimeout(500);
  const rows = await page.evaluate(() => {
    const out: { at: number; end: number; what: string }[] = [];
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      out.push({ at: e.startTime, end: e.responseEnd, what: e.name.replace(location.origin, '') });
    for (const e of performance.getEntriesByType('mark'))
      out.push({ at: e.startTime, end: e.startTime, what: `mark ${e.name}` });
    for (const e of performance.getEntriesByType('paint'))
      out.push({ at: e.startTime, end: e.startTime, what: `paint ${e.name}` });
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (nav) {
      out.push({ at: nav.responseEnd, end: nav.responseEnd, what: 'document received' });
      out.push({ at: nav.domInteractive, end: nav.domInteractive, what: 'domInteractive' });
      out.push({
        at: nav.domContentLoadedEventEnd,
        end: nav.domContentLoadedEventEnd,
        what: 'DOMContentLoaded',
      });
    }
    return out.sort((a, b) => a.at - b.at);
  });
  for (const r of rows)
    console.log(
      `${r.at.toFixed(1).padStart(8)} ${r.end === r.at ? '        ' : r.end.toFixed(1).padStart(8)}  ${r.what}`,
    );
} finally {
  await browser.close();
  await server.stop();
}
process.exit(0);

/** A source map's path ("../../../project/src/x.ts") from the project's folder ("src/x.ts"). */
function projectPath(source: string): string {
  const root = ROOT.replace(/^\/+|\/+$/g, '');
  return source.replace(/^(\.\.\/)+/, '').replace(`${root}/`, '');
}

/** Self time by source file (through the build's source maps) and by function, the largest first. */
function printProfile(profile: Profile, outDir: string): void {
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapFor = (url: string) => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!maps.has(file)) {
      try {
        maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8'))));
      } catch {
        maps.set(file, null);
      }
    }
    return maps.get(file);
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  // Each 10 ms of the profile: the source files (or states) that had most of its samples.
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const fileOf = (id: number): string => {
    const f = byId.get(id)?.callFrame;
    if (!f) return '?';
    if (!f.url) return `(${f.functionName || 'native'})`;
    const map = mapFor(f.url);
    const pos = map?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    return projectPath(pos?.source ?? f.url.replace(/^https?:\/\/[^/]+\//, ''));
  };
  // Nearest caller in the module's own sources (not a library), for the buckets.
  const ownOf = (id: number): string => {
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const file = fileOf(at);
      if (file.startsWith('src/') || file.startsWith('sim/')) return file;
    }
    return fileOf(id);
  };
  let clock = (profile as { startTime?: number }).startTime ?? 0;
  const buckets = new Map<number, Map<string, number>>();
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    clock += dt * 1000;
    const b = Math.floor(clock / 10_000);
    const m = buckets.get(b) ?? new Map<string, number>();
    const key = `${fileOf(id)} < ${ownOf(id)}`;
    m.set(key, (m.get(key) ?? 0) + dt);
    buckets.set(b, m);
  });
  const first = Math.min(...buckets.keys());
  for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
    const parts = [...m]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 3)
      .map(([k, v]) => `${v.toFixed(1)} ${k}`);
    console.log(`${String((b - first) * 10).padStart(5)}  ${parts.join(' | ')}`);
  }
  // Under the entry's top level (its modules' evaluation): inclusive time by source file.
  const entryTop = profile.nodes.find(
    (n) =>
      /\/assets\/index-[^/]+\.js$/.test(n.callFrame.url) &&
      n.callFrame.lineNumber === 0 &&
      n.callFrame.columnNumber === 0,
  );
  if (entryTop) {
    const under = new Map<string, number>();
    let total = 0;
    profile.samples.forEach((id, i) => {
      const dt = (profile.timeDeltas[i] ?? 0) / 1000;
      const files = new Set<string>();
      let inside = false;
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
        if (at === entryTop.id) inside = true;
        files.add(fileOf(at));
      }
      if (!inside) return;
      total += dt;
      for (const f of files) under.set(f, (under.get(f) ?? 0) + dt);
    });
    const selfUnder = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      let inside = false;
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at))
        if (at === entryTop.id) inside = true;
      if (!inside) return;
      const f = byId.get(id)?.callFrame;
      const key = `${f?.functionName || '(anonymous)'} ${fileOf(id)}`;
      selfUnder.set(key, (selfUnder.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    // Line ticks of the entry's top level (a build without minifying has one statement a line).
    const ticks =
      (entryTop as ProfileNode & { positionTicks?: { line: number; ticks: number }[] }).positionTicks ?? [];
    const map = mapFor(entryTop.callFrame.url);
    const byLineFile = new Map<string, number>();
    for (const t of ticks) {
      const pos = map?.originalPositionFor({ line: t.line, column: 0 });
      const key = `${projectPath(pos?.source ?? '?')}:${pos?.line ?? t.line}`;
      byLineFile.set(key, (byLineFile.get(key) ?? 0) + t.ticks);
    }
    console.log('entry top level, sample ticks by source line:');
    for (const [k, n] of [...byLineFile].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`${String(n).padStart(6)}  ${k}`);
    console.log('entry evaluation, self time by function:');
    for (const [f, ms] of [...selfUnder].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`${ms.toFixed(1).padStart(8)} ms  ${f}`);
    console.log(`entry evaluation ${total.toFixed(1)} ms; inclusive by file:`);
    for (const [f, ms] of [...under].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`${ms.toFixed(1).padStart(8)} ms  ${f}`);
  }
  const byFile = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const [id, ms] of self) {
    const f = byId.get(id)?.callFrame;
    if (!f) continue;
    let where = f.url ? f.url.replace(/^https?:\/\/[^/]+\//, '') : `(${f.functionName || 'native'})`;
    let name = f.functionName || '(anonymous)';
    const map = f.url ? mapFor(f.url) : undefined;
    if (map) {
      const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (pos.source) {
        where = projectPath(pos.source);
        name = `${pos.name ?? name} ${where}:${pos.line}`;
      } else name = `${name} ${where}:${f.lineNumber}:${f.columnNumber}`;
    }
    byFile.set(where, (byFile.get(where) ?? 0) + ms);
    byFn.set(name, (byFn.get(name) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`);
  console.log('self time by file:');
  for (const line of top(byFile, 40)) console.log(line);
  console.log('self time by function:');
  for (const line of top(byFn, 40)) console.log(line);
}

/** The renderer main thread's top-level tasks over 1 ms with what they ran, and the user marks. */
function printTrace(trace: { traceEvents: TraceEvent[] }): void {
  const events = trace.traceEvents;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'navigationStart'),
  );
  if (!main) return;
  const start = events.find((e) => e.pid === main.pid && e.name === 'navigationStart')?.ts ?? 0;
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ts >= start)
    .sort((a, b) => a.ts - b.ts);
  const at = (ts: number) => ((ts - start) / 1000).toFixed(1).padStart(7);
  let taskEnd = 0;
  for (const e of onMain) {
    if (e.cat.includes('blink.user_timing') || e.name === 'firstContentfulPaint') {
      console.log(`${at(e.ts)}          * ${e.name}`);
      continue;
    }
    if (e.ph !== 'X' || (e.dur ?? 0) < Number(process.env.TRACE_MIN_US ?? 1000)) continue;
    const d = e.args?.data;
    const what = d?.url ? d.url.replace(/^https?:\/\/[^/]+\//, '') : (d?.functionName ?? '');
    const top = e.name === 'RunTask';
    if (top) taskEnd = e.ts + (e.dur ?? 0);
    else if (e.ts > taskEnd) continue;
    console.log(
      `${at(e.ts)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)} ${top ? '' : '  '}${e.name} ${what}`,
    );
  }
}
