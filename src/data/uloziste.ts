import type { Databaze, HodnotaSql, Prikazy, RadekSql, TovarnaDatabaze } from '../platforma/databaze';
import { sqlNastavVerzi } from '../platforma/databaze';
import { casText, zCasText } from './cas_text';
import {
  ChybaFormatu,
  PohybHotovosti,
  Polozka,
  Platba,
  RezimEvidence,
  StavHotovosti,
  StavTrzby,
  Trzba,
  Ucet,
  UzaverkaZ,
  sazbyDoJson,
  sazbyZJson,
} from './zaznamy';

/** The schema version this build writes. */
export const VERZE_SCHEMATU = 12;

// ---------------------------------------------------------------------------
// Row values

function cislo(r: RadekSql, sloupec: string): number {
  const v = r[sloupec];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new ChybaFormatu(`Sloupec ${sloupec}: čekáno celé číslo, je ${String(v)}`);
  }
  return v;
}

function cisloNeboNic(r: RadekSql, sloupec: string): number | undefined {
  return r[sloupec] === null || r[sloupec] === undefined ? undefined : cislo(r, sloupec);
}

function realneNeboNic(r: RadekSql, sloupec: string): number | undefined {
  const v = r[sloupec];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number') throw new ChybaFormatu(`Sloupec ${sloupec}: čekáno číslo`);
  return v;
}

function text(r: RadekSql, sloupec: string): string {
  const v = r[sloupec];
  if (typeof v !== 'string') throw new ChybaFormatu(`Sloupec ${sloupec}: čekán text`);
  return v;
}

function textNeboNic(r: RadekSql, sloupec: string): string | undefined {
  return r[sloupec] === null || r[sloupec] === undefined ? undefined : text(r, sloupec);
}

const casNeboNic = (d: Date | undefined): string | null => (d === undefined ? null : casText(d));
const nic = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
const pravda = (b: boolean | undefined): number | null => (b === undefined ? null : b ? 1 : 0);

/** Local midnight of the day of `d`, and of the following day (month and year ends roll over). */
function zacatekDne(d: Date, posun = 0): string {
  const x = new Date(2000, 0, 1);
  x.setFullYear(d.getFullYear(), d.getMonth(), d.getDate() + posun);
  return casText(x);
}

// States other than "odeslano", as a list the state index can serve.
const NEPRIJATE = StavTrzby.hodnoty.filter((s) => s !== StavTrzby.odeslano);
const NEPRIJATE_SQL = NEPRIJATE.map(() => '?').join(', ');

// ---------------------------------------------------------------------------
// Schema

const TABULKA_TRZBY = `CREATE TABLE trzby (
  poradi INTEGER PRIMARY KEY,
  poradove_cislo TEXT NOT NULL UNIQUE,
  cas TEXT NOT NULL,
  castka INTEGER NOT NULL,
  rezim TEXT NOT NULL,
  platba TEXT NOT NULL,
  stav TEXT NOT NULL,
  pok TEXT,
  kod_chyby INTEGER,
  text_chyby TEXT,
  pokusy INTEGER NOT NULL DEFAULT 0,
  podle_sazeb TEXT NOT NULL DEFAULT '{}',
  storno_poradi INTEGER,
  prijato TEXT,
  hotove_prijato INTEGER,
  obsluha TEXT,
  lat REAL,
  lon REAL,
  presnost REAL,
  centrala_stav TEXT,
  poznamka TEXT,
  testovaci INTEGER,
  vratka_k INTEGER
)`;

const TABULKA_POLOZKY = `CREATE TABLE polozky (
  trzba INTEGER NOT NULL REFERENCES trzby(poradi),
  radek INTEGER NOT NULL,
  nazev TEXT NOT NULL,
  pocet INTEGER NOT NULL,
  cena_ks INTEGER NOT NULL,
  sazba INTEGER NOT NULL,
  poznamka TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (trzba, radek)
)`;

const TABULKA_NASTAVENI = 'CREATE TABLE nastaveni (klic TEXT PRIMARY KEY, hodnota TEXT NOT NULL)';

