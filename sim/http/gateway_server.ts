import type { IncomingHttpHeaders } from 'node:http';
import { computeSign } from '../../src/net/http/kiv_http_config';
import { SERVICE_KEY_BITS, type ServiceKeys } from '../../src/net/settings/ardo_settings';
import { settingsFor } from '../../src/net/settings/settings_registry';
import { SIM_SERVICE_KEYS_PATH } from '../../src/net/settings/stand_alone_settings';
import { SimHttpError, type SimHttpRequest, SimHttpResponse, SimHttpServer } from '../core/http_server';
import type { SimRandom } from '../core/random';
import { generateRsaKeyPair, generateRsaKeyPairAsync, type RsaKeyPair } from '../core/rsa_keys';
import type { SimContext } from '../core/sim_server';
import { brokerGatewayKeyPair } from '../gateway/gateway_key_pair';
import { aesGatewayCodec, rsaGatewayCodec } from './encrypted_codecs';
import { GATEWAY_FIXTURES } from './fixtures';

/** The encryption mode a service expects, as the module's request names it. */
export type GatewayMode = 'NONE' | 'RSA' | 'AES';

/** The envelope status of success. */
export const GATEWAY_SUCCESS = 1000;
/** The envelope status when the sign (or the "rtp" it covers) does not check out. */
export const SIGN_FAILURE_STATUS = 4001;
export const SIGN_FAILURE_DESC = '签名校验失败';

/** The headers the sign covers, in the order they are joined. */
const SIGNED_HEADERS = [
  'user-agent',
  'rtp',
  'time',
  'app_name',
  'platform',
  'app_version',
  'uid',
  'imei',
  'rom',
  'device',
] as const;

/** One call as a fixture sees it: its parameters decoded for the route's mode, and who sent it. */
export interface GatewayCall {
  readonly path: string;
  readonly method: string;
  readonly params: Record<string, unknown>;
  /** The host user's id from the "uid" header ("" when nobody is logged in). */
  readonly uid: string;
  readonly headers: IncomingHttpHeaders;
  readonly request: SimHttpRequest;
}

/** What a fixture returns becomes "data" of a success envelope; throw a GatewayFailure to fail. */
export type GatewayHandler = (call: GatewayCall) => unknown | Promise<unknown>;

/** A server failure: the envelope with this status and (when given) "desc". */
export class GatewayFailure extends Error {
  constructor(
    readonly status: number | string,
    readonly desc?: string,
  ) {
    super(`gateway failure ${status}${desc === undefined ? '' : `: ${desc}`}`);
    this.name = 'GatewayFailure';
  }
}

export interface GatewayRouteOptions {
  /** Default 'POST'; 'ANY' answers GET and POST. */
  method?: 'GET' | 'POST' | 'ANY';
  /** How the request is protected; default 'NONE'. */
  mode?: GatewayMode;
  /** Check the sign; default true (a static file, say, is served unsigned). */
  sign?: boolean;
  /** Wrap the value in the envelope; default true. false answers the value itself (a plain JSON file). */
  envelope?: boolean;
  /** Send "status" as the text "1000" instead of the number. */
  statusAsText?: boolean;
  /** RSA and AES: whose private key opens the request; the product server's (RSA) or the gateway's (AES) by default. */
  key?: ServiceKeyName;
  /** AES: gzip the reply (and flag it "1"); by default only a long reply is compressed. */
  compress?: boolean;
}

/**
 * Reads a mode's request into parameters and writes its reply. NONE is built in; the encrypted
 * modes register theirs with `registerCodec`.
 */
export interface GatewayCodec {
  readParams(
    request: SimHttpRequest,
    gateway: ArdoGatewayServer,
    route?: GatewayRouteOptions,
  ): Promise<Record<string, unknown>>;
  writeReply(
    response: SimHttpResponse,
    value: unknown,
    request: SimHttpRequest,
    gateway: ArdoGatewayServer,
    route?: GatewayRouteOptions,
  ): void | Promise<void>;
}

