import { cas, datum, dphZCastky } from '../data/format';
import { type Platba, StavTrzby, type StavHotovosti, type Trzba, type UzaverkaZ } from '../data/zaznamy';
import type { Hodiny } from '../platforma/hodiny';

// Without an injected clock the wall clock is read.
const hodinyStenove: Pick<Hodiny, 'ted'> = { ted: () => new Date() };

/** Kind of closing report. */
export const DruhUzaverky = Object.freeze({ x: 'x', z: 'z', obdobi: 'obdobi' } as const);
export type DruhUzaverky = (typeof DruhUzaverky)[keyof typeof DruhUzaverky];

export const CASTKY_BEZ_NAZVU = 'Částky bez názvu';
const BEZ_PRIHLASENI = 'Bez přihlášení';
const NBSP = '\u00a0';

/** One VAT row: the summed amount including VAT at one rate (-1 = outside the VAT records). */
export class RadekDph {
  constructor(
    readonly sazba: number,
    readonly castka: number,
  ) {}

  get zaklad(): number {
    return this.sazba === -1 ? 0 : this.castka - dphZCastky(this.castka, this.sazba);
  }
}

/** One sold-item aggregate, filled while the report is summed. */
export class ProdanaPolozka {
  pocet = 0;
  castka = 0;
  constructor(readonly nazev: string) {}
}

export interface SouhrnPlatby {
  soucet: number;
  /** Ordinary sales. */
  pocet: number;
  /** Voids and refunds. */
  oprav: number;
}

export interface RadekDne {
  /** Local midnight of the day. */
  den: Date;
  soucet: number;
  pocet: number;
}

export interface RadekObsluhy {
  jmeno: string;
  soucet: number;
  pocet: number;
}

export interface VolbyUzaverky {
  az?: Date;
  druh?: DruhUzaverky;
  hotovost?: StavHotovosti;
  kopie?: boolean;
  z?: UzaverkaZ;
  /** The clock the X file stem reads. */
  hodiny?: Pick<Hodiny, 'ted'>;
}

