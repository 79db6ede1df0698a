// The quote pipeline: frames of the simulated market arriving in random chunks, cut by the frame
// decoder, read by the manager into push maps and handed to observers, in messages per second,
// beside protobufjs decoding the same payloads (reflection from proto/) and turning them into
// plain objects with toObject, in the same run. Goal: the whole pipeline at least as fast as that
// bare decode (ratio ≥ 1.0).
import { SimRandom } from '../sim/core/random';
import { SIM_CONTRACTS } from '../sim/quote/contracts';
import { bbrFields, fractionalFields, quoteFields, SimMarket } from '../sim/quote/market';
import { encodeServerMessage, MESSAGE_TYPE, quoteSchema } from '../sim/quote/quote_codec';
import { DEVELOPMENT_QUOTE_SETTINGS } from '../src/net/settings/quote_settings';
import { encodeFrame, LengthFrameDecoder } from '../src/net/tcp/length_frame';
import { KIVQuoteManager } from '../src/quote/manager/kiv_quote_manager';
import type { KIVQuoteManagerDelegate } from '../src/quote/manager/quote_manager_delegate';
import { loadQuoteMessageReading } from '../src/quote/wire/quote_message_loader';
import type { QuotePushMap } from '../src/quote/wire/quote_push';

const MESSAGES = 20_000;
const ROUNDS = 7;
const GOAL = 1.0;

/** The market's pushes: mostly quotes, with bull/bear counts and distributions among them. */
function marketPayloads(random: SimRandom): Uint8Array[] {
  let now = Date.parse('2025-01-06T10:00:00+08:00');
  const market = new SimMarket('bench', () => now);
  const payloads: Uint8Array[] = [];
  while (payloads.length < MESSAGES) {
    now += 50;
    const contract = random.pick(SIM_CONTRACTS);
    market.trade(contract.id);
    const state = market.state(contract.id)!;
    const roll = random.next();
    if (roll < 0.9)
      payloads.push(encodeServerMessage({ messageType: MESSAGE_TYPE.QUOTE, quote: quoteFields(state) }));
    else if (roll < 0.95) {
      payloads.push(encodeServerMessage({ messageType: MESSAGE_TYPE.BBR, bbrdata: bbrFields(state, now) }));
    } else {
      payloads.push(
        encodeServerMessage({
          messageType: MESSAGE_TYPE.FRACTIONAL_PRICE,
          fractionalPrice: fractionalFields(state),
        }),
      );
    }
  }
  return payloads;
}

/** The stream of those frames cut into chunks of 1 to 4096 bytes, as a socket may deliver them. */
function chunked(payloads: Uint8Array[], random: SimRandom): Uint8Array[] {
  const total = payloads.reduce((n, p) => n + 4 + p.length, 0);
  const stream = new Uint8Array(total);
  let at = 0;
  for (const p of payloads) {
    stream.set(encodeFrame(p), at);
    at += 4 + p.length;
  }
  const chunks: Uint8Array[] = [];
  for (let from = 0; from < total; ) {
    const size = random.int(1, 4096);
    chunks.push(stream.subarray(from, Math.min(total, from + size)));
    from += size;
  }
  return chunks;
}

/** Observers as screens hold them: a quote list, one contract's detail, its bull/bear and distribution. */
function observers(): { list: KIVQuoteManagerDelegate[]; received: () => number } {
  let received = 0;
  const take = () => {
    received++;
  };
  // A quote map is decoded on its first read beyond the id; every screen reads its price, so the
  // pipeline pays the whole decoding here as it does there.
  const read = (map: QuotePushMap) => {
    if (map.nowPrice !== null) received++;
  };
  const ids = SIM_CONTRACTS.map((c) => c.id);
  const make = (wanted: string[]): KIVQuoteManagerDelegate => ({
    registerQuotasInfo: () => wanted,
    fetchHttpAction: () => {},
    tcpUpdate: read,
    tcpBBRData: take,
    tcpFractionalData: take,
  });
  return {
    list: [make(ids), make(['1001', '1002']), make(['1001']), make(['fp_1001', 'fp_1002', ...ids.slice(6)])],
    received: () => received,
  };
}

function best(run: () => void): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

const random = new SimRandom('quote-pipeline-bench');
const payloads = marketPayloads(random);
const chunks = chunked(payloads, random);
const bytes = payloads.reduce((n, p) => n + p.length, 0);

const manager = new KIVQuoteManager({
  settings: () => DEVELOPMENT_QUOTE_SETTINGS,
  log: (line) => console.error(line),
});
const { list, received } = observers();
for (const o of list) manager.registeObserver(o);
manager.tcpHeaderData();
// The manager loads its decoders with the first frame; the timed rounds start with them loaded.
await loadQuoteMessageReading();

const Message = quoteSchema().lookupType('finance.Message');
let sink = 0;
const baselineMs = best(() => {
  for (const payload of payloads) {
    const plain = Message.toObject(Message.decode(payload));
    if (plain.messageType !== undefined) sink++;
  }
});
const pipelineMs = best(() => {
  const decoder = new LengthFrameDecoder({ maxFrameBytes: 1024 * 1024 });
  for (const chunk of chunks) decoder.push(chunk, (payload) => manager.didReadData(payload));
});
for (const o of list) manager.removeObserver(o);

const perSecond = (ms: number) => (MESSAGES / ms) * 1000;
const ratio = perSecond(pipelineMs) / perSecond(baselineMs);
console.log(
  `${MESSAGES} pushes of the simulated market (${(bytes / MESSAGES).toFixed(0)} bytes each on average), ${chunks.length} chunks, best of ${ROUNDS} rounds:`,
);
console.log(`  protobufjs decode + toObject (baseline): ${perSecond(baselineMs).toFixed(0)} messages/s`);
console.log(
  `  chunks → frame decoder → manager → push maps → observers: ${perSecond(pipelineMs).toFixed(0)} messages/s`,
);
console.log(`  ratio pipeline/baseline: ${ratio.toFixed(2)} (goal ≥ ${GOAL.toFixed(1)})`);
if (received() === 0 || sink !== MESSAGES * ROUNDS) {
  console.error('FAIL: the observers received nothing, or the baseline decoded less than everything');
  process.exitCode = 1;
} else if (ratio < GOAL) {
  console.error(`FAIL: the pipeline is slower than the bare decode (ratio ${ratio.toFixed(2)})`);
  process.exitCode = 1;
} else {
  console.log('ok: goal met');
}
