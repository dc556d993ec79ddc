/*
 * Tests the state behind the closing screen and the texts it shows, without rendering anything.
 * Most cases build a real service over a test store with a fixed clock, start the state object,
 * and let pending work finish with propust() before looking at the result. Service queries are
 * replaced by versions that can be held or made to fail, which lets a test decide the order in
 * which answers arrive. The remaining cases call the text and date functions directly. Amounts are
 * in hundredths of a crown, so 4500 reads as 45,00 Kč.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Ucet, Polozka, StavTrzby } from '../data/zaznamy';
import { sestav, type Sestava } from '../../test/evidence_prostredi';
import { propust, TestHodiny } from '../../test/test_hodiny';
import { cas, trzby } from '../../test/uzaverka_trzby';
import { Uzaverka } from './uzaverka';
import { uzaverkaTisk } from './uzaverka_tisk';
import { doRozsahu, rychleVolby, textyPotvrzeni, textyUctu, UzaverkaStav, Zalozka } from './uzaverka_stav';

const NBSP = '\u00a0';

/**
 * Each test that needs a service stores it here so that it is closed afterwards, even when an
 * expectation fails.
 */
let s: Sestava | undefined;
afterEach(async () => {
  await s?.zavri();
  s = undefined;
});

/** A promise the test settles by hand. */
function odlozeny<T>() {
  // The promise runs its callback at once, so the function is assigned before the helper returns
  // it.
  let pust!: (v: T) => void;
  const p = new Promise<T>((r) => (pust = r));
  return { p, pust };
}

/**
 * One sale of 10000 yesterday and two of 5000 and 7000 today, with the clock at noon: today makes
 * 12000 and everything since the start 22000. The sales go straight into the store, so nacti() has
 * to come after them.
 */
async function pripravenaSluzba(): Promise<Sestava> {
  const x = await sestav({ hodiny: new TestHodiny(cas('2027-03-05 12:00')) });
  for (const t of trzby([
    { cas: '2027-03-04 10:00', castka: 10000 },
    { cas: '2027-03-05 9:00', castka: 5000 },
    { cas: '2027-03-05 9:30', castka: 7000 },
  ]))
    await x.uloziste.vlozTrzbu(t);
  await x.sluzba.nacti();
  return x;
}

