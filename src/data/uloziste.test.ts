/*
 * Runs the SQLite store against real files and checks the results from outside with the sqlite3
 * command-line tool, so that the store's own reads are not the only witness. Each test takes a
 * fresh folder, lets SqliteUloziste create, migrate, copy or fill a database there, and usually
 * closes it before the tool looks at the file. Older and newer files come from fixtures, and the
 * schema is compared as sorted text lines. The last groups cover the database copy when the engine
 * fails, and restores that meet journals left by a killed process.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { TovarnaDatabaze } from '../platforma/databaze';
import { nodeDatabaze } from '../platforma/node/databaze';
import { databazeNovejsi, databazeVerze, surove } from '../../test/db_fixtures';
import { pouzijObnovu } from './obnova';
import { SqliteUloziste } from './uloziste';
import { pripadyUloziste, trzba } from '../../test/uloziste_pripady';
import { Polozka } from './zaznamy';

/**
 * One parent folder for the whole run, so a single recursive delete at the end also removes what
 * failed tests left behind.
 */
const slozka = mkdtempSync(join(tmpdir(), 'kalvora-uloziste-'));
afterAll(() => rmSync(slozka, { recursive: true, force: true }));
/**
 * Besides numbering the folders, the counter names the copies that tests write into the parent
 * folder, after the last path handed out.
 */
let pocet = 0;
/**
 * Every path gets a folder of its own, because several tests list that folder and expect to find
 * nothing but the database and its companion files.
 */
const novaCesta = () => {
  const dir = join(slozka, `p${++pocet}`);
  execFileSync('mkdir', ['-p', dir]);
  return join(dir, 'kalvora.db');
};

/**
 * Needs the sqlite3 program on the path. A non-zero exit throws, so a damaged file or wrong SQL
 * fails the test, and trimming drops the newline after the last row.
 */
const sqlite3 = (soubor: string, sql: string) =>
  execFileSync('sqlite3', [soubor, sql], { encoding: 'utf8' }).trim();

describe('store cases on a real file', () => {
  // The name stands first in each pair so that '%s' prints it as the test's title; the case itself
  // comes second.
  test.each(pripadyUloziste.map((p) => [p.nazev, p] as const))('%s', async (_n, p) => {
    await p.beh({ tovarna: nodeDatabaze, cesta: novaCesta() });
  });
});

// Dump of tables (columns with type, not-null, default, key position) and indexes, as the CLI reads them.
const SCHEMA_SQL = `SELECT m.name || ': ' || group_concat(c.name || ' ' || c.type || (CASE WHEN c."notnull" THEN ' NN' ELSE '' END)
    || (CASE WHEN c.dflt_value IS NULL THEN '' ELSE ' =' || c.dflt_value END) || (CASE WHEN c.pk THEN ' PK' || c.pk ELSE '' END), ', ')
  FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' GROUP BY m.name
  UNION ALL SELECT 'index ' || m.name || ' ON ' || m.tbl_name || '(' || (SELECT group_concat(name) FROM pragma_index_info(m.name)) || ')'
  FROM sqlite_master m WHERE m.type = 'index' AND m.name NOT LIKE 'sqlite_%'
  UNION ALL SELECT 'fk ' || m.name || '.' || f."from" || ' -> ' || f."table" || '(' || f."to" || ')'
  FROM sqlite_master m, pragma_foreign_key_list(m.name) f WHERE m.type = 'table'`;

// The partial indexes of the start-up reads, which every open adds to any version-12 file.
const INDEXY_OPRAV_SCHEMA = [
  'index trzby_bez_znacky ON trzby(cas)',
  'index trzby_storno ON trzby(storno_poradi)',
  'index trzby_testovaci ON trzby(cas)',
  'index trzby_vratka ON trzby(vratka_k,stav,castka)',
];

/**
 * Written in the output format of SCHEMA_SQL: "radek INTEGER NN PK2" is a not-null column standing
 * second in the primary key, and "=''" is a default of an empty string. The order of the lines is
 * free, since both sides are sorted, but the order of columns within a table counts for a new
 * database.
 */
