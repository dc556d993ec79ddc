import { gzip, inflate } from 'pako';
import { sha256 } from '@noble/hashes/sha2.js';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { Prostredi } from '../certifikat/nacteny_certifikat';
import type { SouboryDatabaze } from '../platforma/databaze';
import { systemoveHodiny, type Casovac, type Hodiny } from '../platforma/hodiny';
import type { Http } from '../platforma/http';
import type { Nahoda } from '../platforma/nahoda';
import type { SoukromyKlic } from '../vestrum/pokladni_certifikat';
import { doBajtu } from '../vestrum/rsa';
import { doBase64, zBase64Prisne } from '../zaklad/base64';
import { ChangeNotifier } from '../zaklad/notifier';
import { casText } from './cas_text';
import type { Nastaveni } from './nastaveni';
import { pripravObnovu } from './obnova';
import { casPozadavku, otiskTextu, podepisText, zajistiZarizeniId } from './pozadavek_vyrobce';
import {
  CESTA_ZALOHY,
  SLUZBA_VYROBCE,
  STITEK_KLICE_ZALOHY,
  ZNACKA_ZALOHY,
  adresaSluzby,
} from './sluzba_vyrobce';

/** A backup failure the service recognises; `zprava` is shown as it stands. */
export class ChybaZalohy extends Error {
  constructor(readonly zprava: string) {
    super(zprava);
    this.name = 'ChybaZalohy';
  }
}

/** One backup held by the server, as listed. */
export interface InfoZalohy {
  /** Local time when it was made. */
  cas: Date;
  /** Size in bytes. */
  velikost: number;
  id: string | null;
  /** This device made it. */
  toto: boolean;
}

export const ZPRAVY_ZALOHY = {
  bezCertifikatu: 'Nejdřív nahrajte pokladní certifikát.',
  playground: 'Při zkoušení nanečisto se nezálohuje. Nahrajte vlastní pokladní certifikát.',
  neniZaloha: 'Soubor není záloha Kalvory 2.0.',
  jinyCertifikat: 'Zálohu zašifroval jiný pokladní certifikát. Nahrajte certifikát, se kterým se zálohovalo.',
  poskozena: 'Záloha je poškozená.',
  neodeslano: 'Zálohu se nepodařilo odeslat. Zkusíme to znovu později.',
  nesrozumitelne: (status: number) => `Server zálohy odpověděl nesrozumitelně (${status}).`,
  nepovedla: (status: number) => `Záloha se nepovedla (${status}).`,
} as const;

const MAGIE = new TextEncoder().encode('KLVZ1');
const HLAVICKA_SQLITE = 'SQLite format 3';
const NONCE = 12;
/** A download carries the whole database; the port's own limit for small replies must not cut it off. */
const NEJVETSI_ODPOVED = 512 * 1024 * 1024;
const TAG = 16;
const ascii = new TextEncoder();

/** The 32-byte AES key: SHA-256 of the label and the private exponent written minimally big-endian. */
export function klicZalohy(klic: SoukromyKlic): Uint8Array {
  const d = doBajtu(klic.d);
  const vstup = new Uint8Array(STITEK_KLICE_ZALOHY.length + d.length);
  vstup.set(ascii.encode(STITEK_KLICE_ZALOHY));
  vstup.set(d, STITEK_KLICE_ZALOHY.length);
  return sha256(vstup);
}

const systemovaNahoda: Nahoda = { bajty: (n) => crypto.getRandomValues(new Uint8Array(n)) };

/** The container: "KLVZ1", a fresh nonce, AES-256-GCM over the gzip stream of the data, and the tag. */
export async function zasifruj(
  data: Uint8Array,
  klic: Uint8Array,
  nahoda: Nahoda = systemovaNahoda,
): Promise<Uint8Array> {
  const nonce = nahoda.bajty(NONCE);
  const komprimovano = gzip(data, { level: 6, windowBits: 15, memLevel: 8, strategy: 0 });
  const k = await crypto.subtle.importKey('raw', klic as BufferSource, 'AES-GCM', false, ['encrypt']);
  const sifra = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce as BufferSource, tagLength: 128 },
      k,
      komprimovano,
    ),
  );
  const out = new Uint8Array(MAGIE.length + NONCE + sifra.length);
  out.set(MAGIE);
  out.set(nonce, MAGIE.length);
  out.set(sifra, MAGIE.length + NONCE);
  return out;
}

