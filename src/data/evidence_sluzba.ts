import { Prostredi, type NactenyCertifikat } from '../certifikat/nacteny_certifikat';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { systemoveHodiny, type Casovac, type Hodiny } from '../platforma/hodiny';
import type { Http } from '../platforma/http';
import type { Nahoda } from '../platforma/nahoda';
import { URL_PLAYGROUND, URL_PRODUKCE } from '../vestrum/konstanty';
import { odesli, sestavZpravu, Trzba as ZpravaTrzby } from '../vestrum/vestran';
import { castkaEet } from './format';
import { StavLhuty, StavSynchronizace } from './lhuta';
import type { HlidacPolohy, PriNoveTrzbe, ZalohaSluzba } from './napojeni';
import type { Nastaveni } from './nastaveni';
import { ChangeNotifier } from '../zaklad/notifier';
import type { SqliteUloziste } from './uloziste';
import {
  Platba,
  PohybHotovosti,
  Polozka,
  RezimEvidence,
  StavHotovosti,
  StavTrzby,
  Trzba,
  UzaverkaZ,
  type Akce,
  type PodleSazeb,
} from './zaznamy';

/** Registration of sales starts at local midnight of 1 January 2027. */
export const zacatekEvidence: Date = new Date(2027, 0, 1, 0, 0, 0, 0);

/** A sale rejected with code 8 is retried at most this often. */
const ODSTUP_KODU_8 = 10 * 60_000;

/** Construction values beyond the four collaborators. */
export interface MoznostiEvidence {
  /** The HTTP client port the registration requests go through (start-up picks the platform's). */
  http: Http;
  /** Default: the system clock. */
  hodiny?: Hodiny;
  /** Longest wait of a new sale for its first send, ms. Default 2 s. */
  cekaniNaOdeslani?: number;
  /** Period of the sending queue, ms. Default 30 s. */
  intervalFronty?: number;
  /** Endpoints; tests point them at a local stand-in. */
  urlProdukce?: string;
  urlPlayground?: string;
  /** Random source of the message ids; default the platform's secure random. */
  nahoda?: Nahoda;
}

/** Named values of `zaevidovat`. */
export interface VolbyZaevidovani {
  hotovePrijato?: number | null;
  polozky?: readonly Polozka[];
  poznamka?: string | null;
  stornoPoradi?: number | null;
  stornovana?: Trzba | null;
  vratkaK?: number | null;
}

const stejnyDen = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const stejnaTrzba = (a: Trzba, b: Trzba) => a.poradi === b.poradi && a.cas.getTime() === b.cas.getTime();

const technickyOdmitnuta = (t: Trzba) => t.stav === StavTrzby.chyba && t.kodChyby === 8;

/**
 * The one registration service: numbers, stores and sends sales, keeps the live records the screens
 * show, resends what waits, and answers voids, refunds, Z closings and the cash state.
 */
export class EvidenceSluzba extends ChangeNotifier {
  /** Opens the settings tab; installed by the shell, never called here. */
  otevritNastaveni: (() => void) | null = null;
  /** Installed by the central link; called without waiting for every new sale. */
  priNoveTrzbe: PriNoveTrzbe | null = null;
  /** Installed by the central link; sale entry reads it, the service does not. */
  hlidacPolohy: HlidacPolohy | null = null;
  /** The logged-in cashier's name; read when a sale is created. */
  jmenoObsluhy: (() => string | null | undefined) | null = null;
  /** The shell's rights gate. */
  overPravo: ((akce: Akce, volby: { castka: number }) => Promise<boolean>) | null = null;

  readonly spravaCertifikatu: CertifikatSprava;
  readonly zacatekEvidence: Date;
  readonly hodiny: Hodiny;
  readonly nastaveni: Nastaveni;
  readonly uloziste: SqliteUloziste;
  readonly cekaniNaOdeslani: number;
  readonly intervalFronty: number;