const SLOUPCE_HOTOVOSTI = ['hot_pocatek', 'hot_hotove', 'hot_vklady', 'hot_vybery', 'hot_spocitano'];

// The columns of `trzby` written on insert and on every state update, in this order.
const SLOUPCE_STAVU = [
  'platba',
  'hotove_prijato',
  'stav',
  'pok',
  'kod_chyby',
  'text_chyby',
  'pokusy',
  'testovaci',
  'prijato',
  'lat',
  'lon',
  'presnost',
];

const VLOZ_TRZBU = (() => {
  const sloupce = [
    'poradi',
    'poradove_cislo',
    'cas',
    'castka',
    'rezim',
    'podle_sazeb',
    'storno_poradi',
    'obsluha',
    'poznamka',
    'vratka_k',
    ...SLOUPCE_STAVU,
  ];
  return `INSERT INTO trzby (${sloupce.join(', ')}) VALUES (${sloupce.map(() => '?').join(', ')})`;
})();

const ULOZ_STAV = `UPDATE trzby SET ${SLOUPCE_STAVU.map((s) => `${s} = ?`).join(', ')} WHERE poradi = ? AND cas = ?`;

const VLOZ_POLOZKU =
  'INSERT INTO polozky (trzba, radek, nazev, pocet, cena_ks, sazba, poznamka) VALUES (?, ?, ?, ?, ?, ?, ?)';

// ---------------------------------------------------------------------------
// Practice purge decision

/** One sale as the purge sees it. */
export interface TrzbaProUklid {
  poradi: number;
  /** Time text as stored. */
  cas: string;
  zkusebni: boolean;
}

export interface UzaverkaProUklid {
  cislo: number;
  odPoradi: number;
  doPoradi: number;
}

export interface CoSmazat {
  trzby: number[];
  uzaverky: number[];
  /** Open cash movements before this time text go. */
  hranice: string;
}

/** What the practice purge deletes; times are compared as stored text. */
export function _coSmazat(
  trzby: readonly TrzbaProUklid[],
  uzaverky: readonly UzaverkaProUklid[],
  zacatek: string,
): CoSmazat {
  let prvni: TrzbaProUklid | undefined;
  for (const t of trzby) if (!t.zkusebni && (!prvni || t.poradi < prvni.poradi)) prvni = t;
  const smazatZ = uzaverky.filter((z) => !prvni || z.doPoradi < prvni.poradi);
  const zbyvaji = uzaverky.filter((z) => !smazatZ.includes(z));
  const smazatT = trzby.filter(
    (t) => t.zkusebni && !zbyvaji.some((z) => z.odPoradi < t.poradi && z.doPoradi >= t.poradi),
  );
  let hranice = zacatek;
  for (const t of smazatT) if (t.cas > hranice) hranice = t.cas;
  if (prvni && prvni.cas < hranice) hranice = prvni.cas;
  return {
    trzby: smazatT.map((t) => t.poradi),
    uzaverky: smazatZ.map((z) => z.cislo),
    hranice,
  };
}

// ---------------------------------------------------------------------------

/** The one persistent store: sales, settings, Z closings, open bills and cash movements in SQLite. */
export class SqliteUloziste {
  private constructor(readonly databaze: Databaze) {}

  /** Opens or creates the database at `cesta` and brings it to the current schema. */
  static async otevri(tovarna: TovarnaDatabaze, cesta: string): Promise<SqliteUloziste> {
    const db = await tovarna.otevri(cesta);
    try {
      await db.proved('PRAGMA foreign_keys = ON');
      const verze = await db.verze();
      if (verze !== VERZE_SCHEMATU) {
        await db.transakce(async (tx) => {
          if (verze === 0) await SqliteUloziste._vytvor(tx);
          else if (verze < VERZE_SCHEMATU) await SqliteUloziste._migruj(tx, verze);
          await tx.proved(sqlNastavVerzi(VERZE_SCHEMATU));
        }, 'exclusive');
      }
    } catch (e) {
      await db.zavri().catch(() => undefined);
      throw e;
    }
    return new SqliteUloziste(db);
  }

