import type { EvidenceSluzba } from '../data/evidence_sluzba';
import type { Nastaveni } from '../data/nastaveni';
import type { SqliteUloziste } from '../data/uloziste';
import { ulozSlouceni, zapisUcetVTransakci } from '../data/uloziste_ucty';
import { Faze, Polozka, RezimEvidence, Ucet, type Oblibena, type Platba } from '../data/zaznamy';
import { EvidenceStav, type OtevritStorno } from '../evidence/evidence_stav';
import { ChangeNotifier } from '../zaklad/notifier';

export const TEXT_PLATI_SE = 'Účet se právě platí, chvilku počkejte.';
export const TEXT_NENACTENO = 'Otevřené účty se ještě načítají.';

/** The move's target table has an open bill. */
export class ObsazenyStul extends Error {}

/** A change of a bill refused as a whole: bills not loaded yet, or the bill is being paid. */
export class OdmitnutaZmena extends Error {}

/** The text form of an error behind a Czech lead-in. */
export function textChyby(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * The sale-entry state a payment of a bill leaves behind. `chybaUlozeni` is set when the sale was
 * registered but the paid-off bill could not be stored, even after a second try.
 */
export class StavPlaceni extends EvidenceStav {
  chybaUlozeni: unknown = undefined;
}

/** Same name, unit price and rate: such lines are one line (the note is not compared). */
function stejnyRadek(p: Polozka, nazev: string, cenaKs: number, sazba: number): boolean {
  return p.nazev === nazev && p.cenaKs === cenaKs && p.sazba === sazba;
}

/**
 * The open bills of the tables mode. Every change is made in memory and notified first, then the
 * whole bill is written (or its row deleted when it has no lines left).
 */
export class StolySluzba extends ChangeNotifier {
  readonly evidence: EvidenceSluzba;
  ucty: Ucet[] = [];
  dalsiId = 1;
  storno: OtevritStorno | undefined = undefined;
  readonly placeneUcty = new Set<number>();
  /** True once the stored bills have been read; until then no bill is opened or changed. */
  nacteno = false;
  /** Why the last load failed; undefined while loading or after a good load. */
  chybaNacteni: string | undefined = undefined;

  private _nacitani: Promise<void> | null = null;

  constructor(evidence: EvidenceSluzba) {
    super();
    this.evidence = evidence;
  }

  get nastaveni(): Nastaveni {
    return this.evidence.nastaveni;
  }

  get uloziste(): SqliteUloziste {
    return this.evidence.uloziste;
  }

  get zapnuto(): boolean {
    return this.nastaveni.uctyUStolu;
  }

  /** Loads the stored bills; a second call while one runs joins it. A store error fails the task. */
  nacti(): Promise<void> {
    if (!this._nacitani) {
      this._nacitani = this._nacti().finally(() => {
        this._nacitani = null;
      });
    }
    return this._nacitani;
  }

  private async _nacti(): Promise<void> {
    if (this.chybaNacteni !== undefined) {
      this.chybaNacteni = undefined;
      this.notifyListeners();
    }
    let ulozene: Ucet[];
    try {
      ulozene = await this.uloziste.nactiUcty();
    } catch (e) {
      // The ids stay unknown, so nothing may be opened: a new bill could take a stored bill's id.
      this.chybaNacteni = textChyby(e);
      this.notifyListeners();
      throw e;
    }
    this.ucty = [...ulozene];
    let max = 0;
    for (const u of ulozene) if (u.id > max) max = u.id;
    this.dalsiId = max + 1;
    this.nacteno = true;
    this.notifyListeners();
  }

  private _hlidej(...ucty: Ucet[]): void {
    if (!this.nacteno) throw new OdmitnutaZmena(TEXT_NENACTENO);
    // The payment takes pieces off by line position; any change meanwhile would take the wrong ones.
    for (const u of ucty) if (this.placeneUcty.has(u.id)) throw new OdmitnutaZmena(TEXT_PLATI_SE);
  }

  otevri({ jmeno, stul }: { jmeno?: string; stul?: string } = {}): Ucet {
    if (!this.nacteno) throw new OdmitnutaZmena(TEXT_NENACTENO);
    if (stul !== undefined) {
      const u = this.ucetStolu(stul);
      if (u) return u;
    }
    const id = this.dalsiId++;
    return new Ucet({
      id,
      stul,
      jmeno: stul !== undefined ? undefined : jmeno,
      otevreno: this.evidence.hodiny.ted(),
    });
  }

  ucetStolu(stul: string): Ucet | undefined {
    return this.ucty.find((u) => u.stul === stul);
  }

  get naJmeno(): Ucet[] {
    return this.ucty.filter((u) => u.stul === undefined);
  }

  get volneStoly(): string[] {
    return this.nastaveni.vsechnyStoly.filter((s) => !this.ucetStolu(s));
  }

  jeOtevreny(ucet: Ucet): boolean {
    return this.ucty.includes(ucet);
  }

  platiSe(ucet: Ucet): boolean {
    return this.placeneUcty.has(ucet.id);
  }

  get soucet(): number {
    let s = 0;
    for (const u of this.ucty) s += u.celkem;
    return s;
  }

  kusu(ucet: Ucet, polozka: Oblibena): number {
    const pevna = polozka.cena >= 1;
    let n = 0;
    for (const p of ucet.polozky) {
      if (p.nazev !== polozka.nazev || p.sazba !== polozka.sazba) continue;
      if (pevna && p.cenaKs !== polozka.cena) continue;
      n += p.pocet;
    }
    return n;
  }

  async pridat(ucet: Ucet, polozka: Oblibena, { cena }: { cena?: number } = {}): Promise<void> {
    this._hlidej(ucet);
    const cenaKs = polozka.cena >= 1 ? polozka.cena : (cena ?? 0);
    if (!(cenaKs > 0)) return;
    const radek = ucet.polozky.find((p) => stejnyRadek(p, polozka.nazev, cenaKs, polozka.sazba));
    if (radek) radek.pocet += 1;
    else
      ucet.polozky.push(
        new Polozka({ nazev: polozka.nazev, pocet: 1, cenaKs, sazba: polozka.sazba, poznamka: '' }),
      );
    await this._uloz(ucet);
  }

  async ubrat(ucet: Ucet, index: number): Promise<void> {
    this._hlidej(ucet);
    const p = ucet.polozky[index];
    if (!p) return;
    if (p.pocet < 2) ucet.polozky.splice(index, 1);
    else p.pocet -= 1;
    await this._uloz(ucet);
  }

  async presunout(ucet: Ucet, stul: string): Promise<void> {
    this._hlidej(ucet);
    if (this.ucetStolu(stul)) throw new ObsazenyStul(`Stůl ${stul} je obsazený.`);
    ucet.stul = stul;
    ucet.jmeno = undefined;
    await this._uloz(ucet);
  }

  async sloucit(zdroj: Ucet, cil: Ucet): Promise<void> {
    if (zdroj === cil) return;
    this._hlidej(zdroj, cil);
    for (const p of zdroj.polozky) {
      const radek = cil.polozky.find((q) => stejnyRadek(q, p.nazev, p.cenaKs, p.sazba));
      if (radek) radek.pocet += p.pocet;
      else cil.polozky.push(p.kopie());
    }
    zdroj.polozky.length = 0;
    const i = this.ucty.indexOf(zdroj);
    if (i >= 0) this.ucty.splice(i, 1);
    this.notifyListeners();
    if (cil.polozky.length > 0 && !this.ucty.includes(cil)) this.ucty.push(cil);
    this.notifyListeners();
    if (cil.polozky.length > 0) await ulozSlouceni(this.uloziste, cil, zdroj.id);
    else await this.uloziste.smazUcet(zdroj.id);
  }

  /** Takes a changed bill into the list and the store, or out of both when it has no lines. */
  private async _uloz(ucet: Ucet): Promise<void> {
    this._doSeznamu(ucet);
    await this._zapis(ucet);
  }

  /** Takes a changed bill into the list, or out of it when it has no lines, and notifies. */
  private _doSeznamu(ucet: Ucet): void {
    if (ucet.polozky.length === 0) {
      const i = this.ucty.indexOf(ucet);
      if (i >= 0) this.ucty.splice(i, 1);
    } else if (!this.ucty.includes(ucet)) {
      this.ucty.push(ucet);
    }
    this.notifyListeners();
  }

  private _zapis(ucet: Ucet): Promise<void> {
    return ucet.polozky.length === 0 ? this.uloziste.smazUcet(ucet.id) : this.uloziste.ulozUcet(ucet);
  }

  /**
   * Pays the chosen pieces (`kusy` per line, undefined for everything) as one itemised sale and takes
   * them off the bill once the sale is registered. Unlike other changes, the store comes first here:
   * the paid-off bill is stored with the sale, the bill in memory changes when the registration
   * returns. The caller disposes the returned state.
   */
  async zaplatit(
    ucet: Ucet,
    kusy: readonly number[] | null | undefined,
    platba: Platba,
    poznamka: string | null | undefined,
    prijato: number | null | undefined,
  ): Promise<StavPlaceni> {
    if (this.placeneUcty.has(ucet.id)) {
      const s = new StavPlaceni(this.evidence, this.nastaveni);
      s.chyba = TEXT_PLATI_SE;
      return s;
    }
    if (!this.nacteno) throw new OdmitnutaZmena(TEXT_NENACTENO);
    this.placeneUcty.add(ucet.id);
    this.notifyListeners();
    try {
      return await this._zaplatit(
        ucet,
        kusy ?? undefined,
        platba,
        poznamka ?? undefined,
        prijato ?? undefined,
      );
    } finally {
      this.placeneUcty.delete(ucet.id);
      this.notifyListeners();
    }
  }

  private async _zaplatit(
    ucet: Ucet,
    zadane: readonly number[] | undefined,
    platba: Platba,
    poznamka: string | undefined,
    prijato: number | undefined,
  ): Promise<StavPlaceni> {
    const kusy = zadane ?? ucet.polozky.map((p) => p.pocet);
    const kolik = (i: number): number => {
      const n = kusy[i] ?? 0;
      const max = ucet.polozky[i]?.pocet ?? 0;
      return Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), max) : 0;
    };
    const stav = new StavPlaceni(this.evidence, this.nastaveni);
    stav.rezim = RezimEvidence.polozky;
    stav.storno = this.storno;
    const radky: Polozka[] = [];
    ucet.polozky.forEach((p, i) => {
      const n = kolik(i);
      if (n > 0) radky.push(new Polozka({ nazev: p.nazev, pocet: n, cenaKs: p.cenaKs, sazba: p.sazba }));
    });
    if (radky.length === 0) return stav;
    stav.polozky = radky;
    const odecist = ucet.polozky.map((_, i) => kolik(i));
    // The paid-off bill is written in the transaction of the sale: a crash at any point keeps either
    // the sale without its pieces on the bill, or no sale and the bill whole. No change of the bill
    // can come in meanwhile (see `_hlidej`).
    let zapsano = false;
    stav.sTrzbou = async (tx) => {
      const zbytek = new Ucet({
        id: ucet.id,
        stul: ucet.stul,
        jmeno: ucet.jmeno,
        otevreno: ucet.otevreno,
        polozky: ucet.polozky.map((p) => p.kopie()),
      });
      odectiKusy(zbytek, odecist);
      zapsano = await zapisUcetVTransakci(tx, zbytek);
    };
    await stav.zaevidovat(platba, poznamka, prijato);
    if (stav.faze !== Faze.hotovo) return stav;
    odectiKusy(ucet, odecist);
    if (zapsano) {
      this._doSeznamu(ucet);
      return stav;
    }
    try {
      await this._uloz(ucet);
    } catch {
      // The store refused the bill beside the sale. The sale is registered: a failed write must not
      // hide it. One more try, then report beside it.
      try {
        await this._zapis(ucet);
      } catch (e) {
        stav.chybaUlozeni = e;
      }
    }
    return stav;
  }
}

/** Takes the paid counts off the bill's lines, last line first; a line left below 1 piece goes. */
function odectiKusy(ucet: Ucet, odecist: readonly number[]): void {
  for (let i = ucet.polozky.length - 1; i >= 0; i--) {
    const p = ucet.polozky[i];
    p.pocet -= odecist[i] ?? 0;
    if (p.pocet < 1) ucet.polozky.splice(i, 1);
  }
}

/** How long a bill has been open: "25 min", "1 h 05 min" (no-break spaces before the units). */
export function dobaOtevreni(otevreno: Date, ted: Date = new Date()): string {
  let m = Math.trunc((ted.getTime() - otevreno.getTime()) / 60_000);
  m = Math.min(Math.max(m, 0), 99_999);
  if (m < 60) return `${m}\u00a0min`;
  return `${Math.trunc(m / 60)}\u00a0h ${String(m % 60).padStart(2, '0')}\u00a0min`;
}
