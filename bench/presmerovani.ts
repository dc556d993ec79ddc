// Benchmarks never bind the test build's fixed stand-in port (browser tests may hold it): the
// browser's requests to the registration endpoints are handed to a stand-in on a free port, and the
// preflight is answered here, so nothing leaves 127.0.0.1.
import type { BrowserContext, Page } from 'playwright-core';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, soapaction',
};

/** Routes the endpoints matching `vzory` (default: the test build's) to the stand-in at `url`. */
export async function presmerujNaSluzbu(
  cil: BrowserContext | Page,
  url: string,
  vzory: string[] = ['**/eet/services/EETServiceSOAP/v4'],
  pustit: () => boolean = () => true,
): Promise<void> {
  for (const vzor of vzory) {
    await cil.route(vzor, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      if (!pustit()) return route.abort();
      try {
        await route.fulfill({ response: await route.fetch({ url }) });
      } catch {
        // The page gave the request up meanwhile.
      }
    });
  }
}
