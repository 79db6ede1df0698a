/** One sample of the soak run: per page and for the world, at `at` ms since the start. */
export interface SoakSample {
  at: number;
  /** Connections the world's quote, broker and red-dot servers hold open. */
  serverSockets: number;
  /** WebSockets the dev relay holds open. */
  relaySockets: number;
  pages: Record<string, { heap: number; sockets: number; timers: number; listeners: number }>;
  /** Requests that stayed unanswered past their deadline at this sample. */
  overdue: string[];
}

/** Slack before a rise counts: a figure that only wanders by this much is steady. */
const SLACK = { heap: { ratio: 0.25, absolute: 4 * 1024 * 1024 }, count: { ratio: 0.25, absolute: 5 } };

/**
 * True when a series keeps growing: with the samples in thirds, every one of the last third lies
 * above every one of the first by more than the slack. A spike during a fault, or a figure that
 * rises and falls back, does not count.
 */
export function keepsGrowing(series: readonly number[], kind: 'heap' | 'count'): boolean {
  if (series.length < 6) return false;
  const third = Math.floor(series.length / 3);
  const firstMax = Math.max(...series.slice(0, third));
  const lastMin = Math.min(...series.slice(-third));
  const slack = Math.max(SLACK[kind].absolute, firstMax * SLACK[kind].ratio);
  return lastMin > firstMax + slack;
}

/** A line for each figure that keeps growing over the samples. */
export function grows(samples: readonly SoakSample[]): string[] {
  const found: string[] = [];
  const check = (name: string, series: number[], kind: 'heap' | 'count') => {
    if (keepsGrowing(series, kind))
      found.push(`${name} keeps growing: ${series[0]} at start, ${series.at(-1)} at end`);
  };
  check(
    'world sockets',
    samples.map((s) => s.serverSockets),
    'count',
  );
  check(
    'relay sockets',
    samples.map((s) => s.relaySockets),
    'count',
  );
  const names = Object.keys(samples[0]?.pages ?? {});
  for (const name of names) {
    const of = (figure: 'heap' | 'sockets' | 'timers' | 'listeners') =>
      samples.map((s) => s.pages[name]?.[figure] ?? 0);
    check(`${name} JS heap`, of('heap'), 'heap');
    check(`${name} sockets`, of('sockets'), 'count');
    check(`${name} timers`, of('timers'), 'count');
    check(`${name} listeners`, of('listeners'), 'count');
  }
  return found;
}

/** The figures of one sample as a small table. */
export function summarize(sample: SoakSample): string {
  const lines = [`  world sockets ${sample.serverSockets}, relay sockets ${sample.relaySockets}`];
  for (const [name, p] of Object.entries(sample.pages)) {
    const mb = (p.heap / 1024 / 1024).toFixed(1);
    lines.push(
      `  ${name.padEnd(13)} heap ${mb.padStart(6)} MB  sockets ${p.sockets}  timers ${p.timers}  listeners ${p.listeners}`,
    );
  }
  return lines.join('\n');
}
