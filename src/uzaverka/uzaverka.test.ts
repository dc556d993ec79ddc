/*
 * Checks the closing report and its date texts against small hand-made lists of sales with fixed
 * local times. Most cases build an Uzaverka from such a list and compare its figures with sums
 * that can be worked out by hand. Others change a sale, a returned figure or the test clock
 * between two reads, to pin down what is computed afresh and what is kept. Amounts are in haléře,
 * and the sales helper numbers its list from 1, which the void references rely on.
 */
import { describe, expect, it } from 'vitest';
import { Platba, StavHotovosti, StavTrzby } from '../data/zaznamy';
import { TestHodiny } from '../../test/test_hodiny';
import { cas, trzba, trzby, zUzaverka } from '../../test/uzaverka_trzby';
import { datumCas, denSDatem, DruhUzaverky, Uzaverka } from './uzaverka';

/**
 * The shared start of most reports. Its 8:00 is cut to midnight by the constructor, and without an
 * end the report covers this one day.
 */
const DEN = cas('2027-03-05 8:00');
const nbsp = (s: string) => s.replace(/ /g, '\u00a0');

describe('Uzaverka', () => {
  // With no sales there is no earliest or latest time, so the span is an empty text. Everything
  // counts as sent because nothing waits and nothing was excluded.
  it('reads an empty report as zeros and empty lists', () => {
    const u = new Uzaverka(DEN, []);
    expect([u.celkem, u.pocetTrzeb, u.soucetStoren, u.vyloucenych, u.cekajici]).toEqual([0, 0, 0, 0, 0]);
    expect([u.storna, u.dph, u.podleDnu, u.podleObsluhy, u.podlePolozek]).toEqual([[], [], [], [], []]);
    expect([u.prvni, u.posledni, u.viceDnu, u.rozsahCasu, u.prazdna, u.vseOdeslano, u.maObsluhu]).toEqual([
      undefined,
      undefined,
      false,
      '',
      true,
      true,
      false,
    ]);
    // A payment kind that never occurred has no entry in the sums and must still read as zeros,
    // not undefined.
    expect(u.podlePlatby(Platba.hotove)).toEqual({ soucet: 0, pocet: 0, oprav: 0 });
  });

  it('keeps the included sales by number in a list of its own, holding the same objects', () => {
    // Arrives as 3, 2, 1, which makes the report turn its list round in place. That must happen on
    // the filtered copy, so the input has to keep its order.
    const vstup = trzby([
      { cas: '2027-03-05 9:00', castka: 100 },
      { cas: '2027-03-05 9:10', castka: 200 },
      { cas: '2027-03-05 9:20', castka: 300 },
    ]).reverse();
    const u = new Uzaverka(DEN, vstup);
    expect(u.trzby.map((t) => t.poradi)).toEqual([1, 2, 3]);
    expect(vstup.map((t) => t.poradi)).toEqual([3, 2, 1]);
    // Identity matters, not equality: later changes of a sale's state reach the report only
    // through the shared object.
    expect(u.trzby[0]).toBe(vstup[2]);
  });

  describe('exclusion', () => {
    // Functions rather than constants, so each use gets fresh sales and a state change cannot leak
    // into another case.
    const prijata = () => trzba(5, { cas: '2027-03-05 9:00', castka: 1000 });
    const odmitnuta = () => trzba(6, { cas: '2027-03-05 9:05', castka: 2000, stav: StavTrzby.chyba });
    // The expected pair tells whether sale 5, accepted, and sale 6, rejected, are left out of the
    // sums.
    it.each([
      ['no closing: a rejected sale is out', undefined, [false, true]],
      ['a closing without a recorded set: as without one', zUzaverka({ cislo: 1 }), [false, true]],
      // The closing counted 6 and left out 5 (then rejected); 5 since accepted, 6 since rejected.
      [
        'a recorded set wins over the present state',
        zUzaverka({ cislo: 1, vyloucene: new Set([5]) }),
        [true, false],
      ],
    ])('%s', (_, z, cekano) => {
      expect([Uzaverka._mimoSoucty(prijata(), z), Uzaverka._mimoSoucty(odmitnuta(), z)]).toEqual(cekano);
    });

    // Sale 6 is out, so it does not count as waiting; the exclusion alone is what makes
    // vseOdeslano false.
    it('an X report with a rejected sale counts it as excluded and not everything as sent', () => {
      const u = new Uzaverka(DEN, [prijata(), odmitnuta()], { druh: DruhUzaverky.x });
      expect(u.trzby.map((t) => t.poradi)).toEqual([5]);
      expect([u.vyloucenych, u.vseOdeslano, u.cekajici]).toEqual([1, false, 0]);
    });

    // The recorded set holds 5, so 5 stays out although accepted and 6 stays in although rejected.
    // A rejected sale that is included is neither sent nor practice, hence 1 waiting and a total
    // of 2000.
    it('a stored Z keeps its excluded sale out after it was accepted, and counts a later rejection as waiting', () => {
      const z = zUzaverka({ cislo: 3, vyloucene: new Set([5]) });
      const u = new Uzaverka(DEN, [prijata(), odmitnuta()], { druh: DruhUzaverky.z, z });
      expect(u.trzby.map((t) => t.poradi)).toEqual([6]);
      expect([u.vyloucenych, u.cekajici, u.celkem]).toEqual([1, 1, 2000]);
    });
  });

  it('reads the live sale state at every read', () => {
    const t = trzba(1, { cas: '2027-03-05 9:00', castka: 100, stav: StavTrzby.ceka });
    const u = new Uzaverka(DEN, [t], { druh: DruhUzaverky.x });
    expect([u.cekajici, u.vseOdeslano]).toEqual([1, false]);
    // The same report object must see this change, so the waiting count must not be cached like
    // the money sums.
    t.stav = StavTrzby.odeslano;
    expect([u.cekajici, u.vseOdeslano]).toEqual([0, true]);
  });

  // The three orders take the three ways through the sorting helper: returned as it is, reversed,
  // and really sorted.
  it.each([
    ['by number', [1, 2, 3, 4]],
    ['highest first', [4, 3, 2, 1]],
    ['mixed', [3, 1, 4, 2]],
  ])('orders a list that comes %s and gives every read its own copies of the figures', (_, cisla) => {
    // Sale i falls on day i with i pieces at 1000. Number 4 is a void of sale 9, which is not in
    // the list, so it drops its own items and takes none from the others.
    const vstup = cisla.map((i) =>
      trzba(i, {
        cas: `2027-03-0${i} 9:00`,
        castka: 1000 * i,
        sazby: { 21: 1000 * i },
        obsluha: i % 2 ? 'Jana' : undefined,
        polozky: [[' Pivo', i, 1000, 21]],
        storno: i === 4 ? 9 : undefined,
      }),
    );
    const u = new Uzaverka(DEN, vstup, { az: cas('2027-03-06 8:00') });
    expect(u.trzby.map((t) => t.poradi)).toEqual([1, 2, 3, 4]);
    // The first call fills the caches and the second reads from them, so a leaked internal object
    // would show up as a difference.
    const cteni = () => ({
      storna: u.storna,
      platba: u.podlePlatby(Platba.hotove),
      dph: u.dph,
      dny: u.podleDnu,
      obsluha: u.podleObsluhy,
      polozky: u.podlePolozek,
    });
    const prvni = cteni();
    // The void brings its 4000 into the day's sum but not into the count, so day 4 shows no sales.
    expect(prvni.dny.map((d) => [d.den.getDate(), d.soucet, d.pocet])).toEqual([
      [1, 1000, 1],
      [2, 2000, 1],
      [3, 3000, 1],
      [4, 4000, 0],
    ]);
    // Sales 1 to 3 give 1 + 2 + 3 = 6 pieces for 6000, under the name without its leading space.
    expect(prvni.polozky.map((p) => [p.nazev, p.pocet, p.castka])).toEqual([['Pivo', 6, 6000]]);
    // The snapshot has to be taken before the changes below. Cloning turns class instances into
    // plain objects, so the later read is cloned too and like is compared with like.
    const puvodni = structuredClone(prvni);
    prvni.storna.pop();
    prvni.platba.soucet = 0;
    // A Date can be changed in place, so copying the row alone would not protect the cached day.
    prvni.dny[0].den.setFullYear(2000);
    prvni.dny[1].soucet = 0;
    prvni.obsluha.reverse()[0].pocet = 9;
    prvni.polozky[0].castka = 0;
    prvni.dph.pop();
    expect(structuredClone(cteni())).toEqual(puvodni);
    // These come from the same cached sums and must have survived the changes above: 1000 + 2000 +
    // 3000 + 4000 = 10000, with 4000 of it from the correction.
    expect([u.celkem, u.pocetTrzeb, u.soucetStoren, u.prvni?.getDate(), u.posledni?.getDate()]).toEqual([
      10000, 3, 4000, 1, 4,
    ]);
  });

  it('nets a sale and its void, counts one sale and sums payments by kind', () => {
    const u = new Uzaverka(
      DEN,
      trzby([
        { cas: '2027-03-05 9:00', castka: 5000, polozky: [['Káva', 1, 5000, 21]] },
        { cas: '2027-03-05 9:10', castka: -5000, storno: 1 },
        { cas: '2027-03-05 9:20', castka: 3000, platba: Platba.kartou, polozky: [['Čaj', 1, 3000, 21]] },
        { cas: '2027-03-05 9:30', castka: -1250, vratka: 0, platba: Platba.kartou },
      ]),
    );
    // 5000 - 5000 + 3000 - 1250 = 1750, and the corrections alone make -6250. The refund refers to
    // 0 and still counts as a correction, because the check is for undefined, not for a falsy
    // value.
    expect([u.celkem, u.pocetTrzeb, u.soucetStoren]).toEqual([1750, 2, -6250]);
    expect(u.storna.map((t) => t.poradi)).toEqual([2, 4]);
    expect(u.podlePlatby(Platba.hotove)).toEqual({ soucet: 0, pocet: 1, oprav: 1 });
    expect(u.podlePlatby(Platba.kartou)).toEqual({ soucet: 1750, pocet: 1, oprav: 1 });
    expect(u.podlePlatby(Platba.qr)).toEqual({ soucet: 0, pocet: 0, oprav: 0 });
    // The void names sale 1, so its coffee disappears. The refund names no sale to strike out, so
    // the tea keeps its full 3000.
    expect(u.podlePolozek.map((p) => [p.nazev, p.pocet, p.castka])).toEqual([['Čaj', 1, 3000]]);
  });

  it.each([
    // A void here of a sale in an earlier report: nothing of that sale is here, the void lowers the total.
    [
      'void inside, sale outside',
      [trzba(9, { cas: '2027-03-05 9:00', castka: -4000, storno: 2 })],
      [],
      -4000,
    ],
    // A sale here voided later, outside the report: its items still count as sold.
    [
      'sale inside, void outside',
      [trzba(2, { cas: '2027-03-05 9:00', castka: 4000, polozky: [['Pivo', 2, 2000, 21]] })],
      [['Pivo', 2, 4000]],
      4000,
    ],
  ])('sold items with a %s', (_, vstup, polozky, celkem) => {
    // Items and total may differ: a void lowers the total even when the sale it names is not in
    // the list, while items come only from ordinary sales that are present and not voided.
    const u = new Uzaverka(DEN, vstup);
    expect(u.podlePolozek.map((p) => [p.nazev, p.pocet, p.castka])).toEqual(polozky);
    expect(u.celkem).toBe(celkem);
  });

  it('counts nameless amounts by line, sorts equal amounts by code unit and lowers an item by its discount line', () => {
    // The refund of sale 3 is skipped as a correction, and sale 3 keeps its items, since only a
    // void strikes out the sale it names.
    const u = new Uzaverka(
      DEN,
      trzby([
        { cas: '2027-03-05 9:00', castka: 15000 },
        { cas: '2027-03-05 9:10', castka: 2000, polozky: [['   ', 2, 1000, 21]] },
        {
          cas: '2027-03-05 9:20',
          castka: 9000,
          polozky: [
            ['pivo', 2, 4500, 21],
            [' Pivo ', 1, 4500, 21],
          ],
        },
        {
          cas: '2027-03-05 9:30',
          castka: 4500,
          polozky: [
            ['Pivo', 2, 4500, 21],
            ['Pivo', 1, -4500, 21],
          ],
        },
        { cas: '2027-03-05 9:40', castka: -2000, vratka: 3, polozky: [['Vratka', 1, -2000, 21]] },
      ]),
    );
    // Nameless amounts count 1 per line whatever the pieces: 15000 without items and 2 × 1000
    // under a blank name make 2 lines and 17000. Pivo has 1 + 2 + 1 = 4 pieces and 4500 + 9000 -
    // 4500 = 9000. That ties with pivo, and the capital letter has the lower code.
    expect(u.podlePolozek.map((p) => [p.nazev, p.pocet, p.castka])).toEqual([
      ['Částky bez názvu', 2, 17000],
      ['Pivo', 4, 9000],
      ['pivo', 2, 9000],
    ]);
  });

  it('orders VAT rows 21, 12, 0, -1 and computes the base from the summed amount', () => {
    // The three sales put 1 haléř each at 21 %, small enough that rounding per sale and rounding
    // the sum give different VAT.
    const u = new Uzaverka(
      DEN,
      trzby([
        { cas: '2027-03-05 9:00', castka: 1313, sazby: { 0: 500, 21: 1, '-1': 700, 12: 112 } },
        { cas: '2027-03-05 9:10', castka: 1, sazby: { 21: 1 } },
        { cas: '2027-03-05 9:20', castka: 1, sazby: { 21: 1 } },
      ]),
    );
    expect(u.dph.map((r) => [r.sazba, r.castka, r.zaklad])).toEqual([
      // Once per rate: 3 haléře hold 1 of VAT; summed per sale it would be 0.
      [21, 3, 2],
      [12, 112, 100],
      [0, 500, 500],
      [-1, 700, 0],
    ]);
  });

  it('spans midnight with dates, splits the days and keeps cashiers of equal sums in first-sale order', () => {
    // Eva and Adam both end at 1000, Eva after 1000 + 500 - 500. Her first sale is earlier, so the
    // stable sort must leave her ahead.
    const u = new Uzaverka(
      cas('2027-03-05 0:00'),
      trzby([
        { cas: '2027-03-05 23:50', castka: 1000, obsluha: 'Eva' },
        { cas: '2027-03-05 23:55', castka: 3000 },
        { cas: '2027-03-06 0:10', castka: 1000, obsluha: 'Adam' },
        { cas: '2027-03-06 0:20', castka: 500, obsluha: 'Eva' },
        { cas: '2027-03-06 0:30', castka: -500, obsluha: 'Eva', storno: 4 },
      ]),
      { az: cas('2027-03-06 12:00') },
    );
    // viceDnu looks at the times of the sales, jedenDen at the start and end given to the report.
    expect([u.viceDnu, u.jedenDen, u.maObsluhu]).toEqual([true, false, true]);
    // Across days the dash has plain spaces around it; within one day the times are joined without
    // them.
    expect(u.rozsahCasu).toBe(nbsp('5. 3. 2027') + ' 23:50 – ' + nbsp('6. 3. 2027') + ' 0:30');
    expect(u.podleDnu).toEqual([
      { den: cas('2027-03-05 0:00'), soucet: 4000, pocet: 2 },
      { den: cas('2027-03-06 0:00'), soucet: 1000, pocet: 2 },
    ]);
    expect(u.podleObsluhy).toEqual([
      { jmeno: 'Bez přihlášení', soucet: 3000, pocet: 1 },
      { jmeno: 'Eva', soucet: 1000, pocet: 2 },
      { jmeno: 'Adam', soucet: 1000, pocet: 1 },
    ]);
  });

  // Sale 1 is the later one, so taking the ends of the numbered list would give the span
  // backwards.
  it('gives a one-day span as times and takes earliest and latest by time, not by number', () => {
    const u = new Uzaverka(
      DEN,
      trzby([
        { cas: '2027-03-05 21:47', castka: 100 },
        { cas: '2027-03-05 8:02', castka: 100 },
      ]),
    );
    expect([u.prvni, u.posledni, u.viceDnu, u.rozsahCasu]).toEqual([
      cas('2027-03-05 8:02'),
      cas('2027-03-05 21:47'),
      false,
      '8:02–21:47',
    ]);
  });

  // Numbers are padded to four digits and longer ones are not cut. Without a record the file name
  // falls back to 0000, while the title leaves the number out. A report without a given kind is a
  // period report and shares the title of X.
  it.each([
    ['Z 7', { druh: DruhUzaverky.z, z: zUzaverka({ cislo: 7 }) }, 'uzaverka-z-0007', 'Uzávěrka Z č.\u00a07'],
    [
      'Z 20571',
      { druh: DruhUzaverky.z, z: zUzaverka({ cislo: 20571 }) },
      'uzaverka-z-20571',
      'Uzávěrka Z č.\u00a020571',
    ],
    ['Z without a record', { druh: DruhUzaverky.z }, 'uzaverka-z-0000', 'Uzávěrka Z č.\u00a0'],
    ['one day', {}, 'uzaverka-x-2027-03-05', 'Průběžná uzávěrka X'],
    [
      'several days',
      { az: cas('2027-03-31 8:00') },
      'uzaverka-x-2027-03-05-az-2027-03-31',
      'Průběžná uzávěrka X',
    ],
  ])('names %s', (_, volby, soubor, nazev) => {
    const u = new Uzaverka(DEN, [], volby);
    expect([u.nazevSouboru, u.nazev]).toEqual([soubor, nazev]);
  });

  // 60,000 ms move the stem from 1437 to 1438, so the time must be read when the name is asked
  // for, not when the report is built.
  it('reads the clock for the X stem at each read', async () => {
    const hodiny = new TestHodiny(cas('2027-03-05 14:37'));
    const u = new Uzaverka(cas('2027-03-05 8:00'), [], { druh: DruhUzaverky.x, hodiny });
    expect(u.nazevSouboru).toBe('uzaverka-x-2027-03-05-1437');
    await hodiny.posun(60_000);
    expect(u.nazevSouboru).toBe('uzaverka-x-2027-03-05-1438');
    expect(u.nazev).toBe('Průběžná uzávěrka X');
  });

  it('takes the cash state given, else the one of its closing', () => {
    const ulozena = new StavHotovosti({ pocatek: 1, hotove: 2, vklady: 0, vybery: 0 });
    const dana = new StavHotovosti({ pocatek: 9, hotove: 9, vklady: 0, vybery: 0 });
    const z = zUzaverka({ cislo: 1, hotovost: ulozena });
    // Checked by identity, so the state is handed through without being rebuilt.
    expect(new Uzaverka(DEN, [], { druh: DruhUzaverky.z, z }).hotovost).toBe(ulozena);
    expect(new Uzaverka(DEN, [], { druh: DruhUzaverky.z, z, hotovost: dana }).hotovost).toBe(dana);
    expect(new Uzaverka(DEN, []).hotovost).toBeUndefined();
  });

  it('takes the calendar days of its start and end', () => {
    // One minute before midnight still belongs to the 5th; both bounds drop the time, and the end
    // falls back to the start.
    const u = new Uzaverka(cas('2027-03-05 23:59'), []);
    expect([u.od, u.az, u.jedenDen]).toEqual([cas('2027-03-05 0:00'), cas('2027-03-05 0:00'), true]);
  });
});

describe('date texts', () => {
  // Day, month and hour come without a leading zero, minutes with one. The Sunday row checks the
  // start of the weekday table, since getDay counts from Sunday as 0.
  it.each([
    ['2027-01-05 9:05', '5. 1. 2027 9:05', 'Út 5. 1. 2027'],
    ['2027-03-01 0:00', '1. 3. 2027 0:00', 'Po 1. 3. 2027'],
    ['2027-03-07 23:59', '7. 3. 2027 23:59', 'Ne 7. 3. 2027'],
    ['2027-03-04 12:00', '4. 3. 2027 12:00', 'Čt 4. 3. 2027'],
  ])('%s', (kdy, dc, den) => {
    // The date keeps its no-break spaces; the joints are plain spaces.
    expect(datumCas(cas(kdy))).toBe(nbsp(dc.slice(0, dc.lastIndexOf(' '))) + dc.slice(dc.lastIndexOf(' ')));
    // The first three characters are the two-letter day name and its plain space; the rest is the
    // date with no-break spaces.
    expect(denSDatem(cas(kdy))).toBe(den.slice(0, 3) + nbsp(den.slice(3)));
  });
});
