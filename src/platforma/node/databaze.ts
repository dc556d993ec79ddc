/*
 * SQLite access is built on a synchronous engine behind a promise interface. Public calls on an
 * open database enter one queue, and a transaction or exclusive section occupies it until its
 * callback settles. Such a callback gets a direct access object that skips the queue, because its
 * job already holds it. Prepared statements are cached by SQL text until the database closes.
 * Integers are read as bigint and narrowed where they fit, except in the row-by-row read, which
 * starts with plain numbers and falls back to exact ones.
 */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import {
  Fronta,
  prevedHodnotu,
  type Databaze,
  type DruhTransakce,
  type HodnotaSql,
  type Prikazy,
  type RadekSql,
  type SouboryDatabaze,
  type TovarnaDatabaze,
  type VyhradniPristup,
  type Zmena,
} from '../databaze';

type Spojeni = BetterSqlite3.Database;
type Prikaz = BetterSqlite3.Statement<unknown[], unknown>;

// Whole numbers bind as INTEGER: better-sqlite3 would bind every JS number as REAL.
const vazba = (p: readonly HodnotaSql[]): unknown[] =>
  p.map((v) => (typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v));

/** A whole-number double beyond 2^53: read without safe integers, it may have lost digits. */
const moznaZkracena = (v: unknown): boolean =>
  typeof v === 'number' && !Number.isSafeInteger(v) && Number.isInteger(v);

const radek = (r: Record<string, unknown>): RadekSql => {
  // 5n becomes 5, while 9007199254740992n (2^53) lies past the safe range and stays a bigint.
  const out: RadekSql = {};
  for (const k of Object.keys(r)) out[k] = prevedHodnotu(r[k]);
  return out;
};

export const nodeSoubory: SouboryDatabaze = {
  existuje: async (cesta) => existsSync(cesta),
  cti: async (cesta) => new Uint8Array(await readFile(cesta)),
  async zapis(cesta, obsah) {
    const f = await open(cesta, 'w');
    try {
      await f.writeFile(obsah);
      // The flush comes before the close, so a resolved promise means the bytes were handed to
      // storage; the finally releases the handle even when writing fails.
      await f.sync();
    } finally {
      await f.close();
    }
  },
  async zapisPoKusech(cesta) {
    const f = await open(cesta, 'w');
    // Both endings share this flag, so `zahod` after `dokonci` deletes the file without closing
    // its handle twice.
    let otevreno = true;
    const zavri = async () => {
      if (otevreno) {
        otevreno = false;
        await f.close();
      }
    };
    return {
      // On an open handle `writeFile` continues from the current position, so pieces append. Each
      // must be awaited before the next is added.
      pridej: (kus) => f.writeFile(kus),
      async dokonci() {
        try {
          await f.sync();
        } finally {
          await zavri();
        }
      },
      async zahod() {
        await zavri();
        await rm(cesta, { force: true });
      },
    };
  },
  prejmenuj: (z, na) => rename(z, na),
  smaz: (cesta) => rm(cesta, { force: true }),
};

class NodeDatabaze implements Databaze {
  private readonly _fronta = new Fronta();
  private readonly _prikazy = new Map<string, Prikaz>();
  /** The same statements giving rows as arrays (or a single column's values), integers as plain numbers. */
  private readonly _prikazyPole = new Map<string, { prikaz: Prikaz; jeden: boolean }>();
  private readonly _primo: VyhradniPristup;

  constructor(
    readonly cesta: string,
    private readonly _db: Spojeni,
  ) {
    // These run at once, without queueing. Work inside `transakce` or `vyhradne` must use this
    // object: awaiting one of the database's own queued methods there would wait for the very job
    // that is running, and neither would finish.
    this._primo = {
      proved: async (sql, p = []) => this._proved(sql, p),
      dotaz: async (sql, p = []) => this._dotaz(sql, p),
      kazdyRadek: async (sql, p, naRadek) => this._kazdyRadek(sql, p, naRadek),
      obsah: async () => new Uint8Array(this._db.serialize()),
      ...nodeSoubory,
    };
  }

  private _prikaz(sql: string): Prikaz {
    let s = this._prikazy.get(sql);
    if (!s) {
      s = this._db.prepare(sql);
      this._prikazy.set(sql, s);
    }
    return s;
  }

  private _proved(sql: string, p: readonly HodnotaSql[]): Zmena {
    const r = this._prikaz(sql).run(...vazba(p));
    return { zmeneno: r.changes, posledniId: Number(r.lastInsertRowid) };
  }

  private _dotaz(sql: string, p: readonly HodnotaSql[]): RadekSql[] {
    return (this._prikaz(sql).all(...vazba(p)) as Record<string, unknown>[]).map(radek);
  }

