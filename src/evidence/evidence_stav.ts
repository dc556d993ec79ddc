import type { EvidenceSluzba, ZapisSTrzbou } from '../data/evidence_sluzba';
import { dalsiSazbaDph, naHalere, pozadatOHodnoceni, zadej } from '../data/format';
import type { Nastaveni } from '../data/nastaveni';
import { ChangeNotifier } from '../zaklad/notifier';
import {
  Akce,
  Faze,
  OdlozenyDoklad,
  Platba,
  Polozka,
  RezimEvidence,
  type Oblibena,
  type Sleva,
  type Trzba,
} from '../data/zaznamy';

/** Opens the void flow for a sale (the shell's void opener). */
export type OtevritStorno = (trzba: Trzba) => void;

/** The busy guard of one register action; see `EvidenceStav.zaevidovatPo`. */
interface ZamekEvidence {
  readonly _zamek: true;
}

/** What a register action's preparation settles: the payment, the receipt note and the cash received. */
export interface VolbaEvidence {
  platba: Platba;
  poznamka?: string | null;
  prijato?: number | null;
}

export const TEXT_POLOHA =
  'Zapněte v\u00a0telefonu polohu (GPS) a\u00a0zkuste to znovu. Majitel ji vyžaduje u\u00a0každé účtenky, nic se zatím neuložilo.';
export const TEXT_NEULOZENO =
  'Tržbu se nepodařilo uložit do telefonu, nic se neodeslalo. Zkuste to prosím znovu.';

const POCET_POZNAMEK = 8;

function soucet(polozky: readonly Polozka[]): number {
  let s = 0;
  for (const p of polozky) s += p.pocet * p.cenaKs;
  return s;
}

function castkaRadek(castka: number, sazba: number): Polozka {
  return new Polozka({ nazev: '', pocet: 1, cenaKs: castka, sazba, poznamka: '' });
}

/** The sale being entered: mode, typed texts, lines, discount, phase and the last registered sale. */
export class EvidenceStav extends ChangeNotifier {
  readonly sluzba: EvidenceSluzba;
  readonly nastaveni: Nastaveni;

  rezim: RezimEvidence;
  sazba: number;
  textCastky = '';
  textCeny = '';
  textNazvu = '';
  polozky: Polozka[] = [];
  sleva: Sleva | undefined = undefined;
  pricteneCastky: Polozka[] = [];
  faze: Faze = Faze.zadani;
  posledniTrzba: Trzba | undefined = undefined;
  prijato: number | undefined = undefined;
  /** One-shot error text; the screen shows it once and clears it without notifying. */
  chyba: string | undefined = undefined;
  storno: OtevritStorno | undefined = undefined;
  /** Writes stored in the one transaction with the registered sale (a bill's payment takes its pieces off there). */
  sTrzbou: ZapisSTrzbou | undefined = undefined;

  /** Held from the start of a register action until its phase leaves `odesila`. */
  private _zamek: ZamekEvidence | null = null;
  /** The total of the sale being sent; the mode may change meanwhile. */
  private _odesilanaCastka = 0;

  constructor(sluzba: EvidenceSluzba, nastaveni: Nastaveni) {
    super();
    this.sluzba = sluzba;
    this.nastaveni = nastaveni;
    this.rezim = nastaveni.rezim;
    this.sazba = nastaveni.vychoziSazba;
  }

  // -------------------------------------------------------------------------
  // Derived values

  get castka(): number {
    return naHalere(this.textCastky);
  }

  get cena(): number {
    return naHalere(this.textCeny);
  }

  get aktualniSazba(): number {
    if (this.rezim === RezimEvidence.castka) return this.nastaveni.sazbaCastka ?? this.nastaveni.vychoziSazba;
    return this.sazba;
  }

  get soucetCastek(): number {
    return soucet(this.pricteneCastky);
  }

  get radkySlevy(): Polozka[] {
    return this.sleva ? this.sleva.radky(this.polozky) : [];
  }

  get celkem(): number {
    if (this.faze === Faze.odesila) return this._odesilanaCastka;
    if (this.rezim === RezimEvidence.castka) return this.soucetCastek + this.castka;
    return soucet(this.polozky) + soucet(this.radkySlevy);
  }

  get pocetKusu(): number {
    let n = 0;
    for (const p of this.polozky) n += p.pocet;
    return n;
  }

  private get _vsechnyCastky(): Polozka[] {
    const radky = [...this.pricteneCastky];
    const castka = this.castka;
    if (castka > 0) radky.push(castkaRadek(castka, this.aktualniSazba));
    return radky;
  }

