// The backup endpoint of the maker's web-service stand-in: keeps backups per DIČ and checks every
// request on its own with Node's crypto (signature over the text it rebuilds, the certificate's DIČ,
// the time and the data digest). It records what it received; fault modes change its replies.
import { createHash, randomBytes, verify, X509Certificate } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { CESTA_ZALOHY, ZNACKA_ZALOHY } from '../../src/data/sluzba_vyrobce';
import type { Koncovy, Pozadavek } from './server';

// The page calls the service from another origin.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '600',
};

export type RezimZalohy =
  | 'ok'
  | 'chyba' // 200 with "ok" false and "chyba"
  | 'bezTextu' // 500 with "ok" false and no "chyba"
  | 'html502' // 502 with an HTML page
  | 'spatneUtf8' // 200 with bytes that are not UTF-8
  | 'pole' // 200 with a JSON array
  | 'mlceni' // reads the request and never answers
  | 'velikostText' // descriptions with "velikost" as text
  | 'idCislo' // descriptions with "id" as a number
  | 'bezCasu' // a list entry without "cas" (first in the list)
  | 'jenZaloha' // "info" answers one "zaloha" instead of "zalohy"
  | 'bezZalohy'; // "stahnout" answers without "zaloha"

export interface UlozenaZaloha {
  id: string;
  cas: Date;
  velikost: number;
  zarizeni: string;
  /** Base64 of the container, as uploaded. */
  data: string;
}

export interface PrijatyPozadavekZalohy {
  /** The request as parsed, or null when it was not JSON. */
  json: Record<string, unknown> | null;
  /** The text whose signature was checked. */
  podepsanyText: string | null;
  /** Passed every check. */
  prijat: boolean;
  /** Why it was refused. */
  duvod: string | null;
  contentType: string | undefined;
}

export interface ZalohaServer {
  /** Answers a request to the backup path; false for any other path. */
  obsluz(p: Pozadavek, res: ServerResponse): boolean;
  rezim: RezimZalohy;
  /** The stand-in's clock (the check of "cas" follows it). */
  ted: () => Date;
  zalohy: Map<string, UlozenaZaloha[]>;
  prijate: PrijatyPozadavekZalohy[];
  /** Adds a backup made by another device, for listing tests. */
  pridej(dic: string, z: Omit<UlozenaZaloha, 'id'> & { id?: string }): UlozenaZaloha;
  /** Back to answering, with no backups and nothing received, on the system clock. */
  vychozi(): void;
}

const CAS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;
const PET_MINUT = 5 * 60 * 1000;
const CHYBA_TEXT = 'Úložiště záloh je teď plné, zkuste to zítra.';

function posli(res: ServerResponse, status: number, telo: unknown): void {
  res
    .writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(telo));
}

function odmitni(res: ServerResponse, chyba: string): void {
  posli(res, 403, { ok: false, chyba });
}

function dicCertifikatu(cert: X509Certificate): string | null {
  const cn = /(?:^|\n)CN=([^\n]+)/.exec(cert.subject);
  return cn ? cn[1] : null;
}

export function zalohaServer(moznosti: { ted?: () => Date } = {}): ZalohaServer {
  const s: ZalohaServer = {
    rezim: 'ok',
    ted: moznosti.ted ?? (() => new Date()),
    zalohy: new Map(),
    prijate: [],
    pridej(dic, z) {
      const u: UlozenaZaloha = { ...z, id: z.id ?? randomBytes(8).toString('hex') };
      const seznam = s.zalohy.get(dic) ?? [];
      seznam.push(u);
      s.zalohy.set(dic, seznam);
      return u;
    },
    vychozi() {
      s.rezim = 'ok';
      s.ted = moznosti.ted ?? (() => new Date());
      s.zalohy.clear();
      s.prijate.length = 0;
    },
    obsluz(p, res) {
      if (p.cesta !== CESTA_ZALOHY) return false;
      if (p.metoda === 'OPTIONS') res.writeHead(204, CORS).end();
      else obsluz(s, p, res);
      return true;
    },
  };
  return s;
}

/** The stand-in's one backup store; a test file sets its mode and clock and reads what it received. */
export const zalohy = zalohaServer();

export const zaloha: Koncovy = (p, res) => zalohy.obsluz(p, res);

