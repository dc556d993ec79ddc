// Stand-in of the maker's web service on 127.0.0.1: one real HTTP server, one module per endpoint.
// Each endpoint module checks its requests on its own and has fault modes a test sets while it runs.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** A request read whole. */
export interface PrijatyPozadavek {
  metoda: string;
  cesta: string;
  hlavicky: IncomingMessage['headers'];
  telo: Buffer;
}

/** One endpoint of the service. */
export interface KoncovyBod {
  /** The path it answers, without the query. */
  cesta: string;
  obsluz(pozadavek: PrijatyPozadavek, odpoved: ServerResponse): void | Promise<void>;
}

export interface SluzbaVyrobce {
  /** The base address, without a trailing slash. */
  url: string;
  port: number;
  zavri(): Promise<void>;
}

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '600',
};

/** The service refuses bodies above this (a backup of a large database fits). */
const NEJVETSI_TELO = 1024 * 1024 * 1024;

export async function spustSluzbuVyrobce(
  koncoveBody: KoncovyBod[],
  moznosti: { port?: number } = {},
): Promise<SluzbaVyrobce> {
  const spojeni = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    const cesta = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const bod = koncoveBody.find((b) => b.cesta === cesta);
    const kusy: Buffer[] = [];
    let delka = 0;
    req.on('data', (k: Buffer) => {
      delka += k.length;
      if (delka > NEJVETSI_TELO) req.destroy();
      else kusy.push(k);
    });
    req.on('end', () => {
      if (!bod) {
        res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' }).end('Nenalezeno');
        return;
      }
      const p: PrijatyPozadavek = {
        metoda: req.method ?? 'GET',
        cesta,
        hlavicky: req.headers,
        telo: Buffer.concat(kusy),
      };
      Promise.resolve(bod.obsluz(p, res)).catch((e: unknown) => {
        if (!res.headersSent) res.writeHead(500, CORS);
        res.end(String(e));
      });
    });
  });
  server.on('connection', (s) => {
    spojeni.add(s);
    s.on('close', () => spojeni.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(moznosti.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    zavri: () =>
      new Promise<void>((resolve) => {
        for (const s of spojeni) s.destroy();
        server.close(() => resolve());
      }),
  };
}
