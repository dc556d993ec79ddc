import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { politikaObsahu } from './src/app/koncove_body';

/** The Content-Security-Policy as the page's first element; the test build, which sends to a local stand-in, has none. */
const politika = (): Plugin => ({
  name: 'kalvora-politika-obsahu',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: politikaObsahu() },
      injectTo: 'head-prepend',
    },
  ],
});

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), ...(mode === 'test' ? [] : [politika()])],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // The test build also carries a page that exposes core modules to browser tests.
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'test' ? { harness: resolve(import.meta.dirname, 'e2e/harness/index.html') } : {}),
      } as Record<string, string>,
    },
  },
  preview: { host: '127.0.0.1' },
}));
