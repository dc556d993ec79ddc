/*
 * Checks the printed closing report against complete expected layouts. Builder functions make
 * reports from fixture sales, and the main table sends each report through uzaverkaTisk at widths
 * 32 and 48 and compares the whole result. The later tests vary a single input and look at a few
 * lines: centring, cutting of long pairs, the void and refund line, the VAT and item sections, and
 * the time of printing. Fixture amounts are in hundredths, so 10000 prints as 100,00. Every call
 * gets a test clock, which keeps the last line the same from run to run.
 */
import { describe, expect, it } from 'vitest';
import { Nastaveni } from '../data/nastaveni';
import { Platba, StavHotovosti, StavTrzby } from '../data/zaznamy';
import { TestHodiny } from '../../test/test_hodiny';
import { cas, trzby, zUzaverka } from '../../test/uzaverka_trzby';
import { DruhUzaverky, Uzaverka } from './uzaverka';
import { uzaverkaTisk, type NastaveniUzaverky } from './uzaverka_tisk';

/**
 * Shared by the tests that don't care about time, and never moved, so every expected layout ends
 * with 5. 3. 2027 18:30. A test that needs time to pass must make its own clock, or it would
 * change that line for the others.
 */
const hodiny = new TestHodiny(cas('2027-03-05 18:30'));
const platce: NastaveniUzaverky = {
  nazev: 'Kavárna U Lípy',
  platceDph: true,
  eic: 'CZ12345678',
  idJednotky: 11,
};
/**
 * Differs in the flag alone, so the header shows the same number after EIČ instead of DIČ.
 */
const neplatce: NastaveniUzaverky = { ...platce, platceDph: false };

/** X since the last Z: a refund, an unsent QR sale, deposits, withdrawals and a count. */
const xUzaverka = () =>
  new Uzaverka(
    cas('2027-03-05 8:00'),
    trzby([
      {
        cas: '2027-03-05 9:05',
        castka: 12100,
        sazby: { 21: 12100 },
        polozky: [
          ['Káva', 2, 4500, 21],
          ['Dort', 1, 3100, 21],
        ],
      },
      { cas: '2027-03-05 10:15', castka: 5600, sazby: { 12: 5600 }, platba: Platba.kartou },
      {
        cas: '2027-03-05 11:00',
        castka: -1000,
        sazby: { 21: -1000 },
        vratka: 1,
        polozky: [['Vratka', 1, -1000, 21]],
      },
      {
        cas: '2027-03-05 12:30',
        castka: 2000,
        sazby: { 21: 2000 },
        platba: Platba.qr,
        stav: StavTrzby.ceka,
        polozky: [['Čaj', 1, 2000, 21]],
      },
    ]),
    {
      druh: DruhUzaverky.x,
      hotovost: new StavHotovosti({
        pocatek: 200000,
        hotove: 11100,
        vklady: 50000,
        vybery: -20000,
        spocitano: 240000,
      }),
    },
  );

/** A reprint of Z 12 of a non-payer, which left sale 3 out when it was made. */
const zKopie = () =>
  new Uzaverka(
    cas('2027-03-05 8:00'),
    trzby([
      { cas: '2027-03-05 8:00', castka: 3000 },
      { cas: '2027-03-05 9:00', castka: 4000, platba: Platba.kartou },
      { cas: '2027-03-05 9:30', castka: 1500 },
      { cas: '2027-03-05 10:00', castka: -4000, platba: Platba.kartou, storno: 2 },
    ]),
    {
      druh: DruhUzaverky.z,
      kopie: true,
      z: zUzaverka({
        cislo: 12,
        cas: cas('2027-03-05 22:15'),
        vyloucene: new Set([3]),
        hotovost: new StavHotovosti({ pocatek: 100000, hotove: 3000, vklady: 0, vybery: 0 }),
      }),
    },
  );

/**
 * No options are passed, which gives the period kind of report, and without an end it covers one
 * day. The second sale has rate -1, so its 50,00 belongs on the line for sales outside VAT while
 * the first is split at 21%.
 */
const den = () =>
  new Uzaverka(
    cas('2027-03-05 0:00'),
    trzby([
      { cas: '2027-03-05 8:02', castka: 10000, sazby: { 21: 10000 } },
      { cas: '2027-03-05 21:47', castka: 5000, sazby: { '-1': 5000 }, platba: Platba.kartou },
    ]),
  );