  /** The live sales, newest first. */
  trzby: Trzba[] = [];
  /** All Z closings, newest first. */
  uzaverkyZ: UzaverkaZ[] = [];
  private _dalsiPoradi = 1;
  casovacFronty: Casovac | null = null;
  /** Time of the last send attempt per sale number, this run only. */
  readonly posledniPokus = new Map<number, Date>();
  klicLhuty: string | null = null;
  uklidHotov = false;
  beziciUklid: Promise<void> | null = null;
  pocitadloUklidu = 0;
  beziciUzaverka: Promise<UzaverkaZ> | null = null;
  zaloha: ZalohaSluzba | null = null;
  /** Cash movements since the last Z closing, oldest first. */
  pohyby: PohybHotovosti[] = [];
  spocitano: number | null = null;
  /** Numbers of the sales a stored void corrects. */
  stornovanaPoradi = new Set<number>();
  /** Per sale number, the (negative) sum refunded against it. */
  vraceno = new Map<number, number>();

  private readonly _http: Http;
  private readonly _urlProdukce: string;
  private readonly _urlPlayground: string;
  private readonly _nahoda: Nahoda | undefined;
  /** Cash movements whose store has not finished; a closing waits for them. */
  private readonly _pohybyVLetu = new Set<Promise<unknown>>();

  constructor(
    spravaCertifikatu: CertifikatSprava,
    nastaveni: Nastaveni,
    zacatek: Date,
    uloziste: SqliteUloziste,
    moznosti: MoznostiEvidence,
  ) {
    super();
    this.spravaCertifikatu = spravaCertifikatu;
    this.nastaveni = nastaveni;
    this.zacatekEvidence = zacatek;
    this.uloziste = uloziste;
    this.hodiny = moznosti.hodiny ?? systemoveHodiny;
    this.cekaniNaOdeslani = moznosti.cekaniNaOdeslani ?? 2_000;
    this.intervalFronty = moznosti.intervalFronty ?? 30_000;
    this._http = moznosti.http;
    this._urlProdukce = moznosti.urlProdukce ?? URL_PRODUKCE;
    this._urlPlayground = moznosti.urlPlayground ?? URL_PLAYGROUND;
    this._nahoda = moznosti.nahoda;
  }

  // -------------------------------------------------------------------------
  // Getters

  /** The number the next sale gets. */
  get dalsiPoradi(): number {
    return this._dalsiPoradi;
  }

  get cekajici(): Trzba[] {
    return this.trzby.filter((t) => t.stav === StavTrzby.ceka);
  }

  get odmitnute(): Trzba[] {
    return this.trzby.filter((t) => t.stav === StavTrzby.chyba);
  }

  get dnesni(): Trzba[] {
    const ted = this.hodiny.ted();
    return this.trzby.filter((t) => stejnyDen(t.cas, ted));
  }

  get dnesniSoucet(): number {
    let s = 0;
    for (const t of this.dnesni) s += t.castka;
    return s;
  }

  private get _certifikat(): NactenyCertifikat | undefined {
    return this.spravaCertifikatu.nacteny ?? undefined;
  }

  private get _playground(): boolean {
    return this._certifikat?.prostredi === Prostredi.playground;
  }

  /** A certificate with its key and certificate bytes is loaded. */
  get maCertifikat(): boolean {
    const pc = this._certifikat?.pokladniCertifikat;
    return pc != null && pc.soukromyKlic != null && pc.certifikatDer != null && pc.certifikatDer.length > 0;
  }

  get nabizetPoznamku(): boolean {
    return this.nastaveni.centralaZapnuto;
  }

  get predStartem(): boolean {
    return this.hodiny.ted().getTime() < this.zacatekEvidence.getTime();
  }

  /** Practice mode: before the start, not sending early, and no playground certificate. */
  get rezimZkouseni(): boolean {
    return this.predStartem && !this.nastaveni.odesilatPredStartem && !this._playground;
  }

  get lhuta(): StavLhuty {
    return StavLhuty.z(this.cekajici, this.hodiny.ted());
  }

  get stav(): StavSynchronizace {
    if (this.rezimZkouseni) return StavSynchronizace.zkouseni;
    if (!this.maCertifikat) return StavSynchronizace.bezCertifikatu;
    if (this.trzby.some((t) => t.stav === StavTrzby.chyba)) return StavSynchronizace.problem;
    if (this.trzby.some((t) => t.stav === StavTrzby.ceka)) return StavSynchronizace.ceka;
    if (this.trzby.some((t) => t.stav === StavTrzby.odesila)) return StavSynchronizace.odesila;
    return StavSynchronizace.online;
  }

