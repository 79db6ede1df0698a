import { startDev } from '../dev/dev_server';
import { chromiumMissingMessage, findChromium } from './chromium';

// Runs once for the browser suite: a missing Chromium is reported in one line, not per file, and
// Vite's pre-bundled dependencies are brought up to date once, before the test files (each with its
// own dev server, in parallel) would all rebuild them at the same time.
export default async function setup(): Promise<void> {
  if (!findChromium()) {
    console.warn(`\n*** ${chromiumMissingMessage()} ***\n`);
    return;
  }
  const dev = await startDev({ logLevel: 'warn' });
  try {
    for (const path of ['index.html', 'src/main.tsx', 'dev/shell/main.tsx']) {
      await (await fetch(new URL(path, dev.url))).arrayBuffer();
    }
  } finally {
    await dev.stop();
  }
}