  get podleSazeb(): Map<number, number> {
    const radky =
      this.rezim === RezimEvidence.castka ? this._vsechnyCastky : [...this.polozky, ...this.radkySlevy];
    const mapa = new Map<number, number>();
    for (const p of radky) mapa.set(p.sazba, (mapa.get(p.sazba) ?? 0) + p.pocet * p.cenaKs);
    return mapa;
  }

  get bezDph(): boolean {
    if (this.rezim !== RezimEvidence.castka || this.aktualniSazba !== -1) return false;
    for (const k of this.podleSazeb.keys()) if (k !== -1) return false;
    return true;
  }

  get lzeZaevidovat(): boolean {
    return this.celkem >= 1 && this.faze === Faze.zadani;
  }

  get lzeOdlozit(): boolean {
    return this.rezim === RezimEvidence.polozky && this.polozky.length > 0 && this.faze === Faze.zadani;
  }

  get lzeStornovatPosledni(): boolean {
    return (
      this.posledniTrzba !== undefined &&
      this.storno !== undefined &&
      this.sluzba.lzeStornovat(this.posledniTrzba)
    );
  }

  /** A register action is running: entry is frozen so the sale registered is the one approved. */
  get zaneprazdneno(): boolean {
    return this._zamek !== null || this.faze === Faze.odesila;
  }

  // While the payment is still being chosen the sale is not built yet, so even the mode and the rate
  // stay put; once it is being sent they only set up what comes next.
  private get _predSestavenim(): boolean {
    return this._zamek !== null && this.faze !== Faze.odesila;
  }

  // -------------------------------------------------------------------------
  // Entry

  klavesa(klavesa: string): void {
    if (this.zaneprazdneno) return;
    const castkou = this.rezim === RezimEvidence.castka;
    if (
      klavesa === 'del' &&
      castkou &&
      this.textCastky === '' &&
      this.pricteneCastky.length > 0 &&
      this.faze === Faze.zadani
    ) {
      this.pricteneCastky = this.pricteneCastky.slice(0, -1);
      this.notifyListeners();
      return;
    }
    const puvodni = this.faze === Faze.hotovo ? '' : castkou ? this.textCastky : this.textCeny;
    const novy = zadej(puvodni, klavesa);
    if (novy === undefined) return;
    if (castkou) this.textCastky = novy;
    else this.textCeny = novy;
    this.faze = Faze.zadani;
    this.notifyListeners();
  }

  pricist(): boolean {
    if (this.zaneprazdneno || this.rezim !== RezimEvidence.castka) return false;
    const castka = this.castka;
    if (castka < 1) return false;
    this.pricteneCastky = [...this.pricteneCastky, castkaRadek(castka, this.aktualniSazba)];
    this.textCastky = '';
    this.faze = Faze.zadani;
    this.notifyListeners();
    return true;
  }

