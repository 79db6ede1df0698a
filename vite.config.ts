import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

// The module's own build. The stand-alone dev server (dev/) reuses this config and adds the
// simulated world on the same origin.
export default defineConfig({
  plugins: [react(), standAloneInPageHost(), protobufWithoutLongJs()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The pictures stay files of their own: inlined, every one of them would sit in the entry
    // chunk (the picture table lists them all) and weigh on every route's start-up.
    assetsInlineLimit: (file) => (file.includes('/assets/images/') ? false : undefined),
  },
});
