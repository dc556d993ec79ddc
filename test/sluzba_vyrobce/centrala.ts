// The central endpoint of the maker's web-service stand-in. It plays both the server and the owner's
// dashboard: it holds the test dashboard key, checks every request on its own with Node's crypto,
// opens every sealed value, answers a chosen subset in "prijato" and records what it opened.
import {
  createDecipheriv,
  createCipheriv,
  createHash,
  randomBytes,
  verify,
  X509Certificate,
} from 'node:crypto';
import type { ServerResponse } from 'node:http';
import {
  CESTA_CENTRALY,
  PREDPONA_AD_CENTRALY,
  STITEK_OTISKU_CENTRALY,
  ZNACKA_CENTRALY,
} from '../../src/data/sluzba_vyrobce';
import type { Koncovy, Pozadavek } from './server';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '600',
};

export type RezimCentraly =
  | 'ok'
  | 'zakaz' // 403 with "chyba": the location rule no longer holds
  | 'zakazBezTextu' // 403 without "chyba"
  | 'chyba' // 200 with "ok" false and "chyba"
  | 'bezTextu' // 500 with "ok" false and no "chyba"
  | 'html502'
  | 'spatneUtf8'
  | 'mlceni';

/** The test dashboard key (32 bytes) and its key text. */
export const KLIC_DASHBOARDU = Buffer.from(Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff));
export const TEXT_KLICE_DASHBOARDU = 'KLVC1-' + KLIC_DASHBOARDU.toString('base64url');
export const CHYBA_CENTRALY = 'Tento telefon majitel v dashboardu odpojil.';
export const CHYBA_ZAKAZU = 'Majitel vyžaduje polohu, tento telefon ji neposílá.';

/** A request the endpoint received, with what it opened. */
export interface PrijatyPozadavekCentraly {
  json: Record<string, unknown> | null;
  vnitrni: Record<string, unknown> | null;
  podepsanyText: string | null;
  prijat: boolean;
  duvod: string | null;
  /** The sales opened, by sale number (null when one did not open). */
  trzby: Map<number, Record<string, unknown> | null>;
  telefon: unknown;
  /** The register's price list, when one was uploaded. */
  cenik: unknown;
}

export interface CenikServeru {
  zapnuto: boolean;
  verze: number;
  polozky: unknown[];
  /** Seal it under another key (an unreadable list). */
  jinyKlic?: boolean;
}

export interface CentralaServer {
  rezim: RezimCentraly;
  ted: () => Date;
  klic: Buffer;
  /** Which of the batch's numbers to accept; all by default. */
  prijmout: (cisla: number[]) => number[];
  polohaPovinna: boolean | undefined;
  cenik: CenikServeru | null;
  /** Delay of every answer, ms (for tests of runs that overlap). */
  zpozdeni: number;
  /** Called once a request has been opened, before the answer is written. */
  priPrijeti: ((p: PrijatyPozadavekCentraly) => void | Promise<void>) | null;
  prijate: PrijatyPozadavekCentraly[];
  /** Every sale opened, last upload of each number. */
  trzby: Map<number, Record<string, unknown>>;
  obsluz(p: Pozadavek, res: ServerResponse): boolean;
  vychozi(): void;
}

const CAS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;

function posli(res: ServerResponse, status: number, telo: unknown): void {
  res
    .writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(telo));
}

export function otiskKlice(klic: Buffer): string {
  return createHash('sha256')
    .update(STITEK_OTISKU_CENTRALY, 'ascii')
    .update(klic)
    .digest()
    .subarray(0, 8)
    .toString('hex');
}

export function otevri(s: string, aad: string, klic: Buffer): unknown {
  try {
    const b = Buffer.from(s, 'base64');
    if (b.toString('base64') !== s || b.length < 28) return null;
    const d = createDecipheriv('aes-256-gcm', klic, b.subarray(0, 12));
    d.setAAD(Buffer.from(aad, 'utf8'));
    d.setAuthTag(b.subarray(b.length - 16));
    const text = Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]);
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(text));
  } catch {
    return null;
  }
}

export function zapecet(objekt: unknown, aad: string, klic: Buffer): string {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', klic, nonce);
  c.setAAD(Buffer.from(aad, 'utf8'));
  const sifra = Buffer.concat([c.update(JSON.stringify(objekt), 'utf8'), c.final()]);
  return Buffer.concat([nonce, sifra, c.getAuthTag()]).toString('base64');
}

export function centralaServer(): CentralaServer {
  const s: CentralaServer = {
    rezim: 'ok',
    ted: () => new Date(),
    klic: KLIC_DASHBOARDU,
    prijmout: (c) => c,
    polohaPovinna: undefined,
    cenik: null,
    zpozdeni: 0,
    priPrijeti: null,
    prijate: [],
    trzby: new Map(),
    obsluz(p, res) {
      if (p.cesta !== CESTA_CENTRALY) return false;
      if (p.metoda === 'OPTIONS') res.writeHead(204, CORS).end();
      else void obsluz(s, p, res);
      return true;
    },
    vychozi() {
      Object.assign(s, {
        rezim: 'ok',
        ted: () => new Date(),
        klic: KLIC_DASHBOARDU,
        prijmout: (c: number[]) => c,
        polohaPovinna: undefined,
        cenik: null,
        zpozdeni: 0,
        priPrijeti: null,
      });
      s.prijate.length = 0;
      s.trzby.clear();
    },
  };
  return s;
}

