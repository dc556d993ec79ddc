import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { PORT_TESTOVACI_SLUZBY_VYROBCE } from './src/app/port_testovaci_sluzby';
import { politikaObsahu } from './src/app/koncove_body';

/** The Content-Security-Policy as the page's first element; the test build, which sends to local stand-ins, has none. */
const politika = (sluzba: string): Plugin => ({
  name: 'kalvora-politika-obsahu',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: politikaObsahu(sluzba) },
      injectTo: 'head-prepend',
    },
  ],
});

/**
 * The maker's web service of this build: the test build asks a local stand-in, every other build the
 * https address in KALVORA_SLUZBA, or the reserved kalvora.invalid when none is given.
 */
function sluzbaVyrobce(mode: string): string {
  if (mode === 'test') return `http://127.0.0.1:${PORT_TESTOVACI_SLUZBY_VYROBCE}`;
  const adresa = (process.env.KALVORA_SLUZBA ?? '').trim().replace(/\/+$/, '') || 'https://kalvora.invalid';
  if (!/^https:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(adresa))
    throw new Error(`KALVORA_SLUZBA musí být adresa https, ne ${JSON.stringify(adresa)}.`);
  return adresa;
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), ...(mode === 'test' ? [] : [politika(sluzbaVyrobce(mode))])],
  define: { __SLUZBA_VYROBCE__: JSON.stringify(sluzbaVyrobce(mode)) },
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