/**
 * Three days with two cashiers. The last entry voids sale 3 and names no items itself, yet the
 * expected item list is back to 4 + 2 + 1 - 1 = 6 beers, so the void has to take the items of the
 * voided sale away. It also brings the third day to 45,00 - 45,00 = 0,00, and that day must still
 * be listed.
 */
const obdobi = () =>
  new Uzaverka(
    cas('2027-03-01 0:00'),
    trzby([
      {
        cas: '2027-03-01 10:00',
        castka: 24200,
        sazby: { 21: 24200 },
        obsluha: 'Jana',
        polozky: [
          ['Pivo', 4, 4500, 21],
          ['Limonáda', 2, 3100, 21],
        ],
      },
      {
        cas: '2027-03-02 11:00',
        castka: 9000,
        sazby: { 21: 9000 },
        obsluha: 'Petr',
        platba: Platba.kartou,
        polozky: [['Pivo', 2, 4500, 21]],
      },
      {
        cas: '2027-03-03 12:00',
        castka: 4500,
        sazby: { 21: 4500 },
        obsluha: 'Jana',
        polozky: [['Pivo', 1, 4500, 21]],
      },
      { cas: '2027-03-03 12:05', castka: -4500, sazby: { 21: -4500 }, obsluha: 'Jana', storno: 3 },
    ]),
    { az: cas('2027-03-03 0:00') },
  );

