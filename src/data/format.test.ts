/*
 * Checks how amounts, dates, counts and VAT are turned into text and how typed text is turned back
 * into amounts, mostly by tables of input and expected result. Amounts are whole haléře, so 234567
 * stands for 2 345,67 Kč. The last groups run the same input through several field kinds, because
 * a text one field accepts may be unreadable in another.
 */
import { describe, expect, test } from 'vitest';
import { ChybaFormatu } from '../zaklad/chyba_formatu';
import {
  castkaEet,
  cas,
  ctiTypovanouCastku,
  dalsiSazbaDph,
  datum,
  dphZCastky,
  kc,
  naHalere,
  platbaNazev,
  pozadatOHodnoceni,
  sazbaText,
  tvar,
  zadej,
  zaokrouhli,
  ZAPIS_CASTEK,
} from './format';
import { Platba } from './zaznamy';

// Expected texts are written with plain spaces and "-" for readability; NB() puts the real characters in.
const NB = (t: string) => t.replace(/ /g, '\u00a0');

describe('kc', () => {
  // Crowns are grouped in threes from the right: 123456789012 gives 1234567890 crowns and 12
  // haléře, hence 1 234 567 890,12.
  test.each([
    [0, '0,00 Kč'],
    [5, '0,05 Kč'],
    [234567, '2 345,67 Kč'],
    [-98765432, '\u2212987 654,32 Kč'],
    [-1, '\u22120,01 Kč'],
    [99999999, '999 999,99 Kč'],
    [99999, '999,99 Kč'],
    [100000, '1 000,00 Kč'],
    [123456789012, '1 234 567 890,12 Kč'],
  ])('%i → %s', (castka, ocekavano) => {
    expect(kc(castka)).toBe(NB(ocekavano));
  });

  test('without the currency', () => {
    expect(kc(2550, { mena: false })).toBe('25,50');
    expect(kc(-123456, { mena: false })).toBe(NB('\u22121 234,56'));
  });

  test('never uses a hyphen or a plain space', () => {
    expect(kc(-1234567)).not.toMatch(/[- ]/);
  });
});

// For -5 the crowns part is 0 and cannot carry a sign, so the minus has to come from the amount
// itself: -0.05.
test.each([
  [0, '0.00'],
  [100, '1.00'],
  [-98765, '-987.65'],
  [-5, '-0.05'],
  [123456789, '1234567.89'],
])('castkaEet(%i) = %s', (castka, ocekavano) => {
  expect(castkaEet(castka)).toBe(ocekavano);
});

describe('naHalere', () => {
  // Decimals are padded with two zeros and cut to two characters: 5 becomes 50, and 567 becomes 56
  // without rounding. Unreadable crowns count as 0.
  test.each([
    ['', 0],
    ['12', 1200],
    ['12,', 1200],
    ['12,5', 1250],
    ['12,567', 1256],
    [',5', 50],
    ['0,05', 5],
    ['007', 700],
    ['abc', 0],
    ['999999,99', 99999999],
  ])('%j → %i', (text, ocekavano) => {
    expect(naHalere(text)).toBe(ocekavano);
  });

  test('a comma followed by a letter is a format error', () => {
    // Padding turns "a" into "a0", which is not two digits, so it throws.
    expect(() => naHalere('12,a')).toThrow(ChybaFormatu);
    expect(() => naHalere('1,5x')).toThrow(ChybaFormatu);
  });
});

// The limit of six digits holds before the comma only: 345678 refuses a 7 but takes a comma. A
// lone 0 is replaced by the next digit, and undefined means the key changed nothing.
test.each([
  ['', 'del', undefined],
  ['12,34', 'del', '12,3'],
  ['5', 'del', ''],
  ['', ',', '0,'],
  ['12', ',', '12,'],
  ['12,3', ',', undefined],
  ['345678', ',', '345678,'],
  ['0', '7', '7'],
  ['0', '0', '0'],
  ['', '3', '3'],
  ['0,', '0', '0,0'],
  ['345678', '7', undefined],
  ['12,3', '4', '12,34'],
  ['12,34', '5', undefined],
  ['12', 'x', undefined],
])('zadej(%j, %j) = %j', (text, klavesa, ocekavano) => {
  expect(zadej(text, klavesa)).toBe(ocekavano);
});

describe('dates and times in local time', () => {
  test.each([
    [new Date(2027, 0, 5, 9, 5), '5. 1. 2027', '9:05'],
    [new Date(2027, 11, 31, 14, 30), '31. 12. 2027', '14:30'],
    [new Date(2027, 2, 28, 0, 0), '28. 3. 2027', '0:00'],
  ])('%s', (d, den, hodina) => {
    expect(datum(d)).toBe(NB(den));
    expect(cas(d)).toBe(hodina);
  });
});

