/*
 * Checks the open-bills service against a real database file and the test server that receives the
 * registered sales. The helper `stoly` writes bills straight to the store and only then loads a
 * new service, so a test begins as if after a restart. Tests then change or pay bills and compare
 * three views: the lines in memory, the raw rows read by SQL, and the number of notifications.
 * Failures are provoked with SQL triggers or by replacing hooks on the lower service. The loading
 * tests build the service by hand, because `stoly` returns only after a finished load.
 */
import { describe, expect, test } from 'vitest';
import { sestav } from '../../test/evidence_prostredi';
import { prostrediEvidence, sql } from '../../test/evidence_testy';
import { TestHodiny } from '../../test/test_hodiny';
import { TEXT_NEULOZENO, TEXT_POLOHA } from '../evidence/evidence_stav';
import { Faze, Oblibena, Platba, Polozka, Ucet } from '../data/zaznamy';
import { dobaOtevreni, StolySluzba, TEXT_NENACTENO, TEXT_PLATI_SE } from './stoly_sluzba';

/**
 * There is no offset, so this is local time, on the same local day that the payment test asks
 * `nactiTrzby` for.
 */
const PO_STARTU = '2027-01-05T18:30:00';
const env = prostrediEvidence({ zapomenout: true });

/**
 * Prices are in hundredths: 4500 reaches the server as 45.00.
 */
const PIVO = new Oblibena({ nazev: 'Pivo', cena: 4500, sazba: 21 });
const SODA = new Oblibena({ nazev: 'Soda', cena: 3000, sazba: 21 });
/**
 * A price below 1 makes `pridat` use the price given at the sale.
 */
const JIDLO = new Oblibena({ nazev: 'Jídlo', cena: 0, sazba: 12 });

type Radek = [string, number, number];
/**
 * Rate and note are left out, so comparisons through this helper do not notice a change in either.
 */
const radky = (u: Ucet): Radek[] => u.polozky.map((p) => [p.nazev, p.pocet, p.cenaKs]);
/**
 * The fixed rate of 21 matches PIVO and SODA. `stejnyRadek` compares the rate too, so with another
 * one an added beer would start a second line.
 */
const bill = (id: number, stul: string | undefined, r: Radek[], jmeno?: string) =>
  new Ucet({
    id,
    stul,
    jmeno,
    otevreno: new Date('2027-01-05T17:00:00'),
    polozky: r.map(([nazev, pocet, cenaKs]) => new Polozka({ nazev, pocet, cenaKs, sazba: 21 })),
  });

/** A loaded service over a real database file, with the given bills stored first. */
async function stoly(ulozene: Ucet[] = []) {
  const hodiny = new TestHodiny(PO_STARTU);
  const s = await sestav({ certifikat: 'produkce', url: env.server.url, hodiny });
  env.sestavy.push(s);
  await s.sluzba.nacti();
  // Written past the bills service, so it learns of these bills only through `nacti`. Tests should
  // then work with the objects in `st.ucty`, because `jeOtevreny` compares by identity.
  for (const u of ulozene) await s.uloziste.ulozUcet(u);
  const st = new StolySluzba(s.sluzba);
  let oznameni = 0;
  // Attached before the load, so the count a test first sees is 1, from the load itself.
  st.addListener(() => oznameni++);
  await st.nacti();
  // A row reads as id, a bar and the JSON; no rows give an empty string.
  const radkyDb = () => sql(s.cesta, 'SELECT id, data FROM ucty ORDER BY id');
  const idDb = () => sql(s.cesta, 'SELECT group_concat(id) FROM ucty');
  return { s, st, hodiny, oznameni: () => oznameni, radkyDb, idDb };
}