/** A scripted fault for the next calls of a path (or of every path, '*'). */
export type GatewayFault =
  /** Answers this HTTP status with a plain body. */
  | { kind: 'http'; status: number; body?: string }
  /** Answers 200 with a body that is not JSON. */
  | { kind: 'badJson' }
  /** Answers 200 with this JSON exactly, no envelope (a reply of the wrong shape). */
  | { kind: 'shape'; body: unknown }
  /** A server failure envelope; `desc` null leaves "desc" out. */
  | { kind: 'status'; status: number | string; desc?: string | null }
  /** Waits this long, then answers normally. */
  | { kind: 'slow'; delayMs: number }
  /** Closes the connection without answering. */
  | { kind: 'drop' }
  /** Answers normally, then flips every bit of one byte of the body as sent (the middle one unless given). */
  | { kind: 'corrupt'; offset?: number }
  /** Answers normally, but sends only the first bytes of the body (half of it unless given). */
  | { kind: 'truncate'; keepBytes?: number };

type ReplyDamage = Extract<GatewayFault, { kind: 'corrupt' | 'truncate' }>;

function isReplyDamage(fault: GatewayFault | undefined): fault is ReplyDamage {
  return fault?.kind === 'corrupt' || fault?.kind === 'truncate';
}

/** What the gateway saw of one call, for tests and the dev panel. */
export interface GatewayCallRecord {
  readonly path: string;
  readonly method: string;
  /** Header names in the order they arrived, as sent. */
  readonly headerOrder: string[];
  readonly headers: IncomingHttpHeaders;
  readonly params: Record<string, unknown>;
  readonly signValid: boolean | undefined;
  readonly fault: GatewayFault['kind'] | undefined;
}

/** Names of the services' key pairs, as the module's settings name the public halves. */
export type ServiceKeyName = keyof ServiceKeys;

const MAX_RECORDS = 500;

interface ScriptedFault {
  path: string;
  fault: GatewayFault;
  left: number;
}

/**
 * The maker's API gateway and service hosts. Every route checks the sign from the headers it
 * receives, reads the parameters for its mode and answers in the envelope ("status" 1000 and
 * "data", or a failure status with "desc"). Faults can be scripted per path. Fixtures for the
 * module's paths are registered from GATEWAY_FIXTURES (fixtures.ts), one module per feature.
 */
export class ArdoGatewayServer extends SimHttpServer {
  readonly calls: GatewayCallRecord[] = [];
  private readonly faults: ScriptedFault[] = [];
  private readonly codecs = new Map<GatewayMode, GatewayCodec>([
    ['NONE', noneCodec],
    ['RSA', rsaGatewayCodec()],
    ['AES', aesGatewayCodec()],
  ]);
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private keyPairs: Map<ServiceKeyName, RsaKeyPair> | undefined;

  constructor(
    context: Partial<SimContext> = {},
    private readonly signSuffix: () => string = () => settingsFor('Development').signSuffix,
  ) {
    super('gateway', context);
    this.get(SIM_SERVICE_KEYS_PATH, (_req, res) => res.json(this.publishedKeys()));
    for (const register of GATEWAY_FIXTURES) register(this);
  }

  /** Registers a service path (the whole path, as the module's domain and API path make it). */
  api(path: string, handler: GatewayHandler, options: GatewayRouteOptions = {}): this {
    const method = options.method ?? 'POST';
    const serve = (req: SimHttpRequest, res: SimHttpResponse) => this.serve(req, res, handler, options);
    if (method === 'ANY' || method === 'GET') this.get(path, serve);
    if (method === 'ANY' || method === 'POST') this.post(path, serve);
    return this;
  }

  /** A deterministic stream for one feature's fixtures, fixed by the world's seed. */
  fixtureRandom(label: string): SimRandom {
    return this.random.fork(label);
  }

  /** Adds the codec of an encrypted mode. */
  registerCodec(mode: GatewayMode, codec: GatewayCodec): this {
    this.codecs.set(mode, codec);
    return this;
  }