const SCHEMA_12 = [
  'nastaveni: klic TEXT PK1, hodnota TEXT NN',
  "pohyby: id INTEGER PK1, cas TEXT NN, castka INTEGER NN, poznamka TEXT NN ='', z INTEGER",
  "polozky: trzba INTEGER NN PK1, radek INTEGER NN PK2, nazev TEXT NN, pocet INTEGER NN, cena_ks INTEGER NN, sazba INTEGER NN, poznamka TEXT NN =''",
  'trzby: poradi INTEGER PK1, poradove_cislo TEXT NN, cas TEXT NN, castka INTEGER NN, rezim TEXT NN, platba TEXT NN, ' +
    "stav TEXT NN, pok TEXT, kod_chyby INTEGER, text_chyby TEXT, pokusy INTEGER NN =0, podle_sazeb TEXT NN ='{}', " +
    'storno_poradi INTEGER, prijato TEXT, hotove_prijato INTEGER, obsluha TEXT, lat REAL, lon REAL, presnost REAL, ' +
    'centrala_stav TEXT, poznamka TEXT, testovaci INTEGER, vratka_k INTEGER',
  'ucty: id INTEGER PK1, data TEXT NN',
  'uzaverky_z: cislo INTEGER PK1, cas TEXT NN, od_poradi INTEGER NN, do_poradi INTEGER NN, celkem INTEGER NN, ' +
    'pocet INTEGER NN, prvni TEXT, vyloucene TEXT, hot_pocatek INTEGER, hot_hotove INTEGER, hot_vklady INTEGER, ' +
    'hot_vybery INTEGER, hot_spocitano INTEGER',
  'index trzby_cas ON trzby(cas)',
  'index trzby_stav ON trzby(stav)',
  ...INDEXY_OPRAV_SCHEMA,
  'fk polozky.trzba -> trzby(poradi)',
];

/**
 * Sorting makes the dump independent of the order in which the tables and indexes were created.
 */
const schema = (soubor: string) => sqlite3(soubor, SCHEMA_SQL).split('\n').sort();

describe('schema as the sqlite3 tool sees it', () => {
  test('a new database has version 12, exactly the tables, columns and indexes, and integrity ok', async () => {
    const cesta = novaCesta();
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    await u.vlozTrzbu(trzba(1, '2027-02-01T10:00:00.000'));
    await u.databaze.zavri();
    expect(sqlite3(cesta, 'PRAGMA user_version')).toBe('12');
    expect(sqlite3(cesta, 'PRAGMA integrity_check')).toBe('ok');
    // Equality, not containment: an extra table, column or index fails as well as a missing one.
    expect(schema(cesta)).toEqual([...SCHEMA_12].sort());
    // AUTOINCREMENT keeps its counter in sqlite_sequence; UNIQUE and the keys have automatic indexes.
    expect(
      sqlite3(
        cesta,
        "SELECT group_concat(name) FROM sqlite_master WHERE name LIKE 'sqlite_%' AND type = 'table'",
      ),
    ).toBe('sqlite_sequence');
    // The column listing shows neither AUTOINCREMENT nor UNIQUE, so these two are looked up in the
    // stored CREATE statements.
    expect(sqlite3(cesta, "SELECT sql FROM sqlite_master WHERE name = 'pohyby'")).toMatch(/AUTOINCREMENT/);
    expect(sqlite3(cesta, "SELECT sql FROM sqlite_master WHERE name = 'trzby'")).toMatch(
      /poradove_cislo TEXT NOT NULL UNIQUE/,
    );
  });
});

