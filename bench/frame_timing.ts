// Shared by the scrolling benchmarks: what the page's frame times say, and the scripted fling.
import type { CDPSession, Page } from 'playwright-core';

export interface FrameMeasure {
  frames: number;
  dropped: number;
  worstFrameMs: number;
  p95FrameMs: number;
  longTasks: number;
  worstLongTaskMs: number;
  /** How far the flings moved the view, in pixels (a check that they scrolled at all). */
  scrolledPx: number;
}

/** Frame times (rAF stamps, ms) and long-task durations in, frames missed and the slowest out. */
export function summarizeFrames(frames: number[], longTasks: number[], scrolled: number): FrameMeasure {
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

export function printFrameMeasure(label: string, m: FrameMeasure): void {
  console.log(
    `${label}: ${m.frames} frames, ${m.dropped} dropped, p95 frame ${m.p95FrameMs.toFixed(1)} ms, worst frame ${m.worstFrameMs.toFixed(1)} ms, ${m.longTasks} long tasks (worst ${m.worstLongTaskMs.toFixed(0)} ms), flung ${m.scrolledPx} px`,
  );
}

/** A fast swipe that lifts at speed: ten touch moves of 35 px, 8 ms apart, then the lift. */
export async function touchFling(cdp: CDPSession, page: Page, up: boolean): Promise<void> {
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
