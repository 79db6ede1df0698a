import { KIVRedDotCenter, type RedDotStore } from '../../src/net/red_dot/red_dot_center';
import { DEVELOPMENT_RED_DOT_SETTINGS, type RedDotSettings } from '../../src/net/red_dot/red_dot_settings';
import { startRedDotCenters } from '../../src/net/red_dot/red_dot_start';
import { KIVRedDotTcpCenter, type RedDotBackoff } from '../../src/net/red_dot/red_dot_tcp_center';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../src/net/tcp2http/core/trade_channel_settings';
import { ScriptedReachability } from '../../src/platform/node/scripted_reachability';
import { CountingSockets } from '../core/counting_sockets';
import { SimRedDotServer, type SimRedDotServerOptions } from './red_dot_server';

/** A preferences store in memory with the part of KIVCache the badge centre uses. */
export class MemoryRedDotStore implements RedDotStore {
  readonly values = new Map<string, unknown>();

  get(key: string, _kind: 'string'): string | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new TypeError(`${key} holds a ${typeof value}, not string`);
    return value;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** The device id and version the rig's module sends. */
export const RIG_DEVICE_ID = 'IMEI-RIG-0001';
export const RIG_APP_VERSION = '3.2.0';

export interface RedDotRig {
  readonly server: SimRedDotServer;
  readonly store: MemoryRedDotStore;
  readonly badges: KIVRedDotCenter;
  readonly tcp: KIVRedDotTcpCenter;
  /** Every connect the module's client started, in order. */
  readonly connectAttempts: number;
  /** The centres' log lines. */
  readonly lines: string[];
  /** Start-up of the red-dot centres, as the module runs it. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface RedDotRigOptions {
  server?: SimRedDotServerOptions;
  /** What the store holds before start-up. */
  stored?: Record<string, unknown>;
  backoff?: RedDotBackoff;
  /** The random share of the reconnection waits; nought unless given. */
  backoffRandom?: () => number;
}

/**
 * The red-dot centres of one module against a simulated red-dot server on 127.0.0.1, over real
 * TCP through the Node sockets; the heartbeat and back-off timers are the test's to fake.
 */
export async function startRedDotRig(options: RedDotRigOptions = {}): Promise<RedDotRig> {
  const server = new SimRedDotServer({}, options.server);
  const { port } = await server.start(0);
  const store = new MemoryRedDotStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value);
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const sockets = new CountingSockets();
  const settings = (): RedDotSettings => ({ ...DEVELOPMENT_RED_DOT_SETTINGS, host: '127.0.0.1', port });
  const badges = KIVRedDotCenter._internal({ store: () => store, log });
  const reachability = new ScriptedReachability('wifi');
  const tcp = new KIVRedDotTcpCenter({
    clientEnvironment: { sockets: () => sockets, reachability: () => reachability },
    badges: () => badges,
    settings,
    replyIv: () => DEVELOPMENT_TRADE_CHANNEL_SETTINGS.replyIv,
    appVersion: () => RIG_APP_VERSION,
    ...(options.backoff ? { backoff: options.backoff } : {}),
    // The waits' random share at nought: the tests count the doubling to the millisecond.
    backoffRandom: options.backoffRandom ?? (() => 0),
    log,
  });
  return {
    server,
    store,
    badges,
    tcp,
    get connectAttempts() {
      return sockets.attempts;
    },
    lines,
    start: () =>
      startRedDotCenters({
        badges,
        tcp,
        httpConfig: { deviceInfoReady: Promise.resolve(), imei: RIG_DEVICE_ID },
        settings,
      }),
    async stop() {
      tcp.onInactives();
      await server.stop();
    },
  };
}
