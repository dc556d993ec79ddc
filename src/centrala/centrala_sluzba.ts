import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { Prostredi } from '../certifikat/nacteny_certifikat';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import type { Nastaveni } from '../data/nastaveni';
import { HlidacPolohy, sLimitem, StavPolohy, SystemovaPoloha, VynuceniPolohy } from '../data/poloha';
import { casPozadavku, otiskTextu, podepisText, zajistiZarizeniId } from '../data/pozadavek_vyrobce';
import { CESTA_CENTRALY, SLUZBA_VYROBCE, ZNACKA_CENTRALY, adresaSluzby } from '../data/sluzba_vyrobce';
import { Oblibena, RezimEvidence, StavTrzby, type Trzba } from '../data/zaznamy';
import type { Casovac, Hodiny } from '../platforma/hodiny';
import type { Http } from '../platforma/http';
import type { Nahoda } from '../platforma/nahoda';
import type { Geolokace } from '../platforma/poloha';
import type { Trezor } from '../platforma/trezor';
import { Zarovnani, type RadekTisku } from '../tisk/radek_tisku';
import { sirkaTisku, uctenka } from '../tisk/uctenka';
import { doBase64 } from '../zaklad/base64';
import { ChangeNotifier } from '../zaklad/notifier';
import {
  adCentraly,
  normalniKlic,
  odeslatJsonHttp,
  otiskDat,
  otiskKliceCentraly,
  rozbalKlicCentraly,
  rozsifrujCentrala,
  zasifrujCentrala,
  zasifrujTextCentrala,
  type OdeslatJson,
} from './klic_centraly';

/** A reply the link understands as a refusal; `zprava` is shown as it stands. */
export class ChybaCentraly extends Error {
  constructor(readonly zprava: string) {
    super(zprava);
    this.name = 'ChybaCentraly';
  }
}

export const ZPRAVY_CENTRALY = {
  nesrozumitelne: (status: number) => `Centrála odpověděla nesrozumitelně (${status}).`,
  neprijala: (status: number) => `Centrála tržby nepřijala (${status}).`,
  nedostupna: 'Centrála není dostupná (bez internetu?). Tržby počkají a\u00a0odešlou se samy.',
  cenik: 'Ceník z\u00a0Centrály nejde přečíst (jiný klíč?). Naskenujte znovu QR kód z\u00a0dashboardu.',
} as const;

/** The vault entry of the dashboard key: it opens every uploaded sale, so it never lies in the settings. */
export const KLIC_CENTRALY_V_TREZORU = 'kalvora_centrala_klic';
/** This release's version and build, sent with every request. */
export const VERZE_CENTRALY = '0.1.0+59';

const DAVKA = 100;
const NEJVIC_DAVEK = 20;
const NEJVIC_NEVYRIZENYCH = 1000;
const NEJVIC_BAJTU_TRZBY = 12_000;
const INTERVAL = 60_000;
const utf8 = new TextEncoder();

type Json = Record<string, unknown>;

/** What was built of a batch before its turn: the sale texts and their sealed values, in its order. */
interface Predem {
  texty: Uint8Array[] | undefined;
  pecete: string[] | undefined;
  klic: Uint8Array | null;
}

/** A batch ready to send; one read ahead carries what its use must find unchanged. */
interface Pripravena extends Predem {
  davka: Trzba[];
  stavy: Map<number, string>;
  bezPolohy: Set<number>;
  /** The store's mark before the read ahead; none for a batch read in turn. */
  znacka: { zmeny: number; verze: number } | null;
  /** Rows the run itself has changed since that mark. */
  vlastni: number;
  nastaveni: number;
  certifikat: unknown;
}

export interface MoznostiCentraly {
  geolokace: Geolokace;
  trezor: Trezor;
  /** The POST; over `http` with the usual time-outs when not given. */
  odeslat?: OdeslatJson;
  http?: Http;
  /** Base address of the maker's web service; the build's one when not given. */
  adresaSluzby?: string;
  hodiny: Hodiny;
  nahoda?: Nahoda;
  log?: (text: string) => void;
}

