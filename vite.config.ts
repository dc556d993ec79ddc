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
 * pdf-lib and its font, PNG and standard-font helpers each carry their own old pako. They take the app's one
 * copy instead, through a module giving the default export they import (the two calls they use). Its id is a
 * plain one rather than NUL-marked, so that its chunk's file name does not start with an underscore.
 */
const JEDINE_PAKO = 'kalvora-pako-pro-pdf';
const jedinePako = (): Plugin => ({
  name: 'kalvora-jedine-pako',
  enforce: 'pre',
  resolveId: (zdroj, odkud) =>
    zdroj === 'pako' && odkud && /[\\/]node_modules[\\/](pdf-lib|@pdf-lib)[\\/]/.test(odkud)
      ? JEDINE_PAKO
      : null,
  load: (id) =>
    id === JEDINE_PAKO
      ? "import { deflate, inflate } from 'pako';\nexport default { deflate, inflate };"
      : null,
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
  plugins: [react(), jedinePako(), ...(mode === 'test' ? [] : [politika(sluzbaVyrobce(mode))])],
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