// The expected arrays are declared below this block with const. They can be used in the tables
// here because Vitest runs a describe body after the module has finished loading.
describe('uzaverkaTisk', () => {
  // Each row holds a builder, not a finished report, so the report is made inside its own test and
  // an error while building it fails that row alone.
  it.each([
    ['an X report with cash movements and a count', xUzaverka, platce, X_32, X_48],
    ['a Z reprint', zKopie, neplatce, Z_KOPIE_32, Z_KOPIE_48],
    ['one day with sales', den, platce, DEN_32, DEN_48],
    [
      'one day without sales',
      () => new Uzaverka(cas('2027-03-05 0:00'), []),
      platce,
      DEN_PRAZDNY_32,
      DEN_PRAZDNY_48,
    ],
    ['several days with cashiers and items', obdobi, platce, OBDOBI_32, OBDOBI_48],
  ])('lays out %s at 32 and 48 characters', (_, uzaverka, n, radky32, radky48) => {
    // Built once and printed at both widths, so the test would also notice if the first printing
    // changed the report in a way that shows in the second.
    const u = uzaverka();
    for (const [sirka, cekano] of [
      [32, radky32],
      [48, radky48],
    ] as const) {
      // The width is the only argument that changes between the two passes, so the arrays of a
      // pair hold the same texts in the same order and differ just in spaces and rule length.
      const radky = uzaverkaTisk(u, n, sirka, hodiny);
      expect(radky).toEqual(cekano);
      // Looks superfluous after the exact comparison, but a no-break space or a typographic minus
      // is hard to tell from the plain character in an editor. If one slipped into both the output
      // and the expected array, toEqual would pass and this line would still fail.
      expect(radky.filter((r) => /[\u00a0\u2212]/.test(r))).toEqual([]);
    }
  });

  // The other tests pass a plain object with the four needed fields. This one passes a Nastaveni
  // instance, so a field that is renamed or no longer readable on the class shows up here.
  it('reads the real settings object', () => {
    const n = new Nastaveni();
    // The slice skips the two title lines and takes the name and the tax number. The EIČ label
    // also pins that a fresh settings object is not marked as a VAT payer.
    expect(uzaverkaTisk(new Uzaverka(cas('2027-03-05 0:00'), []), n, 32, hodiny).slice(2, 4)).toEqual([
      '      TESTOVACÍ PROVOZOVNA',
      '   EIČ CZ00000019 · provoz. 1',
    ]);
  });

  // Prints at width 32 with the payer's settings, of which a test overrides just the field it is
  // about.
  const radek = (u: Uzaverka, n: Partial<NastaveniUzaverky> = {}) =>
    uzaverkaTisk(u, { ...platce, ...n }, 32, hodiny);
  // Shared by several tests, which only print it. Having no sales, it keeps the sections that
  // depend on sales out of the way.
  const prazdna = new Uzaverka(cas('2027-03-05 0:00'), []);

  // The indent is half the free width rounded down, taken after cutting: 40 letters are cut to 32
  // and leave 0, 29 leave 3 and get 1, and 13 leave 19 and get 9. The odd space is dropped, since
  // nothing is added on the right.
  it.each([
    [
      'a 40-letter name is cut to 32 and not indented',
      'Abcdefghijklmnopqrstuvwxyzabcdefghijklmn',
      'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEF',
    ],
    [
      '29 characters get one leading space',
      'Abcdefghijklmnopqrstuvwxyzabc',
      ' ABCDEFGHIJKLMNOPQRSTUVWXYZABC',
    ],
    [
      'upper-casing keeps accents, a no-break space prints plain',
      'Žluťoučký\u00a0kůň',
      '         ŽLUŤOUČKÝ KŮŇ',
    ],
  ])('centres the name: %s', (_, nazev, cekano) => {
    // The name is at index 2 because a report that is not a Z opens with a title and the note that
    // it closes nothing.
    expect(radek(prazdna, { nazev })[2]).toBe(cekano);
  });

  // Both sides of the limit give the same text by different routes. With 26 letters the gap is 32
  // - 26 - 6 = 0, so the name is cut to 25. With 25 letters the gap is exactly 1 and nothing is
  // cut.
  it.each([
    // 26 + 6 fills the line: the name loses its last letter to make room for one space.
    ['a pair that fills the line', 'Abcdefghijklmnopqrstuvwxyz', 'Abcdefghijklmnopqrstuvwxy 242,00'],
    ['a pair with one space to spare', 'Abcdefghijklmnopqrstuvwxy', 'Abcdefghijklmnopqrstuvwxy 242,00'],
  ])('%s', (_, obsluha, cekano) => {
    const u = new Uzaverka(
      cas('2027-03-05 0:00'),
      trzby([{ cas: '2027-03-05 9:00', castka: 24200, obsluha }]),
    );
    const radky = radek(u);
    // The cashier's line is found through its heading, so sections added above it don't disturb
    // the test. If the heading were missing, indexOf would give -1 and the title line would be
    // compared, which fails as well.
    expect(radky[radky.indexOf('PODLE POKLADNÍKŮ') + 1]).toBe(cekano);
  });

  // At width 8 the total line has CELKEM with 6 characters and 1,00 Kč with 7, a gap of -5. No
  // room is left for the label, so what remains is one space and the whole amount.
  it('never cuts a right part longer than the line', () => {
    const u = new Uzaverka(cas('2027-03-05 0:00'), trzby([{ cas: '2027-03-05 9:00', castka: 100 }]));
    const radky = uzaverkaTisk(u, platce, 8, hodiny);
    // Nothing is left of the left part, and the right part overruns.
    expect(radky).toContain(' 1,00 Kč');
  });

  // All rows are printed with the payer's settings, so it is the missing rates, not the flag, that
  // leave the VAT section out in the first row. In the last row the refund carries the value 0,
  // which must still count as a refund: a check for truthiness would print plain Storen.
  it.each([
    ['a non-payer has no VAT section', [{ cas: '2027-03-05 9:00', castka: 1000 }], ['Storen', '0'], []],
    [
      'rate -1 alone has no VAT section',
      [{ cas: '2027-03-05 9:00', castka: 1000, sazby: { '-1': 1000 } }],
      ['Storen', '0'],
      [],
    ],
    [
      'voids alone are Storen; a QR void without a QR sale prints no QR line',
      [
        { cas: '2027-03-05 9:00', castka: 1000 },
        { cas: '2027-03-05 9:10', castka: -1000, platba: Platba.qr, storno: 6 },
        { cas: '2027-03-05 9:20', castka: -500, platba: Platba.qr, storno: 7 },
      ],
      ['Storen', '2 (-15,00)'],
      [],
    ],
    [
      'one refund among voids makes it Storen a vratek',
      [
        { cas: '2027-03-05 9:10', castka: -1000, storno: 5 },
        { cas: '2027-03-05 9:20', castka: -500, vratka: 0 },
      ],
      ['Storen a vratek', '2 (-15,00)'],
      [],
    ],
  ] as const)('%s', (_, prodeje, [levy, pravy], dph) => {
    // The table is declared as const, which makes the sales a readonly tuple; spreading them gives
    // trzby an ordinary array.
    const radky = radek(new Uzaverka(cas('2027-03-05 0:00'), trzby([...prodeje])));
    const i = radky.findIndex((r) => r.startsWith('Tržeb '));
    // Pads by the same sum as the pair layout: for Storen and 0 that is 32 - 6 - 1 = 25 spaces.
    expect(radky[i + 1]).toBe(levy + ' '.repeat(32 - levy.length - pravy.length) + pravy);
    // A rule right after the void line proves that nothing else was printed in that section.
    expect(radky[i + 2]).toBe('-'.repeat(32));
    // VAT lines are recognised by a percent sign followed by a space, as in 21% DPH, and sales
    // outside VAT by their label. Every row expects none.
    expect(radky.filter((r) => r.includes('% ') || r.startsWith('Bez evidence'))).toEqual(dph);
    expect(radky.some((r) => r.startsWith('QR platba'))).toBe(false);
  });

  it('prints no items section for amount-only sales', () => {
    const u = new Uzaverka(cas('2027-03-05 0:00'), trzby([{ cas: '2027-03-05 9:00', castka: 15000 }]));
    // Shows first that the report does hold one item group, the one for unnamed amounts. Without
    // this check the next line would also pass for an empty list and prove nothing about the rule
    // for leaving the section out.
    expect(u.podlePolozek.map((p) => p.nazev)).toEqual(['Částky bez názvu']);
    expect(radek(u)).not.toContain('PRODANÉ POLOŽKY');
  });

  it('prints the time of printing from the clock', async () => {
    // A separate clock, because this test moves it.
    const h = new TestHodiny(cas('2027-12-31 23:59'));
    expect(uzaverkaTisk(prazdna, platce, 32, h).at(-1)).toBe('  Vytištěno 31. 12. 2027 23:59');
    // One minute crosses midnight and the year, so day, month, year and hour must all change
    // together. The text shrinks from 28 to 25 characters, which moves the indent from 2 to 3.
    await h.posun(60_000);
    expect(uzaverkaTisk(prazdna, platce, 32, h).at(-1)).toBe('   Vytištěno 1. 1. 2028 0:00');
  });
});

