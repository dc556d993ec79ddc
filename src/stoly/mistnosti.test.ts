/*
 * Checks the pure functions behind the room and menu dialogs: reading typed table labels,
 * describing them in short, accepting or refusing a save or delete, and grouping the menu. Open
 * bills are simulated by a lookup function, so no storage is involved. Error texts are compared in
 * full, including their non-breaking spaces.
 */
import { describe, expect, test } from 'vitest';
import { Mistnost, Oblibena, Ucet } from '../data/zaznamy';
import {
  kategorieMenu,
  popisStolu,
  rozepisStoly,
  skupinyMenu,
  smazatMistnost,
  TEXT_VYPLNTE_MISTNOST,
  ulozitMistnost,
  upravSeznam,
} from './mistnosti';

const NBSP = '\u00a0';

describe('rozepisStoly', () => {
  // Thirty digits exceed what a Number holds exactly, so these cases pass only while range ends
  // are compared as BigInt.
  const dlouhe = '9'.repeat(30);
  // A descending range, one that is too wide and one with a letter stay as typed. 1-201 differs by
  // 200, which is no longer below the limit, while 01-03 loses its leading zeros through the
  // number conversion.
  test.each<[string, string[]]>([
    ['1-6, Bar', ['1', '2', '3', '4', '5', '6', 'Bar']],
    ['1 – 3', ['1', '2', '3']],
    ['01-03', ['1', '2', '3']],
    ['2-2', ['2']],
    ['1,1, 2 ,, Bar ,Bar', ['1', '2', 'Bar']],
    ['3-1, 1-500, A-3', ['3-1', '1-500', 'A-3']],
    ['1-201', ['1-201']],
    [`${dlouhe}-${dlouhe}`, [dlouhe]],
    [`1-${dlouhe}`, [`1-${dlouhe}`]],
    ['', []],
  ])('%j', (text, stoly) => {
    expect(rozepisStoly(text)).toEqual(stoly);
  });

  test('1-200 gives 200 labels', () => {
    const v = rozepisStoly('1-200');
    expect([v.length, v[0], v[199]]).toEqual([200, '1', '200']);
  });
});

describe('popisStolu', () => {
  // A run is shortened from three consecutive numbers on, so 1, 2 stays listed while 7, 8, 9
  // becomes 7–9. One label that is not a number removes the "Stoly" prefix from the whole text.
  test.each<[string[], string]>([
    [['1', '2', '3', '4', '5', '6'], 'Stoly 1–6'],
    [['1', '2', '5', '7', '8', '9'], 'Stoly 1, 2, 5, 7–9'],
    [['5'], 'Stůl 5'],
    [[], 'Stoly '],
    [['Zahrádka 1', 'Zahrádka 2', 'Bar'], 'Zahrádka 1, Zahrádka 2, Bar'],
    [['1', '2', '3', 'Bar'], '1–3, Bar'],
  ])('%j gives %s', (stoly, text) => {
    expect(popisStolu(stoly)).toBe(text);
  });
});

describe('the room dialog', () => {
  const mistnosti = [
    new Mistnost({ nazev: 'Uvnitř', stoly: ['1', '2', '3', '4'] }),
    new Mistnost({ nazev: 'Venku', stoly: ['Bar', '7'] }),
  ];
  const ucet = (stul: string) => new Ucet({ id: 1, stul, otevreno: new Date() });
  // Builds the bill lookup the functions expect: a bill for the given labels, undefined for
  // others.
  const obsazene =
    (...stoly: string[]) =>
    (s: string) =>
      stoly.includes(s) ? ucet(s) : undefined;

  // The columns are the case name, typed name, typed tables, edited index, labels with open bills,
  // and the expected error or room. A bill blocks a save only if its label disappears: the rename
  // keeps table 1, so it passes.
  test.each<[string, string, string, number | undefined, string[], { chyba: string } | [string, string[]]]>([
    ['an empty name', '  ', '1', undefined, [], { chyba: TEXT_VYPLNTE_MISTNOST }],
    ['no tables', 'Sál', ' , ', undefined, [], { chyba: TEXT_VYPLNTE_MISTNOST }],
    [
      'a label of another room',
      'Sál',
      '5, Bar',
      undefined,
      [],
      { chyba: `Stůl Bar už je v${NBSP}jiné místnosti.` },
    ],
    [
      'two labels of others',
      'Sál',
      '7, 1, 9',
      undefined,
      [],
      { chyba: `Stůl 7, 1 už je v${NBSP}jiné místnosti.` },
    ],
    [
      'dropping table 3 with a bill',
      'Uvnitř',
      '1, 2, 4',
      0,
      ['3'],
      { chyba: 'Stůl 3 má otevřený účet, nejde odebrat.' },
    ],
    ['dropping a free table', 'Uvnitř', '1-3', 0, ['3'], ['Uvnitř', ['1', '2', '3']]],
    ['a rename keeping the labels', ' Sál ', '1-4', 0, ['1'], ['Sál', ['1', '2', '3', '4']]],
    ['a new room', 'Terasa', '10-12', undefined, [], ['Terasa', ['10', '11', '12']]],
  ])('%s', (_, nazev, stoly, index, sUctem, ocekavane) => {
    const v = ulozitMistnost(nazev, stoly, mistnosti, index, obsazene(...sUctem));
    if ('chyba' in v) expect(v).toEqual(ocekavane);
    else expect([v.mistnost.nazev, v.mistnost.stoly]).toEqual(ocekavane);
  });

  // The labels come out in the room's order, 2 before 4, although the lookup was given them
  // reversed.
  test('deleting a room whose tables 2 and 4 have bills is refused; a free room may go', () => {
    expect(smazatMistnost(mistnosti[0], obsazene('4', '2'))).toBe('Nejde smazat, otevřené účty: 2, 4.');
    expect(smazatMistnost(mistnosti[1], obsazene('4', '2'))).toBeUndefined();
  });

  test.each<[number | undefined, string | undefined, string[]]>([
    [undefined, 'x', ['a', 'b', 'c', 'x']],
    [undefined, undefined, ['a', 'b', 'c']],
    [1, 'x', ['a', 'x', 'c']],
    [1, undefined, ['a', 'c']],
  ])('a result at %j with %j', (index, hodnota, vysledek) => {
    const seznam = ['a', 'b', 'c'];
    expect(upravSeznam(seznam, index, hodnota)).toEqual(vysledek);
    expect(seznam).toEqual(['a', 'b', 'c']);
  });
});

// The uncategorised item at 1 and the explicit "Ostatní" at 4 share a group, placed second because
// item 1 comes first. The category list skips empty names, so there "Ostatní" comes last.
test('menu groups: Pivo, none, Nealko and Pivo give Pivo (two), Ostatní and Nealko', () => {
  const menu = ['Pivo', '', 'Nealko', 'Pivo', 'Ostatní'].map(
    (kategorie, i) => new Oblibena({ nazev: `P${i}`, cena: 100, sazba: 21, kategorie }),
  );
  expect(skupinyMenu(menu).map(([k, p]) => [k, p.map(([, i]) => i)])).toEqual([
    ['Pivo', [0, 3]],
    ['Ostatní', [1, 4]],
    ['Nealko', [2]],
  ]);
  expect(kategorieMenu(menu)).toEqual(['Pivo', 'Nealko', 'Ostatní']);
});