  private _kazdyRadek(
    sql: string,
    p: readonly HodnotaSql[],
    naRadek: (radek: readonly HodnotaSql[]) => void,
  ): void {
    let s = this._prikazyPole.get(sql);
    if (!s) {
      // Row shape and integer mode are settings that stay on a statement, so this read prepares
      // its own instead of changing the one `dotaz` uses.
      const novy = this._db.prepare(sql);
      // Of a single column the engine gives each value alone, without an array of its own.
      s = { prikaz: novy, jeden: novy.columns().length === 1 };
      if (s.jeden) novy.pluck(true);
      else novy.raw(true);
      novy.safeIntegers(false);
      this._prikazyPole.set(sql, s);
    }
    let n = 0;
    let zkraceno = false;
    if (s.jeden) {
      for (const v of s.prikaz.iterate(...vazba(p)) as IterableIterator<HodnotaSql>) {
        // A stored 9007199254740993 would arrive as the double 9007199254740992, which is whole
        // but not safe, so reading stops before that row is handed out. A large whole REAL such as
        // 1e300 also stops it, which costs only the second read.
        if (moznaZkracena(v)) {
          zkraceno = true;
          break;
        }
        naRadek([v]);
        n++;
      }
    } else {
      for (const r of s.prikaz.iterate(...vazba(p)) as IterableIterator<HodnotaSql[]>) {
        if (r.some(moznaZkracena)) {
          zkraceno = true;
          break;
        }
        naRadek(r);
        // `n` counts the rows already handed out, so it is also the index of the first doubtful
        // one.
        n++;
      }
    }
    if (!zkraceno) return;
    // Rare: the rows from the first doubtful one again with exact integers, converted as `dotaz`
    // converts them (the rows before it read the same either way).
    const presny = this._prikaz(sql).raw(true);
    let presne: unknown[][];
    try {
      presne = presny.all(...vazba(p)) as unknown[][];
    } finally {
      // The statement is shared with `dotaz`, which would get arrays in place of row objects if
      // raw mode stayed on after a failure.
      presny.raw(false);
    }
    // If the third row was doubtful, `n` is 2 and delivery resumes at index 2, so no row is given
    // twice.
    for (let i = n; i < presne.length; i++) naRadek(presne[i].map(prevedHodnotu));
  }

  kazdyRadek(
    sql: string,
    p: readonly HodnotaSql[],
    naRadek: (radek: readonly HodnotaSql[]) => void,
  ): Promise<void> {
    return this._fronta.pridej(() => this._kazdyRadek(sql, p, naRadek));
  }

  proved(sql: string, p: readonly HodnotaSql[] = []): Promise<Zmena> {
    return this._fronta.pridej(() => this._proved(sql, p));
  }

  dotaz(sql: string, p: readonly HodnotaSql[] = []): Promise<RadekSql[]> {
    return this._fronta.pridej(() => this._dotaz(sql, p));
  }

  transakce<T>(prace: (tx: Prikazy) => Promise<T>, druh: DruhTransakce = 'deferred'): Promise<T> {
    return this._fronta.pridej(async () => {
      // BEGIN stands outside the try: when it fails, no transaction was opened and there is
      // nothing to roll back.
      this._db.exec(`BEGIN ${druh.toUpperCase()}`);
      try {
        const v = await prace(this._primo);
        this._db.exec('COMMIT');
        return v;
      } catch (e) {
        // SQLite ends the transaction itself on some errors. A ROLLBACK would then throw and hide
        // the original error, hence the check.
        if (this._db.inTransaction) this._db.exec('ROLLBACK');
        throw e;
      }
    });
  }

  vyhradne<T>(prace: (p: VyhradniPristup) => Promise<T>): Promise<T> {
    return this._fronta.pridej(() => prace(this._primo));
  }

  verze(): Promise<number> {
    return this._fronta.pridej(() => Number(this._db.pragma('user_version', { simple: true })));
  }

  obsah(): Promise<Uint8Array> {
    return this._fronta.pridej(() => new Uint8Array(this._db.serialize()));
  }

  zavri(): Promise<void> {
    // Closing is queued too, so work requested earlier finishes first.
    return this._fronta.pridej(() => {
      this._prikazy.clear();
      this._prikazyPole.clear();
      this._db.close();
    });
  }
}

/** better-sqlite3 on real files: tests, tools and benchmarks. */
export const nodeDatabaze: TovarnaDatabaze = {
  ...nodeSoubory,
  async otevri(cesta) {
    const db = new BetterSqlite3(cesta);
    // This default applies to statements prepared afterwards, so it must come before the first
    // one; the exact second read of `_kazdyRadek` relies on it.
    db.defaultSafeIntegers(true);
    return new NodeDatabaze(cesta, db);
  },
};
