// A trivial stand-in of the tax service for measuring: every POST gets the same confirmation at once,
// without reading or checking the request. On 127.0.0.1 and a free port.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CESTA_SLUZBY } from './eet_server';

export const POK_TRIVIALNI = '00000000-0000-4000-8000-000000000000-00';

/**
 * Encoded once at load, so a request costs no string building.
 */
const ODPOVED = Buffer.from(
  '<?xml version="1.0" encoding="UTF-8"?>' +
    '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/"><soapenv:Body>' +
    '<eet:Odpoved xmlns:eet="http://fs.gov.cz/eet/schema/v4">' +
    '<eet:Hlavicka uuid_zpravy="" dat_prij="2027-01-05T10:00:00+01:00"/>' +
    `<eet:Potvrzeni pok="${POK_TRIVIALNI}" test="true"/>` +
    '</eet:Odpoved></soapenv:Body></soapenv:Envelope>',
);

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, soapaction',
};

export interface TrivialniSluzba {
  url: string;
  /** Requests answered so far. */
  readonly pocet: number;
  zavri(): Promise<void>;
}

export async function spustTrivialniSluzbu(): Promise<TrivialniSluzba> {
  let pocet = 0;
  const server = createServer((req, res) => {
    // The body is discarded, but it must flow: without a reader 'end' would not fire and no answer
    // would go out.
    req.resume();
    req.on('end', () => {
      // A preflight gets 204 and leaves the count alone; any other method is counted and
      // confirmed.
      if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
      pocet++;
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/xml; charset=utf-8' }).end(ODPOVED);
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system choose, so the real port is known only once listening has begun.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${CESTA_SLUZBY}`,
    // A getter, because a plain property would stay at the 0 copied when the object was built.
    get pocet() {
      return pocet;
    },
    zavri: () =>
      new Promise<void>((r) => {
        // Connections cut here cannot hold back the callback of close().
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
