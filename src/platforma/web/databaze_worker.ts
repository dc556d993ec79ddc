/// <reference lib="webworker" />
// The SQLite engine in its own worker: the OPFS pool needs synchronous file handles, which only workers have.
// Messages are handled one after another in the order they arrive.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
  type SqlValue,
} from '@sqlite.org/sqlite-wasm';

/**
 * In these messages `s` is the number of an open database and a numeric `z` that of a file being
 * written in pieces; in `prejmenuj`, `z` is the source path instead. The `id` is returned
 * unchanged in the answer.
 */
export type Pozadavek =
  | { id: number; op: 'otevri'; cesta: string }
  | { id: number; op: 'proved' | 'dotaz' | 'dotazPole'; s: number; sql: string; p: SqlValue[] }
  | { id: number; op: 'begin'; s: number; druh: string }
  | { id: number; op: 'commit' | 'rollback' | 'obsah' | 'zavri' | 'verze'; s: number }
  | { id: number; op: 'existuje' | 'cti' | 'smaz'; cesta: string }
  | { id: number; op: 'zapis'; cesta: string; obsah: Uint8Array }
  | { id: number; op: 'prejmenuj'; z: string; na: string }
  | { id: number; op: 'zapisOtevri'; cesta: string }
  | { id: number; op: 'zapisKus'; z: number; obsah: Uint8Array }
  | { id: number; op: 'zapisKonec'; z: number; zahodit: boolean };

/**
 * Errors travel as name and message, and the page builds a new Error from them.
 */
export type Odpoved =
  { id: number; ok: true; v: unknown } | { id: number; ok: false; jmeno: string; zprava: string };

/**
 * An open database with its prepared statements, keyed by the exact SQL text. They stay prepared
 * until `zavri`, so SQL with values written into the text would add an entry for each variant.
 */
interface Spojeni {
  db: Database;
  prikazy: Map<string, PreparedStatement>;
}

let sqlite3: Sqlite3Static;
let pool: SAHPoolUtil;
const spojeni = new Map<number, Spojeni>();
/**
 * Databases and piecewise writes draw from the same counter, so a number is never used for both.
 */
let dalsi = 1;

/**
 * Runs once when the worker loads, and `obsluz` awaits it before each request. If it fails, every
 * request is answered with that same error.
 */
const start = (async () => {
  sqlite3 = await sqlite3InitModule();
  pool = await sqlite3.installOpfsSAHPoolVfs({});
  // The database, its journal, the set-aside copy with its journals, the restore and the backup copy.
  await pool.reserveMinimumCapacity(24);
})();

const HLAVICKA = 'SQLite format 3\0';
/**
 * The 16-byte header alone is not enough: 512 bytes is the smallest page SQLite has, so anything
 * shorter cannot be a whole database.
 */
const jeDatabaze = (b: Uint8Array) =>
  b.length >= 512 && HLAVICKA.split('').every((c, i) => b[i] === c.charCodeAt(0));

function spoj(s: number): Spojeni {
  const x = spojeni.get(s);
  if (!x) throw new Error('Databáze je zavřená.');
  return x;
}

function prikaz(x: Spojeni, sql: string, p: SqlValue[]): PreparedStatement {
  let st = x.prikazy.get(sql);
  if (!st) {
    st = x.db.prepare(sql);
    x.prikazy.set(sql, st);
  }
  // The argument true clears the bindings as well, so a reused statement does not keep parameters
  // from its previous call.
  st.reset(true);
  if (p.length > 0) st.bind(p);
  return st;
}

function proved(x: Spojeni, sql: string, p: SqlValue[]) {
  const st = prikaz(x, sql, p);
  try {
    while (st.step()) {
      /* a writing statement may still return rows (PRAGMA); they are dropped */
    }
  } finally {
    // The reset also runs after an error; a statement left in mid-step could keep its locks and
    // hold up a later COMMIT.
    st.reset(true);
  }
  // Both numbers belong to the connection, not to this statement. After a statement that inserts,
  // updates or deletes nothing, such as CREATE TABLE, they still show the earlier values.
  return {
    zmeneno: Number(x.db.changes()),
    posledniId: Number(sqlite3.capi.sqlite3_last_insert_rowid(x.db.pointer!)),
  };
}

function dotaz(x: Spojeni, sql: string, p: SqlValue[]) {
  const st = prikaz(x, sql, p);
  const out: Record<string, SqlValue>[] = [];
  try {
    // A new object is passed for each row because `get` fills the one it is given. Columns of the
    // same name share one key, while `dotazPole` keeps them apart.
    while (st.step()) out.push(st.get({}));
  } finally {
    st.reset(true);
  }
  return out;
}

/** Rows as arrays in column order; the engine gives integers as numbers, bigint only beyond 2^53. */
function dotazPole(x: Spojeni, sql: string, p: SqlValue[]) {
  const st = prikaz(x, sql, p);
  const out: SqlValue[][] = [];
  try {
    while (st.step()) out.push(st.get([]));
  } finally {
    st.reset(true);
  }
  return out;
}

