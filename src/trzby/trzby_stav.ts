import type { EvidenceSluzba } from '../data/evidence_sluzba';
import type { Casovac, Hodiny } from '../platforma/hodiny';
import { StavTrzby, type Trzba } from '../data/zaznamy';
import { ChangeNotifier } from '../zaklad/notifier';

const PRAZDNY: readonly Trzba[] = Object.freeze([]);

const pulnoc = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The calendar day before, at midnight: 24 hours back misses it on the days the clocks change. */
export const predchoziDen = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);

/**
 * The state of the sales-history tab: the chosen day, its sales, the problems filter, the selection
 * and the tablet void mode. Today's sales are always the registration service's live ones.
 */
export class TrzbyStav extends ChangeNotifier {
  readonly sluzba: EvidenceSluzba;
  /** The sales of the chosen past day, as the store gave them. */
  seznamDne: readonly Trzba[] = PRAZDNY;
  nacita = false;
  jenProblemy = false;
  vybranePoradi: number | null = null;
  stornoRezim = false;
  poradiKeStornu: number | null = null;
  trzbaKeStornu: Trzba | null = null;

  /** While true the chosen day is whatever today is, so it follows midnight. */
  private _sledujeDnes = true;
  private _den: Date;
  /** Only the answer for the day chosen last may fill the list. */
  private _generace = 0;
  /** The day whose list is on screen: none for today. */
  private _zobrazenyDen: Date | null = null;
  private _pulnoc: Casovac | null = null;
  private readonly _zmenaSluzby = () => this.notifyListeners();

  constructor(sluzba: EvidenceSluzba) {
    super();
    this.sluzba = sluzba;
    this._den = TrzbyStav._dnes(this._hodiny);
    sluzba.addListener(this._zmenaSluzby);
    this._naplanujPulnoc();
  }

  private get _hodiny(): Hodiny {
    return this.sluzba.hodiny;
  }

  /** Today at local midnight. */
  static _dnes(hodiny: Hodiny): Date {
    return pulnoc(hodiny.ted());
  }

  /** The chosen day, always a local midnight. */
  get den(): Date {
    return this._sledujeDnes ? TrzbyStav._dnes(this._hodiny) : this._den;
  }

  get jeDnes(): boolean {
    return this.den.getTime() === TrzbyStav._dnes(this._hodiny).getTime();
  }

  get jeVcera(): boolean {
    return this.den.getTime() === predchoziDen(this._hodiny.ted()).getTime();
  }

  /** The day's sales, newest first. */
  get vse(): readonly Trzba[] {
    return this.jeDnes ? this.sluzba.dnesni : this.seznamDne;
  }

  /** The rows listed; today's problems include older sales the service still holds. */
  get seznam(): readonly Trzba[] {
    if (!this.jenProblemy) return this.vse;
    const zdroj = this.jeDnes ? this.sluzba.trzby : this.vse;
    return zdroj.filter((t) => t.stav === StavTrzby.ceka || t.stav === StavTrzby.chyba);
  }

  get soucet(): number {
    let s = 0;
    for (const t of this.vse) s += t.castka;
    return s;
  }

  get pocetTrzeb(): number {
    return this.vse.filter((t) => t.stornoPoradi === undefined && t.vratkaK === undefined).length;
  }

  get pocetStoren(): number {
    return this.vse.filter((t) => t.stornoPoradi !== undefined).length;
  }

  get pocetCekajicich(): number {
    return this.vse.filter((t) => t.stav === StavTrzby.ceka).length;
  }

  get vybrana(): Trzba | null {
    const s = this.seznam;
    if (s.length === 0) return null;
    return s.find((t) => t.poradi === this.vybranePoradi) ?? s[0];
  }

  /** Shows the day of `d`; completes when it is shown. A failed load puts back the day shown before. */
  async zvolDen(d: Date): Promise<void> {
    const den = pulnoc(d);
    const generace = ++this._generace;
    this.vybranePoradi = null;
    if (den.getTime() === TrzbyStav._dnes(this._hodiny).getTime()) {
      this._sledujeDnes = true;
      this._zobrazenyDen = null;
      this.nacita = false;
      this.notifyListeners();
      return;
    }
    this._sledujeDnes = false;
    this._den = den;
    this.nacita = true;
    this.notifyListeners();
    let seznam: Trzba[];
    try {
      seznam = await this.sluzba.trzbyDne(den);
    } catch (e) {
      if (generace !== this._generace) return;
      this.nacita = false;
      const zpet = this._zobrazenyDen;
      if (zpet) this._den = zpet;
      else this._sledujeDnes = true;
      this.notifyListeners();
      throw e;
    }
    if (generace !== this._generace) return;
    this.seznamDne = seznam;
    this._zobrazenyDen = den;
    this.nacita = false;
    this.notifyListeners();
  }

  prepniProblemy(): void {
    this.jenProblemy = !this.jenProblemy;
    this.notifyListeners();
  }

  vyber(t: Trzba): void {
    this.vybranePoradi = t.poradi;
    this.notifyListeners();
  }

  /** The tablet void mode on today, with the sale chosen when it can be voided. */
  zahajStorno(t: Trzba): void {
    this._generace++;
    this._sledujeDnes = true;
    this._zobrazenyDen = null;
    this.nacita = false;
    this.stornoRezim = true;
    const lze = this.sluzba.lzeStornovat(t);
    this.poradiKeStornu = lze ? t.poradi : null;
    this.trzbaKeStornu = lze ? t : null;
    this.notifyListeners();
  }

  vyberKeStornu(t: Trzba): void {
    this.poradiKeStornu = t.poradi;
    this.notifyListeners();
  }

  ukonciStorno(): void {
    this.stornoRezim = false;
    this.poradiKeStornu = null;
    this.trzbaKeStornu = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.sluzba.removeListener(this._zmenaSluzby);
    this._pulnoc?.zrus();
    this._pulnoc = null;
    super.dispose();
  }

  /** At midnight the screen is rebuilt, so "Dnes" and "Včera" name the new days. */
  private _naplanujPulnoc(): void {
    const ted = this._hodiny.ted();
    const zitra = new Date(ted.getFullYear(), ted.getMonth(), ted.getDate() + 1);
    this._pulnoc = this._hodiny.poCase(Math.max(1, zitra.getTime() - ted.getTime()), () => {
      if (this.disposed) return;
      this.notifyListeners();
      this._naplanujPulnoc();
    });
  }
}
