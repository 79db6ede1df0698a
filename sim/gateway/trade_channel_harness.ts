import type { TCPConfigMap } from '../../src/net/tcp2http/core/kiv_tcp_config';
import { KIVTCPRequest } from '../../src/net/tcp2http/core/kiv_tcp_request';
import { KIVTCPRequestManager } from '../../src/net/tcp2http/core/kiv_tcp_request_manager';
import type { KIVTCPResponse } from '../../src/net/tcp2http/core/kiv_tcp_response';
import {
  DEVELOPMENT_TRADE_CHANNEL_SETTINGS,
  type TradeChannelSettings,
} from '../../src/net/tcp2http/core/trade_channel_settings';
import { type TradeOrderNotice, TradeOrderNotices } from '../../src/net/tcp2http/core/trade_order_notice';
import { NodeSockets } from '../../src/platform/node/node_sockets';
import { ScriptedReachability } from '../../src/platform/node/scripted_reachability';
import type { Sockets } from '../../src/platform/sockets';
import { SimRandom } from '../core/random';
import { SimMarket } from '../quote/market';
import { SimBrokerGateway } from './broker_gateway';
import { CtpBroker } from './ctp_broker';
import { GatewayKeyPair } from './gateway_key_pair';

/** Device fields of a test run: fixed, so channel information can be compared. */
export const TEST_DEVICE_FIELDS: TCPConfigMap = {
  appName: 'vantrel',
  appVersion: '6.1.0',
  imei: 'test-device-0001',
  epid: '0f345833-525d-48d0-ad91-ede60ad79165',
  userAgent: 'qirel/6.1.0 (otherDevice; other;other; 812.00*375.00); UA198',
  platform: 'Android',
  uid: '10086',
  device: 'otherDevice',
  ipAddress: '0.0.0.0',
  channel: 'otherChannel',
  deviceName: 'Null',
  city: '中国,北京市,北京市,东城区',
  device_type: 'otherDevice',
  location: '116.40,39.90',
  deviceMac: '',
};

let keyPair: GatewayKeyPair | undefined;

/** One key pair for a whole test file: making one per test would only slow the tests down. */
export function testGatewayKeyPair(): GatewayKeyPair {
  keyPair ??= GatewayKeyPair.generate(1024);
  return keyPair;
}

/** A request to any path of a gateway given by address, as the request classes build them. */
export class RawGatewayRequest extends KIVTCPRequest<unknown> {
  constructor(
    readonly api: string,
    readonly params: Record<string, unknown>,
    address: { host: string; port: number | string },
    readonly headers: Record<string, string> = { publicIp: '0.0.0.0' },
  ) {
    super();
    this._domain = address.host;
    this._port = String(address.port);
  }

  get requestApi(): string {
    return this.api;
  }

  get requestParams(): Record<string, unknown> {
    return this.params;
  }

  override get requestHeaders(): Record<string, string> {
    return this.headers;
  }
}

export interface TradeChannelRig {
  gateway: SimBrokerGateway;
  manager: KIVTCPRequestManager;
  settings: TradeChannelSettings;
  reachability: ScriptedReachability;
  notices: TradeOrderNotice[];
  /** Where the channel announces its order notices (the rig records them in `notices`). */
  noticeSource: TradeOrderNotices;
  /** Every line the channel printed. */
  logs: string[];
  /** Sends through the rig's manager and records every answer the completion gets. */
  send(api: string, params?: Record<string, unknown>): { answers: KIVTCPResponse<unknown>[]; id: string };
  stop(): Promise<void>;
}

export interface TradeChannelRigOptions {
  sendIntervalMs?: number;
  /** Installed as the shared manager, so request classes use it; true unless given. */
  install?: boolean;
  /** The sockets the channel connects with; node:net unless given (a host's, say). */
  sockets?: Sockets;
  /**
   * The broker's and its market's clock, for tests whose answers depend on the day and the hour
   * (the walk of prices, trading days); the wall clock unless given.
   */
  now?: () => number;
}

/** The seed of a pinned-clock rig's market and broker. */
const PINNED_RIG_SEED = 20240601;

/** A simulated gateway on 127.0.0.1 and a trade channel manager aimed at it over node:net. */
export async function startTradeChannelRig(options: TradeChannelRigOptions = {}): Promise<TradeChannelRig> {
  const logs: string[] = [];
  const now = options.now;
  const broker = now
    ? new CtpBroker(new SimRandom(PINNED_RIG_SEED).fork('broker'), {
        market: new SimMarket(PINNED_RIG_SEED, now),
        now,
      })
    : undefined;
  const gateway = new SimBrokerGateway(
    { log: (line) => logs.push(line) },
    { keyPair: testGatewayKeyPair(), ...(broker ? { broker } : {}) },
  );
  await gateway.start();
  const settings: TradeChannelSettings = {
    ...DEVELOPMENT_TRADE_CHANNEL_SETTINGS,
    gatewayKey: gateway.publicKeyBase64,
  };
  const reachability = new ScriptedReachability('wifi');
  const notices: TradeOrderNotice[] = [];
  const noticeSource = new TradeOrderNotices();
  noticeSource.onNotice((notice) => notices.push(notice));
  const sockets = options.sockets ?? new NodeSockets();
  const manager = new KIVTCPRequestManager({
    socketEnvironment: { sockets: () => sockets, reachability: () => reachability },
    settings: () => settings,
    deviceFields: () => ({ ...TEST_DEVICE_FIELDS }),
    notices: noticeSource,
    log: (line) => logs.push(line),
    ...(options.sendIntervalMs === undefined ? {} : { sendIntervalMs: options.sendIntervalMs }),
  });
  if (options.install ?? true) KIVTCPRequestManager.setInstance(manager);
  return {
    gateway,
    manager,
    settings,
    reachability,
    notices,
    noticeSource,
    logs,
    send(api, params = {}) {
      const answers: KIVTCPResponse<unknown>[] = [];
      const request = new RawGatewayRequest(api, params, gateway.address);
      const id = manager.send(request, (response) => answers.push(response));
      return { answers, id };
    },
    async stop() {
      manager.onInactives();
      if (options.install ?? true) KIVTCPRequestManager.setInstance(undefined);
      await gateway.stop();
    },
  };
}

/**
 * Waits in real time (fake timers or not) until `condition` holds; socket I/O needs real turns. The
 * limit only names a wait that never ends: it is far above what a loaded machine takes, so the wait
 * ends on the condition, not on the clock.
 */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  limitMs = 30_000,
): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets pending socket traffic land: real event-loop turns for `ms` of real time, expecting nothing. */
export async function settle(ms = 60): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < ms) await new Promise((resolve) => setImmediate(resolve));
}
