// Where the trading home's main thread goes under pushes, by name: a CPU profile and a trace of the
// production build (build it with `npx tsx bench/trade_home_parts.ts build <dir> --minify false` for
// readable names), 4x throttle, the 20-position account, first without pushes, then with 4 pushes/s
// per contract. Prints, per phase, the main thread's tasks by what they ran (timer, socket message,
// frame, GC, ...) and the functions with the most self time and total time. Not a benchmark of
// record; take it under the team's lock:
//   flock /work/team/fulltest.lock npx tsx bench/trade_home_profile.ts <dir> [--seconds 10] [--top 40]
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { serveBuilds } from '../scripts/production_build';
import { SimQuoteServer } from '../sim/quote/quote_server';
import type { Profile, ProfileNode, TraceEvent } from './devtools_profile';
import { throttleCpu } from './frame_timing';
import { openTradeHome } from './trade_home_page';

/**
 * The build directory has to be the first argument, ahead of the flags, because it is read by
 * position while the flags are searched for by name.
 */
const dir = process.argv[2];
if (!dir)
  throw new Error('usage: trade_home_profile.ts <buildDir> [--seconds 10] [--top 40] [--save <prefix>]');
/**
 * Returns the argument after the flag as text. A missing flag, or a flag that ends the command
 * line, gives the fallback, so callers that need a number convert the result themselves.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : (process.argv[at + 1] ?? fallback);
}
const seconds = Number(option('seconds', '10'));
const top = Number(option('top', '40'));
const save = option('save', '');

/**
 * The __metadata category carries the thread_name events that mainThread looks for; without it no
 * thread could be picked. The disabled-by-default category is recorded only when it is named like
 * this.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  '__metadata',
].join(',');

/**
 * Records a trace and a CPU profile of the same `ms` milliseconds on one session. The profiler
 * runs inside the trace's span, so both results describe the same work.
 */
async function traced(cdp: CDPSession, ms: number): Promise<{ events: TraceEvent[]; profile: Profile }> {
  const events: TraceEvent[] = [];
  // ReportEvents delivers the trace in chunks through this event, so the listener must be in place
  // before tracing starts.
  const onData = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 200 asks for about five samples per millisecond. It has to
  // be set before Profiler.start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  await new Promise((resolve) => setTimeout(resolve, ms));
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  // The listener is registered before Tracing.end is sent, so the completion event cannot slip
  // past. Chunks keep arriving until then, which is why the data listener is removed only after
  // the wait.
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return { events, profile };
}

