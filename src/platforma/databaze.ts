/** A value that goes into or comes out of an SQL statement. Integers beyond 2^53 come back as bigint. */
export type HodnotaSql = null | number | bigint | string | Uint8Array;

/** One result row, by column name. */
export type RadekSql = Record<string, HodnotaSql>;

/** What a writing statement did. */
export interface Zmena {
  /** Rows changed by the statement. */
  zmeneno: number;
  /** The rowid of the last inserted row. */
  posledniId: number;
}

/** Running statements. Every value is a bound parameter. */
export interface Prikazy {
  proved(sql: string, parametry?: readonly HodnotaSql[]): Promise<Zmena>;
  dotaz(sql: string, parametry?: readonly HodnotaSql[]): Promise<RadekSql[]>;
  /**
   * The rows of `dotaz` one by one as arrays of values in the order of the selected columns, the
   * values exactly as `dotaz` gives them, without a row object or a list of all rows (long reads).
   * A port without it is read through `dotaz`.
   */
  kazdyRadek?(
    sql: string,
    parametry: readonly HodnotaSql[],
    naRadek: (radek: readonly HodnotaSql[]) => void,
  ): Promise<void>;
}

/** A file written piece by piece. */
export interface ZapisPoKusech {
  /** Appends a piece. */
  pridej(kus: Uint8Array): Promise<void>;
  /** Flushes the file to storage and closes it. */
  dokonci(): Promise<void>;
  /** Closes the file and deletes it. */
  zahod(): Promise<void>;
}

/** Files beside a database: the database itself, its journals and copies. */
export interface SouboryDatabaze {
  existuje(cesta: string): Promise<boolean>;
  /** The whole file; fails when there is none. */
  cti(cesta: string): Promise<Uint8Array>;
  /** Writes the file whole, replacing an existing one, and flushes it. */
  zapis(cesta: string, obsah: Uint8Array): Promise<void>;
  /** Starts writing a file piece by piece, replacing an existing one; nothing is held whole in memory. */
  zapisPoKusech(cesta: string): Promise<ZapisPoKusech>;
  /** Moves a file, replacing one at the target. */
  prejmenuj(z: string, na: string): Promise<void>;
  /** Deletes a file; nothing happens when there is none. */
  smaz(cesta: string): Promise<void>;
}

/** Direct access while the connection waits for nobody else (see `Databaze.vyhradne`). */
export interface VyhradniPristup extends Prikazy, SouboryDatabaze {
  /** The bytes of the live database as the connection sees it. */
  obsah(): Promise<Uint8Array>;
}

export type DruhTransakce = 'deferred' | 'immediate' | 'exclusive';

/**
 * One open database. Statements, transactions and exclusive sections run one at a time,
 * strictly in the order they were requested, also when the caller does not wait for them.
 */
export interface Databaze extends Prikazy {
  /** The path the database was opened on. */
  readonly cesta: string;
  /** Runs `prace` inside BEGIN…COMMIT; an error rolls back and is passed on. */
  transakce<T>(prace: (tx: Prikazy) => Promise<T>, druh?: DruhTransakce): Promise<T>;
  /** Runs `prace` with nothing else interleaving, without opening a transaction. */
  vyhradne<T>(prace: (p: VyhradniPristup) => Promise<T>): Promise<T>;
  /** PRAGMA user_version. */
  verze(): Promise<number>;
  /** The bytes of the live database, read through this connection. */
  obsah(): Promise<Uint8Array>;
  zavri(): Promise<void>;
}

/** Opens databases and handles the files beside them. */
export interface TovarnaDatabaze extends SouboryDatabaze {
  otevri(cesta: string): Promise<Databaze>;
}

/** The PRAGMA that sets the schema version; PRAGMA takes no parameters, so the number is checked. */
export function sqlNastavVerzi(verze: number): string {
  if (!Number.isSafeInteger(verze) || verze < 0) throw new Error(`Neplatná verze schématu: ${verze}`);
  return `PRAGMA user_version = ${verze}`;
}

/** Runs jobs one at a time in the order they were added. */
export class Fronta {
  private _konec: Promise<unknown> = Promise.resolve();

  pridej<T>(prace: () => T | Promise<T>): Promise<T> {
    const vysledek = this._konec.then(prace);
    this._konec = vysledek.catch(() => undefined);
    return vysledek;
  }
}

/** Integers come back as bigint from the engine when asked; those within 2^53 become numbers. */
export function prevedHodnotu(v: unknown): HodnotaSql {
  if (typeof v === 'bigint') {
    return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
  }
  if (v === undefined) return null;
  return v as HodnotaSql;
}
