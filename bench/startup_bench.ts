// Start-up of the fuel-price route against a bare React page (React 19's react-dom, one heading,
// the module's build settings): both production builds served on one origin with the simulated
// world, each opened RUNS times, interleaved, in a fresh Chromium context (375 × 812 at DPR 2, empty
// cache), without throttling and at 4× CPU throttle. The module's first content is the paint of the
// frame the page marks (the title and the three cards' frames): its first contentful paint when
// nothing was painted before the mark, else the paint after the mark; the bare page's is its first
// contentful paint. Prints both medians and the module/bare ratio at each speed, the time until the
// price table shows the sim's rows (reported only) and the route's JavaScript before and after its
// first content. Fails above 1.8× unthrottled or 2.2× at 4×.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { findChromium, launchChromium } from '../e2e/chromium';
import { FRAME_MARK, fetchedScripts, sizeReport } from '../scripts/entry_size';
import { buildBareReact, buildModule, serveBuilds } from '../scripts/production_build';
import {
  CPU_THROTTLE_RATES,
  type CpuThrottleRate,
  newPhoneContext,
  ratio,
  throttleLabel,
} from './frame_timing';

// At least 10 fresh opens per median; STARTUP_RUNS may ask for more (or fewer, for a quick look).
const RUNS = Number(process.env.STARTUP_RUNS ?? 11);
/** The most the module's first content may take, as a multiple of the bare page's, by CPU rate. */
const RATIO_LIMITS: Readonly<Record<CpuThrottleRate, number>> = { 1: 1.8, 4: 2.2 };
const WAIT_MS = 30_000;

/** The line both recorders print when they have their times, so that nothing waits inside the page. */
const RECORD_LINE = 'ardo-startup-record ';

// Sent as text: tsx names the functions it compiles with a helper the page does not have. After the
// frame mark (or the table's first row) is in the page, the first animation frame paints it; the
// timer queued from that frame runs once the paint is done. The times are printed to the console
// when both are there: a wait with page.waitForFunction would put Playwright's injected script
// (about 15 ms of the page's main thread) in the middle of the module's start-up.
const RECORDER = `(() => {
  const record = { frame: undefined, rows: undefined };
  const report = () => {
    if (record.frame === undefined || record.rows === undefined) return;
    console.info(${JSON.stringify(RECORD_LINE)} + JSON.stringify(record));
  };
  const afterPaint = (key) => requestAnimationFrame(() => setTimeout(() => { record[key] = performance.now(); report(); }));
  let frameSeen = false;
  let rowsSeen = false;
  const tick = () => {
    if (!frameSeen && performance.getEntriesByName(${JSON.stringify(FRAME_MARK)}, 'mark').length > 0) {
      frameSeen = true;
      afterPaint('frame');
    }
    if (!rowsSeen && document.querySelector('.pl-table__row')) {
      rowsSeen = true;
      afterPaint('rows');
    }
    if (!frameSeen || !rowsSeen) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The bare page's first contentful paint, printed as it is reported. */
const BARE_RECORDER = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    if (entry.name === 'first-contentful-paint') console.info(${JSON.stringify(RECORD_LINE)} + entry.startTime);
}).observe({ type: 'paint', buffered: true })`;

interface Sample {
  firstContent: number;
  rows?: number;
}

async function openOnce(
  browser: Browser,
  url: string,
  rate: CpuThrottleRate,
  module: boolean,
): Promise<Sample> {
  // A fresh context each time: nothing cached from the run before.
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(module ? RECORDER : BARE_RECORDER);
    const recorded = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(RECORD_LINE),
      timeout: WAIT_MS,
    });
    await page.goto(url);
    const line = (await recorded).text().slice(RECORD_LINE.length);
    if (!module) return { firstContent: Number(line) };
    const record = JSON.parse(line) as { frame: number; rows: number };
    const [fcp, mark] = await page.evaluate(
      (name) => [
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        performance.getEntriesByName(name, 'mark')[0]?.startTime,
      ],
      FRAME_MARK,
    );
    if (fcp === undefined || mark === undefined) {
      throw new Error(`the page painted no content or set no frame mark (fcp ${fcp}, mark ${mark})`);
    }
    // First content is the paint of the frame the page marks, whichever paint that is. Nothing
    // painted before the mark: that paint is the first contentful paint, timed by the browser as the
    // bare page's is (it may come after the recorder's timer, which runs once the frame is handed to
    // the compositor). Something painted before (a loading placeholder): the recorder's timer after
    // the marked frame stands in.
    return { firstContent: fcp >= mark ? fcp : record.frame, rows: record.rows };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

if (!findChromium()) {
  console.log('startup_bench: skipped, no Chromium (install it or set CHROMIUM_PATH)');
  process.exit(0);
}

const moduleDir = mkdtempSync(join(tmpdir(), 'ardo-startup-module-'));
const bareDir = mkdtempSync(join(tmpdir(), 'ardo-startup-bare-'));
let failed = false;
const summary: string[] = [];
try {
  const [build] = await Promise.all([buildModule(moduleDir), buildBareReact(bareDir)]);
  const server = await serveBuilds({ '/': moduleDir, '/bare/': bareDir });
  const browser = await launchChromium();
  try {
    const moduleUrl = `${server.url}index.html?route=/zuz_price_limit`;
    const bareUrl = `${server.url}bare/index.html`;
    for (const rate of CPU_THROTTLE_RATES) {
      const bare: number[] = [];
      const first: number[] = [];
      const rows: number[] = [];
      // Interleaved, so a slow patch of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        bare.push((await openOnce(browser, bareUrl, rate, false)).firstContent);
        const sample = await openOnce(browser, moduleUrl, rate, true);
        first.push(sample.firstContent);
        if (sample.rows !== undefined) rows.push(sample.rows);
      }
      const bareMedian = median(bare);
      const moduleMedian = median(first);
      const limit = RATIO_LIMITS[rate];
      const within = moduleMedian <= bareMedian * limit;
      if (!within) failed = true;
      const label = `start-up${throttleLabel(rate) || ' without throttling'}`;
      summary.push(
        `${ratio(moduleMedian, bareMedian)}× ${throttleLabel(rate).trim() || 'unthrottled'} (${moduleMedian.toFixed(0)} against ${bareMedian.toFixed(0)} ms, limit ${limit}×)`,
      );
      console.log(`\n${label}, median of ${RUNS} fresh opens each:`);
      console.log(`  bare React page, first contentful paint: ${bareMedian.toFixed(0)} ms (baseline)`);
      console.log(
        `  /zuz_price_limit first content (title and card frames): ${moduleMedian.toFixed(0)} ms, ` +
          `${ratio(moduleMedian, bareMedian)}× the baseline (limit ${limit}×) ${within ? 'ok' : 'OVER'}`,
      );
      console.log(
        `  /zuz_price_limit price table with the sim's rows: ${median(rows).toFixed(0)} ms, ` +
          `${ratio(median(rows), bareMedian)}× the baseline (reported only)`,
      );
    }
    console.log('');
    for (const line of sizeReport(await fetchedScripts(build, server.url)).lines) console.log(line);
    console.log(`\nfirst content against the bare React page: ${summary.join('; ')}`);
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  rmSync(moduleDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
if (failed) {
  console.log(
    `\nstartup_bench: a ratio is above its limit (${RATIO_LIMITS[1]}× unthrottled, ${RATIO_LIMITS[4]}× at 4×)`,
  );
  process.exit(1);
}
process.exit(0);