describe('the partial indexes of the start-up reads', () => {
  test('hold only their rows, keep version 12, and a file read without them reads the same', async () => {
    const cesta = novaCesta();
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    // The four sales are chosen so that each index gets exactly one row: sale 1 has no practice
    // mark, sale 3 is both a practice sale and a cancellation of sale 2, and sale 4 is a refund
    // against sale 2. Sale 2 itself belongs to none of them.
    await u.vlozTrzbu(trzba(1, '2026-12-01T10:00:00.000'));
    await u.vlozTrzbu(trzba(2, '2027-02-01T10:00:00.000', { testovaci: false }));
    await u.vlozTrzbu(
      trzba(3, '2027-02-02T10:00:00.000', { testovaci: true, stornoPoradi: 2, castka: -10000 }),
    );
    await u.vlozTrzbu(trzba(4, '2027-02-03T10:00:00.000', { testovaci: false, vratkaK: 2, castka: -500 }));
    // The set and the map are spread into arrays first, because JSON.stringify would turn either
    // into an empty object and hide a difference.
    const cti = async (x: SqliteUloziste) =>
      JSON.stringify([
        await x.nactiRozsah(0),
        [...(await x.stornovanaPoradi())],
        [...(await x.vraceno())],
        await x.nactiTrzby(new Date(2027, 1, 3)),
      ]);
    const s = await cti(u);
    await u.databaze.zavri();
    // SCHEMA_SQL leaves out the condition of a partial index, so the full statements are compared
    // here. The counts that follow use INDEXED BY, with which SQLite reports an error instead of
    // quietly choosing another plan when the named index cannot serve the query.
    expect(
      sqlite3(
        cesta,
        "SELECT name || ' ' || sql FROM sqlite_master WHERE sql LIKE '% WHERE %' ORDER BY name",
      ).split('\n'),
    ).toEqual([
      'trzby_bez_znacky CREATE INDEX trzby_bez_znacky ON trzby(cas) WHERE testovaci IS NULL',
      'trzby_storno CREATE INDEX trzby_storno ON trzby(storno_poradi) WHERE storno_poradi IS NOT NULL',
      'trzby_testovaci CREATE INDEX trzby_testovaci ON trzby(cas) WHERE testovaci = 1',
      'trzby_vratka CREATE INDEX trzby_vratka ON trzby(vratka_k, stav, castka) WHERE vratka_k > 0',
    ]);
    // Each index holds only the rows it is for.
    expect(
      ['trzby_bez_znacky', 'trzby_storno', 'trzby_testovaci', 'trzby_vratka'].map((i) =>
        sqlite3(
          cesta,
          `SELECT count(*) FROM trzby INDEXED BY ${i} WHERE ${i === 'trzby_bez_znacky' ? 'testovaci IS NULL' : i === 'trzby_storno' ? 'storno_poradi IS NOT NULL' : i === 'trzby_testovaci' ? 'testovaci = 1' : 'vratka_k > 0'}`,
        ),
      ),
    ).toEqual(['1', '1', '1', '1']);
    expect([sqlite3(cesta, 'PRAGMA user_version'), sqlite3(cesta, 'PRAGMA integrity_check')]).toEqual([
      '12',
      'ok',
    ]);
    // A build without the step: the file as it was, read through a connection that adds nothing.
    sqlite3(
      cesta,
      'DROP INDEX trzby_bez_znacky; DROP INDEX trzby_storno; DROP INDEX trzby_testovaci; DROP INDEX trzby_vratka',
    );
    // Opening through SqliteUloziste would add the dropped indexes again, so the connection is
    // opened directly.
    const surova = await nodeDatabaze.otevri(cesta);
    const bez = { databaze: surova } as unknown as SqliteUloziste;
    // The constructor is private and otevri changes the file, so the store is put together by
    // hand: the prototype supplies the methods, and `databaze` is the field they read.
    Object.setPrototypeOf(bez, SqliteUloziste.prototype);
    expect(await cti(bez)).toBe(s);
    await surova.zavri();
    // Confirms that the comparison above really ran without the partial indexes.
    expect(schema(cesta).filter((r) => r.startsWith('index'))).toEqual([
      'index trzby_cas ON trzby(cas)',
      'index trzby_stav ON trzby(stav)',
    ]);
  });
});

