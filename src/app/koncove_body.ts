import { URL_PLAYGROUND, URL_PRODUKCE } from '../vestrum/konstanty';
import { PORT_TESTOVACI_SLUZBY } from './port_testovaci_sluzby';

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
