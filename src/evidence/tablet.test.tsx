/*
 * Checks the pure rules behind the tablet screen: pane width, favourites layout, VAT sum and the
 * texts of sale rows, summary line and VAT chips. Nothing is rendered; sales come from the trzba
 * builder and go straight into the functions.
 */
import { describe, expect, test } from 'vitest';
import { Platba, RezimEvidence, StavTrzby, Trzba, Polozka } from '../data/zaznamy';
import { dphCelkem, popisDnesni, rozlozeniOblibenych, sirkaZadani } from './tablet';
import { cipyDph, souhrnTrzby } from './tablet_hotovo';

/**
 * Escaped so that it can be told from a plain space, which would make the exact text comparisons
 * fail.
 */
const NBSP = '\u00a0';

/**
 * A sent cash sale of 121,00 Kč without items. Fields in d come last and replace the defaults.
 * Month 0 is January.
 */
function trzba(d: Partial<ConstructorParameters<typeof Trzba>[0]>): Trzba {
  return new Trzba({
    poradi: 7,
    poradoveCislo: '2027/000007',
    cas: new Date(2027, 0, 4, 9, 5),
    castka: 12_100,
    rezim: RezimEvidence.castka,
    polozky: [],
    podleSazeb: new Map(),
    platba: Platba.hotove,
    stav: StavTrzby.odeslano,
    ...d,
  } as ConstructorParameters<typeof Trzba>[0]);
}

describe('tablet layout rules', () => {
  // The body is the window less the 96 wide rail.
  test.each([
    [840 - 96, 340],
    [1280 - 96, 0.42 * (1280 - 96 - 48)],
    [1600 - 96, 500],
  ])('a body of %d gives an entry pane of %d', (telo, sirka) => {
    // Compared to six decimals because 0.42 times the width is a floating-point product.
    expect(sirkaZadani(telo)).toBeCloseTo(sirka, 6);
  });

  test.each([
    [0, { dlazdic: 0, vsechny: false, rad: 0 }],
    [3, { dlazdic: 3, vsechny: false, rad: 1 }],
    [4, { dlazdic: 4, vsechny: false, rad: 1 }],
    [5, { dlazdic: 5, vsechny: false, rad: 2 }],
    [8, { dlazdic: 8, vsechny: false, rad: 2 }],
    [9, { dlazdic: 7, vsechny: true, rad: 2 }],
    [30, { dlazdic: 7, vsechny: true, rad: 2 }],
  ])('%d favourites', (pocet, ocekavane) => {
    expect(rozlozeniOblibenych(pocet)).toEqual(ocekavane);
  });

  // 12 100 × 21 / 121 = 2 100 and 11 200 × 12 / 112 = 1 200, together 3 300.
  test('VAT of 121,00 Kč at 21 % and 112,00 Kč at 12 % adds up to 33,00 Kč; 0 and -1 carry none', () => {
    expect(
      dphCelkem(
        new Map([
          [21, 12_100],
          [12, 11_200],
          [0, 5_000],
          [-1, 7_000],
        ]),
      ),
    ).toBe(3_300);
  });

  test.each([
    [trzba({}), `č.${NBSP}7 · jen částka`],
    [
      trzba({
        rezim: RezimEvidence.polozky,
        polozky: [new Polozka({ nazev: 'a', pocet: 3, cenaKs: 100, sazba: 21 })],
      }),
      `č.${NBSP}7 · 3${NBSP}ks`,
    ],
  ])("today's row %#", (t, text) => {
    // One line with three pieces reads 3 ks: pieces are counted, not lines.
    expect(popisDnesni(t)).toBe(text);
  });
});

describe('tablet result card', () => {
  test('summary line of an itemised card sale', () => {
    const t = trzba({
      rezim: RezimEvidence.polozky,
      platba: Platba.kartou,
      polozky: [new Polozka({ nazev: 'a', pocet: 2, cenaKs: 100, sazba: 21 })],
    });
    expect(souhrnTrzby(t)).toBe(`č.${NBSP}2027/000007 · 4.${NBSP}1.${NBSP}2027 9:05 · 2${NBSP}ks · Kartou`);
    expect(souhrnTrzby(trzba({}))).toBe(`č.${NBSP}2027/000007 · 4.${NBSP}1.${NBSP}2027 9:05 · Hotově`);
  });

  test('VAT chips, highest rate first, rate -1 left out', () => {
    // The rates are put in out of order, so the expected list also proves the sorting.
    const t = trzba({
      podleSazeb: new Map([
        [0, 10_000],
        [-1, 500],
        [21, 12_100],
      ]),
    });
    expect(cipyDph(t)).toEqual([
      `DPH 21${NBSP}%: základ 100,00${NBSP}Kč, daň 21,00${NBSP}Kč`,
      `DPH 0${NBSP}%: 100,00${NBSP}Kč`,
    ]);
    expect(cipyDph(trzba({ podleSazeb: new Map([[-1, 500]]) }))).toEqual([]);
  });
});
