// Where the trading home's busy time under pushes goes: the same phone, throttle and task-time
// measure as bench/trade_home_bench.ts, taken in interleaved rounds over several production
// builds of the home and two pages of our own with no module code:
//   socket: opens the home's quote connection through the same relay, sends what the home sent on
//           it (so the server pushes the same 20 contracts) and ignores every message;
//   texts:  a header and 25 cards of the home's heights whose 43 short figures (20 prices,
//           20 profits, 3 header figures) change every 500 ms, nothing else.
// Not a benchmark of record (no goal, not run by `npm run bench`); take it under the team's lock:
//   npx tsx bench/trade_home_parts.ts build <outDir> [--minify false]   production build of this tree
//   flock /work/team/fulltest.lock npx tsx bench/trade_home_parts.ts [--rounds 3] [--seconds 20] \
//     page=<outDir> [other=<outDir> ...]
// The first build named is the one whose quote connection (of the same round) the socket page replays.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { type BuildServer, buildModule, serveBuilds } from '../scripts/production_build';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { newPhoneContext, throttleCpu } from './frame_timing';
import { busyShare, openTradeHome, pageMetrics } from './trade_home_page';

const RATE = 4;

if (process.argv[2] === 'build') {
  const outDir = process.argv[3];
  if (!outDir) throw new Error('usage: trade_home_parts.ts build <outDir> [--minify false]');
  await buildModule(outDir, { minify: !process.argv.includes('false') });
  process.exit(0);
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
}
const rounds = option('rounds', 3);
const measureMs = option('seconds', 20) * 1000;
const quietMs = option('quiet', 10) * 1000;
/** `--builds-only`: the module builds alone, for an A/B of them. */
const buildsOnly = process.argv.includes('--builds-only');
const builds = process.argv
  .slice(2)
  .filter((arg) => arg.includes('='))
  .map((arg) => {
    const [name = '', dir = ''] = arg.split('=');
    return { name, dir };
  });
if (builds.length === 0) throw new Error('name at least one build: page=<outDir>');

/** Sent frames of the home's quote connection, replayed by the socket page. */
interface SocketPlan {
  url: string;
  frames: string[];
}

const SOCKET_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><p>socket</p><script>
addEventListener('message', (e) => {
  for (const plan of e.data) {
    const ws = new WebSocket(plan.url);
    ws.binaryType = 'arraybuffer';
    ws.onmessage = (m) => {
      if (m.data !== 'open') {
        window.received = (window.received || 0) + 1;
        return;
      }
      for (const f of plan.frames) ws.send(Uint8Array.from(atob(f), (c) => c.charCodeAt(0)));
    };
  }
});
</script></body></html>`;

/** `cards` cards of which the first `live` get new figures every 500 ms; `cv` gives them content-visibility: auto. */
function textsPage(cards: number, live: number, cv: boolean): string {
  const card = (i: number) =>
    `<div class="card"><div class="row"><span class="name">合约${i}</span><span class="v" id="p${i}">-1234.00</span></div>` +
    `<div class="tags">${['持仓', '可用', '开仓均价', '最新价']
      .map(
        (label, k) =>
          `<div class="tag"><span class="l">${label}</span><span class="v"${k === 3 ? ` id="q${i}"` : ''}>${k === 3 ? '5123.0' : '12'}</span></div>`,
      )
      .join('')}</div></div>`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif; background: #f5f5f5; }
.head { height: 298px; background: linear-gradient(#e33, #f77); color: #fff; display: flex; align-items: center; justify-content: space-around; }
.head span { font-size: 22px; font-weight: 700; }
.tabs { height: 50px; background: #fff; }
.card { height: 144px; box-sizing: border-box;${cv ? ' content-visibility: auto; contain-intrinsic-size: auto 144px;' : ''} background: #fff; border-bottom: 1px solid #eee; padding: 21px 16px 0; }
.row { display: flex; justify-content: space-between; height: 20px; align-items: center; }
.name { font-size: 16px; font-weight: 700; }
.v { font-size: 16px; font-weight: 700; color: #e33; }
.tags { display: flex; justify-content: space-between; margin-top: 24px; }
.tag { display: flex; flex-direction: column; gap: 6px; }
.l { font-size: 10px; color: #999; }
</style></head><body>
<div class="head"><span id="h0">1234.00</span><span id="h1">5678.00</span><span id="h2">90.00</span></div><div class="tabs"></div>
${Array.from({ length: cards }, (_, i) => card(i)).join('\n')}
<script>
let n = 0;
setInterval(() => {
  n++;
  for (let i = 0; i < ${live}; i++) {
    const price = 5000 + ((n * 7 + i * 13) % 400);
    document.getElementById('q' + i).textContent = price.toFixed(1);
    document.getElementById('p' + i).textContent = ((price - 5200) * 10).toFixed(2);
  }
  for (let k = 0; k < 3; k++) document.getElementById('h' + k).textContent = (n * 31 + k * 1000).toFixed(2);
}, 500);
</script></body></html>`;
}

const staticDir = mkdtempSync(join(tmpdir(), 'ardo-trade-home-parts-'));
writeFileSync(join(staticDir, 'socket.html'), SOCKET_PAGE);
/** The texts pages: every card rendered and 20 live; the home's 20 under content-visibility; only those near the screen. */
const TEXTS = {
  texts: textsPage(25, 20, false),
  'texts-cv': textsPage(25, 20, true),
  'texts-near': textsPage(6, 6, false),
};
for (const [name, html] of Object.entries(TEXTS)) writeFileSync(join(staticDir, `${name}.html`), html);

