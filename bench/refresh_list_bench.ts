// Smoothness of the pull-to-refresh list: a 1,000-row list in Chromium on a touch phone, pulled
// down to refresh and flung up and down. Reports frames, dropped frames and long tasks, beside the
// same rows in a bare native scroller measured in the same run. Fails on a long task over 50 ms.
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { startDev } from '../dev/dev_server';
import { findChromium } from '../e2e/chromium';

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

interface Measure {
  frames: number;
  dropped: number;
  worstFrameMs: number;
  p95FrameMs: number;
  longTasks: number;
  worstLongTaskMs: number;
  /** How far the flings moved the list, in pixels (a check that they scrolled at all). */
  scrolledPx: number;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('refresh_list_bench: skipped, no Chromium (install it or set CHROMIUM_PATH)');
  process.exit(0);
}

const dev = await startDev({ logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

try {
  const plain = await run('plain');
  const list = await run('page');
  for (const phase of ['pull', 'fling'] as const) {
    print(`${phase}, bare scroller (baseline)`, plain[phase]);
    print(`${phase}, refresh list`, list[phase]);
    const ratio = (a: number, b: number) =>
      b === 0 ? (a === 0 ? '1.00' : 'n/a (baseline 0)') : (a / b).toFixed(2);
    console.log(
      `${phase}, ratios list/baseline: dropped ${ratio(list[phase].dropped, plain[phase].dropped)}, p95 frame ${ratio(list[phase].p95FrameMs, plain[phase].p95FrameMs)}`,
    );
  }
  if (list.fling.scrolledPx < 1000 || plain.fling.scrolledPx < 1000) {
    console.error('FAIL: the flings did not scroll the lists');
    process.exitCode = 1;
  }
  const worst = Math.max(list.pull.worstLongTaskMs, list.fling.worstLongTaskMs);
  if (worst > LONG_TASK_LIMIT_MS) {
    console.error(`FAIL: a long task of ${worst.toFixed(0)} ms (limit ${LONG_TASK_LIMIT_MS} ms)`);
    process.exitCode = 1;
  } else {
    console.log(`ok: no long task over ${LONG_TASK_LIMIT_MS} ms`);
  }
} finally {
  await browser.close();
  await dev.stop();
}

async function run(demo: 'plain' | 'page'): Promise<{ pull: Measure; fling: Measure }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(new URL(`/e2e/fixtures/refresh_list.html?demo=${demo}&rows=${ROWS}`, dev.url).toString());
  await page.waitForSelector(
    demo === 'plain' ? '[data-testid="plain-list"]' : '[data-testid="base-list-view"]',
  );
  if (demo === 'page') await page.waitForFunction(() => window.refreshDemo !== undefined);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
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
    await fling(cdp, page, i % 3 !== 2);
    await page.waitForTimeout(700);
  }
  const flingPhase = await stopRecording(page);
  await context.close();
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

/** A fast swipe, which the browser turns into a native fling once the finger lets go. */
async function fling(cdp: CDPSession, page: Page, up: boolean): Promise<void> {
  const from = up ? 650 : 200;
  const step = up ? -35 : 35;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: from }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 187, y: from + step * i }],
    });
    await page.waitForTimeout(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

async function stopRecording(page: Page): Promise<Measure> {
  const { frames, longTasks, scrolled } = await page.evaluate(() => {
    const record = (
      window as unknown as {
        benchRecord: { frames: number[]; longTasks: number[]; running: boolean; scrolled: number };
      }
    ).benchRecord;
    record.running = false;
    return { frames: record.frames, longTasks: record.longTasks, scrolled: record.scrolled };
  });
  const intervals = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  const sorted = [...intervals].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 16.7;
  // A frame that took longer than one and a half display frames missed at least one.
  const dropped = intervals.reduce((n, d) => n + Math.max(0, Math.round(d / median) - 1), 0);
  return {
    frames: frames.length,
    dropped,
    worstFrameMs: sorted.at(-1) ?? 0,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longTasks: longTasks.length,
    worstLongTaskMs: Math.max(0, ...longTasks),
    scrolledPx: Math.round(scrolled),
  };
}

function print(label: string, m: Measure): void {
  console.log(
    `${label}: ${m.frames} frames, ${m.dropped} dropped, p95 frame ${m.p95FrameMs.toFixed(1)} ms, worst frame ${m.worstFrameMs.toFixed(1)} ms, ${m.longTasks} long tasks (worst ${m.worstLongTaskMs.toFixed(0)} ms), flung ${m.scrolledPx} px`,
  );
}
