/*
 * Checks how built files are attributed in the size check, on hand-written data, so no build runs.
 * The first test walks a small manifest with and without the sim/ modules; the difference of the
 * two sets is what only the simulated host loads. The second feeds sizeReport file records already
 * marked that way and checks its totals, its verdict and the order of its lines.
 */
import { describe, expect, it } from 'vitest';
import { sizeReport } from './entry_size';
import { type Manifest, reachable } from './production_build';

// The page's entry reaches a shared chunk, the route's chunk and the in-page simulated host, which
// uses the shared chunk too and has a chunk of its own.
const MANIFEST: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/fuel/page/price_limit_page.tsx', 'sim/host/in_page.ts'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  'src/fuel/page/price_limit_page.tsx': { file: 'assets/page.js', imports: ['_shared.js'] },
  'sim/host/in_page.ts': { file: 'assets/in_page.js', imports: ['_shared.js', '_sim_only.js'] },
  '_sim_only.js': { file: 'assets/sim_only.js' },
};

describe('what the size check counts', () => {
  it('tells the simulated host’s own chunks apart, and counts what the module shares with it', () => {
    const all = reachable(MANIFEST, 'index.html');
    // The walk stops at sim/host/in_page.ts before following its imports, so _sim_only.js drops
    // out although its own key has no sim/ prefix; _shared.js stays because index.html imports it
    // too.
    const module = reachable(MANIFEST, 'index.html', (key) => key.startsWith('sim/'));
    expect([...all].sort()).toEqual([
      'assets/in_page.js',
      'assets/index.js',
      'assets/page.js',
      'assets/shared.js',
      'assets/sim_only.js',
    ]);
    expect([...all].filter((f) => !module.has(f)).sort()).toEqual([
      'assets/in_page.js',
      'assets/sim_only.js',
    ]);
  });

  it('totals only the module’s files, before and after first content, and lists the simulated host apart', () => {
    const script = (file: string, gzipBytes: number, beforeFirstContent: boolean, simulatedHost = false) => ({
      file,
      source: file,
      gzipBytes,
      simulatedHost,
      beforeFirstContent,
    });
    const report = sizeReport([
      script('assets/index.js', 80_000, true),
      script('assets/page.js', 5_000, true),
      script('assets/quote_feed.js', 9_000, false),
      script('assets/in_page.js', 9_000, true, true),
    ]);
    // 80,000 + 5,000: in_page.js is also marked as loaded before first content, yet its 9,000 stay
    // out.
    expect(report.beforeFirstContent).toBe(85_000);
    expect(report.afterFirstContent).toBe(9_000);
    expect(report.ok).toBe(true);
    const { lines } = report;
    const after = lines.findIndex((line) => line.startsWith('after its first content'));
    const apart = lines.findIndex((line) => line.startsWith('in-page simulated host'));
    // findIndex gives -1 for a missing heading, which these two checks reject before the indexes
    // are used to slice the lines into sections.
    expect(after).toBeGreaterThan(0);
    expect(apart).toBeGreaterThan(after);
    expect(lines.slice(after, apart).some((line) => line.includes('assets/quote_feed.js'))).toBe(true);
    expect(lines.slice(0, after).some((line) => line.includes('assets/quote_feed.js'))).toBe(false);
    expect(lines.slice(apart).some((line) => line.includes('assets/in_page.js'))).toBe(true);
    expect(lines.slice(0, apart).some((line) => line.includes('assets/in_page.js'))).toBe(false);
    // Over the budget before first content, whatever comes after it.
    expect(sizeReport([script('assets/index.js', 95_000, true)]).ok).toBe(false);
    // The 200,000 bytes loaded later don't count against the budget; the 5,000 before first
    // content decide the verdict.
    expect(
      sizeReport([script('assets/index.js', 5_000, true), script('assets/late.js', 200_000, false)]).ok,
    ).toBe(true);
  });
});
