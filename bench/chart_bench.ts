// Our chart view beside uPlot and lightweight-charts, each on a production build of the same
// fixture page (375 × 200 at DPR 2, 570 minute points): per animation frame, for 240 frames, a
// crosshair move and a pushed last point, and a crosshair move alone, measured as main-thread task
// time per frame (DevTools Performance TaskDuration) in a fresh page per run. The runs of the three
// libraries take turns, so a slow patch of the machine weighs on all of them alike; each cell is the
// median of RUNS, at 1× and 6× CPU throttle. Goal: ours at most 1.0× uPlot in every cell, else the
// benchmark exits non-zero.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchChromium } from '../e2e/chromium';
import { ROOT, serveBuilds } from '../scripts/production_build';
import { openPhonePage, ratio } from './frame_timing';

const FRAMES = 240;
const RUNS = Number(process.env.CHART_BENCH_RUNS ?? 5);
const RATES = [1, 6] as const;
const LIBS = [
  ['ours', '我们的图表'],
  ['uplot', 'uPlot'],
  ['lwc', 'lightweight-charts'],
] as const;
const VARIANTS = [
  { push: true, title: 'a crosshair move and a pushed last point' },
  { push: false, title: 'a crosshair move alone' },
] as const;
const PAGE = 'bench/fixtures/chart_bench.html';
const DEVICE_PIXEL_RATIO = 2;

type Lib = (typeof LIBS)[number][0];

/** The fixture page built as the module is built for production (the module's Vite configuration). */
async function buildFixture(outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { chart_bench: join(ROOT, PAGE) } } },
  });
}

async function runOnce(
  browser: Browser,
  url: string,
  lib: Lib,
  rate: number,
  push: boolean,
): Promise<number> {
  const page = await openPhonePage(browser, `${url}${PAGE}?lib=${lib}`);
  const context = page.context();
  try {
    await page.waitForFunction(() => window.chartBench !== undefined);
    await page.evaluate(() => window.chartBench.ready);
    const ratios = await page.evaluate(() => window.chartBench.pixelRatios());
    if (ratios.length === 0 || ratios.some((r) => r !== DEVICE_PIXEL_RATIO)) {
      throw new Error(`${lib} draws at ${ratios.join(', ')}× instead of ${DEVICE_PIXEL_RATIO}×`);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await taskSeconds();
    // A text, not a function: the runner's transpiler would wrap a function's inner names in a helper the page lacks.
    await page.evaluate(`new Promise((resolve) => {
      let i = 0;
      const step = () => {
        window.chartBench.frame(i, ${push});
        i += 1;
        if (i < ${FRAMES}) requestAnimationFrame(step);
        else requestAnimationFrame(() => resolve());
      };
      requestAnimationFrame(step);
    })`);
    const after = await taskSeconds();
    return ((after - before) * 1000) / FRAMES;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

if (!findChromium()) {
  console.log('chart_bench: skipped, no Chromium (install it or set CHROMIUM_PATH)');
  process.exit(0);
}

const outDir = mkdtempSync(join(tmpdir(), 'ardo-chart-bench-'));
let met = true;
try {
  await buildFixture(outDir);
  const server = await serveBuilds({ '/': outDir });
  const browser = await launchChromium();
  try {
    for (const variant of VARIANTS) {
      const table = new Map<number, Record<Lib, number>>();
      for (const rate of RATES) {
        const runs: Record<Lib, number[]> = { ours: [], uplot: [], lwc: [] };
        for (let run = 0; run < RUNS; run++) {
          for (const [lib] of LIBS)
            runs[lib].push(await runOnce(browser, server.url, lib, rate, variant.push));
        }
        table.set(rate, { ours: median(runs.ours), uplot: median(runs.uplot), lwc: median(runs.lwc) });
      }
      console.log(
        `\nchart_bench: ${FRAMES} frames of ${variant.title}, ${375}×${200} at DPR ${DEVICE_PIXEL_RATIO}, production builds, ms of main-thread task time per frame (median of ${RUNS} interleaved runs)`,
      );
      console.log('| CPU | ours | uPlot | lightweight-charts | ours ÷ uPlot | ours ÷ lightweight-charts |');
      console.log('|---|---|---|---|---|---|');
      for (const [rate, row] of table) {
        if (!(row.ours <= row.uplot)) met = false;
        console.log(
          `| ${rate}× | ${row.ours.toFixed(3)} | ${row.uplot.toFixed(3)} | ${row.lwc.toFixed(3)} | ${ratio(row.ours, row.uplot)} | ${ratio(row.ours, row.lwc)} |`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
console.log(`\nchart_bench: ${met ? 'goal met' : 'GOAL MISSED'} (ours at most 1.0× uPlot in every cell)`);
process.exit(met ? 0 : 1);