  get posledniZ(): UzaverkaZ | undefined {
    return this.uzaverkyZ[0];
  }

  /** The endpoint the loaded certificate selects. */
  private get _url(): string {
    return this._certifikat?.prostredi === Prostredi.produkce ? this._urlProdukce : this._urlPlayground;
  }

  /** The endpoint the loaded certificate selects, as the certificate card names its host. */
  get urlOdesilani(): string {
    return this._url;
  }

  // -------------------------------------------------------------------------
  // Loading

  /** Loads settings and sales once at start, purges when due, and resumes sending. */
  async nacti(): Promise<void> {
    const mapa = await this.uloziste.nactiNastaveni();
    this.nastaveni.zMapy(mapa);
    this.nastaveni.ulozeni = (m) => this.uloziste.ulozNastaveni(m);

    if (this._playground) await this.uloziste.oznacTestovaci(this.zacatekEvidence);

    this.uklidHotov = false;
    await this._nactiData();
    await this.uklidPoStartu();

    // Sales an interrupted run left in flight wait for the queue.
    for (const t of this.trzby) {
      if (t.stav !== StavTrzby.odesila) continue;
      t.stav = StavTrzby.ceka;
      await this._ulozStav(t);
    }
    this.notifyListeners();

    if (this.trzby.some((t) => t.stav === StavTrzby.ceka || technickyOdmitnuta(t))) {
      this._naplanujFrontu();
      void this.odeslatFrontuHned();
      void this._zkusTechnickyOdmitnute();
    }
  }

  private async _nactiData(): Promise<void> {
    const zive = new Map<number, Trzba>();
    for (const t of this.trzby) if (!zive.has(t.poradi)) zive.set(t.poradi, t);

    const nactene = await this.uloziste.nactiTrzby(this.hodiny.ted());
    const posledni = await this.uloziste.posledniPoradi();
    const stornovana = await this.uloziste.stornovanaPoradi();
    const vraceno = await this.uloziste.vraceno();
    const uzaverky = await this.uloziste.nactiUzaverkyZ();
    const pohyby = await this.uloziste.nactiPohyby();

    // Screens hold the live records: keep them when the stored sale is the same one.
    this.trzby = nactene.map((t) => {
      const z = zive.get(t.poradi);
      return z && stejnaTrzba(z, t) ? z : t;
    });
    this._dalsiPoradi = posledni + 1;
    this.stornovanaPoradi = new Set(stornovana);
    this.vraceno = new Map(vraceno);
    this.uzaverkyZ = [...uzaverky];
    this.pohyby = [...pohyby];
  }

  // -------------------------------------------------------------------------
  // Registering and sending

