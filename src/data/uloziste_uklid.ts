import type { Databaze, Prikazy } from '../platforma/databaze';
import { casText } from './cas_text';
import { StavTrzby } from './zaznamy';
import { cislo, text } from './uloziste_radky';

// The practice purge and the database copy.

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

/**
 * The sales the purge decision can depend on: every practice or test sale and the first real sale
 * (the lowest-numbered one that is not practice). Real sales after the first change nothing, so
 * they are not read; each part is served by an index that holds only such rows.
 */
export async function _trzbyProUklid(tx: Prikazy, start: string): Promise<TrzbaProUklid[]> {
  // Three statements, each on its own index (a compound of them is planned as a table scan).
  const zkusebni = new Map<number, string>();
  for (const [sql, p] of [
    ['SELECT poradi, cas FROM trzby WHERE testovaci = 1', []],
    ['SELECT poradi, cas FROM trzby WHERE stav = ?', [StavTrzby.zkouska]],
    ['SELECT poradi, cas FROM trzby WHERE testovaci IS NULL AND cas < ?', [start]],
  ] as const) {
    for (const r of await tx.dotaz(sql, p)) zkusebni.set(cislo(r, 'poradi'), text(r, 'cas'));
  }
  const prvni = await tx.dotaz(
    `SELECT poradi, cas FROM trzby
     WHERE testovaci IS NOT 1 AND stav != ? AND (testovaci IS NOT NULL OR cas >= ?)
     ORDER BY poradi LIMIT 1`,
    [StavTrzby.zkouska, start],
  );
  return [
    ...[...zkusebni].map(([poradi, cas]) => ({ poradi, cas, zkusebni: true })),
    ...prvni.map((r) => ({ poradi: cislo(r, 'poradi'), cas: text(r, 'cas'), zkusebni: false })),
  ];
}

/** Deletes the data of the practice period in one transaction; gives the number of sales deleted. */
export function smazZkusebni(db: Databaze, zacatek: Date): Promise<number> {
  const start = casText(zacatek);
  return db.transakce(async (tx) => {
    const trzby = await _trzbyProUklid(tx, start);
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
export function kopieDatabaze(db: Databaze): Promise<Uint8Array> {
  const kopie = db.cesta + '.zaloha';
  return db.vyhradne(async (p) => {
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
