import { URL_PLAYGROUND, URL_PRODUKCE } from '../vestrum/konstanty';
import { ARES_VEREJNY } from '../pruvodce/ares';
import { PORT_TESTOVACI_SLUZBY, PORT_TESTOVACIHO_ARES } from './port_testovaci_sluzby';

/**
 * The registration endpoints of this build. Decided when the app is built: the test build
 * (`vite build --mode test`) sends to the local stand-in, every other build to the tax administration.
 * Nothing at run time can change them.
 */
export const KONCOVE_BODY: Readonly<{ produkce: string; playground: string }> = Object.freeze(
  import.meta.env.MODE === 'test'
    ? {
        produkce: `http://127.0.0.1:${PORT_TESTOVACI_SLUZBY}/eet/services/EETServiceSOAP/v4`,
        playground: `http://127.0.0.1:${PORT_TESTOVACI_SLUZBY}/eet/services/EETServiceSOAP/v4`,
      }
    : { produkce: URL_PRODUKCE, playground: URL_PLAYGROUND },
);

/** The business register of this build: the public ARES, or the local stand-in in the test build. */
export const ADRESA_ARES: string =
  import.meta.env.MODE === 'test' ? `http://127.0.0.1:${PORT_TESTOVACIHO_ARES}` : ARES_VEREJNY;