/** Opens a container; a failed decompression is passed on as it comes. */
export async function desifruj(kontejner: Uint8Array, klic: Uint8Array): Promise<Uint8Array> {
  if (kontejner.length < MAGIE.length + NONCE + TAG || MAGIE.some((b, i) => kontejner[i] !== b))
    throw new ChybaZalohy(ZPRAVY_ZALOHY.neniZaloha);
  const nonce = kontejner.slice(MAGIE.length, MAGIE.length + NONCE);
  const k = await crypto.subtle.importKey('raw', klic as BufferSource, 'AES-GCM', false, ['decrypt']);
  let komprimovano: Uint8Array;
  try {
    komprimovano = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, tagLength: 128 },
        k,
        kontejner.subarray(MAGIE.length + NONCE) as BufferSource,
      ),
    );
  } catch {
    throw new ChybaZalohy(ZPRAVY_ZALOHY.jinyCertifikat);
  }
  return inflate(komprimovano, { windowBits: 16 + 15 });
}

export interface MoznostiZalohy {
  /** Where the pending restore is written (the database's files port). */
  soubory: SouboryDatabaze;
  http: Http;
  /** Base address of the maker's web service; the build's one when not given. */
  adresaSluzby?: string;
  hodiny?: Pick<Hodiny, 'ted'>;
  nahoda?: Nahoda;
  /** Milliseconds until the connection stands. */
  casovaniSpojeni?: number;
  /** Milliseconds from the sent body to the reply head. */
  casovaniOdpovedi?: number;
  /** The debug log. */
  log?: (text: string) => void;
}

type Json = Record<string, unknown>;

/** Encrypted backups on the maker's web service and in files, and the staging of a restore. */
export class ZalohaSluzba extends ChangeNotifier {
  /** A backup run is in progress. */
  bezi = false;
  /** The message of the last failed run; cleared when a run starts. */
  posledniChyba: string | null = null;

  private readonly _soubory: SouboryDatabaze;
  private readonly _http: Http;
  private readonly _adresa: string;
  private readonly _hodiny: Pick<Hodiny, 'ted'>;
  private readonly _nahoda: Nahoda;
  private readonly _casovaniSpojeni: number;
  private readonly _casovaniOdpovedi: number;
  private readonly _log: (text: string) => void;

  constructor(
    readonly nastaveni: Nastaveni,
    readonly spravaCertifikatu: CertifikatSprava,
    readonly kopieDatabaze: () => Promise<Uint8Array>,
    readonly cestaObnovy: string,
    moznosti: MoznostiZalohy,
  ) {
    super();
    this._soubory = moznosti.soubory;
    this._http = moznosti.http;
    this._adresa = adresaSluzby(CESTA_ZALOHY, moznosti.adresaSluzby ?? SLUZBA_VYROBCE);
    this._hodiny = moznosti.hodiny ?? systemoveHodiny;
    this._nahoda = moznosti.nahoda ?? systemovaNahoda;
    this._casovaniSpojeni = moznosti.casovaniSpojeni ?? 15_000;
    this._casovaniOdpovedi = moznosti.casovaniOdpovedi ?? 120_000;
    this._log = moznosti.log ?? ((t) => console.warn(t));
  }

  /** The backup endpoint. */
  get adresa(): string {
    return this._adresa;
  }

  /** A certificate is loaded and it is not the playground one. */
  get muze(): boolean {
    const c = this.spravaCertifikatu.nacteny;
    return c !== null && c.prostredi !== Prostredi.playground;
  }

  get posledni(): Date | null {
    return ctiMistniCas(this.nastaveni.zalohaPosledni);
  }

  /** More than 20 hours since the last backup, or none yet. */
  get potreba(): boolean {
    if (!this.muze) return false;
    const p = this.posledni;
    return p === null || this._hodiny.ted().getTime() - p.getTime() > 72_000_000;
  }

