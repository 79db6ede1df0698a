// The JavaScript budget of the fuel-price route: opens the production build at
// index.html?route=/zuz_price_limit in Chromium and takes every JavaScript file the page fetches
// until the network is idle, in two figures: what arrived before the route's first content (each
// script whose response ended before the page's frame mark), which is held to 90 KB gzip, and what
// the start-up steps and the page fetch after it, listed apart with its own total. The in-page
// simulated host's chunks, which a host app never loads, are listed apart and not counted.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { findChromium, launchChromium } from '../e2e/chromium';
import { buildModule, type ProductionBuild, serveBuilds } from './production_build';

/**
 * The most JavaScript (gzip) the route may fetch before its first content. Import date-fns by
 * function ("date-fns/addDays"), never from its index: the index names every function, and the
 * start-up grouping would count them all as loaded by whoever imports it.
 */
export const FIRST_CONTENT_BUDGET_BYTES = 90 * 1024;
export const FUEL_ROUTE_QUERY = 'route=/zuz_price_limit';
/** The fuel page's frame mark (PRICE_LIMIT_FRAME_MARK); kept as text so no page code loads here. */
export const FRAME_MARK = 'price-limit:frame';

export interface FetchedScript {
  /** Output file, e.g. "assets/index-x.js". */
  readonly file: string;
  /** The source the manifest names for it (its entry or first module), when it has one. */
  readonly source: string;
  readonly gzipBytes: number;
  readonly simulatedHost: boolean;
  /** Its response ended before the page's frame mark: first content waited for it, or could have. */
  readonly beforeFirstContent: boolean;
  /** The module page named it for the route it was opened on (a preload ahead of the entry). */
  readonly namedInPage?: boolean;
}

/** The gzipped size of one built file. */
export function gzipSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
}

/** The files the built module page names for `route` (its first-route preloads, vite.config.ts). */
export function namedInPage(outDir: string, route: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const table = /const t=(\{.*?\});/.exec(html)?.[1];
  return table === undefined ? [] : ((JSON.parse(table) as Record<string, string[]>)[route] ?? []);
}

/** Loads the route in a fresh Chromium context and lists the JavaScript it fetched. */
export async function fetchedScripts(build: ProductionBuild, origin: string): Promise<FetchedScript[]> {
  const sources = new Map(
    Object.entries(build.manifest).map(([key, chunk]) => [chunk.file, chunk.src ?? key]),
  );
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    const files: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (request.resourceType() === 'script' || path.endsWith('.js')) {
        if (!files.includes(path)) files.push(path);
      }
    });
    await page.goto(`${origin}index.html?${FUEL_ROUTE_QUERY}`, { waitUntil: 'networkidle' });
    await page.getByText('油价查询').first().waitFor();
    await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, FRAME_MARK);
    await page.waitForLoadState('networkidle');
    const timing = await page.evaluate((name) => {
      const ends: Record<string, number> = {};
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const path = new URL(entry.name).pathname.replace(/^\//, '');
        ends[path] = Math.max(ends[path] ?? 0, entry.responseEnd);
      }
      return { ends, mark: performance.getEntriesByName(name, 'mark')[0]?.startTime ?? 0 };
    }, FRAME_MARK);
    await context.close();
    const named = namedInPage(build.outDir, '/zuz_price_limit');
    return files.map((file) => {
      if (!sources.has(file)) throw new Error(`${file} is not in the build's manifest`);
      const end = timing.ends[file];
      if (end === undefined) throw new Error(`${file} has no resource timing entry`);
      return {
        file,
        source: sources.get(file) ?? file,
        gzipBytes: gzipSize(build.outDir, file),
        simulatedHost: build.simulatedHostFiles.has(file),
        beforeFirstContent: end < timing.mark,
        namedInPage: named.includes(file),
      };
    });
  } finally {
    await browser.close();
  }
}