function denOd(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

function stejnyDen(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function dve(n: number): string {
  return String(n).padStart(2, '0');
}

/** 2027-03-05 */
export function denIso(d: Date): string {
  return `${d.getFullYear()}-${dve(d.getMonth() + 1)}-${dve(d.getDate())}`;
}

/** Plain code-unit order; localeCompare would put "pivo" before "Pivo". */
export function porovnejKody(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function jeOprava(t: Trzba): boolean {
  return t.stornoPoradi !== undefined || t.vratkaK !== undefined;
}

/** The sales by number; a list that comes in either order is only turned round. */
function poCislech(trzby: Trzba[]): Trzba[] {
  let roste = true;
  let klesa = true;
  for (let i = 1; i < trzby.length && (roste || klesa); i++) {
    const d = trzby[i].poradi - trzby[i - 1].poradi;
    if (!(d > 0)) roste = false;
    if (!(d < 0)) klesa = false;
  }
  if (roste) return trzby;
  if (klesa) return trzby.reverse();
  return trzby.sort((a, b) => a.poradi - b.poradi);
}

/** The sums of what a stored sale never changes (amount, payment, kind, time), taken in one walk. */
interface Soucty {
  celkem: number;
  pocet: number;
  soucetStoren: number;
  storna: Trzba[];
  platby: Map<Platba, SouhrnPlatby>;
  /** The earliest and the latest time; the first of equal times wins. */
  krajni: [Date, Date] | undefined;
}

/**
 * A closing report over a list of sales. The sale objects are the live ones: what depends on their
 * sending state is read afresh at every read. The figures of what a stored sale never changes are
 * summed once, when first read, and every read gets its own copies.
 */
export class Uzaverka {
  readonly hotovost: StavHotovosti | undefined;
  readonly druh: DruhUzaverky;
  readonly od: Date;
  readonly az: Date;
  readonly z: UzaverkaZ | undefined;
  readonly kopie: boolean;
  readonly trzby: readonly Trzba[];
  readonly vyloucenych: number;
  private readonly _hodiny: Pick<Hodiny, 'ted'>;
  private _soucty: Soucty | undefined;
  private _dph: [number, number][] | undefined;
  private _dny: RadekDne[] | undefined;
  private _obsluha: RadekObsluhy[] | undefined;
  private _polozky: ProdanaPolozka[] | undefined;

  constructor(start: Date, trzby: readonly Trzba[], volby: VolbyUzaverky = {}) {
    this.druh = volby.druh ?? DruhUzaverky.obdobi;
    this.od = denOd(start);
    this.az = denOd(volby.az ?? start);
    this.z = volby.z;
    this.kopie = volby.kopie ?? false;
    this._hodiny = volby.hodiny ?? hodinyStenove;
    const zahrnute: Trzba[] = [];
    let vyloucenych = 0;
    for (const t of trzby) {
      if (Uzaverka._mimoSoucty(t, this.z)) vyloucenych++;
      else zahrnute.push(t);
    }
    this.trzby = poCislech(zahrnute);
    this.vyloucenych = vyloucenych;
    this.hotovost = volby.hotovost ?? this.z?.hotovost;
  }

  /** A closing that recorded its excluded set keeps exactly that set; otherwise rejected sales are left out. */
  static _mimoSoucty(t: Trzba, z?: UzaverkaZ): boolean {
    if (z?.vyloucene) return z.vyloucene.has(t.poradi);
    return t.stav === StavTrzby.chyba;
  }

  private get _s(): Soucty {
    return (this._soucty ??= soucty(this.trzby));
  }

  get celkem(): number {
    return this._s.celkem;
  }

  get pocetTrzeb(): number {
    return this._s.pocet;
  }

  get storna(): Trzba[] {
    return this._s.storna.slice();
  }

  get soucetStoren(): number {
    return this._s.soucetStoren;
  }

  podlePlatby(platba: Platba): SouhrnPlatby {
    const v = this._s.platby.get(platba);
    return v ? { ...v } : { soucet: 0, pocet: 0, oprav: 0 };
  }

  get dph(): RadekDph[] {
    if (!this._dph) {
      const sazby = new Map<number, number>();
      const pridej = (castka: number, sazba: number) => sazby.set(sazba, (sazby.get(sazba) ?? 0) + castka);
      for (const t of this.trzby) t.podleSazeb.forEach(pridej);
      this._dph = [...sazby].sort((a, b) => b[0] - a[0]);
    }
    return this._dph.map(([sazba, castka]) => new RadekDph(sazba, castka));
  }

  get podleDnu(): RadekDne[] {
    if (!this._dny) {
      const dny = new Map<number, RadekDne>();
      // The bounds of the last day met: sales of one day mostly come together.
      let od = NaN;
      let doKonce = NaN;
      let r: RadekDne | undefined;
      for (const t of this.trzby) {
        const ms = t.cas.getTime();
        if (!(ms >= od && ms < doKonce)) {
          const den = denOd(t.cas);
          od = den.getTime();
          doKonce = new Date(den.getFullYear(), den.getMonth(), den.getDate() + 1).getTime();
          r = dny.get(od);
          if (!r) dny.set(od, (r = { den, soucet: 0, pocet: 0 }));
        }
        r!.soucet += t.castka;
        if (!jeOprava(t)) r!.pocet++;
      }
      this._dny = [...dny.values()].sort((a, b) => a.den.getTime() - b.den.getTime());
    }
    return this._dny.map((d) => ({ den: new Date(d.den.getTime()), soucet: d.soucet, pocet: d.pocet }));
  }

  get podleObsluhy(): RadekObsluhy[] {
    if (!this._obsluha) {
      const radky = new Map<string, RadekObsluhy>();
      for (const t of this.trzby) {
        const jmeno = t.obsluha ?? BEZ_PRIHLASENI;
        let r = radky.get(jmeno);
        if (!r) radky.set(jmeno, (r = { jmeno, soucet: 0, pocet: 0 }));
        r.soucet += t.castka;
        if (!jeOprava(t)) r.pocet++;
      }
      // Array.prototype.sort is stable: equal sums keep the order of their first sale.
      this._obsluha = [...radky.values()].sort((a, b) => b.soucet - a.soucet);
    }
    return this._obsluha.map((o) => ({ jmeno: o.jmeno, soucet: o.soucet, pocet: o.pocet }));
  }

  get maObsluhu(): boolean {
    return this.trzby.some((t) => t.obsluha !== undefined);
  }

  get podlePolozek(): ProdanaPolozka[] {
    this._polozky ??= prodanePolozky(this.trzby);
    return this._polozky.map((p) => {
      const kopie = new ProdanaPolozka(p.nazev);
      kopie.pocet = p.pocet;
      kopie.castka = p.castka;
      return kopie;
    });
  }

  get cekajici(): number {
    let n = 0;
    for (const t of this.trzby) if (t.stav !== StavTrzby.odeslano && t.stav !== StavTrzby.zkouska) n++;
    return n;
  }

  get vseOdeslano(): boolean {
    return this.cekajici === 0 && this.vyloucenych === 0;
  }

  get prvni(): Date | undefined {
    return this._krajni()?.[0];
  }

  get posledni(): Date | undefined {
    return this._krajni()?.[1];
  }

  private _krajni(): [Date, Date] | undefined {
    return this._s.krajni;
  }

  get viceDnu(): boolean {
    const k = this._krajni();
    return k !== undefined && !stejnyDen(k[0], k[1]);
  }

  get jedenDen(): boolean {
    return this.od.getTime() === this.az.getTime();
  }

  get rozsahCasu(): string {
    const k = this._krajni();
    if (k === undefined) return '';
    const [prvni, posledni] = k;
    if (!stejnyDen(prvni, posledni)) return `${datumCas(prvni)} – ${datumCas(posledni)}`;
    return `${cas(prvni)}–${cas(posledni)}`;
  }

  get prazdna(): boolean {
    return this.trzby.length === 0;
  }

  get nazev(): string {
    if (this.druh === DruhUzaverky.z) return `Uzávěrka Z č.${NBSP}${this.z?.cislo ?? ''}`;
    return 'Průběžná uzávěrka X';
  }

  get nazevSouboru(): string {
    switch (this.druh) {
      case DruhUzaverky.obdobi:
        return this.jedenDen
          ? `uzaverka-x-${denIso(this.od)}`
          : `uzaverka-x-${denIso(this.od)}-az-${denIso(this.az)}`;
      case DruhUzaverky.z:
        return `uzaverka-z-${String(this.z?.cislo ?? 0).padStart(4, '0')}`;
      case DruhUzaverky.x: {
        const ted = this._hodiny.ted();
        return `uzaverka-x-${denIso(ted)}-${dve(ted.getHours())}${dve(ted.getMinutes())}`;
      }
    }
  }
}

/** 5. 1. 2027 9:05 (the date keeps its no-break spaces). */
export function datumCas(t: Date): string {
  return `${datum(t)} ${cas(t)}`;
}

const DNY = ['Ne', 'Po', 'Út', 'St', 'Čt', 'Pá', 'So'];

/** Po 5. 1. 2027 */
export function denSDatem(t: Date): string {
  return `${DNY[t.getDay()]} ${datum(t)}`;
}

function soucty(trzby: readonly Trzba[]): Soucty {
  let celkem = 0;
  let pocet = 0;
  let soucetStoren = 0;
  const storna: Trzba[] = [];
  const platby = new Map<Platba, SouhrnPlatby>();
  let platba: Platba | undefined;
  let v: SouhrnPlatby | undefined;
  let prvni: Date | undefined;
  let posledni: Date | undefined;
  let od = Infinity;
  let az = -Infinity;
  for (const t of trzby) {
    celkem += t.castka;
    // The payment of the last sale met: most follow one another.
    if (v === undefined || t.platba !== platba) {
      platba = t.platba;
      v = platby.get(platba);
      if (!v) platby.set(platba, (v = { soucet: 0, pocet: 0, oprav: 0 }));
    }
    v.soucet += t.castka;
    if (jeOprava(t)) {
      soucetStoren += t.castka;
      storna.push(t);
      v.oprav++;
    } else {
      pocet++;
      v.pocet++;
    }
    const ms = t.cas.getTime();
    if (ms < od) {
      prvni = t.cas;
      od = ms;
    }
    if (ms > az) {
      posledni = t.cas;
      az = ms;
    }
  }
  const krajni: [Date, Date] | undefined =
    prvni === undefined || posledni === undefined ? undefined : [prvni, posledni];
  return { celkem, pocet, soucetStoren, storna, platby, krajni };
}

/** Sold items by trimmed name, of the sales that are neither corrections nor voided. */
function prodanePolozky(trzby: readonly Trzba[]): ProdanaPolozka[] {
  const stornovane = new Set<number>();
  for (const t of trzby) if (t.stornoPoradi !== undefined) stornovane.add(t.stornoPoradi);
  const souhrn = new Map<string, ProdanaPolozka>();
  // By the name as written, which mostly repeats: each is trimmed once.
  const podleNazvu = new Map<string, ProdanaPolozka>();
  const pridej = (nazev: string, pocet: number, cenaKs: number) => {
    let p = podleNazvu.get(nazev);
    if (!p) {
      const oriznuty = nazev.trim();
      const klic = oriznuty === '' ? CASTKY_BEZ_NAZVU : oriznuty;
      p = souhrn.get(klic);
      if (!p) souhrn.set(klic, (p = new ProdanaPolozka(klic)));
      podleNazvu.set(nazev, p);
    }
    p.pocet += p.nazev === CASTKY_BEZ_NAZVU ? 1 : pocet;
    p.castka += pocet * cenaKs;
  };
  for (const t of trzby) {
    if (jeOprava(t) || stornovane.has(t.poradi)) continue;
    if (t.polozky.length === 0) pridej('', 1, t.castka);
    for (const p of t.polozky) pridej(p.nazev, p.pocet, p.cenaKs);
  }
  return [...souhrn.values()].sort((a, b) => b.castka - a.castka || porovnejKody(a.nazev, b.nazev));
}
