// The gesture pattern view under a drawing finger: from each pointer move to the end of the frame
// that paints it, in the module's production build at 4× CPU throttle, as a ratio to a bare canvas
// page built for the purpose (on each move it clears the canvas and strokes one circle at the finger,
// in its next animation frame) measured in the same run. Both pages are opened on a touch phone
// (375 × 812, DPR 2) and drawn on with the same touch paths through the browser's real input
// (DevTools touch events, a move every 16 ms); the same recorder runs in both.
// The pages are measured in alternating rounds, a fresh page each, so that the machine's load weighs
// on both alike. Goal: the pattern's median latency at most 1.3 × the bare canvas's and its
// 95th percentile at most 1.5 ×. Exits non-zero when the goal is missed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../e2e/chromium';
import { buildModule, serveBuilds } from '../scripts/production_build';
import { newPhoneContext, throttleCpu } from './frame_timing';

const ROUTE = 'ardo_test_gesture_page';
const CPU_RATE = 4;
/** Rounds of one page each, in alternating order, so that a change of load on the machine weighs on both alike. */
const ROUNDS = Number(process.env.LOCK_PATTERN_ROUNDS ?? 6);
const DRAGS_PER_ROUND = 2;
const MOVES_PER_LEG = 10;
/** The latency a drawing finger feels: the typical move's frame at most 30 % slower than the bare canvas's. */
const MEDIAN_LIMIT = 1.3;
/** The slow moves, which a loaded machine spreads more: at most half as slow again. */
const P95_LIMIT = 1.5;

/**
 * Sent as text: tsx names the functions it compiles with a helper the page does not have. Every
 * pointer move's time stamp waits for the next canvas clear, which starts a painter's frame; the
 * message posted from there runs once that frame's work on the main thread (the painters, style,
 * layout and paint) is done.
 */
const RECORDER = `(() => {
  window.__latencies = [];
  let pending = [];
  addEventListener('pointermove', (event) => pending.push(event.timeStamp), true);
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (pending.length > 0) {
      const moves = pending;
      pending = [];
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        for (const t of moves) window.__latencies.push(now - t);
      };
      channel.port2.postMessage(0);
    }
    return clear.apply(this, args);
  };
})()`;