  /** Registers a new sale and returns its live record; a failed send is recorded on the sale. */
  async zaevidovat(
    castka: number,
    platba: Platba,
    podleSazeb: ReadonlyMap<number, number>,
    rezim: RezimEvidence,
    volby: VolbyZaevidovani = {},
  ): Promise<Trzba> {
    const stornovana = volby.stornovana ?? undefined;
    // No number before a purge has settled: its reload hands numbers out again.
    if (this.beziciUklid) {
      while (this.beziciUklid) await this.beziciUklid;
    } else if (!stornovana && this._uklidTreba) {
      await this.uklidPoStartu();
    }

    const cas = this.hodiny.ted();
    const poradi = this._dalsiPoradi++;

    const testovaci =
      stornovana && stornovana.testovaci !== undefined
        ? stornovana.testovaci
        : this._certifikat
          ? this._playground
          : undefined;
    const poznamka = volby.poznamka?.trim() || undefined;
    const stornoPoradi = volby.stornoPoradi ?? undefined;
    const zkusebni =
      this.rezimZkouseni ||
      stornovana?.stav === StavTrzby.zkouska ||
      (stornoPoradi !== undefined &&
        this.trzby.some((t) => t.poradi === stornoPoradi && t.stav === StavTrzby.zkouska));

    const trzba = new Trzba({
      poradi,
      poradoveCislo: Trzba.poradoveCisloPro(cas, poradi),
      cas,
      castka,
      rezim,
      polozky: (volby.polozky ?? []).map((p) => p.kopie()),
      podleSazeb: new Map(podleSazeb) as PodleSazeb,
      stornoPoradi,
      vratkaK: volby.vratkaK ?? undefined,
      obsluha: this.jmenoObsluhy?.() ?? undefined,
      poznamka,
      platba,
      hotovePrijato: platba === Platba.hotove ? (volby.hotovePrijato ?? undefined) : undefined,
      // A practice sale is stored as such at once, so that a crash cannot leave it to be sent.
      stav: zkusebni ? StavTrzby.zkouska : StavTrzby.odesila,
      pokusy: 0,
      odesilaSe: false,
      testovaci,
    });

    try {
      await this.uloziste.vlozTrzbu(trzba);
    } catch (e) {
      // Give the number back only while no later sale has taken one; otherwise leave the gap.
      if (this._dalsiPoradi === poradi + 1) this._dalsiPoradi = poradi;
      throw e;
    }

    // A purge that ran meanwhile may have reloaded this sale already.
    this.trzby = this.trzby.filter((t) => !stejnaTrzba(t, trzba));
    this.trzby.unshift(trzba);

    if (zkusebni) {
      this.notifyListeners();
      this._ohlasNovou(trzba);
      return trzba;
    }

    this.notifyListeners();
    this._ohlasNovou(trzba);

    let casovac: Casovac | undefined;
    const vyprselo = new Promise<void>((r) => {
      casovac = this.hodiny.poCase(this.cekaniNaOdeslani, r);
    });
    await Promise.race([this._odesli(trzba), vyprselo]);
    casovac?.zrus();

    if (trzba.stav === StavTrzby.odesila) {
      trzba.stav = StavTrzby.ceka;
      this._naplanujFrontu();
      this.notifyListeners();
      void this._ulozStav(trzba);
    }
    return trzba;
  }

  private _ohlasNovou(trzba: Trzba): void {
    const hook = this.priNoveTrzbe;
    if (!hook) return;
    try {
      void Promise.resolve(hook(trzba)).catch(() => {});
    } catch {
      // The central link reports its own failures.
    }
  }

  /** Stores the state columns; a failure is ignored, the record in memory keeps the outcome. */
  private async _ulozStav(trzba: Trzba): Promise<void> {
    try {
      await this.uloziste.ulozStav(trzba);
    } catch {
      // see above
    }
  }

  /** Sends one sale and records the outcome on it. */
  private async _odesli(trzba: Trzba): Promise<void> {
    if (trzba.odesilaSe || trzba.stav === StavTrzby.zkouska) return;

    const cert = this._certifikat;
    if (!cert || !this.maCertifikat) {
      if (trzba.stav !== StavTrzby.ceka) {
        trzba.stav = StavTrzby.ceka;
        this.notifyListeners();
        await this._ulozStav(trzba);
      }
      this._naplanujFrontu();
      return;
    }
    const playground = cert.prostredi === Prostredi.playground;
    if (trzba.testovaci === true && !playground) {
      trzba.stav = StavTrzby.zkouska;
      this.notifyListeners();
      await this._ulozStav(trzba);
      return;
    }
    if (trzba.testovaci === false && playground) {
      trzba.stav = StavTrzby.ceka;
      this._naplanujFrontu();
      this.notifyListeners();
      await this._ulozStav(trzba);
      return;
    }
    if (trzba.testovaci === undefined) trzba.testovaci = playground;

    trzba.odesilaSe = true;
    this.posledniPokus.set(trzba.poradi, this.hodiny.ted());
    try {
      const zprava = new ZpravaTrzby(
        cert.dic || this.nastaveni.eic,
        this.nastaveni.idJednotky,
        this.nastaveni.idPokl,
        trzba.poradoveCislo,
        trzba.cas,
        castkaEet(trzba.castka),
      );
      const pozadavek = await sestavZpravu(zprava, cert.pokladniCertifikat, trzba.pokusy === 0, {
        hodiny: this.hodiny,
        nahoda: this._nahoda,
      });
      trzba.pokusy++;
      const odpoved = await odesli(pozadavek, this._url, this._http);
      if (odpoved.pok != null) {
        trzba.stav = StavTrzby.odeslano;
        trzba.kodChyby = undefined;
        trzba.textChyby = undefined;
        trzba.pok = odpoved.pok;
        trzba.prijato = this.hodiny.ted();
      } else if (odpoved.kodChyby != null && odpoved.kodChyby >= 1) {
        trzba.stav = StavTrzby.chyba;
        trzba.kodChyby = odpoved.kodChyby;
        trzba.textChyby = odpoved.textChyby ?? undefined;
      } else {
        trzba.stav = StavTrzby.ceka;
      }
    } catch {
      // No network, a time-out, an unreadable reply: the queue tries again.
      trzba.stav = StavTrzby.ceka;
    } finally {
      trzba.odesilaSe = false;
    }
    if (trzba.stav === StavTrzby.ceka || technickyOdmitnuta(trzba)) this._naplanujFrontu();
    this.notifyListeners();
    await this._ulozStav(trzba);
  }

