import { URL_PLAYGROUND, URL_PRODUKCE } from '../vestrum/konstanty';
import { ARES_VEREJNY } from '../pruvodce/ares';
import { SLUZBA_VYROBCE } from '../data/sluzba_vyrobce';
import { PORT_TESTOVACI_SLUZBY, PORT_TESTOVACIHO_ARES } from './port_testovaci_sluzby';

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

/** The business register of this build: the public ARES, or the local stand-in in the test build. */
export const ADRESA_ARES: string =
  import.meta.env?.MODE === 'test' ? `http://127.0.0.1:${PORT_TESTOVACIHO_ARES}` : ARES_VEREJNY;

/**
 * The origins the app may connect to besides its own, in the production build's
 * Content-Security-Policy (connect-src). A service the app starts calling adds its origin here.
 */
export const POVOLENA_SPOJENI: readonly string[] = [URL_PRODUKCE, URL_PLAYGROUND, ARES_VEREJNY].map(
  (u) => new URL(u).origin,
);

/**
 * The production build's Content-Security-Policy: everything from the app's own origin, styles also
 * inline (MUI writes its styles at run time), WebAssembly compiled for the SQLite engine, and
 * connections only to the app itself, `POVOLENA_SPOJENI` and the maker's web service of the build. The camera scanner needs nothing more:
 * its video element shows the stream through srcObject, which no directive governs.
 */
export function politikaObsahu(sluzbaVyrobce: string = SLUZBA_VYROBCE): string {
  return [
    "default-src 'self'",
    // For the SQLite worker, wherever a browser applies the page's policy to its workers; Chromium
    // gives a worker loaded from the app's own files no policy of the page's.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${[...POVOLENA_SPOJENI, new URL(sluzbaVyrobce).origin].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
