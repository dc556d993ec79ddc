// Databases of earlier (and one later) schema versions, written with raw SQL as those builds left them.
import BetterSqlite3 from 'better-sqlite3';

/**
 * Only the column list, without the enclosing parentheses, so that later versions can append to
 * it: version 5 adds storno_poradi and prijato.
 */
const TRZBY_V1 = `poradi INTEGER PRIMARY KEY, poradove_cislo TEXT NOT NULL UNIQUE, cas TEXT NOT NULL,
  castka INTEGER NOT NULL, rezim TEXT NOT NULL, platba TEXT NOT NULL, stav TEXT NOT NULL, pok TEXT,
  kod_chyby INTEGER, text_chyby TEXT, pokusy INTEGER NOT NULL DEFAULT 0, podle_sazeb TEXT NOT NULL DEFAULT '{}'`;

/**
 * Names its columns, so the same insert also fits the wider tables of versions 5 and 7. The amount
 * agrees with the items that version 5 adds: 2 × 4900 + 1 × 2300 = 12100.
 */
const SALE_V1 = `INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, pok, podle_sazeb)
  VALUES (1, '2026/000001', '2026-11-02T09:15:00.000', 12100, 'castka', 'hotove', 'odeslano', 'kod-1', '{"21":12100}')`;

/**
 * Columns added after this stage come through ALTER TABLE, which puts them last. The version 5
 * insert into this table gives its values by position, and its eighth, the empty string, lands in
 * vyloucene.
 */
const UZAVERKY_V3 = `CREATE TABLE uzaverky_z (cislo INTEGER PRIMARY KEY, cas TEXT NOT NULL, od_poradi INTEGER NOT NULL,
  do_poradi INTEGER NOT NULL, celkem INTEGER NOT NULL, pocet INTEGER NOT NULL, prvni TEXT)`;

/**
 * The order within a version matters: a table must exist before it is altered or filled, and the
 * UPDATE in version 7 needs the sale inserted just before it.
 */
const SKRIPTY: Record<number, string[]> = {
  1: [
    `CREATE TABLE trzby (${TRZBY_V1})`,
    'CREATE TABLE nastaveni (klic TEXT PRIMARY KEY, hodnota TEXT NOT NULL)',
    SALE_V1,
  ],
  5: [
    `CREATE TABLE trzby (${TRZBY_V1}, storno_poradi INTEGER, prijato TEXT)`,
    'CREATE INDEX trzby_cas ON trzby(cas)',
    `CREATE TABLE polozky (trzba INTEGER NOT NULL REFERENCES trzby(poradi), radek INTEGER NOT NULL,
      nazev TEXT NOT NULL, pocet INTEGER NOT NULL, cena_ks INTEGER NOT NULL, sazba INTEGER NOT NULL,
      PRIMARY KEY (trzba, radek))`,
    'CREATE TABLE nastaveni (klic TEXT PRIMARY KEY, hodnota TEXT NOT NULL)',
    UZAVERKY_V3,
    'ALTER TABLE uzaverky_z ADD COLUMN vyloucene TEXT',
    'CREATE TABLE ucty (id INTEGER PRIMARY KEY, data TEXT NOT NULL)',
    SALE_V1,
    "INSERT INTO polozky VALUES (1, 0, 'Káva', 2, 4900, 21), (1, 1, 'Voda', 1, 2300, 21)",
    "INSERT INTO uzaverky_z VALUES (1, '2026-11-02T20:00:00.000', 0, 1, 12100, 1, '2026-11-02T09:15:00.000', '')",
    "INSERT INTO nastaveni VALUES ('nazev', 'Stará provozovna')",
  ],
  7: [
    // An earlier build of version 7 had added the cashier column already.
    `CREATE TABLE trzby (${TRZBY_V1}, storno_poradi INTEGER, prijato TEXT, obsluha TEXT, hotove_prijato INTEGER)`,
    'CREATE INDEX trzby_cas ON trzby(cas)',
    'CREATE INDEX trzby_stav ON trzby(stav)',
    `CREATE TABLE polozky (trzba INTEGER NOT NULL REFERENCES trzby(poradi), radek INTEGER NOT NULL,
      nazev TEXT NOT NULL, pocet INTEGER NOT NULL, cena_ks INTEGER NOT NULL, sazba INTEGER NOT NULL,
      poznamka TEXT NOT NULL DEFAULT '', PRIMARY KEY (trzba, radek))`,
    'CREATE TABLE nastaveni (klic TEXT PRIMARY KEY, hodnota TEXT NOT NULL)',
    UZAVERKY_V3,
    'ALTER TABLE uzaverky_z ADD COLUMN vyloucene TEXT',
    ...['hot_pocatek', 'hot_hotove', 'hot_vklady', 'hot_vybery', 'hot_spocitano'].map(
      (s) => `ALTER TABLE uzaverky_z ADD COLUMN ${s} INTEGER`,
    ),
    'CREATE TABLE ucty (id INTEGER PRIMARY KEY, data TEXT NOT NULL)',
    `CREATE TABLE pohyby (id INTEGER PRIMARY KEY AUTOINCREMENT, cas TEXT NOT NULL, castka INTEGER NOT NULL,
      poznamka TEXT NOT NULL DEFAULT '', z INTEGER)`,
    SALE_V1,
    "UPDATE trzby SET obsluha = 'Petr', hotove_prijato = 20000",
    "INSERT INTO polozky VALUES (1, 0, 'Káva', 2, 4900, 21, 'bez cukru')",
    "INSERT INTO pohyby (cas, castka, poznamka) VALUES ('2026-11-02T08:00:00.000', 50000, 'Vklad')",
  ],
};

/** Writes a database of schema version `verze` (1, 5 or 7) to `cesta`. */
export function databazeVerze(cesta: string, verze: 1 | 5 | 7): void {
  const db = new BetterSqlite3(cesta);
  try {
    // The statements run one by one in array order, and the first that fails ends the fixture with
    // its error.
    for (const sql of SKRIPTY[verze]) db.exec(sql);
    db.pragma(`user_version = ${verze}`);
  } finally {
    // Closed even after a failed statement, so that no open handle stays on the file when the code
    // under test opens it.
    db.close();
  }
}

/** A current database that a newer build (version 13) has extended with a table and a column. */
export function databazeNovejsi(cesta: string, zaklad: (cesta: string) => Promise<void>): Promise<void> {
  // The schema is extended only after the base promise has resolved, when its tables should exist.
  // An exception in the callback rejects the returned promise.
  return zaklad(cesta).then(() => {
    const db = new BetterSqlite3(cesta);
    try {
      db.exec('CREATE TABLE novinka (id INTEGER PRIMARY KEY)');
      // The column is nullable and has no default: existing sales read NULL in it, and inserts
      // that name only the older columns still work.
      db.exec('ALTER TABLE trzby ADD COLUMN budouci TEXT');
      db.pragma('user_version = 13');
    } finally {
      db.close();
    }
  });
}

/** Runs a raw statement on a closed database file. */
export function surove(cesta: string, sql: string): void {
  const db = new BetterSqlite3(cesta);
  try {
    // exec accepts several statements separated by semicolons and returns no rows, so this suits
    // changes, not queries.
    db.exec(sql);
  } finally {
    db.close();
  }
}