/** The baseline: a canvas of the pattern's size that, a frame after each move, clears and strokes one circle. */
const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare canvas</title>
<style>body { margin: 0 } canvas { display: block; margin: 156px auto 0; width: 300px; height: 300px; touch-action: none }</style>
</head><body><canvas data-testid="bare-canvas"></canvas><script>
const canvas = document.querySelector('canvas');
const ratio = devicePixelRatio || 1;
canvas.width = 300 * ratio;
canvas.height = 300 * ratio;
const context = canvas.getContext('2d');
context.setTransform(ratio, 0, 0, ratio, 0, 0);
let finger;
let frame = 0;
const paint = () => {
  frame = 0;
  context.clearRect(0, 0, 300, 300);
  if (!finger) return;
  context.lineWidth = 2;
  context.strokeStyle = '#ff8800';
  context.beginPath();
  context.arc(finger.x, finger.y, 28, 0, Math.PI * 2);
  context.stroke();
};
canvas.addEventListener('pointermove', (event) => {
  const rect = canvas.getBoundingClientRect();
  finger = { x: event.clientX - rect.left, y: event.clientY - rect.top };
  if (frame === 0) frame = requestAnimationFrame(paint);
});
</script></body></html>
`;

type Point = { x: number; y: number };

/** Dot i's centre in a 300-wide box with inset 20, in page coordinates. */
function centre(box: Point, i: number): Point {
  const r = 260 / 8.4;
  return { x: box.x + 20 + (i % 3) * 3.2 * r + r, y: box.y + 20 + Math.floor(i / 3) * 3.2 * r + r };
}

/** Through every dot and out past the box's corner, as a long drawing does. */
const PATH = [0, 1, 2, 5, 4, 3, 6, 7, 8];

async function drawOnce(page: Page, cdp: CDPSession, box: Point): Promise<void> {
  const points = [...PATH.map((i) => centre(box, i)), { x: box.x + 330, y: box.y + 330 }];
  const [first, ...rest] = points as [Point, ...Point[]];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  let from = first;
  for (const to of rest) {
    for (let i = 1; i <= MOVES_PER_LEG; i++) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [
          {
            x: from.x + ((to.x - from.x) * i) / MOVES_PER_LEG,
            y: from.y + ((to.y - from.y) * i) / MOVES_PER_LEG,
          },
        ],
      });
    }
    from = to;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The accepted look holds for a second before the pattern takes the next drawing.
  await page.waitForTimeout(1300);
}

interface Measured {
  median: number;
  p95: number;
  samples: number;
}

function summarize(latencies: number[]): Measured {
  const sorted = [...latencies].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), samples: sorted.length };
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;

/** The latencies of DRAGS_PER_ROUND drawings on a fresh page, after one drawing to warm up. */
async function measure(browser: Browser, url: string, testId: string): Promise<number[]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript(RECORDER);
    await page.goto(url);
    const target = page.getByTestId(testId);
    await target.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const box = await target.boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, CPU_RATE);
    // One drawing to warm up, not counted.
    await drawOnce(page, cdp, box);
    await page.evaluate('window.__latencies.length = 0');
    for (let i = 0; i < DRAGS_PER_ROUND; i++) await drawOnce(page, cdp, box);
    return (await page.evaluate('window.__latencies')) as number[];
  } finally {
    await context.close();
  }
}

if (!findChromium()) {
  console.log('lock_pattern_bench: skipped, no Chromium (install it or set CHROMIUM_PATH)');
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'ardo-lock-pattern-bench-'));
const moduleDir = join(work, 'module');
const bareDir = join(work, 'bare');
mkdirSync(bareDir, { recursive: true });
writeFileSync(join(bareDir, 'index.html'), BARE_PAGE);
await buildModule(moduleDir);
const server = await serveBuilds({ '/': moduleDir, '/bare/': bareDir });
const browser = await launchChromium();
try {
  const oursUrl = `${server.url}index.html?route=${ROUTE}`;
  const bareUrl = `${server.url}bare/index.html`;
  const oursRuns: number[] = [];
  const bareRuns: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      oursRuns.push(...(await measure(browser, oursUrl, 'gt-pattern')));
      bareRuns.push(...(await measure(browser, bareUrl, 'bare-canvas')));
    } else {
      bareRuns.push(...(await measure(browser, bareUrl, 'bare-canvas')));
      oursRuns.push(...(await measure(browser, oursUrl, 'gt-pattern')));
    }
  }
  const ours = summarize(oursRuns);
  const bare = summarize(bareRuns);
  const medianRatio = ours.median / bare.median;
  const p95Ratio = ours.p95 / bare.p95;
  console.log(
    `lock_pattern_bench: pointer move to painted frame at ${CPU_RATE}× CPU throttle, production build, ${ROUNDS * DRAGS_PER_ROUND} drawings of ${PATH.length * MOVES_PER_LEG} moves each`,
  );
  console.log('| page | moves | median ms | p95 ms |');
  console.log('|---|---|---|---|');
  console.log(`| pattern view | ${ours.samples} | ${ours.median.toFixed(1)} | ${ours.p95.toFixed(1)} |`);
  console.log(`| bare canvas | ${bare.samples} | ${bare.median.toFixed(1)} | ${bare.p95.toFixed(1)} |`);
  console.log(`ratio pattern ÷ bare: median ${medianRatio.toFixed(2)}, p95 ${p95Ratio.toFixed(2)}`);
  const met = ours.samples > 0 && bare.samples > 0 && medianRatio <= MEDIAN_LIMIT && p95Ratio <= P95_LIMIT;
  console.log(
    `lock_pattern_bench: ${met ? 'goal met' : 'GOAL MISSED'} (median ratio at most ${MEDIAN_LIMIT}, p95 ratio at most ${P95_LIMIT})`,
  );
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
