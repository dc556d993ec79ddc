import { Prostredi, type NactenyCertifikat } from '../certifikat/nacteny_certifikat';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import { systemoveHodiny, type Casovac, type Hodiny } from '../platforma/hodiny';
import type { Prikazy } from '../platforma/databaze';
import type { Http } from '../platforma/http';
import type { Nahoda } from '../platforma/nahoda';
import { URL_PLAYGROUND, URL_PRODUKCE } from '../vestrum/konstanty';
import { StavLhuty, StavSynchronizace } from './lhuta';
import type { HlidacPolohy, PriNoveTrzbe, ZalohaSluzba } from './napojeni';
import type { Nastaveni } from './nastaveni';
import { ChangeNotifier } from '../zaklad/notifier';
import type { SqliteUloziste } from './uloziste';
import { PohybHotovosti, Polozka, RezimEvidence, StavTrzby, Trzba, UzaverkaZ, type Akce } from './zaznamy';

/** Registration of sales starts at local midnight of 1 January 2027. */
export const zacatekEvidence: Date = new Date(2027, 0, 1, 0, 0, 0, 0);

/** A sale rejected with code 8 is retried at most this often. */
export const ODSTUP_KODU_8 = 10 * 60_000;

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
  /**
   * Writes of the caller made in the transaction that stores the sale, so that a crash keeps both or
   * neither; when they fail the sale is not stored either.
   */
  sTrzbou?: ZapisSTrzbou;
}

/** Writes run inside the transaction of a new sale. */
export type ZapisSTrzbou = (tx: Prikazy) => Promise<void>;

export const stejnyDen = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export const stejnaTrzba = (a: Trzba, b: Trzba) =>
  a.poradi === b.poradi && a.cas.getTime() === b.cas.getTime();

export const technickyOdmitnuta = (t: Trzba) => t.stav === StavTrzby.chyba && t.kodChyby === 8;

/**
 * The registration service's state: its collaborators, the live sales, closings and cash movements,
 * what is derived from them, and reading them from the store. Each job builds on it in its own file;
 * `EvidenceSluzba` is the front door.
 */
export abstract class EvidenceZaklad extends ChangeNotifier {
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
  protected _dalsiPoradi = 1;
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

  protected readonly _http: Http;
  protected readonly _urlProdukce: string;
  protected readonly _urlPlayground: string;
  protected readonly _nahoda: Nahoda | undefined;
  /** Attempts counted in the store per live sale, when ahead of or equal to `Trzba.pokusy`. */
  protected readonly _ulozenePokusy = new WeakMap<Trzba, number>();
  /** Cash movements whose store has not finished; a closing waits for them. */
  protected readonly _pohybyVLetu = new Set<Promise<unknown>>();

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

  protected get _certifikat(): NactenyCertifikat | undefined {
    return this.spravaCertifikatu.nacteny ?? undefined;
  }

  /** A certificate for the playground (the tax service's test service) is loaded. */
  get playgroundNacten(): boolean {
    return this._certifikat?.prostredi === Prostredi.playground;
  }

  /**
   * The sale the QR page shows before registering: the amount under the number and time the next
   * sale will get. Nothing is stored.
   */
  predbeznaTrzba(castka: number): Trzba {
    const cas = this.hodiny.ted();
    const poradi = this.dalsiPoradi;
    return new Trzba({
      poradi,
      poradoveCislo: Trzba.poradoveCisloPro(cas, poradi),
      cas,
      castka,
      rezim: RezimEvidence.castka,
      polozky: [],
      podleSazeb: new Map(),
    });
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
    return this.predStartem && !this.nastaveni.odesilatPredStartem && !this.playgroundNacten;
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
  protected get _url(): string {
    return this._certifikat?.prostredi === Prostredi.produkce ? this._urlProdukce : this._urlPlayground;
  }
  /** The endpoint the loaded certificate selects, as the certificate card names its host. */
  get urlOdesilani(): string {
    return this._url;
  }

  /** The practice purge is due: registration has started with a real certificate and it has not run. */
  protected get _uklidTreba(): boolean {
    return !this.predStartem && this.maCertifikat && !this.playgroundNacten && !this.uklidHotov;
  }

  /** Runs the practice purge when it is due (practice mode). */
  abstract uklidPoStartu(): Promise<void>;

  // -------------------------------------------------------------------------
  // Reading the store

  protected async _nactiData(): Promise<void> {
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
}
