// The pages a browser benchmark measures, built for production: the module's own Vite
// configuration in production mode (minified, React's production build, no development checks),
// served from the build's output on one origin with the simulated world, as
// scripts/production_build.ts serves the module. The development server's unbundled modules and
// React's development build would measure the wrong code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchChromium } from '../e2e/chromium';
import { type BuildServer, ROOT, serveBuilds } from '../scripts/production_build';

export interface ProductionBench {
  /** The origin serving the built pages, with a trailing slash; a page keeps its path (e2e/fixtures/x.html). */
  readonly url: string;
  readonly browser: Browser;
  stop(): Promise<void>;
}

/** Builds the HTML pages (paths from the project's root) for production into `outDir`. */
export async function buildPages(pages: readonly string[], outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: Object.fromEntries(pages.map((page) => [page, join(ROOT, page)])) },
    },
  });
}

/**
 * The production build of `pages`, served, and the system Chromium; without a Chromium the
 * benchmark says so and ends as skipped.
 */
export async function startProductionBench(name: string, pages: readonly string[]): Promise<ProductionBench> {
  if (!findChromium()) {
    console.log(`${name}: skipped, no Chromium (install it or set CHROMIUM_PATH)`);
    process.exit(0);
  }
  const outDir = mkdtempSync(join(tmpdir(), `ardo-${name}-`));
  let server: BuildServer | undefined;
  try {
    await buildPages(pages, outDir);
    server = await serveBuilds({ '/': outDir });
    const browser = await launchChromium();
    const served = server;
    return {
      url: served.url,
      browser,
      stop: async () => {
        await browser.close();
        await served.stop();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server?.stop();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