/** Lets the events waiting (the request's connection and writes, its reply) be handled first. */
const jinaUdalost = () =>
  new Promise<void>((hotovo) =>
    typeof setImmediate === 'function' ? setImmediate(hotovo) : setTimeout(hotovo, 0),
  );

const systemovaNahoda: Nahoda = { bajty: (n) => crypto.getRandomValues(new Uint8Array(n)) };

/** The link to the owner's central dashboard: uploads sales, the phone, the price list; takes the rules. */
export class CentralaSluzba extends ChangeNotifier {
  /** Sent as "verze"; the notifier's own `verze` counts changes. */
  readonly verzeAplikace = VERZE_CENTRALY;
  readonly adresa: string;
  /** An upload run is in progress. */
  bezi = false;
  /** The status text for the card; none while all is well. */
  hlaseni: string | null = null;
  /** Local time of the last run that ended without error. */
  posledniSpojeni: Date | null = null;
  /** Sales still due after that run, counted up to 1000. */
  nevyrizeno = 0;

  readonly _poloha: SystemovaPoloha;
  readonly _hlidac: HlidacPolohy;
  _beh: Promise<void> | null = null;
  _znovu = false;
  _hlaseniCeniku: string | null = null;

  private readonly _odeslat: OdeslatJson;
  private readonly _hodiny: Hodiny;
  private readonly _nahoda: Nahoda;
  private readonly _trezor: Trezor;
  private readonly _log: (text: string) => void;
  private readonly _casovac: Casovac;
  private _klic: Uint8Array | null = null;
  /** The vault read; the hook and the upload wait for it. */
  readonly pripraveno: Promise<void>;

  constructor(
    readonly nastaveni: Nastaveni,
    readonly spravaCertifikatu: CertifikatSprava,
    readonly evidence: EvidenceSluzba,
    moznosti: MoznostiCentraly,
  ) {
    super();
    this._hodiny = moznosti.hodiny;
    this._nahoda = moznosti.nahoda ?? systemovaNahoda;
    this._trezor = moznosti.trezor;
    this._log = moznosti.log ?? ((t) => console.warn(t));
    if (moznosti.odeslat) this._odeslat = moznosti.odeslat;
    else if (moznosti.http) this._odeslat = odeslatJsonHttp(moznosti.http);
    else throw new TypeError('Centrála potřebuje HTTP.');
    this.adresa = adresaSluzby(CESTA_CENTRALY, moznosti.adresaSluzby ?? SLUZBA_VYROBCE);
    this._poloha = new SystemovaPoloha(moznosti.geolokace, this._hodiny);
    this._hlidac = new HlidacPolohy(
      this._poloha,
      () => this.aktivni && this.nastaveni.centralaPolohaPovinna,
      VynuceniPolohy.zastavit,
      this._hodiny,
    );
    evidence.priNoveTrzbe = (t) => this._novaTrzba(t);
    evidence.hlidacPolohy = this._hlidac;
    this.pripraveno = this._nactiKlic();
    this._casovac = this._hodiny.opakovane(INTERVAL, () => void this.odeslat());
  }

  /** Stops the periodic upload (tests; the app keeps the link for the whole run). */
  zrus(): void {
    this._casovac.zrus();
  }

  get poloha(): SystemovaPoloha {
    return this._poloha;
  }

  private async _nactiKlic(): Promise<void> {
    try {
      const stary = this.nastaveni.centralaKlic;
      if (stary !== '') {
        const k = rozbalKlicCentraly(stary);
        if (k) await this._trezor.zapis(KLIC_CENTRALY_V_TREZORU, normalniKlic(k));
        this.nastaveni.nastav((n) => {
          n.centralaKlic = '';
        });
      }
      const text = await this._trezor.cti(KLIC_CENTRALY_V_TREZORU);
      // A key taken meanwhile is newer than the vault's.
      if (this._klic === null) this._klic = text === null ? null : rozbalKlicCentraly(text);
    } catch (e) {
      this._log('Centrála: ' + String(e));
    }
    this.notifyListeners();
  }

