// The purge decides from only the rows that can change its decision; over a table of stores the
// decision must be the one made from every sale.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { nodeDatabaze } from '../platforma/node/databaze';
import { ZACATEK, uklidy } from '../../test/uloziste_pripady';
import { casText } from './cas_text';
import { SqliteUloziste, _coSmazat, type TrzbaProUklid } from './uloziste';
import { _trzbyProUklid } from './uloziste_uklid';
import { StavTrzby } from './zaznamy';

/**
 * Both tests share this folder and the counter below, which gives each store a database file of
 * its own (u1.db, u2.db and so on), so no rows pass from one case to the next.
 */
const slozka = mkdtempSync(join(tmpdir(), 'kalvora-uklid-'));
afterAll(() => rmSync(slozka, { recursive: true, force: true }));
let pocet = 0;

/** One store: sales (number, time, testovaci as stored, state) and closings (od, do). */
interface Obchod {
  nazev: string;
  trzby: [number, string, number | null, string][];
  uzaverky: [number, number][];
}

/**
 * Kept as text because the purge compares times as stored text.
 */
const START = casText(ZACATEK);

// The Part's cases, as stores.
const pripadyPartu: Obchod[] = uklidy.map((u) => ({
  nazev: u.nazev,
  trzby: u.trzby.map(([n, c, t, s]) => [n, c, t === undefined ? null : t ? 1 : 0, s]),
  uzaverky: u.uzaverky,
}));

// A small deterministic generator, so a failing store can be named and rerun.
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(r() * n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STAVY = [StavTrzby.odeslano, StavTrzby.zkouska, StavTrzby.ceka, StavTrzby.chyba, StavTrzby.odesila];

/**
 * The same seed gives the same store only while the draws keep their order: one more r() call, or
 * a reordered STAVY, changes what a reported seed stands for.
 */
function nahodny(seed: number): Obchod {
  const r = generator(seed);
  const n = 1 + Math.floor(r() * 40);
  const trzby: Obchod['trzby'] = [];
  // Times mostly rise with the number and straddle the start date; some run backwards.
  let cas = Date.UTC(2026, 11, 1) + Math.floor(r() * 40) * 86_400_000;
  let poradi = 0;
  for (let i = 0; i < n; i++) {
    // Numbers rise strictly but may skip: the step is 1, or in about a tenth of cases 1 to 5.
    poradi += 1 + (r() < 0.1 ? Math.floor(r() * 5) : 0);
    cas += (r() < 0.15 ? -1 : 1) * Math.floor(r() * 3 * 86_400_000);
    const d = new Date(cas);
    const text = casText(
      new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()),
    );
    // One draw picks the mark: 0.2 gives null, 0.4 gives 1, 0.8 gives 0. The state is drawn
    // separately, so a sale marked 0 can still be practice through its state zkouska.
    const t = r();
    trzby.push([poradi, text, t < 0.3 ? null : t < 0.55 ? 1 : 0, STAVY[Math.floor(r() * STAVY.length)]]);
  }
  // Closings form a chain in which od is exclusive and do inclusive. Steps of 7 and 3 give [0, 7]
  // and [7, 10], and sale 7 belongs to the first alone. A step of 0 gives a closing without sales,
  // and the last one may reach past the highest sale.
  const uzaverky: [number, number][] = [];
  let od = 0;
  const z = Math.floor(r() * 5);
  for (let i = 0; i < z && od <= poradi; i++) {
    const do_ = od + Math.floor(r() * 12);
    uzaverky.push([od, do_]);
    od = do_;
  }
  return { nazev: `náhodný obchod ${seed}`, trzby, uzaverky };
}

const obchody: Obchod[] = [...pripadyPartu, ...Array.from({ length: 300 }, (_, i) => nahodny(i + 1))];

