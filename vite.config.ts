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

// The module's own build. The stand-alone dev server (dev/) reuses this config and adds the
// simulated world on the same origin.
export default defineConfig({
  plugins: [react(), standAloneInPageHost()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The pictures stay files of their own: inlined, every one of them would sit in the entry
    // chunk (the picture table lists them all) and weigh on every route's start-up.
    assetsInlineLimit: (file) => (file.includes('/assets/images/') ? false : undefined),
  },
});