  odebratCastku(index: number): void {
    if (this.zaneprazdneno || index < 0 || index >= this.pricteneCastky.length) return;
    this.pricteneCastky = this.pricteneCastky.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  nastavNazev(text: string): void {
    this.textNazvu = text;
  }

  pridatRadek(): boolean {
    if (this.zaneprazdneno) return false;
    const cena = this.cena;
    if (cena < 1) return false;
    this.polozky = [
      ...this.polozky,
      new Polozka({ nazev: this.textNazvu.trim(), pocet: 1, cenaKs: cena, sazba: this.aktualniSazba }),
    ];
    this.textCeny = '';
    this.textNazvu = '';
    this.faze = Faze.zadani;
    this.notifyListeners();
    return true;
  }

  pridatOblibenou(polozka: Oblibena, volby: { cena?: number } = {}): boolean {
    if (this.zaneprazdneno) return false;
    let cena = polozka.cena;
    let zadanou = false;
    if (cena < 1) {
      if (volby.cena !== undefined) {
        cena = volby.cena;
      } else if (this.rezim === RezimEvidence.polozky && this.faze === Faze.zadani) {
        cena = this.cena;
        zadanou = true;
      } else {
        cena = 0;
      }
    }
    if (cena < 1) return false;
    if (zadanou) this.textCeny = '';
    const i = this.polozky.findIndex(
      (p) => p.nazev === polozka.nazev && p.cenaKs === cena && p.sazba === polozka.sazba && p.poznamka === '',
    );
    if (i >= 0) {
      const p = this.polozky[i];
      this.polozky = this.polozky.map((x, j) => (j === i ? new Polozka({ ...p, pocet: p.pocet + 1 }) : x));
    } else {
      this.polozky = [
        ...this.polozky,
        new Polozka({ nazev: polozka.nazev, pocet: 1, cenaKs: cena, sazba: polozka.sazba }),
      ];
    }
    this.rezim = RezimEvidence.polozky;
    this.faze = Faze.zadani;
    this.notifyListeners();
    return true;
  }

  ubrat(index: number): void {
    if (this.zaneprazdneno) return;
    const p = this.polozky[index];
    if (!p) return;
    this.polozky =
      p.pocet < 2
        ? this.polozky.filter((_, i) => i !== index)
        : this.polozky.map((x, i) => (i === index ? new Polozka({ ...p, pocet: p.pocet - 1 }) : x));
    this.notifyListeners();
  }

  upravPolozku(index: number, cenaKs: number, pocet: number, poznamka: string): void {
    if (this.zaneprazdneno) return;
    const p = this.polozky[index];
    if (!p) return;
    const text = poznamka.trim();
    this.polozky =
      pocet > 0
        ? this.polozky.map((x, i) =>
            i === index ? new Polozka({ nazev: p.nazev, pocet, cenaKs, sazba: p.sazba, poznamka: text }) : x,
          )
        : this.polozky.filter((_, i) => i !== index);
    if (text !== '') {
      const dalsi = [text, ...this.nastaveni.posledniPoznamky.filter((n) => n !== text)].slice(
        0,
        POCET_POZNAMEK,
      );
      this.nastaveni.ulozTise((n) => {
        n.posledniPoznamky = dalsi;
      });
    }
    this.notifyListeners();
  }

  zvolSazbu(sazba: number): void {
    if (this._predSestavenim) return;
    if (this.rezim === RezimEvidence.castka) {
      if (this.nastaveni.sazbaCastka === sazba) return;
      this.nastaveni.ulozTise((n) => {
        n.sazbaCastka = sazba;
      });
    } else {
      if (this.sazba === sazba) return;
      this.sazba = sazba;
    }
    this.notifyListeners();
  }

  dalsiSazba(): void {
    this.zvolSazbu(dalsiSazbaDph(this.aktualniSazba));
  }

  zmenRezim(rezim: RezimEvidence): void {
    if (this._predSestavenim) return;
    const faze = this.faze === Faze.hotovo ? Faze.zadani : this.faze;
    if (rezim === this.rezim && faze === this.faze) return;
    this.rezim = rezim;
    this.faze = faze;
    this.notifyListeners();
  }

  nastavSlevu(sleva: Sleva | undefined): void {
    if (this.zaneprazdneno || sleva === this.sleva) return;
    this.sleva = sleva;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Parked receipts

  odlozit(nazev = ''): void {
    if (this.zaneprazdneno || this.polozky.length === 0) return;
    this._odloz(nazev);
    this.notifyListeners();
  }

  private _odloz(nazev: string): void {
    const ted = this.sluzba.hodiny.ted();
    const stitek =
      nazev.trim() !== ''
        ? nazev.trim()
        : `Doklad ${ted.getHours()}:${String(ted.getMinutes()).padStart(2, '0')}`;
    const doklad = new OdlozenyDoklad({
      nazev: stitek,
      cas: ted,
      polozky: this.polozky.map((p) => p.kopie()),
      sleva: this.sleva,
    });
    this.nastaveni.nastav((n) => {
      n.odlozene = [...n.odlozene, doklad];
    });
    this.polozky = [];
    this.sleva = undefined;
  }

  obnovit(index: number): void {
    if (this.zaneprazdneno) return;
    const doklad = this.nastaveni.odlozene[index];
    if (!doklad) return;
    this.nastaveni.nastav((n) => {
      n.odlozene = n.odlozene.filter((_, i) => i !== index);
    });
    if (this.polozky.length > 0) this._odloz('');
    this.rezim = RezimEvidence.polozky;
    this.polozky = doklad.polozky.map((p) => p.kopie());
    this.sleva = doklad.sleva;
    this.faze = Faze.zadani;
    this.notifyListeners();
  }

  zahoditOdlozeny(index: number): void {
    if (index < 0 || index >= this.nastaveni.odlozene.length) return;
    this.nastaveni.nastav((n) => {
      n.odlozene = n.odlozene.filter((_, i) => i !== index);
    });
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Registering

  /**
   * The register action of the sale screens: does nothing unless the entry can be registered and no
   * other action runs; otherwise holds the busy guard while `priprava` settles the payment (location
   * rule, payment sheet, QR page), then registers with what it settled, or stops when it gives nothing.
   * While the guard is held a second action, keys, amounts and lines are ignored, so the sale
   * registered is the one the cashier approved.
   */
  async zaevidovatPo(priprava: () => Promise<VolbaEvidence | undefined>): Promise<void> {
    if (!this.lzeZaevidovat) return;
    const zamek = this._zamknout();
    if (!zamek) return;
    try {
      const volba = await priprava();
      if (!volba) return;
      await this.zaevidovat(volba.platba, volba.poznamka, volba.prijato, zamek);
    } finally {
      this._odemknout(zamek);
    }
  }

  /** Takes the busy guard, or gives null when a register action already holds it. */
  private _zamknout(): ZamekEvidence | null {
    if (this.zaneprazdneno) return null;
    const zamek: ZamekEvidence = { _zamek: true };
    this._zamek = zamek;
    return zamek;
  }

  /** Releases the guard if it is still this one's. */
  private _odemknout(zamek: ZamekEvidence): void {
    if (this._zamek === zamek) this._zamek = null;
  }

  /**
   * Registers the entered sale. Called by `zaevidovatPo` with the guard it holds, or without one
   * (the tables payment), when it takes its own; a call while another action runs does nothing.
   */
  async zaevidovat(
    platba: Platba,
    poznamka: string | null | undefined,
    prijato: number | null | undefined,
    zamek?: ZamekEvidence,
  ): Promise<void> {
    let muj: ZamekEvidence | null;
    if (zamek) {
      if (this._zamek !== zamek || this.faze === Faze.odesila) return;
      muj = zamek;
    } else {
      muj = this._zamknout();
      if (!muj) return;
    }
    try {
      await this._zaevidovat(platba, poznamka ?? undefined, prijato ?? undefined);
    } finally {
      this._odemknout(muj);
    }
  }

  private async _zaevidovat(
    platba: Platba,
    poznamka: string | undefined,
    prijato: number | undefined,
  ): Promise<void> {
    if (!this.lzeZaevidovat) return;

    let smi: boolean;
    try {
      smi = (await this.sluzba.povol(Akce.nadLimit, { castka: this.celkem })) === true;
    } catch {
      smi = false;
    }
    if (!smi) return;

    const hlidac = this.sluzba.hlidacPolohy;
    if (platba !== Platba.qr && hlidac) {
      let prekazka: unknown;
      try {
        prekazka = await hlidac.prekazka();
      } catch {
        prekazka = null;
      }
      if (prekazka != null) {
        this.chyba = TEXT_POLOHA;
        this.notifyListeners();
        return;
      }
    }

    // The sale is built before the phase changes: from then on the mode and the rate may change.
    const castka = this.celkem;
    const rezim = this.rezim;
    const radky =
      rezim === RezimEvidence.castka
        ? this.pricteneCastky.length > 0
          ? this._vsechnyCastky
          : []
        : [...this.polozky, ...this.radkySlevy];
    const podleSazeb = this.nastaveni.platceDph ? this.podleSazeb : new Map<number, number>();
    this._odesilanaCastka = castka;
    this.faze = Faze.odesila;
    this.notifyListeners();

    let trzba: Trzba;
    try {
      trzba = await this.sluzba.zaevidovat(castka, platba, podleSazeb, rezim, {
        polozky: radky,
        hotovePrijato: prijato,
        poznamka,
        sTrzbou: this.sTrzbou,
      });
    } catch {
      this.faze = Faze.zadani;
      this.chyba = TEXT_NEULOZENO;
      this.notifyListeners();
      return;
    }

    this.posledniTrzba = trzba;
    this.prijato = platba === Platba.hotove ? prijato : undefined;
    this.textCastky = '';
    this.textCeny = '';
    this.textNazvu = '';
    this.polozky = [];
    this.pricteneCastky = [];
    this.sleva = undefined;
    this.faze = Faze.hotovo;
    this.notifyListeners();
    if (trzba.castka > 0) {
      this.nastaveni.ulozTise((n) => {
        n.pocetTrzeb = n.pocetTrzeb + 1;
      });
      void pozadatOHodnoceni();
    }
  }

  dalsiTrzba(): void {
    if (this.faze === Faze.zadani) return;
    this.faze = Faze.zadani;
    this.notifyListeners();
  }

  stornovatPosledni(): void {
    if (!this.lzeStornovatPosledni || !this.posledniTrzba || !this.storno) return;
    this.storno(this.posledniTrzba);
  }
}