  /** Switched on, a certificate loaded and a valid key. */
  get aktivni(): boolean {
    return this.nastaveni.centralaZapnuto && this.spravaCertifikatu.nacteny !== null && this._klic !== null;
  }

  get klic(): Uint8Array | null {
    return this._klic;
  }

  get otisk(): string | null {
    return this._klic ? otiskKliceCentraly(this._klic) : null;
  }

  zapni(): void {
    const od = this.nastaveni.centralaOd === '' ? this._den(this._hodiny.ted()) + 'T00:00:00.000' : null;
    this.nastaveni.nastav((n) => {
      n.centralaZapnuto = true;
      if (od !== null) n.centralaOd = od;
    });
    this.notifyListeners();
    void this.odeslat();
  }

  vypni(): void {
    if (this.nastaveni.centralaPolohaPovinna) return;
    this.nastaveni.nastav((n) => {
      n.centralaZapnuto = false;
      n.centralaCenik = false;
      n.centralaCenikVerze = 0;
    });
    this.hlaseni = null;
    this.notifyListeners();
  }

  /** Takes a scanned key; false when the text holds none. A new key re-sends the whole window. */
  async nastavKlic(text: string): Promise<boolean> {
    const k = rozbalKlicCentraly(text);
    if (!k) return false;
    await this.pripraveno;
    const jiny = this.otisk !== otiskKliceCentraly(k);
    this._klic = k;
    await this._trezor.zapis(KLIC_CENTRALY_V_TREZORU, normalniKlic(k));
    this.notifyListeners();
    if (jiny) void this._odznovu();
    return true;
  }

  async _odznovu(): Promise<void> {
    try {
      const trzby = await this.evidence.uloziste.nactiObdobi(this._od, this._hodiny.ted());
      const znacky = new Map<number, string>();
      for (const t of trzby) znacky.set(t.poradi, '-');
      await this.evidence.uloziste.oznacCentralu(znacky);
      for (const t of trzby) (this._zive(t.poradi) ?? t).centralaStav = '-';
    } catch (e) {
      this._log('Centrála: ' + String(e));
    }
    this.hlaseni = null;
    this.notifyListeners();
    await this.odeslat();
  }

  /** The new-sale hook; never throws. */
  async _novaTrzba(trzba: Trzba): Promise<void> {
    await this.pripraveno;
    if (!this.aktivni) return;
    if (this.nastaveni.centralaPoloha) {
      try {
        const p = await this._poloha.zjisti();
        if (p) {
          trzba.lat = p.lat;
          trzba.lon = p.lon;
          trzba.presnost = p.presnost;
          await this.evidence.uloziste.ulozStav(trzba);
          if (!this.evidence.trzby.includes(trzba) && trzba.stav === StavTrzby.zkouska) return;
          if (trzba.centralaStav !== undefined) {
            await this.evidence.uloziste.oznacCentralu(new Map([[trzba.poradi, '-']]));
            trzba.centralaStav = '-';
          }
        }
      } catch {
        // the sale goes without its position
      }
    }
    await this.odeslat();
  }

  /** Starts an upload, or joins the one in progress; never throws. */
  odeslat(): Promise<void> {
    if (this._beh) {
      this._znovu = true;
      return this._beh;
    }
    const beh = this._opakovat().finally(() => {
      if (this._beh === beh) this._beh = null;
    });
    this._beh = beh;
    return beh;
  }

  async _opakovat(): Promise<void> {
    do {
      this._znovu = false;
      await this._odeslatVse();
    } while (this._znovu && this.aktivni);
  }

