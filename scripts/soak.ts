/**
 * The soak run: the stand-alone world at full push rate with the trading home, a quote detail and
 * the fuel page open for a set time, with scripted faults every few minutes. It samples each
 * page's JS heap, open sockets, live timers and listeners, and the world's open connections, and
 * fails when any keeps growing, when a request stays unanswered past its time-out, or when a page
 * does not come back after a fault.
 *
 *   npm run soak                 30 minutes
 *   npm run soak -- --minutes 3  a short run
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../bench/frame_timing';
import { type DevServer, startDev } from '../dev/dev_server';
import { firstLorvexLine, LORVEX_ACCOUNT, LORVEX_PASSWORD, TRADE_HOME_TEST_ROUTE } from '../e2e/broker_line';
import { findChromium, launchChromium } from '../e2e/chromium';
import { FUEL_PRICE_PATHS } from '../sim/fuel/fuel_price_service';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { QUOTE_HTTP_PATHS } from '../sim/quote/quote_fixtures';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { SimRedDotServer } from '../sim/reddot/red_dot_server';
import { SOAK_PROBE_SCRIPT, type SoakProbe } from './soak_probe';
import { grows, type SoakSample, summarize } from './soak_trend';

/** The quote server's highest push rate the panel offers. */
const FULL_PUSH_RATE = 50;
/** A request the module sends has its own time-out; none should stay open much past the longest. */
const REQUEST_DEADLINE_MS = 60_000;
/** How long a page may take to show its content again after a fault. */
const RECOVERY_MS = 60_000;

interface SoakOptions {
  minutes: number;
  faultEverySeconds: number;
  sampleEverySeconds: number;
}

/**
 * An absent flag gives undefined, so the default after ?? applies. A flag with no number after it,
 * or with zero, a negative or an infinite one, throws. With --minutes 3 faults come every 180 / 6
 * = 30 s and samples every 180 / 24 = 7.5 s; the default 30 minutes meets the upper limits, 180 s
 * and 30 s.
 */
function readOptions(argv: readonly string[]): SoakOptions {
  const value = (flag: string): number | undefined => {
    const at = argv.indexOf(flag);
    if (at < 0) return undefined;
    const n = Number(argv[at + 1]);
    if (!(n > 0 && Number.isFinite(n))) throw new Error(`${flag} needs a positive number`);
    return n;
  };
  const minutes = value('--minutes') ?? 30;
  // Faults every few minutes, but about six in a short run.
  const faultEverySeconds = value('--fault-every') ?? Math.min(180, Math.max(20, (minutes * 60) / 6));
  const sampleEverySeconds = value('--sample-every') ?? Math.min(30, Math.max(5, (minutes * 60) / 24));
  return { minutes, faultEverySeconds, sampleEverySeconds };
}

interface SoakPage {
  name: string;
  page: Page;
  cdp: CDPSession;
  /** True once the page shows its normal content again. */
  healthy(): Promise<boolean>;
}