  /** Scripts `fault` for the next `times` calls of `path` ('*': any path). Faults queue in order. */
  script(path: string, fault: GatewayFault, times = 1): this {
    if (!(times >= 1)) throw new Error('script: times must be at least 1');
    this.faults.push({ path, fault, left: times });
    return this;
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Every service's key pair, made at once off the event loop (the world does this at start). */
  override async prepare(): Promise<void> {
    const names = (Object.keys(SERVICE_KEY_BITS) as ServiceKeyName[]).filter((n) => !this.keyPairs?.has(n));
    const made = await Promise.all(names.map((name) => generateRsaKeyPairAsync(SERVICE_KEY_BITS[name])));
    this.keyPairs ??= new Map();
    names.forEach((name, i) => {
      const pair = made[i];
      // A pair made on first use meanwhile is the one already handed out.
      if (pair && !this.keyPairs?.has(name)) this.keyPairs?.set(name, pair);
    });
  }

  /** The key pair of a service, made on first use unless prepared (fresh at every start, never stored). */
  keyPair(name: ServiceKeyName): RsaKeyPair {
    this.keyPairs ??= new Map();
    let pair = this.keyPairs.get(name);
    if (!pair) {
      pair = generateRsaKeyPair(SERVICE_KEY_BITS[name]);
      this.keyPairs.set(name, pair);
    }
    return pair;
  }

  /** The public halves, as a stand-alone page puts them in its settings. */
  publicKeys(): ServiceKeys {
    const names = Object.keys(SERVICE_KEY_BITS) as ServiceKeyName[];
    return Object.fromEntries(
      names.map((name) => [name, this.keyPair(name).publicKeyBase64]),
    ) as unknown as ServiceKeys;
  }

  /** What a stand-alone page is given: the services' keys and the broker gateways' one key. */
  publishedKeys(): ServiceKeys & { brokerGateway: string } {
    return { ...this.publicKeys(), brokerGateway: brokerGatewayKeyPair(this.shared).publicKeyBase64 };
  }

  /** True when the sign header matches the other signed headers and "rtp" names the path's last segment. */
  checkSign(path: string, headers: IncomingHttpHeaders): boolean {
    const value = (name: string) => {
      const raw = headers[name];
      return (Array.isArray(raw) ? raw[0] : raw) ?? '';
    };
    const [userAgent, rtp, time, appName, platform, appVersion, uid, imei, rom, device] =
      SIGNED_HEADERS.map(value);
    const expected = computeSign(
      {
        userAgent: userAgent ?? '',
        rtp: rtp ?? '',
        time: time ?? '',
        appName: appName ?? '',
        platform: platform ?? '',
        appVersion: appVersion ?? '',
        uid: uid ?? '',
        imei: imei ?? '',
        rom: rom ?? '',
        device: device ?? '',
      },
      this.signSuffix(),
    );
    return value('sign') === expected && rtp === path.slice(path.lastIndexOf('/') + 1);
  }

  protected override onStop(): void {
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
  }

  private takeFault(path: string): GatewayFault | undefined {
    const index = this.faults.findIndex((f) => f.path === path || f.path === '*');
    if (index < 0) return undefined;
    const scripted = this.faults[index]!;
    scripted.left -= 1;
    if (scripted.left <= 0) this.faults.splice(index, 1);
    return scripted.fault;
  }

  private record(entry: GatewayCallRecord): void {
    this.calls.push(entry);
    if (this.calls.length > MAX_RECORDS) this.calls.splice(0, this.calls.length - MAX_RECORDS);
  }

  private async serve(
    req: SimHttpRequest,
    res: SimHttpResponse,
    handler: GatewayHandler,
    options: GatewayRouteOptions,
  ): Promise<void> {
    const mode = options.mode ?? 'NONE';
    const codec = this.codecs.get(mode);
    if (!codec) throw new SimHttpError(501, `${this.name}: no ${mode} codec is installed for ${req.path}`);
    const headerOrder = req.raw.rawHeaders.filter((_, i) => i % 2 === 0);
    const signValid = options.sign === false ? undefined : this.checkSign(req.path, req.headers);
    const fault = this.takeFault(req.path);
    let params: Record<string, unknown> = {};
    try {
      params = await codec.readParams(req, this, options);
    } finally {
      this.record({
        path: req.path,
        method: req.method,
        headerOrder,
        headers: req.headers,
        params,
        signValid,
        fault: fault?.kind,
      });
    }
    if (fault?.kind === 'status' || fault?.kind === 'shape') {
      // In the encrypted modes a server failure, or a reply of the wrong shape, still comes encrypted.
      await codec.writeReply(res, faultBody(fault), req, this, options);
      return;
    }
    if (fault && fault.kind !== 'slow' && !isReplyDamage(fault)) {
      this.answerFault(res, fault);
      return;
    }
    if (fault?.kind === 'slow') {
      const closed = await this.wait(fault.delayMs, req);
      if (closed) return;
    }
    const status = options.statusAsText ? String(GATEWAY_SUCCESS) : GATEWAY_SUCCESS;
    let reply: unknown;
    if (signValid === false) {
      reply = { status: SIGN_FAILURE_STATUS, desc: SIGN_FAILURE_DESC };
    } else {
      try {
        const data = await handler({
          path: req.path,
          method: req.method,
          params,
          uid: req.header('uid') ?? '',
          headers: req.headers,
          request: req,
        });
        reply = options.envelope === false ? data : { status, desc: '', data: data ?? null };
      } catch (error) {
        if (!(error instanceof GatewayFailure)) throw error;
        reply =
          error.desc === undefined ? { status: error.status } : { status: error.status, desc: error.desc };
      }
    }
    await codec.writeReply(
      isReplyDamage(fault) ? new DamagedResponse(res.raw, fault) : res,
      reply,
      req,
      this,
      options,
    );
  }

  private answerFault(
    res: SimHttpResponse,
    fault: Exclude<GatewayFault, { kind: 'slow' | 'status' | 'shape' } | ReplyDamage>,
  ): void {
    switch (fault.kind) {
      case 'http':
        res.text(fault.body ?? `simulated HTTP ${fault.status}`, fault.status);
        return;
      case 'badJson':
        res.text('<html>服务维护中</html>', 200, 'text/html; charset=utf-8');
        return;
      case 'drop':
        res.raw.socket?.destroy();
        return;
    }
  }

  /** Waits `ms`; resolves true early when the client went away meanwhile. */
  private wait(ms: number, req: SimHttpRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const onClose = () => {
        clearTimeout(timer);
        this.waits.delete(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        req.raw.socket?.off('close', onClose);
        resolve(false);
      }, ms);
      timer.unref?.();
      this.waits.add(timer);
      req.raw.socket?.once('close', onClose);
    });
  }
}

