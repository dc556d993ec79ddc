import { sha256 } from '@noble/hashes/sha2.js';
import type { Nastaveni } from '../data/nastaveni';
import { SESTAVENI_APLIKACE } from '../data/verze_aplikace';
import type { HttpProud, HttpProudy } from '../platforma/http';
import type { Hodiny } from '../platforma/hodiny';
import type { KanalMetod, KanalSPrichozimi } from '../platforma/kanaly_aktualizace';
import type { Dokumenty } from '../platforma/soubory';

export enum StavKontroly {
  nova = 'nova',
  aktualni = 'aktualni',
  obchod = 'obchod',
  chyba = 'chyba',
}

export enum StavInstalace {
  spusteno = 'spusteno',
  povoleni = 'povoleni',
  chyba = 'chyba',
}

export interface Balicek {
  url: string;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
  /** Bytes; 0 when unknown. */
  velikost: number;
}

export interface NovaVerze {
  verze: string;
  sestaveni: number;
  datum: Date | null;
  novinky: string[];
  balicek: Balicek;
}

export interface VysledekKontroly {
  stav: StavKontroly;
  /** Only with `nova`. */
  verze: NovaVerze | null;
}

/** A downloaded package: its path in the temporary files and the full path the installer is given. */
export interface SouborBalicku {
  cesta: string;
  plnaCesta: string;
}

export class ChybaAktualizace extends Error {
  constructor(readonly zprava: string) {
    super(zprava);
    this.name = 'ChybaAktualizace';
  }
}

export const TEXT_POSKOZENY = 'Stažený soubor je poškozený (nesouhlasí otisk). Zkuste to prosím znovu.';
export const TEXT_STAZENI = 'Stažení se nepovedlo. Zkontrolujte připojení k internetu a zkuste to znovu.';
export const textChybyServeru = (status: number) => `Server vrátil chybu ${status}.`;

/** The download folder inside the temporary files. */
export const SLOZKA_STAZENI = 'aktualizace';
/** The package's name when the address's last segment is no plain file name. */
export const JMENO_BALICKU = 'kalvora.apk';

/** How long each step may take, in milliseconds; tests shorten them. */
export interface CasyAktualizace {
  spojeni: number;
  hlavicka: number;
  telo: number;
  spojeniBalicku: number;
  necinnost: number;
}

export const CASY_AKTUALIZACE: CasyAktualizace = {
  spojeni: 8_000,
  hlavicka: 10_000,
  telo: 10_000,
  spojeniBalicku: 15_000,
  necinnost: 60_000,
};

/** How old the last completed check may be before a return to the foreground checks again. */
export const KONTROLA_PO_NAVRATU_S = 14_400;
const SEDM_DNI_S = 604_800;

export interface PortyAktualizace {
  http: HttpProudy;
  /** The channel "nakup": installability, installation and the browser. */
  nakup: KanalMetod;
  /** The platform's temporary directory as a files port. */
  docasne: Dokumenty;
  hodiny: Hodiny;
}

function jeObjekt(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function celeCislo(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

function json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether a package address lies in the version file's folder: parsed and resolved (dot segments, encoded
 * ones too, are gone after parsing), same scheme, host and port, and a path below the folder.
 */
export function adresaVeSlozce(adresa: string, urlVerze: string): URL | null {
  let u: URL;
  let v: URL;
  try {
    u = new URL(adresa);
    v = new URL(urlVerze);
  } catch {
    return null;
  }
  const slozka = v.pathname.slice(0, v.pathname.lastIndexOf('/') + 1);
  if (u.protocol !== v.protocol || u.hostname !== v.hostname || u.port !== v.port) return null;
  if (!u.pathname.startsWith(slozka) || u.pathname.length === slozka.length) return null;
  return u;
}

/** The package file's name: the address's last segment when it is a plain file name, else the fixed one. */
export function jmenoBalicku(adresa: string): string {
  let segment: string;
  try {
    const cesta = new URL(adresa).pathname;
    segment = decodeURIComponent(cesta.slice(cesta.lastIndexOf('/') + 1));
  } catch {
    return JMENO_BALICKU;
  }
  return /^[A-Za-z0-9._-]+$/.test(segment) && segment !== '.' && segment !== '..' ? segment : JMENO_BALICKU;
}

/** The newer build of a version file, or null when anything is missing, of the wrong type or refused. */
export function rozeberVerzi(text: string, urlVerze: string): NovaVerze | null {
  const o = json(text);
  if (!jeObjekt(o)) return null;
  const sestaveni = celeCislo(o.sestaveni);
  if (sestaveni === null || sestaveni <= SESTAVENI_APLIKACE) return null;
  const a = o.android;
  if (!jeObjekt(a) || typeof a.url !== 'string' || typeof a.sha256 !== 'string') return null;
  if (adresaVeSlozce(a.url, urlVerze) === null) return null;
  const otisk = a.sha256.toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(otisk)) return null;
  if (typeof o.verze !== 'string') return null;
  let novinky: string[] = [];
  if (o.novinky !== undefined) {
    if (!Array.isArray(o.novinky) || !o.novinky.every((n) => typeof n === 'string')) return null;
    novinky = o.novinky as string[];
  }
  let velikost = 0;
  if (a.velikost !== undefined) {
    if (typeof a.velikost !== 'number' || !Number.isFinite(a.velikost)) return null;
    velikost = Math.max(0, Math.trunc(a.velikost));
  }
  let datum: Date | null = null;
  if (typeof o.datum === 'string') {
    const d = ctiDatum(o.datum);
    datum = d;
  } else if (o.datum !== undefined) return null;
  return { verze: o.verze, sestaveni, datum, novinky, balicek: { url: a.url, sha256: otisk, velikost } };
}