async function openPage(
  browser: Browser,
  dev: DevServer,
  contexts: BrowserContext[],
  name: string,
  query: string,
): Promise<SoakPage & { errors: string[] }> {
  const context = await newPhoneContext(browser);
  // Listed before anything else can fail, so main's finally block closes the context even when its
  // page never loads.
  contexts.push(context);
  // Must come before the page loads: a timer, listener or socket made ahead of the probe's
  // wrappers would not be counted.
  await context.addInitScript(SOAK_PROBE_SCRIPT);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto, so an error thrown while the module loads is kept too. main holds this
  // same array and reads it at the end of the run.
  page.on('pageerror', (e) => errors.push(`${name}: ${e.message}`));
  await page.goto(new URL(`/index.html?${query}`, dev.url).toString());
  await page.getByTestId('module-root').waitFor({ timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // healthy is a placeholder that main replaces with the page's real check before waitHealthy
  // first calls it.
  return { name, page, cdp, errors, healthy: async () => true };
}

/**
 * Counts matches in the DOM at once, without waiting; it does not tell whether the element is on
 * screen.
 */
const visible = async (page: Page, testId: string): Promise<boolean> =>
  (await page.getByTestId(testId).count()) > 0;

/** A user taps the retry of a page that shows one: a failure must leave a way back. */
async function tapRetry(page: Page): Promise<boolean> {
  const retry = page.getByText('重试', { exact: true });
  if ((await retry.count()) === 0) return false;
  // A click that fails, for instance because the text vanished as the page recovered, is ignored;
  // waitHealthy looks again on its next round.
  await retry
    .first()
    .click({ timeout: 5000 })
    .catch(() => undefined);
  return true;
}

async function sample(pages: readonly SoakPage[], dev: DevServer, at: number): Promise<SoakSample> {
  const world = dev.world;
  const serverSockets =
    world.get(SimQuoteServer).connections().length +
    firstLorvexLine(world).connections().length +
    world.get(SimRedDotServer).connections().length;
  const sample: SoakSample = {
    at,
    serverSockets,
    relaySockets: dev.relay.openCount,
    pages: {},
    overdue: [],
  };
  for (const p of pages) {
    // Without a collection first, garbage not yet freed would count as used heap and could pass
    // for growth.
    await p.cdp.send('HeapProfiler.collectGarbage');
    const heap = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const probe = (await p.page.evaluate(() =>
      (window as unknown as { ardoSoakProbe: () => SoakProbe }).ardoSoakProbe(),
    )) as SoakProbe;
    // The name is the key by which grows lines up one page's figures across samples, so it must be
    // unique and stay the same for the whole run.
    sample.pages[p.name] = {
      heap: heap.usedSize,
      sockets: probe.sockets,
      timers: probe.timers,
      listeners: probe.listeners,
    };
    for (const pending of probe.pending) {
      // The limit is exclusive: a request open for exactly 60,000 ms is not yet overdue.
      if (pending.ageMs > REQUEST_DEADLINE_MS)
        sample.overdue.push(`${p.name}: ${pending.url} open ${pending.ageMs} ms`);
    }
  }
  return sample;
}

/** The trade channel's own time-out of a request, and one account poll of the trading home. */
const TRADE_FAULT_HOLD_MS = 15_000 + 5_000 + 1_000;

interface Fault {
  name: string;
  start: (dev: DevServer) => void;
  /**
   * Runs once holdMs is over and before waitHealthy starts its clock, so the reported recovery
   * time leaves out the hold.
   */
  end: (dev: DevServer) => void;
  /** How long the fault lasts before `end`: long enough for the module to notice it. */
  holdMs: number;
}

const FAULTS: readonly Fault[] = [
  {
    name: 'quote server drops and refuses for 10 s',
    start: (dev) => {
      const quote = dev.world.get(SimQuoteServer);
      // The refusal is set before the connections drop, so a page that reconnects at once already
      // meets it.
      quote.refuseFor(10_000);
      quote.dropConnections();
    },
    end: (dev) => dev.world.get(SimQuoteServer).refuseFor(0),
    holdMs: 10_000,
  },
  {
    name: 'broker gateway silent for its next request',
    start: (dev) => firstLorvexLine(dev.world).script({ kind: 'silence' }),
    end: (dev) => firstLorvexLine(dev.world).reset(),
    holdMs: TRADE_FAULT_HOLD_MS,
  },
  {
    name: 'HTTP gateway slow, truncated and wrong-shaped',
    start: (dev) => {
      const gateway = dev.world.get(ArdoGatewayServer);
      // The 8 s delay is shorter than both the 10 s hold and the 60 s request deadline, so this
      // delay alone does not make a request overdue.
      gateway.script(QUOTE_HTTP_PATHS.batch, { kind: 'slow', delayMs: 8000 }, 3);
      gateway.script(FUEL_PRICE_PATHS.table, { kind: 'truncate' });
      gateway.script(FUEL_PRICE_PATHS.news, { kind: 'shape', body: { status: 1000, data: [1] } });
    },
    end: (dev) => dev.world.get(ArdoGatewayServer).clearFaults(),
    holdMs: 10_000,
  },
  {
    name: 'quote server garbles a push',
    start: (dev) => dev.world.get(SimQuoteServer).scriptFaults({ garbleFrames: 1, garbleMode: 'payload' }),
    end: (dev) => dev.world.get(SimQuoteServer).clearFaults(),
    holdMs: 5_000,
  },
  {
    name: 'broker gateway garbles a reply and then closes a connection',
    start: (dev) => {
      const line = firstLorvexLine(dev.world);
      // Keep this order: the garbled reply is meant to come before the closed connection.
      line.script({ kind: 'garble' });
      line.script({ kind: 'close' });
    },
    end: (dev) => firstLorvexLine(dev.world).reset(),
    holdMs: TRADE_FAULT_HOLD_MS,
  },
];

interface Recovery {
  /** Pages still without their content at the deadline. */
  sick: string[];
  /** Pages on which the retry was tapped. */
  retried: string[];
  ms: number;
}

/**
 * Polls until every page is healthy within one round, or the deadline passes. Each round starts a
 * new sick list, so a page that was fine earlier but fails now counts as sick. The deadline is
 * checked only between rounds, so ms can run somewhat past it.
 */
async function waitHealthy(pages: readonly SoakPage[], deadline: number): Promise<Recovery> {
  const from = Date.now();
  const retried = new Set<string>();
  // Starts with every name, so a deadline that has already passed reports all pages as sick
  // instead of none.
  let sick = pages.map((p) => p.name);
  while (Date.now() < deadline) {
    sick = [];
    for (const p of pages) {
      if (!(await p.healthy())) {
        sick.push(p.name);
        if (await tapRetry(p.page)) retried.add(p.name);
      }
    }
    if (sick.length === 0) break;
    // An empty page list has already left the loop, so pages[0] exists here.
    await pages[0]!.page.waitForTimeout(1000);
  }
  return { sick, retried: [...retried], ms: Date.now() - from };
}

/**
 * Resolves to the exit code: 0 when nothing failed, 1 when any failure was collected, 2 when there
 * is no Chromium to run in. Failures are gathered rather than thrown, so one bad recovery does not
 * cut the run short.
 */
async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  if (!findChromium()) {
    console.error('soak: no Chromium found (install the Debian package chromium or set CHROMIUM_PATH)');
    return 2;
  }
  console.log(
    `soak: ${options.minutes} min, a fault every ${options.faultEverySeconds} s, a sample every ${options.sampleEverySeconds} s`,
  );
  const dev = await startDev({ logLevel: 'error' });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const failures: string[] = [];
  const samples: SoakSample[] = [];
  let errors: string[][] = [];
  try {
    dev.world.get(SimQuoteServer).setRate(FULL_PUSH_RATE);
    const line = firstLorvexLine(dev.world);

    const home = await openPage(
      browser,
      dev,
      contexts,
      'trading home',
      `route=${TRADE_HOME_TEST_ROUTE}&simHostUser=1`,
    );
    await home.page.getByTestId('trade-home-test-page').waitFor({ timeout: 120_000 });
    await home.page.locator(`[data-testid="th-test-account"][data-value="${LORVEX_ACCOUNT}"]`).click();
    await home.page.getByTestId('th-test-password').fill(LORVEX_PASSWORD);
    await home.page.getByTestId('th-test-login').click();
    // The login has to be confirmed for this account before the trading home is opened.
    await home.page
      .getByTestId('th-test-message')
      .filter({ hasText: `已登录 ${LORVEX_ACCOUNT}` })
      .waitFor({ timeout: 30_000 });
    await home.page.getByTestId('th-test-open').click();
    await home.page.getByTestId('hold-card').first().waitFor({ timeout: 60_000 });
    // A holding card alone is not enough: a page that shows the load-failure text beside it still
    // counts as sick.
    home.healthy = async () =>
      (await visible(home.page, 'hold-card')) &&
      (await home.page.getByText('加载失败，请检查网络后重试').count()) === 0;

    const detail = await openPage(
      browser,
      dev,
      contexts,
      'quote detail',
      'route=ardo_test_quote_detail_page',
    );
    await detail.page.getByTestId('qd-detail').waitFor({ timeout: 60_000 });
    // The feed must be connected as well, so a page that still shows its content over a dropped
    // connection is not taken as recovered.
    detail.healthy = async () =>
      (await visible(detail.page, 'qd-detail')) &&
      (await detail.page.getByTestId('qd-feed').getAttribute('data-connected')) === 'yes';

    const fuel = await openPage(browser, dev, contexts, 'fuel page', 'route=/zuz_price_limit');
    await fuel.page.getByTestId('price-limit-table').waitFor({ timeout: 60_000 });
    fuel.healthy = async () => visible(fuel.page, 'price-limit-page');

    const pages = [home, detail, fuel];
    errors = pages.map((p) => p.errors);
    // The clock starts before the settling wait, so that wait uses up part of the set minutes.
    const started = Date.now();
    const end = started + options.minutes * 60_000;
    // The first sample once every page has settled.
    const ready = await waitHealthy(pages, Date.now() + RECOVERY_MS);
    if (ready.sick.length > 0) failures.push(`not ready at start: ${ready.sick.join(', ')}`);
    samples.push(await sample(pages, dev, 0));
    console.log('soak: at start');
    console.log(summarize(samples[0]!));

    let nextFault = started + options.faultEverySeconds * 1000;
    let nextSample = started + options.sampleEverySeconds * 1000;
    let faultIndex = 0;
    // The end is checked only here, so a fault begun just before it still gets its full hold and
    // recovery.
    while (Date.now() < end) {
      const now = Date.now();
      if (now >= nextFault) {
        // Goes through the list in order and wraps: with five faults, index 5 is the first one
        // again.
        const fault = FAULTS[faultIndex++ % FAULTS.length]!;
        console.log(`soak: ${Math.round((now - started) / 1000)} s: ${fault.name}`);
        fault.start(dev);
        await home.page.waitForTimeout(fault.holdMs);
        fault.end(dev);
        const recovery = await waitHealthy(pages, Date.now() + RECOVERY_MS);
        const retried = recovery.retried.length > 0 ? ` (重试 tapped on ${recovery.retried.join(', ')})` : '';
        console.log(
          `soak:   every page back ${(recovery.ms / 1000).toFixed(1)} s after the fault ended${retried}`,
        );
        if (recovery.sick.length > 0)
          failures.push(`after "${fault.name}" these did not recover: ${recovery.sick.join(', ')}`);
        // Counted from the end of the recovery, so faults do not overlap. With a 30 s interval and
        // a first fault at 30 s held for 10 s, the second starts at 70 s at the earliest.
        nextFault = Date.now() + options.faultEverySeconds * 1000;
      }
      // Reads the clock again, because a fault above may have taken over a minute since now was
      // set. Samples due in that time become a single one, taken after the recovery wait, which
      // keeps most fault spikes out of the series.
      if (Date.now() >= nextSample) {
        const taken = await sample(pages, dev, Date.now() - started);
        samples.push(taken);
        // A request still open at the next sample is listed again with its higher age.
        failures.push(...taken.overdue);
        nextSample = Date.now() + options.sampleEverySeconds * 1000;
      }
      await home.page.waitForTimeout(1000);
    }
    // Clears the broker script and lets the pages settle, so the last sample can be compared with
    // the first.
    line.reset();
    await waitHealthy(pages, Date.now() + RECOVERY_MS);
    samples.push(await sample(pages, dev, Date.now() - started));
    console.log('soak: at end');
    console.log(summarize(samples.at(-1)!));
    // Growth is judged only from six samples on, the first and last included; a very short run or
    // a long --sample-every can leave too few, and then nothing is reported as growing.
    failures.push(...grows(samples));
    for (const list of errors) failures.push(...list);
  } finally {
    // A context that fails to close is ignored, so the browser and the dev server are still shut
    // down.
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await browser.close();
    await dev.stop();
  }
  console.log(`soak: ${samples.length} samples`);
  if (failures.length > 0) {
    console.error(`soak: FAILED\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    return 1;
  }
  console.log('soak: passed');
  return 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. A rejected option also
// ends here, with code 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('soak: crashed:', error);
    process.exit(1);
  },
);