// Expected lines, written out in full.
const X_32 = [
  '      PRŮBĚŽNÁ UZÁVĚRKA X',
  '        (nic neuzavírá)',
  '         KAVÁRNA U LÍPY',
  '  DIČ CZ12345678 · provoz. 11',
  'Tržby od         5. 3. 2027 9:05',
  'do              5. 3. 2027 12:30',
  '--------------------------------',
  'Tržeb                          3',
  'Storen a vratek       1 (-10,00)',
  '--------------------------------',
  '21% základ                108,26',
  '21% DPH                    22,74',
  '12% základ                 50,00',
  '12% DPH                     6,00',
  '--------------------------------',
  'Hotově                    111,00',
  'Kartou                     56,00',
  'QR platba                  20,00',
  '--------------------------------',
  'HOTOVOST V POKLADNĚ',
  'Počáteční stav          2 000,00',
  'Tržby hotově              111,00',
  'Vklady                    500,00',
  'Výběry                   -200,00',
  'Má být                  2 411,00',
  'Spočítáno               2 400,00',
  'Rozdíl                    -11,00',
  '--------------------------------',
  'PRODANÉ POLOŽKY',
  '2× Káva                    90,00',
  '1× Částky bez názvu        56,00',
  '1× Dort                    31,00',
  '1× Čaj                     20,00',
  '--------------------------------',
  'CELKEM                 187,00 Kč',
  '   Všechny tržby odeslány: NE',
  '   Vytištěno 5. 3. 2027 18:30',
];
/**
 * The 21% lines come from 121,00 - 10,00 + 20,00 = 131,00, refund included. The items add up to
 * 197,00 while the total is 187,00, because the refund of 10,00 is not listed among them. The cash
 * difference is 2 400,00 - 2 411,00 = -11,00.
 */
const X_48 = [
  '              PRŮBĚŽNÁ UZÁVĚRKA X',
  '                (nic neuzavírá)',
  '                 KAVÁRNA U LÍPY',
  '          DIČ CZ12345678 · provoz. 11',
  'Tržby od                         5. 3. 2027 9:05',
  'do                              5. 3. 2027 12:30',
  '------------------------------------------------',
  'Tržeb                                          3',
  'Storen a vratek                       1 (-10,00)',
  '------------------------------------------------',
  '21% základ                                108,26',
  '21% DPH                                    22,74',
  '12% základ                                 50,00',
  '12% DPH                                     6,00',
  '------------------------------------------------',
  'Hotově                                    111,00',
  'Kartou                                     56,00',
  'QR platba                                  20,00',
  '------------------------------------------------',
  'HOTOVOST V POKLADNĚ',
  'Počáteční stav                          2 000,00',
  'Tržby hotově                              111,00',
  'Vklady                                    500,00',
  'Výběry                                   -200,00',
  'Má být                                  2 411,00',
  'Spočítáno                               2 400,00',
  'Rozdíl                                    -11,00',
  '------------------------------------------------',
  'PRODANÉ POLOŽKY',
  '2× Káva                                    90,00',
  '1× Částky bez názvu                        56,00',
  '1× Dort                                    31,00',
  '1× Čaj                                     20,00',
  '------------------------------------------------',
  'CELKEM                                 187,00 Kč',
  '           Všechny tržby odeslány: NE',
  '           Vytištěno 5. 3. 2027 18:30',
];
/**
 * Sale 3 was left out of this Z, so cash is 30,00 and not 45,00. The voided card sale still counts
 * among the 2 sales, and Kartou stays as 0,00 because cash and card are printed even when nothing
 * is left in them. Deposits and withdrawals are zero and there is no count, so those lines are
 * missing.
 */