test.each(obchody.map((o) => [o.nazev, o] as const))(
  '%s: the reduced input decides the same',
  async (_n, o) => {
    const u = await SqliteUloziste.otevri(nodeDatabaze, join(slozka, `u${++pocet}.db`));
    const db = u.databaze;
    // Rows go in by plain SQL, so that any mix of mark, state and time can be stored, NULL marks
    // included.
    await db.transakce(async (tx) => {
      for (const [n, cas, testovaci, stav] of o.trzby) {
        await tx.proved(
          `INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, testovaci)
         VALUES (?, ?, ?, 100, 'castka', 'hotove', ?, ?)`,
          [n, `c${n}`, cas, stav, testovaci],
        );
      }
      for (const [i, [od, do_]] of o.uzaverky.entries()) {
        await tx.proved(
          'INSERT INTO uzaverky_z (cislo, cas, od_poradi, do_poradi, celkem, pocet) VALUES (?, ?, ?, ?, 0, 0)',
          [i + 1, START, od, do_],
        );
      }
    });
    // Numbered from 1 in the same order as the inserted rows, so both describe the same closings.
    const uzaverky = o.uzaverky.map(([od, do_], i) => ({ cislo: i + 1, odPoradi: od, doPoradi: do_ }));
    // Every sale, classified as the purge defines a practice sale.
    const vse: TrzbaProUklid[] = o.trzby.map(([poradi, cas, t, stav]) => ({
      poradi,
      cas,
      zkusebni: t === 1 || stav === StavTrzby.zkouska || (t === null && cas < START),
    }));
    const zmensene = await db.transakce((tx) => _trzbyProUklid(tx, START));
    // The reduced list comes grouped by query, not by number, so the lists are sorted before
    // comparing. The cash movement limit is compared too, as it depends on the first real sale and
    // the deleted ones.
    const porovnej = (x: ReturnType<typeof _coSmazat>) => ({
      trzby: [...x.trzby].sort((a, b) => a - b),
      uzaverky: [...x.uzaverky].sort((a, b) => a - b),
      hranice: x.hranice,
    });
    const plne = porovnej(_coSmazat(vse, uzaverky, START));
    expect(porovnej(_coSmazat(zmensene, uzaverky, START))).toEqual(plne);
    // And the purge itself deletes exactly that.
    expect(await u.smazZkusebni(ZACATEK)).toBe(plne.trzby.length);
    // The purge has to run after both decisions, since it removes the rows they are made from. The
    // expected numbers keep the input's order, so a store must list its sales by rising number.
    const zbyva = (await db.dotaz('SELECT poradi FROM trzby ORDER BY poradi')).map((r) => r.poradi);
    expect(zbyva).toEqual(o.trzby.map(([n]) => n).filter((n) => !plne.trzby.includes(n)));
    await db.zavri();
  },
);

test('the reduced input holds the practice sales and the first real one, not the history after it', async () => {
  const u = await SqliteUloziste.otevri(nodeDatabaze, join(slozka, `u${++pocet}.db`));
  await u.databaze.transakce(async (tx) => {
    for (let n = 1; n <= 2000; n++) {
      // Sale 1500 has the same time and state as the real sales around it, so only its mark can
      // bring it into the result.
      const prax = n <= 3 || n === 1500;
      await tx.proved(
        `INSERT INTO trzby (poradi, poradove_cislo, cas, castka, rezim, platba, stav, testovaci)
         VALUES (?, ?, ?, 100, 'castka', 'hotove', ?, ?)`,
        [
          n,
          `c${n}`,
          prax && n <= 3 ? '2026-12-01T10:00:00.000' : '2027-02-01T10:00:00.000',
          'odeslano',
          prax ? 1 : 0,
        ],
      );
    }
  });
  // Five of the 2000 rows are expected: the four practice sales and number 4, the lowest real one.
  // Sorting is needed because the real sale is appended last.
  const vstup = await u.databaze.transakce((tx) => _trzbyProUklid(tx, START));
  expect(vstup.map((t) => [t.poradi, t.zkusebni]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [1500, true],
  ]);
  await u.databaze.zavri();
});
