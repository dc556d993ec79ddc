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

/**
 * A closing report over a list of sales. Nothing is cached: the sale objects are the live ones,
 * so every read reflects their sending state at that moment.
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
    zahrnute.sort((a, b) => a.poradi - b.poradi);
    this.trzby = zahrnute;
    this.vyloucenych = vyloucenych;
    this.hotovost = volby.hotovost ?? this.z?.hotovost;
  }

  /** A closing that recorded its excluded set keeps exactly that set; otherwise rejected sales are left out. */
  static _mimoSoucty(t: Trzba, z?: UzaverkaZ): boolean {
    if (z?.vyloucene) return z.vyloucene.has(t.poradi);
    return t.stav === StavTrzby.chyba;
  }

  get celkem(): number {
    let s = 0;
    for (const t of this.trzby) s += t.castka;
    return s;
  }

  get pocetTrzeb(): number {
    let n = 0;
    for (const t of this.trzby) if (!jeOprava(t)) n++;
    return n;
  }

  get storna(): Trzba[] {
    return this.trzby.filter(jeOprava);
  }

  get soucetStoren(): number {
    let s = 0;
    for (const t of this.trzby) if (jeOprava(t)) s += t.castka;
    return s;
  }

  podlePlatby(platba: Platba): SouhrnPlatby {
    const v: SouhrnPlatby = { soucet: 0, pocet: 0, oprav: 0 };
    for (const t of this.trzby) {
      if (t.platba !== platba) continue;
      v.soucet += t.castka;
      if (jeOprava(t)) v.oprav++;
      else v.pocet++;
    }
    return v;
  }

  get dph(): RadekDph[] {
    const sazby = new Map<number, number>();
    for (const t of this.trzby) {
      for (const [sazba, castka] of t.podleSazeb) sazby.set(sazba, (sazby.get(sazba) ?? 0) + castka);
    }
    return [...sazby].sort((a, b) => b[0] - a[0]).map(([sazba, castka]) => new RadekDph(sazba, castka));
  }

  get podleDnu(): RadekDne[] {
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
    return [...dny.values()].sort((a, b) => a.den.getTime() - b.den.getTime());
  }

  get podleObsluhy(): RadekObsluhy[] {
    const radky = new Map<string, RadekObsluhy>();
    for (const t of this.trzby) {
      const jmeno = t.obsluha ?? BEZ_PRIHLASENI;
      let r = radky.get(jmeno);
      if (!r) radky.set(jmeno, (r = { jmeno, soucet: 0, pocet: 0 }));
      r.soucet += t.castka;
      if (!jeOprava(t)) r.pocet++;
    }
    // Array.prototype.sort is stable: equal sums keep the order of their first sale.
    return [...radky.values()].sort((a, b) => b.soucet - a.soucet);
  }

  get maObsluhu(): boolean {
    return this.trzby.some((t) => t.obsluha !== undefined);
  }

  get podlePolozek(): ProdanaPolozka[] {
    const stornovane = new Set<number>();
    for (const t of this.trzby) if (t.stornoPoradi !== undefined) stornovane.add(t.stornoPoradi);
    const souhrn = new Map<string, ProdanaPolozka>();
    const pridej = (nazev: string, pocet: number, cenaKs: number) => {
      const oriznuty = nazev.trim();
      const klic = oriznuty === '' ? CASTKY_BEZ_NAZVU : oriznuty;
      let p = souhrn.get(klic);
      if (!p) souhrn.set(klic, (p = new ProdanaPolozka(klic)));
      p.pocet += klic === CASTKY_BEZ_NAZVU ? 1 : pocet;
      p.castka += pocet * cenaKs;
    };
    for (const t of this.trzby) {
      if (jeOprava(t) || stornovane.has(t.poradi)) continue;
      if (t.polozky.length === 0) pridej('', 1, t.castka);
      for (const p of t.polozky) pridej(p.nazev, p.pocet, p.cenaKs);
    }
    return [...souhrn.values()].sort((a, b) => b.castka - a.castka || porovnejKody(a.nazev, b.nazev));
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

  /** The earliest and the latest time of the sales, in one walk; the first of equal times wins. */
  private _krajni(): [Date, Date] | undefined {
    let prvni: Date | undefined;
    let posledni: Date | undefined;
    let od = Infinity;
    let az = -Infinity;
    for (const t of this.trzby) {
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
    return prvni === undefined || posledni === undefined ? undefined : [prvni, posledni];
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