  /** One upload run; true when the server accepted it. Never throws; a run already going gives false. */
  async zalohovat(): Promise<boolean> {
    if (this.bezi || !this.muze) return false;
    this.bezi = true;
    this.posledniChyba = null;
    this.notifyListeners();
    try {
      const c = this.spravaCertifikatu.nacteny;
      if (!c) throw new ChybaZalohy(ZPRAVY_ZALOHY.bezCertifikatu);
      const db = await this.kopieDatabaze();
      const kontejner = await zasifruj(db, klicZalohy(c.pokladniCertifikat.soukromyKlic), this._nahoda);
      await this._volej('nahrat', { data: doBase64(kontejner) });
      const ted = casText(this._hodiny.ted());
      this.nastaveni.nastav((n) => {
        n.zalohaPosledni = ted;
      });
      return true;
    } catch (e) {
      this.posledniChyba = e instanceof ChybaZalohy ? e.zprava : ZPRAVY_ZALOHY.neodeslano;
      this._log('Záloha: ' + String(e));
      return false;
    } finally {
      this.bezi = false;
      this.notifyListeners();
    }
  }

  /** The server's backups for this certificate's DIČ, in the server's order. */
  async seznam(): Promise<InfoZalohy[]> {
    const v = await this._volej('info');
    if (Array.isArray(v.zalohy)) {
      const out: InfoZalohy[] = [];
      for (const z of v.zalohy) {
        const i = this._info(z);
        if (i) out.push(i);
      }
      return out;
    }
    const jedna = this._info(v.zaloha);
    return jedna ? [jedna] : [];
  }

  /**
   * Downloads a backup, checks it whole and stages it. The description is read before anything is
   * written, so a reply that fails the call never leaves a restore behind; without a readable one
   * the chosen backup's description stands in.
   */
  async pripravitObnovu(zaloha: InfoZalohy): Promise<InfoZalohy> {
    const v = await this._volej('stahnout', { id: zaloha.id });
    if (typeof v.data !== 'string') throw new TypeError('Odpověď serveru zálohy nemá data zálohy.');
    const kontejner = zBase64Prisne(v.data);
    const popis = this._info(v.zaloha);
    await this._pripravit(kontejner);
    return popis ?? zaloha;
  }

  /** Checks a chosen .klvz file and stages it; the playground certificate is accepted here. */
  async pripravitObnovuZeSouboru(obsah: Uint8Array): Promise<void> {
    if (!this.spravaCertifikatu.nacteny) throw new ChybaZalohy(ZPRAVY_ZALOHY.bezCertifikatu);
    await this._pripravit(obsah);
  }

  /** A fresh container for a file, whatever the certificate's environment. */
  async zalohaDoSouboru(): Promise<Uint8Array> {
    const c = this.spravaCertifikatu.nacteny;
    if (!c) throw new ChybaZalohy(ZPRAVY_ZALOHY.bezCertifikatu);
    const db = await this.kopieDatabaze();
    return zasifruj(db, klicZalohy(c.pokladniCertifikat.soukromyKlic), this._nahoda);
  }

  /** kalvora-zaloha-2027-01-05-0930.klvz for 5 January 2027 at 9:30 local time. */
  nazevSouboruZalohy(): string {
    const d = this._hodiny.ted();
    const dva = (n: number) => String(n).padStart(2, '0');
    return (
      `kalvora-zaloha-${d.getFullYear()}-${dva(d.getMonth() + 1)}-${dva(d.getDate())}-` +
      `${dva(d.getHours())}${dva(d.getMinutes())}.klvz`
    );
  }