  /** Sends one waiting or rejected sale again at the user's request. */
  async odeslatZnovu(trzba: Trzba): Promise<void> {
    const ziva = this.trzby.find((t) => stejnaTrzba(t, trzba)) ?? trzba;
    if (ziva.stav === StavTrzby.chyba || ziva.stav === StavTrzby.ceka) await this._odesli(ziva);
  }

  async povol(akce: Akce, volby: { castka?: number } = {}): Promise<boolean> {
    const over = this.overPravo;
    if (!over) return true;
    return over(akce, { castka: volby.castka ?? 0 });
  }

  /** The sales of a day: today's live ones, or those stored for another day. */
  async trzbyDne(den: Date): Promise<Trzba[]> {
    if (stejnyDen(den, this.hodiny.ted())) return this.dnesni;
    return this.uloziste.nactiDen(den);
  }

  // -------------------------------------------------------------------------
  // Sending queue and deadline

  private _naplanujFrontu(): void {
    if (this.casovacFronty) return;
    this.casovacFronty = this.hodiny.opakovane(this.intervalFronty, () => this._tikFronty());
  }

  private _tikFronty(): void {
    if (!this.trzby.some((t) => t.stav === StavTrzby.ceka || technickyOdmitnuta(t))) {
      this.casovacFronty?.zrus();
      this.casovacFronty = null;
      return;
    }
    this._hlidejLhutu();
    void this.odeslatFrontuHned();
    void this._zkusTechnickyOdmitnute();
  }

  /** Sends every waiting sale now. */
  async odeslatFrontuHned(): Promise<void> {
    if (this._uklidTreba) await this.uklidPoStartu();
    await Promise.all(this.cekajici.map((t) => this._odesli(t)));
  }

  private get _technickyOdmitnute(): Trzba[] {
    return this.trzby.filter(technickyOdmitnuta);
  }

  private async _zkusTechnickyOdmitnute(): Promise<void> {
    const ted = this.hodiny.ted().getTime();
    const na = this._technickyOdmitnute.filter((t) => {
      const posledni = this.posledniPokus.get(t.poradi);
      return posledni === undefined || ted - posledni.getTime() >= ODSTUP_KODU_8;
    });
    await Promise.all(na.map((t) => this._odesli(t)));
  }

  /** After a certificate was loaded or replaced: purge when due and resend what it may unblock. */
  async poVymeneCertifikatu(): Promise<void> {
    this.uklidHotov = false;
    if (!this._playground && this.nastaveni.ukazkovePolozky) {
      this.nastaveni.nastav((n) => n.uklidUkazky());
    }
    await this.uklidPoStartu();
    const k = this.trzby.filter(
      (t) => t.stav === StavTrzby.ceka || (t.stav === StavTrzby.chyba && t.kodChyby === 4),
    );
    await Promise.all(k.map((t) => this._odesli(t)));
  }

