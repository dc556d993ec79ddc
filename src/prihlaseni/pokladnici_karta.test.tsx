/*
 * Checks the helpers behind the cashier card: reading the typed limit, the limit and cashier
 * texts, and the offered locking times.
 */
import { describe, expect, test } from 'vitest';
import { Pokladnik } from '../data/zaznamy';
import { ctiLimit, popisLimitu, popisPokladnika, volbaZamykani } from './pokladnici_karta';

const NBSP = '\u00a0';

describe('reading the limit field', () => {
  // Whole crowns become haléře, spaces are ignored and negative amounts store 0. The "-0" row also
  // demands a positive zero, since toBe tells 0 from -0.
  test.each([
    ['', 0],
    ['   ', 0],
    ['1000', 100_000],
    ['1 000', 100_000],
    [`1${NBSP}000`, 100_000],
    [' 12 ', 1_200],
    ['+7', 700],
    ['0', 0],
    ['-5', 0],
    ['-0', 0],
    // the largest number of crowns whose haléře `number` still holds exactly
    ['90071992547409', 9_007_199_254_740_900],
  ])('%j stores %d haléřů', (text, halere) => {
    expect(ctiLimit(text)).toBe(halere);
  });

  // 90071992547410 crowns would be 9 007 199 254 741 000 haléře, just over
  // Number.MAX_SAFE_INTEGER.
  test.each([
    '12,5',
    '999,99',
    '1000 Kč',
    '1000Kč',
    'abc',
    '1e3',
    '0x10',
    '1.000',
    '--5',
    '90071992547410',
    '12345678901234567',
    '-12345678901234567',
  ])('%j is refused and stores nothing', (text) => {
    expect(ctiLimit(text)).toBeNull();
  });
});

describe('card texts', () => {
  test.each([
    [0, 'Bez limitu'],
    [-100, 'Bez limitu'],
    [100_000, `Nad 1${NBSP}000,00${NBSP}Kč jen s${NBSP}PINem vedoucího`],
  ])('limit %d reads %j', (limit, text) => {
    expect(popisLimitu(limit)).toBe(text);
  });

  // Fills in the required fields, so a row names only what it tests; the id is "a1".
  const p = (d: Partial<ConstructorParameters<typeof Pokladnik>[0]>) =>
    new Pokladnik({ id: 'a1', jmeno: 'Jana', pin: 'x', ...d });

  // A manager's storno right is not listed, and "přihlášen" needs the logged-in id to equal the
  // cashier's.
  test.each([
    [p({ vedouci: true }), null, 'vedoucí'],
    [p({ vedouci: true, smiStorno: true, otisk: true }), 'a1', 'vedoucí · otisk prstu · přihlášen'],
    [p({}), null, 'pokladník'],
    [p({ smiStorno: true, smiUzaverku: true }), 'b2', 'pokladník · storno · uzávěrka'],
    [p({ smiUzaverku: true, otisk: true }), 'a1', 'pokladník · uzávěrka · otisk prstu · přihlášen'],
  ])('row subtitle %#', (pokladnik, prihlaseny, text) => {
    expect(popisPokladnika(pokladnik, prihlaseny)).toBe(text);
  });

  // Zero is a choice of its own; values outside the choices, such as 7 or -3, show 5.
  test.each([
    [1, 1],
    [5, 5],
    [15, 15],
    [60, 60],
    [0, 0],
    [7, 5],
    [-3, 5],
  ])('stored %d minutes shows the choice %d', (ulozeno, volba) => {
    expect(volbaZamykani(ulozeno)).toBe(volba);
  });
});