/** An ISO-8601 date or date and time; a bare date is local midnight. Unreadable: null. */
function ctiDatum(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Reads a local ISO-8601 time as written by `isoMistni`; null when unreadable. */
function ctiCas(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

const dve = (n: number) => String(n).padStart(2, '0');

/** Local time as ISO-8601 without zone, to the millisecond. */
export function isoMistni(d: Date): string {
  return (
    `${d.getFullYear()}-${dve(d.getMonth() + 1)}-${dve(d.getDate())}T${dve(d.getHours())}:` +
    `${dve(d.getMinutes())}:${dve(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The store's in-app update through the channel "aktualizace". Channel failures are ignored. */
export class AktualizacePlay {
  constructor(
    readonly nastaveni: Nastaveni,
    private readonly _kanal: KanalSPrichozimi,
  ) {}

  /** The store's id of an offerable version, "stazeno", or null. */
  async zjisti(): Promise<string | null> {
    try {
      const v = await this._kanal.volej('zjisti');
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }

  /** The same version is offered automatically again only a week after its last offer. */
  smiNabidnout(id: string, ted: Date): boolean {
    const [predtim, kdy] = this.nastaveni.nabidnutaVerze.split('|');
    if (predtim !== id || kdy === undefined) return true;
    const cas = ctiCas(kdy);
    if (cas === null) return true;
    return ted.getTime() - cas.getTime() >= SEDM_DNI_S * 1000;
  }

  async nabidni(id: string, ted: Date, priStazeni: () => void): Promise<void> {
    this.nastaveni.ulozTise((n) => {
      n.nabidnutaVerze = `${id}|${isoMistni(ted)}`;
    });
    this._kanal.priVolani((metoda) => {
      if (metoda === 'stazeno') priStazeni();
    });
    try {
      await this._kanal.volej('nabidni');
    } catch {
      // The store shows its own messages.
    }
  }

  async restartovat(): Promise<void> {
    try {
      await this._kanal.volej('dokoncit');
    } catch {
      // Nothing to do: the store keeps the update for the next start.
    }
  }
}

/** Checks, downloads and installs updates; one per run. */
export class AktualizaceSluzba {
  /** Local time of the last completed check; in memory only. */
  posledniKontrola: Date | null = null;

  constructor(
    /** The version file's address. */
    readonly url: string,
    readonly play: AktualizacePlay,
    private readonly _porty: PortyAktualizace,
    private readonly _casy: CasyAktualizace = CASY_AKTUALIZACE,
  ) {}

  get hodiny(): Hodiny {
    return this._porty.hodiny;
  }

  /** Whether this installation may install packages itself. */
  async podporovana(): Promise<boolean> {
    try {
      return (await this._porty.nakup.volej('lzeInstalovat')) === true;
    } catch {
      return false;
    }
  }

  /** One check; never fails. */
  async zjisti(): Promise<VysledekKontroly> {
    if (!(await this.podporovana())) {
      this.posledniKontrola = this._porty.hodiny.ted();
      return { stav: StavKontroly.obchod, verze: null };
    }
    let text: string;
    try {
      text = await this._stahniVerzi();
    } catch {
      return { stav: StavKontroly.chyba, verze: null };
    }
    return this.vyhodnot(text);
  }

  private async _stahniVerzi(): Promise<string> {
    const proud = await this._porty.http.otevri({
      url: `${this.url}?s=${SESTAVENI_APLIKACE}`,
      metoda: 'GET',
      casovaniSpojeni: this._casy.spojeni,
      casovaniOdpovedi: this._casy.hlavicka,
    });
    let casovac: { zrus(): void } | undefined;
    try {
      if (proud.status !== 200) throw new Error(`status ${proud.status}`);
      const vyprseni = new Promise<never>((_, ko) => {
        casovac = this._porty.hodiny.poCase(this._casy.telo, () => ko(new Error('čas na tělo vypršel')));
      });
      // Strict UTF-8: a malformed byte fails the check.
      return new TextDecoder('utf-8', { fatal: true }).decode(
        await Promise.race([prectiVse(proud), vyprseni]),
      );
    } finally {
      casovac?.zrus();
      proud.zavri();
    }
  }

  /** Reads a version file; a file understood stamps the check. */
  vyhodnot(text: string): VysledekKontroly {
    const o = json(text);
    if (!jeObjekt(o) || celeCislo(o.sestaveni) === null) return { stav: StavKontroly.chyba, verze: null };
    this.posledniKontrola = this._porty.hodiny.ted();
    if ((o.sestaveni as number) <= SESTAVENI_APLIKACE) return { stav: StavKontroly.aktualni, verze: null };
    const verze = this.rozeberVerzi(text);
    return verze ? { stav: StavKontroly.nova, verze } : { stav: StavKontroly.chyba, verze: null };
  }

  rozeberVerzi(text: string): NovaVerze | null {
    return rozeberVerzi(text, this.url);
  }

  kontrolovatPoNavratu(): boolean {
    if (this.posledniKontrola === null) return true;
    return (
      this._porty.hodiny.ted().getTime() - this.posledniKontrola.getTime() >= KONTROLA_PO_NAVRATU_S * 1000
    );
  }

  /** Downloads the package, checks its digest and writes it to the download folder. */
  async stahni(verze: NovaVerze, prubeh: (podil: number) => void): Promise<SouborBalicku> {
    let proud: HttpProud | null = null;
    try {
      // Checked again here: only a package from the version file's folder is ever fetched.
      if (adresaVeSlozce(verze.balicek.url, this.url) === null) throw new Error('cizí adresa balíčku');
      proud = await this._porty.http.otevri({
        url: verze.balicek.url,
        metoda: 'GET',
        casovaniSpojeni: this._casy.spojeniBalicku,
        // Waiting for the head is a pause without data too.
        casovaniOdpovedi: this._casy.necinnost,
        casovaniNecinnosti: this._casy.necinnost,
      });
      if (proud.status !== 200) throw new ChybaAktualizace(textChybyServeru(proud.status));
      const ocekavano = proud.delka !== null && proud.delka >= 1 ? proud.delka : verze.balicek.velikost;
      // A body longer than the version file announced is not the package it describes: stop at once.
      const nejvyse = verze.balicek.velikost > 0 ? verze.balicek.velikost : Infinity;
      if (proud.delka !== null && proud.delka > nejvyse) throw new ChybaAktualizace(TEXT_POSKOZENY);
      const otisk = sha256.create();
      const kusy: Uint8Array[] = [];
      let prijato = 0;
      for (;;) {
        const k = await proud.dalsi();
        if (k === null) break;
        prijato += k.length;
        if (prijato > nejvyse) throw new ChybaAktualizace(TEXT_POSKOZENY);
        otisk.update(k);
        kusy.push(k);
        if (ocekavano > 0) prubeh(prijato / ocekavano);
      }
      if (hex(otisk.digest()) !== verze.balicek.sha256.toLowerCase())
        throw new ChybaAktualizace(TEXT_POSKOZENY);
      const data = spoj(kusy, prijato);
      const { soubory, plnaCesta } = this._porty.docasne;
      for (const jmeno of await soubory.seznam(SLOZKA_STAZENI))
        await soubory.smaz(`${SLOZKA_STAZENI}/${jmeno}`);
      await soubory.vytvorAdresar(SLOZKA_STAZENI);
      const cesta = `${SLOZKA_STAZENI}/${jmenoBalicku(verze.balicek.url)}`;
      await soubory.zapis(cesta, data);
      return { cesta, plnaCesta: await plnaCesta(cesta) };
    } catch (e) {
      if (e instanceof ChybaAktualizace) throw e;
      throw new ChybaAktualizace(TEXT_STAZENI);
    } finally {
      proud?.zavri();
    }
  }

  /** Hands the package to the platform installer; never fails. */
  async nainstaluj(soubor: SouborBalicku): Promise<StavInstalace> {
    try {
      const v = await this._porty.nakup.volej('instalovat', { cesta: soubor.plnaCesta });
      if (v === 'ok') return StavInstalace.spusteno;
      if (v === 'povoleni') return StavInstalace.povoleni;
      return StavInstalace.chyba;
    } catch {
      return StavInstalace.chyba;
    }
  }

  /** Opens the package address in the browser; whether that worked. */
  async otevriStazeni(verze: NovaVerze): Promise<boolean> {
    try {
      return (await this._porty.nakup.volej('otevrit', { url: verze.balicek.url })) === true;
    } catch {
      return false;
    }
  }
}

async function prectiVse(proud: HttpProud): Promise<Uint8Array> {
  const kusy: Uint8Array[] = [];
  let delka = 0;
  for (;;) {
    const k = await proud.dalsi();
    if (k === null) return spoj(kusy, delka);
    kusy.push(k);
    delka += k.length;
  }
}

function spoj(kusy: Uint8Array[], delka: number): Uint8Array {
  if (kusy.length === 1) return kusy[0]!;
  const data = new Uint8Array(delka);
  let i = 0;
  for (const k of kusy) {
    data.set(k, i);
    i += k.length;
  }
  return data;
}

function hex(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}
