// Stand-in of the business register ARES on 127.0.0.1: answers the register's path for the IČO of a small
// table with JSON, checks the path and the accept header, records every request, and has fault modes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export const CESTA = '/ekonomicke-subjekty-v-be/rest/ekonomicke-subjekty/';

/** Companies the stand-in knows, as ARES sends them (only the keys the app reads, and a few more). */
export const FIRMY: Record<string, Record<string, unknown>> = {
  '12345678': {
    ico: '12345678',
    obchodniJmeno: 'Pekárna U Mlýna s.r.o.',
    dic: 'CZ12345678',
    sidlo: { kodStatu: 'CZ', textovaAdresa: 'Mlýnská 12, 60200 Brno' },
  },
  '27082440': { ico: '27082440', obchodniJmeno: 'Jan Novák', sidlo: { textovaAdresa: 'Dlouhá 5, Praha 1' } },
  '11111111': { ico: '11111111', dic: 'CZ11111111', sidlo: {} },
  '22222222': { ico: '22222222', obchodniJmeno: 'Bez sídla a.s.', dic: 'CZ22222222' },
};

export type RezimAres =
  | 'data'
  | 'nenalezeno' // 404 for every IČO
  | 'chyba500'
  | 'html' // an HTML page with status 200
  | 'utf8' // malformed UTF-8 with status 200
  | 'pole' // a JSON array
  | 'dicCislo' // "dic": 123
  | 'ticho' // accepts and sends no reply head
  | 'kapky' // the head at once, then the body a byte every 20 ms
  | 'obri' // a body of 2 MiB with its Content-Length
  | 'bezKonce'; // a body without Content-Length that never ends

export interface PrijatyDotaz {
  metoda: string;
  cesta: string;
  accept: string | undefined;
}

export interface AresServer {
  url: string;
  rezim: RezimAres;
  prijate: PrijatyDotaz[];
  zavri(): Promise<void>;
}

const CORS = { 'Access-Control-Allow-Origin': '*' };

function posli(res: ServerResponse, status: number, typ: string, telo: string | Buffer): void {
  res.writeHead(status, { ...CORS, 'Content-Type': typ, 'Content-Length': Buffer.byteLength(telo) });
  res.end(telo);
}

/** Starts the stand-in on a free port of 127.0.0.1 (or the one given). */
export async function spustAresServer(port = 0): Promise<AresServer> {
  const spojeni = new Set<Socket>();
  const s: AresServer = { url: '', rezim: 'data', prijate: [], zavri: async () => {} };
  const obsluz = (req: IncomingMessage, res: ServerResponse) => {
    const cesta = new URL(req.url ?? '/', 'http://x').pathname;
    s.prijate.push({ metoda: req.method ?? '', cesta, accept: req.headers.accept });
    if (req.method !== 'GET' || !cesta.startsWith(CESTA)) return posli(res, 404, 'text/plain', 'Not Found');
    if (req.headers.accept !== 'application/json')
      return posli(res, 406, 'application/json', '{"kod":"CHYBA_VSTUPU"}');
    const ico = cesta.slice(CESTA.length);
    switch (s.rezim) {
      case 'ticho':
        return; // the socket stays open until the client gives up or the server closes
      case 'kapky': {
        const telo = Buffer.from(JSON.stringify(FIRMY['12345678']));
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json', 'Content-Length': telo.length });
        let i = 0;
        const kapej = () => {
          if (res.destroyed || i >= telo.length) return void res.end();
          res.write(telo.subarray(i, ++i));
          setTimeout(kapej, 20);
        };
        return kapej();
      }
      case 'obri':
        return posli(res, 200, 'application/json', Buffer.alloc(2 * 1024 * 1024, 0x20));
      case 'bezKonce': {
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
        const kus = Buffer.alloc(64 * 1024, 0x20);
        const pis = () => {
          if (res.destroyed) return;
          if (res.write(kus)) setImmediate(pis);
          else res.once('drain', pis);
        };
        return pis();
      }
      case 'nenalezeno':
        return posli(res, 404, 'application/json', '{"kod":"NENALEZENO"}');
      case 'chyba500':
        return posli(res, 500, 'application/json', '{"kod":"CHYBA_SERVERU"}');
      case 'html':
        return posli(res, 200, 'text/html', '<!doctype html><html><body>Údržba</body></html>');
      case 'utf8':
        return posli(res, 200, 'application/json', Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
      case 'pole':
        return posli(res, 200, 'application/json', '[]');
      case 'dicCislo':
        return posli(res, 200, 'application/json', JSON.stringify({ obchodniJmeno: 'Firma', dic: 123 }));
      case 'data': {
        const f = FIRMY[ico];
        if (!f) return posli(res, 404, 'application/json', '{"kod":"NENALEZENO"}');
        return posli(res, 200, 'application/json; charset=utf-8', JSON.stringify(f));
      }
    }
  };
  const server = createServer(obsluz);
  server.on('connection', (c) => {
    spojeni.add(c);
    c.on('close', () => spojeni.delete(c));
  });
  await new Promise<void>((ok, ko) => {
    server.once('error', ko);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const adresa = server.address() as { port: number };
  s.url = `http://127.0.0.1:${adresa.port}`;
  s.zavri = () =>
    new Promise<void>((ok) => {
      for (const c of spojeni) c.destroy();
      server.close(() => ok());
    });
  return s;
}