  private _hlidejLhutu(): void {
    const klic = this.lhuta.klic;
    if (klic !== this.klicLhuty) {
      this.klicLhuty = klic;
      this.notifyListeners();
    }
  }

  // -------------------------------------------------------------------------
  // Voids and refunds

  lzeStornovat(trzba: Trzba): boolean {
    if (trzba.jeOprava || trzba.castka <= 0 || trzba.stav === StavTrzby.chyba) return false;
    if (this.stornovanaPoradi.has(trzba.poradi) || this.stornoK(trzba)) return false;
    return !this.vraceno.has(trzba.poradi);
  }

  /** The live void of that sale. */
  stornoK(trzba: Trzba): Trzba | undefined {
    return this.trzby.find((t) => t.stornoPoradi === trzba.poradi);
  }

  get kStornu(): Trzba[] {
    return this.dnesni.filter((t) => this.lzeStornovat(t));
  }

  async stornovat(trzba: Trzba): Promise<Trzba> {
    if (!this.lzeStornovat(trzba)) {
      throw new Error(`Tržbu č.\u00a0${trzba.poradi} nejde stornovat.`);
    }
    // Reserved before the first wait, so a second void of the same sale is refused meanwhile.
    this.stornovanaPoradi.add(trzba.poradi);
    try {
      const sazby: PodleSazeb = new Map();
      for (const [s, c] of trzba.podleSazeb) sazby.set(s, -c);
      return await this.zaevidovat(-trzba.castka, trzba.platba, sazby, trzba.rezim, {
        stornoPoradi: trzba.poradi,
        stornovana: trzba,
      });
    } catch (e) {
      this.stornovanaPoradi.delete(trzba.poradi);
      throw e;
    }
  }

  lzeVratitK(trzba: Trzba): boolean {
    if (trzba.jeOprava || trzba.castka <= 0 || trzba.stav === StavTrzby.chyba) return false;
    if (this.stornovanaPoradi.has(trzba.poradi) || this.stornoK(trzba)) return false;
    return trzba.castka + (this.vraceno.get(trzba.poradi) ?? 0) >= 1;
  }

  /** Haléře refunded so far (positive). */
  vracenoK(trzba: Trzba): number {
    return -(this.vraceno.get(trzba.poradi) ?? 0) || 0;
  }

  zbyvaVratit(trzba: Trzba): number {
    if (!this.lzeVratitK(trzba)) return 0;
    return trzba.castka + (this.vraceno.get(trzba.poradi) ?? 0);
  }

  async vratit(
    castka: number,
    vracena: Trzba | null | undefined,
    platba: Platba,
    poznamka: string | null | undefined,
    sazba: number,
  ): Promise<Trzba> {
    if (!(castka >= 1)) throw new RangeError('Částka vratky musí být kladná.');
    if (vracena) {
      const limit = this.zbyvaVratit(vracena);
      if (castka > limit) {
        throw new Error(`K\u00a0účtence č.\u00a0${vracena.poradi} jde vrátit nejvýš ${limit} hal.`);
      }
      this.vraceno.set(vracena.poradi, (this.vraceno.get(vracena.poradi) ?? 0) - castka);
    }
    try {
      const platce = this.nastaveni.platceDph;
      const radek = new Polozka({ nazev: 'Vratka', pocet: 1, cenaKs: -castka, sazba: platce ? sazba : 0 });
      const sazby: PodleSazeb = platce ? new Map([[sazba, -castka]]) : new Map();
      return await this.zaevidovat(-castka, platba, sazby, RezimEvidence.castka, {
        polozky: [radek],
        poznamka,
        vratkaK: vracena ? vracena.poradi : 0,
        stornovana: vracena ?? null,
      });
    } catch (e) {
      if (vracena) {
        const zbytek = (this.vraceno.get(vracena.poradi) ?? 0) + castka;
        if (zbytek === 0) this.vraceno.delete(vracena.poradi);
        else this.vraceno.set(vracena.poradi, zbytek);
      }
      throw e;
    }
  }

  // -------------------------------------------------------------------------
  // Z closings and cash

