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

/**
 * Code a page fetches lazily during its start-up, besides the first routes': the stand-alone
 * page's network adapters (the dev relay), asked for as the page joins its host. By chunk name.
 */
const START_UP_LAZY_MODULES: Readonly<Record<string, readonly string[]>> = {
  relay_network: ['src/platform/browser/relay_network.ts'],
};

/**
 * The first routes' code (and the other code start-up fetches lazily) in two chunks each, with
 * one CSS file each, instead of the many small chunks the split would make: every file the page
 * fetches before its first content costs the page's main thread a request of its own (a preload
 * to start it, a module record, a CSS load to wait for). One chunk holds what only that code
 * uses; the other what it shares with other lazy pages (the UI kit's pieces), which those pages
 * then load in one piece too. Nothing the entry imports is taken: it stays in the entry, so no
 * first route's chunk is pulled into every page's start-up.
 */
function firstRouteChunkGroups(root: string): Rolldown.CodeSplittingGroup[] {
  const candidates: string[] = [];
  let chunkOf: Map<string, string> | undefined;
  const grouping = (ctx: Rolldown.ChunkingContext): Map<string, string> => {
    const info = (id: string) => ctx.getModuleInfo(id);
    const staticClosure = (start: Iterable<string>, stop: ReadonlySet<string> = new Set()) => {
      const seen = new Set<string>();
      const visit = (id: string) => {
        if (seen.has(id) || stop.has(id)) return;
        seen.add(id);
        for (const next of info(id)?.importedIds ?? []) visit(next);
      };
      for (const id of start) visit(id);
      return seen;
    };
    const withEntries = staticClosure(candidates.filter((id) => info(id)?.isEntry));
    // What the entry loads stays together in one chunk beside it, as it would without the groups.
    const chunks = new Map<string, string>([...withEntries].map((id) => [id, 'start']));
    const lazyCode = [
      ...Object.entries(FIRST_ROUTE_MODULES).map(
        ([route, modules]) => [route.replace(/^\//, ''), modules] as const,
      ),
      ...Object.entries(START_UP_LAZY_MODULES),
    ];
    for (const [name, modules] of lazyCode) {
      const roots = new Set(
        modules.map((module) => fileURLToPath(new URL(`./${module}`, `file://${root}/`))),
      );
      const reach = staticClosure(roots, withEntries);
      // Only this code's: every importer is its own too (a root may also be loaded lazily).
      const own = new Set(reach);
      for (let changed = true; changed; ) {
        changed = false;
        for (const id of own) {
          const module = info(id);
          const lazilyElsewhere = !roots.has(id) && (module?.dynamicImporters.length ?? 0) > 0;
          if (lazilyElsewhere || (module?.importers ?? []).some((importer) => !own.has(importer))) {
            own.delete(id);
            changed = true;
          }
        }
      }
      for (const id of reach) if (!chunks.has(id)) chunks.set(id, own.has(id) ? name : `${name}_shared`);
    }
    return chunks;
  };
  return [
    {
      debugName: 'start-up code',
      // Their dependencies outside the route stay where they are (most of them in the entry).
      includeDependenciesRecursively: false,
      test: (id) => {
        // A new build of the same configuration chunks afresh.
        if (chunkOf) {
          chunkOf = undefined;
          candidates.length = 0;
        }
        candidates.push(id);
        return true;
      },
      name: (id, ctx) => {
        chunkOf ??= grouping(ctx);
        return chunkOf.get(id) ?? null;
      },
    },
  ];
}

/** The chunk names the start-up code is grouped under (firstRouteChunkGroups). */
function startUpChunkNames(): string[] {
  return [
    ...Object.keys(FIRST_ROUTE_MODULES).map((route) => route.replace(/^\//, '')),
    ...Object.keys(START_UP_LAZY_MODULES),
  ].flatMap((name) => [name, `${name}_shared`]);
}

/**
 * The chunks that run before a page's first frame (the entry, and the start-up code grouped
 * above) ask the browser to compile all their functions as they arrive, on its streaming
 * compiler's thread, rather than each one on the page's main thread the first time it is called:
 * nearly all of them are called during start-up anyway. The browser reads the request only as
 * the file's first line, so it goes in after everything else has written the chunk.
 */
function compiledOnLoad(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'ardo-compiled-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const names = startUpChunkNames();
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !(output.isEntry || names.includes(output.name))) continue;
          output.code = HINT + output.code;
          // One line more at the top: the source map's lines move down by one.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
        }
      },
    },
  };
}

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
  const root = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
  return {
    plugins: [
      standAloneInPageHost(),
      protobufWithoutLongJs(),
      firstRoutePreloads(),
      // The bare baseline page is built as before.
      ...(options.runtime === 'react' ? [] : [compiledOnLoad()]),
    ],
    resolve: options.runtime === 'react' ? {} : { alias: REACT_ON_PREACT },
    build: {
      target: 'es2022',
      sourcemap: true,
      // The pictures stay files of their own: inlined, every one of them would sit in the entry
      // chunk (the picture table lists them all) and weigh on every route's start-up.
      assetsInlineLimit: (file) => (file.includes('/assets/images/') ? false : undefined),
      // The bare baseline page has no routes: its chunks stay as the bundler makes them.
      ...(options.runtime === 'react'
        ? {}
        : { rolldownOptions: { output: { codeSplitting: { groups: firstRouteChunkGroups(root) } } } }),
    },
  };
}

// The module's own build. The stand-alone dev server (dev/) reuses this config and adds the
// simulated world on the same origin.
export default defineConfig(moduleViteConfig());