  private static async _vytvor(tx: Prikazy): Promise<void> {
    await tx.proved(TABULKA_TRZBY);
    await tx.proved('CREATE INDEX trzby_cas ON trzby(cas)');
    await tx.proved('CREATE INDEX trzby_stav ON trzby(stav)');
    await tx.proved(TABULKA_POLOZKY);
    await tx.proved(TABULKA_NASTAVENI);
    await SqliteUloziste._tabulkaZ(tx);
    await SqliteUloziste._tabulkaUctu(tx);
    await SqliteUloziste._tabulkaPohybu(tx);
  }

  private static async _migruj(tx: Prikazy, v: number): Promise<void> {
    if (v < 2) {
      await tx.proved('ALTER TABLE trzby ADD COLUMN storno_poradi INTEGER');
      await tx.proved('ALTER TABLE trzby ADD COLUMN prijato TEXT');
    }
    if (v < 3) await SqliteUloziste._tabulkaZ(tx);
    if (v < 4) await SqliteUloziste._tabulkaUctu(tx);
    if (v === 3 || v === 4) await tx.proved('ALTER TABLE uzaverky_z ADD COLUMN vyloucene TEXT');
    if (v >= 3 && v <= 5) {
      for (const s of SLOUPCE_HOTOVOSTI) await tx.proved(`ALTER TABLE uzaverky_z ADD COLUMN ${s} INTEGER`);
    }
    if (v < 6) {
      await SqliteUloziste._tabulkaPohybu(tx);
      const polozky = await tx.dotaz(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'polozky'",
      );
      if (polozky.length > 0) {
        await tx.proved("ALTER TABLE polozky ADD COLUMN poznamka TEXT NOT NULL DEFAULT ''");
      } else {
        // A database that never had sale lines gets the table, or no sale could be stored in it.
        await tx.proved(TABULKA_POLOZKY);
      }
    }
    if (v < 7) await tx.proved('ALTER TABLE trzby ADD COLUMN hotove_prijato INTEGER');
    if (v < 8) await SqliteUloziste._pridejSloupec(tx, 'obsluha', 'TEXT');
    if (v < 9) {
      await SqliteUloziste._pridejSloupec(tx, 'lat', 'REAL');
      await SqliteUloziste._pridejSloupec(tx, 'lon', 'REAL');
      await SqliteUloziste._pridejSloupec(tx, 'presnost', 'REAL');
      await SqliteUloziste._pridejSloupec(tx, 'centrala_stav', 'TEXT');
    }
    if (v < 10) await SqliteUloziste._pridejSloupec(tx, 'poznamka', 'TEXT');
    if (v < 11) await SqliteUloziste._pridejSloupec(tx, 'testovaci', 'INTEGER');
    if (v < 12) await SqliteUloziste._pridejSloupec(tx, 'vratka_k', 'INTEGER');
  }

  static async _tabulkaZ(tx: Prikazy): Promise<void> {
    await tx.proved(`CREATE TABLE uzaverky_z (
  cislo INTEGER PRIMARY KEY,
  cas TEXT NOT NULL,
  od_poradi INTEGER NOT NULL,
  do_poradi INTEGER NOT NULL,
  celkem INTEGER NOT NULL,
  pocet INTEGER NOT NULL,
  prvni TEXT,
  vyloucene TEXT,
${SLOUPCE_HOTOVOSTI.map((s) => `  ${s} INTEGER`).join(',\n')}
)`);
  }

