import type { Databaze, HodnotaSql, Prikazy, TovarnaDatabaze } from '../platforma/databaze';
import { PohybHotovosti, Trzba, Ucet, UzaverkaZ } from './zaznamy';
import { _pridejSloupec, _tabulkaPohybu, _tabulkaUctu, _tabulkaZ, otevriDatabazi } from './uloziste_schema';
import * as trzby from './uloziste_trzby';
import * as uzaverky from './uloziste_uzaverky';
import * as nastaveni from './uloziste_nastaveni';
import * as uklid from './uloziste_uklid';

export { VERZE_SCHEMATU } from './uloziste_schema';
export { _coSmazat, type CoSmazat, type TrzbaProUklid, type UzaverkaProUklid } from './uloziste_uklid';

// The store's jobs each live in a file of their own: uloziste_schema.ts (schema and migrations),
// uloziste_trzby.ts (sales), uloziste_uzaverky.ts (Z closings and cash movements),
// uloziste_nastaveni.ts (settings and open bills), uloziste_uklid.ts (practice purge and the copy);
// uloziste_radky.ts reads and writes column values. This class is the front door.

/** The one persistent store: sales, settings, Z closings, open bills and cash movements in SQLite. */
export class SqliteUloziste {
  private constructor(readonly databaze: Databaze) {}

  /** Create the tables `uzaverky_z`, `ucty` and `pohyby` in their current form (creation and migration). */
  static readonly _tabulkaZ = _tabulkaZ;
  static readonly _tabulkaUctu = _tabulkaUctu;
  static readonly _tabulkaPohybu = _tabulkaPohybu;
  /** Adds a column to `trzby` unless it is there already. */
  static readonly _pridejSloupec = _pridejSloupec;
  /** Sales of selected rows, with their lines. */
  static readonly _naTrzby = trzby._naTrzby;

  /** The state columns of a sale, in the order they are written. */
  _stav(t: Trzba): HodnotaSql[] {
    return trzby._stav(t);
  }

  /** Opens or creates the database at `cesta` and brings it to the current schema. */
  static async otevri(tovarna: TovarnaDatabaze, cesta: string): Promise<SqliteUloziste> {
    return new SqliteUloziste(await otevriDatabazi(tovarna, cesta));
  }

  /** Stores a new sale with its lines; `sTrzbou` adds writes of the caller to the same transaction. */
  async vlozTrzbu(t: Trzba, sTrzbou?: (tx: Prikazy) => Promise<void>): Promise<void> {
    return trzby.vlozTrzbu(this.databaze, t, sTrzbou);
  }

  async ulozStav(t: Trzba): Promise<number> {
    return trzby.ulozStav(this.databaze, t);
  }

  /** Today's sales and every sale not yet accepted, whatever its day; highest number first. */
  async nactiTrzby(den: Date): Promise<Trzba[]> {
    return trzby.nactiTrzby(this.databaze, den);
  }

  async nactiDen(den: Date): Promise<Trzba[]> {
    return trzby.nactiDen(this.databaze, den);
  }

  async nactiObdobi(od: Date, do_: Date): Promise<Trzba[]> {
    return trzby.nactiObdobi(this.databaze, od, do_);
  }

  async nactiRozsah(od: number, do_?: number): Promise<Trzba[]> {
    return trzby.nactiRozsah(this.databaze, od, do_);
  }

  async nactiProCentralu(od: Date, limit: number, po?: number): Promise<Trzba[]> {
    return trzby.nactiProCentralu(this.databaze, od, limit, po);
  }

  async cislaProCentralu(od: Date, limit: number): Promise<number[]> {
    return trzby.cislaProCentralu(this.databaze, od, limit);
  }

  async znackaZmen(): Promise<{ zmeny: number; verze: number }> {
    return trzby.znackaZmen(this.databaze);
  }

  async oznacCentralu(znacky: ReadonlyMap<number, string>): Promise<number> {
    return trzby.oznacCentralu(this.databaze, znacky);
  }

  async oznacTestovaci(pred: Date): Promise<number> {
    return trzby.oznacTestovaci(this.databaze, pred);
  }

  async posledniPoradi(): Promise<number> {
    return trzby.posledniPoradi(this.databaze);
  }

  async stornovanaPoradi(): Promise<Set<number>> {
    return trzby.stornovanaPoradi(this.databaze);
  }

  async vraceno(): Promise<Map<number, number>> {
    return trzby.vraceno(this.databaze);
  }

  async vlozUzaverkuZ(z: UzaverkaZ): Promise<void> {
    return uzaverky.vlozUzaverkuZ(this.databaze, z);
  }

  async nactiUzaverkyZ(): Promise<UzaverkaZ[]> {
    return uzaverky.nactiUzaverkyZ(this.databaze);
  }

  async vlozPohyb(p: PohybHotovosti): Promise<number> {
    return uzaverky.vlozPohyb(this.databaze, p);
  }

  async nactiPohyby(): Promise<PohybHotovosti[]> {
    return uzaverky.nactiPohyby(this.databaze);
  }

  async nactiNastaveni(): Promise<Map<string, string>> {
    return nastaveni.nactiNastaveni(this.databaze);
  }

  async ulozNastaveni(mapa: ReadonlyMap<string, string>): Promise<void> {
    return nastaveni.ulozNastaveni(this.databaze, mapa);
  }

  async ulozUcet(u: Ucet): Promise<void> {
    return nastaveni.ulozUcet(this.databaze, u);
  }

  async smazUcet(id: number): Promise<void> {
    return nastaveni.smazUcet(this.databaze, id);
  }

  async nactiUcty(): Promise<Ucet[]> {
    return nastaveni.nactiUcty(this.databaze);
  }

  /** Deletes the data of the practice period in one transaction; gives the number of sales deleted. */
  async smazZkusebni(zacatek: Date): Promise<number> {
    return uklid.smazZkusebni(this.databaze, zacatek);
  }

  /**
   * Bytes of a consistent copy of the whole database: the engine's compacted copy, or the live
   * database when that cannot be made. Runs in statement order and leaves no file behind.
   */
  async kopieDatabaze(): Promise<Uint8Array> {
    return uklid.kopieDatabaze(this.databaze);
  }
}