function popis(s: ZalohaServer, z: UlozenaZaloha, zarizeni: string): Record<string, unknown> {
  return {
    id: s.rezim === 'idCislo' ? 42 : z.id,
    cas: z.cas.toISOString(),
    velikost: s.rezim === 'velikostText' ? `${z.velikost} B` : z.velikost,
    toto: z.zarizeni === zarizeni,
  };
}

function obsluz(s: ZalohaServer, p: Pozadavek, res: ServerResponse): void {
  const zaznam: PrijatyPozadavekZalohy = {
    json: null,
    podepsanyText: null,
    prijat: false,
    duvod: null,
    contentType: p.hlavicky['content-type'],
  };
  s.prijate.push(zaznam);
  const refuse = (duvod: string) => {
    zaznam.duvod = duvod;
    odmitni(res, duvod);
  };
  if (p.metoda !== 'POST') return refuse('Jen POST.');
  let j: unknown;
  try {
    j = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(p.telo));
  } catch {
    return refuse('Požadavek není JSON.');
  }
  if (typeof j !== 'object' || j === null || Array.isArray(j)) return refuse('Požadavek není objekt.');
  const r = j as Record<string, unknown>;
  zaznam.json = r;
  const texty = ['akce', 'dic', 'cas', 'zarizeni', 'cert', 'podpis'] as const;
  for (const k of texty) if (typeof r[k] !== 'string') return refuse(`Chybí ${k}.`);
  const [akce, dic, cas, zarizeni, certB64, podpisB64] = texty.map((k) => r[k] as string);
  if (r.data !== undefined && typeof r.data !== 'string') return refuse('Data nejsou text.');
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(Buffer.from(certB64, 'base64'));
  } catch {
    return refuse('Certifikát nejde přečíst.');
  }
  if (dicCertifikatu(cert) !== dic) return refuse('DIČ nesedí s certifikátem.');
  if (!CAS.test(cas)) return refuse('Čas požadavku má špatný tvar.');
  if (Math.abs(new Date(cas).getTime() - s.ted().getTime()) > PET_MINUT)
    return refuse('Čas požadavku je mimo.');
  if (!/^[0-9a-f]{32}$/.test(zarizeni)) return refuse('Špatné označení zařízení.');
  const data = typeof r.data === 'string' ? r.data : '';
  const otisk = data === '' ? '' : createHash('sha256').update(data, 'ascii').digest('hex');
  const text = [ZNACKA_ZALOHY, dic, akce, cas, zarizeni, otisk].join('|');
  zaznam.podepsanyText = text;
  const platny = verify(
    'sha256',
    Buffer.from(text, 'utf8'),
    cert.publicKey,
    Buffer.from(podpisB64, 'base64'),
  );
  if (!platny) return refuse('Podpis nesedí.');
  zaznam.prijat = true;

  switch (s.rezim) {
    case 'chyba':
      return posli(res, 200, { ok: false, chyba: CHYBA_TEXT });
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
        .end(
          Buffer.concat([Buffer.from('{"ok":true,"chyba":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
        );
      return;
    case 'pole':
      return posli(res, 200, [{ ok: true }]);
    case 'mlceni':
      return;
    default:
  }

  const moje = s.zalohy.get(dic) ?? [];
  if (akce === 'nahrat') {
    if (data === '') return refuse('Chybí data zálohy.');
    const z = s.pridej(dic, {
      cas: s.ted(),
      velikost: Buffer.from(data, 'base64').length,
      zarizeni,
      data,
    });
    return posli(res, 200, { ok: true, zaloha: popis(s, z, zarizeni) });
  }
  if (akce === 'info') {
    const zalohy = moje.map((z) => popis(s, z, zarizeni));
    if (s.rezim === 'jenZaloha')
      return posli(res, 200, { ok: true, zaloha: zalohy[zalohy.length - 1] ?? null });
    if (s.rezim === 'bezCasu') zalohy.unshift({ id: 'bez-casu', velikost: 10, toto: false });
    return posli(res, 200, { ok: true, zalohy });
  }
  if (akce === 'stahnout') {
    const z = moje.find((x) => x.id === r.id);
    if (!z) return posli(res, 404, { ok: false, chyba: 'Taková záloha na serveru není.' });
    if (s.rezim === 'bezZalohy') return posli(res, 200, { ok: true, data: z.data });
    return posli(res, 200, { ok: true, data: z.data, zaloha: popis(s, z, zarizeni) });
  }
  return refuse('Neznámá akce.');
}

export { CHYBA_TEXT as CHYBA_SERVERU_ZALOHY };
