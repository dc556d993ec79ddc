import { sha256 } from '@noble/hashes/sha2.js';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { Prostredi } from '../certifikat/nacteny_certifikat';
import type { TovarnaDatabaze } from '../platforma/databaze';
import type { Komprese } from '../platforma/komprese';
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
import { overDatabazi } from './uloziste_schema';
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
const HLAVICKA_SQLITE = new TextEncoder().encode('SQLite format 3');
const NONCE = 12;
/** A download carries the whole database; the port's own limit for small replies must not cut it off. */
const NEJVETSI_ODPOVED = 512 * 1024 * 1024;
const TAG = 16;
const ascii = new TextEncoder();

/**
 * Past this many decompressed bytes a backup counts as damaged. A busy register (1 000 itemised sales a
 * day with three lines each, every day for ten years: 3.65 million sales of about 460 bytes with their
 * indexes) makes a store of about 1.7 GB; four times that is 6.7 GB, so the bound is 8 GiB.
 */
export const NEJVETSI_DATABAZE = 8 * 1024 ** 3;
/** Decompressed pieces are written in runs of about this many bytes. */
const DAVKA = 1 << 20;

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
  komprese: Komprese,
  nahoda: Nahoda = systemovaNahoda,
): Promise<Uint8Array> {
  const nonce = nahoda.bajty(NONCE);
  const komprimovano = await komprese.gzip(data);
  const k = await crypto.subtle.importKey('raw', klic as BufferSource, 'AES-GCM', false, ['encrypt']);
  const sifra = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce as BufferSource, tagLength: 128 },
      k,
      komprimovano as BufferSource,
    ),
  );
  const out = new Uint8Array(MAGIE.length + NONCE + sifra.length);
  out.set(MAGIE);
  out.set(nonce, MAGIE.length);
  out.set(sifra, MAGIE.length + NONCE);
  return out;
}

/** The gzip stream inside a container, its tag verified. */
async function odsifruj(kontejner: Uint8Array, klic: Uint8Array): Promise<Uint8Array> {
  if (kontejner.length < MAGIE.length + NONCE + TAG || MAGIE.some((b, i) => kontejner[i] !== b))
    throw new ChybaZalohy(ZPRAVY_ZALOHY.neniZaloha);
  const nonce = kontejner.slice(MAGIE.length, MAGIE.length + NONCE);
  const k = await crypto.subtle.importKey('raw', klic as BufferSource, 'AES-GCM', false, ['decrypt']);
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, tagLength: 128 },
        k,
        kontejner.subarray(MAGIE.length + NONCE) as BufferSource,
      ),
    );
  } catch {
    throw new ChybaZalohy(ZPRAVY_ZALOHY.jinyCertifikat);
  }
}

/**
 * The decompressed bytes in runs of about 1 MiB, as they inflate. A broken stream, more than `nejvyse`
 * bytes or, with `hlavicka`, first bytes other than the SQLite header stop it as a damaged backup.
 */
async function* rozbal(
  gz: Uint8Array,
  komprese: Komprese,
  nejvyse: number,
  hlavicka: boolean,
): AsyncGenerator<Uint8Array> {
  const proud = komprese.gunzip(gz)[Symbol.asyncIterator]();
  const poskozena = () => new ChybaZalohy(ZPRAVY_ZALOHY.poskozena);
  let celkem = 0;
  let davka: Uint8Array[] = [];
  let vDavce = 0;
  const spoj = () => {
    const out = davka.length === 1 ? davka[0] : new Uint8Array(vDavce);
    if (davka.length > 1) {
      let i = 0;
      for (const k of davka) {
        out.set(k, i);
        i += k.length;
      }
    }
    davka = [];
    vDavce = 0;
    return out;
  };
  try {
    for (;;) {
      let r: IteratorResult<Uint8Array>;
      try {
        r = await proud.next();
      } catch {
        throw poskozena();
      }
      if (r.done) break;
      const kus = r.value;
      // The header is checked on the first bytes, so that other data is not inflated any further.
      for (let i = celkem; hlavicka && i < HLAVICKA_SQLITE.length && i - celkem < kus.length; i++)
        if (kus[i - celkem] !== HLAVICKA_SQLITE[i]) throw poskozena();
      celkem += kus.length;
      if (celkem > nejvyse) throw poskozena();
      davka.push(kus);
      vDavce += kus.length;
      if (vDavce >= DAVKA) yield spoj();
    }
    if (hlavicka && celkem < 16) throw poskozena();
    if (vDavce > 0) yield spoj();
  } finally {
    await proud.return?.()?.catch(() => undefined);
  }
}