  private _zive(poradi: number): Trzba | undefined {
    return this.evidence.trzby.find((t) => t.poradi === poradi);
  }

  async _odeslatVse(): Promise<void> {
    await this.pripraveno;
    if (!this.aktivni) return;
    this.bezi = true;
    this.notifyListeners();
    let dalsi: Promise<Pripravena | null> | null = null;
    try {
      const uloziste = this.evidence.uloziste;
      for (let i = 0; i < NEJVIC_DAVEK; i++) {
        const predem = dalsi === null ? null : await dalsi;
        dalsi = null;
        const pripravena =
          predem !== null && (await this._platna(predem))
            ? predem
            : this._pripravDavku(await uloziste.nactiProCentralu(this._od, DAVKA));
        const { davka, stavy, bezPolohy } = pripravena;
        const uklid = this.evidence.pocitadloUklidu;
        const posledni = i + 1 === NEJVIC_DAVEK || davka.length < DAVKA;
        // While the batch travels, the next one is read, built and sealed; it is used only when nothing
        // but this batch's marks has been written meanwhile, else it is dropped unsent and read anew.
        const prijato = await this._posli(davka, pripravena, () => {
          if (!posledni) dalsi = this._predem(davka[davka.length - 1].poradi).catch(() => null);
        });
        if (this.evidence.pocitadloUklidu !== uklid) {
          this._znovu = true;
          break;
        }
        const znacky = new Map<number, string>();
        for (const t of davka) {
          if (!prijato.has(t.poradi)) continue;
          znacky.set(t.poradi, bezPolohy.has(t.poradi) && t.lat !== undefined ? '-' : stavy.get(t.poradi)!);
        }
        if (znacky.size > 0) {
          const zmeneno = await uloziste.oznacCentralu(znacky);
          const d = dalsi as Promise<Pripravena | null> | null;
          if (d !== null) dalsi = d.then((p) => p && { ...p, vlastni: p.vlastni + zmeneno });
        }
        for (const t of davka) {
          const z = znacky.get(t.poradi);
          if (z === undefined) continue;
          t.centralaStav = z;
          if (z !== t.stav) this._znovu = true;
        }
        if (davka.length < DAVKA || znacky.size === 0) break;
      }
      this.nevyrizeno = (await uloziste.nactiProCentralu(this._od, NEJVIC_NEVYRIZENYCH)).length;
      this.posledniSpojeni = this._hodiny.ted();
      this.hlaseni = this._hlaseniCeniku;
    } catch (e) {
      if (e instanceof ChybaCentraly) this.hlaseni = e.zprava;
      else {
        this.hlaseni = ZPRAVY_CENTRALY.nedostupna;
        this._log('Centrála: ' + String(e));
      }
    } finally {
      // A batch read ahead and not used is waited for, so that the run leaves nothing behind.
      if (dalsi !== null) await dalsi;
      this.bezi = false;
      this.notifyListeners();
    }
  }

  /** A batch as read: the live sales where they are live, their states and those without a position. */
  private _pripravDavku(trzby: Trzba[]): Pripravena {
    const davka = trzby.map((t) => this._zive(t.poradi) ?? t);
    return {
      davka,
      stavy: new Map(davka.map((t) => [t.poradi, t.stav as string])),
      bezPolohy: new Set(davka.filter((t) => t.lat === undefined).map((t) => t.poradi)),
      texty: undefined,
      pecete: undefined,
      znacka: null,
      vlastni: 0,
      klic: this._klic,
      nastaveni: this.nastaveni.verze,
      certifikat: this.spravaCertifikatu.nacteny,
    };
  }

