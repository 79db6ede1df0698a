import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type UserConfig } from 'vite';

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
    plugins: [standAloneInPageHost(), protobufWithoutLongJs()],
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
