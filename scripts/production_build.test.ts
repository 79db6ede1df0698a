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

  it('totals only the module’s files and lists the simulated host apart', () => {
    const { total, lines } = sizeReport([
      { file: 'assets/index.js', source: 'index.html', gzipBytes: 100_000, simulatedHost: false },
      {
        file: 'assets/page.js',
        source: 'src/fuel/page/price_limit_page.tsx',
        gzipBytes: 5_000,
        simulatedHost: false,
      },
      { file: 'assets/in_page.js', source: 'sim/host/in_page.ts', gzipBytes: 9_000, simulatedHost: true },
    ]);
    expect(total).toBe(105_000);
    const apart = lines.findIndex((line) => line.startsWith('in-page simulated host'));
    expect(apart).toBeGreaterThan(0);
    expect(lines.slice(apart).some((line) => line.includes('assets/in_page.js'))).toBe(true);
    expect(lines.slice(0, apart).some((line) => line.includes('assets/in_page.js'))).toBe(false);
  });
});