// The pool has no rename and imports only database files; journal and WAL files are written through
// the VFS itself, so that the pool records them with the kind SQLite gives such files. A file written
// piece by piece goes the same way, open between the pieces.
type F = (...a: unknown[]) => number;
// The struct members are the C pointers "$xOpen" etc.; the shipped types name them differently.
const clen = (o: object, k: string) => (o as unknown as Record<string, number>)['$' + k];

/**
 * A file open directly through the VFS. `pFile` is memory in the WASM heap that must live until
 * `zavriPresVfs` frees it, and `pozice` is the offset of the next write.
 */
interface SouborVfs {
  cesta: string;
  pFile: number;
  metody: InstanceType<Sqlite3Static['capi']['sqlite3_io_methods']>;
  soubor: InstanceType<Sqlite3Static['capi']['sqlite3_file']>;
  pozice: number;
}

/**
 * Turns a C function pointer from a VFS struct into a function callable from JavaScript.
 */
function fnVfs(p: number): F {
  return sqlite3.wasm.functionEntry(p) as unknown as F;
}

function otevriPresVfs(cesta: string): SouborVfs {
  const { capi, wasm } = sqlite3;
  // The kind follows the suffix: "/kalvora.db-journal" opens as a main journal, "/kalvora.db-wal"
  // as a WAL, and any other name as a main database.
  const druh = cesta.endsWith('-journal')
    ? capi.SQLITE_OPEN_MAIN_JOURNAL
    : cesta.endsWith('-wal')
      ? capi.SQLITE_OPEN_WAL
      : capi.SQLITE_OPEN_MAIN_DB;
  const pVfs = capi.sqlite3_vfs_find(pool.vfsName);
  const vfs = new capi.sqlite3_vfs(pVfs);
  // The VFS itself says how many bytes its file object needs. The block is freed here only if
  // opening fails; otherwise it belongs to the returned record.
  const pFile = Number(wasm.alloc(vfs.$szOsFile));
  const zName = wasm.allocCString(cesta, false);
  const pOut = wasm.alloc(4);
  try {
    const rc = fnVfs(clen(vfs, 'xOpen'))(
      pVfs,
      zName,
      pFile,
      capi.SQLITE_OPEN_CREATE | capi.SQLITE_OPEN_READWRITE | druh,
      pOut,
    );
    if (rc) {
      wasm.dealloc(pFile);
      throw new Error(`Soubor ${cesta} nelze vytvořit (${rc}).`);
    }
  } finally {
    wasm.dealloc(pOut);
    wasm.dealloc(zName);
    vfs.dispose();
  }
  const soubor = new capi.sqlite3_file(pFile);
  const metody = new capi.sqlite3_io_methods(soubor.$pMethods);
  const o: SouborVfs = { cesta, pFile, metody, soubor, pozice: 0 };
  // An existing file is emptied first, or a shorter new content would leave the old tail behind.
  // The size is a 64-bit C integer, hence the BigInt.
  const rc = fnVfs(clen(metody, 'xTruncate'))(pFile, BigInt(0));
  if (rc) {
    zavriPresVfs(o, false);
    throw new Error(`Soubor ${cesta} nelze zapsat (${rc}).`);
  }
  return o;
}

function pripisPresVfs(o: SouborVfs, obsah: Uint8Array): void {
  const { wasm } = sqlite3;
  if (obsah.length === 0) return;
  const pData = wasm.alloc(obsah.length);
  try {
    // The heap view is fetched after the allocation, because growing the WASM memory detaches
    // older views.
    wasm.heap8u().set(obsah, Number(pData));
    const rc = fnVfs(clen(o.metody, 'xWrite'))(o.pFile, pData, obsah.length, BigInt(o.pozice));
    if (rc) throw new Error(`Soubor ${o.cesta} nelze zapsat (${rc}).`);
    // The position moves only after a successful write: pieces of 4096 and 100 bytes go to offsets
    // 0 and 4096 and leave it at 4196.
    o.pozice += obsah.length;
  } finally {
    wasm.dealloc(pData);
  }
}

/** Closes the file; with `synchronizovat` it is flushed first, and a failed flush is reported. */
function zavriPresVfs(o: SouborVfs, synchronizovat: boolean): void {
  let rc = 0;
  try {
    // The result is kept and reported only at the end, so a failed flush still closes the file and
    // frees its memory.
    if (synchronizovat) rc = fnVfs(clen(o.metody, 'xSync'))(o.pFile, sqlite3.capi.SQLITE_SYNC_NORMAL);
  } finally {
    fnVfs(clen(o.metody, 'xClose'))(o.pFile);
    o.metody.dispose();
    o.soubor.dispose();
    sqlite3.wasm.dealloc(o.pFile);
  }
  if (rc) throw new Error(`Soubor ${o.cesta} nelze zapsat (${rc}).`);
}

