// The trade channel: requests per second through manager, client, envelope and the simulated
// gateway on 127.0.0.1 (the throttle off, in this benchmark's own configuration only), and the
// time to open a reply (3DES + gunzip + JSON) at 1 KB, 10 KB and 100 KB, each beside Node's own
// crypto and zlib doing the same work in the same run.
import { createDecipheriv } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { FramedTcpClient } from '../sim/core/framed_client';
import { SimRandom } from '../sim/core/random';
import { EchoTcpServer } from '../sim/echo/echo_server';
import { startTradeChannelRig } from '../sim/gateway/trade_channel_harness';
import { utf8Decode } from '../src/base/crypto/index';
import type { KIVTCPResponse } from '../src/net/tcp2http/core/kiv_tcp_response';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../src/net/tcp2http/core/trade_channel_settings';
import { encodeTcpResponse } from '../src/net/tcp2http/frames/tcp_response_frame';
import { TCPEncryptTool, zipAndEncryptData } from '../src/net/tcp2http/tool/tcp_encrypt_tool';

/**
 * Triple DES with three keys takes exactly 24 key bytes, and these are 24 ASCII characters. The
 * same key seals the test replies and opens them on both sides.
 */
const DES_KEY = 'BENCHMARKDESKEYABCDEFGHI';
const REPLY_IV = DEVELOPMENT_TRADE_CHANNEL_SETTINGS.replyIv;
const tool = new TCPEncryptTool(REPLY_IV);