/** The renderer main thread: the thread named CrRendererMain of the process with the most events on it. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  // Two passes: the first collects the candidate threads at zero, the second counts their events.
  // A thread's name event may therefore stand anywhere in the list.
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') counts.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (counts.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [best] = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  if (!best) throw new Error('no renderer main thread in the trace');
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid: pid ?? 0, tid: tid ?? 0 };
}

/** What a task ran, by the first timeline event inside it. */
function taskKind(inner: TraceEvent[]): string {
  // The first event with a known name decides and unknown ones are skipped. With events in start
  // order, a TimerFire that later forces a Layout gives "timer", not "frame".
  for (const e of inner) {
    const data = e.args?.data ?? {};
    switch (e.name) {
      case 'TimerFire':
        return 'timer';
      case 'EventDispatch':
        return `event ${String(data.type ?? '')}`;
      case 'FunctionCall':
        return `call ${String(data.functionName ?? '')}`;
      case 'FireAnimationFrame':
        return 'raf';
      case 'BeginMainThreadFrame':
      case 'UpdateLayoutTree':
      case 'Layout':
      case 'Paint':
      case 'PrePaint':
      case 'Layerize':
      case 'Commit':
      case 'BeginFrame':
        return 'frame';
      case 'MinorGC':
      case 'MajorGC':
      case 'V8.GCScavenger':
      case 'V8.GCFinalizeMC':
      case 'V8.GC_MC_BACKGROUND_MARKING':
      case 'V8.GCIncrementalMarking':
        return 'gc';
      case 'RunMicrotasks':
        return 'microtasks';
      case 'ParseHTML':
        return 'parse';
      case 'XHRReadyStateChange':
      case 'ResourceReceiveResponse':
      case 'ResourceReceivedData':
      case 'ResourceFinish':
        return 'network';
      default:
    }
  }
  // Nothing matched the switch, so the task is labelled with its first event's own name, or
  // "empty" when nothing was recorded inside it.
  const named = inner.find((e) => e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask');
  return named ? `other ${named.name}` : 'empty';
}

/**
 * Prints one phase's tasks grouped by taskKind, then time per event name. Trace times are in
 * microseconds and are divided by 1000 for printing.
 */
function summarizeTrace(events: TraceEvent[], label: string): void {
  const { pid, tid } = mainThread(events);
  // Phase X marks complete events, which carry their own duration. The sort by start time is what
  // the task filter and the forward scan below rely on.
  const mine = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  // A task that starts before the preceding one ends is dropped, so a wrapped task is not counted
  // twice: with an outer task from 0 to 100 and an inner one from 10 to 90, 10 is below 100 and
  // only the outer stays. This `top` hides the module's row limit of the same name.
  const top = tasks.filter((t, i) => {
    const prev = tasks[i - 1];
    return !prev || t.ts >= prev.ts + (prev.dur ?? 0);
  });
  const first = mine[0]?.ts ?? 0;
  // The latest end is searched for because the event that starts last need not end last.
  const last = mine.reduce((m, e) => Math.max(m, e.ts + (e.dur ?? 0)), first);
  const kinds = new Map<string, { n: number; ms: number }>();
  let j = 0;
  let busy = 0;
  for (const task of top) {
    const end = task.ts + (task.dur ?? 0);
    // Tasks come in start order, so j only moves forward and the scan does not restart from the
    // beginning for each task. The inner loop uses its own index and leaves j at the task's start.
    while (j < mine.length && (mine[j]?.ts ?? 0) < task.ts) j++;
    const inner: TraceEvent[] = [];
    for (let k = j; k < mine.length && (mine[k]?.ts ?? 0) < end; k++) {
      const e = mine[k] as TraceEvent;
      if (e !== task && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') inner.push(e);
    }
    const kind = taskKind(inner);
    const entry = kinds.get(kind) ?? { n: 0, ms: 0 };
    entry.n++;
    entry.ms += (task.dur ?? 0) / 1000;
    busy += (task.dur ?? 0) / 1000;
    kinds.set(kind, entry);
  }
  const wall = (last - first) / 1000;
  console.log(
    `${label}: trace ${wall.toFixed(0)} ms, ${top.length} tasks, busy ${busy.toFixed(0)} ms (${((busy / wall) * 100).toFixed(2)} %)`,
  );
  for (const [kind, { n, ms }] of [...kinds.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25)) {
    console.log(`  ${kind.padEnd(48)} ${String(n).padStart(5)} tasks ${ms.toFixed(1).padStart(8)} ms`);
  }
  const totals = new Map<string, { n: number; ms: number }>();
  for (const e of mine) {
    // The pattern is not anchored, so it matches parts of names: "Layout" also accepts longer
    // names that contain it.
    if (
      !/GC|Microtask|ParseOnBackground|V8.Execute|TimerFire|EventDispatch|FunctionCall|Paint|Layout|Layerize|Commit|PrePaint|UpdateLayoutTree/.test(
        e.name,
      )
    )
      continue;
    const t = totals.get(e.name) ?? { n: 0, ms: 0 };
    t.n++;
    t.ms += (e.dur ?? 0) / 1000;
    totals.set(e.name, t);
  }
  console.log('  events (nested time counted in each):');
  for (const [name, { n, ms }] of [...totals.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 20)) {
    console.log(`    ${name.padEnd(46)} ${String(n).padStart(5)} ${ms.toFixed(1).padStart(8)} ms`);
  }
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.split('/').pop() ?? '';
  // The profile counts lines from zero, so 41 is printed as 42. Only the last segment of the URL
  // is kept, and nodes that yield the same text are added together in the summary.
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
}

/**
 * Charges sampled time to call tree nodes, then sums it by frameName: self time for the sampled
 * function, total time for it and its callers.
 */
function summarizeProfile(profile: Profile, label: string): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes list only their children; this reverse map lets the loop below walk from a sample up to
  // the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    // A delta is the time since the previous sample, so a sample lasts until the next one's delta.
    // With samples A, A, B and deltas 50, 200, 210, A gets 200 + 210 = 410; B, the last, has no
    // successor and falls back to its own 210.
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0));
  });
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, us] of selfUs) {
    const node = byId.get(id);
    if (!node) continue;
    const name = frameName(node);
    self.set(name, (self.get(name) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at);
      if (!n) break;
      const nm = frameName(n);
      // A recursive function appears several times on one stack. Counting it once per stack keeps
      // its total from exceeding the time really spent.
      if (seen.has(nm)) continue;
      seen.add(nm);
      total.set(nm, (total.get(nm) ?? 0) + us);
    }
  }
  const ms = (us: number) => (us / 1000).toFixed(1).padStart(8);
  console.log(
    `${label}: profile ${((profile.endTime - profile.startTime) / 1000).toFixed(0)} ms; self time:`,
  );
  for (const [name, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${ms(us)} ms ${name}`);
  }
  console.log(`${label}: total time:`);
  for (const [name, us] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${ms(us)} ms ${name}`);
  }
}

const server = await serveBuilds({ '/': dir });
const quotes = server.world.get(SimQuoteServer);
// Pushes are off before the page opens, so the quiet phase starts without them.
quotes.setRate(0);
const browser = await launchChromium();
try {
  const { page, cdp } = await openTradeHome(browser, server.url);
  await throttleCpu(cdp, 4);
  await page.waitForTimeout(2000);
  const quiet = await traced(cdp, seconds * 1000);
  quotes.setRate(4);
  // The start of the pushes stays outside the second trace.
  await page.waitForTimeout(1500);
  const pushed = await traced(cdp, seconds * 1000);
  quotes.setRate(0);
  // Files are written only when --save gives a prefix. The quiet phase saves its profile but not
  // its trace.
  if (save) {
    writeFileSync(`${save}-quiet.cpuprofile`, JSON.stringify(quiet.profile));
    writeFileSync(`${save}-pushed.cpuprofile`, JSON.stringify(pushed.profile));
    writeFileSync(`${save}-pushed.trace.json`, JSON.stringify({ traceEvents: pushed.events }));
  }
  summarizeTrace(quiet.events, 'quiet');
  summarizeTrace(pushed.events, 'pushed');
  summarizeProfile(quiet.profile, 'quiet');
  summarizeProfile(pushed.profile, 'pushed');
} finally {
  await browser.close();
  await server.stop();
}
