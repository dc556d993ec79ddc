/*
 * Checks the conversion of typed prices to haléře against a table of accepted and refused texts.
 */
import { expect, test } from 'vitest';
import { cenaNaHalere } from './cena_na_halere';

// Six digits before the comma are the limit: '999999,99' gives 99999999, '9876543' gives
// undefined.
test.each([
  ['52', 5200],
  ['52,50', 5250],
  ['52.5', 5250],
  ['52,', 5200],
  ['12,5', 1250],
  [' 1 235 ', 123500],
  ['1\u00a0235,5', 123550],
  ['0', 0],
  ['999999,99', 99999999],
  ['007', 700],
  ['-5', undefined],
  ['5 Kč', undefined],
  ['1,999', undefined],
  ['9876543', undefined],
  ['', undefined],
  [',5', undefined],
  ['1,2,3', undefined],
  ['+5', undefined],
  ['١٢', undefined],
])('%j → %s', (text, halere) => {
  expect(cenaNaHalere(text)).toBe(halere);
});