/** Runs `fn` in rounds until `minMs` has passed; answers the mean time of one call in ms. */
function timeEach(fn: () => void, minMs = 600): number {
  // Five calls before the clock starts keep first-call costs, such as compiling, out of the mean.
  for (let i = 0; i < 5; i++) fn();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    // The clock is read once per ten calls, so reading it weighs little on short ones. The run
    // ends on a whole batch: at 7 ms a call it stops after nine batches, and 630 ms / 90 calls
    // gives 7 ms.
    for (let i = 0; i < 10; i++) fn();
    calls += 10;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

/** A positions reply of about `bytes` of JSON, with the variety of real rows (so gzip does not flatter it). */
function replyOf(bytes: number, random: SimRandom): Uint8Array {
  const rows: Record<string, string>[] = [];
  // Reads `rows` afresh on each call, so the loop below sees the frame grow with every row pushed.
  const reply = () =>
    encodeTcpResponse({
      requestId: '42',
      code: 1000,
      desc: '成功',
      data: { status: 1000, desc: '成功', data: rows },
    });
  // The size is that of the encoded frame before zipping, so the wire bytes differ from it. The
  // result is never shorter than `bytes` and passes it by less than one row.
  while (reply().length < bytes) {
    rows.push({
      agreementCode: random.pick(['sc2503', 'fu2505', 'bu2506', 'lu2504', 'pg2503']),
      agreementName: random.pick(['原油', '燃料油', '沥青', '低硫燃料油', '液化石油气']),
      entrustBs: String(random.int(0, 1)),
      usableVolume: String(random.int(1, 200)),
      openPrice: random.float(400, 6000).toFixed(2),
      positionProfit: random.float(-50_000, 50_000).toFixed(2),
      margin: random.float(1_000, 900_000).toFixed(2),
      orderSysID: String(random.int(10_000_000, 99_999_999)),
    });
  }
  return reply();
}

function openWithModule(wire: Uint8Array): unknown {
  return JSON.parse(utf8Decode(tool.decryptAndUnzipData(wire, DES_KEY)));
}

function openWithNode(wire: Uint8Array): unknown {
  // A decipher is spent after `final()`, so each call makes its own, and that cost belongs to the
  // time measured.
  const decipher = createDecipheriv('des-ede3-cbc', Buffer.from(DES_KEY), Buffer.from(REPLY_IV));
  const zipped = Buffer.concat([decipher.update(wire), decipher.final()]);
  return JSON.parse(gunzipSync(zipped).toString('utf8'));
}

function benchDecode(): void {
  const random = new SimRandom('trade-channel-bench');
  console.log('reply decode (3DES + gunzip + JSON), ms per reply:');
  console.log('  size      module     node   module/node');
  for (const kb of [1, 10, 100]) {
    const wire = zipAndEncryptData(tool, replyOf(kb * 1024, random), DES_KEY);
    // Both ways must yield the same JSON, key order included, before either is timed; otherwise
    // the ratio would compare different work.
    if (JSON.stringify(openWithModule(wire)) !== JSON.stringify(openWithNode(wire))) {
      throw new Error(`the ${kb} KB reply opens differently`);
    }
    const module = timeEach(() => openWithModule(wire));
    const node = timeEach(() => openWithNode(wire));
    console.log(
      `  ${`${kb} KB`.padEnd(8)}${module.toFixed(3).padStart(8)}${node.toFixed(3).padStart(9)}${(module / node).toFixed(1).padStart(11)}x`,
    );
  }
}

/** Round trips per second of plain frames to the echo server: the transport alone. */
async function echoRoundTrips(count: number): Promise<number> {
  const echo = new EchoTcpServer();
  await echo.start();
  const client = await FramedTcpClient.connect(echo.address);
  const payload = new Uint8Array(900).fill(7);
  const start = performance.now();
  // Only one frame is in flight at a time, so the rate is the inverse of the mean round trip: 300
  // trips in 150 ms give 2000/s.
  for (let i = 0; i < count; i++) {
    client.send(payload);
    await client.next();
  }
  const perSecond = count / ((performance.now() - start) / 1000);
  client.destroy();
  await echo.stop();
  return perSecond;
}

async function channelRequests(count: number, mode: 'one after another' | 'all at once'): Promise<number> {
  const rig = await startTradeChannelRig({ sendIntervalMs: 0, install: false });
  try {
    const login = ['/ctp/login', { accountId: '80012345', password: '246810' }] as const;
    // One log-in is answered before the clock starts, which keeps the cost of the first request
    // out of the rate.
    const warm = rig.send(...login).answers;
    // `answers` is filled from outside this loop. `setImmediate` lets the event loop handle socket
    // traffic between looks; awaiting an already resolved promise would starve it.
    while (warm.length === 0) await new Promise((resolve) => setImmediate(resolve));
    const start = performance.now();
    if (mode === 'one after another') {
      for (let i = 0; i < count; i++) {
        const { answers } = rig.send(...login);
        while (answers.length === 0) await new Promise((resolve) => setImmediate(resolve));
        check(answers[0]!);
      }
    } else {
      // Every request is handed over in one synchronous pass, before any answer can be processed.
      const all = Array.from({ length: count }, () => rig.send(...login).answers);
      while (all.some((answers) => answers.length === 0))
        await new Promise((resolve) => setImmediate(resolve));
      for (const answers of all) check(answers[0]!);
    }
    // The rate is computed before `finally` runs, so stopping the rig is not counted.
    return count / ((performance.now() - start) / 1000);
  } finally {
    await rig.stop();
  }
}

/**
 * A refused log-in is an answer too and would count towards the rate, so any code but 0 ends the
 * benchmark.
 */
function check(answer: KIVTCPResponse<unknown>): void {
  if (answer.code !== 0) throw new Error(`request failed: ${answer.code} ${answer.desc}`);
}

async function benchRequests(): Promise<void> {
  const count = 300;
  const echo = await echoRoundTrips(count);
  console.log(`requests through the channel (throttle off), ${count} log-ins to the simulated gateway:`);
  console.log(`  plain framed echo round trips: ${echo.toFixed(0)}/s (transport baseline)`);
  for (const mode of ['one after another', 'all at once'] as const) {
    // Each mode gets a rig of its own. With an echo rate of 2000/s and 500 requests/s, the line
    // shows 4.0x.
    const perSecond = await channelRequests(count, mode);
    console.log(
      `  ${mode.padEnd(18)} ${perSecond.toFixed(0).padStart(6)}/s  (${(echo / perSecond).toFixed(1)}x the echo round trip's time;` +
        ' includes the gateway’s own RSA decryption in this process)',
    );
  }
}

// Decoding is synchronous and finishes before any socket opens, so the two measurements never
// compete for the thread.
benchDecode();
await benchRequests();
