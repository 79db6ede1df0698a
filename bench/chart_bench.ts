// Our chart view beside uPlot and lightweight-charts: per animation frame, for 240 frames, a
// crosshair move and a pushed last point, measured as main-thread task time per frame (DevTools
// Performance TaskDuration) in a fresh page per run, the median of 3, at 1× and 6× CPU throttle.
// Goal: ours at most 1.0× uPlot in every cell.
import type { Browser } from 'playwright-core';
import { openPhonePage, startBrowserBench } from './frame_timing';

const FRAMES = 240;
const RUNS = 3;
const RATES = [1, 6] as const;
const LIBS = [
  ['ours', '我们的图表'],
  ['uplot', 'uPlot'],
  ['lwc', 'lightweight-charts'],
] as const;

type Lib = (typeof LIBS)[number][0];

async function runOnce(browser: Browser, url: string, lib: Lib, rate: number): Promise<number> {
  const page = await openPhonePage(browser, `${url}bench/fixtures/chart_bench.html?lib=${lib}`);
  const context = page.context();
  try {
    await page.waitForFunction(() => window.chartBench !== undefined);
    await page.evaluate(() => window.chartBench.ready);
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
        window.chartBench.frame(i);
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

const { dev, browser } = await startBrowserBench('chart_bench');
try {
  const table: Record<string, Record<Lib, number>> = {};
  for (const rate of RATES) {
    const row = {} as Record<Lib, number>;
    for (const [lib] of LIBS) {
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await runOnce(browser, dev.url, lib, rate));
      row[lib] = median(runs);
    }
    table[`${rate}×`] = row;
  }
  console.log(
    `chart_bench: ${FRAMES} frames of a crosshair move and a pushed last point, 375×200 at DPR 2, ms of main-thread task time per frame (median of ${RUNS})`,
  );
  console.log('| CPU | ours | uPlot | lightweight-charts | ours ÷ uPlot | ours ÷ lightweight-charts |');
  console.log('|---|---|---|---|---|---|');
  let met = true;
  for (const [rate, row] of Object.entries(table)) {
    const toUPlot = row.ours / row.uplot;
    const toLwc = row.ours / row.lwc;
    if (!(toUPlot <= 1)) met = false;
    console.log(
      `| ${rate} | ${row.ours.toFixed(3)} | ${row.uplot.toFixed(3)} | ${row.lwc.toFixed(3)} | ${toUPlot.toFixed(2)} | ${toLwc.toFixed(2)} |`,
    );
  }
  console.log(`chart_bench: ${met ? 'goal met' : 'GOAL MISSED'} (ours at most 1.0× uPlot in every cell)`);
} finally {
  await browser.close();
  await dev.stop();
}