/** The envelope of a scripted server failure, or the reply of the wrong shape. */
function faultBody(fault: Extract<GatewayFault, { kind: 'status' | 'shape' }>): unknown {
  if (fault.kind === 'shape') return fault.body;
  return fault.desc === null ? { status: fault.status } : { status: fault.status, desc: fault.desc ?? '' };
}

/** A response whose body is damaged on its way out, after the service has encoded it. */
class DamagedResponse extends SimHttpResponse {
  constructor(
    raw: SimHttpResponse['raw'],
    private readonly damage: ReplyDamage,
  ) {
    super(raw);
  }

  override bytes(body: Uint8Array, contentType = 'application/octet-stream', status = 200): void {
    super.bytes(damaged(body, this.damage), contentType, status);
  }

  override json(value: unknown, status = 200): void {
    this.bytes(new TextEncoder().encode(JSON.stringify(value)), 'application/json; charset=utf-8', status);
  }

  override text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): void {
    this.bytes(new TextEncoder().encode(body), contentType, status);
  }

  override html(body: string, status = 200): void {
    this.text(body, status, 'text/html; charset=utf-8');
  }
}

function damaged(body: Uint8Array, damage: ReplyDamage): Uint8Array {
  if (damage.kind === 'truncate') return body.slice(0, damage.keepBytes ?? Math.floor(body.length / 2));
  const out = body.slice();
  const at = damage.offset ?? Math.floor(out.length / 2);
  if (at >= 0 && at < out.length) out[at] = out[at]! ^ 0xff;
  return out;
}

/** Plain JSON: the parameters from the query, and for a POST from the JSON body over them. */
const noneCodec: GatewayCodec = {
  async readParams(request) {
    const params: Record<string, unknown> = Object.fromEntries(request.query.entries());
    if (request.method !== 'POST') return params;
    const text = (await request.text()).trim();
    if (text === '') return params;
    const body = await request.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new SimHttpError(400, 'the request body is not a JSON object');
    }
    return { ...params, ...(body as Record<string, unknown>) };
  },
  writeReply(response, value) {
    response.json(value);
  },
};
