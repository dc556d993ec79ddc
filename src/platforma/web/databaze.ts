/*
 * Runs SQL and file operations on the page's side by sending them as messages to a worker that
 * holds the SQLite engine. `webDatabaze` starts or reuses the single `Kanal`, and opening a
 * database yields a number that each later SQL message carries. Public methods of `WebDatabaze`
 * hand their work to its `Fronta`, while `_primo` talks to the channel directly for code already
 * running as such a job. Answers come back by request id, and row values pass through
 * `prevedHodnotu` where they need it.
 */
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
import type { Odpoved, Pozadavek } from './databaze_worker';

/**
 * The conditional type applies Omit to each member of the union separately; a plain Omit on the
 * union would keep only the fields common to all requests.
 */
type BezId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The channel to the engine's worker: one request at a time in flight order, answers matched by id. */
class Kanal {
  private readonly _cekajici = new Map<number, { ok: (v: unknown) => void; chyba: (e: Error) => void }>();
  private _dalsi = 1;

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (e: MessageEvent<Odpoved>) => {
      const o = e.data;
      const c = this._cekajici.get(o.id);
      // An id may have no waiter left, since a worker error rejects and forgets all pending
      // requests.
      if (!c) return;
      this._cekajici.delete(o.id);
      if (o.ok) c.ok(o.v);
      else {
        // Only the name and the message cross from the worker, so callers can tell errors apart by
        // `name` but not by instanceof.
        const err = new Error(o.zprava);
        err.name = o.jmeno;
        c.chyba(err);
      }
    };
    // A worker-level error carries no request id, so every waiting promise is rejected; otherwise
    // they would hang.
    _worker.onerror = (e) => {
      const err = new Error(e.message || 'Databázový worker selhal.');
      for (const c of this._cekajici.values()) c.chyba(err);
      this._cekajici.clear();
    };
  }

  posli<T>(m: BezId<Pozadavek>): Promise<T> {
    const id = this._dalsi++;
    return new Promise<T>((ok, chyba) => {
      this._cekajici.set(id, { ok: ok as (v: unknown) => void, chyba });
      // No transfer list is given, so byte arrays are copied and the caller's buffer stays usable.
      this._worker.postMessage({ ...m, id });
    });
  }
}

const cesta = (c: string) => (c.startsWith('/') ? c : '/' + c);

const radky = (r: Record<string, unknown>[]): RadekSql[] =>
  r.map((x) => {
    const out: RadekSql = {};
    for (const k of Object.keys(x)) out[k] = prevedHodnotu(x[k]);
    return out;
  });

/** Each row as `prevedHodnotu` gives its values, converted in place: the rows are copies of their own. */
function kazdy(r: unknown[][], naRadek: (radek: readonly HodnotaSql[]) => void): void {
  for (const x of r) {
    for (let i = 0; i < x.length; i++) {
      const v = x[i];
      // Values of other types are left as they arrived, which saves a call per cell in large
      // results.
      if (v === undefined || typeof v === 'bigint') x[i] = prevedHodnotu(v);
    }
    naRadek(x as HodnotaSql[]);
  }
}

function soubory(k: Kanal): SouboryDatabaze {
  return {
    existuje: (c) => k.posli({ op: 'existuje', cesta: cesta(c) }),
    cti: (c) => k.posli({ op: 'cti', cesta: cesta(c) }),
    zapis: (c, obsah) => k.posli({ op: 'zapis', cesta: cesta(c), obsah }),
    async zapisPoKusech(c) {
      // The worker keeps the file open under the number `z` until `dokonci` or `zahod` is called,
      // so a caller must end with one of them.
      const z = await k.posli<number>({ op: 'zapisOtevri', cesta: cesta(c) });
      return {
        pridej: (obsah) => k.posli({ op: 'zapisKus', z, obsah }),
        dokonci: () => k.posli({ op: 'zapisKonec', z, zahodit: false }),
        zahod: () => k.posli({ op: 'zapisKonec', z, zahodit: true }),
      };
    },
    prejmenuj: (z, na) => k.posli({ op: 'prejmenuj', z: cesta(z), na: cesta(na) }),
    smaz: (c) => k.posli({ op: 'smaz', cesta: cesta(c) }),
  };
}