  /** Stored records swapped for the live ones, so screens see current states. */
  private _zive(seznam: readonly Trzba[]): Trzba[] {
    return seznam.map((t) => this.trzby.find((z) => stejnaTrzba(z, t)) ?? t);
  }

  private _bezZkusebnich(seznam: Trzba[]): Trzba[] {
    if (this._playground) return seznam;
    const poStartu = !this.predStartem;
    return seznam.filter((t) => t.testovaci !== true && !(poStartu && t.stav === StavTrzby.zkouska));
  }

  /** Sales excluded from closings up to `z` and accepted after it (up to `az`). */
  private async _prijateDodatecne(z: UzaverkaZ | undefined, az?: Date): Promise<Trzba[]> {
    if (!z) return [];
    const vysledek: Trzba[] = [];
    for (const u of this.uzaverkyZ) {
      if (u.cislo > z.cislo || !u.vyloucene) continue;
      for (const n of u.vyloucene) {
        for (const t of this._zive(await this.uloziste.nactiRozsah(n - 1, n))) {
          if (t.stav !== StavTrzby.odeslano || !t.prijato) continue;
          if (t.prijato.getTime() <= z.cas.getTime()) continue;
          if (az && t.prijato.getTime() > az.getTime()) continue;
          vysledek.push(t);
        }
      }
    }
    return vysledek;
  }

  /** The sales the next Z closing would take. */
  async neuzavrene(volby: { az?: Date | null } = {}): Promise<Trzba[]> {
    const posledni = this.uzaverkyZ[0];
    const po = this._zive(await this.uloziste.nactiRozsah(posledni?.doPoradi ?? 0));
    const dodatecne = await this._prijateDodatecne(posledni, volby.az ?? undefined);
    return this._bezZkusebnich([...po, ...dodatecne]);
  }

  /** The sales of a stored closing, for its report. */
  async trzbyUzaverkyZ(z: UzaverkaZ): Promise<Trzba[]> {
    const seznam = this._zive(await this.uloziste.nactiRozsah(z.odPoradi, z.doPoradi));
    const predchozi = this.uzaverkyZ.find((u) => u.cislo === z.cislo - 1);
    seznam.push(...(await this._prijateDodatecne(predchozi, z.cas)));

    const testovacich = seznam.filter((t) => t.testovaci === true).length;
    if (testovacich > 0 && testovacich < seznam.length) {
      const bez = seznam.filter((t) => t.testovaci !== true);
      const pocita = (t: Trzba) => (z.vyloucene ? !z.vyloucene.has(t.poradi) : t.stav !== StavTrzby.chyba);
      let soucet = 0;
      for (const t of bez) if (pocita(t)) soucet += t.castka;
      if (soucet === z.celkem) return bez;
    }
    return seznam;
  }

  /** The sales of a period of whole days. */
  async trzbyObdobi(od: Date, do_: Date): Promise<Trzba[]> {
    return this._bezZkusebnich(this._zive(await this.uloziste.nactiObdobi(od, do_)));
  }

  stavHotovosti(seznam: readonly Trzba[]): StavHotovosti {
    let hotove = 0;
    for (const t of seznam) if (t.platba === Platba.hotove && t.stav !== StavTrzby.chyba) hotove += t.castka;
    let vklady = 0;
    let vybery = 0;
    for (const p of this.pohyby) {
      if (p.castka >= 1) vklady += p.castka;
      else vybery += p.castka;
    }
    return new StavHotovosti({
      pocatek: this.uzaverkyZ[0]?.hotovost?.konec ?? 0,
      hotove,
      vklady,
      vybery,
      spocitano: this.spocitano ?? undefined,
    });
  }

  /** Runs the Z closing; a request while one runs gets the same closing. */
  provestUzaverkuZ(): Promise<UzaverkaZ> {
    if (this.beziciUzaverka) return this.beziciUzaverka;
    // A purge started before this closing reloads closings and movements: let it finish first.
    // (One started later waits for the closing instead.)
    const uklid = this.beziciUklid;
    const bezi = (async () => {
      // Movements already on their way to the store belong to this closing's cash state.
      while (this._pohybyVLetu.size > 0) await Promise.allSettled([...this._pohybyVLetu]);
      if (uklid) await uklid;
      return this._uzaverkaZ();
    })();
    this.beziciUzaverka = bezi;
    const uvolni = () => {
      if (this.beziciUzaverka === bezi) this.beziciUzaverka = null;
    };
    bezi.then(uvolni, uvolni);
    return bezi;
  }

