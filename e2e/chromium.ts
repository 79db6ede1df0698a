import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

/** How to get a browser when none is found; printed once per run. */
export function chromiumMissingMessage(): string {
  const configured = process.env.CHROMIUM_PATH;
  const why = configured ? `CHROMIUM_PATH=${configured} is not an executable` : 'no `chromium` on PATH';
  return `BROWSER TESTS SKIPPED: ${why}. Install it (\`apt-get install chromium\`) or set CHROMIUM_PATH to a Chromium binary.`;
}

/** The system Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. Never downloaded. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const isRoot = process.getuid?.() === 0;

/** Flags that keep a headless test browser quiet, offline apart from our server, and repeatable. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(isRoot ? ['--no-sandbox'] : []),
];

/** Launches the system Chromium headless, with a fresh temporary profile. */
export function launchChromium(): Promise<Browser> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
    // Chromium refuses its sandbox as root; everywhere else keep it.
    chromiumSandbox: !isRoot,
  });
}
