import { URL_PLAYGROUND, URL_PRODUKCE } from '../vestrum/konstanty';
import { PORT_TESTOVACI_SLUZBY } from './port_testovaci_sluzby';

/**
 * The registration endpoints of this build. Decided when the app is built: the test build
 * (`vite build --mode test`) sends to the local stand-in, every other build to the tax administration.
 * Nothing at run time can change them.
 */
export const KONCOVE_BODY: Readonly<{ produkce: string; playground: string }> = Object.freeze(
  // The build configuration reads this file outside Vite too, where import.meta.env is missing.
  import.meta.env?.MODE === 'test'
    ? {
        produkce: `http://127.0.0.1:${PORT_TESTOVACI_SLUZBY}/eet/services/EETServiceSOAP/v4`,
        playground: `http://127.0.0.1:${PORT_TESTOVACI_SLUZBY}/eet/services/EETServiceSOAP/v4`,
      }
    : { produkce: URL_PRODUKCE, playground: URL_PLAYGROUND },
);

/**
 * The origins the app may connect to besides its own, in the production build's
 * Content-Security-Policy (connect-src). A service the app starts calling adds its origin here.
 */
export const POVOLENA_SPOJENI: readonly string[] = [URL_PRODUKCE, URL_PLAYGROUND].map(
  (u) => new URL(u).origin,
);

/**
 * The production build's Content-Security-Policy: everything from the app's own origin, styles also
 * inline (MUI writes its styles at run time), WebAssembly compiled for the SQLite engine, and
 * connections only to the app itself and `POVOLENA_SPOJENI`. The camera scanner needs nothing more:
 * its video element shows the stream through srcObject, which no directive governs.
 */
export function politikaObsahu(): string {
  return [
    "default-src 'self'",
    // For the SQLite worker, wherever a browser applies the page's policy to its workers; Chromium
    // gives a worker loaded from the app's own files no policy of the page's.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${POVOLENA_SPOJENI.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