describe('migrations from earlier versions', () => {
  // Number 2 follows the sale already in the fixtures. The refund link, cashier and practice mark
  // are filled in so that writing and reading it back exercises columns the migration has to
  // provide.
  const dalsiTrzba = trzba(2, '2027-02-01T10:00:00.000', { vratkaK: 1, obsluha: 'Eva', testovaci: true });

  test.each([1, 5, 7] as const)('version %i migrates to 12 keeping its data', async (verze) => {
    const cesta = novaCesta();
    databazeVerze(cesta, verze);
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    const [stara] = await u.nactiRozsah(0);
    expect(stara.poradoveCislo).toBe('2026/000001');
    expect([...stara.podleSazeb]).toEqual([[21, 12100]]);
    await u.vlozTrzbu(dalsiTrzba);
    // The insert fails unless the migration has left a usable table of movements, whichever
    // version the file started from.
    await u.vlozPohyb({ cas: new Date(2027, 1, 1), castka: 5, poznamka: '' });
    // Compares the whole sale, so a value lost in a migrated column shows up here.
    expect((await u.nactiRozsah(1))[0]).toEqual(dalsiTrzba);
    await u.databaze.zavri();
    expect(sqlite3(cesta, 'PRAGMA user_version')).toBe('12');
    expect(sqlite3(cesta, 'PRAGMA integrity_check')).toBe('ok');
    const dump = schema(cesta);
    // Same tables and columns as a new database (the order of added columns may differ), old indexes kept.
    const sloupce = (radky: string[]) =>
      radky.filter((r) => !r.startsWith('index')).map((r) => r.split(/: |, /).sort().join(', '));
    // Each table line is cut into its name and columns and sorted: 'ucty: id INTEGER PK1, data
    // TEXT NN' becomes 'data TEXT NN, id INTEGER PK1, ucty'. Index lines are left out, because a
    // migrated file may lack one that a new database has.
    expect(sloupce(dump)).toEqual(sloupce([...SCHEMA_12].sort()));
  });

  test('version 5 gets movements, the cash columns and line notes, not the excluded column twice', async () => {
    const cesta = novaCesta();
    databazeVerze(cesta, 5);
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    const [stara] = await u.nactiRozsah(0);
    expect(stara.polozky.map((p) => [p.nazev, p.poznamka])).toEqual([
      ['Káva', ''],
      ['Voda', ''],
    ]);
    const [z] = await u.nactiUzaverkyZ();
    // A closing from before the cash columns has no values in them: the exclusions read as an
    // empty set, and the cash part is absent rather than zero.
    expect(z.vyloucene).toEqual(new Set());
    expect(z.hotovost).toBeUndefined();
    expect((await u.nactiNastaveni()).get('nazev')).toBe('Stará provozovna');
    await u.databaze.zavri();
    // Adding the column a second time would already have failed the opening; the count shows that
    // it is there.
    expect(
      sqlite3(cesta, "SELECT count(*) FROM pragma_table_info('uzaverky_z') WHERE name = 'vyloucene'"),
    ).toBe('1');
    // The index on `stav` is not expected here, unlike in a new database. The first partial index
    // is written out and cut from the list because it sorts before trzby_cas.
    expect(schema(cesta).filter((r) => r.startsWith('index'))).toEqual([
      'index trzby_bez_znacky ON trzby(cas)',
      'index trzby_cas ON trzby(cas)',
      ...INDEXY_OPRAV_SCHEMA.slice(1),
    ]);
  });

  test('version 7 with the cashier column already there migrates and keeps the cashier', async () => {
    const cesta = novaCesta();
    databazeVerze(cesta, 7);
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    const [stara] = await u.nactiRozsah(0);
    // All three values were in the file before the migration, so a column added anew or a table
    // rebuilt without its data would lose them.
    expect([stara.obsluha, stara.hotovePrijato, stara.polozky[0].poznamka]).toEqual([
      'Petr',
      20000,
      'bez cukru',
    ]);
    expect((await u.nactiPohyby()).map((p) => p.castka)).toEqual([50000]);
  });

  test('version 1 without sale lines gets the lines table', async () => {
    const cesta = novaCesta();
    databazeVerze(cesta, 1);
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    // The sale carries a line on purpose: without the lines table this insert would fail.
    await u.vlozTrzbu(
      trzba(3, '2027-02-01T10:00:00.000', {
        polozky: [new Polozka({ nazev: 'A', pocet: 1, cenaKs: 5, sazba: 21 })],
      }),
    );
    expect((await u.nactiRozsah(2))[0].polozky).toHaveLength(1);
  });

  test('a version-13 database opens unchanged and is stamped 12', async () => {
    const cesta = novaCesta();
    await databazeNovejsi(cesta, async (c) => {
      const u = await SqliteUloziste.otevri(nodeDatabaze, c);
      await u.vlozTrzbu(trzba(1, '2027-02-01T10:00:00.000'));
      await u.databaze.zavri();
    });
    // Taken before the store touches the file, so that any change made by opening it shows in the
    // comparison below.
    const pred = schema(cesta);
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    expect(await u.posledniPoradi()).toBe(1);
    await u.databaze.zavri();
    expect(schema(cesta)).toEqual(pred);
    // Guards the comparison itself: the fixture must really contain something that version 12 does
    // not know.
    expect(pred.some((r) => r.startsWith('novinka'))).toBe(true);
    expect(sqlite3(cesta, 'PRAGMA user_version')).toBe('12');
  });

  test('a failing step rolls everything back and leaves the version unchanged', async () => {
    const cesta = novaCesta();
    databazeVerze(cesta, 5);
    // A version-5 file that already has a cash column: step 5 adds it without looking and fails.
    surove(cesta, 'ALTER TABLE uzaverky_z ADD COLUMN hot_vybery INTEGER');
    const pred = schema(cesta);
    // The error has to reach the caller; swallowing it would hand out a store over a half-migrated
    // file.
    await expect(SqliteUloziste.otevri(nodeDatabaze, cesta)).rejects.toThrow(/duplicate column/);
    expect(sqlite3(cesta, 'PRAGMA user_version')).toBe('5');
    // Columns and tables added before the failing statement would show in this dump if they had
    // not been rolled back too.
    expect(schema(cesta)).toEqual(pred);
    // A remaining journal would mean that the transaction was left for the next opening to undo.
    expect(existsSync(cesta + '-journal')).toBe(false);
  });
});

