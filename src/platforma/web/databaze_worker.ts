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

export type Pozadavek =
  | { id: number; op: 'otevri'; cesta: string }
  | { id: number; op: 'proved' | 'dotaz' | 'dotazPole'; s: number; sql: string; p: SqlValue[] }
  | { id: number; op: 'begin'; s: number; druh: string }
  | { id: number; op: 'commit' | 'rollback' | 'obsah' | 'zavri' | 'verze'; s: number }
  | { id: number; op: 'existuje' | 'cti' | 'smaz'; cesta: string }
  | { id: number; op: 'zapis'; cesta: string; obsah: Uint8Array }
  | { id: number; op: 'prejmenuj'; z: string; na: string };

export type Odpoved =
  { id: number; ok: true; v: unknown } | { id: number; ok: false; jmeno: string; zprava: string };

interface Spojeni {
  db: Database;
  prikazy: Map<string, PreparedStatement>;
}

let sqlite3: Sqlite3Static;
let pool: SAHPoolUtil;
const spojeni = new Map<number, Spojeni>();
let dalsi = 1;

const start = (async () => {
  sqlite3 = await sqlite3InitModule();
  pool = await sqlite3.installOpfsSAHPoolVfs({});
  // The database, its journal, the set-aside copy with its journals, the restore and the backup copy.
  await pool.reserveMinimumCapacity(24);
})();

const HLAVICKA = 'SQLite format 3\0';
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
    st.reset(true);
  }
  return {
    zmeneno: Number(x.db.changes()),
    posledniId: Number(sqlite3.capi.sqlite3_last_insert_rowid(x.db.pointer!)),
  };
}

function dotaz(x: Spojeni, sql: string, p: SqlValue[]) {
  const st = prikaz(x, sql, p);
  const out: Record<string, SqlValue>[] = [];
  try {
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
// the VFS itself, so that the pool records them with the kind SQLite gives such files.
function zapisPresVfs(cesta: string, obsah: Uint8Array) {
  const { capi, wasm } = sqlite3;
  const druh = cesta.endsWith('-journal')
    ? capi.SQLITE_OPEN_MAIN_JOURNAL
    : cesta.endsWith('-wal')
      ? capi.SQLITE_OPEN_WAL
      : capi.SQLITE_OPEN_MAIN_DB;
  const pVfs = capi.sqlite3_vfs_find(pool.vfsName);
  const vfs = new capi.sqlite3_vfs(pVfs);
  const pFile = wasm.alloc(vfs.$szOsFile);
  const zName = wasm.allocCString(cesta, false);
  const pOut = wasm.alloc(4);
  const pData = wasm.alloc(Math.max(1, obsah.length));
  wasm.heap8u().set(obsah, Number(pData));
  type F = (...a: unknown[]) => number;
  // The struct members are the C pointers "$xOpen" etc.; the shipped types name them differently.
  const clen = (o: object, k: string) => (o as unknown as Record<string, number>)['$' + k];
  try {
    const xOpen = wasm.functionEntry(clen(vfs, 'xOpen')) as unknown as F;
    let rc = xOpen(pVfs, zName, pFile, capi.SQLITE_OPEN_CREATE | capi.SQLITE_OPEN_READWRITE | druh, pOut);
    if (rc) throw new Error(`Soubor ${cesta} nelze vytvořit (${rc}).`);
    const soubor = new capi.sqlite3_file(pFile);
    const io = new capi.sqlite3_io_methods(soubor.$pMethods);
    const fn = (p: number) => wasm.functionEntry(p) as unknown as F;
    try {
      rc =
        fn(clen(io, 'xTruncate'))(pFile, BigInt(0)) ||
        fn(clen(io, 'xWrite'))(pFile, pData, obsah.length, BigInt(0));
      rc = rc || fn(clen(io, 'xSync'))(pFile, capi.SQLITE_SYNC_NORMAL);
    } finally {
      fn(clen(io, 'xClose'))(pFile);
      io.dispose();
      soubor.dispose();
      vfs.dispose();
    }
    if (rc) throw new Error(`Soubor ${cesta} nelze zapsat (${rc}).`);
  } finally {
    wasm.dealloc(pData);
    wasm.dealloc(pOut);
    wasm.dealloc(zName);
    wasm.dealloc(pFile);
  }
}

async function zapis(cesta: string, obsah: Uint8Array) {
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
      if (!sqlite3.capi.sqlite3_get_autocommit(x.db.pointer!)) x.db.exec('ROLLBACK');
      return null;
    }
    case 'verze':
      return Number(spoj(m.s).db.selectValue('PRAGMA user_version'));
    case 'obsah':
      return sqlite3.capi.sqlite3_js_db_export(spoj(m.s).db.pointer!);
    case 'zavri': {
      const x = spoj(m.s);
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
    case 'prejmenuj': {
      if (!existuje(m.z)) throw new Error(`Soubor ${m.z} neexistuje.`);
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
  fronta = fronta.then(async () => {
    let o: Odpoved;
    try {
      o = { id: m.id, ok: true, v: await obsluz(m) };
    } catch (err) {
      const x = err instanceof Error ? err : new Error(String(err));
      o = { id: m.id, ok: false, jmeno: x.name, zprava: x.message };
    }
    const prenos = o.ok && o.v instanceof Uint8Array ? [o.v.buffer as ArrayBuffer] : [];
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(o, prenos);
  });
};
