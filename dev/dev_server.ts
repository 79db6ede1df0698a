import { rmSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer as createViteServer, type InlineConfig, type ViteDevServer } from 'vite';
import { withPublishedSettings } from '../sim/page_settings';
import { SimRelay } from '../sim/relay';
import { SimWorld } from '../sim/world';

/** Project root: Vite serves the module from here. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The module page, as the host loads it; also usable at top level (e2e screen tests do). */
export const MODULE_PAGE = '/index.html';
/** The dev shell (phone frame and sim-host panel), served at "/". */
export const SHELL_PAGE = '/dev/shell/index.html';

/**
 * Dependencies pre-bundled at start, so the first page load does not stop to discover them and
 * reload. Add a package here when the module starts importing it.
 */
const PREBUNDLED = [
  // The views' React API runs on these (vite.config.ts aliases "react" and "react-dom" to them).
  'preact',
  'preact/hooks',
  'preact/compat',
  'preact/compat/client',
  'preact/compat/jsx-runtime',
  'preact/compat/jsx-dev-runtime',
  'lottie-web/build/player/lottie_light',
  '@noble/ciphers/aes.js',
  '@noble/hashes/legacy.js',
  '@noble/hashes/sha2.js',
  'modern-screenshot',
  'big.js',
  'fflate',
  'date-fns',
];

export interface DevOptions {
  /** Port of the dev origin; 0 (the default) picks a free one. */
  port?: number;
  /** 'dev': the simulated servers on their usual ports when free; 'free' (default): any free ports. */
  simPorts?: 'dev' | 'free';
  seed?: number | string;
  /** Hot reload and file watching; off for tests, where nothing changes under the server. */
  hmr?: boolean;
  /** Vite's own messages; 'warn' keeps test output clean. */
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
  log?: (line: string) => void;
  /**
   * Build settings of the module, as its code reads them from `import.meta.env`: for example
   * { VITE_ARDO_HOST_MODE: 'true' } serves the module built for host mode.
   */
  buildSettings?: Readonly<Record<string, string>>;
}

export interface DevServer {
  /** The dev origin with a trailing slash, e.g. "http://127.0.0.1:5173/". */
  url: string;
  world: SimWorld;
  relay: SimRelay;
  vite: ViteDevServer;
  stop(): Promise<void>;
}

let privateCacheCount = 0;

/**
 * The stand-alone server: the simulated world, the module through Vite, the simulated HTTP
 * services and the socket relay, all on one origin on 127.0.0.1.
 */
export async function startDev(options: DevOptions = {}): Promise<DevServer> {
  const log = options.log ?? (() => {});
  const hmr = options.hmr ?? false;
  // Servers without hot reload (tests, several at once) each keep their pre-bundled dependencies in
  // a folder of their own: when they shared one, a dependency one server discovered re-bundled the
  // folder under the others and their pages waited forever for outdated chunks.
  const cacheDir = hmr ? undefined : join(tmpdir(), `ardo-vite-${process.pid}-${++privateCacheCount}`);
  const world = await SimWorld.start({ ports: options.simPorts ?? 'free', seed: options.seed, log });
  const http = createHttpServer();
  const relay = new SimRelay({ allows: (host, port) => world.allows(host, port), log });
  let vite: ViteDevServer | undefined;
  try {
    http.on('upgrade', (req, socket, head) => {
      if (relay.handleUpgrade(req, socket, head)) return;
      // Vite takes its own hot-reload sockets; any other upgrade is cut instead of left hanging.
      const protocol = req.headers['sec-websocket-protocol'];
      if (protocol !== 'vite-hmr' && protocol !== 'vite-ping') socket.destroy();
    });
    const config: InlineConfig = {
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      root: ROOT,
      appType: 'mpa',
      clearScreen: false,
      logLevel: options.logLevel ?? 'info',
      server: {
        middlewareMode: true,
        // The page's Vite client always finds its socket on this origin; without `hmr` nothing is
        // watched, so nothing is ever pushed through it.
        hmr: { server: http },
        watch: hmr ? {} : null,
      },
      ...(cacheDir ? { cacheDir } : {}),
      // The module page gets the world's keys and server list in its head (start-up reads them
      // there instead of asking for them); the shell page needs none.
      plugins: [
        {
          name: 'ardo-sim-settings',
          transformIndexHtml: (html) =>
            html.includes('/src/app/main.tsx')
              ? withPublishedSettings(html, world.publishedSettings())
              : html,
        },
      ],
      define: Object.fromEntries(
        Object.entries(options.buildSettings ?? {}).map(([key, value]) => [
          `import.meta.env.${key}`,
          JSON.stringify(value),
        ]),
      ),
      optimizeDeps: {
        entries: ['index.html', 'dev/shell/index.html'],
        include: PREBUNDLED,
      },
    };
    vite = await createViteServer(config);
    const middlewares = vite.middlewares;
    http.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const url = req.url ?? '/';
      if (url === '/favicon.ico') {
        // Browsers ask for it unprompted; the module has none, and a 404 would read as a page error.
        res.statusCode = 204;
        res.end();
        return;
      }
      if (url === '/' || url.startsWith('/?')) req.url = SHELL_PAGE + url.slice(1);
      world.httpMiddleware(req, res, (error) => {
        if (error === undefined) middlewares(req, res);
        else {
          res.statusCode = 500;
          res.end(String(error));
        }
      });
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', (error: NodeJS.ErrnoException) =>
        reject(
          error.code === 'EADDRINUSE'
            ? new Error(`dev: port ${options.port} on 127.0.0.1 is already in use`)
            : error,
        ),
      );
      http.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await vite?.close();
    await relay.close();
    await world.stop();
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
    throw error;
  }

  const { port } = http.address() as AddressInfo;
  world.setWebOrigin(`http://127.0.0.1:${port}`);
  const viteServer = vite;
  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      await relay.close();
      await viteServer.close();
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      await closed;
      await world.stop();
      if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
    })();
    return stopping;
  };
  return { url: `http://127.0.0.1:${port}/`, world, relay, vite: viteServer, stop };
}
