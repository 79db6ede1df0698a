import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { type SimContext, SimServer } from './sim_server';

/** Connect-style middleware, the shape Vite's dev server and node:http handlers both accept. */
export type HttpMiddleware = (
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: unknown) => void,
) => void;

export type SimHttpHandler = (req: SimHttpRequest, res: SimHttpResponse) => void | Promise<void>;

/** Thrown by a handler (or the body readers) to answer with a status and a plain message. */
export class SimHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SimHttpError';
  }
}

export interface SimHttpServerOptions {
  /** Largest request body read; a longer one is answered 413. */
  maxBodyBytes?: number;
}

const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;

/** A request as a simulated service sees it; the body is read on demand, within the size cap. */
export class SimHttpRequest {
  readonly method: string;
  /** Path without the query, percent-decoding left to the handler. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** For a prefix route "/a/*", the part after "/a/"; otherwise empty. */
  readonly rest: string;
  private cached: Promise<Uint8Array> | undefined;

  constructor(
    readonly raw: IncomingMessage,
    url: URL,
    rest: string,
    private readonly maxBodyBytes: number,
  ) {
    this.method = raw.method ?? 'GET';
    this.path = url.pathname;
    this.query = url.searchParams;
    this.rest = rest;
  }

  get headers(): IncomingHttpHeaders {
    return this.raw.headers;
  }

  /** One header as text (the first, when repeated). */
  header(name: string): string | undefined {
    const v = this.raw.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  }

  body(): Promise<Uint8Array> {
    this.cached ??= readBody(this.raw, this.maxBodyBytes);
    return this.cached;
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.body());
  }

  /** The body as JSON; malformed JSON is answered 400. */
  async json(): Promise<unknown> {
    const text = await this.text();
    try {
      return JSON.parse(text);
    } catch {
      throw new SimHttpError(400, 'request body is not valid JSON');
    }
  }

  /** The body as application/x-www-form-urlencoded fields. */
  async form(): Promise<URLSearchParams> {
    return new URLSearchParams(await this.text());
  }
}

export class SimHttpResponse {
  constructor(readonly raw: ServerResponse) {}

  get sent(): boolean {
    return this.raw.headersSent || this.raw.writableEnded;
  }

  header(name: string, value: string): this {
    this.raw.setHeader(name, value);
    return this;
  }

  json(value: unknown, status = 200): void {
    this.send(status, 'application/json; charset=utf-8', JSON.stringify(value));
  }

  text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): void {
    this.send(status, contentType, body);
  }

  html(body: string, status = 200): void {
    this.send(status, 'text/html; charset=utf-8', body);
  }

  bytes(body: Uint8Array, contentType = 'application/octet-stream', status = 200): void {
    this.send(status, contentType, body);
  }

  private send(status: number, contentType: string, body: string | Uint8Array): void {
    const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    this.raw.statusCode = status;
    this.raw.setHeader('Content-Type', contentType);
    this.raw.setHeader('Content-Length', String(data.length));
    this.raw.setHeader('Cache-Control', 'no-store');
    this.raw.end(data);
  }
}

interface Route {
  method: string;
  /** Exact path, or a prefix ending in "/" for routes declared as "/prefix/*". */
  path: string;
  prefix: boolean;
  handler: SimHttpHandler;
}

/**
 * Base of every simulated HTTP service: a route table by method and path, JSON and body helpers,
 * and `middleware` to mount the same routes on another server (the dev origin), so the module
 * reaches the service on its own origin. Started alone, it listens on 127.0.0.1 like any sim server.
 */
export class SimHttpServer extends SimServer {
  readonly maxBodyBytes: number;
  private readonly routes: Route[] = [];

  constructor(name: string, context: Partial<SimContext> = {}, options: SimHttpServerOptions = {}) {
    super(name, context);
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  }

  /** The base URL while running alone, e.g. "http://127.0.0.1:40123". */
  get url(): string {
    const { host, port } = this.address;
    return `http://${host}:${port}`;
  }

  /** Adds a route; `path` is exact, or "/prefix/*" for everything under "/prefix/". */
  route(method: string, path: string, handler: SimHttpHandler): this {
    const prefix = path.endsWith('/*');
    this.routes.push({
      method: method.toUpperCase(),
      path: prefix ? path.slice(0, -1) : path,
      prefix,
      handler,
    });
    return this;
  }

  get(path: string, handler: SimHttpHandler): this {
    return this.route('GET', path, handler);
  }

  post(path: string, handler: SimHttpHandler): this {
    return this.route('POST', path, handler);
  }

  /** The routes in the order declared (the first one matching method and path answers). */
  routeList(): { method: string; path: string }[] {
    return this.routes.map((r) => ({ method: r.method, path: r.prefix ? `${r.path}*` : r.path }));
  }

  /** Answers requests for its own paths and passes every other one to `next`. */
  readonly middleware: HttpMiddleware = (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const matching = this.routes.filter((r) =>
      r.prefix ? url.pathname.startsWith(r.path) : url.pathname === r.path,
    );
    if (matching.length === 0) {
      next();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const route = matching.find((r) => r.method === method);
    const response = new SimHttpResponse(res);
    if (!route) {
      response.header('Allow', [...new Set(matching.map((r) => r.method))].join(', '));
      response.json({ error: `${method} not allowed on ${url.pathname}` }, 405);
      return;
    }
    const rest = route.prefix ? url.pathname.slice(route.path.length) : '';
    const request = new SimHttpRequest(req, url, rest, this.maxBodyBytes);
    Promise.resolve()
      .then(() => route.handler(request, response))
      .then(
        () => {
          if (!response.sent) response.json({ error: `${this.name}: handler sent no reply` }, 500);
        },
        (error: unknown) => this.fail(response, error),
      );
  };

  protected override createServer(): Server {
    return serveMiddleware(this.middleware);
  }

  private fail(response: SimHttpResponse, error: unknown): void {
    const status = error instanceof SimHttpError ? error.status : 500;
    const message = error instanceof Error ? error.message : String(error);
    if (status >= 500) this.log(`${this.name}: ${message}`);
    if (!response.sent) response.json({ error: message }, status);
    else response.raw.destroy();
  }
}

/**
 * An origin of its own for middleware (several services chained, say), for Node tests that reach
 * the HTTP services without the dev server.
 */
export class SimHttpOrigin extends SimServer {
  constructor(
    name: string,
    private readonly handler: HttpMiddleware,
    context: Partial<SimContext> = {},
  ) {
    super(name, context);
  }

  get url(): string {
    const { host, port } = this.address;
    return `http://${host}:${port}`;
  }

  protected override createServer(): Server {
    return serveMiddleware(this.handler);
  }
}

function serveMiddleware(middleware: HttpMiddleware): Server {
  return createServer((req, res) =>
    middleware(req, res, (error) => {
      const response = new SimHttpResponse(res);
      if (response.sent) return;
      if (error === undefined) response.json({ error: `no route for ${req.url}` }, 404);
      else response.json({ error: error instanceof Error ? error.message : String(error) }, 500);
    }),
  );
}

/** Mounts several middlewares as one: each request goes to the first that answers it. */
export function chainMiddleware(parts: readonly HttpMiddleware[]): HttpMiddleware {
  return (req, res, next) => {
    const run = (i: number, error?: unknown): void => {
      const part = parts[i];
      if (error !== undefined || !part) next(error);
      else part(req, res, (e) => run(i + 1, e));
    };
    run(0);
  };
}

function readBody(req: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new SimHttpError(413, `request body over ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new SimHttpError(413, `request body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}
