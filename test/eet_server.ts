// Stand-in of the tax administration's registration service on 127.0.0.1: checks each request's
// signature on its own (xml-crypto + xmldom), answers in SOAP like the service, records what came in,
// and has fault modes that a test can change while it runs.
// Standalone: node --import tsx test/eet_server.ts --port 8090 [--https] [--rezim potvrzeni]
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { SignedXml } from 'xml-crypto';
import { testovaciTls } from './tls';

export const CESTA_SLUZBY = '/eet/services/EETServiceSOAP/v4';
/** The service refuses larger requests. */
export const MAX_POZADAVEK = 12 * 1024;

const NS_SOAP = 'http://schemas.xmlsoap.org/soap/envelope/';
const NS_EET = 'http://fs.gov.cz/eet/schema/v4';
const NS_DS = 'http://www.w3.org/2000/09/xmldsig#';
const NS_WSSE = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd';
/**
 * The quotes belong to the value: the header is compared with them included.
 */
const SOAP_ACTION = '"http://fs.gov.cz/eet/OdeslaniTrzby"';
const NS_WSU = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd';

/** How the stand-in answers. */
export type Rezim =
  | { druh: 'potvrzeni' } // a confirmation with a code (error 4 when the signature does not verify)
  | { druh: 'chyba'; kod: number; text?: string } // an error with this code
  | { druh: 'oboji' } // an error (code 8) and a confirmation in one reply
  | { druh: 'prazdna500' } // HTTP 500 with an empty body
  | { druh: 'nesmysl' } // HTTP 200 with a cut-off body without the elements
  | { druh: 'spatneUtf8' } // a confirmation holding bytes that are not UTF-8
  | { druh: 'prazdnyPok' } // a confirmation whose code is empty, beside an error with code 8
  | { druh: 'dlouhyKod' } // an error whose code has more digits than a safe integer
  | { druh: 'velka'; bajtu: number } // a confirmation padded with spaces to this many bytes, streamed
  | { druh: 'pomaleTelo' } // a confirmation: headers and half the body at once, the rest after the delay
  | { druh: 'mlceni' } // reads the request and never answers
  | { druh: 'odmitnuti' }; // the port is closed: connections are refused

export type DruhRezimu = Rezim['druh'];

/**
 * One received request as read from its XML and headers. In the fields taken from attributes, null
 * means that the attribute or its element was missing, while an empty attribute stays an empty
 * string.
 */
export interface Prijata {
  uuid: string | null;
  prvniZaslani: string | null;
  datOdesl: string | null;
  overeni: string | null;
  dic: string | null;
  idJednotky: string | null;
  idPokl: string | null;
  poradCis: string | null;
  celkTrzba: string | null;
  datTrzby: string | null;
  /** The XML signature verified and covers the body. */
  podpisPlatny: boolean;
  contentType: string | undefined;
  soapAction: string | undefined;
  /**
   * Size of the raw body in bytes, not characters, since the request limit counts bytes.
   */
  velikost: number;
  text: string;
  /** The confirmation code answered, if any. */
  pok: string | null;
}

export interface EetServerMoznosti {
  https?: boolean;
  port?: number;
  rezim?: Rezim | DruhRezimu;
  /** Wait before answering, ms. */
  zpozdeni?: number;
  /** Control over HTTP (PUT /_rezim, GET /_prijate), for a browser build pointed at a standalone stand-in. */
  ovladani?: boolean;
}

export interface EetServer {
  /** The endpoint URL. */
  url: string;
  port: number;
  /** PEM of the CA that signed the HTTPS certificate (HTTPS only). */
  ca?: string;
  /**
   * The live list, in order of arrival. An entry is added before the answer goes out, and its pok
   * is filled in only when a reply with a code is built.
   */
  prijate: Prijata[];
  /**
   * Applies to requests that arrive afterwards. Leaving out zpozdeni resets the delay to 0 rather
   * than keeping the earlier one.
   */
  nastavRezim(rezim: Rezim | DruhRezimu, moznosti?: { zpozdeni?: number }): Promise<void>;
  zavri(): Promise<void>;
}

const TEXTY: Record<number, string> = {
  [-1]: 'Dočasná technická chyba, zopakujte odeslání',
  0: 'Zpráva zpracována v ověřovacím režimu',
  2: 'Kódování zprávy není platné',
  3: 'Zpráva neodpovídá schématu',
  4: 'Neplatný podpis zprávy',
  7: 'Zpráva je příliš velká',
  8: 'Zprávu se nepodařilo zpracovat kvůli technické chybě',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, soapaction',
  'Access-Control-Max-Age': '600',
};

