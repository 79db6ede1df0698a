import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown, type UserConfig } from 'vite';

/**
 * Stand-alone only: the module page gets the simulated world's in-page host ahead of its own
 * script, for when it is opened on its own. Builds leave it out.
 */
function standAloneInPageHost(): Plugin {
  return {
    name: 'ardo-stand-alone-in-page-host',
    apply: 'serve',
    transformIndexHtml(html) {
      if (!html.includes('/src/app/main.tsx')) return html;
      return {
        html,
        tags: [
          {
            tag: 'script',
            attrs: { type: 'module', src: '/sim/host/in_page_install.ts' },
            injectTo: 'head-prepend',
          },
        ],
      };
    },
  };
}

const NO_LONG_JS = '\0ardo-no-long-js';

/**
 * protobufjs writes and reads 64-bit fields as long.js values when it can require the package and
 * as plain numbers when it cannot. The quote schema has no 64-bit field (its code generator refuses
 * them), so the library's optional require of "long" finds nothing and long.js stays out of the
 * quote feed's start-up code.
 */
function protobufWithoutLongJs(): Plugin {
  return {
    name: 'ardo-protobuf-without-long-js',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'long' && importer?.includes('/node_modules/protobufjs/')) return NO_LONG_JS;
      return undefined;
    },
    load(id) {
      return id === NO_LONG_JS ? 'module.exports = null;' : undefined;
    },
  };
}

/**
 * The page code of the routes a module page may be opened on first ("?route=NAME", stand-alone),
 * by route: the modules the route's loader imports. The module page names their chunks, so that a
 * page opened on such a route fetches them beside its entry instead of after the entry has run.
 * The size check marks the chunks the page named, so a list that falls behind its route shows there.
 */
const FIRST_ROUTE_MODULES: Readonly<Record<string, readonly string[]>> = {
  '/zuz_price_limit': ['src/fuel/page/price_limit_page.tsx', 'src/ui/refresh/refresh_controller.ts'],
};

/** The chunk files (and their CSS) a route's modules need beyond what the entry already loads. */
function routeFiles(bundle: Rolldown.OutputBundle, root: string, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk',
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: Iterable<Rolldown.OutputChunk>): Set<Rolldown.OutputChunk> => {
    const seen = new Set<Rolldown.OutputChunk>();
    const visit = (chunk: Rolldown.OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      for (const file of chunk.imports) visit(byFile.get(file));
    };
    for (const chunk of start) visit(chunk);
    return seen;
  };
  const loadedWithEntry = closure(chunks.filter((chunk) => chunk.isEntry));
  const wanted = modules.map((module) => {
    const id = fileURLToPath(new URL(`./${module}`, `file://${root}/`));
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`first-route preload: no chunk holds ${module}`);
    return chunk;
  });
  const files: string[] = [];
  for (const chunk of closure(wanted)) {
    if (loadedWithEntry.has(chunk)) continue;
    files.push(chunk.fileName);
    const css = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss;
    for (const file of css ?? []) files.push(file);
  }
  return files.sort();
}

/**
 * Names the first route's chunks in the module page: a small script ahead of the entry reads the
 * page's "?route=" and adds a preload for each of that route's files (module preloads for its
 * chunks, style preloads for its CSS), which the browser then fetches while the entry downloads.
 */
function firstRoutePreloads(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'ardo-first-route-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        // Only the module's own page (a bare page built with these settings has no route table).
        const ownEntry = Object.values(bundle ?? {}).some(
          (output) =>
            output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith('/src/app/main.tsx')),
        );
        if (!bundle || !ownEntry) return html;
        const table = Object.fromEntries(
          Object.entries(FIRST_ROUTE_MODULES).map(([route, modules]) => [
            route,
            routeFiles(bundle, root, modules),
          ]),
        );
        const script =
          `(()=>{const t=${JSON.stringify(table)};` +
          `const r=new URLSearchParams(location.search).get('route');` +
          `for(const f of t[r]||[]){const l=document.createElement('link');` +
          `if(f.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
          `l.crossOrigin='';l.href=${JSON.stringify(base)}+f;document.head.appendChild(l)}})()`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}

/** A file of src/platform/view_runtime/, the module's additions to preact/compat. */
function viewRuntime(file: string): string {
  return fileURLToPath(new URL(`./src/platform/view_runtime/${file}`, import.meta.url));
}

/**
 * The module's views are written against the React API and run on Preact through
 * `preact/compat`: every import of "react" or "react-dom" (the JSX runtime included) resolves to
 * it (through src/platform/view_runtime/, which adds what compat leaves out), in the build, the
 * dev server and the tests alike, so the runtime that is tested is the one users get, at a
 * fraction of react-dom's weight.
 */
export const REACT_ON_PREACT = [
  { find: /^react$/, replacement: viewRuntime('react.js') },
  { find: /^react\/jsx-runtime$/, replacement: viewRuntime('jsx_runtime.js') },
  { find: /^react\/jsx-dev-runtime$/, replacement: viewRuntime('jsx_dev_runtime.js') },
  { find: /^react-dom$/, replacement: viewRuntime('react.js') },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
];

/**
 * The module's build settings. `runtime: 'react'` leaves "react" to React itself: only the start-up
 * benchmark's bare React page, its baseline, is built so.
 */
export function moduleViteConfig(options: { runtime?: 'preact' | 'react' } = {}): UserConfig {
  return {
    plugins: [standAloneInPageHost(), protobufWithoutLongJs(), firstRoutePreloads()],
    resolve: options.runtime === 'react' ? {} : { alias: REACT_ON_PREACT },
    build: {
      target: 'es2022',
      sourcemap: true,
      // The pictures stay files of their own: inlined, every one of them would sit in the entry
      // chunk (the picture table lists them all) and weigh on every route's start-up.
      assetsInlineLimit: (file) => (file.includes('/assets/images/') ? false : undefined),
    },
  };
}

// The module's own build. The stand-alone dev server (dev/) reuses this config and adds the
// simulated world on the same origin.
export default defineConfig(moduleViteConfig());
