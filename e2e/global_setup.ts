import { chromiumMissingMessage, findChromium } from './chromium';

// Runs once for the browser suite, so that a missing Chromium is reported in one line, not per file.
// (Each test file's dev server pre-bundles its dependencies in a folder of its own.)
export default async function setup(): Promise<void> {
  if (!findChromium()) console.warn(`\n*** ${chromiumMissingMessage()} ***\n`);
}