function zapisPresVfs(cesta: string, obsah: Uint8Array) {
  const o = otevriPresVfs(cesta);
  try {
    pripisPresVfs(o, obsah);
  } catch (e) {
    zavriPresVfs(o, false);
    throw e;
  }
  // This stands outside the try because `zavriPresVfs` frees the file even when it throws; the
  // catch would close it a second time.
  zavriPresVfs(o, true);
}

const zapisovane = new Map<number, SouborVfs>();

async function zapis(cesta: string, obsah: Uint8Array) {
  // Content with a database header goes through the pool's import; everything else, including an
  // empty file, is written through the VFS.
  if (jeDatabaze(obsah)) await pool.importDb(cesta, obsah);
  else zapisPresVfs(cesta, obsah);
}

const existuje = (cesta: string) => pool.getFileNames().includes(cesta);

async function obsluz(m: Pozadavek): Promise<unknown> {
  await start;
  switch (m.op) {
    case 'otevri': {
      const db = new pool.OpfsSAHPoolDb(m.cesta);
      const s = dalsi++;
      spojeni.set(s, { db, prikazy: new Map() });
      return s;
    }
    case 'proved':
      return proved(spoj(m.s), m.sql, m.p);
    case 'dotaz':
      return dotaz(spoj(m.s), m.sql, m.p);
    case 'dotazPole':
      return dotazPole(spoj(m.s), m.sql, m.p);
    case 'begin':
      spoj(m.s).db.exec(
        `BEGIN ${m.druh === 'exclusive' ? 'EXCLUSIVE' : m.druh === 'immediate' ? 'IMMEDIATE' : 'DEFERRED'}`,
      );
      return null;
    case 'commit':
      spoj(m.s).db.exec('COMMIT');
      return null;
    case 'rollback': {
      const x = spoj(m.s);
      // Autocommit is off only while a transaction is open. SQLite ends some transactions itself
      // after an error, and a ROLLBACK would then fail and hide the original cause.
      if (!sqlite3.capi.sqlite3_get_autocommit(x.db.pointer!)) x.db.exec('ROLLBACK');
      return null;
    }
    case 'verze':
      return Number(spoj(m.s).db.selectValue('PRAGMA user_version'));
    case 'obsah':
      return sqlite3.capi.sqlite3_js_db_export(spoj(m.s).db.pointer!);
    case 'zavri': {
      const x = spoj(m.s);
      // Statements belong to their connection, so they are finalised before it closes. Once the
      // entry is deleted, later requests with this number fail in `spoj`.
      for (const st of x.prikazy.values()) st.finalize();
      x.db.close();
      spojeni.delete(m.s);
      return null;
    }
    case 'existuje':
      return existuje(m.cesta);
    case 'cti':
      if (!existuje(m.cesta)) throw new Error(`Soubor ${m.cesta} neexistuje.`);
      return pool.exportFile(m.cesta);
    case 'zapis':
      await zapis(m.cesta, m.obsah);
      return null;
    case 'zapisOtevri': {
      const z = dalsi++;
      zapisovane.set(z, otevriPresVfs(m.cesta));
      return z;
    }
    case 'zapisKus': {
      const o = zapisovane.get(m.z);
      if (!o) throw new Error('Zápis souboru je ukončený.');
      pripisPresVfs(o, m.obsah);
      return null;
    }
    case 'zapisKonec': {
      const o = zapisovane.get(m.z);
      // Ending a write that has already ended is no error, unlike adding a piece to it, so `zahod`
      // may follow `dokonci`.
      if (!o) return null;
      // The number is dropped before closing, so it cannot be used again even if the flush fails.
      zapisovane.delete(m.z);
      try {
        zavriPresVfs(o, !m.zahodit);
      } finally {
        // The discarded file is removed only after it has been closed, and also when closing
        // throws.
        if (m.zahodit) pool.unlink(o.cesta);
      }
      return null;
    }
    case 'prejmenuj': {
      if (!existuje(m.z)) throw new Error(`Soubor ${m.z} neexistuje.`);
      // The rename is a copy held in memory, followed by removal of the source. If the write
      // fails, the source is still there; between the two steps both names exist.
      await zapis(m.na, pool.exportFile(m.z));
      pool.unlink(m.z);
      return null;
    }
    case 'smaz':
      pool.unlink(m.cesta);
      return null;
  }
}

let fronta: Promise<unknown> = Promise.resolve();
self.onmessage = (e: MessageEvent<Pozadavek>) => {
  const m = e.data;
  // Chaining on the previous promise keeps requests from interleaving at their awaits. Errors from
  // `obsluz` are caught inside, so one failed request does not stop those after it.
  fronta = fronta.then(async () => {
    let o: Odpoved;
    try {
      o = { id: m.id, ok: true, v: await obsluz(m) };
    } catch (err) {
      const x = err instanceof Error ? err : new Error(String(err));
      o = { id: m.id, ok: false, jmeno: x.name, zprava: x.message };
    }
    // Whole-file results from `cti` and `obsah` hand over their buffer instead of being copied;
    // byte arrays inside rows are still copied.
    const prenos = o.ok && o.v instanceof Uint8Array ? [o.v.buffer as ArrayBuffer] : [];
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(o, prenos);
  });
};