describe('values and ports', () => {
  test('an integer beyond 2^53 is not silently rounded: the read fails', async () => {
    const cesta = novaCesta();
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    await u.vlozTrzbu(trzba(1, '2027-02-01T10:00:00.000'));
    // 9007199254740993 is 2^53 + 1, which a JavaScript number can only hold as 9007199254740992.
    // The literal is therefore a bigint, and the statement goes straight to the connection.
    await u.databaze.proved('UPDATE trzby SET castka = ?', [9007199254740993n]);
    // The connection itself returns the exact value; the refusal checked next comes from the
    // store's reading of the row.
    expect(await u.databaze.dotaz('SELECT castka FROM trzby')).toEqual([{ castka: 9007199254740993n }]);
    await expect(u.nactiRozsah(0)).rejects.toThrow(/celé číslo/);
  });

  test('values are bound: quotes and SQL in texts are stored as they are', async () => {
    const cesta = novaCesta();
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    // Pasted into the SQL text, this key would end the string and drop the sales table, and the
    // lone quote as the value would break the statement.
    await u.ulozNastaveni(new Map([["x'); DROP TABLE trzby; --", "'"]]));
    await u.databaze.zavri();
    expect(sqlite3(cesta, "SELECT hodnota FROM nastaveni WHERE klic LIKE 'x%'")).toBe("'");
    expect(sqlite3(cesta, "SELECT count(*) FROM sqlite_master WHERE name = 'trzby'")).toBe('1');
  });
});