describe('ids and opening', () => {
  // The next id is the highest stored id plus one, so 3 and 7 give 8 and the gap from 4 to 6 is
  // not filled.
  test.each<[string, number[], number]>([
    ['no stored bills', [], 1],
    ['stored 3 and 7', [3, 7], 8],
  ])('%s: the first new bill gets %j → %d', async (_, ids, prvni) => {
    const { st } = await stoly(ids.map((id) => bill(id, String(id), [['Pivo', 1, 4500]])));
    expect(st.ucty.map((u) => u.id)).toEqual(ids);
    expect(st.otevri({ stul: 'Bar' }).id).toBe(prvni);
  });

  test('a paid and deleted highest bill does not give its id again', async () => {
    const { st, idDb } = await stoly([bill(3, '1', [['Pivo', 1, 4500]]), bill(7, '2', [['Pivo', 1, 4500]])]);
    // Removing the only beer empties bill 7 and deletes its row. `dalsiId` was set to 8 at load
    // and is not recounted from the remaining bill 3, which would give 4.
    await st.ubrat(st.ucetStolu('2')!, 0);
    expect(idDb()).toBe('3');
    expect(st.otevri({ stul: '2' }).id).toBe(8);
  });

  test('an occupied table gives its bill and uses no id; a free one twice uses two and lists nothing', async () => {
    const { st, oznameni } = await stoly([bill(4, '3', [['Pivo', 1, 4500]])]);
    const pred = oznameni();
    expect(st.otevri({ stul: '3' })).toBe(st.ucty[0]);
    const a = st.otevri({ stul: '5', jmeno: 'Pepa' });
    const b = st.otevri({ stul: '5' });
    // A table wins over a name: when both are given, the name is dropped.
    expect([a.id, b.id, a.jmeno, a.stul]).toEqual([5, 6, undefined, '5']);
    // `otevri` only hands out a bill. It enters the list with its first line, so abandoned empty
    // bills cost an id and nothing else.
    expect(st.ucty).toHaveLength(1);
    expect(st.dalsiId).toBe(7);
    expect(oznameni()).toBe(pred);
  });
});

describe('adding and removing', () => {
  // Columns are the additions, the expected lines and the expected `kusu`. Food at 5000 and 6000
  // makes two lines because the unit price is part of a line's identity, yet `kusu` gives 2, since
  // it ignores the price for an item priced at sale.
  test.each<[string, [Oblibena, number?][], Radek[], number]>([
    ['a fixed price twice', [[PIVO], [PIVO]], [['Pivo', 2, 4500]], 2],
    [
      'a price at sale at 50 and 60 Kč',
      [
        [JIDLO, 5000],
        [JIDLO, 6000],
      ],
      [
        ['Jídlo', 1, 5000],
        ['Jídlo', 1, 6000],
      ],
      2,
    ],
    ['a price at sale without a price, or 0', [[JIDLO], [JIDLO, 0]], [], 0],
  ])('%s', async (_, pridat, ocekavane, kusu) => {
    const { st, oznameni, radkyDb } = await stoly();
    const u = st.otevri({ stul: '1' });
    for (const [p, cena] of pridat) await st.pridat(u, p, { cena });
    expect(radky(u)).toEqual(ocekavane);
    expect(st.kusu(u, pridat[0][0])).toBe(kusu);
    expect(st.jeOtevreny(u)).toBe(ocekavane.length > 0);
    expect(radkyDb()).toBe(ocekavane.length > 0 ? `${u.id}|${u.doJson()}` : '');
    // `pridat` returns before touching the list when there is no price, so only the load's
    // notification is counted.
    if (ocekavane.length === 0) expect(oznameni()).toBe(1);
  });

  test('removing the last piece deletes the bill from the list and the store, and notifies', async () => {
    const { st, oznameni, radkyDb } = await stoly([bill(2, '1', [['Pivo', 2, 4500]])]);
    const u = st.ucty[0];
    await st.ubrat(u, 0);
    expect(radky(u)).toEqual([['Pivo', 1, 4500]]);
    const pred = oznameni();
    await st.ubrat(u, 0);
    // With one piece left the line is cut out, not lowered to 0, and a bill without lines leaves
    // both the list and the store under a single notification.
    expect([st.jeOtevreny(u), st.ucty.length, radkyDb(), oznameni() - pred]).toEqual([false, 0, '', 1]);
  });

  test('a failed write keeps the change in memory; the next good write stores the bill whole', async () => {
    const { s, st, radkyDb } = await stoly();
    const u = st.otevri({ stul: '1' });
    // Makes the database refuse new bill rows, so the write fails after the list has already
    // changed.
    sql(s.cesta, "CREATE TRIGGER plno BEFORE INSERT ON ucty BEGIN SELECT RAISE(ABORT, 'disk je plný'); END");
    await expect(st.pridat(u, PIVO)).rejects.toThrow('disk je plný');
    expect([radky(u), st.jeOtevreny(u), radkyDb()]).toEqual([[['Pivo', 1, 4500]], true, '']);
    sql(s.cesta, 'DROP TRIGGER plno');
    await st.pridat(u, SODA);
    // The JSON may itself contain a bar, so everything after the first one is joined again.
    // Finding Pivo here shows that the later write carries the whole bill, not just the added
    // soda.
    expect(Ucet.zJson(radkyDb().split('|').slice(1).join('|')).polozky.map((p) => p.nazev)).toEqual([
      'Pivo',
      'Soda',
    ]);
  });
});

