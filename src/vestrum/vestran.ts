import { sha256 } from '@noble/hashes/sha2.js';
import { doBase64 } from '../zaklad/base64';
import type { Hodiny } from '../platforma/hodiny';
import type { Http } from '../platforma/http';
import type { Nahoda } from '../platforma/nahoda';
import {
  ALG_EXC_C14N,
  ALG_RSA_SHA256,
  ALG_SHA256,
  CASOVANI_CELKEM,
  NEJVYSE_ODPOVED,
  CASOVANI_ODPOVEDI,
  CASOVANI_SPOJENI,
  NS_DS,
  NS_EET,
  NS_SOAP,
  NS_WSSE,
  NS_WSU,
  SOAP_ACTION,
  TYP_BASE64,
  TYP_X509V3,
} from './konstanty';
import type { PokladniCertifikat, SoukromyKlic } from './pokladni_certifikat';
import { klicProWebCrypto } from './rsa';

export type { PokladniCertifikat } from './pokladni_certifikat';

/** The data of one registration message (not the sale record of the store). */
export class Trzba {
  constructor(
    /** DIČ of the seller (`eic_popl`). */
    readonly dic: string,
    /** Number of the premises (`id_jednotky`). */
    readonly idJednotky: number,
    /** Register id (`id_pokl`). */
    readonly idPokl: string,
    /** Receipt number (`porad_cis`). */
    readonly poradoveCislo: string,
    /** Time of the sale (`dat_trzby`). */
    readonly cas: Date,
    /** Amount text, already formatted (`celk_trzba`). */
    readonly castka: string,
  ) {}
}

/** What the system reads of a reply. */
export class Odpoved {
  constructor(
    readonly pok: string | null,
    readonly kodChyby: number | null,
    readonly textChyby: string | null,
  ) {}
}

/** What building a message draws from the platform; defaults are the system clock and secure random. */
export interface ZdrojeZpravy {
  hodiny?: Pick<Hodiny, 'ted'>;
  nahoda?: Nahoda;
}

/** Time-outs of `odesli` in milliseconds. */
export interface CasovaniOdeslani {
  spojeni?: number;
  odpoved?: number;
  celkem?: number;
}

const systemovaNahoda: Nahoda = {
  bajty: (pocet) => crypto.getRandomValues(new Uint8Array(pocet)),
};

const utf8 = new TextEncoder();

/**
 * The whole signed request. The three texts are written byte for byte in their canonical form, so
 * the digest and the signature hold for them as they stand; no canonicalizer runs.
 */
export async function sestavZpravu(
  trzba: Trzba,
  certifikat: PokladniCertifikat,
  prvniZaslani: boolean,
  zdroje: ZdrojeZpravy = {},
): Promise<string> {
  const nahoda = zdroje.nahoda ?? systemovaNahoda;
  const idZpravy = nahodneUuid(nahoda);
  const idTela = 'id-' + nahodneUuid(nahoda);
  const idTokenu = 'id-' + nahodneUuid(nahoda);
  const odeslano = (zdroje.hodiny ?? { ted: () => new Date() }).ted();

  const telo =
    `<soap:Body xmlns:soap="${NS_SOAP}" xmlns:wsu="${NS_WSU}" wsu:Id="${idTela}">` +
    `<eet:Trzba xmlns:eet="${NS_EET}">` +
    `<eet:Hlavicka dat_odesl="${casEet(odeslano)}" overeni="false" prvni_zaslani="${prvniZaslani}"` +
    ` uuid_zpravy="${_esc(idZpravy)}"></eet:Hlavicka>` +
    `<eet:Data celk_trzba="${_esc(trzba.castka)}" dat_trzby="${casEet(trzba.cas)}" eic_popl="${_esc(trzba.dic)}"` +
    ` id_jednotky="${trzba.idJednotky}" id_pokl="${_esc(trzba.idPokl)}" porad_cis="${_esc(trzba.poradoveCislo)}">` +
    `</eet:Data>` +
    `</eet:Trzba>` +
    `</soap:Body>`;

  const digest = doBase64(_sha256(utf8.encode(telo)));

  const podepsano =
    `<ds:SignedInfo xmlns:ds="${NS_DS}">` +
    `<ds:CanonicalizationMethod Algorithm="${ALG_EXC_C14N}"></ds:CanonicalizationMethod>` +
    `<ds:SignatureMethod Algorithm="${ALG_RSA_SHA256}"></ds:SignatureMethod>` +
    `<ds:Reference URI="#${idTela}">` +
    `<ds:Transforms><ds:Transform Algorithm="${ALG_EXC_C14N}"></ds:Transform></ds:Transforms>` +
    `<ds:DigestMethod Algorithm="${ALG_SHA256}"></ds:DigestMethod>` +
    `<ds:DigestValue>${digest}</ds:DigestValue>` +
    `</ds:Reference>` +
    `</ds:SignedInfo>`;

  const podpis = doBase64(await _podepis(certifikat.soukromyKlic, utf8.encode(podepsano)));

  return (
    `<?xml version="1.0" encoding="UTF-8"?>` +
    `<soap:Envelope xmlns:soap="${NS_SOAP}">` +
    `<soap:Header>` +
    `<wsse:Security xmlns:wsse="${NS_WSSE}" xmlns:wsu="${NS_WSU}" soap:mustUnderstand="1">` +
    `<wsse:BinarySecurityToken EncodingType="${TYP_BASE64}" ValueType="${TYP_X509V3}" wsu:Id="${idTokenu}">` +
    doBase64(certifikat.certifikatDer) +
    `</wsse:BinarySecurityToken>` +
    `<ds:Signature xmlns:ds="${NS_DS}">` +
    podepsano +
    `<ds:SignatureValue>${podpis}</ds:SignatureValue>` +
    `<ds:KeyInfo><wsse:SecurityTokenReference>` +
    `<wsse:Reference URI="#${idTokenu}" ValueType="${TYP_X509V3}"></wsse:Reference>` +
    `</wsse:SecurityTokenReference></ds:KeyInfo>` +
    `</ds:Signature>` +
    `</wsse:Security>` +
    `</soap:Header>` +
    telo +
    `</soap:Envelope>`
  );
}

