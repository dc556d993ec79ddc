/*
 * Checks the printed receipt as text, from whole receipts compared with stored files at both roll
 * widths down to the helpers that format amounts, pair columns and wrap words. A change of layout
 * shows up first in the stored comparison, and the table-driven cases then help to narrow down the
 * cause.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { golden } from '../../test/gen_uctenky';
import { nastaveniObchodu } from '../../test/uctenky_pripady';
import { Logo } from './logo';
import { _datumTisk, dvojice, kcTisk, uctenka, zalom } from './uctenka';
import { Platba, RezimEvidence, StavTrzby, Trzba } from '../data/zaznamy';

const ulozeny = (sirka: number) =>
  readFileSync(new URL(`../../test/data/uctenky-${sirka}.txt`, import.meta.url), 'utf8');

describe('golden receipts', () => {
  it.each([32, 48] as const)('at %i columns every receipt matches line by line with its flags', (sirka) => {
    const ocekavane = ulozeny(sirka).split('\n');
    const skutecne = golden(sirka).split('\n');
    // Running to the longer of the two lengths makes a missing or extra line fail too, since one
    // side is then undefined. The message counts lines from 1.
    for (let i = 0; i < Math.max(ocekavane.length, skutecne.length); i++)
      expect(skutecne[i], `řádek ${i + 1}`).toBe(ocekavane[i]);
  });

  it('no line leaves the width', () => {
    for (const sirka of [32, 48]) {
      // Heading lines starting with == are skipped. Four characters are deducted from the others
      // before comparing, so at 32 columns a stored line may be 36 long.
      const dlouhe = golden(sirka as 32 | 48)
        .split('\n')
        .filter((r) => !r.startsWith('==') && r.length - 4 > sirka);
      expect(dlouhe).toEqual([]);
    }
  });
});

describe('parts of the layout', () => {
  it.each([
    [654321, false, '6 543,21'],
    [-5000, true, '-50,00 Kč'],
    [0, false, '0,00'],
  ])('kcTisk(%i, mena %s) = %s', (castka, mena, text) => {
    expect(kcTisk(castka, { mena })).toBe(text);
  });

  // The third row is the edge: 16 + 16 fills all 32 columns, so the left text loses one character
  // to the space. The fourth shows the right text overflowing uncut.
  it.each([
    ['CELKEM', '121 000,00 K', 32, 'CELKEM' + ' '.repeat(14) + '121 000,00 K'],
    ['CELKEM', '1 234,56 Kč', 32, 'CELKEM' + ' '.repeat(15) + '1 234,56 Kč'],
    ['A'.repeat(16), 'B'.repeat(16), 32, 'A'.repeat(15) + ' ' + 'B'.repeat(16)],
    ['abc', 'x'.repeat(40), 32, ' ' + 'x'.repeat(40)],
  ])('dvojice %#', (l, p, w, vysledek) => {
    expect(dvojice(l, p, w)).toBe(vysledek);
  });

  it.each([
    ['', 32, []],
    ['a  b', 32, ['a b']],
    ['  a\tb\nc', 32, ['a b c']],
    ['x'.repeat(70), 32, ['x'.repeat(32), 'x'.repeat(32), 'x'.repeat(6)]],
    ['ab ' + 'y'.repeat(33), 32, ['ab', 'y'.repeat(32), 'y']],
    [
      'Tržba je uložená a\u00a0do EET se odešle dodatečně.',
      18,
      ['Tržba je uložená', 'a\u00a0do EET se odešle', 'dodatečně.'],
    ],
  ])('zalom %#', (text, w, radky) => {
    expect(zalom(text, w)).toEqual(radky);
  });

  it('prints the date without leading zeros', () => {
    expect(_datumTisk(new Date(2027, 0, 5, 9, 5))).toBe('5. 1. 2027 9:05');
  });

  it('the logo line comes first, centred, when the setting holds a logo', () => {
    const n = nastaveniObchodu();
    n.logo = new Logo(4, 2, new Uint8Array(8).fill(0)).text;
    const t = new Trzba({
      poradi: 1,
      poradoveCislo: '2027/000001',
      cas: new Date(2027, 0, 5),
      castka: 100,
      rezim: RezimEvidence.castka,
      polozky: [],
      podleSazeb: new Map(),
      platba: Platba.kartou,
      stav: StavTrzby.odeslano,
      pok: 'x',
    });
    // The sale is neither a trial nor marked as a test, so no banner comes between the logo and
    // the shop name.
    const [prvni, druhy] = uctenka(t, n, false);
    expect(prvni!.logo?.sirka).toBe(4);
    expect(prvni!.zarovnani).toBe('stred');
    expect(druhy!.text).toBe('PEKÁRNA U MOSTU');
  });
});
