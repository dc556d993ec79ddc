// Stand-in of the maker's web service on 127.0.0.1: one HTTP server, one module per endpoint. A module
// claims its path and answers; whatever no module claims is a 404. Every request is recorded.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { manual } from './manual';
// Backups.
import { zaloha } from './zaloha';
// Updates.
import { aktualizace } from './verze';
// The central link.
import { centrala } from './centrala';

export interface Pozadavek {
  metoda: string;
  cesta: string;
  dotaz: string;
  hlavicky: IncomingMessage['headers'];
  telo: Buffer;
}

/** One endpoint: answers when the path is its own, else returns false. */
export type Koncovy = (p: Pozadavek, res: ServerResponse) => boolean | Promise<boolean>;

export interface SluzbaVyrobce {
  url: string;
  prijate: Pozadavek[];
  zavri(): Promise<void>;
}

const KONCOVE: Koncovy[] = [manual];
// Backups.
KONCOVE.push(zaloha);
// Updates.
KONCOVE.push(aktualizace);
// The central link.
KONCOVE.push(centrala);

/** Starts the stand-in on a free port of 127.0.0.1 (or the one given). */
export async function spustSluzbuVyrobce(port = 0): Promise<SluzbaVyrobce> {
  const spojeni = new Set<Socket>();
  const prijate: Pozadavek[] = [];
  const server = createServer((req, res) => {
    const kusy: Buffer[] = [];
    req.on('data', (k: Buffer) => kusy.push(k));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const p: Pozadavek = {
        metoda: req.method ?? '',
        cesta: url.pathname,
        dotaz: url.search,
        hlavicky: req.headers,
        telo: Buffer.concat(kusy),
      };
      prijate.push(p);
      for (const k of KONCOVE) if (await k(p, res)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Nenalezeno');
    });
  });
  server.on('connection', (c) => {
    spojeni.add(c);
    c.on('close', () => spojeni.delete(c));
  });
  await new Promise<void>((ok, ko) => {
    server.once('error', ko);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    prijate,
    zavri: () =>
      new Promise<void>((ok) => {
        for (const c of spojeni) c.destroy();
        server.close(() => ok());
      }),
  };
}
