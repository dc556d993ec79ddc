import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { datum, kc, tvar } from '../data/format';
import { StavTrzby, UzaverkaZ, type Trzba, type Ucet } from '../data/zaznamy';
import { ChangeNotifier } from '../zaklad/notifier';
import { datumCas, denSDatem, DruhUzaverky, Uzaverka } from './uzaverka';

const NBSP = '\u00a0';

export const Zalozka = Object.freeze({ x: 'x', z: 'z' } as const);
export type Zalozka = (typeof Zalozka)[keyof typeof Zalozka];

/** What the screen reads of the open-bills service. */
export interface ZdrojUctu {
  readonly zapnuto: boolean;
  readonly ucty: readonly Ucet[];
}

/** The report on display and the sales it was built from (rejected ones included). */
export interface ZobrazenaUzaverka {
  uzaverka: Uzaverka;
  trzby: readonly Trzba[];
}

export interface RychlaVolba {
  nazev: string;
  od: Date;
  do: Date;
}

/** The first day the period picker offers. */
export const PRVNI_DEN_OBDOBI = new Date(2026, 0, 1);

function pulnoc(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Today, yesterday, this month so far and the whole previous month, at local midnight. */
export function rychleVolby(ted: Date): RychlaVolba[] {
  const dnes = pulnoc(ted);
  const vcera = new Date(dnes.getFullYear(), dnes.getMonth(), dnes.getDate() - 1);
  return [
    { nazev: 'Dnes', od: dnes, do: dnes },
    { nazev: 'Včera', od: vcera, do: vcera },
    { nazev: 'Tento měsíc', od: new Date(dnes.getFullYear(), dnes.getMonth(), 1), do: dnes },
    {
      nazev: 'Minulý měsíc',
      od: new Date(dnes.getFullYear(), dnes.getMonth() - 1, 1),
      do: new Date(dnes.getFullYear(), dnes.getMonth(), 0),
    },
  ];
}

/** A day held inside the picker's range. */
export function doRozsahu(den: Date, ted: Date): Date {
  const dnes = pulnoc(ted);
  if (den.getTime() < PRVNI_DEN_OBDOBI.getTime()) return PRVNI_DEN_OBDOBI;
  if (den.getTime() > dnes.getTime()) return dnes;
  return pulnoc(den);
}

/**
 * The state behind the closing tab: which view is shown, the sales last loaded for each view, and the
 * loads. Only the result of the last load started is applied; notifications of the registration
 * service arriving while a load runs start at most one more load after it.
 */
export class UzaverkaStav extends ChangeNotifier {
  _zalozka: Zalozka = Zalozka.x;
  _trzbyOdZ: Trzba[] | undefined;
  _vybranaZ: UzaverkaZ | undefined;
  _trzbyVybraneZ: Trzba[] | undefined;
  _novaZ: number | undefined;
  _odPosledniZ = true;
  _od: Date;
  _do: Date;
  _trzbyObdobi: Trzba[] | undefined;
  _nacita = true;
  _uzaviram = false;
  _generace = 0;
  _vsechnyPolozky = false;

  private _bezi = 0;
  private _znovu = false;
  private _zobrazen = false;
  private readonly _priZmene = () => this._priZmeneSluzby();

  constructor(
    readonly sluzba: EvidenceSluzba,
    readonly stoly: ZdrojUctu | null = null,
  ) {
    super();
    const dnes = pulnoc(sluzba.hodiny.ted());
    this._od = dnes;
    this._do = dnes;
  }

  /** Whether the screen is still shown; asked after every wait. */
  get zobrazen(): boolean {
    return this._zobrazen;
  }

  start(): void {
    if (this._zobrazen) return;
    this._zobrazen = true;
    this.sluzba.addListener(this._priZmene);
    void this._obnov();
  }

  zastav(): void {
    this._zobrazen = false;
    this.sluzba.removeListener(this._priZmene);
  }

  /** One state change. */
  zmenStav(zmena: () => void): void {
    zmena();
    this.notifyListeners();
  }

  private _priZmeneSluzby(): void {
    if (!this._zobrazen) return;
    if (this._bezi > 0) {
      this._znovu = true;
      return;
    }
    void this._obnov();
  }

  /** Loads the sales of the view as it is now. */
  async _obnov(): Promise<void> {
    const generace = ++this._generace;
    const zalozka = this._zalozka;
    const vybrana = this._vybranaZ;
    const obdobi = !this._odPosledniZ;
    const od = this._od;
    const do_ = this._do;
    const kam: 'odZ' | 'vybrana' | 'obdobi' =
      zalozka === Zalozka.z ? (vybrana ? 'vybrana' : 'odZ') : obdobi ? 'obdobi' : 'odZ';
    this._bezi++;
    try {
      const seznam =
        kam === 'vybrana'
          ? await this.sluzba.trzbyUzaverkyZ(vybrana!)
          : kam === 'obdobi'
            ? await this.sluzba.trzbyObdobi(od, do_)
            : await this.sluzba.neuzavrene();
      if (!this._zobrazen || generace !== this._generace) return;
      this.zmenStav(() => {
        if (kam === 'vybrana') this._trzbyVybraneZ = seznam;
        else if (kam === 'obdobi') this._trzbyObdobi = seznam;
        else this._trzbyOdZ = seznam;
        this._nacita = false;
      });
    } catch {
      // A failed query applies nothing; a later load may succeed.
    } finally {
      this._bezi--;
      if (this._bezi === 0 && this._znovu && this._zobrazen) {
        this._znovu = false;
        void this._obnov();
      }
    }
  }

  /** Every change of tab, mode, period or opened closing: the change, then a load of its own. */
  _zmen(zmena: () => void): void {
    this.zmenStav(() => {
      zmena();
      this._nacita = true;
    });
    void this._obnov();
  }

  zvolZalozku(z: Zalozka): void {
    this._zmen(() => {
      this._zalozka = z;
      if (z === Zalozka.z) this._vybranaZ = undefined;
    });
  }

  odPosledniZ(): void {
    this._zmen(() => {
      this._odPosledniZ = true;
    });
  }

  zvolObdobi(od: Date, do_: Date): void {
    this._zmen(() => {
      this._odPosledniZ = false;
      this._od = pulnoc(od);
      this._do = pulnoc(do_);
    });
  }

  otevriZ(z: UzaverkaZ | undefined): void {
    this._zmen(() => {
      this._vybranaZ = z;
      this._trzbyVybraneZ = undefined;
    });
  }

  prepniPolozky(): void {
    this.zmenStav(() => {
      this._vsechnyPolozky = !this._vsechnyPolozky;
    });
  }

  get dnes(): Date {
    return pulnoc(this.sluzba.hodiny.ted());
  }

  get rychleVolby(): RychlaVolba[] {
    return rychleVolby(this.sluzba.hodiny.ted());
  }

  /** The report on display, built afresh at every call. */
  get _aktualni(): ZobrazenaUzaverka | undefined {
    if (this._zalozka === Zalozka.z) {
      const z = this._vybranaZ;
      const seznam = this._trzbyVybraneZ;
      if (!z || !seznam) return undefined;
      return {
        uzaverka: new Uzaverka(z.prvni ?? z.cas, seznam, {
          druh: DruhUzaverky.z,
          z,
          kopie: z.cislo !== this._novaZ,
          hodiny: this.sluzba.hodiny,
        }),
        trzby: seznam,
      };
    }
    if (this._odPosledniZ) {
      const seznam = this._trzbyOdZ;
      if (!seznam) return undefined;
      return {
        uzaverka: new Uzaverka(this.dnes, seznam, {
          druh: DruhUzaverky.x,
          hotovost: this.sluzba.stavHotovosti(seznam),
          hodiny: this.sluzba.hodiny,
        }),
        trzby: seznam,
      };
    }
    const seznam = this._trzbyObdobi;
    if (!seznam) return undefined;
    return {
      uzaverka: new Uzaverka(this._od, seznam, {
        druh: DruhUzaverky.obdobi,
        az: this._do,
        hodiny: this.sluzba.hodiny,
      }),
      trzby: seznam,
    };
  }

  /** The report the Z button closes: the sales since the last Z. */
  get reportZ(): Uzaverka | undefined {
    const seznam = this._trzbyOdZ;
    if (!seznam) return undefined;
    return new Uzaverka(this.dnes, seznam, { druh: DruhUzaverky.x, hodiny: this.sluzba.hodiny });
  }

  /** The Z button's report when it may run. */
  get lzeUzavrit(): boolean {
    const r = this.reportZ;
    return r !== undefined && !r.prazdna && !this._nacita && !this._uzaviram;
  }

  /**
   * The closing that a Z run would store, for the confirmation dialog only. Built over all the sales
   * the Z takes, rejected ones included, with the set it would exclude, so the preview prints what
   * the stored closing will.
   */
  predbeznaZ(report: Uzaverka): { z: UzaverkaZ; uzaverka: Uzaverka } {
    const cislo = (this.sluzba.posledniZ?.cislo ?? 0) + 1;
    const seznam = this._trzbyOdZ ?? report.trzby;
    const vyloucene = seznam
      .filter((t) => t.stav === StavTrzby.chyba)
      .map((t) => t.poradi)
      .sort((a, b) => a - b);
    const z = new UzaverkaZ({
      cislo,
      cas: this.sluzba.hodiny.ted(),
      odPoradi: 0,
      doPoradi: 0,
      celkem: report.celkem,
      pocet: report.pocetTrzeb,
      prvni: report.prvni,
      vyloucene: new Set(vyloucene),
      hotovost: this.sluzba.stavHotovosti(this._trzbyOdZ ?? []),
    });
    return {
      z,
      uzaverka: new Uzaverka(this.dnes, seznam, {
        druh: DruhUzaverky.z,
        z,
        hodiny: this.sluzba.hodiny,
      }),
    };
  }

  /** The open bills that the warnings name; none unless the tables mode watches them. */
  get _otevreneUcty(): readonly Ucet[] {
    const s = this.stoly;
    if (!s || !s.zapnuto || !this.sluzba.nastaveni.hlidatUcty) return [];
    return s.ucty;
  }

  /** After a successful print: the new closing prints as a copy from now on. */
  poTisku(report: Uzaverka): void {
    if (!this._zobrazen) return;
    if (report.druh === DruhUzaverky.z && report.z?.cislo === this._novaZ)
      this.zmenStav(() => {
        this._novaZ = undefined;
      });
  }

  /** After a stored Z: tab Z with the new closing opened. */
  poUzaverce(z: UzaverkaZ): void {
    this._novaZ = z.cislo;
    this._zmen(() => {
      this._zalozka = Zalozka.z;
      this._vybranaZ = z;
      this._trzbyVybraneZ = undefined;
    });
  }

  /** The empty-report text of the view. */
  get _prazdno(): string {
    if (this._zalozka === Zalozka.z) return 'V\u00a0této uzávěrce nejsou žádné tržby.';
    if (this._odPosledniZ) return 'Od poslední uzávěrky Z nejsou žádné tržby.';
    if (this._od.getTime() === this._do.getTime()) return 'Tento den nejsou žádné tržby.';
    return 'V\u00a0tomto období nejsou žádné tržby.';
  }

  /** The label of the period button. */
  get textObdobi(): string {
    if (this._odPosledniZ) return 'Vybrat období';
    if (this._od.getTime() === this._do.getTime()) return denSDatem(this._od);
    return `${datum(this._od)} – ${datum(this._do)}`;
  }

  /** The info line of tab X. */
  get infoX(): string {
    if (!this._odPosledniZ)
      return 'Tržby za zvolené období, i\u00a0ty už uzavřené uzávěrkou Z. Nic se neuzavírá.';
    const z = this.sluzba.posledniZ;
    if (!z) return 'Všechny tržby od začátku. Zatím nebyla žádná uzávěrka Z.';
    return `Tržby od uzávěrky Z č.${NBSP}${z.cislo} (${datumCas(z.cas)}). Průběžná uzávěrka nic neuzavírá.`;
  }
}

/** The info line of an opened closing. */
export function infoZ(z: UzaverkaZ, kopie: boolean): string {
  return `Uzávěrka Z č.${NBSP}${z.cislo} · uzavřeno ${datumCas(z.cas)}${kopie ? ' · tisk bude kopie' : ''}`;
}

/** The confirmation dialog's paragraphs. */
export function textyPotvrzeni(
  report: Uzaverka,
  ucty: readonly Ucet[],
): { nadpis: (cislo: number) => string; prvni: string; ucty: string | null; cekajici: string | null } {
  const storna = report.storna.length;
  const cekajici = report.cekajici;
  const n = ucty.length;
  return {
    nadpis: (cislo) => `Provést uzávěrku Z č.${NBSP}${cislo}?`,
    prvni:
      `Uzavře ${tvar(report.pocetTrzeb, 'tržbu', 'tržby', 'tržeb')} za ${kc(report.celkem)}` +
      (storna > 0 ? ` (včetně ${tvar(storna, 'storna', 'storen', 'storen')})` : '') +
      '.',
    ucty:
      n === 0
        ? null
        : `Pozor: ${tvar(n, 'účet u\u00a0stolu je', 'účty u\u00a0stolů jsou', 'účtů u\u00a0stolů je')} ještě otevřen` +
          (n === 1 ? 'ý' : 'é') +
          '. Do této uzávěrky nepatří.',
    cekajici:
      cekajici > 0
        ? `${tvar(cekajici, 'tržba čeká', 'tržby čekají', 'tržeb čeká')} na odeslání. V${NBSP}uzávěrce jsou započtené a${NBSP}odešlou se samy.`
        : null,
  };
}

/** The open-bills strip: title and text, or none. */
export function textyUctu(ucty: readonly Ucet[]): { nadpis: string; text: string } | null {
  if (ucty.length === 0) return null;
  let soucet = 0;
  for (const u of ucty) soucet += u.celkem;
  return {
    nadpis: `${tvar(ucty.length, 'otevřený účet', 'otevřené účty', 'otevřených účtů')} za ${kc(soucet)}`,
    text: ucty.map((u) => u.nazev).join(', ') + '. Do uzávěrky se započtou, až je zaplatíte.',
  };
}