describe('moving and merging', () => {
  test('a bill by name moved to a free table loses its name; an occupied table refuses and nothing changes', async () => {
    const { st, radkyDb } = await stoly([bill(1, '3', [['Pivo', 1, 4500]])]);
    const u = st.otevri({ jmeno: 'Pepa' });
    await st.pridat(u, PIVO);
    await st.presunout(u, '4');
    expect([u.stul, u.jmeno, u.nazev]).toEqual(['4', undefined, 'Stůl\u00a04']);
    const pred = radkyDb();
    await expect(st.presunout(u, '3')).rejects.toThrow('Stůl 3 je obsazený.');
    // A move to the bill's own table is refused as well, because the lookup finds the bill itself.
    await expect(st.presunout(st.ucetStolu('3')!, '3')).rejects.toThrow('Stůl 3 je obsazený.');
    expect([u.stul, radkyDb()]).toEqual(['4', pred]);
  });

  test('merging 2 beers into 1 beer and a soda gives 3 beers and the soda; the source is gone', async () => {
    const zdroj = bill(5, '2', [['Pivo', 2, 4500]]);
    const cil = bill(6, '7', [
      ['Pivo', 1, 4500],
      ['Soda', 1, 3000],
    ]);
    // The source was opened at 17:00, so hour 16 below shows that the target does not take over
    // the source's time.
    cil.otevreno = new Date('2027-01-05T16:00:00');
    const { st, radkyDb, oznameni } = await stoly([zdroj, cil]);
    // Relies on the load giving bill 5 before bill 6.
    const [z, c] = st.ucty;
    const pred = oznameni();
    await st.sloucit(z, c);
    expect(radky(c)).toEqual([
      ['Pivo', 3, 4500],
      ['Soda', 1, 3000],
    ]);
    // The two notifications are one after the source leaves the list and one after the target is
    // ensured in it.
    expect([c.id, c.stul, c.otevreno.getHours(), st.jeOtevreny(z), z.prazdny, oznameni() - pred]).toEqual([
      6,
      '7',
      16,
      false,
      true,
      2,
    ]);
    expect(radkyDb()).toBe(`6|${c.doJson()}`);
    // The same bill twice changes nothing.
    await st.sloucit(c, c);
    // Without the early return, `sloucit` would double each count and then empty the line list
    // that both arguments share.
    expect(radky(c)).toEqual([
      ['Pivo', 3, 4500],
      ['Soda', 1, 3000],
    ]);
  });
});