describe('database copy', () => {
  test('the copy opens in the sqlite3 tool with integrity ok and leaves no file behind', async () => {
    const cesta = novaCesta();
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    for (let n = 1; n <= 50; n++) await u.vlozTrzbu(trzba(n, '2027-02-01T10:00:00.000'));
    // A leftover at the path used for the copy must neither get into the returned bytes nor stay
    // on disk.
    writeFileSync(cesta + '.zaloha', 'starý obsah');
    const b = await u.kopieDatabaze();
    // Every SQLite 3 file begins with these 16 bytes, the last of them zero.
    expect(Buffer.from(b.subarray(0, 16)).toString('latin1')).toBe('SQLite format 3\0');
    expect(readdirSync(join(cesta, '..')).sort()).toEqual(['kalvora.db']);
    // The copy goes to the parent folder under the current test's number, away from the database
    // it was made from.
    const soubor = join(slozka, `kopie${pocet}.db`);
    writeFileSync(soubor, b);
    expect(sqlite3(soubor, 'PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3(soubor, 'SELECT count(*) FROM trzby')).toBe('50');
  });

  // A connection whose VACUUM fails, and optionally whose live read fails too.
  const selhavajici = (obsahSelze: boolean): TovarnaDatabaze => ({
    ...nodeDatabaze,
    // Replaces only the opening; the other members of the factory stay those of nodeDatabaze, and
    // the connection it returns is a real one.
    async otevri(c) {
      const db = await nodeDatabaze.otevri(c);
      // The original method is taken and bound before it is overwritten; otherwise the replacement
      // would end up calling itself.
      const vyhradne = db.vyhradne.bind(db);
      db.vyhradne = (prace) =>
        vyhradne((p) =>
          prace({
            ...p,
            // Only statements beginning with VACUUM fail, so creating the schema and inserting
            // sales work as usual.
            proved: (sql, par) =>
              sql.startsWith('VACUUM') ? Promise.reject(new Error('disk full')) : p.proved(sql, par),
            obsah: () => (obsahSelze ? Promise.reject(new Error('čtení selhalo')) : p.obsah()),
          }),
        );
      return db;
    },
  });

  test('when the vacuum fails the live database is read instead', async () => {
    const cesta = novaCesta();
    const u = await SqliteUloziste.otevri(selhavajici(false), cesta);
    await u.vlozTrzbu(trzba(1, '2027-02-01T10:00:00.000'));
    const b = await u.kopieDatabaze();
    const soubor = join(slozka, `zaloha${pocet}.db`);
    writeFileSync(soubor, b);
    // The fallback must still give a complete database and not merely some bytes, so the tool
    // checks it and reads the sale from it.
    expect(sqlite3(soubor, 'PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3(soubor, 'SELECT poradove_cislo FROM trzby')).toBe('2027/000001');
    expect(existsSync(cesta + '.zaloha')).toBe(false);
  });

  test('when both fail the error reaches the caller and no copy file stays', async () => {
    const cesta = novaCesta();
    const u = await SqliteUloziste.otevri(selhavajici(true), cesta);
    // Put there beforehand so that the clean-up is also tested when no copy succeeds.
    writeFileSync(cesta + '.zaloha', 'x');
    // The caller gets the error of the second attempt, the live read, and not the 'disk full' of
    // the vacuum.
    await expect(u.kopieDatabaze()).rejects.toThrow('čtení selhalo');
    expect(existsSync(cesta + '.zaloha')).toBe(false);
  });
});

describe('restore with a hot journal', () => {
  test('the set-aside database keeps its hot journal and rolls back to a consistent state', async () => {
    const cesta = novaCesta();
    const u = await SqliteUloziste.otevri(nodeDatabaze, cesta);
    // The long `pok` texts spread the sales over many pages. With the child's cache cut to one
    // page, its update must then write changed pages to the file before any commit, which is what
    // makes the journal hot.
    for (let n = 1; n <= 300; n++)
      await u.vlozTrzbu(trzba(n, '2027-02-01T10:00:00.000', { pok: 'x'.repeat(200) }));
    await u.databaze.zavri();
    // A process killed in the middle of a large write leaves changed pages in the file and a hot journal.
    const dite = spawnSync(
      process.execPath,
      [
        '-e',
        `const D = require(${JSON.stringify(createRequire(import.meta.url).resolve('better-sqlite3'))});
         const db = new D(${JSON.stringify(cesta)});
         db.pragma('cache_size = 1');
         db.exec('BEGIN');
         db.exec("UPDATE trzby SET pok = 'zmeneno', castka = 0");
         process.kill(process.pid, 'SIGKILL');`,
      ],
      { encoding: 'utf8' },
    );
    // A child that failed by itself, for instance on loading the module, would have no signal;
    // without this check the test could go on with an untouched database.
    expect(dite.signal).toBe('SIGKILL');
    expect(existsSync(cesta + '-journal')).toBe(true);
    const zdroj = novaCesta();
    const z = await SqliteUloziste.otevri(nodeDatabaze, zdroj);
    await z.vlozTrzbu(trzba(1, '2027-03-01T10:00:00.000'));
    writeFileSync(cesta + '.obnova', await z.kopieDatabaze());
    // A journal left from an earlier restore. It does not belong to the database now being set
    // aside and must give way to the hot one.
    writeFileSync(cesta + '.pred-obnovou-journal', 'zastaralý');

    expect(await pouzijObnovu(cesta, cesta + '.obnova', nodeDatabaze)).toBe(true);
    expect(readdirSync(join(cesta, '..')).sort()).toEqual([
      'kalvora.db',
      'kalvora.db.pred-obnovou',
      'kalvora.db.pred-obnovou-journal',
    ]);
    // SQLite looks for a journal under the database's own name plus '-journal', so the two have to
    // be renamed together. The first query below opens the pair and rolls the unfinished update
    // back.
    const stranou = cesta + '.pred-obnovou';
    expect(sqlite3(stranou, 'PRAGMA integrity_check')).toBe('ok');
    // All 300 sales are there, none carries the killed update's text, and the amounts are back:
    // 300 × 10000 = 3000000, where the update had set zeros.
    expect(sqlite3(stranou, "SELECT count(*), sum(pok = 'zmeneno'), sum(castka) FROM trzby")).toBe(
      '300|0|3000000',
    );
    // The restored database holds the March sale from the other store, so the old hot journal was
    // not applied to it.
    expect(sqlite3(cesta, 'SELECT cas FROM trzby')).toBe('2027-03-01T10:00:00.000');
  });

  test('a restore cut short after setting the database aside still pairs its journal', async () => {
    const cesta = novaCesta();
    // The state after the first rename: the database already has its set-aside name while its
    // journal still bears the old one.
    writeFileSync(cesta + '.pred-obnovou', 'stará databáze');
    writeFileSync(cesta + '-journal', 'horký journal');
    writeFileSync(cesta + '-shm', 'x');
    writeFileSync(cesta + '.obnova', 'obnova');
    expect(await pouzijObnovu(cesta, cesta + '.obnova', nodeDatabaze)).toBe(true);
    // The journal has followed its database, and the '-shm' file is gone instead of lying beside
    // the restored one.
    expect(readdirSync(join(cesta, '..')).sort()).toEqual([
      'kalvora.db',
      'kalvora.db.pred-obnovou',
      'kalvora.db.pred-obnovou-journal',
    ]);
  });

  test('journals of a missing database with nothing set aside are removed', async () => {
    const cesta = novaCesta();
    // With neither a database nor a set-aside one, these files belong to nothing. Left in place,
    // they would bear the names SQLite looks for beside the restored database.
    writeFileSync(cesta + '-wal', 'x');
    writeFileSync(cesta + '-journal', 'x');
    writeFileSync(cesta + '.obnova', 'obnova');
    expect(await pouzijObnovu(cesta, cesta + '.obnova', nodeDatabaze)).toBe(true);
    expect(readdirSync(join(cesta, '..'))).toEqual(['kalvora.db']);
  });
});