  /** The next batch (sales numbered above `po`) read and built ahead, with the store's mark before it. */
  private async _predem(po: number): Promise<Pripravena | null> {
    const uloziste = this.evidence.uloziste;
    await jinaUdalost();
    const znacka = await uloziste.znackaZmen();
    const trzby = await uloziste.nactiProCentralu(this._od, DAVKA, po);
    if (trzby.length === 0) return null;
    const p = this._pripravDavku(trzby);
    const klic = p.klic;
    await jinaUdalost();
    const texty = p.davka.map((t) => this._textTrzby(t));
    if (!klic) return { ...p, znacka, texty };
    await jinaUdalost();
    const zarizeni = zajistiZarizeniId(this.nastaveni, this._nahoda);
    const pecete = await Promise.all(
      p.davka.map((t, i) =>
        zasifrujTextCentrala(texty[i], adCentraly.trzba(zarizeni, t.poradi), klic, this._nahoda),
      ),
    );
    return { ...p, znacka, texty, pecete };
  }

  /** A batch read ahead is the one a read now would give, built as it would be built now. */
  private async _platna(p: Pripravena): Promise<boolean> {
    if (p.znacka === null) return false;
    if (p.klic !== this._klic || p.nastaveni !== this.nastaveni.verze) return false;
    if (p.certifikat !== this.spravaCertifikatu.nacteny) return false;
    const uloziste = this.evidence.uloziste;
    const z = await uloziste.znackaZmen();
    if (z.verze !== p.znacka.verze || z.zmeny !== p.znacka.zmeny + p.vlastni) return false;
    const cisla = await uloziste.cislaProCentralu(this._od, DAVKA);
    return cisla.length === p.davka.length && cisla.every((c, i) => c === p.davka[i].poradi);
  }

  /** One signed request with the batch; the numbers the server accepted. */
  async _posli(davka: Trzba[], predem?: Predem, priCeste?: () => void): Promise<Set<number>> {
    const c = this.spravaCertifikatu.nacteny;
    const klic = this._klic;
    if (!c || !klic) throw new ChybaCentraly(ZPRAVY_CENTRALY.neprijala(0));
    const zarizeni = zajistiZarizeniId(this.nastaveni, this._nahoda);
    const n = this.nastaveni;

    let cenik: string | null = null;
    let otiskCeniku = '';
    if (!n.centralaCenik && n.oblibene.length > 0) {
      const seznam = n.oblibene.map((o) => o.doJson());
      otiskCeniku = CentralaSluzba._sha(JSON.stringify(seznam)).slice(0, 16);
      if (otiskCeniku !== n.centralaCenikOdeslan)
        cenik = await zasifrujCentrala({ p: seznam }, adCentraly.cenik(zarizeni), klic, this._nahoda);
    }

    const vnitrni: Json = { cv: n.centralaCenik ? n.centralaCenikVerze : 0 };
    if (cenik !== null) vnitrni.cm = cenik;
    // All the batch's seals at once, in the batch's order; each draws its nonce before the next starts.
    // Values sealed ahead follow the last request's draws; with a price list first they are sealed anew.
    const pecete = cenik === null && predem?.klic === klic ? predem.pecete : undefined;
    vnitrni.trzby = await Promise.all(
      davka.map(async (t, i): Promise<Json> => ({
        poradi: t.poradi,
        den: this._den(t.cas),
        s:
          pecete?.[i] ??
          (await zasifrujTextCentrala(
            predem?.texty?.[i] ?? this._textTrzby(t),
            adCentraly.trzba(zarizeni, t.poradi),
            klic,
            this._nahoda,
          )),
      })),
    );
    const telefon = {
      nazev: n.centralaNazev.trim() === '' ? n.idPokl : n.centralaNazev.trim(),
      obsluha: this.evidence.jmenoObsluhy?.() ?? '',
      gps: await this._stavGps(),
    };
    vnitrni.k = await zasifrujCentrala(telefon, adCentraly.telefon(zarizeni), klic, this._nahoda);
    const data = JSON.stringify(vnitrni);

    const cas = casPozadavku(this._hodiny.ted());
    const otisk = otiskKliceCentraly(klic);
    const podepsany = [ZNACKA_CENTRALY, c.dic, cas, zarizeni, otisk, await otiskDat(data)].join('|');
    const pc = c.pokladniCertifikat;
    const podpis = await podepisText(pc.soukromyKlic, podepsany);
    const pozadavek = {
      dic: c.dic,
      cas,
      zarizeni,
      cert: doBase64(pc.certifikatDer),
      podpis: doBase64(podpis),
      otisk,
      verze: this.verzeAplikace,
      cekajici: this.evidence.cekajici.length,
      data,
    };
    const odpoved = this._odeslat(this.adresa, JSON.stringify(pozadavek));
    priCeste?.();
    const [status, telo] = await odpoved;
    let v: unknown;
    try {
      v = JSON.parse(telo);
    } catch {
      throw new ChybaCentraly(ZPRAVY_CENTRALY.nesrozumitelne(status));
    }
    const o: Json = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
    if (status === 403) this._prevezmiPravidla(false);
    if (status === 200 && o.ok === true) {
      if (cenik !== null)
        n.ulozTise((x) => {
          x.centralaCenikOdeslan = otiskCeniku;
        });
      await this.prevezmiCenik(o.cenik, klic);
      this._prevezmiPravidla(o.polohaPovinna);
      const out = new Set<number>();
      if (Array.isArray(o.prijato))
        for (const p of o.prijato) if (typeof p === 'number' && Number.isFinite(p)) out.add(Math.trunc(p));
      return out;
    }
    if (o.chyba === undefined || o.chyba === null) throw new ChybaCentraly(ZPRAVY_CENTRALY.neprijala(status));
    throw new ChybaCentraly(typeof o.chyba === 'string' ? o.chyba : JSON.stringify(o.chyba));
  }