describe('paying', () => {
  // A new bill for each call, since payments change the counts in place. The total is 3 × 4500 + 2
  // × 3000 = 19500.
  const tri = () =>
    bill(1, '1', [
      ['Pivo', 3, 4500],
      ['Soda', 2, 3000],
    ]);

  // Columns are the pieces asked for, the lines sold and the lines left. Counts are limited to
  // what the line holds: [9, 1] sells 3 beers and 1 soda for 16500. Undefined means the whole
  // bill.
  test.each<[string, number[] | undefined, Radek[], Radek[]]>([
    [
      '[1, 0]',
      [1, 0],
      [['Pivo', 1, 4500]],
      [
        ['Pivo', 2, 4500],
        ['Soda', 2, 3000],
      ],
    ],
    [
      '[3, 2]',
      [3, 2],
      [
        ['Pivo', 3, 4500],
        ['Soda', 2, 3000],
      ],
      [],
    ],
    [
      'above the counts',
      [9, 1],
      [
        ['Pivo', 3, 4500],
        ['Soda', 1, 3000],
      ],
      [['Soda', 1, 3000]],
    ],
    [
      'none',
      undefined,
      [
        ['Pivo', 3, 4500],
        ['Soda', 2, 3000],
      ],
      [],
    ],
  ])('pieces %s register one itemised sale and leave the rest', async (_, kusy, zaplaceno, zbyva) => {
    const { s, st, radkyDb } = await stoly([tri()]);
    const u = st.ucty[0];
    // Called right after the sale is stored, before its send: the bill must be paid off by then.
    let priUlozeni: string | undefined;
    s.sluzba.priNoveTrzbe = () => {
      priUlozeni = radkyDb();
    };
    const stav = await st.zaplatit(u, kusy, Platba.hotove, 'stůl u okna', 50000);
    expect(stav.faze).toBe(Faze.hotovo);
    // The row seen by the hook already equals the final one, which shows that the bill was written
    // together with the sale and not after it.
    expect(priUlozeni).toBe(radkyDb());
    const castka = zaplaceno.reduce((x, [, n, c]) => x + n * c, 0);
    const [t] = await s.uloziste.nactiTrzby(new Date(2027, 0, 5));
    expect(t.polozky.map((p) => [p.nazev, p.pocet, p.cenaKs])).toEqual(zaplaceno);
    expect([t.castka, t.platba, t.hotovePrijato, t.poznamka, t.rezim]).toEqual([
      castka,
      Platba.hotove,
      50000,
      'stůl u okna',
      'polozky',
    ]);
    // Exactly one received sale is expected, so the server's list must be empty when each case
    // starts.
    expect(env.server.prijate.map((p) => p.celkTrzba)).toEqual([(castka / 100).toFixed(2)]);
    expect(radky(u)).toEqual(zbyva);
    expect(st.jeOtevreny(u)).toBe(zbyva.length > 0);
    expect(radkyDb()).toBe(zbyva.length > 0 ? `1|${u.doJson()}` : '');
    expect(st.placeneUcty.size).toBe(0);
    stav.dispose();
  });

  test('nothing chosen registers nothing and gives no error', async () => {
    const { st } = await stoly([tri()]);
    // Zeros differ from undefined: they leave no line to sell, so the untouched state returns
    // before any registration, while undefined would pay everything.
    const stav = await st.zaplatit(st.ucty[0], [0, 0], Platba.kartou, null, null);
    expect([stav.faze, stav.chyba, stav.posledniTrzba, env.server.prijate.length]).toEqual([
      Faze.zadani,
      undefined,
      undefined,
      0,
    ]);
  });

  test('a second payment while one runs gets the busy text at once; other changes are refused too', async () => {
    const { s, st, oznameni } = await stoly([tri()]);
    const u = st.ucty[0];
    let pust!: (v: boolean) => void;
    // The payment waits on this promise, which keeps the bill locked until `pust` is called.
    s.sluzba.overPravo = () => new Promise<boolean>((r) => (pust = r));
    const pred = oznameni();
    // Deliberately not awaited. `zaplatit` runs synchronously up to its first wait, so the lock
    // and its notification are already there on the next line.
    const prvni = st.zaplatit(u, [1, 0], Platba.kartou, null, null);
    expect([st.platiSe(u), oznameni() - pred]).toEqual([true, 1]);
    // A second payment returns a state carrying the text, while the other changes below reject
    // with it.
    const druha = await st.zaplatit(u, undefined, Platba.kartou, null, null);
    expect([druha.chyba, druha.faze]).toEqual([TEXT_PLATI_SE, Faze.zadani]);
    for (const zmena of [
      () => st.pridat(u, PIVO),
      () => st.ubrat(u, 0),
      () => st.presunout(u, '9'),
      () => st.sloucit(u, st.otevri({ stul: '8' })),
    ])
      await expect(zmena()).rejects.toThrow(TEXT_PLATI_SE);
    pust(true);
    expect((await prvni).faze).toBe(Faze.hotovo);
    // The three notifications are the lock, the bill's changed lines and the unlock; the refused
    // calls add none.
    expect([st.platiSe(u), radky(u), oznameni() - pred]).toEqual([
      false,
      [
        ['Pivo', 2, 4500],
        ['Soda', 2, 3000],
      ],
      3,
    ]);
    s.sluzba.overPravo = null;
    expect((await st.zaplatit(u, [1, 0], Platba.kartou, null, null)).faze).toBe(Faze.hotovo);
  });

  // The last column is the expected error text. A refusal by the gate leaves none, unlike the
  // other two.
  test.each<[string, (x: Awaited<ReturnType<typeof stoly>>) => void, string | undefined]>([
    ['refused by the manager gate', ({ s }) => (s.sluzba.overPravo = async () => false), undefined],
    [
      'stopped by the location guard',
      ({ s }) => (s.sluzba.hlidacPolohy = { prekazka: async () => ({ druh: 'vypnuto' }) as never }),
      TEXT_POLOHA,
    ],
    [
      'failed to store the sale',
      ({ s }) =>
        sql(s.cesta, "CREATE TRIGGER plno BEFORE INSERT ON trzby BEGIN SELECT RAISE(ABORT, 'plno'); END"),
      TEXT_NEULOZENO,
    ],
  ])('%s: every line and count stays', async (_, priprav, chyba) => {
    const x = await stoly([tri()]);
    priprav(x);
    const pred = x.radkyDb();
    const stav = await x.st.zaplatit(x.st.ucty[0], undefined, Platba.kartou, null, null);
    // The phase is still entry, and `_zaplatit` takes pieces off the bill in memory only once the
    // phase is `hotovo`.
    expect([stav.faze, stav.chyba, env.server.prijate.length]).toEqual([Faze.zadani, chyba, 0]);
    expect([radky(x.st.ucty[0]), x.radkyDb(), x.st.placeneUcty.size]).toEqual([
      [
        ['Pivo', 3, 4500],
        ['Soda', 2, 3000],
      ],
      pred,
      0,
    ]);
  });

  test('a registered sale whose bill cannot be stored comes back with the error beside it', async () => {
    const { s, st, radkyDb } = await stoly([tri()]);
    const u = st.ucty[0];
    // Paying everything leaves no lines, so storing the bill means deleting its row, which this
    // trigger refuses. The write beside the sale and both later tries fail, and the last error
    // ends up in `chybaUlozeni`.
    sql(s.cesta, "CREATE TRIGGER plno BEFORE DELETE ON ucty BEGIN SELECT RAISE(ABORT, 'disk je plný'); END");
    const stav = await st.zaplatit(u, undefined, Platba.kartou, null, null);
    expect([stav.faze, String(stav.chybaUlozeni), st.jeOtevreny(u), st.placeneUcty.size]).toEqual([
      Faze.hotovo,
      'SqliteError: disk je plný',
      false,
      0,
    ]);
    expect(stav.posledniTrzba?.castka).toBe(19500);
    // The row outlives the payment although the bill has left the list in memory.
    expect(radkyDb()).not.toBe('');
  });
});

