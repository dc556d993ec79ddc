import type { Databaze, Prikazy, TovarnaDatabaze } from '../platforma/databaze';
import { sqlNastavVerzi } from '../platforma/databaze';

// The store's schema and its migrations.

/** The schema version this build writes. */
export const VERZE_SCHEMATU = 12;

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

export const SLOUPCE_HOTOVOSTI = ['hot_pocatek', 'hot_hotove', 'hot_vklady', 'hot_vybery', 'hot_spocitano'];

/**
 * Partial indexes for the reads of every start that the time and state indexes cannot serve: voids
 * and refunds may correct a sale of any day, and the purge looks only for practice and test rows.
 * Each holds only the few rows it is for, so those reads cost with the corrections and the practice
 * data, not with the years of history. They add no table or column: the file stays a version-12
 * store that a build without them reads the same.
 */
export const INDEXY_OPRAV = [
  'CREATE INDEX IF NOT EXISTS trzby_storno ON trzby(storno_poradi) WHERE storno_poradi IS NOT NULL',
  'CREATE INDEX IF NOT EXISTS trzby_vratka ON trzby(vratka_k, stav, castka) WHERE vratka_k > 0',
  'CREATE INDEX IF NOT EXISTS trzby_testovaci ON trzby(cas) WHERE testovaci = 1',
  'CREATE INDEX IF NOT EXISTS trzby_bez_znacky ON trzby(cas) WHERE testovaci IS NULL',
];

/** Opens or creates the database at `cesta` and brings it to the current schema. */
export async function otevriDatabazi(tovarna: TovarnaDatabaze, cesta: string): Promise<Databaze> {
  const db = await tovarna.otevri(cesta);
  try {
    await db.proved('PRAGMA foreign_keys = ON');
    const verze = await db.verze();
    if (verze !== VERZE_SCHEMATU) {
      await db.transakce(async (tx) => {
        if (verze === 0) await vytvor(tx);
        else if (verze < VERZE_SCHEMATU) await migruj(tx, verze);
        await tx.proved(sqlNastavVerzi(VERZE_SCHEMATU));
      }, 'exclusive');
    }
    for (const sql of INDEXY_OPRAV) await db.proved(sql);
  } catch (e) {
    await db.zavri().catch(() => undefined);
    throw e;
  }
  return db;
}

const TABULKY = ['trzby', 'polozky', 'nastaveni', 'uzaverky_z', 'ucty', 'pohyby'];

class ZkouskaHotova extends Error {}

/**
 * Whether the file at `cesta` opens as a store of this build: the engine's integrity check passes, it
 * carries a schema version, the migration to the current one goes through and every table is there.
 * The migration is rolled back, so the file stays as it was; journals left by the check are removed.
 * Fails with the reason otherwise.
 */
export async function overDatabazi(tovarna: TovarnaDatabaze, cesta: string): Promise<void> {
  const zurnaly = ['-journal', '-wal', '-shm'];
  // A journal left by a check that was cut short belongs to another file and must not be rolled into it.
  for (const j of zurnaly) await tovarna.smaz(cesta + j);
  const db = await tovarna.otevri(cesta);
  try {
    const kontrola = await db.dotaz('PRAGMA integrity_check(1)');
    const vysledek = kontrola.length === 1 ? Object.values(kontrola[0])[0] : null;
    if (vysledek !== 'ok') throw new Error(`Kontrola databáze: ${String(vysledek)}`);
    const verze = await db.verze();
    if (verze < 1) throw new Error('Databáze nemá verzi schématu.');
    await db
      .transakce(async (tx) => {
        if (verze < VERZE_SCHEMATU) await migruj(tx, verze);
        for (const t of TABULKY) await tx.dotaz(`SELECT * FROM ${t} LIMIT 1`);
        throw new ZkouskaHotova();
      }, 'exclusive')
      .catch((e: unknown) => {
        if (!(e instanceof ZkouskaHotova)) throw e;
      });
  } finally {
    await db.zavri().catch(() => undefined);
    for (const j of zurnaly) await tovarna.smaz(cesta + j);
  }
}

async function vytvor(tx: Prikazy): Promise<void> {
  await tx.proved(TABULKA_TRZBY);
  await tx.proved('CREATE INDEX trzby_cas ON trzby(cas)');
  await tx.proved('CREATE INDEX trzby_stav ON trzby(stav)');
  await tx.proved(TABULKA_POLOZKY);
  await tx.proved(TABULKA_NASTAVENI);
  await _tabulkaZ(tx);
  await _tabulkaUctu(tx);
  await _tabulkaPohybu(tx);
}

async function migruj(tx: Prikazy, v: number): Promise<void> {
  if (v < 2) {
    await tx.proved('ALTER TABLE trzby ADD COLUMN storno_poradi INTEGER');
    await tx.proved('ALTER TABLE trzby ADD COLUMN prijato TEXT');
  }
  if (v < 3) await _tabulkaZ(tx);
  if (v < 4) await _tabulkaUctu(tx);
  if (v === 3 || v === 4) await tx.proved('ALTER TABLE uzaverky_z ADD COLUMN vyloucene TEXT');
  if (v >= 3 && v <= 5) {
    for (const s of SLOUPCE_HOTOVOSTI) await tx.proved(`ALTER TABLE uzaverky_z ADD COLUMN ${s} INTEGER`);
  }
  if (v < 6) {
    await _tabulkaPohybu(tx);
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
  if (v < 8) await _pridejSloupec(tx, 'obsluha', 'TEXT');
  if (v < 9) {
    await _pridejSloupec(tx, 'lat', 'REAL');
    await _pridejSloupec(tx, 'lon', 'REAL');
    await _pridejSloupec(tx, 'presnost', 'REAL');
    await _pridejSloupec(tx, 'centrala_stav', 'TEXT');
  }
  if (v < 10) await _pridejSloupec(tx, 'poznamka', 'TEXT');
  if (v < 11) await _pridejSloupec(tx, 'testovaci', 'INTEGER');
  if (v < 12) await _pridejSloupec(tx, 'vratka_k', 'INTEGER');
}

export async function _tabulkaZ(tx: Prikazy): Promise<void> {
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

export async function _tabulkaUctu(tx: Prikazy): Promise<void> {
  await tx.proved('CREATE TABLE ucty (id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
}

export async function _tabulkaPohybu(tx: Prikazy): Promise<void> {
  await tx.proved(`CREATE TABLE pohyby (
id INTEGER PRIMARY KEY AUTOINCREMENT,
cas TEXT NOT NULL,
castka INTEGER NOT NULL,
poznamka TEXT NOT NULL DEFAULT '',
z INTEGER
)`);
}

/** Adds a column to `trzby` unless an earlier build has added it already. Names are constants of this file. */
export async function _pridejSloupec(tx: Prikazy, sloupec: string, typ: string): Promise<void> {
  const info = await tx.dotaz('PRAGMA table_info(trzby)');
  if (info.some((r) => r.name === sloupec)) return;
  await tx.proved(`ALTER TABLE trzby ADD COLUMN ${sloupec} ${typ}`);
}
