// Shared by the scrolling benchmarks: the browser they run in, what the page's frame times say,
// and the scripted fling.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../e2e/chromium';
import { type BuildServer, buildModule, serveBuilds } from '../scripts/production_build';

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

/**
 * The CPU speeds each scrolling benchmark runs at: the desktop's own, and slowed four times
 * (`Emulation.setCPUThrottlingRate`), nearer a mid-range phone, where a desktop hides dropped frames.
 */
export const CPU_THROTTLE_RATES = [1, 4] as const;
export type CpuThrottleRate = (typeof CPU_THROTTLE_RATES)[number];

/** Slows the page's main thread `rate` times (1: no throttle). */
export async function throttleCpu(cdp: CDPSession, rate: CpuThrottleRate): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The label suffix of a throttled run. */
export function throttleLabel(rate: CpuThrottleRate): string {
  return rate === 1 ? '' : ` at ${rate}× CPU throttle`;
}

/**
 * The goal at a throttled speed: no more dropped frames than the bare scroller at the same speed.
 * Prints the verdict and gives it (true at full speed, where the long-task limit is the goal); a
 * benchmark fails when it is false.
 */
export function printThrottledGoal(
  label: string,
  rate: CpuThrottleRate,
  view: FrameMeasure,
  bare: FrameMeasure,
): boolean {
  if (rate === 1) return true;
  const met = view.dropped <= bare.dropped;
  console.log(
    `${label}${throttleLabel(rate)}: ${met ? 'goal met' : 'GOAL MISSED'}, ${view.dropped} dropped frames against the bare scroller's ${bare.dropped}`,
  );
  return met;
}

/** `a ÷ b` for a report line, with 0 ÷ 0 as 1. */
export function ratio(a: number, b: number): string {
  return b === 0 ? (a === 0 ? '1.00' : 'n/a (baseline 0)') : (a / b).toFixed(2);
}

/** The module's production build, served with its simulated world, and the system Chromium. */
export interface ModuleBench {
  readonly server: BuildServer;
  readonly browser: Browser;
  stop(): Promise<void>;
}

/**
 * Builds the module for production and serves it with the simulated world; without a Chromium
 * the benchmark says so and ends as skipped.
 */
export async function startModuleBench(name: string): Promise<ModuleBench> {
  if (!findChromium()) {
    console.log(`${name}: skipped, no Chromium (install it or set CHROMIUM_PATH)`);
    process.exit(0);
  }
  const outDir = mkdtempSync(join(tmpdir(), `ardo-${name}-`));
  await buildModule(outDir);
  const server = await serveBuilds({ '/': outDir });
  const browser = await launchChromium();
  return {
    server,
    browser,
    stop: async () => {
      await browser.close();
      await server.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A fresh browser context of a touch phone: 375 × 812 at DPR 2, Chinese, Shanghai time. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
}

/** A page on a touch phone (375 × 812 at DPR 2) at `url`, its errors printed. */
export async function openPhonePage(browser: Browser, url: string): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  return page;
}
