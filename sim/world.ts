import { SIM_SERVERS_PATH, type SimPublishedSettings } from '../src/net/settings/stand_alone_settings';
import { chainMiddleware, type HttpMiddleware, SimHttpOrigin, SimHttpServer } from './core/http_server';
import { SimRandom } from './core/random';
import {
  type SimAddress,
  type SimContext,
  type SimServer,
  SimShared,
  sharedWebOrigin,
  simContext,
} from './core/sim_server';
import { SimTcpServer } from './core/tcp_server';
import { EchoTcpServer } from './echo/echo_server';
import { brokerRegistrations } from './gateway/broker_control';
import { SimBrokerGateway } from './gateway/broker_gateway';
import { ArdoGatewayServer } from './http/gateway_server';
import { SimHttpRelay } from './http/http_relay';
import { quoteRegistrations } from './quote/quote_control';
import { DEV_WELCOME_BADGES, redDotRegistrations } from './reddot/red_dot_control';
import { SimWebPages } from './web/sim_web_pages';

/** One simulated server of the world. `devPort`: its usual port under `npm start`, when it has one. */
export interface SimServerRegistration {
  name: string;
  create: (context: SimContext) => SimServer;
  devPort?: number;
}

/**
 * Every server of the simulated world. Adding one is one line here. TCP servers listen on their
 * own port and join the relay's allow-list; HTTP services are mounted together on one origin (the
 * dev origin under `npm start`).
 */
export const SIM_SERVERS: readonly SimServerRegistration[] = [
  { name: 'echo', create: (ctx) => new EchoTcpServer(ctx) },
  ...brokerRegistrations(),
  { name: 'gateway', create: (ctx) => new ArdoGatewayServer(ctx) },
  { name: 'http-relay', create: (ctx) => new SimHttpRelay(ctx) },
  { name: 'web-pages', create: (ctx) => new SimWebPages(ctx) },
  ...redDotRegistrations({ onLogin: DEV_WELCOME_BADGES }),
  ...quoteRegistrations(),
];

/** The path where the page learns the world's TCP addresses. */
export { SIM_SERVERS_PATH };

export interface SimServerInfo {
  name: string;
  kind: 'tcp' | 'http';
  host?: string;
  port?: number;
  /** A trading gateway's public key, which the module's trade channel encrypts with. */
  publicKey?: string;
}

export interface SimWorldOptions {
  /** Seed of every fixture and random walk; the same seed gives the same world. */
  seed?: number | string;
  /** 'free' (tests): every TCP server on a free port. 'dev': on its `devPort` when that is free. */
  ports?: 'free' | 'dev';
  /** Also serve the HTTP services on an origin of their own (Node tests without the dev server). */
  httpOrigin?: boolean;
  log?: (line: string) => void;
  /** Replaces the registration table; for tests of the world itself. */
  servers?: readonly SimServerRegistration[];
}

type ServerClass<T extends SimServer> = abstract new (...args: never[]) => T;

/** The running set of simulated servers. */
export class SimWorld {
  readonly random: SimRandom;
  /** Answers the HTTP services' paths and passes everything else on. */
  readonly httpMiddleware: HttpMiddleware;
  private readonly entries: { registration: SimServerRegistration; server: SimServer }[];
  private readonly httpServices: SimHttpServer[];
  private readonly shared: SimShared;
  private origin: SimHttpOrigin | undefined;
  private started = false;

  private constructor(
    private readonly options: SimWorldOptions,
    private readonly log: (line: string) => void,
  ) {
    this.random = new SimRandom(options.seed ?? 20240601);
    const shared = new SimShared(this.random.fork('shared'));
    this.shared = shared;
    this.entries = (options.servers ?? SIM_SERVERS).map((registration) => ({
      registration,
      server: registration.create(
        simContext(registration.name, { random: this.random.fork(registration.name), log, shared }),
      ),
    }));
    const info = new SimHttpServer('world', simContext('world', { log }));
    info.get(SIM_SERVERS_PATH, (_req, res) => res.json({ servers: this.describe() }));
    this.httpServices = [
      info,
      ...this.entries.map((e) => e.server).filter((s) => s instanceof SimHttpServer),
    ];
    this.httpMiddleware = chainMiddleware(this.httpServices.map((s) => s.middleware));
  }

  /** Starts every registered server; on any failure stops what had started and rethrows. */
  static async start(options: SimWorldOptions = {}): Promise<SimWorld> {
    const world = new SimWorld(options, options.log ?? (() => {}));
    try {
      await world.startAll();
    } catch (error) {
      await world.stop();
      throw error;
    }
    return world;
  }

  private async startAll(): Promise<void> {
    this.started = true;
    await Promise.all(this.entries.map(({ server }) => server.prepare()));
    for (const { registration, server } of this.entries) {
      if (!(server instanceof SimTcpServer)) continue;
      const wanted = this.options.ports === 'dev' ? registration.devPort : undefined;
      if (wanted === undefined) {
        await server.start(0);
        continue;
      }
      try {
        await server.start(wanted);
      } catch {
        const { port } = await server.start(0);
        this.log(`${registration.name}: port ${wanted} is taken, listening on ${port} instead`);
      }
    }
    if (this.options.httpOrigin) {
      const origin = new SimHttpOrigin(
        'http-origin',
        this.httpMiddleware,
        simContext('http-origin', { log: this.log }),
      );
      this.origin = origin;
      await origin.start(0);
      this.setWebOrigin(origin.url);
    }
  }

  /** Where the world's HTTP services answer, for the addresses its TCP servers hand out. */
  setWebOrigin(origin: string): void {
    sharedWebOrigin(this.shared).value = origin.replace(/\/$/, '');
  }

  /** The TCP addresses of the world: the only places the relay connects to. */
  get tcpAddresses(): SimAddress[] {
    return this.entries.flatMap(({ server }) =>
      server instanceof SimTcpServer && server.running ? [server.address] : [],
    );
  }

  /** True when host:port is one of the world's TCP servers. */
  allows(host: string, port: number): boolean {
    return this.tcpAddresses.some((a) => a.host === host && a.port === port);
  }

  /** The origin of the HTTP services when started with `httpOrigin`. */
  get httpUrl(): string {
    if (!this.origin) throw new Error('the world was started without httpOrigin');
    return this.origin.url;
  }

  /** The one running server of that class (`world.get(EchoTcpServer)`), or the one of that name. */
  get<T extends SimServer>(type: ServerClass<T>, name?: string): T {
    const found = this.entries
      .map((e) => e.server)
      .filter((s): s is T => s instanceof type && (name === undefined || s.name === name));
    if (found.length !== 1)
      throw new Error(`the world has ${found.length} servers of ${type.name}${name ? ` named ${name}` : ''}`);
    return found[0]!;
  }

  /**
   * What a stand-alone module page is given in its settings element: the gateway's public keys and
   * the server list, as the two paths serve them.
   */
  publishedSettings(): SimPublishedSettings {
    return { serviceKeys: this.get(ArdoGatewayServer).publicKeys(), servers: { servers: this.describe() } };
  }

  describe(): SimServerInfo[] {
    return this.entries.map(({ registration, server }) =>
      server instanceof SimTcpServer && server.running
        ? {
            name: registration.name,
            kind: 'tcp',
            ...server.address,
            ...(server instanceof SimBrokerGateway ? { publicKey: server.publicKeyBase64 } : {}),
          }
        : { name: registration.name, kind: server instanceof SimHttpServer ? 'http' : 'tcp' },
    );
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    await Promise.all([...this.entries.map((e) => e.server.stop()), this.origin?.stop()]);
    this.origin = undefined;
  }
}