/** Opens a container: the bytes put in, at most `nejvyse` of them. */
export async function desifruj(
  kontejner: Uint8Array,
  klic: Uint8Array,
  komprese: Komprese,
  nejvyse = NEJVETSI_DATABAZE,
): Promise<Uint8Array> {
  const kusy: Uint8Array[] = [];
  let delka = 0;
  for await (const k of rozbal(await odsifruj(kontejner, klic), komprese, nejvyse, false)) {
    kusy.push(k);
    delka += k.length;
  }
  const out = new Uint8Array(delka);
  let i = 0;
  for (const k of kusy) {
    out.set(k, i);
    i += k.length;
  }
  return out;
}

/**
 * Stages the database of a container as the pending restore: decrypted, inflated straight into the
 * staging file and kept only when it opens as a store this build reads. Nothing else is touched when
 * it fails.
 */
export async function pripravitKontejner(
  kontejner: Uint8Array,
  klic: Uint8Array,
  cestaObnovy: string,
  moznosti: { databaze: TovarnaDatabaze; komprese: Komprese; nejvyse?: number; log?: (t: string) => void },
): Promise<void> {
  const gz = await odsifruj(kontejner, klic);
  const { databaze, komprese } = moznosti;
  const kusy = rozbal(gz, komprese, moznosti.nejvyse ?? NEJVETSI_DATABAZE, true);
  await pripravObnovu(cestaObnovy, kusy, databaze, async (cesta) => {
    try {
      await overDatabazi(databaze, cesta);
    } catch (e) {
      moznosti.log?.('Záloha: obnova se neotevře: ' + String(e));
      throw new ChybaZalohy(ZPRAVY_ZALOHY.poskozena);
    }
  });
}

export interface MoznostiZalohy {
  /** The database port: where the pending restore is written and checked. */
  soubory: TovarnaDatabaze;
  /** The platform's gzip. */
  komprese: Komprese;
  /** Decompressed bytes past which a backup counts as damaged; `NEJVETSI_DATABAZE` unless told. */
  nejvyseBajtu?: number;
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

  private readonly _soubory: TovarnaDatabaze;
  private readonly _komprese: Komprese;
  private readonly _nejvyse: number;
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
    this._komprese = moznosti.komprese;
    this._nejvyse = moznosti.nejvyseBajtu ?? NEJVETSI_DATABAZE;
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
      const klic = klicZalohy(c.pokladniCertifikat.soukromyKlic);
      const kontejner = await zasifruj(db, klic, this._komprese, this._nahoda);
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
    return zasifruj(db, klicZalohy(c.pokladniCertifikat.soukromyKlic), this._komprese, this._nahoda);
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

  /** Decrypts under the loaded certificate, checks that it opens as a store and stages it. */
  async _pripravit(kontejner: Uint8Array): Promise<void> {
    const c = this.spravaCertifikatu.nacteny;
    if (!c) throw new ChybaZalohy(ZPRAVY_ZALOHY.bezCertifikatu);
    await pripravitKontejner(kontejner, klicZalohy(c.pokladniCertifikat.soukromyKlic), this.cestaObnovy, {
      databaze: this._soubory,
      komprese: this._komprese,
      nejvyse: this._nejvyse,
      log: this._log,
    });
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