const dve = (n: number) => String(n).padStart(2, '0');

/** Local time with its zone offset, e.g. 2027-01-05T14:03:09+01:00. */
export function casEet(cas: Date): string {
  const posun = -cas.getTimezoneOffset();
  const abs = Math.abs(posun);
  return (
    `${cas.getFullYear()}-${dve(cas.getMonth() + 1)}-${dve(cas.getDate())}` +
    `T${dve(cas.getHours())}:${dve(cas.getMinutes())}:${dve(cas.getSeconds())}` +
    `${posun < 0 ? '-' : '+'}${dve(Math.floor(abs / 60))}:${dve(abs % 60)}`
  );
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A random version-4 UUID in lowercase. */
export function nahodneUuid(nahoda: Nahoda = systemovaNahoda): string {
  const b = nahoda.bajty(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let h = '';
  for (let i = 0; i < 16; i++) h += HEX[b[i]];
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * Posts the request and reads the reply. The status code is not looked at: an error status whose body
 * holds an error element reads like any other reply. Time-outs, connection, TLS and decoding failures and a
 * reply longer than `NEJVYSE_ODPOVED` reject.
 */
export async function odesli(
  pozadavek: string,
  url: string,
  http: Http,
  casovani: CasovaniOdeslani = {},
): Promise<Odpoved> {
  const odpoved = await http.posli({
    url,
    metoda: 'POST',
    hlavicky: { 'Content-Type': 'text/xml', SOAPAction: SOAP_ACTION },
    telo: utf8.encode(pozadavek),
    casovaniSpojeni: casovani.spojeni ?? CASOVANI_SPOJENI,
    casovaniOdpovedi: casovani.odpoved ?? CASOVANI_ODPOVEDI,
    casovaniCelkem: casovani.celkem ?? CASOVANI_CELKEM,
    nejvyseBajtu: NEJVYSE_ODPOVED,
  });
  return _rozeber(odpoved.telo);
}

/** Escapes an attribute value the way exclusive canonicalization writes it. */
export function _esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/"/g, '&quot;')
    .replace(/\t/g, '&#x9;')
    .replace(/\n/g, '&#xA;')
    .replace(/\r/g, '&#xD;');
}

// Synchronous: an asynchronous digest costs more in scheduling than the hashing of one body.
export function _sha256(data: Uint8Array): Uint8Array {
  return sha256(data);
}

export async function _podepis(klic: SoukromyKlic, data: Uint8Array): Promise<Uint8Array> {
  const k = await klicProWebCrypto(klic);
  return new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', k, data as BufferSource));
}

// A start tag with a given local name (any prefix or none), and its attributes up to the closing ">".
const ATRIBUT = /\s+([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'[^']*')/y;
const ZAVER = /\s*(\/?)>/y;

interface Tag {
  atributy: Map<string, string | null>;
  konec: number;
  prazdny: boolean;
}

function* znacky(text: string, nazev: string): Generator<Tag> {
  const zacatek = new RegExp(`<(?:[A-Za-z_][\\w.-]*:)?${nazev}(?=[\\s/>])`, 'g');
  for (let m = zacatek.exec(text); m; m = zacatek.exec(text)) {
    const atributy = new Map<string, string | null>();
    let i = zacatek.lastIndex;
    for (;;) {
      ATRIBUT.lastIndex = i;
      const a = ATRIBUT.exec(text);
      if (!a) break;
      // Only double-quoted values count; a single-quoted one is kept as present without a value.
      if (!atributy.has(a[1])) atributy.set(a[1], a[2] ?? null);
      i = ATRIBUT.lastIndex;
    }
    ZAVER.lastIndex = i;
    const zaver = ZAVER.exec(text);
    if (!zaver) continue;
    yield { atributy, konec: i + zaver[0].length, prazdny: zaver[1] === '/' };
  }
}

/** Reads the confirmation code and the error of a reply from its raw text, values as they stand. */
export function _rozeber(text: string): Odpoved {
  let pok: string | null = null;
  for (const t of znacky(text, 'Potvrzeni')) {
    const v = t.atributy.get('pok');
    // An empty code confirms nothing.
    if (v) {
      pok = v;
      break;
    }
  }
  let kod: number | null = null;
  let chyba: string | null = null;
  for (const t of znacky(text, 'Chyba')) {
    const v = t.atributy.get('kod');
    // A code beyond the safe integers cannot be told apart from its neighbours: it counts as none.
    if (v != null && /^[0-9]+$/.test(v) && Number.isSafeInteger(Number(v))) {
      kod = Number(v);
      if (t.prazdny) chyba = '';
      else {
        const dalsi = text.indexOf('<', t.konec);
        chyba = text.slice(t.konec, dalsi < 0 ? text.length : dalsi);
      }
      break;
    }
  }
  return new Odpoved(pok, kod, chyba);
}