  /** The phone's "gps" state. */
  async _stavGps(): Promise<string> {
    if (!this.nastaveni.centralaPoloha) return 'vypnutaVAplikaci';
    return sLimitem(this._poloha.stav(), 5_000, StavPolohy.nezjisteno, this._hodiny);
  }

  /** The JSON object of one sale. */
  static doJson(t: Trzba): Json {
    const o: Json = {
      cislo: t.poradoveCislo,
      cas: t.cas.toISOString(),
      castka: t.castka,
      platba: t.platba as string,
      stav: t.stav as string,
    };
    if (t.obsluha != null) o.obsluha = t.obsluha;
    if (t.poznamka != null) o.pozn = t.poznamka;
    if (t.stornoPoradi != null) o.storno = t.stornoPoradi;
    if (t.vratkaK != null) o.vratka = { k: t.vratkaK === 0 ? null : t.vratkaK };
    if (t.pok != null) o.pok = t.pok;
    if (t.lat != null && t.lon != null && t.presnost != null) {
      o.lat = t.lat;
      o.lon = t.lon;
      o.presnost = t.presnost;
    }
    o.polozky = t.polozky.map((p) => ({ n: p.nazev, p: p.pocet, c: Math.round(p.pocet * p.cenaKs) }));
    return o;
  }

  /** The sale object with its receipt as printed, without the receipt when it would be too long. */
  obsahTrzby(t: Trzba): Json {
    return this._obsahTrzby(t).objekt;
  }

  /** The UTF-8 JSON text of `obsahTrzby`, as the seal takes it. */
  _textTrzby(t: Trzba): Uint8Array {
    return this._obsahTrzby(t).text;
  }

  private _obsahTrzby(t: Trzba): { objekt: Json; text: Uint8Array } {
    const o = CentralaSluzba.doJson(t);
    const playground = this.spravaCertifikatu.nacteny?.prostredi === Prostredi.playground;
    const radky = uctenka(t, this.nastaveni, playground).filter((r) => r.logo === null);
    const s = { ...o, u: CentralaSluzba.uctenkaJson(radky, sirkaTisku(this.nastaveni)) };
    const text = utf8.encode(JSON.stringify(s));
    return text.length > NEJVIC_BAJTU_TRZBY
      ? { objekt: o, text: utf8.encode(JSON.stringify(o)) }
      : { objekt: s, text };
  }