export interface SizeReport {
  readonly lines: string[];
  /** The counted gzip bytes that arrived before first content. */
  readonly beforeFirstContent: number;
  /** The counted gzip bytes fetched after it, until the network was idle. */
  readonly afterFirstContent: number;
  /** Within the first-content budget. */
  readonly ok: boolean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;

/** The per-chunk tables, before and after first content, with their totals. */
export function sizeReport(scripts: readonly FetchedScript[]): SizeReport {
  const counted = scripts.filter((s) => !s.simulatedHost).sort((a, b) => b.gzipBytes - a.gzipBytes);
  const before = counted.filter((s) => s.beforeFirstContent);
  const after = counted.filter((s) => !s.beforeFirstContent);
  const host = scripts.filter((s) => s.simulatedHost);
  const sum = (list: readonly FetchedScript[]) => list.reduce((total, s) => total + s.gzipBytes, 0);
  const beforeBytes = sum(before);
  const afterBytes = sum(after);
  const ok = beforeBytes <= FIRST_CONTENT_BUDGET_BYTES;
  const row = (s: FetchedScript) =>
    `  ${kb(s.gzipBytes)}  ${s.file}  (${s.source})${s.namedInPage ? ', named in the page' : ''}`;
  const budget = FIRST_CONTENT_BUDGET_BYTES;
  const lines = [
    `JavaScript "/zuz_price_limit" fetches before its first content (gzip):`,
    ...before.map(row),
    `  ${kb(beforeBytes)}  total, budget ${(budget / 1024).toFixed(0)} KB (${((100 * beforeBytes) / budget).toFixed(0)}% of it) ${ok ? 'ok' : 'OVER'}`,
    `after its first content, until the network is idle (the started start-up steps and the page's requests):`,
    ...after.map(row),
    `  ${kb(afterBytes)}  total after first content; ${kb(beforeBytes + afterBytes).trim()} in all`,
  ];
  if (host.length > 0) {
    lines.push('in-page simulated host, not counted (a host app never loads it):', ...host.map(row));
  }
  return { lines, beforeFirstContent: beforeBytes, afterFirstContent: afterBytes, ok };
}

/** The package (npm) or source folder a module of the bundle belongs to. */
function moduleGroup(source: string): string {
  const npm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (npm) return `npm:${npm[1]}`;
  const path = source.replace(/^(\.\.\/)+/, '');
  const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : path;
  return folder.replace(/^.*?\b(src|sim|assets)\//, '$1/');
}

/**
 * Where the counted bytes come from: each script's code is split by its source map into the
 * package or source folder that wrote it. Each group is gzipped on its own, so the shares add up
 * to a little more than the total; they rank, they do not sum.
 */
export function moduleBreakdown(outDir: string, scripts: readonly FetchedScript[]): string[] {
  const groups = new Map<string, string[]>();
  for (const script of scripts.filter((s) => !s.simulatedHost)) {
    const mapFile = join(outDir, `${script.file}.map`);
    if (!existsSync(mapFile)) {
      // The bundler's own runtime chunk comes without a map: it is a group of its own.
      groups.set(script.source, [readFileSync(join(outDir, script.file), 'utf8')]);
      continue;
    }
    const code = readFileSync(join(outDir, script.file), 'utf8').split('\n');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
    let previous: { line: number; column: number; source: string } | undefined;
    const take = (until?: { line: number; column: number }) => {
      if (!previous) return;
      const text = code[previous.line - 1] ?? '';
      const piece =
        until && until.line === previous.line
          ? text.slice(previous.column, until.column)
          : text.slice(previous.column);
      const list = groups.get(moduleGroup(previous.source)) ?? [];
      list.push(piece);
      groups.set(moduleGroup(previous.source), list);
    };
    map.eachMapping((m) => {
      take({ line: m.generatedLine, column: m.generatedColumn });
      previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '?' };
    });
    take();
  }
  return [...groups]
    .map(([group, pieces]) => ({ group, bytes: gzipSync(pieces.join(''), { level: 9 }).length }))
    .sort((a, b) => b.bytes - a.bytes)
    .map(({ group, bytes }) => `  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${group}`);
}

/** Builds, serves, measures; the report and whether first content is within the budget. */
export async function measureEntrySize(options: { modules?: boolean } = {}): Promise<SizeReport> {
  const outDir = mkdtempSync(join(tmpdir(), 'ardo-entry-size-'));
  try {
    const build = await buildModule(outDir);
    const server = await serveBuilds({ '/': outDir });
    try {
      const scripts = await fetchedScripts(build, server.url);
      const report = sizeReport(scripts);
      if (options.modules)
        report.lines.push(
          'before first content, by package and source folder (each gzipped alone):',
          ...moduleBreakdown(
            outDir,
            scripts.filter((s) => s.beforeFirstContent),
          ),
          'after it:',
          ...moduleBreakdown(
            outDir,
            scripts.filter((s) => !s.beforeFirstContent),
          ),
        );
      return report;
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!findChromium()) {
    console.log('entry size: no Chromium (set CHROMIUM_PATH or install chromium); skipped');
    process.exit(process.env.CI ? 1 : 0);
  }
  const report = await measureEntrySize({ modules: process.argv.includes('--modules') });
  for (const line of report.lines) console.log(line);
  if (!report.ok) {
    console.log(
      `entry size: ${report.beforeFirstContent} bytes before first content is above the budget of ${FIRST_CONTENT_BUDGET_BYTES}`,
    );
    process.exit(1);
  }
  console.log('entry size: first content within the budget');
  process.exit(0);
}