class WebDatabaze implements Databaze {
  private readonly _fronta = new Fronta();
  private readonly _primo: VyhradniPristup;

  constructor(
    readonly cesta: string,
    private readonly _k: Kanal,
    private readonly _s: number,
  ) {
    // These commands bypass `_fronta`. They are meant for work already running inside it, where
    // `transakce` and `vyhradne` pass them in.
    this._primo = {
      proved: (sql, p = []) => this._proved(sql, p),
      dotaz: (sql, p = []) => this._dotaz(sql, p),
      kazdyRadek: (sql, p, naRadek) => this._kazdyRadek(sql, p, naRadek),
      obsah: () => _k.posli({ op: 'obsah', s: _s }),
      ...soubory(_k),
    };
  }

  private _proved(sql: string, p: readonly HodnotaSql[]): Promise<Zmena> {
    return this._k.posli({ op: 'proved', s: this._s, sql, p: [...p] });
  }

  private async _dotaz(sql: string, p: readonly HodnotaSql[]): Promise<RadekSql[]> {
    return radky(await this._k.posli({ op: 'dotaz', s: this._s, sql, p: [...p] }));
  }

  private async _kazdyRadek(
    sql: string,
    p: readonly HodnotaSql[],
    naRadek: (radek: readonly HodnotaSql[]) => void,
  ): Promise<void> {
    kazdy(await this._k.posli({ op: 'dotazPole', s: this._s, sql, p: [...p] }), naRadek);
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
      await this._k.posli({ op: 'begin', s: this._s, druh });
      try {
        // `prace` has to use the commands it receives: the methods of this object would add a new
        // job to the queue while this one is still running.
        const v = await prace(this._primo);
        await this._k.posli({ op: 'commit', s: this._s });
        return v;
      } catch (e) {
        // A failed COMMIT also arrives here. The worker skips the ROLLBACK if SQLite has already
        // ended the transaction, so the first error can still be rethrown.
        await this._k.posli({ op: 'rollback', s: this._s });
        throw e;
      }
    });
  }

  vyhradne<T>(prace: (p: VyhradniPristup) => Promise<T>): Promise<T> {
    // No BEGIN is sent, so the work may open its own transactions or use the file operations; each
    // statement otherwise commits by itself.
    return this._fronta.pridej(() => prace(this._primo));
  }

  verze(): Promise<number> {
    return this._fronta.pridej(() => this._k.posli<number>({ op: 'verze', s: this._s }));
  }

  obsah(): Promise<Uint8Array> {
    return this._fronta.pridej(() => this._primo.obsah());
  }

  zavri(): Promise<void> {
    return this._fronta.pridej(() => this._k.posli<void>({ op: 'zavri', s: this._s }));
  }
}

/**
 * One channel serves the whole page, so every factory and database shares one worker and one file
 * pool.
 */
let kanal: Kanal | undefined;

function spustKanal(): Kanal {
  if (!kanal) {
    // Ask the browser not to evict the sales database under storage pressure.
    void navigator.storage?.persist?.().catch(() => false);
    kanal = new Kanal(new Worker(new URL('./databaze_worker.ts', import.meta.url), { type: 'module' }));
  }
  return kanal;
}

/**
 * SQLite WASM in a dedicated worker over the OPFS pool, so data survives a reload. Paths are names
 * in the pool ("/kalvora.db"); a path without the leading slash gets one.
 */
export function webDatabaze(): TovarnaDatabaze {
  const k = spustKanal();
  return {
    ...soubory(k),
    async otevri(c) {
      // The path is normalised here as in the file operations, so "kalvora.db" and "/kalvora.db"
      // name the same file.
      const s = await k.posli<number>({ op: 'otevri', cesta: cesta(c) });
      return new WebDatabaze(cesta(c), k, s);
    },
  };
}