const Z_KOPIE_32 = [
  '        UZÁVĚRKA Z č. 12',
  '         *** KOPIE ***',
  '         KAVÁRNA U LÍPY',
  '  EIČ CZ12345678 · provoz. 11',
  'Tržby od         5. 3. 2027 8:00',
  'do              5. 3. 2027 10:00',
  'Uzavřeno        5. 3. 2027 22:15',
  '--------------------------------',
  'Tržeb                          2',
  'Storen                1 (-40,00)',
  '--------------------------------',
  'Hotově                     30,00',
  'Kartou                      0,00',
  '--------------------------------',
  'HOTOVOST V POKLADNĚ',
  'Počáteční stav          1 000,00',
  'Tržby hotově               30,00',
  'Má být                  1 030,00',
  '--------------------------------',
  'CELKEM                  30,00 Kč',
  '   Všechny tržby odeslány: NE',
  '   Vytištěno 5. 3. 2027 18:30',
];
/**
 * A Z replaces the note that it closes nothing with the time of closing, printed below the sales
 * times.
 */
const Z_KOPIE_48 = [
  '                UZÁVĚRKA Z č. 12',
  '                 *** KOPIE ***',
  '                 KAVÁRNA U LÍPY',
  '          EIČ CZ12345678 · provoz. 11',
  'Tržby od                         5. 3. 2027 8:00',
  'do                              5. 3. 2027 10:00',
  'Uzavřeno                        5. 3. 2027 22:15',
  '------------------------------------------------',
  'Tržeb                                          2',
  'Storen                                1 (-40,00)',
  '------------------------------------------------',
  'Hotově                                     30,00',
  'Kartou                                      0,00',
  '------------------------------------------------',
  'HOTOVOST V POKLADNĚ',
  'Počáteční stav                          1 000,00',
  'Tržby hotově                               30,00',
  'Má být                                  1 030,00',
  '------------------------------------------------',
  'CELKEM                                  30,00 Kč',
  '           Všechny tržby odeslány: NE',
  '           Vytištěno 5. 3. 2027 18:30',
];
/**
 * On 100,00 at 21% the tax is 17,36 and the base 82,64; the 50,00 with rate -1 is not split.
 */
const DEN_32 = [
  '      PRŮBĚŽNÁ UZÁVĚRKA X',
  '        (nic neuzavírá)',
  '         KAVÁRNA U LÍPY',
  '  DIČ CZ12345678 · provoz. 11',
  '    5. 3. 2027 · 8:02–21:47',
  '--------------------------------',
  'Tržeb                          2',
  'Storen                         0',
  '--------------------------------',
  '21% základ                 82,64',
  '21% DPH                    17,36',
  'Bez evidence DPH           50,00',
  '--------------------------------',
  'Hotově                    100,00',
  'Kartou                     50,00',
  '--------------------------------',
  'CELKEM                 150,00 Kč',
  '  Všechny tržby odeslány: ANO',
  '   Vytištěno 5. 3. 2027 18:30',
];
/**
 * The date line has 23 characters, which leaves 25 free and an indent of 12.
 */
const DEN_48 = [
  '              PRŮBĚŽNÁ UZÁVĚRKA X',
  '                (nic neuzavírá)',
  '                 KAVÁRNA U LÍPY',
  '          DIČ CZ12345678 · provoz. 11',
  '            5. 3. 2027 · 8:02–21:47',
  '------------------------------------------------',
  'Tržeb                                          2',
  'Storen                                         0',
  '------------------------------------------------',
  '21% základ                                 82,64',
  '21% DPH                                    17,36',
  'Bez evidence DPH                           50,00',
  '------------------------------------------------',
  'Hotově                                    100,00',
  'Kartou                                     50,00',
  '------------------------------------------------',
  'CELKEM                                 150,00 Kč',
  '          Všechny tržby odeslány: ANO',
  '           Vytištěno 5. 3. 2027 18:30',
];
/**
 * Without sales the date stands alone, with no time range, and the VAT section is gone, but cash,
 * card and total are printed as zeros. With nothing waiting to be sent, the answer is ANO.
 */
