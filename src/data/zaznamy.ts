import { casText, zCasText } from './cas_text';
import { ChybaFormatu } from '../zaklad/chyba_formatu';
import { ctiJson } from './json_poradi';

export { ChybaFormatu } from '../zaklad/chyba_formatu';

// ---------------------------------------------------------------------------
// Enumerations: string members in a fixed order, stored by member name.

export interface Vycet<T extends string> {
  /** The enumeration's own name, e.g. "RezimEvidence". */
  readonly jmeno: string;
  /** Members in declaration order (positions matter for Akce and Faze). */
  readonly hodnoty: readonly T[];
  /** Position of a member in declaration order. */
  index(clen: T): number;
  /** The member of that name, or undefined. */
  zkusNazev(nazev: string): T | undefined;
  /** The member of that name; any other text is a format error. */
  zNazvu(nazev: string): T;
  /** Text form "RezimEvidence.castka". */
  text(clen: T): string;
}

function vycet<const T extends string>(
  jmeno: string,
  hodnoty: readonly T[],
): Vycet<T> & { readonly [K in T]: K } {
  const clenove = Object.fromEntries(hodnoty.map((h) => [h, h])) as { [K in T]: K };
  const zkusNazev = (nazev: string): T | undefined =>
    (hodnoty as readonly string[]).includes(nazev) ? (nazev as T) : undefined;
  return Object.freeze({
    ...clenove,
    jmeno,
    hodnoty: Object.freeze([...hodnoty]),
    index: (clen: T) => hodnoty.indexOf(clen),
    zkusNazev,
    zNazvu: (nazev: string): T => {
      const c = zkusNazev(nazev);
      if (c === undefined) throw new ChybaFormatu(`${jmeno}: neznámá hodnota ${JSON.stringify(nazev)}`);
      return c;
    },
    text: (clen: T) => `${jmeno}.${clen}`,
  }) as Vycet<T> & { readonly [K in T]: K };
}

/** Entry mode: amount only, or item by item. */
export const RezimEvidence = vycet('RezimEvidence', ['castka', 'polozky']);
export type RezimEvidence = (typeof RezimEvidence.hodnoty)[number];

/** Payment kind: cash, card, QR payment. */
export const Platba = vycet('Platba', ['hotove', 'kartou', 'qr']);
export type Platba = (typeof Platba.hodnoty)[number];

/** Sending state of a sale. */
export const StavTrzby = vycet('StavTrzby', ['odesila', 'odeslano', 'ceka', 'chyba', 'zkouska']);
export type StavTrzby = (typeof StavTrzby.hodnoty)[number];

/** Actions that may need a manager; the order picks the approval reason text. */
export const Akce = vycet('Akce', ['nadLimit', 'storno', 'uzaverka', 'nastaveni']);
export type Akce = (typeof Akce.hodnoty)[number];

/** Phase of the sale being entered; the order picks the phone page. */
export const Faze = vycet('Faze', ['zadani', 'odesila', 'hotovo']);
export type Faze = (typeof Faze.hodnoty)[number];

// ---------------------------------------------------------------------------
// JSON field readers. Maps come from JSON.parse; a wrong type is a format error.

export type JsonMapa = Record<string, unknown>;

function mapa(v: unknown, co: string): JsonMapa {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ChybaFormatu(`${co}: čekán objekt`);
  return v as JsonMapa;
}

function text(m: JsonMapa, klic: string): string {
  const v = m[klic];
  if (typeof v !== 'string') throw new ChybaFormatu(`"${klic}": čekán text`);
  return v;
}

function textNeboNic(m: JsonMapa, klic: string): string | undefined {
  const v = m[klic];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ChybaFormatu(`"${klic}": čekán text`);
  return v;
}

function cele(m: JsonMapa, klic: string): number {
  const v = m[klic];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new ChybaFormatu(`"${klic}": čekáno celé číslo`);
  return v;
}