  /** One signed request to the backup server; the reply object on success. */
  async _volej(akce: string, { data = '', id }: { data?: string; id?: string | null } = {}): Promise<Json> {
    const c = this.spravaCertifikatu.nacteny;
    if (!c) throw new ChybaZalohy(ZPRAVY_ZALOHY.bezCertifikatu);
    if (c.prostredi === Prostredi.playground) throw new ChybaZalohy(ZPRAVY_ZALOHY.playground);
    const zarizeni = zajistiZarizeniId(this.nastaveni, this._nahoda);
    const cas = casPozadavku(this._hodiny.ted());
    const otisk = data === '' ? '' : otiskTextu(data);
    const podepsany = [ZNACKA_ZALOHY, c.dic, akce, cas, zarizeni, otisk].join('|');
    const pc = c.pokladniCertifikat;
    const podpis = await podepisText(pc.soukromyKlic, podepsany);
    const pozadavek: Json = {
      akce,
      dic: c.dic,
      cas,
      zarizeni,
      cert: doBase64(pc.certifikatDer),
      podpis: doBase64(podpis),
    };
    if (data !== '') pozadavek.data = data;
    if (id !== undefined && id !== null) pozadavek.id = id;
    const [status, telo] = await this._odeslatHttp(this._adresa, JSON.stringify(pozadavek));
    let v: unknown;
    try {
      v = JSON.parse(telo);
    } catch {
      throw new ChybaZalohy(ZPRAVY_ZALOHY.nesrozumitelne(status));
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new TypeError('Odpověď serveru zálohy není objekt JSON.');
    const o = v as Json;
    if (status === 200 && o.ok === true) return o;
    if (o.chyba === undefined || o.chyba === null) throw new ChybaZalohy(ZPRAVY_ZALOHY.nepovedla(status));
    throw new ChybaZalohy(typeof o.chyba === 'string' ? o.chyba : JSON.stringify(o.chyba));
  }

  /** Decrypts under the loaded certificate, checks for a database and stages it. */
  async _pripravit(kontejner: Uint8Array): Promise<void> {
    const c = this.spravaCertifikatu.nacteny;
    if (!c) throw new ChybaZalohy(ZPRAVY_ZALOHY.bezCertifikatu);
    const db = await desifruj(kontejner, klicZalohy(c.pokladniCertifikat.soukromyKlic));
    if (db.length < 16 || String.fromCharCode(...db.subarray(0, 15)) !== HLAVICKA_SQLITE)
      throw new ChybaZalohy(ZPRAVY_ZALOHY.poskozena);
    await pripravObnovu(this.cestaObnovy, db, this._soubory);
  }

  /** One description, or none when it is not an object or its time is missing or unreadable. */
  _info(v: unknown): InfoZalohy | null {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Json;
    const cas = typeof o.cas === 'string' ? ctiCasSZonou(o.cas) : null;
    if (!cas) return null;
    let velikost = 0;
    if (o.velikost !== undefined && o.velikost !== null) {
      if (typeof o.velikost !== 'number') throw new TypeError('Velikost zálohy není číslo.');
      velikost = Math.trunc(o.velikost);
    }
    let id: string | null = null;
    if (o.id !== undefined && o.id !== null) {
      if (typeof o.id !== 'string') throw new TypeError('Označení zálohy není text.');
      id = o.id;
    }
    return { cas, velikost, id, toto: o.toto === true };
  }

  /** POST of JSON in UTF-8; the status and the body read as strict UTF-8. */
  async _odeslatHttp(adresa: string, json: string): Promise<[number, string]> {
    const odpoved = await this._http.posli({
      url: adresa,
      metoda: 'POST',
      hlavicky: { 'Content-Type': 'application/json; charset=utf-8' },
      telo: new TextEncoder().encode(json),
      casovaniSpojeni: this._casovaniSpojeni,
      casovaniOdpovedi: this._casovaniOdpovedi,
      nejvyseBajtu: NEJVETSI_ODPOVED,
    });
    return [odpoved.status, odpoved.telo];
  }
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Local ISO text without a zone; none when empty or unreadable. */
function ctiMistniCas(text: string): Date | null {
  return text === '' ? null : ctiCasSZonou(text);
}

/** ISO-8601: with a zone suffix that moment, without one local time; none when unreadable. */
function ctiCasSZonou(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [rok, mesic, den, hod, min] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const sek = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (mesic < 1 || mesic > 12 || den < 1 || den > 31 || hod > 23 || min > 59 || sek > 59) return null;
  let d: Date;
  if (m[8] === undefined) {
    d = new Date(rok, mesic - 1, den, hod, min, sek, ms);
    if (d.getDate() !== den) return null;
  } else {
    let posun = 0;
    if (m[8] !== 'Z') {
      const z = m[8].replace(':', '');
      posun = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
    }
    const utc = Date.UTC(rok, mesic - 1, den, hod, min, sek, ms);
    if (new Date(Date.UTC(rok, mesic - 1, den)).getUTCDate() !== den) return null;
    d = new Date(utc - posun * 60_000);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The one check 30 seconds after start: a backup when one is due and a sale has been numbered.
 * Not repeated while the application runs.
 */
export function naplanujZalohuPoStartu(
  zaloha: ZalohaSluzba,
  evidence: { readonly dalsiPoradi: number },
  hodiny: Pick<Hodiny, 'poCase'>,
): Casovac {
  return hodiny.poCase(30_000, () => {
    if (zaloha.potreba && evidence.dalsiPoradi > 1) void zaloha.zalohovat();
  });
}