const DEN_PRAZDNY_32 = [
  '      PRŮBĚŽNÁ UZÁVĚRKA X',
  '        (nic neuzavírá)',
  '         KAVÁRNA U LÍPY',
  '  DIČ CZ12345678 · provoz. 11',
  '           5. 3. 2027',
  '--------------------------------',
  'Tržeb                          0',
  'Storen                         0',
  '--------------------------------',
  'Hotově                      0,00',
  'Kartou                      0,00',
  '--------------------------------',
  'CELKEM                   0,00 Kč',
  '  Všechny tržby odeslány: ANO',
  '   Vytištěno 5. 3. 2027 18:30',
];
const DEN_PRAZDNY_48 = [
  '              PRŮBĚŽNÁ UZÁVĚRKA X',
  '                (nic neuzavírá)',
  '                 KAVÁRNA U LÍPY',
  '          DIČ CZ12345678 · provoz. 11',
  '                   5. 3. 2027',
  '------------------------------------------------',
  'Tržeb                                          0',
  'Storen                                         0',
  '------------------------------------------------',
  'Hotově                                      0,00',
  'Kartou                                      0,00',
  '------------------------------------------------',
  'CELKEM                                   0,00 Kč',
  '          Všechny tržby odeslány: ANO',
  '           Vytištěno 5. 3. 2027 18:30',
];
/**
 * The days, the cashiers and the payment kinds each add up to the total of 332,00, with the void
 * already taken off: Jana has 242,00 + 45,00 - 45,00.
 */
const OBDOBI_32 = [
  '      PRŮBĚŽNÁ UZÁVĚRKA X',
  '        (nic neuzavírá)',
  '         KAVÁRNA U LÍPY',
  '  DIČ CZ12345678 · provoz. 11',
  '    1. 3. 2027 – 3. 3. 2027',
  '--------------------------------',
  'Tržeb                          3',
  'Storen                1 (-45,00)',
  '--------------------------------',
  '21% základ                274,38',
  '21% DPH                    57,62',
  '--------------------------------',
  'Po 1. 3. 2027             242,00',
  'Út 2. 3. 2027              90,00',
  'St 3. 3. 2027               0,00',
  '--------------------------------',
  'PODLE POKLADNÍKŮ',
  'Jana                      242,00',
  'Petr                       90,00',
  '--------------------------------',
  'Hotově                    242,00',
  'Kartou                     90,00',
  '--------------------------------',
  'PRODANÉ POLOŽKY',
  '6× Pivo                   270,00',
  '2× Limonáda                62,00',
  '--------------------------------',
  'CELKEM                 332,00 Kč',
  '  Všechny tržby odeslány: ANO',
  '   Vytištěno 5. 3. 2027 18:30',
];
const OBDOBI_48 = [
  '              PRŮBĚŽNÁ UZÁVĚRKA X',
  '                (nic neuzavírá)',
  '                 KAVÁRNA U LÍPY',
  '          DIČ CZ12345678 · provoz. 11',
  '            1. 3. 2027 – 3. 3. 2027',
  '------------------------------------------------',
  'Tržeb                                          3',
  'Storen                                1 (-45,00)',
  '------------------------------------------------',
  '21% základ                                274,38',
  '21% DPH                                    57,62',
  '------------------------------------------------',
  'Po 1. 3. 2027                             242,00',
  'Út 2. 3. 2027                              90,00',
  'St 3. 3. 2027                               0,00',
  '------------------------------------------------',
  'PODLE POKLADNÍKŮ',
  'Jana                                      242,00',
  'Petr                                       90,00',
  '------------------------------------------------',
  'Hotově                                    242,00',
  'Kartou                                     90,00',
  '------------------------------------------------',
  'PRODANÉ POLOŽKY',
  '6× Pivo                                   270,00',
  '2× Limonáda                                62,00',
  '------------------------------------------------',
  'CELKEM                                 332,00 Kč',
  '          Všechny tržby odeslány: ANO',
  '           Vytištěno 5. 3. 2027 18:30',
];
