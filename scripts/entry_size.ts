// The JavaScript budget of the fuel-price route: opens the production build at
// index.html?route=/zuz_price_limit in Chromium, takes every JavaScript file the page fetches until
// the network is idle (the entry, its static imports, the route's chunks and whatever loads right
// after first content), gzips each and fails when the total is above 120 KB. The in-page simulated
// host's chunks, which a host app never loads, are listed apart and not counted.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { findChromium, launchChromium } from '../e2e/chromium';
import { buildModule, type ProductionBuild, serveBuilds } from './production_build';

export const ENTRY_BUDGET_BYTES = 120 * 1024;
export const FUEL_ROUTE_QUERY = 'route=/zuz_price_limit';

export interface FetchedScript {
  /** Output file, e.g. "assets/index-x.js". */
  readonly file: string;
  /** The source the manifest names for it (its entry or first module), when it has one. */
  readonly source: string;
  readonly gzipBytes: number;
  readonly simulatedHost: boolean;
}

/** The gzipped size of one built file. */
export function gzipSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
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
    const files: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (request.resourceType() === 'script' || path.endsWith('.js')) {
        if (!files.includes(path)) files.push(path);
      }
    });
    await page.goto(`${origin}index.html?${FUEL_ROUTE_QUERY}`, { waitUntil: 'networkidle' });
    await page.getByText('油价查询').first().waitFor();
    await page.waitForLoadState('networkidle');
    await context.close();
    return files.map((file) => {
      if (!sources.has(file)) throw new Error(`${file} is not in the build's manifest`);
      return {
        file,
        source: sources.get(file) ?? file,
        gzipBytes: gzipSize(build.outDir, file),
        simulatedHost: build.simulatedHostFiles.has(file),
      };
    });
  } finally {
    await browser.close();
  }
}

/** The per-chunk table and the counted total. */
export function sizeReport(scripts: readonly FetchedScript[]): { lines: string[]; total: number } {
  const counted = scripts.filter((s) => !s.simulatedHost).sort((a, b) => b.gzipBytes - a.gzipBytes);
  const host = scripts.filter((s) => s.simulatedHost);
  const total = counted.reduce((sum, s) => sum + s.gzipBytes, 0);
  const row = (s: FetchedScript) =>
    `  ${(s.gzipBytes / 1024).toFixed(1).padStart(7)} KB  ${s.file}  (${s.source})`;
  const lines = [
    `JavaScript "/zuz_price_limit" loads (gzip):`,
    ...counted.map(row),
    `  ${(total / 1024).toFixed(1).padStart(7)} KB  total, budget ${(ENTRY_BUDGET_BYTES / 1024).toFixed(0)} KB (${((100 * total) / ENTRY_BUDGET_BYTES).toFixed(0)}% of it)`,
  ];
  if (host.length > 0) {
    lines.push('in-page simulated host, not counted (a host app never loads it):', ...host.map(row));
  }
  return { lines, total };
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

/** Builds, serves, measures; the report and whether it is within the budget. */
export async function measureEntrySize(
  options: { modules?: boolean } = {},
): Promise<{ lines: string[]; total: number; ok: boolean }> {
  const outDir = mkdtempSync(join(tmpdir(), 'ardo-entry-size-'));
  try {
    const build = await buildModule(outDir);
    const server = await serveBuilds({ '/': outDir });
    try {
      const scripts = await fetchedScripts(build, server.url);
      const { lines, total } = sizeReport(scripts);
      if (options.modules)
        lines.push('by package and source folder (each gzipped alone):', ...moduleBreakdown(outDir, scripts));
      return { lines, total, ok: total <= ENTRY_BUDGET_BYTES };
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
  const { lines, total, ok } = await measureEntrySize({ modules: process.argv.includes('--modules') });
  for (const line of lines) console.log(line);
  if (!ok) {
    console.log(`entry size: ${total} bytes is above the budget of ${ENTRY_BUDGET_BYTES}`);
    process.exit(1);
  }
  console.log('entry size: within the budget');
  process.exit(0);
}