  static uctenkaJson(radky: readonly RadekTisku[], sirka: number): Json {
    return {
      w: sirka,
      r: radky.map((r) => [
        r.text,
        (r.tucne ? 'b' : '') + (r.velky ? 'v' : '') + (r.zarovnani === Zarovnani.stred ? 's' : ''),
      ]),
    };
  }

  /** Applies a price list from a reply. */
  async prevezmiCenik(cenik: unknown, klic: Uint8Array): Promise<void> {
    if (typeof cenik !== 'object' || cenik === null || Array.isArray(cenik)) return;
    const c = cenik as Json;
    const n = this.nastaveni;
    if (c.zapnuto !== true) {
      this._hlaseniCeniku = null;
      if (n.centralaCenik)
        n.nastav((x) => {
          x.centralaCenik = false;
          x.centralaCenikVerze = 0;
          x.centralaCenikOdeslan = '';
        });
      return;
    }
    const verze = typeof c.verze === 'number' && Number.isFinite(c.verze) ? Math.trunc(c.verze) : 0;
    if (typeof c.s !== 'string') return;
    const v = await rozsifrujCentrala(c.s, adCentraly.cenikServeru(verze), klic);
    const p = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json).p : undefined;
    if (!Array.isArray(p)) {
      this._hlaseniCeniku = ZPRAVY_CENTRALY.cenik;
      return;
    }
    this._hlaseniCeniku = null;
    const seznam: Oblibena[] = [];
    for (const e of p) {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
      const x = e as Json;
      if (x.a === false || typeof x.n !== 'string' || typeof x.c !== 'number' || !Number.isFinite(x.c))
        continue;
      seznam.push(
        new Oblibena({
          nazev: x.n,
          cena: Math.trunc(x.c),
          sazba: typeof x.s === 'number' && Number.isFinite(x.s) ? Math.trunc(x.s) : 21,
          kategorie: typeof x.k === 'string' ? x.k : '',
          kod: typeof x.kd === 'string' ? x.kd : '',
        }),
      );
    }
    const prvne = !n.centralaCenik;
    n.nastav((x) => {
      x.oblibene = Object.freeze(seznam);
      x.centralaCenik = true;
      x.centralaCenikVerze = verze;
      if (prvne) x.rezim = RezimEvidence.polozky;
    });
  }

  _prevezmiPravidla(v: unknown): void {
    if (typeof v !== 'boolean' || v === this.nastaveni.centralaPolohaPovinna) return;
    this.nastaveni.nastav((x) => {
      x.centralaPolohaPovinna = v;
      if (v) x.centralaPoloha = true;
    });
  }

  /** Start of the upload window; nothing is due without one. */
  get _od(): Date {
    const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(
      this.nastaveni.centralaOd,
    );
    if (m) {
      const [r, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
      const x = new Date(r, mo - 1, d, h, mi, s, Number((m[7] ?? '0').padEnd(3, '0')));
      if (!Number.isNaN(x.getTime()) && x.getDate() === d) return x;
    }
    return new Date(2100, 0, 1);
  }

  /** Local date as year-MM-DD. */
  _den(d: Date): string {
    const dva = (x: number) => String(x).padStart(2, '0');
    return `${d.getFullYear()}-${dva(d.getMonth() + 1)}-${dva(d.getDate())}`;
  }

  /** SHA-256 of the UTF-8 bytes as 64 hexadecimal digits. */
  static _sha(text: string): string {
    return otiskTextu(text);
  }
}

/** The one upload 10 seconds after start. */
export function naplanujCentraluPoStartu(centrala: CentralaSluzba, hodiny: Pick<Hodiny, 'poCase'>): Casovac {
  return hodiny.poCase(10_000, () => void centrala.odeslat());
}
