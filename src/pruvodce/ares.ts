import type { ChybaHttp, Http } from '../platforma/http';

/** The public business register of the Czech state. */
export const ARES_VEREJNY = 'https://ares.gov.cz';
export const CESTA_ARES = '/ekonomicke-subjekty-v-be/rest/ekonomicke-subjekty/';

const CASOVANI_MS = 8_000;
/** The whole lookup, body included: the connection's and the head's waits together. */
const CELKEM_MS = 2 * CASOVANI_MS;
/** Far above any company record; a longer body is not read on. */
export const NEJVETSI_ODPOVED_ARES = 1024 * 1024;

/** What the register says of a company, taken as it was sent. */
export class UdajeAres {
  constructor(
    readonly obchodniJmeno: string,
    readonly dic: string | null,
    readonly textovaAdresa: string | null,
  ) {}
}

/** A lookup that failed for a reason the user can act on; the wizard shows `zprava` as it stands. */
export class ChybaAres extends Error {
  constructor(readonly zprava: string) {
    super(zprava);
    this.name = 'ChybaAres';
  }
}

export interface VolbyAres {
  http: Http;
  /** The register's address; only tests and test builds give another. */
  adresa?: string;
  /** Until the connection stands, and then until the reply's head arrives (ms). */
  casovaniSpojeni?: number;
  casovaniOdpovedi?: number;
  /** The whole lookup, so a reply that trickles in ends it too (ms). */
  casovaniCelkem?: number;
  nejvyseBajtu?: number;
}

/** Looks the IČO up in ARES: name, DIČ and the address of the seat. */
export async function nactiZAres(ico: string, volby: VolbyAres): Promise<UdajeAres> {
  const cislo = ico.replace(/\s/gu, '');
  if (!/^[0-9]{8}$/.test(cislo)) throw new ChybaAres('IČO má 8 číslic.');
  let status: number;
  let telo: string;
  try {
    ({ status, telo } = await volby.http.posli({
      url: (volby.adresa ?? ARES_VEREJNY) + CESTA_ARES + cislo,
      metoda: 'GET',
      hlavicky: { accept: 'application/json' },
      casovaniSpojeni: volby.casovaniSpojeni ?? CASOVANI_MS,
      casovaniOdpovedi: volby.casovaniOdpovedi ?? CASOVANI_MS,
      casovaniCelkem: volby.casovaniCelkem ?? CELKEM_MS,
      nejvyseBajtu: volby.nejvyseBajtu ?? NEJVETSI_ODPOVED_ARES,
    }));
  } catch (e) {
    // The port's error by its name: screens take port interfaces as types only.
    if (e instanceof Error && e.name === 'ChybaHttp' && (e as ChybaHttp).druh === 'kodovani')
      throw new ChybaAres(e.message);
    throw e;
  }
  if (status === 404) throw new ChybaAres('Firma s\u00a0tímto IČO v\u00a0ARES není.');
  if (status !== 200) throw new ChybaAres(`ARES teď neodpovídá (${status}).`);
  let json: unknown;
  try {
    json = JSON.parse(telo);
  } catch (e) {
    throw new ChybaAres((e as Error).message);
  }
  if (!jeObjekt(json)) throw new TypeError('ARES neposlal objekt JSON.');
  const sidlo = json.sidlo;
  if (sidlo !== undefined && !jeObjekt(sidlo)) throw new TypeError('ARES poslal "sidlo" jiného typu.');
  return new UdajeAres(
    text(json, 'obchodniJmeno') ?? '',
    text(json, 'dic'),
    sidlo === undefined ? null : text(sidlo, 'textovaAdresa'),
  );
}

function jeObjekt(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(o: Record<string, unknown>, klic: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(o, klic)) return null;
  const v = o[klic];
  if (typeof v !== 'string') throw new TypeError(`ARES poslal "${klic}" jiného typu než text.`);
  return v;
}