describe('loading', () => {
  test('while the read is held back nothing opens; then a table gives its stored bill', async () => {
    const hodiny = new TestHodiny(PO_STARTU);
    const s = await sestav({ certifikat: 'produkce', url: env.server.url, hodiny });
    env.sestavy.push(s);
    await s.uloziste.ulozUcet(bill(4, '3', [['Pivo', 1, 4500]]));
    // Taken before the method is replaced, otherwise the replacement would call itself; bound
    // because it is called without its object.
    const cti = s.uloziste.nactiUcty.bind(s.uloziste);
    let pust!: () => void;
    const brana = new Promise<void>((r) => (pust = r));
    s.uloziste.nactiUcty = async () => {
      await brana;
      return cti();
    };
    const st = new StolySluzba(s.sluzba);
    const nacitani = st.nacti();
    // `otevri` throws directly, while the async `pridat` rejects, hence the two forms of
    // assertion. Without this guard, table 3 would get a second bill with id 1.
    expect(() => st.otevri({ stul: '3' })).toThrow(TEXT_NENACTENO);
    await expect(st.pridat(new Ucet({ id: 1, stul: '3', otevreno: new Date() }), PIVO)).rejects.toThrow(
      TEXT_NENACTENO,
    );
    pust();
    await nacitani;
    const u = st.otevri({ stul: '3' });
    expect([u.id, radky(u), st.dalsiId]).toEqual([4, [['Pivo', 1, 4500]], 5]);
  });

  test('an unreadable row fails the load, keeps every bill closed and touches no row', async () => {
    const hodiny = new TestHodiny(PO_STARTU);
    const s = await sestav({ certifikat: 'produkce', url: env.server.url, hodiny });
    env.sestavy.push(s);
    await s.uloziste.ulozUcet(bill(1, '3', [['Pivo', 1, 4500]]));
    // The JSON is cut short, so row 2 cannot be parsed while row 1 can; one bad row must still
    // keep the whole load from succeeding.
    sql(s.cesta, `INSERT INTO ucty (id, data) VALUES (2, '{"id":2')`);
    const pred = sql(s.cesta, 'SELECT id, data FROM ucty ORDER BY id');
    const st = new StolySluzba(s.sluzba);
    await expect(st.nacti()).rejects.toThrow();
    expect([st.nacteno, st.chybaNacteni]).toEqual([false, 'Účet: neplatný JSON']);
    expect(() => st.otevri({ stul: '4' })).toThrow(TEXT_NENACTENO);
    // The finished attempt no longer counts as running, so this call reads the store again instead
    // of joining the first.
    await expect(st.nacti()).rejects.toThrow();
    expect(sql(s.cesta, 'SELECT id, data FROM ucty ORDER BY id')).toBe(pred);
  });
});

describe('dobaOtevreni', () => {
  const ted = new Date('2027-01-05T18:30:00');
  test.each<[number, string]>([
    [-5, '0\u00a0min'],
    [59, '59\u00a0min'],
    [60, '1\u00a0h 00\u00a0min'],
    [125, '2\u00a0h 05\u00a0min'],
    [99_999, '1666\u00a0h 39\u00a0min'],
    [500_000, '1666\u00a0h 39\u00a0min'],
  ])('%d minutes give %s', (minut, text) => {
    // Adds 59 seconds away from zero to show that minutes are cut, not rounded: 59 min 59 s still
    // gives 59. For -5 the bill opens 5 min 59 s in the future and is raised to 0. The top limit
    // of 99999 minutes gives 1666 h 39 min, so 500000 reads the same.
    expect(dobaOtevreni(new Date(ted.getTime() - minut * 60_000 - 59_000 * Math.sign(minut)), ted)).toBe(
      text,
    );
  });
});