/** The stand-in's one central endpoint; a test file sets its modes and reads what it received. */
export const centraly = centralaServer();
export const centrala: Koncovy = (p, res) => centraly.obsluz(p, res);

async function obsluz(s: CentralaServer, p: Pozadavek, res: ServerResponse): Promise<void> {
  const z: PrijatyPozadavekCentraly = {
    json: null,
    vnitrni: null,
    podepsanyText: null,
    prijat: false,
    duvod: null,
    trzby: new Map(),
    telefon: null,
    cenik: null,
  };
  s.prijate.push(z);
  // 403 here means the location rule; a failed check is 401.
  const odmitni = (duvod: string) => {
    z.duvod = duvod;
    posli(res, 401, { ok: false, chyba: duvod });
  };
  if (p.metoda !== 'POST') return odmitni('Jen POST.');
  let j: unknown;
  try {
    j = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(p.telo));
  } catch {
    return odmitni('Požadavek není JSON.');
  }
  if (typeof j !== 'object' || j === null || Array.isArray(j)) return odmitni('Požadavek není objekt.');
  const r = j as Record<string, unknown>;
  z.json = r;
  const texty = ['dic', 'cas', 'zarizeni', 'cert', 'podpis', 'otisk', 'verze', 'data'] as const;
  for (const k of texty) if (typeof r[k] !== 'string') return odmitni(`Chybí ${k}.`);
  const [dic, cas, zarizeni, certB64, podpisB64, otisk, , data] = texty.map((k) => r[k] as string);
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(Buffer.from(certB64, 'base64'));
  } catch {
    return odmitni('Certifikát nejde přečíst.');
  }
  const cn = /(?:^|\n)CN=([^\n]+)/.exec(cert.subject);
  if (!cn || cn[1] !== dic) return odmitni('DIČ nesedí s certifikátem.');
  if (!CAS.test(cas) || Math.abs(new Date(cas).getTime() - s.ted().getTime()) > 5 * 60_000)
    return odmitni('Čas požadavku je mimo.');
  if (!/^[0-9a-f]{32}$/.test(zarizeni)) return odmitni('Špatné označení zařízení.');
  const text = [
    ZNACKA_CENTRALY,
    dic,
    cas,
    zarizeni,
    otisk,
    createHash('sha256').update(data, 'utf8').digest('hex'),
  ].join('|');
  z.podepsanyText = text;
  if (!verify('sha256', Buffer.from(text, 'utf8'), cert.publicKey, Buffer.from(podpisB64, 'base64')))
    return odmitni('Podpis nesedí.');
  if (otisk !== otiskKlice(s.klic)) return odmitni('Jiný klíč, než má dashboard.');
  if (typeof r.cekajici !== 'number') return odmitni('Chybí cekajici.');
  let vnitrni: Record<string, unknown>;
  try {
    vnitrni = JSON.parse(data) as Record<string, unknown>;
  } catch {
    return odmitni('Data nejsou JSON.');
  }
  z.vnitrni = vnitrni;
  const ad = (x: string) => `${PREDPONA_AD_CENTRALY}${zarizeni}|${x}`;
  if (typeof vnitrni.k === 'string') z.telefon = otevri(vnitrni.k, ad('telefon'), s.klic);
  if (typeof vnitrni.cm === 'string') z.cenik = otevri(vnitrni.cm, ad('cenik'), s.klic);
  const cisla: number[] = [];
  for (const t of Array.isArray(vnitrni.trzby) ? (vnitrni.trzby as Record<string, unknown>[]) : []) {
    const poradi = t.poradi as number;
    const o = typeof t.s === 'string' ? otevri(t.s, ad(String(poradi)), s.klic) : null;
    z.trzby.set(poradi, (o as Record<string, unknown>) ?? null);
    if (o) cisla.push(poradi);
  }
  z.prijat = true;
  if (s.priPrijeti) await s.priPrijeti(z);
  if (s.zpozdeni) await new Promise((ok) => setTimeout(ok, s.zpozdeni));

  switch (s.rezim) {
    case 'zakaz':
      return posli(res, 403, { ok: false, chyba: CHYBA_ZAKAZU });
    case 'zakazBezTextu':
      return posli(res, 403, { ok: false });
    case 'chyba':
      return posli(res, 200, { ok: false, chyba: CHYBA_CENTRALY });
    case 'bezTextu':
      return posli(res, 500, { ok: false });
    case 'html502':
      res
        .writeHead(502, { ...CORS, 'Content-Type': 'text/html' })
        .end('<html><body>Bad Gateway</body></html>');
      return;
    case 'spatneUtf8':
      res
        .writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' })
        .end(Buffer.concat([Buffer.from('{"ok":true,"x":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]));
      return;
    case 'mlceni':
      return;
    default:
  }
  const prijato = s.prijmout(cisla);
  for (const c of prijato) {
    const o = z.trzby.get(c);
    if (o) s.trzby.set(c, o);
  }
  const odpoved: Record<string, unknown> = { ok: true, prijato };
  if (s.polohaPovinna !== undefined) odpoved.polohaPovinna = s.polohaPovinna;
  if (s.cenik) {
    const c = s.cenik;
    odpoved.cenik = c.zapnuto
      ? {
          zapnuto: true,
          verze: c.verze,
          s: zapecet(
            { p: c.polozky },
            `${PREDPONA_AD_CENTRALY}cenik|${c.verze}`,
            c.jinyKlic ? randomBytes(32) : s.klic,
          ),
        }
      : { zapnuto: false };
  }
  posli(res, 200, odpoved);
}