const servers: { name: string; server: BuildServer }[] = [];
for (const build of builds) {
  const server = await serveBuilds({ '/': build.dir, '/parts/': staticDir });
  server.world.get(SimQuoteServer).setRate(0);
  servers.push({ name: build.name, server });
}
const first = servers[0]?.server as BuildServer;
const browser: Browser = await launchChromium();

/** Of the metrics' durations, what share of the time between `before` and `after` each took. */
const PARTS = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;
const parts = new Map<string, number[]>();

async function measured(page: Page, cdp: CDPSession, name: string): Promise<number> {
  const before = await pageMetrics(cdp);
  const start = Date.now();
  await page.waitForTimeout(measureMs);
  const after = await pageMetrics(cdp);
  const wall = (Date.now() - start) / 1000;
  const share = (key: string) => ((after.get(key) ?? 0) - (before.get(key) ?? 0)) / wall;
  for (const key of PARTS) {
    const list = parts.get(`${name} ${key}`) ?? [];
    list.push(share(key));
    parts.set(`${name} ${key}`, list);
  }
  return share('TaskDuration');
}

/** Busy share of one module build: `quietMs` without pushes, then `measureMs` with them. */
async function sampleHome(
  name: string,
  server: BuildServer,
  capture?: SocketPlan[],
): Promise<[number, number]> {
  const quotes = server.world.get(SimQuoteServer);
  const quotePort = `port=${quotes.address.port}`;
  const { page, cdp } = await openTradeHome(browser, server.url, (p) => {
    if (!capture) return;
    p.on('websocket', (ws) => {
      if (!ws.url().includes(quotePort)) return;
      const plan: SocketPlan = { url: ws.url(), frames: [] };
      capture.push(plan);
      ws.on('framesent', (frame) => {
        if (typeof frame.payload !== 'string') plan.frames.push(frame.payload.toString('base64'));
      });
    });
  });
  await throttleCpu(cdp, 4);
  await page.waitForTimeout(2000);
  const quiet = await busyShare(page, cdp, quietMs);
  quotes.setRate(RATE);
  await page.waitForTimeout(1500);
  const pushed = await measured(page, cdp, name);
  quotes.setRate(0);
  await page.context().close();
  return [quiet, pushed];
}

async function sampleStatic(
  name: string,
  file: string,
  withPushes: boolean,
  setup?: (page: Page) => Promise<void>,
): Promise<{ busy: number; received: number }> {
  const quotes = first.world.get(SimQuoteServer);
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL(`parts/${file}`, first.url).toString());
  await setup?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await throttleCpu(cdp, 4);
  await page.waitForTimeout(2000);
  if (withPushes) quotes.setRate(RATE);
  await page.waitForTimeout(1500);
  const busy = await measured(page, cdp, name);
  quotes.setRate(0);
  const received = await page.evaluate(() => (window as unknown as { received?: number }).received ?? 0);
  await context.close();
  return { busy, received };
}

const results = new Map<string, number[]>();
const note = (name: string, value: number) => {
  const list = results.get(name) ?? [];
  list.push(value);
  results.set(name, list);
};
const pct = (v: number) => `${(v * 100).toFixed(2)} %`;
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');
try {
  for (let round = 1; round <= rounds; round++) {
    console.log(`round ${round}, load ${load()}`);
    // Captured afresh each round: the connection's first frames are only good for a while.
    const plan: SocketPlan[] = [];
    for (const { name, server } of servers) {
      const [quiet, pushed] = await sampleHome(name, server, server === first ? plan : undefined);
      note(`${name} quiet`, quiet);
      note(name, pushed);
      console.log(`  ${name}: ${pct(quiet)} quiet, ${pct(pushed)} pushed (load ${load()})`);
    }
    if (buildsOnly) continue;
    const frames = plan.reduce((n, p) => n + p.frames.length, 0);
    const socket = await sampleStatic('socket', 'socket.html', true, (page) =>
      page.evaluate((p) => window.postMessage(p, '*'), plan),
    );
    note('socket', socket.busy);
    console.log(
      `  socket (${plan.length} connection(s), ${frames} frames sent, ${socket.received} messages in): ${pct(socket.busy)} (load ${load()})`,
    );
    for (const name of Object.keys(TEXTS)) {
      const texts = await sampleStatic(name, `${name}.html`, false);
      note(name, texts.busy);
      console.log(`  ${name}: ${pct(texts.busy)} (load ${load()})`);
    }
  }
  console.log('means:');
  for (const [name, list] of results) {
    const mean = list.reduce((a, b) => a + b, 0) / list.length;
    console.log(`  ${name}: ${pct(mean)} (${list.map(pct).join(', ')})`);
  }
  console.log('script, layout and style with pushes:');
  for (const [name, list] of parts) {
    const mean = list.reduce((a, b) => a + b, 0) / list.length;
    console.log(`  ${name}: ${pct(mean)} (${list.map(pct).join(', ')})`);
  }
} finally {
  await browser.close();
  for (const { server } of servers) await server.stop();
  rmSync(staticDir, { recursive: true, force: true });
}