describe('closing screen state: loads', () => {
  test('"Včera" then "Dnes" with yesterday held until today answered: only today is applied', async () => {
    s = await pripravenaSluzba();
    const sluzba = s.sluzba;
    const stav = new UzaverkaStav(sluzba);
    stav.start();
    await propust();
    const vcera = odlozeny<void>();
    // Bound to the service, because the original is called below as a plain function.
    const puvodni = sluzba.trzbyObdobi.bind(sluzba);
    sluzba.trzbyObdobi = async (od, do_) => {
      const v = await puvodni(od, do_);
      // The query itself is finished first and only its answer is held, so yesterday's result
      // really exists and arrives late.
      if (od.getDate() === 4) await vcera.p;
      return v;
    };
    // Relies on the order of the choices: today first, yesterday second.
    const [dnes, vceraVolba] = stav.rychleVolby;
    stav.zvolObdobi(vceraVolba.od, vceraVolba.do);
    stav.zvolObdobi(dnes.od, dnes.do);
    await propust();
    expect(stav._trzbyObdobi?.map((t) => t.castka)).toEqual([7000, 5000]);
    expect(stav._nacita).toBe(false);
    // Yesterday was load 2 and today load 3. The late answer carries number 2, no longer the
    // latest, and must be dropped.
    vcera.pust();
    await propust();
    expect(stav._trzbyObdobi?.map((t) => t.castka)).toEqual([7000, 5000]);
    expect(stav._aktualni?.uzaverka.celkem).toBe(12000);
    stav.zastav();
  });

  test('a burst of notifications during a held load starts one more load, none after the screen is gone', async () => {
    s = await pripravenaSluzba();
    const sluzba = s.sluzba;
    const stav = new UzaverkaStav(sluzba);
    let nacteni = 0;
    let drz: ReturnType<typeof odlozeny<void>> | null = odlozeny<void>();
    const puvodni = sluzba.neuzavrene.bind(sluzba);
    sluzba.neuzavrene = async (v) => {
      // Counted before any wait, so the number means loads started, not finished.
      nacteni++;
      const r = await puvodni(v);
      if (drz) await drz.p;
      return r;
    };
    stav.start();
    await propust();
    expect(nacteni).toBe(1);
    // With a load running, each notification only sets a flag; ten of them therefore lead to one
    // more load.
    for (let i = 0; i < 10; i++) sluzba.notifyListeners();
    await propust();
    expect(nacteni).toBe(1);
    const d = drz;
    // Cleared before the release, otherwise the follow-up load would be held as well.
    drz = null;
    d.pust();
    await propust();
    expect(nacteni).toBe(2);
    expect(stav._trzbyOdZ).toHaveLength(3);
    // A change of view loads at once, whatever runs.
    drz = odlozeny<void>();
    // The notification starts load 3 because nothing is running; the change of tab starts load 4
    // without waiting for it.
    sluzba.notifyListeners();
    stav.zvolZalozku(Zalozka.z);
    await propust();
    expect(nacteni).toBe(4);
    // Stopping first and releasing afterwards shows that held answers and later notifications
    // start nothing on a closed screen.
    stav.zastav();
    drz.pust();
    sluzba.notifyListeners();
    await propust();
    expect(nacteni).toBe(4);
  });

  test('a failed query applies nothing and keeps the loading flag', async () => {
    s = await pripravenaSluzba();
    const sluzba = s.sluzba;
    const stav = new UzaverkaStav(sluzba);
    stav.start();
    await propust();
    sluzba.trzbyObdobi = async () => {
      throw new Error('disk');
    };
    stav.zvolObdobi(cas('2027-03-04 0:00'), cas('2027-03-04 0:00'));
    await propust();
    expect(stav._trzbyObdobi).toBeUndefined();
    expect(stav._nacita).toBe(true);
    // The sales since the last Z are still loaded, but the period view must not fall back to them.
    expect(stav._aktualni).toBeUndefined();
    stav.zastav();
  });

  test('after a Z run the new closing opens without the copy mark until it is printed', async () => {
    s = await pripravenaSluzba();
    const stav = new UzaverkaStav(s.sluzba);
    stav.start();
    await propust();
    expect(stav.lzeUzavrit).toBe(true);
    const z = await s.sluzba.provestUzaverkuZ();
    stav.poUzaverce(z);
    await propust();
    const r = stav._aktualni!.uzaverka;
    // All three sales are closed: 10000 + 5000 + 7000 = 22000. The copy mark is missing because
    // the number equals that of the closing just made.
    expect([stav._zalozka, r.druh, r.kopie, r.celkem]).toEqual(['z', 'z', false, 22000]);
    stav.poTisku(r);
    // Needs no wait: the report is rebuilt at each access and the printed closing is no longer the
    // new one.
    expect(stav._aktualni!.uzaverka.kopie).toBe(true);
    expect(stav.infoX).toBe(
      `Tržby od uzávěrky Z č.${NBSP}1 (5.${NBSP}3.${NBSP}2027 12:00). Průběžná uzávěrka nic neuzavírá.`,
    );
    stav.zastav();
  });
});

describe('the Z confirmation preview', () => {
  // The rejected sale is there in both variants; the flag only decides whether the third sale
  // waits or has been sent.
  const den = (cekajici: boolean) =>
    trzby([
      { cas: '2027-03-05 8:00', castka: 10000, sazby: { 21: 10000 }, obsluha: 'Jana' },
      { cas: '2027-03-05 9:00', castka: 5000, stav: StavTrzby.chyba, sazby: { 12: 5000 } },
      {
        cas: '2027-03-05 9:30',
        castka: 7000,
        stav: cekajici ? StavTrzby.ceka : StavTrzby.odeslano,
        polozky: [['Káva', 2, 3500, 21]],
      },
      { cas: '2027-03-05 10:00', castka: -10000, storno: 1, sazby: { 21: -10000 } },
    ]);
  test.each([
    [32, 'a rejected and a waiting sale', true],
    [48, 'a rejected and a waiting sale', true],
    [32, 'a rejected sale', false],
    [48, 'a rejected sale', false],
  ])('at %i columns, with %s, prints the lines of the stored Z', async (sirka, _n, cekajici) => {
    const hodiny = new TestHodiny(cas('2027-03-05 12:00'));
    s = await sestav({ hodiny });
    for (const t of den(cekajici)) await s.uloziste.vlozTrzbu(t);
    s.nastaveni.platceDph = true;
    await s.sluzba.nacti();
    await s.sluzba.pridejPohyb(20000, 'ráno');
    const stav = new UzaverkaStav(s.sluzba);
    stav.start();
    await propust();

    // Must be built before the run, while these sales are still unclosed and the next number is
    // still free.
    const nahled = uzaverkaTisk(stav.predbeznaZ(stav.reportZ!).uzaverka, s.nastaveni, sirka, hodiny);
    const z = await s.sluzba.provestUzaverkuZ();
    // Registers the closing as new. Without it the stored report would be marked as a copy and
    // differ from the preview.
    stav.poUzaverce(z);
    await propust();
    const ulozena = uzaverkaTisk(stav._aktualni!.uzaverka, s.nastaveni, sirka, hodiny);
    expect(nahled).toEqual(ulozena);
    // Equal lines alone could both leave the rejected sale out, so its effect is checked as well.
    expect(nahled.some((r) => r.trim() === 'Všechny tržby odeslány: NE')).toBe(true);
    stav.zastav();
  });
});