  private async _uzaverkaZ(): Promise<UzaverkaZ> {
    const ted = this.hodiny.ted();
    const seznam = await this.neuzavrene({ az: ted });
    if (seznam.length === 0) throw new Error('Od poslední uzávěrky Z nejsou žádné tržby.');

    const posledni = this.uzaverkyZ[0];
    const odPoradi = posledni?.doPoradi ?? 0;
    let doPoradi = odPoradi;
    let celkem = 0;
    let pocet = 0;
    let prvni: Date | undefined;
    const vyloucene: number[] = [];
    for (const t of seznam) {
      if (t.poradi > doPoradi) doPoradi = t.poradi;
      if (!prvni || t.cas.getTime() < prvni.getTime()) prvni = t.cas;
      if (t.stav === StavTrzby.chyba) {
        vyloucene.push(t.poradi);
        continue;
      }
      celkem += t.castka;
      if (!t.jeOprava) pocet++;
    }
    const z = new UzaverkaZ({
      cislo: (posledni?.cislo ?? 0) + 1,
      cas: ted,
      odPoradi,
      doPoradi,
      celkem,
      pocet,
      prvni,
      vyloucene: new Set(vyloucene.sort((a, b) => a - b)),
      hotovost: this.stavHotovosti(seznam),
    });
    await this.uloziste.vlozUzaverkuZ(z);

    this.uzaverkyZ.unshift(z);
    const zaloha = this.zaloha;
    if (zaloha) void zaloha.zalohovat().catch(() => false);
    this.pohyby = [];
    this.spocitano = null;
    this.notifyListeners();
    return z;
  }

  /** Records a cash deposit (positive) or withdrawal (negative); 0 does nothing. */
  async pridejPohyb(castka: number, poznamka: string): Promise<void> {
    if (castka === 0) return;
    // One at a time with the Z closing: a movement stored while it runs would be tagged uncounted.
    while (this.beziciUzaverka) await this.beziciUzaverka.catch(() => undefined);
    const prace = (async () => {
      const p = new PohybHotovosti({ cas: this.hodiny.ted(), castka, poznamka: poznamka.trim() });
      await this.uloziste.vlozPohyb(p);
      this.pohyby.push(p);
      this.notifyListeners();
    })();
    this._pohybyVLetu.add(prace);
    try {
      await prace;
    } finally {
      this._pohybyVLetu.delete(prace);
    }
  }

  nastavSpocitano(castka: number): void {
    this.spocitano = castka;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Practice mode and purge

  nastavOdesilaniPredStartem(zapnout: boolean): void {
    this.nastaveni.nastav((n) => {
      n.odesilatPredStartem = zapnout;
    });
    this.notifyListeners();
  }

  private get _uklidTreba(): boolean {
    return !this.predStartem && this.maCertifikat && !this._playground && !this.uklidHotov;
  }

  /** Runs the practice purge when it is due; joins one in flight. */
  uklidPoStartu(): Promise<void> {
    if (this.beziciUklid) return this.beziciUklid;
    if (!this._uklidTreba) return Promise.resolve();
    const bezi = this._uklid();
    this.beziciUklid = bezi;
    void bezi.finally(() => {
      if (this.beziciUklid === bezi) this.beziciUklid = null;
    });
    return bezi;
  }

  private async _uklid(): Promise<void> {
    const uzaverka = this.beziciUzaverka;
    if (uzaverka) await uzaverka.catch(() => undefined);
    try {
      const smazano = await this.uloziste.smazZkusebni(this.zacatekEvidence);
      if (smazano > 0) {
        this.pocitadloUklidu++;
        this.spocitano = null;
      }
      await this._nactiData();
      this.uklidHotov = true;
      this.notifyListeners();
    } catch (e) {
      console.warn('Smazání zkušebních tržeb: ' + String(e));
    }
  }
}
