// Smoothness of the nested scroll view: a header, a pinned tab bar and tab lists of 1,000 rows in
// Chromium on a touch phone, flung up and down by scripted touch flings that the view's own
// engine carries (momentum, hand-over between the header and the list). Reports frames, dropped
// frames and long tasks, beside the same rows in a bare native scroller flung the same way in the
// same run, both built for production. Fails when the flings do not move the view, on a long task
// over 50 ms at full speed, and at 4x CPU throttle when the view drops more frames than the bare
// scroller.
import type { Page } from 'playwright-core';
import {
  CPU_THROTTLE_RATES,
  type CpuThrottleRate,
  type FrameMeasure,
  openPhonePage,
  printFrameMeasure,
  printThrottledGoal,
  ratio,
  summarizeFrames,
  throttleCpu,
  throttleLabel,
  touchFling,
} from './frame_timing';
import { startProductionBench } from './production_pages';

const ROWS = 1000;
const LONG_TASK_LIMIT_MS = 50;
const FLINGS = 9;

// Sent as text: tsx names the functions it compiles with a helper the page does not have.
// `travel` reads how far the view is scrolled, so the recorder can add up how far it moved.
const RECORDER = (travel: string) => `(() => {
  const travel = ${travel};
  const record = { frames: [], longTasks: [], running: true, moved: 0 };
  window.benchRecord = record;
  let last = travel();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const tick = (t) => {
    if (!record.running) return;
    record.frames.push(t);
    const now = travel();
    record.moved += Math.abs(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const NESTED_TRAVEL = `() => {
  const demo = window.nestedScrollDemo;
  const list = document.querySelector('[data-testid="tab-list-0"] > .nsv-inner__content');
  const m = /translate3d\\(0(?:px)?, (-?[\\d.e-]+)px/.exec(list ? list.style.transform : '');
  return (demo ? demo.controller.offset : 0) + (m ? -Number(m[1]) : 0);
}`;
const PLAIN_TRAVEL = `() => document.querySelector('.plain-scroller').scrollTop`;

const bench = await startProductionBench('nested_scroll_bench', [
  'e2e/fixtures/nested_scroll.html',
  'e2e/fixtures/refresh_list.html',
]);
const browser = bench.browser;

try {
  for (const rate of CPU_THROTTLE_RATES) {
    const at = throttleLabel(rate);
    const plain = await run('plain', rate);
    const nested = await run('nested', rate);
    printFrameMeasure(`bare native scroller (baseline)${at}`, plain);
    printFrameMeasure(`nested scroll view${at}`, nested);
    console.log(
      `ratios nested/baseline${at}: dropped ${ratio(nested.dropped, plain.dropped)}, p95 frame ${ratio(nested.p95FrameMs, plain.p95FrameMs)}`,
    );
    if (!printThrottledGoal('nested scroll view', rate, nested, plain)) process.exitCode = 1;
    if (nested.scrolledPx < 2000 || plain.scrolledPx < 2000) {
      console.error(`FAIL: the flings did not scroll the views${at}`);
      process.exitCode = 1;
    }
    if (rate !== 1) continue;
    if (nested.worstLongTaskMs > LONG_TASK_LIMIT_MS) {
      console.error(
        `FAIL: a long task of ${nested.worstLongTaskMs.toFixed(0)} ms (limit ${LONG_TASK_LIMIT_MS} ms)`,
      );
      process.exitCode = 1;
    } else {
      console.log(`ok: no long task over ${LONG_TASK_LIMIT_MS} ms`);
    }
  }
} finally {
  await bench.stop();
}

async function run(kind: 'plain' | 'nested', rate: CpuThrottleRate): Promise<FrameMeasure> {
  const path =
    kind === 'plain'
      ? `/e2e/fixtures/refresh_list.html?demo=plain&rows=${ROWS}`
      : `/e2e/fixtures/nested_scroll.html?rows=${ROWS}`;
  const page = await openPhonePage(browser, new URL(path, bench.url).toString());
  await page.waitForSelector(kind === 'plain' ? '[data-testid="plain-list"]' : '[data-testid="tab-list-0"]');
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await throttleCpu(cdp, rate);
  await page.evaluate(RECORDER(kind === 'plain' ? PLAIN_TRAVEL : NESTED_TRAVEL));
  for (let i = 0; i < FLINGS; i++) {
    // Two up for one down, so the run works its way into the list and back across the header.
    await touchFling(cdp, page, i % 3 !== 2);
    await page.waitForTimeout(700);
  }
  const measure = await stopRecording(page);
  await page.context().close();
  return measure;
}

async function stopRecording(page: Page): Promise<FrameMeasure> {
  const { frames, longTasks, moved } = await page.evaluate(() => {
    const record = (
      window as unknown as {
        benchRecord: { frames: number[]; longTasks: number[]; running: boolean; moved: number };
      }
    ).benchRecord;
    record.running = false;
    return { frames: record.frames, longTasks: record.longTasks, moved: record.moved };
  });
  return summarizeFrames(frames, longTasks, moved);
}
