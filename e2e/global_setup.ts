import { CHROMIUM_MISSING, findChromium } from './chromium';

// Runs once for the browser suite, so a missing Chromium is reported in one line, not per file.
export default function setup(): void {
  if (!findChromium()) console.warn(`\n*** ${CHROMIUM_MISSING} ***\n`);
}