function seznam(m: JsonMapa, klic: string): unknown[] {
  const v = m[klic];
  if (!Array.isArray(v)) throw new ChybaFormatu(`"${klic}": čekán seznam`);
  return v;
}

function maKlic(m: JsonMapa, klic: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, klic);
}

/** Reads a decimal integer text (optional sign, digits only); undefined when it is none or not safe. */
export function ctiCele(t: string): number | undefined {
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

// ---------------------------------------------------------------------------
// Amounts per VAT rate. Kept as a Map so that the stored order survives.

export type PodleSazeb = Map<number, number>;

/** JSON object of a per-rate map in its order: {"21":12100,"-1":500}; {} when empty. */
export function sazbyDoJson(m: ReadonlyMap<number, number>): string {
  const casti: string[] = [];
  for (const [sazba, castka] of m) {
    if (!Number.isSafeInteger(sazba) || !Number.isSafeInteger(castka)) {
      throw new ChybaFormatu('Částky podle sazeb musí být celá čísla');
    }
    casti.push(`"${sazba}":${castka}`);
  }
  return '{' + casti.join(',') + '}';
}

/** Reads the per-rate JSON object keeping the key order; anything else is a format error. */
export function sazbyZJson(t: string): PodleSazeb {
  const v = ctiJson(t);
  if (!(v instanceof Map)) throw new ChybaFormatu('Částky podle sazeb: čekán objekt');
  const vysledek: PodleSazeb = new Map();
  for (const [k, castka] of v) {
    const sazba = /^-?\d+$/.test(k) ? ctiCele(k) : undefined;
    if (sazba === undefined) throw new ChybaFormatu(`Částky podle sazeb: sazba ${JSON.stringify(k)}`);
    if (typeof castka !== 'number' || !Number.isSafeInteger(castka)) {
      throw new ChybaFormatu(`Částky podle sazeb: částka u sazby ${k}`);
    }
    vysledek.set(sazba, castka);
  }
  return vysledek;
}

// ---------------------------------------------------------------------------
// Polozka

export interface PolozkaData {
  nazev: string;
  pocet: number;
  cenaKs: number;
  sazba: number;
  poznamka?: string;
}

/** One line of a receipt, parked receipt, open bill or discount. */
export class Polozka {
  /** Item name; empty for a line of an amount-only sale. */
  nazev: string;
  pocet: number;
  /** Unit price in haléře; negative on discount and refund lines. */
  cenaKs: number;
  /** VAT rate, -1 outside the VAT records. */
  sazba: number;
  /** Line note, empty when none. */
  poznamka: string;

  constructor(d: PolozkaData) {
    this.nazev = d.nazev;
    this.pocet = d.pocet;
    this.cenaKs = d.cenaKs;
    this.sazba = d.sazba;
    this.poznamka = d.poznamka ?? '';
  }

  kopie(): Polozka {
    return new Polozka(this);
  }

  doJson(): JsonMapa {
    const m: JsonMapa = { n: this.nazev, p: this.pocet, c: this.cenaKs, s: this.sazba };
    if (this.poznamka !== '') m.po = this.poznamka;
    return m;
  }

  static zJson(v: unknown): Polozka {
    const m = mapa(v, 'Položka');
    return new Polozka({
      nazev: text(m, 'n'),
      pocet: cele(m, 'p'),
      cenaKs: cele(m, 'c'),
      sazba: cele(m, 's'),
      poznamka: textNeboNic(m, 'po') ?? '',
    });
  }
}

function soucet(polozky: readonly Polozka[]): number {
  let s = 0;
  for (const p of polozky) s += p.pocet * p.cenaKs;
  return s;
}

// ---------------------------------------------------------------------------
// Trzba

export interface TrzbaData {
  poradi: number;
  poradoveCislo: string;
  cas: Date;
  castka: number;
  rezim: RezimEvidence;
  polozky: Polozka[];
  podleSazeb: PodleSazeb;
  stornoPoradi?: number;
  vratkaK?: number;
  obsluha?: string;
  poznamka?: string;
  lat?: number;
  lon?: number;
  presnost?: number;
  centralaStav?: string;
  platba?: Platba;
  hotovePrijato?: number;
  stav?: StavTrzby;
  pok?: string;
  prijato?: Date;
  kodChyby?: number;
  textChyby?: string;
  pokusy?: number;
  odesilaSe?: boolean;
  testovaci?: boolean;
}

/** One registered sale. Optional fields are undefined when not set. */
export class Trzba {
  readonly poradi: number;
  /** Receipt number: year of `cas`, "/", number padded to six digits (2027/000157). */
  readonly poradoveCislo: string;
  readonly cas: Date;
  /** Total in haléře; negative for a void or a refund. */
  readonly castka: number;
  readonly rezim: RezimEvidence;
  readonly polozky: Polozka[];
  readonly podleSazeb: PodleSazeb;
  readonly stornoPoradi: number | undefined;
  /** On a refund the refunded sale's number; 0 for a refund without a receipt. */
  readonly vratkaK: number | undefined;
  readonly obsluha: string | undefined;
  readonly poznamka: string | undefined;
  lat: number | undefined;
  lon: number | undefined;
  presnost: number | undefined;
  /** Last state accepted by the central server; "-" = upload again. */
  centralaStav: string | undefined;
  readonly platba: Platba;
  readonly hotovePrijato: number | undefined;
  stav: StavTrzby;
  pok: string | undefined;
  prijato: Date | undefined;
  kodChyby: number | undefined;
  textChyby: string | undefined;
  pokusy: number;
  /** A send is in flight; never stored. */
  odesilaSe: boolean;
  /** Made with the playground certificate; undefined = not recorded. */
  testovaci: boolean | undefined;

  constructor(d: TrzbaData) {
    this.poradi = d.poradi;
    this.poradoveCislo = d.poradoveCislo;
    this.cas = d.cas;
    this.castka = d.castka;
    this.rezim = d.rezim;
    this.polozky = d.polozky;
    this.podleSazeb = d.podleSazeb;
    this.stornoPoradi = d.stornoPoradi;
    this.vratkaK = d.vratkaK;
    this.obsluha = d.obsluha;
    this.poznamka = d.poznamka;
    this.lat = d.lat;
    this.lon = d.lon;
    this.presnost = d.presnost;
    this.centralaStav = d.centralaStav;
    this.platba = d.platba ?? Platba.hotove;
    this.hotovePrijato = d.hotovePrijato;
    this.stav = d.stav ?? StavTrzby.odesila;
    this.pok = d.pok;
    this.prijato = d.prijato;
    this.kodChyby = d.kodChyby;
    this.textChyby = d.textChyby;
    this.pokusy = d.pokusy ?? 0;
    this.odesilaSe = d.odesilaSe ?? false;
    this.testovaci = d.testovaci;
  }

  /** The receipt number of sale `poradi` made at `cas`. */
  static poradoveCisloPro(cas: Date, poradi: number): string {
    return `${cas.getFullYear()}/${String(poradi).padStart(6, '0')}`;
  }

  get jeStorno(): boolean {
    return this.stornoPoradi !== undefined;
  }

  get jeVratka(): boolean {
    return this.vratkaK !== undefined;
  }

  get jeOprava(): boolean {
    return this.jeStorno || this.jeVratka;
  }

  /** Pieces sold; discount and refund lines (negative prices) do not count. */
  get pocetKusu(): number {
    let n = 0;
    for (const p of this.polozky) if (p.cenaKs >= 0) n += p.pocet;
    return n;
  }

  /** Change to give back, or undefined when there is none to compute. */
  get hotoveVraceno(): number | undefined {
    if (this.platba !== Platba.hotove || this.hotovePrijato === undefined) return undefined;
    if (this.hotovePrijato < this.castka) return undefined;
    return this.hotovePrijato - this.castka;
  }

  /** Everything is outside the VAT records (no VAT table on the receipt). */
  get bezDph(): boolean {
    if (this.podleSazeb.size === 0) return false;
    for (const k of this.podleSazeb.keys()) if (k !== -1) return false;
    return true;
  }
}

// ---------------------------------------------------------------------------
// Sleva

export interface SlevaData {
  hodnota: number;
  procenta: boolean;
}

/** A discount on a whole receipt: haléře, or whole percent when `procenta`. */
export class Sleva {
  readonly hodnota: number;
  readonly procenta: boolean;

  constructor(d: SlevaData) {
    this.hodnota = d.hodnota;
    this.procenta = d.procenta;
  }

  doJson(): JsonMapa {
    return { h: this.hodnota, pr: this.procenta };
  }

  static zJson(v: unknown): Sleva {
    const m = mapa(v, 'Sleva');
    return new Sleva({ hodnota: cele(m, 'h'), procenta: m.pr === true });
  }

  /** The discount lines for the given lines, spread over the VAT rates by their subtotals. */
  radky(polozky: readonly Polozka[]): Polozka[] {
    const mezisoucty = new Map<number, bigint>();
    for (const p of polozky) {
      if (p.cenaKs < 0) continue;
      mezisoucty.set(p.sazba, (mezisoucty.get(p.sazba) ?? 0n) + BigInt(p.pocet) * BigInt(p.cenaKs));
    }
    let a = 0n;
    for (const s of mezisoucty.values()) a += s;
    if (a <= 0n) return [];
    let b: bigint;
    if (this.procenta) {
      b = delZaokrouhli(a * BigInt(this.hodnota), 100n);
    } else {
      const h = BigInt(this.hodnota);
      b = h < 0n ? 0n : h > a ? a : h;
    }
    if (b <= 0n) return [];
    // Array.prototype.sort is stable, so equal subtotals keep their first-seen order.
    const sazby = [...mezisoucty.entries()].sort((x, y) => (x[1] > y[1] ? -1 : x[1] < y[1] ? 1 : 0));
    const podily = sazby.map(([, s]) => (b * s) / a);
    let ostatni = 0n;
    for (let i = 1; i < podily.length; i++) ostatni += podily[i];
    podily[0] = b - ostatni;
    const nazev = this.procenta ? `Sleva ${this.hodnota}\u00a0%` : 'Sleva';
    const radky: Polozka[] = [];
    sazby.forEach(([sazba], i) => {
      if (podily[i] > 0n) radky.push(new Polozka({ nazev, pocet: 1, cenaKs: -Number(podily[i]), sazba }));
    });
    return radky;
  }
}

/** Exact integer division rounded half away from zero (divisor positive). */
function delZaokrouhli(citatel: bigint, jmenovatel: bigint): bigint {
  const zaporne = citatel < 0n;
  const abs = zaporne ? -citatel : citatel;
  const q = (abs * 2n + jmenovatel) / (jmenovatel * 2n);
  return zaporne ? -q : q;
}

// ---------------------------------------------------------------------------
// OdlozenyDoklad

export interface OdlozenyDokladData {
  nazev: string;
  cas: Date;
  polozky: Polozka[];
  sleva?: Sleva;
}

/** A parked receipt (setting `odlozene`). */
export class OdlozenyDoklad {
  readonly nazev: string;
  readonly cas: Date;
  readonly polozky: Polozka[];
  readonly sleva: Sleva | undefined;

  constructor(d: OdlozenyDokladData) {
    this.nazev = d.nazev;
    this.cas = d.cas;
    this.polozky = d.polozky;
    this.sleva = d.sleva;
  }

  /** Total after the discount. */
  get celkem(): number {
    return soucet(this.polozky) + (this.sleva ? soucet(this.sleva.radky(this.polozky)) : 0);
  }

  doJson(): JsonMapa {
    const m: JsonMapa = { n: this.nazev, t: casText(this.cas), p: this.polozky.map((p) => p.doJson()) };
    if (this.sleva) m.s = this.sleva.doJson();
    return m;
  }

  static zJson(v: unknown): OdlozenyDoklad {
    const m = mapa(v, 'Odložený doklad');
    const s = m.s;
    return new OdlozenyDoklad({
      nazev: text(m, 'n'),
      cas: zCasText(text(m, 't')),
      polozky: seznam(m, 'p').map(Polozka.zJson),
      sleva: s === undefined || s === null ? undefined : Sleva.zJson(s),
    });
  }
}

// ---------------------------------------------------------------------------
// Oblibena

export interface OblibenaData {
  nazev: string;
  cena: number;
  sazba: number;
  kratkyNazev?: string;
  kategorie?: string;
  kod?: string;
}

/** A favourite or a menu item. A price below 1 haléř is asked at the time of sale. */
export class Oblibena {
  readonly nazev: string;
  readonly cena: number;
  readonly sazba: number;
  /** Shorter tile label of the built-in demo items; never stored. */
  readonly kratkyNazev: string | undefined;
  readonly kategorie: string;
  readonly kod: string;

  constructor(d: OblibenaData) {
    this.nazev = d.nazev;
    this.cena = d.cena;
    this.sazba = d.sazba;
    this.kratkyNazev = d.kratkyNazev;
    this.kategorie = d.kategorie ?? '';
    this.kod = d.kod ?? '';
  }

  doJson(): JsonMapa {
    const m: JsonMapa = { n: this.nazev, c: this.cena, s: this.sazba, k: this.kategorie };
    if (this.kod !== '') m.kd = this.kod;
    return m;
  }

  static zJson(v: unknown): Oblibena {
    const m = mapa(v, 'Oblíbená položka');
    const s = m.s;
    return new Oblibena({
      nazev: text(m, 'n'),
      cena: cele(m, 'c'),
      sazba: s === undefined || s === null ? 21 : cele(m, 's'),
      kategorie: textNeboNic(m, 'k') ?? '',
      kod: textNeboNic(m, 'kd') ?? '',
    });
  }
}

/** The demo service items of the setup wizard's try-out. */
export const ukazkoveOblibene: readonly Oblibena[] = Object.freeze(
  (
    [
      ['Výjezd', 45000],
      ['Hodina práce', 69000, 'Hodina'],
      ['Výměna baterie', 45000, 'Baterie'],
      ['Kabel', 12000],
      ['Půlhodina', 35000],
      ['Těsnění', 4500],
      ['Doprava', 25000],
      ['Revize', 99000],
    ] as [string, number, string?][]
  ).map(([nazev, cena, kratkyNazev]) => new Oblibena({ nazev, cena, sazba: 21, kratkyNazev })),
);

// ---------------------------------------------------------------------------
// Mistnost

export interface MistnostData {
  nazev: string;
  stoly: string[];
}

/** A room of the tables mode with its table labels in order. */
export class Mistnost {
  readonly nazev: string;
  readonly stoly: readonly string[];

  constructor(d: MistnostData) {
    this.nazev = d.nazev;
    this.stoly = d.stoly;
  }

  doJson(): JsonMapa {
    return { n: this.nazev, s: [...this.stoly] };
  }

  static zJson(v: unknown): Mistnost {
    const m = mapa(v, 'Místnost');
    const stoly = seznam(m, 's').map((s) => {
      if (typeof s !== 'string') throw new ChybaFormatu('"s": čekány texty');
      return s;
    });
    return new Mistnost({ nazev: text(m, 'n'), stoly });
  }
}

// ---------------------------------------------------------------------------
// Pokladnik

export interface PokladnikData {
  id: string;
  jmeno: string;
  /** Salted PIN hash text made by the login service. */
  pin: string;
  vedouci?: boolean;
  smiStorno?: boolean;
  smiUzaverku?: boolean;
  otisk?: boolean;
  otiskNabidnut?: boolean;
}

/** A cashier (setting `pokladnici`). */
export class Pokladnik {
  readonly id: string;
  readonly jmeno: string;
  readonly pin: string;
  /** Manager: may do everything. */
  readonly vedouci: boolean;
  readonly smiStorno: boolean;
  readonly smiUzaverku: boolean;
  /** Fingerprint login is on. */
  readonly otisk: boolean;
  /** Fingerprint login was already offered. */
  readonly otiskNabidnut: boolean;

  constructor(d: PokladnikData) {
    this.id = d.id;
    this.jmeno = d.jmeno;
    this.pin = d.pin;
    this.vedouci = d.vedouci ?? false;
    this.smiStorno = d.smiStorno ?? false;
    this.smiUzaverku = d.smiUzaverku ?? false;
    this.otisk = d.otisk ?? false;
    this.otiskNabidnut = d.otiskNabidnut ?? false;
  }

  kopie(zmeny: { otisk?: boolean; otiskNabidnut?: boolean; pin?: string } = {}): Pokladnik {
    return new Pokladnik({
      ...this,
      otisk: zmeny.otisk ?? this.otisk,
      otiskNabidnut: zmeny.otiskNabidnut ?? this.otiskNabidnut,
      pin: zmeny.pin ?? this.pin,
    });
  }

  smi(akce: Akce): boolean {
    if (this.vedouci) return true;
    switch (akce) {
      case Akce.storno:
        return this.smiStorno;
      case Akce.uzaverka:
        return this.smiUzaverku;
      case Akce.nadLimit:
      case Akce.nastaveni:
        return false;
    }
  }

  doJson(): JsonMapa {
    const m: JsonMapa = { id: this.id, j: this.jmeno, pin: this.pin };
    if (this.vedouci) m.v = true;
    if (this.smiStorno) m.st = true;
    if (this.smiUzaverku) m.uz = true;
    if (this.otisk) m.o = true;
    if (this.otiskNabidnut) m.on = true;
    return m;
  }

  static zJson(v: unknown): Pokladnik {
    const m = mapa(v, 'Pokladník');
    return new Pokladnik({
      id: text(m, 'id'),
      jmeno: text(m, 'j'),
      pin: text(m, 'pin'),
      vedouci: m.v === true,
      smiStorno: m.st === true,
      smiUzaverku: m.uz === true,
      otisk: m.o === true,
      otiskNabidnut: m.on === true,
    });
  }
}

// ---------------------------------------------------------------------------
// Cash and Z closings

export interface StavHotovostiData {
  pocatek: number;
  hotove: number;
  vklady: number;
  vybery: number;
  spocitano?: number;
}

/** Cash in the drawer over a period, in haléře. */
export class StavHotovosti {
  readonly pocatek: number;
  readonly hotove: number;
  /** Deposits, positive. */
  readonly vklady: number;
  /** Withdrawals, negative or 0. */
  readonly vybery: number;
  /** Cash counted by the user, when counted. */
  readonly spocitano: number | undefined;

  constructor(d: StavHotovostiData) {
    this.pocatek = d.pocatek;
    this.hotove = d.hotove;
    this.vklady = d.vklady;
    this.vybery = d.vybery;
    this.spocitano = d.spocitano;
  }

  private get vypocteno(): number {
    return this.pocatek + this.hotove + this.vklady + this.vybery;
  }

  get konec(): number {
    return this.spocitano ?? this.vypocteno;
  }

  get rozdil(): number | undefined {
    return this.spocitano === undefined ? undefined : this.spocitano - this.vypocteno;
  }
}

export interface UzaverkaZData {
  hotovost?: StavHotovosti;
  cislo: number;
  cas: Date;
  odPoradi: number;
  doPoradi: number;
  celkem: number;
  pocet: number;
  prvni?: Date;
  vyloucene?: Set<number>;
}

/** One stored Z closing. */
export class UzaverkaZ {
  readonly hotovost: StavHotovosti | undefined;
  readonly cislo: number;
  readonly cas: Date;
  /** Last sale number of the previous closing, 0 for the first. */
  readonly odPoradi: number;
  /** Highest sale number included. */
  readonly doPoradi: number;
  readonly celkem: number;
  readonly pocet: number;
  readonly prvni: Date | undefined;
  /** Sales left out as rejected; undefined when not recorded. */
  readonly vyloucene: ReadonlySet<number> | undefined;

  constructor(d: UzaverkaZData) {
    this.hotovost = d.hotovost;
    this.cislo = d.cislo;
    this.cas = d.cas;
    this.odPoradi = d.odPoradi;
    this.doPoradi = d.doPoradi;
    this.celkem = d.celkem;
    this.pocet = d.pocet;
    this.prvni = d.prvni;
    this.vyloucene = d.vyloucene;
  }
}

export interface PohybHotovostiData {
  cas: Date;
  castka: number;
  poznamka: string;
}

/** A cash deposit (positive) or withdrawal (negative). */
export class PohybHotovosti {
  readonly cas: Date;
  readonly castka: number;
  readonly poznamka: string;

  constructor(d: PohybHotovostiData) {
    this.cas = d.cas;
    this.castka = d.castka;
    this.poznamka = d.poznamka;
  }
}

// ---------------------------------------------------------------------------
// Ucet

/** "Stůl 12" for a numeric label; any other label stays as it is. */
export function nazevStolu(stul: string): string {
  return ctiCele(stul) !== undefined ? `Stůl\u00a0${stul}` : stul;
}

export interface UcetData {
  id: number;
  stul?: string;
  jmeno?: string;
  otevreno: Date;
  polozky?: Polozka[];
}

/** An open bill of the tables mode; its lines are changed in place by the open-bills service. */
export class Ucet {
  id: number;
  stul: string | undefined;
  jmeno: string | undefined;
  otevreno: Date;
  polozky: Polozka[];

  constructor(d: UcetData) {
    this.id = d.id;
    this.stul = d.stul;
    this.jmeno = d.jmeno;
    this.otevreno = d.otevreno;
    this.polozky = d.polozky ?? [];
  }

  get celkem(): number {
    return soucet(this.polozky);
  }

  get pocetKusu(): number {
    let n = 0;
    for (const p of this.polozky) n += p.pocet;
    return n;
  }

  get prazdny(): boolean {
    return this.polozky.length === 0;
  }

  get nazev(): string {
    if (this.stul !== undefined) return nazevStolu(this.stul);
    return this.jmeno ?? 'Účet';
  }

  /** JSON text with the keys in the order id, stul, jmeno, otevreno, polozky. */
  doJson(): string {
    return JSON.stringify({
      id: this.id,
      stul: this.stul ?? null,
      jmeno: this.jmeno ?? null,
      otevreno: casText(this.otevreno),
      polozky: this.polozky.map((p) => p.doJson()),
    });
  }

  static zJson(t: string): Ucet {
    let v: unknown;
    try {
      v = JSON.parse(t);
    } catch {
      throw new ChybaFormatu('Účet: neplatný JSON');
    }
    const m = mapa(v, 'Účet');
    for (const k of ['stul', 'jmeno']) if (!maKlic(m, k)) throw new ChybaFormatu(`Účet: chybí "${k}"`);
    return new Ucet({
      id: cele(m, 'id'),
      stul: textNeboNic(m, 'stul'),
      jmeno: textNeboNic(m, 'jmeno'),
      otevreno: zCasText(text(m, 'otevreno')),
      polozky: seznam(m, 'polozky').map(Polozka.zJson),
    });
  }
}