// Only 1 and 2 to 4 have forms of their own, judged without the sign; 21 and 22 take the last
// form, whatever their final digit.
test.each([
  [1, '1 tržba'],
  [3, '3 tržby'],
  [4, '4 tržby'],
  [0, '0 tržeb'],
  [5, '5 tržeb'],
  [21, '21 tržeb'],
  [22, '22 tržeb'],
  [-1, '-1 tržba'],
  [-2, '-2 tržby'],
])('tvar(%i) = %s', (pocet, ocekavano) => {
  expect(tvar(pocet, 'tržba', 'tržby', 'tržeb')).toBe(NB(ocekavano));
});

// The base is rounded and the tax is the remainder: 100 at 21 % gives 10000 / 121 = 82.6, so base
// 83 and tax 17.
test.each([
  [12100, 21, 2100],
  [100, 21, 17],
  [-100, 21, -17],
  [500, 12, 54],
  [12345, 0, 0],
  [12345, -1, 0],
  // 14 × 100 / 112 = 12.5: the base rounds away from zero on both sides
  [14, 12, 1],
  [-14, 12, -1],
])('dphZCastky(%i, %i) = %i', (castka, sazba, ocekavano) => {
  expect(dphZCastky(castka, sazba)).toBe(ocekavano);
});

test.each([
  [-12.5, -13],
  [12.5, 13],
  [2.4999, 2],
])('zaokrouhli(%d) = %d', (x, ocekavano) => {
  expect(zaokrouhli(x)).toBe(ocekavano);
});

test('rate and payment labels', () => {
  expect([21, 12, 0, -1].map(sazbaText)).toEqual(['21 %', '12 %', '0 %', 'Bez evidence DPH'].map(NB));
  expect(Platba.hodnoty.map(platbaNazev)).toEqual(['Hotově', 'Kartou', 'QR platba']);
});

test('the rating hook completes at once', async () => {
  await expect(pozadatOHodnoceni()).resolves.toBeUndefined();
});

// The same typed texts through every kind of field: the rules differ on purpose. "-" is unreadable.
describe('typed amounts by kind of field', () => {
  // The order of the kinds here is the order of the columns in the table below.
  const DRUHY = ['dialog', 'cenaPriProdeji', 'hotovost', 'prijato', 'cenik', 'limit'] as const;
  // With "52.50" the dialog finds no comma and cannot read the crowns, so it gives 0; the cash
  // field refuses the point, and the price list turns it into a comma and reads 5250. For "-5" the
  // limit gives 0, its value for no limit.
  test.each([
    ['', [0, 0, 0, '-', '-', 0]],
    ['52', [5200, 5200, 5200, 5200, 5200, 5200]],
    [' 52,5 ', [5250, 5250, '-', 5250, 5250, '-']],
    ['52.50', [0, 0, '-', 5250, 5250, '-']],
    ['1 234', [0, 0, '-', 123400, 123400, 123400]],
    ['1\u00a0234,5', [50, 50, '-', 123450, 123450, '-']],
    ['12,345', [1234, 1234, 1234, 1234, '-', '-']],
    ['1234567', [123456700, 123456700, 123456700, 123456700, '-', 123456700]],
    ['-5', [-500, -500, '-', '-', '-', 0]],
    ['5,x', ['-', '-', '-', '-', '-', '-']],
    ['99999999999999999', [0, 0, 0, '-', '-', '-']],
  ] as const)('%j', (text, cekane) => {
    const precteno = DRUHY.map((d) => ctiTypovanouCastku(text, d) ?? '-');
    expect(precteno).toEqual(cekane);
  });

  // The limit drops haléře, so 12050 shows as 120, and 0 shows as an empty field.
  test.each([
    [0, '0,00', '0', ''],
    [12000, '120,00', '120', '120'],
    [12050, '120,50', '120,50', '120'],
    [123456, '1234,56', '1234,56', '1234'],
  ])('%d haléřů is written %j, %j, %j', (h, dialog, hotovost, limit) => {
    expect([ZAPIS_CASTEK.dialog(h), ZAPIS_CASTEK.hotovost(h), ZAPIS_CASTEK.limit(h)]).toEqual([
      dialog,
      hotovost,
      limit,
    ]);
  });
});

test('the rate button cycle runs 21, 12, 0 and back; other rates start at 21', () => {
  // A rate outside the list is found at index -1, and adding one lands on the first entry, 21.
  // From 0, the last entry, the remainder wraps to the same place.
  expect([21, 12, 0, -1, 15].map(dalsiSazbaDph)).toEqual([12, 0, 21, 21, 21]);
});
