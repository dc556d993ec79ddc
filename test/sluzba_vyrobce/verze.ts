// The updates endpoint of the maker's web-service stand-in: the version file and the packages in its
// folder. Fault modes: a status, a head or body that never comes, malformed UTF-8, no Content-Length, a
// pause in the middle of a package. It counts the downloads of every package.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { CESTA_VERZE } from '../../src/data/sluzba_vyrobce';
import type { Koncovy, Pozadavek } from './server';

// The page asks the service from another origin.
const CORS = { 'Access-Control-Allow-Origin': '*' };

export type RezimOdpovedi =
  | 'ok'
  | 'stav' // the status in `status`, with a short text
  | 'mlceniHlavy' // reads the request and never answers
  | 'mlceniTela' // the head and half the body, then nothing
  | 'spatneUtf8' // 200 with bytes that are not UTF-8 (the version file)
  | 'bezDelky' // no Content-Length (chunked)
  | 'pauza' // half the body, then `pauza()`, then the rest
  | 'bezKonce'; // no Content-Length, the body repeated without end

export interface Rizeni {
  rezim: RezimOdpovedi;
  status: number;
}

export interface VerzeServer {
  /** The version file: an object sent as JSON, or a text sent as it is. */
  soubor: unknown;
  verze: Rizeni;
  balicek: Rizeni;
  /** Awaited in the middle of a package in the mode `pauza`. */
  pauza: () => Promise<void>;
  /** Packages by path. */
  balicky: Map<string, Buffer>;
  /** Downloads started, by path. */
  stazeni: Map<string, number>;
  /** Adds a package of `velikost` bytes under `cesta`; its SHA-256 in lower case. */
  pridejBalicek(cesta: string, velikost: number): string;
  obsluz(p: Pozadavek, res: ServerResponse): boolean;
  vychozi(): void;
}

/** Bytes that are the same for the same size, different from one size to the next. */
export function dataBalicku(velikost: number): Buffer {
  const b = Buffer.alloc(velikost);
  let x = (velikost * 2654435761) >>> 0 || 1;
  for (let i = 0; i < velikost; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  return b;
}

function posliTelo(
  res: ServerResponse,
  r: Rizeni,
  typ: string,
  telo: Buffer,
  pauza: () => Promise<void>,
): void {
  if (r.rezim === 'mlceniHlavy') return;
  if (r.rezim === 'stav') {
    res.writeHead(r.status, { ...CORS, 'Content-Type': 'text/plain' }).end(`Chyba ${r.status}`);
    return;
  }
  const hlavicky: Record<string, string> = { ...CORS, 'Content-Type': typ };
  if (r.rezim !== 'bezDelky' && r.rezim !== 'bezKonce') hlavicky['Content-Length'] = String(telo.length);
  res.writeHead(200, hlavicky);
  if (r.rezim === 'bezKonce') {
    const pis = () => {
      if (res.destroyed) return;
      if (res.write(telo)) setImmediate(pis);
      else res.once('drain', pis);
    };
    pis();
    return;
  }
  if (r.rezim === 'mlceniTela' || r.rezim === 'pauza') {
    const pul = Math.floor(telo.length / 2);
    res.write(telo.subarray(0, pul));
    if (r.rezim === 'pauza') void pauza().then(() => res.end(telo.subarray(pul)));
    return;
  }
  res.end(telo);
}

export function verzeServer(): VerzeServer {
  const s: VerzeServer = {
    soubor: { sestaveni: 59, verze: '0.1.0' },
    verze: { rezim: 'ok', status: 200 },
    balicek: { rezim: 'ok', status: 200 },
    pauza: () => Promise.resolve(),
    balicky: new Map(),
    stazeni: new Map(),
    pridejBalicek(cesta, velikost) {
      const data = dataBalicku(velikost);
      s.balicky.set(cesta, data);
      return createHash('sha256').update(data).digest('hex');
    },
    obsluz(p, res) {
      if (p.metoda !== 'GET') return false;
      if (p.cesta === CESTA_VERZE) {
        const telo =
          s.verze.rezim === 'spatneUtf8'
            ? Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])
            : Buffer.from(typeof s.soubor === 'string' ? s.soubor : JSON.stringify(s.soubor), 'utf8');
        posliTelo(res, s.verze, 'application/json; charset=utf-8', telo, s.pauza);
        return true;
      }
      const data = s.balicky.get(p.cesta);
      if (!data) return false;
      s.stazeni.set(p.cesta, (s.stazeni.get(p.cesta) ?? 0) + 1);
      posliTelo(res, s.balicek, 'application/vnd.android.package-archive', data, s.pauza);
      return true;
    },
    vychozi() {
      s.soubor = { sestaveni: 59, verze: '0.1.0' };
      s.verze = { rezim: 'ok', status: 200 };
      s.balicek = { rezim: 'ok', status: 200 };
      s.pauza = () => Promise.resolve();
      s.balicky.clear();
      s.stazeni.clear();
    },
  };
  return s;
}

export const verze = verzeServer();

export const aktualizace: Koncovy = (p, res) => verze.obsluz(p, res);
