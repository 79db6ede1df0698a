// The module's production build served stand-alone, for the start-up benchmark and the entry size
// check: the same Vite configuration as `npm run build`, plus the simulated world's in-page host as a
// separate entry (a host app never loads it, so it is told apart by the manifest), served on one
// origin with the simulated world's HTTP services and socket relay.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { withPublishedSettings } from '../sim/page_settings';
import { SimRelay } from '../sim/relay';
import { SimWorld } from '../sim/world';
import { moduleViteConfig } from '../vite.config';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG_FILE = join(ROOT, 'vite.config.ts');
const IN_PAGE_HOST = 'sim/host/in_page_install.ts';
/** The simulated host the installer loads when the module first asks for its host. */
const IN_PAGE_HOST_CODE = 'sim/host/in_page.ts';

/** A chunk of the build's manifest (Vite's `.vite/manifest.json`). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface ProductionBuild {
  readonly outDir: string;
  readonly manifest: Manifest;
  /** Output files (e.g. "assets/index-x.js") that only the in-page simulated host reaches. */
  readonly simulatedHostFiles: ReadonlySet<string>;
}

/** Puts the in-page simulated host ahead of the module's script, as the dev server does. */
function inPageHostForBuild(): Plugin {
  return {
    name: 'ardo-production-in-page-host',
    apply: 'build',
    // Before Vite bundles the page's scripts, so the host's script becomes an entry of its own.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes('/src/app/main.tsx')) return html;
        return {
          html,
          tags: [
            { tag: 'script', attrs: { type: 'module', src: `/${IN_PAGE_HOST}` }, injectTo: 'head-prepend' },
          ],
        };
      },
    },
  };
}

/**
 * A host app's bridge is in the page before the module's script runs. The simulated host's code,
 * which the installer imports only when the module first asks for its host, is fetched from the
 * page's head beside the module's script instead, as a host would have it ready.
 */
function preloadInPageHost(): Plugin {
  return {
    name: 'ardo-production-in-page-host-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(`/${IN_PAGE_HOST_CODE}`),
        );
        if (!chunk) return html;
        return {
          html,
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

/**
 * Builds the module for production (with the in-page simulated host) into `outDir`;
 * `minify: false` keeps the names readable in CPU profiles (everything else as shipped).
 */
export async function buildModule(
  outDir: string,
  options: { minify?: boolean } = {},
): Promise<ProductionBuild> {
  await build({
    configFile: CONFIG_FILE,
    root: ROOT,
    logLevel: 'warn',
    plugins: [inPageHostForBuild(), preloadInPageHost()],
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      ...(options.minify === false ? { minify: false } : {}),
    },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  // Vite folds the page's two scripts into one entry; the host's installer there is a few bytes,
  // and what it loads (the simulated host itself) is reached only through the sim/ modules.
  const everything = reachable(manifest, 'index.html');
  const withoutHost = reachable(manifest, 'index.html', (key) => key.startsWith('sim/'));
  const simulatedHostFiles = new Set([...everything].filter((file) => !withoutHost.has(file)));
  return { outDir, manifest, simulatedHostFiles };
}

/** Every output file a manifest entry reaches through static and dynamic imports. */
export function reachable(
  manifest: Manifest,
  key: string,
  skip: (key: string) => boolean = () => false,
): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k) || skip(k)) return;
    seen.add(k);
    const chunk = manifest[k];
    if (!chunk) return;
    files.add(chunk.file);
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
  };
  visit(key);
  return files;
}

/**
 * A bare React page: one entry that renders a heading with React 19's react-dom, built with the
 * module's Vite settings except that "react" is React itself. It is the baseline the module's
 * start-up is compared with: what a page of the React API costs before the module's own code.
 */
export async function buildBareReact(outDir: string): Promise<void> {
  // Inside the project, so it resolves the project's own React.
  const srcDir = join(ROOT, 'node_modules', '.ardo-bare-react');
  rmSync(srcDir, { recursive: true, force: true });
  mkdirSync(srcDir, { recursive: true });
  writeFileSync(
    join(srcDir, 'index.html'),
    '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>\n',
  );
  writeFileSync(
    join(srcDir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root') as HTMLElement).render(<h1>油价查询</h1>);\n",
  );
  try {
    const config = moduleViteConfig({ runtime: 'react' });
    await build({
      ...config,
      configFile: false,
      root: srcDir,
      base: './',
      logLevel: 'warn',
      build: { ...config.build, outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(srcDir, { recursive: true, force: true });
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export interface BuildServer {
  /** The origin with a trailing slash. */
  readonly url: string;
  readonly world: SimWorld;
  stop(): Promise<void>;
}

/**
 * Serves built folders by path prefix ("/" for the module, "/bare/" for the baseline) on
 * 127.0.0.1, with the simulated world and its socket relay on the same origin. The module's page
 * (index.html of "/") gets the world's settings in its head, as the dev server gives them.
 */
export async function serveBuilds(mounts: Readonly<Record<string, string>>): Promise<BuildServer> {
  const world = await SimWorld.start({ ports: 'free' });
  const relay = new SimRelay({ allows: (host, port) => world.allows(host, port) });
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const serveFile = (req: IncomingMessage, res: ServerResponse): void => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = prefixes.find((p) => path.startsWith(p));
    const dir = prefix === undefined ? undefined : mounts[prefix];
    if (prefix === undefined || dir === undefined) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const rest = normalize(path.slice(prefix.length) || 'index.html').replace(/^(\.\.[/\\])+/, '');
    try {
      const file = rest.endsWith('/') ? `${rest}index.html` : rest;
      const read = readFileSync(join(dir, file));
      const body =
        prefix === '/' && file === 'index.html'
          ? withPublishedSettings(read.toString('utf8'), world.publishedSettings())
          : read;
      res.setHeader('content-type', TYPES[extname(rest)] ?? 'application/octet-stream');
      res.setHeader('cache-control', 'no-store');
      res.end(body);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  };
  const http = createServer((req, res) => {
    if (req.url === '/favicon.ico') {
      res.statusCode = 204;
      res.end();
      return;
    }
    world.httpMiddleware(req, res, (error) => {
      if (error === undefined) serveFile(req, res);
      else {
        res.statusCode = 500;
        res.end(String(error));
      }
    });
  });
  http.on('upgrade', (req, socket, head) => {
    if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    world,
    stop: async () => {
      await relay.close();
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      await closed;
      await world.stop();
    },
  };
}
