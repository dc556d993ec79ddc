// A store with a long history for the benchmarks, written straight with SQL into the store's own schema
// (going through the store would take minutes for a big history) and cached in the temp folder.
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteUloziste } from '../src/data/uloziste';
import { nodeDatabaze } from '../src/platforma/node/databaze';

export interface Plneni {
  /** The INSERT into `trzby` and into `polozky`. */
  trzba: string;
  polozka: string;
  /** Writes sale `i` (1..n) through the two statements. */
  radek(i: number, trzba: BetterSqlite3.Statement, polozka: BetterSqlite3.Statement): void;
}

/** The path of a store holding sales 1..n, built once under `nazev` and reused afterwards. */
export async function databazeProdeju(nazev: string, n: number, plneni: Plneni): Promise<string> {
  const cesta = join(tmpdir(), `kalvora-bench-${nazev}-${n}.db`);
  if (existsSync(cesta)) return cesta;
  // Built under another name, so an interrupted build is never taken for a finished one.
  const rozpracovana = cesta + '.tvori';
  rmSync(rozpracovana, { force: true });
  const u = await SqliteUloziste.otevri(nodeDatabaze, rozpracovana);
  await u.databaze.zavri();
  const db = new BetterSqlite3(rozpracovana);
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  const trzba = db.prepare(plneni.trzba);
  const polozka = db.prepare(plneni.polozka);
  db.transaction(() => {
    for (let i = 1; i <= n; i++) plneni.radek(i, trzba, polozka);
  })();
  db.close();
  renameSync(rozpracovana, cesta);
  return cesta;
}
