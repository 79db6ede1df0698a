// Smoothness of the pull-to-refresh list: a 1,000-row list in Chromium on a touch phone, pulled
// down to refresh and flung up and down. Reports frames, dropped frames and long tasks, beside the
// same rows in a bare native scroller measured in the same run, at full speed and again at 4x CPU
// throttle, both built for production. Fails on a long task over 50 ms at full speed, and at the
// throttle when the list drops more frames than the bare scroller.
import type { CDPSession, Page } from 'playwright-core';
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
const FLINGS = 6;

// Sent as text: tsx names the functions it compiles with a helper the page does not have.
const RECORDER = `(() => {
  const record = { frames: [], longTasks: [], running: true, scrolled: 0 };
  window.benchRecord = record;
  const last = new WeakMap();
  document.addEventListener('scroll', (e) => {
    const el = e.target;
    if (!(el instanceof Element)) return;
    record.scrolled += Math.abs(el.scrollTop - (last.get(el) ?? 0));
    last.set(el, el.scrollTop);
  }, { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const tick = (t) => {
    if (!record.running) return;
    record.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const bench = await startProductionBench('refresh_list_bench', ['e2e/fixtures/refresh_list.html']);
const browser = bench.browser;

try {
  for (const rate of CPU_THROTTLE_RATES) {
    const at = throttleLabel(rate);
    // The baseline and the list run one after the other at the same speed.
    const plain = await run('plain', rate);
    const list = await run('page', rate);
    for (const phase of ['pull', 'fling'] as const) {
      printFrameMeasure(`${phase}, bare scroller (baseline)${at}`, plain[phase]);
      printFrameMeasure(`${phase}, refresh list${at}`, list[phase]);
      console.log(
        `${phase}, ratios list/baseline${at}: dropped ${ratio(list[phase].dropped, plain[phase].dropped)}, p95 frame ${ratio(list[phase].p95FrameMs, plain[phase].p95FrameMs)}`,
      );
      if (!printThrottledGoal(`${phase}, refresh list`, rate, list[phase], plain[phase]))
        process.exitCode = 1;
    }
    if (list.fling.scrolledPx < 1000 || plain.fling.scrolledPx < 1000) {
      console.error(`FAIL: the flings did not scroll the lists${at}`);
      process.exitCode = 1;
    }
    if (rate !== 1) continue;
    const worst = Math.max(list.pull.worstLongTaskMs, list.fling.worstLongTaskMs);
    if (worst > LONG_TASK_LIMIT_MS) {
      console.error(`FAIL: a long task of ${worst.toFixed(0)} ms (limit ${LONG_TASK_LIMIT_MS} ms)`);
      process.exitCode = 1;
    } else {
      console.log(`ok: no long task over ${LONG_TASK_LIMIT_MS} ms`);
    }
  }
} finally {
  await bench.stop();
}

async function run(
  demo: 'plain' | 'page',
  rate: CpuThrottleRate,
): Promise<{ pull: FrameMeasure; fling: FrameMeasure }> {
  const page = await openPhonePage(
    browser,
    new URL(`/e2e/fixtures/refresh_list.html?demo=${demo}&rows=${ROWS}`, bench.url).toString(),
  );
  await page.waitForSelector(
    demo === 'plain' ? '[data-testid="plain-list"]' : '[data-testid="base-list-view"]',
  );
  if (demo === 'page') await page.waitForFunction(() => window.refreshDemo !== undefined);
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await throttleCpu(cdp, rate);
  await startRecording(page);

  if (demo === 'page') {
    await pull(cdp, page);
    await page.waitForFunction(() => window.refreshDemo?.controller.headerStatus === 'refreshing');
    await page.waitForTimeout(400);
    await page.evaluate(() => window.refreshDemo?.controller.refreshCompleted());
    await page.waitForFunction(() => window.refreshDemo?.controller.headerStatus === 'idle');
  } else {
    // The baseline has no header: the same finger path just meets the top of the list.
    await pull(cdp, page);
    await page.waitForTimeout(1200);
  }
  const pullPhase = await stopRecording(page);
  await startRecording(page);
  for (let i = 0; i < FLINGS; i++) {
    // Mostly down the list, with a fling back now and then.
    await touchFling(cdp, page, i % 3 !== 2);
    await page.waitForTimeout(700);
  }
  const flingPhase = await stopRecording(page);
  await page.context().close();
  return { pull: pullPhase, fling: flingPhase };
}

async function pull(cdp: CDPSession, page: Page): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
  await touch('touchStart', 150);
  for (let y = 162; y <= 450; y += 12) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 450);
}

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

async function stopRecording(page: Page): Promise<FrameMeasure> {
  const { frames, longTasks, scrolled } = await page.evaluate(() => {
    const record = (
      window as unknown as {
        benchRecord: { frames: number[]; longTasks: number[]; running: boolean; scrolled: number };
      }
    ).benchRecord;
    record.running = false;
    return { frames: record.frames, longTasks: record.longTasks, scrolled: record.scrolled };
  });
  return summarizeFrames(frames, longTasks, scrolled);
}
