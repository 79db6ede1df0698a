import { describe, expect, it } from 'vitest';
import { runTarget } from './run_target';
import { FUZZ_TARGETS } from './targets';

// A modest number of cases per reader on every test run; `npm run fuzz` runs many more.
const RUNS = 150;

describe('readers of outside bytes keep their properties', () => {
  it.each(FUZZ_TARGETS.map((target) => [target.name, target] as const))('%s', async (_name, target) => {
    const result = await runTarget(target, { numRuns: RUNS, seed: Date.now() ^ 0x5eed });
    expect(result.failed, result.report).toBe(false);
  });
});
