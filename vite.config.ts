import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The module's own build. The stand-alone dev server (dev/) reuses this config and adds the
// simulated world on the same origin.
export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