/** A confirmation code of the service's shape: 39 characters, 8-4-4-4-12-2 hexadecimal digits. */
export function novyPok(): string {
  // 17 random bytes give 34 hexadecimal digits, and the five hyphens bring the length to 39.
  const h = randomBytes(17).toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}-${h.slice(32, 34)}`;
}

/**
 * A mode may be given by name alone. Since an error needs a code, the bare name 'chyba' stands for
 * code 8.
 */
const normuj = (r: Rezim | DruhRezimu): Rezim =>
  typeof r === 'string' ? (r === 'chyba' ? { druh: 'chyba', kod: 8 } : ({ druh: r } as Rezim)) : r;

/**
 * The ampersand must go first, or the ampersands of the entities inserted after it would be
 * escaped again.
 */
function xmlEsc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

/**
 * Local time with its offset. getTimezoneOffset counts the minutes that local time is behind UTC,
 * hence the minus sign. An offset of 60 gives +01:00; one of -210 gives -03:30, because p drops
 * the sign and the fraction of -3.5.
 */
function casTed(): string {
  const d = new Date();
  const off = -d.getTimezoneOffset();
  const p = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:` +
    `${p(d.getSeconds())}${off < 0 ? '-' : '+'}${p(off / 60)}:${p(off % 60)}`
  );
}

/**
 * Wraps the given elements in a SOAP envelope that repeats the request's message id, or an empty
 * one if none could be read. The name in datum decides whether the time is marked as that of
 * acceptance or of rejection.
 */