describe('closing screen texts', () => {
  test('quick choices in January reach back to December; the picker holds days inside its range', () => {
    // Month minus one rolls over to December 2025, and day 0 of January is 31 December.
    const v = rychleVolby(cas('2026-01-10 15:00'));
    expect(v.map((x) => [x.nazev, x.od.toDateString(), x.do.toDateString()])).toEqual([
      ['Dnes', 'Sat Jan 10 2026', 'Sat Jan 10 2026'],
      ['Včera', 'Fri Jan 09 2026', 'Fri Jan 09 2026'],
      ['Tento měsíc', 'Thu Jan 01 2026', 'Sat Jan 10 2026'],
      ['Minulý měsíc', 'Mon Dec 01 2025', 'Wed Dec 31 2025'],
    ]);
    const ted = cas('2026-01-10 15:00');
    // The range starts on 1 January 2026 and ends today, so an earlier day moves up to the start
    // and a later one back to today's midnight.
    expect(doRozsahu(cas('2025-12-01 0:00'), ted)).toEqual(cas('2026-01-01 0:00'));
    expect(doRozsahu(cas('2026-02-01 0:00'), ted)).toEqual(cas('2026-01-10 0:00'));
  });

  const ucet = (id: number, stul: string, cena: number) =>
    new Ucet({
      id,
      stul,
      otevreno: cas('2027-03-05 9:00'),
      polozky: [new Polozka({ nazev: 'Pivo', pocet: 1, cenaKs: cena, sazba: 21 })],
    });

  // One row for each Czech plural form: 1, 2 to 4, and 5 or more.
  test.each([
    [1, `Pozor: 1${NBSP}účet u${NBSP}stolu je ještě otevřený. Do této uzávěrky nepatří.`],
    [3, `Pozor: 3${NBSP}účty u${NBSP}stolů jsou ještě otevřené. Do této uzávěrky nepatří.`],
    [5, `Pozor: 5${NBSP}účtů u${NBSP}stolů je ještě otevřené. Do této uzávěrky nepatří.`],
  ])('%d open bills in the dialog', (n, text) => {
    const ucty = Array.from({ length: n }, (_, i) => ucet(i + 1, String(i + 1), 4500));
    const u = new Uzaverka(cas('2027-03-05 0:00'), trzby([{ cas: '2027-03-05 9:00', castka: 100 }]));
    expect(textyPotvrzeni(u, ucty).ucty).toBe(text);
  });

  test('the dialog counts voids apart and names waiting sales; the bills strip sums the bills', () => {
    // The void lowers the total, 10000 + 2000 - 2000 = 10000, but is counted apart from the two
    // sales.
    const u = new Uzaverka(
      cas('2027-03-05 0:00'),
      trzby([
        { cas: '2027-03-05 9:00', castka: 10000 },
        { cas: '2027-03-05 9:10', castka: 2000, stav: 'ceka' },
        { cas: '2027-03-05 9:20', castka: -2000, storno: 2 },
      ]),
    );
    const t = textyPotvrzeni(u, []);
    expect(t.prvni).toBe(`Uzavře 2${NBSP}tržby za 100,00${NBSP}Kč (včetně 1${NBSP}storna).`);
    expect(t.cekajici).toBe(
      `1${NBSP}tržba čeká na odeslání. V${NBSP}uzávěrce jsou započtené a${NBSP}odešlou se samy.`,
    );
    expect(t.ucty).toBeNull();
    // The second bill has no items and adds nothing to the sum; having no table, it is listed by
    // its name.
    expect(
      textyUctu([ucet(1, '4', 4500), new Ucet({ id: 2, jmeno: 'Novák', otevreno: cas('2027-03-05 9:00') })]),
    ).toEqual({
      nadpis: `2${NBSP}otevřené účty za 45,00${NBSP}Kč`,
      text: `Stůl${NBSP}4, Novák. Do uzávěrky se započtou, až je zaplatíte.`,
    });
  });
});