  static async _tabulkaUctu(tx: Prikazy): Promise<void> {
    await tx.proved('CREATE TABLE ucty (id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
  }

  static async _tabulkaPohybu(tx: Prikazy): Promise<void> {
    await tx.proved(`CREATE TABLE pohyby (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cas TEXT NOT NULL,
  castka INTEGER NOT NULL,
  poznamka TEXT NOT NULL DEFAULT '',
  z INTEGER
)`);
  }

  /** Adds a column to `trzby` unless an earlier build has added it already. Names are constants of this file. */
  static async _pridejSloupec(tx: Prikazy, sloupec: string, typ: string): Promise<void> {
    const info = await tx.dotaz('PRAGMA table_info(trzby)');
    if (info.some((r) => r.name === sloupec)) return;
    await tx.proved(`ALTER TABLE trzby ADD COLUMN ${sloupec} ${typ}`);
  }

  // -------------------------------------------------------------------------
  // Sales

  /** The state columns of a sale, in the order of `SLOUPCE_STAVU`. */
  _stav(t: Trzba): HodnotaSql[] {
    return [
      t.platba,
      nic(t.hotovePrijato),
      t.stav,
      nic(t.pok),
      nic(t.kodChyby),
      nic(t.textChyby),
      t.pokusy,
      pravda(t.testovaci),
      casNeboNic(t.prijato),
      nic(t.lat),
      nic(t.lon),
      nic(t.presnost),
    ];
  }

  vlozTrzbu(t: Trzba): Promise<void> {
    const radek: HodnotaSql[] = [
      t.poradi,
      t.poradoveCislo,
      casText(t.cas),
      t.castka,
      t.rezim,
      sazbyDoJson(t.podleSazeb),
      nic(t.stornoPoradi),
      nic(t.obsluha),
      nic(t.poznamka),
      nic(t.vratkaK),
      ...this._stav(t),
    ];
    const polozky = t.polozky.map((p, i): HodnotaSql[] => [
      t.poradi,
      i,
      p.nazev,
      p.pocet,
      p.cenaKs,
      p.sazba,
      p.poznamka,
    ]);
    return this.databaze.transakce(async (tx) => {
      await tx.proved(VLOZ_TRZBU, radek);
      for (const p of polozky) await tx.proved(VLOZ_POLOZKU, p);
    });
  }

  async ulozStav(t: Trzba): Promise<number> {
    const z = await this.databaze.proved(ULOZ_STAV, [...this._stav(t), t.poradi, casText(t.cas)]);
    return z.zmeneno;
  }

  /** Reads the selected sales with their lines, one query per sale, with nothing interleaving. */
  private _vyber(sql: string, parametry: HodnotaSql[]): Promise<Trzba[]> {
    return this.databaze.vyhradne(async (p) => SqliteUloziste._naTrzby(p, await p.dotaz(sql, parametry)));
  }

  static async _naTrzby(p: Prikazy, radky: RadekSql[]): Promise<Trzba[]> {
    const out: Trzba[] = [];
    for (const r of radky) {
      const poradi = cislo(r, 'poradi');
      const polozky = (
        await p.dotaz(
          'SELECT nazev, pocet, cena_ks, sazba, poznamka FROM polozky WHERE trzba = ? ORDER BY radek',
          [poradi],
        )
      ).map(
        (l) =>
          new Polozka({
            nazev: text(l, 'nazev'),
            pocet: cislo(l, 'pocet'),
            cenaKs: cislo(l, 'cena_ks'),
            sazba: cislo(l, 'sazba'),
            poznamka: textNeboNic(l, 'poznamka') ?? '',
          }),
      );
      const prijato = textNeboNic(r, 'prijato');
      const testovaci = r.testovaci;
      out.push(
        new Trzba({
          poradi,
          poradoveCislo: text(r, 'poradove_cislo'),
          cas: zCasText(text(r, 'cas')),
          castka: cislo(r, 'castka'),
          rezim: RezimEvidence.zNazvu(text(r, 'rezim')),
          polozky,
          podleSazeb: sazbyZJson(text(r, 'podle_sazeb')),
          stornoPoradi: cisloNeboNic(r, 'storno_poradi'),
          vratkaK: cisloNeboNic(r, 'vratka_k'),
          obsluha: textNeboNic(r, 'obsluha'),
          poznamka: textNeboNic(r, 'poznamka'),
          lat: realneNeboNic(r, 'lat'),
          lon: realneNeboNic(r, 'lon'),
          presnost: realneNeboNic(r, 'presnost'),
          centralaStav: textNeboNic(r, 'centrala_stav'),
          platba: Platba.zNazvu(text(r, 'platba')),
          hotovePrijato: cisloNeboNic(r, 'hotove_prijato'),
          stav: StavTrzby.zNazvu(text(r, 'stav')),
          pok: textNeboNic(r, 'pok'),
          prijato: prijato === undefined ? undefined : zCasText(prijato),
          kodChyby: cisloNeboNic(r, 'kod_chyby'),
          textChyby: textNeboNic(r, 'text_chyby'),
          pokusy: cislo(r, 'pokusy'),
          odesilaSe: false,
          testovaci: testovaci === null || testovaci === undefined ? undefined : testovaci === 1,
        }),
      );
    }
    return out;
  }

  /** Today's sales and every sale not yet accepted, whatever its day; highest number first. */
  nactiTrzby(den: Date): Promise<Trzba[]> {
    // Two disjoint indexed selections instead of one OR, which neither index could serve; the second
    // stops at the day start so no deduplication (and no merge that would scan the table) is needed.
    const start = zacatekDne(den);
    return this._vyber(
      `SELECT * FROM trzby WHERE poradi IN (
         SELECT poradi FROM trzby WHERE cas >= ?
         UNION ALL SELECT poradi FROM trzby WHERE stav IN (${NEPRIJATE_SQL}) AND cas < ?)
       ORDER BY poradi DESC`,
      [start, ...NEPRIJATE, start],
    );
  }

  nactiDen(den: Date): Promise<Trzba[]> {
    return this._vyber('SELECT * FROM trzby WHERE cas >= ? AND cas < ? ORDER BY poradi DESC', [
      zacatekDne(den),
      zacatekDne(den, 1),
    ]);
  }

  nactiObdobi(od: Date, do_: Date): Promise<Trzba[]> {
    return this._vyber('SELECT * FROM trzby WHERE cas >= ? AND cas < ? ORDER BY poradi DESC', [
      zacatekDne(od),
      zacatekDne(do_, 1),
    ]);
  }

  nactiRozsah(od: number, do_?: number): Promise<Trzba[]> {
    return do_ === undefined
      ? this._vyber('SELECT * FROM trzby WHERE poradi > ? ORDER BY poradi DESC', [od])
      : this._vyber('SELECT * FROM trzby WHERE poradi > ? AND poradi <= ? ORDER BY poradi DESC', [od, do_]);
  }

  nactiProCentralu(od: Date, limit: number): Promise<Trzba[]> {
    return this._vyber(
      `SELECT * FROM trzby WHERE cas >= ? AND (centrala_stav IS NULL OR centrala_stav != stav)
       ORDER BY poradi LIMIT ?`,
      [casText(od), limit],
    );
  }

  oznacCentralu(znacky: ReadonlyMap<number, string>): Promise<void> {
    const seznam = [...znacky];
    return this.databaze.transakce(async (tx) => {
      for (const [poradi, znacka] of seznam) {
        await tx.proved('UPDATE trzby SET centrala_stav = ? WHERE poradi = ?', [znacka, poradi]);
      }
    });
  }

  async oznacTestovaci(pred: Date): Promise<number> {
    const z = await this.databaze.proved(
      'UPDATE trzby SET testovaci = 1 WHERE testovaci IS NULL AND cas < ? AND stav != ?',
      [casText(pred), StavTrzby.zkouska],
    );
    return z.zmeneno;
  }

  async posledniPoradi(): Promise<number> {
    const [r] = await this.databaze.dotaz('SELECT MAX(poradi) AS m FROM trzby');
    return cisloNeboNic(r, 'm') ?? 0;
  }

  async stornovanaPoradi(): Promise<Set<number>> {
    const radky = await this.databaze.dotaz(
      'SELECT storno_poradi FROM trzby WHERE storno_poradi IS NOT NULL',
    );
    return new Set(radky.map((r) => cislo(r, 'storno_poradi')));
  }

  async vraceno(): Promise<Map<number, number>> {
    const radky = await this.databaze.dotaz(
      `SELECT vratka_k, SUM(castka) AS soucet FROM trzby WHERE vratka_k > 0 AND stav != ?
       GROUP BY vratka_k ORDER BY vratka_k`,
      [StavTrzby.chyba],
    );
    return new Map(radky.map((r) => [cislo(r, 'vratka_k'), cislo(r, 'soucet')]));
  }

  // -------------------------------------------------------------------------
  // Z closings and cash movements

  vlozUzaverkuZ(z: UzaverkaZ): Promise<void> {
    const h = z.hotovost;
    const radek: HodnotaSql[] = [
      z.cislo,
      casText(z.cas),
      z.odPoradi,
      z.doPoradi,
      z.celkem,
      z.pocet,
      casNeboNic(z.prvni),
      z.vyloucene === undefined ? null : [...z.vyloucene].join(','),
      ...(h ? [h.pocatek, h.hotove, h.vklady, h.vybery, nic(h.spocitano)] : [null, null, null, null, null]),
    ];
    return this.databaze.transakce(async (tx) => {
      await tx.proved(
        `INSERT INTO uzaverky_z (cislo, cas, od_poradi, do_poradi, celkem, pocet, prvni, vyloucene,
           ${SLOUPCE_HOTOVOSTI.join(', ')}) VALUES (${radek.map(() => '?').join(', ')})`,
        radek,
      );
      await tx.proved('UPDATE pohyby SET z = ? WHERE z IS NULL', [z.cislo]);
    });
  }

  async nactiUzaverkyZ(): Promise<UzaverkaZ[]> {
    const radky = await this.databaze.dotaz('SELECT * FROM uzaverky_z ORDER BY cislo DESC');
    return radky.map((r) => {
      const vyloucene = textNeboNic(r, 'vyloucene');
      const prvni = textNeboNic(r, 'prvni');
      return new UzaverkaZ({
        hotovost:
          r.hot_pocatek === null
            ? undefined
            : new StavHotovosti({
                pocatek: cislo(r, 'hot_pocatek'),
                hotove: cislo(r, 'hot_hotove'),
                vklady: cislo(r, 'hot_vklady'),
                vybery: cislo(r, 'hot_vybery'),
                spocitano: cisloNeboNic(r, 'hot_spocitano'),
              }),
        cislo: cislo(r, 'cislo'),
        cas: zCasText(text(r, 'cas')),
        odPoradi: cislo(r, 'od_poradi'),
        doPoradi: cislo(r, 'do_poradi'),
        celkem: cislo(r, 'celkem'),
        pocet: cislo(r, 'pocet'),
        prvni: prvni === undefined ? undefined : zCasText(prvni),
        vyloucene:
          vyloucene === undefined
            ? undefined
            : new Set(
                vyloucene === ''
                  ? []
                  : vyloucene.split(',').map((c) => {
                      const n = Number(c);
                      if (!/^-?\d+$/.test(c) || !Number.isSafeInteger(n)) {
                        throw new ChybaFormatu(`Vyloučené tržby: ${c}`);
                      }
                      return n;
                    }),
              ),
      });
    });
  }

  async vlozPohyb(p: PohybHotovosti): Promise<number> {
    const z = await this.databaze.proved('INSERT INTO pohyby (cas, castka, poznamka) VALUES (?, ?, ?)', [
      casText(p.cas),
      p.castka,
      p.poznamka,
    ]);
    return z.posledniId;
  }

  async nactiPohyby(): Promise<PohybHotovosti[]> {
    const radky = await this.databaze.dotaz(
      'SELECT cas, castka, poznamka FROM pohyby WHERE z IS NULL ORDER BY id',
    );
    return radky.map(
      (r) =>
        new PohybHotovosti({
          cas: zCasText(text(r, 'cas')),
          castka: cislo(r, 'castka'),
          poznamka: text(r, 'poznamka'),
        }),
    );
  }

  // -------------------------------------------------------------------------
  // Settings and open bills

  async nactiNastaveni(): Promise<Map<string, string>> {
    const radky = await this.databaze.dotaz('SELECT klic, hodnota FROM nastaveni');
    return new Map(radky.map((r) => [text(r, 'klic'), text(r, 'hodnota')]));
  }

  ulozNastaveni(mapa: ReadonlyMap<string, string>): Promise<void> {
    const radky = [...mapa];
    return this.databaze.transakce(async (tx) => {
      for (const [klic, hodnota] of radky) {
        await tx.proved(
          'INSERT INTO nastaveni (klic, hodnota) VALUES (?, ?) ON CONFLICT (klic) DO UPDATE SET hodnota = excluded.hodnota',
          [klic, hodnota],
        );
      }
    });
  }

  async ulozUcet(u: Ucet): Promise<void> {
    await this.databaze.proved(
      'INSERT INTO ucty (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data',
      [u.id, u.doJson()],
    );
  }

  async smazUcet(id: number): Promise<void> {
    await this.databaze.proved('DELETE FROM ucty WHERE id = ?', [id]);
  }

  async nactiUcty(): Promise<Ucet[]> {
    const radky = await this.databaze.dotaz('SELECT data FROM ucty ORDER BY id');
    return radky.map((r) => Ucet.zJson(text(r, 'data')));
  }

  // -------------------------------------------------------------------------
  // Practice purge and the database copy

  /** Deletes the data of the practice period in one transaction; gives the number of sales deleted. */
  smazZkusebni(zacatek: Date): Promise<number> {
    const start = casText(zacatek);
    return this.databaze.transakce(async (tx) => {
      const trzby = (await tx.dotaz('SELECT poradi, cas, stav, testovaci FROM trzby')).map(
        (r): TrzbaProUklid => {
          const cas = text(r, 'cas');
          const testovaci = r.testovaci;
          return {
            poradi: cislo(r, 'poradi'),
            cas,
            zkusebni: testovaci === 1 || r.stav === StavTrzby.zkouska || (testovaci === null && cas < start),
          };
        },
      );
      const uzaverky = (await tx.dotaz('SELECT cislo, od_poradi, do_poradi FROM uzaverky_z')).map(
        (r): UzaverkaProUklid => ({
          cislo: cislo(r, 'cislo'),
          odPoradi: cislo(r, 'od_poradi'),
          doPoradi: cislo(r, 'do_poradi'),
        }),
      );
      const co = _coSmazat(trzby, uzaverky, start);
      for (const n of co.trzby) {
        await tx.proved('DELETE FROM polozky WHERE trzba = ?', [n]);
        await tx.proved('DELETE FROM trzby WHERE poradi = ?', [n]);
      }
      for (const c of co.uzaverky) {
        await tx.proved('DELETE FROM pohyby WHERE z = ?', [c]);
        await tx.proved('DELETE FROM uzaverky_z WHERE cislo = ?', [c]);
      }
      await tx.proved('DELETE FROM pohyby WHERE z IS NULL AND cas < ?', [co.hranice]);
      return co.trzby.length;
    }, 'immediate');
  }

  /**
   * Bytes of a consistent copy of the whole database: the engine's compacted copy, or the live
   * database when that cannot be made. Runs in statement order and leaves no file behind.
   */
  kopieDatabaze(): Promise<Uint8Array> {
    const kopie = this.databaze.cesta + '.zaloha';
    return this.databaze.vyhradne(async (p) => {
      if (await p.existuje(kopie)) await p.smaz(kopie);
      let obsah: Uint8Array;
      try {
        await p.proved('VACUUM INTO ?', [kopie]);
        obsah = await p.cti(kopie);
      } catch {
        try {
          obsah = await p.obsah();
        } catch (e) {
          if (await p.existuje(kopie).catch(() => false)) await p.smaz(kopie);
          throw e;
        }
      }
      if (await p.existuje(kopie)) await p.smaz(kopie);
      return obsah;
    });
  }
}
