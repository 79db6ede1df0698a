import { defineConfig } from 'vitest/config';
import { REACT_ON_PREACT } from './vite.config';

// Dates in the module are China Standard Time; tests pin it so that day arithmetic is stable.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    projects: [
      {
        // The views' React API runs on Preact here too, as in the module.
        resolve: { alias: REACT_ON_PREACT },
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['scripts/unit_setup.ts'],
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'sim/**/*.test.ts',
            'dev/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          // Reports a missing Chromium once for the whole suite.
          globalSetup: ['e2e/global_setup.ts'],
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // A poll waits on the page, not on a wall-clock budget: a loaded machine gets room.
          expect: { poll: { timeout: 15_000, interval: 50 } },
          // One dev server and one Chromium per file; files run in parallel up to this many.
          maxWorkers: 4,
        },
      },
    ],
  },
});
