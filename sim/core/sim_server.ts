import type { AddressInfo, Server, Socket } from 'node:net';
import { SimRandom } from './random';

/** Simulated servers listen on the loopback interface only. */
export const SIM_HOST = '127.0.0.1';

export interface SimAddress {
  host: string;
  port: number;
}

/**
 * What the servers of one world share, made on first use whichever server asks first: the one
 * market that the quote server pushes and the gateway's quote answers read, so they agree.
 */
export class SimShared {
  private readonly made = new Map<string, unknown>();

  constructor(private readonly random: SimRandom = new SimRandom(1).fork('shared')) {}

  get<T>(key: string, make: (random: SimRandom) => T): T {
    if (!this.made.has(key)) this.made.set(key, make(this.random.fork(key)));
    return this.made.get(key) as T;
  }
}

/**
 * The origin the world's HTTP services and web pages answer on ("" until it is known), for
 * addresses a TCP server hands out, such as the banks' logos: the dev server or the world's own
 * HTTP origin sets it once it listens.
 */
export function sharedWebOrigin(shared: SimShared): { value: string } {
  return shared.get('webOrigin', () => ({ value: '' }));
}

/** What a simulated server receives from the world that runs it. */
export interface SimContext {
  /** This server's own deterministic stream (forked by name from the world's seed). */
  random: SimRandom;
  /** Diagnostic lines; quiet in tests unless a test asks for them. */
  log: (line: string) => void;
  /** The world's shared objects; a server made alone gets its own. */
  shared: SimShared;
}

export function simContext(name: string, part: Partial<SimContext> = {}): SimContext {
  return {
    random: part.random ?? new SimRandom(1).fork(name),
    log: part.log ?? (() => {}),
    shared: part.shared ?? new SimShared(),
  };
}

/**
 * The life cycle every simulated server shares: listen on 127.0.0.1 (a free port, or a fixed one
 * in dev), know its address, and stop cleanly, closing every open connection so that no test or
 * dev session leaves a socket or a timer behind.
 */
export abstract class SimServer {
  readonly name: string;
  protected readonly random: SimRandom;
  protected readonly log: (line: string) => void;
  readonly shared: SimShared;
  private server: Server | undefined;
  private bound: SimAddress | undefined;
  private readonly sockets = new Set<Socket>();

  constructor(name: string, context: Partial<SimContext> = {}) {
    const ctx = simContext(name, context);
    this.name = name;
    this.random = ctx.random;
    this.log = ctx.log;
    this.shared = ctx.shared;
  }

  /** Builds the node server; called on each start. */
  protected abstract createServer(): Server;

  /** Called while stopping, before the connections are closed; release timers here. */
  protected onStop(): void {}

  /**
   * What a real server has done before it takes its first request (making its keys, say), so that
   * no first request waits for it. The world awaits it at start; a server started alone makes the
   * same things on first use.
   */
  prepare(): Promise<void> {
    return Promise.resolve();
  }

  get running(): boolean {
    return this.bound !== undefined;
  }

  /** The listening address; throws when the server is not running. */
  get address(): SimAddress {
    if (!this.bound) throw new Error(`${this.name}: not running`);
    return { ...this.bound };
  }

  /** Starts listening; port 0 (the default) picks a free port. Resolves with the address. */
  async start(port = 0): Promise<SimAddress> {
    if (this.server) throw new Error(`${this.name}: already started`);
    const server = this.createServer();
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    try {
      await new Promise<void>((resolve, reject) => {
        const onError = (error: NodeJS.ErrnoException) => {
          reject(
            error.code === 'EADDRINUSE'
              ? new Error(`${this.name}: port ${port} on ${SIM_HOST} is already in use`)
              : error,
          );
        };
        server.once('error', onError);
        server.listen(port, SIM_HOST, () => {
          server.off('error', onError);
          resolve();
        });
      });
    } catch (error) {
      this.server = undefined;
      throw error;
    }
    server.on('error', (error) => this.log(`${this.name}: ${error.message}`));
    const info = server.address() as AddressInfo;
    this.bound = { host: SIM_HOST, port: info.port };
    this.log(`${this.name} listening on ${SIM_HOST}:${info.port}`);
    return this.address;
  }

  /** Stops listening and closes every connection; resolves once the server is fully closed. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    this.bound = undefined;
    this.onStop();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await closed;
  }
}