function obalka(uuid: string | null, obsah: string, datum: 'dat_prij' | 'dat_odmit'): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>` +
    `<soapenv:Envelope xmlns:soapenv="${NS_SOAP}"><soapenv:Header/><soapenv:Body>` +
    `<eet:Odpoved xmlns:eet="${NS_EET}">` +
    `<eet:Hlavicka uuid_zpravy="${xmlEsc(uuid ?? '')}" ${datum}="${casTed()}"/>` +
    obsah +
    `</eet:Odpoved></soapenv:Body></soapenv:Envelope>`
  );
}

/**
 * One shared block of spaces, so that a reply of many megabytes needs no buffer of its own size.
 */
const MEZERY = Buffer.alloc(64 * 1024, 0x20);

/** Streams `a`, spaces and `b`, `bajtu` bytes in all, as fast as the peer reads; stops when it goes away. */
function posliVelkou(res: ServerResponse, a: string, b: string, bajtu: number) {
  if (res.destroyed) return;
  res.writeHead(200, { ...CORS, 'Content-Type': 'text/xml;charset=UTF-8' });
  res.write(a);
  // The padding is what the two XML parts leave of the total: 1000 bytes with parts of 300 and 100
  // need 600 spaces. If the parts alone exceed the total, the loop is skipped and the reply is
  // just the two parts.
  let zbyva = bajtu - Buffer.byteLength(a) - Buffer.byteLength(b);
  const dal = () => {
    while (zbyva > 0) {
      if (res.destroyed) return;
      const n = Math.min(zbyva, MEZERY.length);
      zbyva -= n;
      // write returns false once the socket's buffer is full, but the block is still queued, which
      // is why zbyva is lowered beforehand. Waiting for drain keeps memory use small when the peer
      // reads slowly.
      if (!res.write(n === MEZERY.length ? MEZERY : MEZERY.subarray(0, n))) {
        res.once('drain', dal);
        return;
      }
    }
    res.end(b);
  };
  dal();
}

/**
 * The code may be a string, so that digits beyond the precision of a number reach the reply
 * unrounded.
 */
const chybaXml = (kod: number | string, text: string) =>
  `<eet:Chyba kod="${kod}" test="true">${xmlEsc(text)}</eet:Chyba>`;
const potvrzeniXml = (pok: string) => `<eet:Potvrzeni pok="${pok}" test="true"/>`;

/** Reads and verifies one request without any of the application's code. */
export function rozeberPozadavek(
  text: string,
): Omit<Prijata, 'contentType' | 'soapAction' | 'velikost' | 'pok'> {
  // The result for text that is not well-formed XML; it also supplies the defaults for the parsed
  // one.
  const prazdna = {
    uuid: null,
    prvniZaslani: null,
    datOdesl: null,
    overeni: null,
    dic: null,
    idJednotky: null,
    idPokl: null,
    poradCis: null,
    celkTrzba: null,
    datTrzby: null,
    podpisPlatny: false,
    text,
  };
  let doc;
  try {
    // Throwing on everything above a warning sends malformed XML to the catch below instead of
    // going on with a partly built document.
    doc = new DOMParser({
      onError: (uroven, zprava) => {
        if (uroven !== 'warning') throw new Error(zprava);
      },
    }).parseFromString(text, 'text/xml');
  } catch {
    return prazdna;
  }
  const prvni = (ns: string, jmeno: string) =>
    doc.getElementsByTagNameNS(ns, jmeno)[0] as Element | undefined;
  const hlavicka = prvni(NS_EET, 'Hlavicka');
  const data = prvni(NS_EET, 'Data');
  // Tells a missing attribute from an empty one, which getAttribute alone does not.
  const atr = (e: Element | undefined, a: string) => (e && e.hasAttribute(a) ? e.getAttribute(a) : null);
  const vysledek = {
    ...prazdna,
    uuid: atr(hlavicka, 'uuid_zpravy'),
    prvniZaslani: atr(hlavicka, 'prvni_zaslani'),
    datOdesl: atr(hlavicka, 'dat_odesl'),
    overeni: atr(hlavicka, 'overeni'),
    dic: atr(data, 'eic_popl'),
    idJednotky: atr(data, 'id_jednotky'),
    idPokl: atr(data, 'id_pokl'),
    poradCis: atr(data, 'porad_cis'),
    celkTrzba: atr(data, 'celk_trzba'),
    datTrzby: atr(data, 'dat_trzby'),
  };
  // From here on a failure costs only the signature verdict: the attributes already read are
  // returned with podpisPlatny false.
  try {
    const podpis = prvni(NS_DS, 'Signature');
    const token = prvni(NS_WSSE, 'BinarySecurityToken');
    const telo = prvni(NS_SOAP, 'Body');
    if (!podpis || !token || !telo) return vysledek;
    const b64 = (token.textContent ?? '').replace(/\s+/g, '');
    const pem = `-----BEGIN CERTIFICATE-----\n${b64.replace(/(.{64})/g, '$1\n')}\n-----END CERTIFICATE-----\n`;
    const sig = new SignedXml({ publicCert: pem });
    sig.loadSignature(podpis as unknown as Node);
    const platny = sig.checkSignature(text);
    // The one reference must point at the body, or a valid signature could cover something else.
    const odkazy = podpis.getElementsByTagNameNS(NS_DS, 'Reference');
    const naTelo =
      odkazy.length === 1 && odkazy[0].getAttribute('URI') === '#' + telo.getAttributeNS(NS_WSU, 'Id');
    return { ...vysledek, podpisPlatny: platny && naTelo };
  } catch {
    return vysledek;
  }
}

/** Starts the stand-in on 127.0.0.1 (a free port unless one is given). */
export async function spustEetServer(opts: EetServerMoznosti = {}): Promise<EetServer> {
  // The mode and the delay are shared by all requests and replaced by nastavRezim while the server
  // runs.
  let rezim = normuj(opts.rezim ?? 'potvrzeni');
  let zpozdeni = opts.zpozdeni ?? 0;
  const prijate: Prijata[] = [];
  // Open connections and pending timers are tracked so that zavri can end them without waiting for
  // the clients.
  const spojeni = new Set<Socket>();
  const casovace = new Set<ReturnType<typeof setTimeout>>();
  const tls = opts.https ? testovaciTls() : undefined;

  // Does nothing if the client has gone away during the delay. The length is counted in bytes, as
  // the Czech texts take more bytes than characters.
  const odpovez = (res: ServerResponse, status: number, telo: string | Buffer) => {
    if (res.destroyed) return;
    res.writeHead(status, {
      ...CORS,
      'Content-Type': 'text/xml;charset=UTF-8',
      'Content-Length': Buffer.byteLength(telo),
    });
    res.end(telo);
  };

  const ovladej = (req: IncomingMessage, res: ServerResponse, telo: Buffer) => {
    if (req.method === 'PUT' && req.url === '/_rezim') {
      const j = JSON.parse(telo.toString('utf8')) as Rezim & { zpozdeni?: number };
      // The 204 goes out only after the change is complete, including any reopening of the port,
      // so the caller can send its next request at once.
      nastavRezim(j, { zpozdeni: j.zpozdeni }).then(() => res.writeHead(204, CORS).end());
    } else if (req.method === 'GET' && req.url === '/_prijate') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify(prijate));
    } else res.writeHead(404, CORS).end();
  };

  const obsluz = (req: IncomingMessage, res: ServerResponse) => {
    const kusy: Buffer[] = [];
    req.on('data', (k: Buffer) => kusy.push(k));
    req.on('end', () => {
      const telo = Buffer.concat(kusy);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      // Must come before the check of the path, which would answer these addresses with 404.
      if (opts.ovladani && req.url?.startsWith('/_')) return ovladej(req, res, telo);
      if (req.method !== 'POST' || req.url !== CESTA_SLUZBY) {
        res.writeHead(404, CORS).end();
        return;
      }
      const text = telo.toString('utf8');
      const zaznam: Prijata = {
        ...rozeberPozadavek(text),
        contentType: req.headers['content-type'],
        soapAction: req.headers['soapaction'] as string | undefined,
        velikost: telo.length,
        pok: null,
      };
      // Recorded before the mode is looked at, so a test can see a request that is never answered.
      prijate.push(zaznam);
      // The mode is fixed when the request has been read; a change during the delay does not alter
      // this answer.
      const r = rezim;
      // The connection stays open without a reply until the client gives up or zavri destroys it.
      if (r.druh === 'mlceni') return;
      const t = setTimeout(
        () => {
          casovace.delete(t);
          switch (r.druh) {
            case 'prazdna500':
              return odpovez(res, 500, '');
            case 'nesmysl':
              return odpovez(
                res,
                200,
                `<?xml version="1.0" encoding="UTF-8"?><soapenv:Envelope xmlns:soapenv="${NS_SOAP}"><soapenv:Bo`,
              );
            // The bytes go in just before the confirmation: 0xc3 opens a two-byte sequence that
            // 0x28 cannot continue, and 0xff never occurs in UTF-8. As split removes its
            // separator, the start of the element is put back by hand.
            case 'spatneUtf8': {
              zaznam.pok = novyPok();
              const [a, b] = obalka(zaznam.uuid, potvrzeniXml(zaznam.pok), 'dat_prij').split(
                '<eet:Potvrzeni',
              );
              return odpovez(
                res,
                200,
                Buffer.concat([
                  Buffer.from(a),
                  Buffer.from([0xc3, 0x28, 0xff]),
                  Buffer.from('<eet:Potvrzeni' + b),
                ]),
              );
            }
            case 'prazdnyPok':
              return odpovez(
                res,
                200,
                obalka(zaznam.uuid, potvrzeniXml('') + chybaXml(8, TEXTY[8]), 'dat_prij'),
              );
            case 'dlouhyKod':
              return odpovez(
                res,
                500,
                obalka(zaznam.uuid, chybaXml('18446744073709551617', TEXTY[8]), 'dat_odmit'),
              );
            case 'velka': {
              zaznam.pok = novyPok();
              const [a, b] = obalka(zaznam.uuid, potvrzeniXml(zaznam.pok), 'dat_prij').split(
                '<eet:Potvrzeni',
              );
              return posliVelkou(res, a, '<eet:Potvrzeni' + b, r.bajtu);
            }
            case 'pomaleTelo': {
              zaznam.pok = novyPok();
              const telo = Buffer.from(obalka(zaznam.uuid, potvrzeniXml(zaznam.pok), 'dat_prij'));
              res.writeHead(200, {
                ...CORS,
                'Content-Type': 'text/xml;charset=UTF-8',
                'Content-Length': telo.length,
              });
              // Content-Length announces the whole body, so the client keeps waiting after the
              // first half. With 1001 bytes, 500 go now and 501 later.
              res.write(telo.subarray(0, telo.length >> 1));
              const t2 = setTimeout(() => {
                casovace.delete(t2);
                if (!res.destroyed) res.end(telo.subarray(telo.length >> 1));
              }, zpozdeni);
              casovace.add(t2);
              return;
            }
            // The text comes from the mode, then from the table, then falls back to a general
            // word: code 5 without a text is answered with "Chyba".
            case 'chyba':
              return odpovez(
                res,
                500,
                obalka(zaznam.uuid, chybaXml(r.kod, r.text ?? TEXTY[r.kod] ?? 'Chyba'), 'dat_odmit'),
              );
            case 'oboji':
              zaznam.pok = novyPok();
              return odpovez(
                res,
                200,
                obalka(zaznam.uuid, chybaXml(8, TEXTY[8]) + potvrzeniXml(zaznam.pok), 'dat_prij'),
              );
            default:
              // The checks of the normal mode run in the order size, headers, signature, and the
              // first that fails decides the code. A body of exactly 12288 bytes still passes; one
              // more byte gives code 7.
              if (telo.length > MAX_POZADAVEK)
                return odpovez(res, 500, obalka(zaznam.uuid, chybaXml(7, TEXTY[7]), 'dat_odmit'));
              // Only the start of the content type is compared, so a charset parameter after
              // text/xml is accepted.
              if (zaznam.soapAction !== SOAP_ACTION || !/^text\/xml\b/.test(zaznam.contentType ?? ''))
                return odpovez(res, 500, obalka(zaznam.uuid, chybaXml(3, TEXTY[3]), 'dat_odmit'));
              if (!zaznam.podpisPlatny)
                return odpovez(res, 500, obalka(zaznam.uuid, chybaXml(4, TEXTY[4]), 'dat_odmit'));
              zaznam.pok = novyPok();
              return odpovez(res, 200, obalka(zaznam.uuid, potvrzeniXml(zaznam.pok), 'dat_prij'));
          }
        },
        r.druh === 'pomaleTelo' ? 0 : zpozdeni,
      );
      casovace.add(t);
    });
  };

  const server: Server = tls
    ? createHttpsServer({ cert: tls.cert, key: tls.key }, obsluz)
    : createHttpServer(obsluz);
  server.on('connection', (s: Socket) => {
    spojeni.add(s);
    s.on('close', () => spojeni.delete(s));
  });
  server.on('tlsClientError', () => {});

  // The error listener covers only the attempt to listen: a port already in use rejects the
  // promise, and success removes the listener. The real port is returned, as 0 asks the system to
  // choose one.
  const naslouchej = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        const a = server.address();
        resolve(typeof a === 'object' && a ? a.port : port);
      });
    });
  // The port is kept for the server's whole life, so the URL stays valid when the refusing mode
  // ends and the server listens again.
  const port = await naslouchej(opts.port ?? 0);
  // Even a server that starts out refusing has to listen once, to obtain its port number.
  if (rezim.druh === 'odmitnuti') server.close();

  async function nastavRezim(novy: Rezim | DruhRezimu, m: { zpozdeni?: number } = {}): Promise<void> {
    const predtim = rezim.druh;
    rezim = normuj(novy);
    zpozdeni = m.zpozdeni ?? 0;
    // The port is closed or opened only when the refusing mode begins or ends; between two other
    // modes the server keeps listening undisturbed.
    if (rezim.druh === 'odmitnuti' && predtim !== 'odmitnuti') server.close();
    else if (rezim.druh !== 'odmitnuti' && predtim === 'odmitnuti') await naslouchej(port);
  }

  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}${CESTA_SLUZBY}`,
    port,
    ca: tls?.ca,
    prijate,
    nastavRezim,
    // Timers and sockets go first, since close calls back only after the last connection has ended
    // and a silent request would hold it up. In the refusing mode the server no longer listens and
    // the close is skipped.
    zavri: async () => {
      casovace.forEach(clearTimeout);
      spojeni.forEach((s) => s.destroy());
      if (server.listening) await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on, for refused connections. */
export async function zavrenyPort(): Promise<number> {
  // Listens on a port chosen by the system and releases it again, which yields a number that was
  // free a moment ago.
  const s = createHttpServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const a = s.address();
  const port = typeof a === 'object' && a ? a.port : 0;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

// True only when this module is the script given to node; a test that imports it starts no server
// here.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const arg = (jmeno: string) => {
    const i = process.argv.indexOf(jmeno);
    return i < 0 ? undefined : process.argv[i + 1];
  };
  const srv = await spustEetServer({
    port: Number(arg('--port') ?? 0),
    https: process.argv.includes('--https'),
    rezim: (arg('--rezim') as DruhRezimu | undefined) ?? 'potvrzeni',
    ovladani: true,
  });
  console.log(srv.url);
  if (srv.ca) {
    const soubor = join(tmpdir(), `eet-server-ca-${srv.port}.pem`);
    writeFileSync(soubor, srv.ca);
    console.log(`CA: ${soubor}`);
  }
  const konec = () => void srv.zavri().then(() => process.exit(0));
  process.on('SIGINT', konec);
  process.on('SIGTERM', konec);
}
